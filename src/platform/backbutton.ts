import { App } from '@capacitor/app';
import type { NavigatorState } from '../navigation/navigator';

// The Android back button goes to the navigator's maybePop; at the root, with nothing
// left to pop, the app is left as the system expects.
export async function listenToBackButton(navigator: NavigatorState): Promise<() => void> {
  const handle = await App.addListener('backButton', () => {
    void navigator.maybePop().then((used) => {
      if (!used) void App.exitApp();
    });
  });
  return () => void handle.remove();
}
