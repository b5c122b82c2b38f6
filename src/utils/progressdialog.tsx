import { useEffect } from 'react';
import { useBackHandler, type AppRoute, type NavigatorState } from '../navigation/navigator';

// The modal progress dialog: a dialog route with a spinner that the viewer cannot
// dismiss (no back, no tap outside). One at a time for the whole app; whoever hides it
// hides the one that is showing.

interface Showing {
  navigator: NavigatorState;
  route: AppRoute;
  shown: Promise<void>;
}

let showing: Showing | null = null;

/** Whether a progress dialog is up. */
export function isProgressShowing(): boolean {
  return showing !== null && showing.route.isActive;
}

function ProgressDialogView({ onShown }: { onShown: () => void }) {
  useBackHandler(() => false);
  useEffect(() => onShown(), [onShown]);
  return (
    <div
      className="progress-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label="Loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <div style={{ background: '#ffffff', borderRadius: 10, padding: 8, lineHeight: 0 }}>
        <svg className="progress-dialog-spinner" width="40" height="40" viewBox="0 0 40 40">
          <circle
            cx="20"
            cy="20"
            r="16"
            fill="none"
            stroke="var(--ion-color-primary, #2f094e)"
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray="75 100"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 20 20"
              to="360 20 20"
              dur="1s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    </div>
  );
}

/** Shows the dialog above the navigator's routes; resolves once it is on screen. */
export function showProgressDialog(navigator: NavigatorState): Promise<void> {
  if (showing && showing.route.isActive) return showing.shown;
  let markShown!: () => void;
  const shown = new Promise<void>((resolve) => (markShown = resolve));
  const onShown = () => markShown();
  const result = navigator.push({
    name: 'ProgressDialog',
    kind: 'dialog',
    builder: () => <ProgressDialogView onShown={onShown} />,
  });
  const entry: Showing = { navigator, route: navigator.top!, shown };
  showing = entry;
  // However the route goes (hidden here, or removed with the stack after a sign-in),
  // the dialog no longer counts as showing.
  void result.then(() => {
    if (showing === entry) showing = null;
    markShown();
  });
  return shown;
}

/** Hides the dialog that is showing, if any. */
export function hideProgressDialog(): void {
  const entry = showing;
  if (!entry) return;
  showing = null;
  if (entry.route.isActive) entry.navigator.removeRoute(entry.route);
}
