import { formatRecordDate } from '../utils/dates';
import { MyIbarraText } from './myibarratext';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { shown } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

const INSET = 9;
const ACCENT = Colors.amber;

export interface AlbumItem {
  image?: string;
  name?: string;
  createdAt?: string;
}

// An album of the albums strip: on dark purple, the cover cropped inside a 9 inset under a
// purple shade, the name and the date at the bottom left.
export function AlbumCard({
  item,
  width,
  height,
  onTap,
}: {
  item: AlbumItem;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const innerWidth = width - 2 * INSET;
  const innerHeight = height - 2 * INSET;
  return (
    <div
      className="album-card tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(item.name)}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        width,
        height,
        padding: INSET,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: '#2f094e',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: innerWidth,
          height: innerHeight,
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <MyNetworkImage imageUrl={item.image} width={innerWidth} height={innerHeight} fit="cover" />
        <div className="fill-box shade-purple" />
        <div style={{ position: 'absolute', left: 6, right: 6, bottom: 6 }}>
          <MyText
            text={shown(item.name)}
            color={Colors.white}
            fontsize={12}
            fontsizeWeb={13}
            fontweight={600}
            maxline={2}
            overflow="ellipsis"
            textalign="start"
          />
          <MyIbarraText
            text={formatRecordDate(item.createdAt, 'dd MMM, yyyy')}
            isolate
            color={ACCENT}
            fontsize={8}
            fontsizeWeb={12}
            fontweight={600}
          />
        </div>
      </div>
    </div>
  );
}
