import type { MouseEvent } from 'react';
import { useTr } from '../platform/localization';
import { MyImage } from './myimage';
import './cards.css';

// The like and share buttons of the banner slides: white icons in small round chips, 10 apart.
// A tap on either never reaches the slide under it. The icons are white assets, drawn as they
// are (a tint would paint them through a mask, which costs on every frame that shows them).

export function LikeShareButtons({
  liked,
  onLike,
  onShare,
  iconSize = 17,
}: {
  liked: boolean;
  onLike: () => void;
  onShare: () => void;
  iconSize?: number;
}) {
  const tr = useTr();
  const tap = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  return (
    <div className="like-share" style={{ display: 'flex', gap: 10 }}>
      <button
        type="button"
        className="chip-button like-button"
        aria-label={tr('like')}
        aria-pressed={liked}
        onClick={tap(onLike)}
        style={{ width: iconSize + 14, height: iconSize + 14 }}
      >
        <MyImage
          imagePath={liked ? 'ic_like.png' : 'ic_dislike.png'}
          width={iconSize}
          height={iconSize}
          fit="contain"
        />
      </button>
      <button
        type="button"
        className="chip-button share-button"
        aria-label={tr('share')}
        onClick={tap(onShare)}
        style={{ width: iconSize + 14, height: iconSize + 14 }}
      >
        <MyImage imagePath="ic_share.png" width={iconSize} height={iconSize} fit="contain" />
      </button>
    </div>
  );
}
