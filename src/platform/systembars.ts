import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

// System bars: the status bar over the app, transparent; hiding and showing for the
// full-screen pages. In the browser there are no system bars: the state is kept so
// pages and tests can read it.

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
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setStyle({ style: Style.Dark });
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

export async function setSystemBars(visible: {
  status: boolean;
  navigation: boolean;
}): Promise<void> {
  state.statusBarVisible = visible.status;
  state.navigationBarVisible = visible.navigation;
  if (!Capacitor.isNativePlatform()) return;
  if (visible.status) await StatusBar.show();
  else await StatusBar.hide();
}
