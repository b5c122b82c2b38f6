import { LikeShareButtons } from './likesharebuttons';
import { MyIbarraText } from './myibarratext';
import { MyImage } from './myimage';
import { FramedCard } from './framedcard';
import { StarRating } from './starrating';
import { shown, type BannerSlideProps } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';

const BORDER = 4;

// A slide of a "banner_landscape" section: between side margins, the thumbnail in a gradient
// frame under a dark shade rising from the bottom; like and share at the top right, a play
// mark in the centre, the name and the star rating centred at the bottom.
export function BannerLandscapeSlide({
  item,
  width,
  height,
  onTap,
  onLike,
  onShare,
  compact = false,
}: BannerSlideProps) {
  const side = compact ? 0 : 18;
  const inset = compact ? 10 : 15;
  const outer = Math.max(0, width - 2 * side);
  return (
    <div className="banner-landscape-slide" style={{ padding: `0 ${side}px`, height }}>
      <FramedCard
        label={shown(item.name)}
        onTap={onTap}
        width={outer}
        height={height}
        frame={BORDER}
        radius={20}
        innerRadius={16}
        background="linear-gradient(to right, #ad1da0, #0dc1fd)"
        imageUrl={item.thumbnailImg}
        fit="fill"
        shade="shade-dark"
      >
        <div style={{ position: 'absolute', top: inset - BORDER, right: inset - BORDER }}>
          <LikeShareButtons liked={item.isLike === 1} onLike={onLike} onShare={onShare} />
        </div>
        <div className="centre-mark">
          <MyImage
            imagePath="ic_play.png"
            width={compact ? 30 : 40}
            height={compact ? 30 : 40}
            fit="contain"
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: inset - BORDER,
            right: inset - BORDER,
            bottom: 12 - BORDER + 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <MyIbarraText
            text={shown(item.name)}
            color={Colors.white}
            fontsize={compact ? 14 : 20}
            fontweight={600}
            maxline={compact ? 2 : 4}
            overflow="ellipsis"
            textalign="center"
          />
          <StarRating rating={item.avgRating} />
        </div>
      </FramedCard>
    </div>
  );
}
