import { MyIbarraText } from './myibarratext';
import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { shown, type VideoItem } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

const ACCENT = Colors.amber;

// A slide of a "banner" section: the thumbnail stretched over the page between side margins,
// top-right and bottom-left corners rounded; the category at the top, the name with a
// "Watch Now" chip at the bottom and a play mark at the bottom right.
export function BannerSlide({
  item,
  width,
  height,
  onTap,
  sideSpace = 18,
  centrePlay = false,
}: {
  item: VideoItem;
  width: number;
  height: number;
  onTap: () => void;
  /** Space left free at either side (the see-all grid has none). */
  sideSpace?: number;
  /** A 30 x 30 play mark in the centre in place of the small one at the bottom right. */
  centrePlay?: boolean;
}) {
  const inner = Math.max(0, width - 2 * sideSpace);
  return (
    <div className="banner-slide" style={{ padding: `0 ${sideSpace}px`, height }}>
      <div
        className="tappable"
        role="button"
        tabIndex={0}
        aria-label={shown(item.name)}
        onClick={onTap}
        onKeyDown={activateOnKey(onTap)}
        style={{ position: 'relative', width: inner, height, borderRadius: '0 20px 0 20px' }}
      >
        <MyNetworkImage imageUrl={item.thumbnailImg} width={inner} height={height} fit="fill" />
        <div className="fill-box shade-edges" />
        <div
          style={{ position: 'absolute', top: 12, left: 14, display: 'flex', gap: 5, right: 14 }}
        >
          <MyImage imagePath="star.png" width={10} height={10} fit="contain" />
          <MyText
            text={shown(item.categoryName)}
            color={ACCENT}
            fontsize={10}
            fontsizeWeb={12}
            fontweight={500}
            maxline={1}
            overflow="ellipsis"
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 14,
            right: 40,
            bottom: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            alignItems: 'flex-start',
          }}
        >
          <MyIbarraText
            text={shown(item.name)}
            color={Colors.white}
            fontsize={13}
            fontsizeWeb={14}
            fontweight={600}
            maxline={2}
            overflow="ellipsis"
          />
          <div className="watch-now">
            <MyText
              text="Watch Now"
              color={Colors.white}
              fontsize={9}
              fontsizeWeb={10}
              fontweight={500}
            />
          </div>
        </div>
        {centrePlay ? (
          <div className="centre-mark">
            <MyImage imagePath="play.png" width={30} height={30} fit="contain" />
          </div>
        ) : (
          <div style={{ position: 'absolute', right: 14, bottom: 14 }}>
            <MyImage imagePath="play.png" width={15} height={15} fit="contain" />
          </div>
        )}
      </div>
    </div>
  );
}
