import { Capacitor } from '@capacitor/core';

// The running platform. Capacitor tells Android, iOS and the browser apart; the
// desktop names exist because the authentication options have a rule for them.
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'web' | 'other';

let override: TargetPlatform | null = null;

export function currentPlatform(): TargetPlatform {
  if (override) return override;
  const p = Capacitor.getPlatform();
  if (p === 'android' || p === 'ios' || p === 'web') return p;
  return 'other';
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIOS = (): boolean => currentPlatform() === 'ios';
/** The app runs in its Android or iOS shell: the native adapters apply, whatever the build says. */
export const isPhone = (): boolean => isAndroid() || isIOS();

/** Tests only: pretend to run on another platform (null restores the real one). */
export function setPlatformForTesting(p: TargetPlatform | null): void {
  override = p;
}
