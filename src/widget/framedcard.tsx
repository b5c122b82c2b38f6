import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from './keyactivation';
import { MyNetworkImage } from './mynetworkimage';
import './cards.css';

// The tappable card of the album, video and landscape-banner views: a network image cropped
// inside a frame (`background` shows in the frame), under a shade; what the card shows over
// the image comes as children, placed in the image's box.
export function FramedCard({
  className,
  label,
  onTap,
  width,
  height,
  frame,
  radius,
  innerRadius,
  background,
  imageUrl,
  fit,
  shade,
  children,
}: {
  className?: string;
  label: string;
  onTap: () => void;
  width: number;
  height: number;
  /** The frame's width on every side. */
  frame: number;
  radius: number;
  innerRadius: number;
  background: CSSProperties['background'];
  imageUrl: string | undefined;
  fit: 'cover' | 'fill';
  /** The shade's class in cards.css. */
  shade: string;
  children: ReactNode;
}) {
  const innerWidth = Math.max(0, width - 2 * frame);
  const innerHeight = Math.max(0, height - 2 * frame);
  return (
    <div
      className={className ? `${className} tappable` : 'tappable'}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        width,
        height,
        padding: frame,
        boxSizing: 'border-box',
        borderRadius: radius,
        background,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: innerWidth,
          height: innerHeight,
          borderRadius: innerRadius,
          overflow: 'hidden',
        }}
      >
        <MyNetworkImage imageUrl={imageUrl} width={innerWidth} height={innerHeight} fit={fit} />
        <div className={`fill-box ${shade}`} />
        {children}
      </div>
    </div>
  );
}
