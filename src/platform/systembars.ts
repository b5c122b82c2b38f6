import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { isAndroid, isPhone } from './platform';

// System bars: the status bar over the app, transparent, with light content; hiding and
// showing the status bar and the navigation bar (the splash and the full-screen pages hide
// both). Natively Capacitor's system bars API does it; in the browser there are no system
// bars: the state is kept so pages and tests can read it.

export interface SystemBarsState {
  statusBarTransparent: boolean;
  statusBarVisible: boolean;
  navigationBarVisible: boolean;
}

const state: SystemBarsState = {
  statusBarTransparent: false,
  statusBarVisible: true,
  navigationBarVisible: true,
};

export function systemBarsState(): Readonly<SystemBarsState> {
  return state;
}

export async function setTransparentStatusBar(): Promise<void> {
  state.statusBarTransparent = true;
  if (!isPhone()) return;
  // Light icons for the dark page colour; the web view draws under the bar.
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (isAndroid()) {
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

export async function setSystemBars(visible: {
  status: boolean;
  navigation: boolean;
}): Promise<void> {
  state.statusBarVisible = visible.status;
  state.navigationBarVisible = visible.navigation;
  if (!isPhone()) return;
  const bars: [SystemBarType, boolean][] = [
    [SystemBarType.StatusBar, visible.status],
    [SystemBarType.NavigationBar, visible.navigation],
  ];
  for (const [bar, shown] of bars) {
    if (shown) await SystemBars.show({ bar });
    else await SystemBars.hide({ bar });
  }
}
