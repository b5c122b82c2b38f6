import { LikeShareButtons } from './likesharebuttons';
import { MyIbarraText } from './myibarratext';
import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { shown, type BannerSlideProps } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

const ACCENT = Colors.amber;

// A slide of a "banner_square" section: the thumbnail with corners rounded 24 under a purple
// shade rising from the bottom; like and share at the top right, a play mark in the centre,
// the name and the artist at the bottom left.
export function BannerSquareSlide({
  item,
  width,
  height,
  onTap,
  onLike,
  onShare,
  compact = false,
}: BannerSlideProps) {
  const inset = compact ? 10 : 15;
  return (
    <div
      className="banner-square-slide tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(item.name)}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ position: 'relative', width, height, borderRadius: 24 }}
    >
      <MyNetworkImage imageUrl={item.thumbnailImg} width={width} height={height} fit="fill" />
      <div className="fill-box shade-purple" />
      <div style={{ position: 'absolute', top: inset, right: inset }}>
        <LikeShareButtons
          liked={item.isLike === 1}
          onLike={onLike}
          onShare={onShare}
          iconSize={compact ? 15 : 17}
        />
      </div>
      <div className="centre-mark">
        <MyImage
          imagePath="ic_play.png"
          width={compact ? 30 : 50}
          height={compact ? 30 : 50}
          fit="contain"
        />
      </div>
      <div style={{ position: 'absolute', left: inset, right: inset, bottom: inset }}>
        <MyText
          text={shown(item.name)}
          color={Colors.white}
          fontsize={compact ? 14 : 18}
          fontweight={600}
          maxline={1}
          overflow="ellipsis"
        />
        <MyIbarraText
          text={shown(item.artistName)}
          color={ACCENT}
          fontsize={compact ? 12 : 18}
          fontweight={600}
          maxline={1}
          overflow="ellipsis"
        />
      </div>
    </div>
  );
}
