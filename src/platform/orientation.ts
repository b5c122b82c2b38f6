import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isPhone } from './platform';

// Allowed screen orientations. Natively the plugin locks the screen; in the browser
// a page cannot lock its orientation outside full screen, so the request is kept and
// applied where the browser allows it.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

let requested: DeviceOrientation[] = [];

export function requestedOrientations(): readonly DeviceOrientation[] {
  return requested;
}

function lockType(orientations: DeviceOrientation[]): OrientationLockType | 'any' {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return 'any';
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export async function setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
  requested = [...orientations];
  const type = lockType(orientations);
  if (isPhone()) {
    if (type === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: type });
    return;
  }
  const o =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation | undefined)
      : undefined;
  if (!o) return;
  try {
    if (type === 'any') o.unlock();
    else await (o as ScreenOrientation & { lock(t: string): Promise<void> }).lock(type);
  } catch {
    // Browsers refuse a lock outside full screen; the request stays recorded.
  }
}
