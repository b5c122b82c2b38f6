import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './draggablesheet.css';

// A modal bottom sheet that the viewer drags by its head between resting heights (shares of
// the height available inside the safe area). It rests where the finger let it go, snapped to
// the nearest resting height, measured from where the sheet stands at the release; its body
// scrolls at every height. A tap on the dimmed page closes it.

/** The resting height nearest to where the sheet was let go. */
export function nearestBreakpoint(share: number, breakpoints: readonly number[]): number {
  return breakpoints.reduce((best, b) => (Math.abs(b - share) < Math.abs(best - share) ? b : best));
}

export interface DraggableSheetProps {
  breakpoints: readonly number[];
  initial: number;
  /** Closing was asked for (the dimmed page tapped); the sheet has slid away. */
  onClosed: () => void;
  /** Set when the owner closes the sheet; it slides away, then `onClosed` runs. */
  closing: boolean;
  head: ReactNode;
  children: ReactNode;
  className?: string;
}

export function DraggableSheet({
  breakpoints,
  initial,
  onClosed,
  closing,
  head,
  children,
  className,
}: DraggableSheetProps) {
  const min = Math.min(...breakpoints);
  const max = Math.max(...breakpoints);
  const area = useRef<HTMLDivElement>(null);
  const [share, setShare] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [selfClosing, setSelfClosing] = useState(false);
  const drag = useRef<{ y: number; share: number; height: number } | null>(null);
  const shown = closing || selfClosing ? 0 : share;

  // Slides in to its first height on the next frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShare(initial));
    return () => cancelAnimationFrame(frame);
  }, [initial]);

  const onTransitionEnd = () => {
    if (shown === 0 && (closing || selfClosing)) onClosed();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const height = area.current?.clientHeight ?? window.innerHeight;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, share, height };
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const next = d.share - (e.clientY - d.y) / d.height;
    setShare(Math.min(max, Math.max(min, next)));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    setShare((s) => nearestBreakpoint(s, breakpoints));
  };

  return (
    <div className={`draggable-sheet-backdrop${shown > 0 ? ' shown' : ''}`}>
      <div className="draggable-sheet-dim" onClick={() => setSelfClosing(true)} />
      <div className="draggable-sheet-area" ref={area}>
        <div
          className={`draggable-sheet${className ? ` ${className}` : ''}`}
          role="dialog"
          aria-modal="true"
          data-share={shown}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget) onTransitionEnd();
          }}
          style={{
            height: `${shown * 100}%`,
            transition: dragging ? 'none' : undefined,
          }}
        >
          <div
            className="draggable-sheet-head"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <div className="draggable-sheet-handle" />
            {head}
          </div>
          <div className="draggable-sheet-body">{children}</div>
        </div>
      </div>
    </div>
  );
}
