import { App } from '@capacitor/app';
import type { NavigatorState } from '../navigation/navigator';
import { isAndroid, isIOS } from './platform';

// The system back: the Android back button and, in the browser, the Escape key go to the
// navigator's maybePop. At the root, with nothing left to pop, Android leaves the app as the
// system expects; the browser stays where it is.
export async function listenToBackButton(navigator: NavigatorState): Promise<() => void> {
  if (!isAndroid() && !isIOS()) return listenToEscapeKey(navigator);
  const handle = await App.addListener('backButton', () => {
    void navigator.maybePop().then((used) => {
      if (!used) void App.exitApp();
    });
  });
  return () => void handle.remove();
}

// Ionic's own overlays close themselves on Escape.
const IONIC_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** Escape, pressed outside a text field and an open overlay, asks the top page to go back. */
export function listenToEscapeKey(navigator: NavigatorState): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || isEditable(e.target)) return;
    if (document.querySelector(IONIC_OVERLAYS)) return;
    void navigator.maybePop();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
