/*
 * Draws one artist as a tappable row, with the picture beside a column of name and bio. It keeps
 * no state and leaves the tap to the caller's `onTap`, which serves both clicks and the key
 * handler.
 */
import { MyIbarraText } from './myibarratext';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { shown } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

export interface ArtistItem {
  image?: string;
  fullName?: string;
  bio?: string;
}

// An artist of the artists strip: a round picture, the name and the bio on dark purple.
export function ArtistCard({
  item,
  width,
  height,
  onTap,
}: {
  item: ArtistItem;
  width: number;
  height: number;
  onTap: () => void;
}) {
  // A div is no native button, so the role, the tab stop and the key handler are set by hand. The
  // padding counts within the width: at 200, 24 of padding, 45 of picture and 10 of gap leave 121
  // for the text. `minWidth: 0` lets that column shrink below its content's width.
  return (
    <div
      className="artist-card tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(item.fullName)}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        width,
        height,
        boxSizing: 'border-box',
        padding: '0 12px',
        borderRadius: 12,
        background: '#2f094e',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div style={{ width: 45, height: 45, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <MyNetworkImage imageUrl={item.image} width={45} height={45} fit="cover" />
      </div>
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyIbarraText
          text={shown(item.fullName)}
          color={Colors.white}
          fontsize={14}
          fontweight={600}
          maxline={2}
          overflow="ellipsis"
        />
        <MyText
          text={shown(item.bio)}
          color={Colors.grey}
          fontsize={10}
          fontweight={400}
          maxline={2}
          overflow="ellipsis"
        />
      </div>
    </div>
  );
}
