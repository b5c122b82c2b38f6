import { useRef, useState, type PointerEvent } from 'react';
import type { SwitchPosition } from '../provider/settingprovider';

// A horizontal slide switch: a rounded track with a knob that the viewer drags. When the knob
// is let go it settles at the end when it was past half way and at the start otherwise, and
// the resting position is reported on every release, also when it is where it started.

export const TRACK_WIDTH = 80;
export const TRACK_HEIGHT = 30;
export const KNOB_WIDTH = 45;
const TRAVEL = TRACK_WIDTH - KNOB_WIDTH;

/** Where a knob dragged to `offset` (0 at the start, `TRAVEL` at the end) comes to rest. */
export function restingPosition(offset: number): SwitchPosition {
  return offset > TRAVEL / 2 ? 'end' : 'start';
}

export function SlideSwitch({
  isOn,
  onRelease,
  label,
}: {
  isOn: boolean;
  onRelease: (position: SwitchPosition) => void;
  label: string;
}) {
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; offset: number } | null>(null);
  const resting = isOn ? TRAVEL : 0;
  const offset = drag ?? resting;
  // In a right-to-left layout the end is on the left.
  const rtl = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    start.current = { x: e.clientX, offset: resting };
    setDrag(resting);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const dx = (e.clientX - s.x) * (rtl() ? -1 : 1);
    setDrag(Math.min(TRAVEL, Math.max(0, s.offset + dx)));
  };
  const release = () => {
    if (!start.current) return;
    start.current = null;
    const position = restingPosition(offset);
    setDrag(null);
    onRelease(position);
  };

  const settled = drag === null ? (isOn ? 'end' : 'start') : restingPosition(drag);
  return (
    <div
      className="slide-switch"
      role="switch"
      aria-checked={isOn}
      aria-label={label}
      data-position={isOn ? 'end' : 'start'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      style={{
        position: 'relative',
        width: TRACK_WIDTH,
        height: TRACK_HEIGHT,
        borderRadius: TRACK_HEIGHT / 2,
        background: settled === 'end' ? '#f06241' : '#4a2a66',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        flex: 'none',
        transition: 'background 150ms',
      }}
    >
      <div
        className="slide-switch-knob"
        style={{
          position: 'absolute',
          top: 2,
          insetInlineStart: 2 + offset * ((TRAVEL - 4) / TRAVEL),
          width: KNOB_WIDTH,
          height: TRACK_HEIGHT - 4,
          borderRadius: (TRACK_HEIGHT - 4) / 2,
          background: '#ffffff',
          color: '#1c062e',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          font: "700 12px 'Inter', system-ui, sans-serif",
          transition: drag === null ? 'inset-inline-start 150ms ease-out' : 'none',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
        }}
      >
        {isOn ? 'ON' : 'OFF'}
      </div>
    </div>
  );
}
