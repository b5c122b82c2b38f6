import type { CSSProperties } from 'react';
import { useBackHandler, useNavigator, useRoute } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { setPreferredOrientations } from '../platform/orientation';
import { setSystemBars } from '../platform/systembars';
import { toCss, type AppColor } from '../utils/color';
import { debugLog } from '../utils/debuglog';
import type { MountedRef } from '../state/statehooks';
import { Utils } from '../utils/utils';
import './players.css';

// What the three player pages share: leaving a player always puts the app back upright
// (portrait up only) with both system bars shown, whichever way it is left.

/** Portrait up only, both system bars shown. */
export async function restoreUpright(): Promise<void> {
  try {
    await setPreferredOrientations(['portraitUp']);
    await setSystemBars({ status: true, navigation: true });
  } catch (e) {
    debugLog('restoreUpright error =====> ', e);
  }
}

/**
 * The players' back handling, for the on-screen button and the system back alike: upright
 * again, then the page closes with false if it is still shown. The system back closes
 * nothing else.
 */
export function usePlayerBack(mounted: MountedRef): () => Promise<void> {
  const navigator = useNavigator();
  const route = useRoute();
  const onBackPressed = async () => {
    await restoreUpright();
    if (!mounted.current || !route.isActive) return;
    navigator.removeRoute(route, false);
  };
  useBackHandler(() => {
    void onBackPressed();
    return false;
  });
  return onBackPressed;
}

/** The back arrow, 15 from the top and the start (the left; the right, right to left) inside the safe area. */
export function PlayerBackButton({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="player-back" aria-label={tr('back')} onClick={onPressed}>
      {Utils.buildPlayerBackBtn()}
    </button>
  );
}

/** A circular progress indicator of the given size and colours. */
export function PlayerSpinner({
  size,
  color,
  trackColor,
  strokeWidth = 4,
}: {
  size: number;
  color: AppColor;
  trackColor?: AppColor;
  strokeWidth?: number;
}) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="player-spinner"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ '--spinner-size': `${size}px` } as CSSProperties}
    >
      {trackColor !== undefined && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={toCss(trackColor)}
          strokeWidth={strokeWidth}
        />
      )}
      <circle
        className="player-spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={toCss(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}
