import { setGradTTBBorderWithBG } from '../utils/decoration';
import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { shown } from './videoitem';
import './cards.css';

const BORDER = 3;

export interface GridVideo {
  name?: string;
  thumbnailImg?: string;
}

// A video of the two-column grids (a category's, an album's and an artist's videos): the
// thumbnail in a top-to-bottom gradient frame, under a purple shade rising from the bottom,
// a play mark in the centre and the name at the bottom.
export function VideoGridCell({
  item,
  height,
  onTap,
}: {
  item: GridVideo;
  /** The frame's height: 200 in the category and album grids, 180 on the artist page. */
  height: number;
  onTap: () => void;
}) {
  return (
    <div
      className="video-grid-cell tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(item.name)}
      onClick={onTap}
      style={{ position: 'relative', height, borderRadius: 20 }}
    >
      <div
        style={{
          ...setGradTTBBorderWithBG(0xffad1da0, 0xff0dc1fd, 0xff1c062e, 20, BORDER),
          boxSizing: 'border-box',
          height,
        }}
      >
        <div style={{ height: '100%', borderRadius: 17, overflow: 'hidden' }}>
          <MyNetworkImage imageUrl={item.thumbnailImg} height={height - 2 * BORDER} fit="cover" />
        </div>
      </div>
      <div className="fill-box shade-grid" style={{ borderRadius: 20 }} />
      <div className="centre-mark">
        <MyImage imagePath="play.png" width={45} height={45} fit="contain" />
      </div>
      <div style={{ position: 'absolute', left: 10, right: 10, bottom: 12 }}>
        <MyText
          text={shown(item.name)}
          color={0xffffffff}
          fontsize={12}
          fontsizeWeb={13}
          fontweight={500}
          maxline={2}
          overflow="ellipsis"
          textalign="center"
        />
      </div>
    </div>
  );
}
