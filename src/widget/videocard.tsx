import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { shown, type VideoItem } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

const BORDER = 3;

// A video card of the portrait and landscape strips: the thumbnail cropped to the card in a
// gradient frame, under a purple shade rising from the bottom, a play mark in the centre and
// the name at the bottom.
export function VideoCard({
  item,
  width,
  height,
  onTap,
}: {
  item: VideoItem;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const innerWidth = width - 2 * BORDER;
  const innerHeight = height - 2 * BORDER;
  return (
    <div
      className="video-card tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(item.name)}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        width,
        height,
        padding: BORDER,
        boxSizing: 'border-box',
        borderRadius: 14,
        background: 'linear-gradient(to bottom right, #ad1da0, #0dc1fd)',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: innerWidth,
          height: innerHeight,
          borderRadius: 11,
          overflow: 'hidden',
        }}
      >
        <MyNetworkImage
          imageUrl={item.thumbnailImg}
          width={innerWidth}
          height={innerHeight}
          fit="cover"
        />
        <div className="fill-box shade-purple" />
        <div className="centre-mark">
          <MyImage imagePath="play.png" width={45} height={45} fit="contain" />
        </div>
        <div style={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}>
          <MyText
            text={shown(item.name)}
            color={Colors.white}
            fontsize={12}
            fontsizeWeb={13}
            fontweight={500}
            maxline={2}
            overflow="ellipsis"
            textalign="center"
          />
        </div>
      </div>
    </div>
  );
}
