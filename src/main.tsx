import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultFirebaseOptions } from './firebase_options';
import { NavigatorState, NavigatorView } from './navigation/navigator';
import { listenToBackButton } from './platform/backbutton';
import { ResponsiveBreakpoints } from './widget/breakpoints';
import { initializeAuthPlatform } from './platform/auth';
import { deviceInfo, isTelevision } from './platform/device';
import { initLocalization, useLanguage } from './platform/localization';
import { setPreferredOrientations } from './platform/orientation';
import { isAndroid } from './platform/platform';
import { MultiProvider, ProviderRegistry, useRegistry } from './state/provider';
import { afterFirstPaint } from './utils/firstpaint';
import { setTransparentStatusBar } from './platform/systembars';
import { Splash } from './pages/splash';
import { appRoutes } from './routes';
import { registerRoutes } from './navigation/routing';
import { Constant } from './utils/constant';
import { debugLog } from './utils/debuglog';

// The state providers' code (and with it the service client, the models and the shared
// utilities) loads once the first frame is on screen, while the splash stands.
const loadProviders = () => import('./providers');

// The route table is registered once, here at the root, before anything can open a route.
registerRoutes(appRoutes);

export const appNavigator = new NavigatorState();

/** Start-up, in order; nothing here catches an error. */
export async function main(root: HTMLElement): Promise<void> {
  // Bind the toolkit: Ionic in material mode.
  setupIonicReact({ mode: 'md' });
  await initializeAuthPlatform(DefaultFirebaseOptions.currentPlatform);
  await initLocalization();
  void setPreferredOrientations(['portraitUp', 'portraitDown']);
  const registry = new ProviderRegistry(
    afterFirstPaint()
      .then(loadProviders)
      .then((m) => m.providerRegistrations),
  );
  createRoot(root).render(
    <MultiProvider registry={registry}>
      <MyApp />
    </MultiProvider>,
  );
  void listenToBackButton(appNavigator);
  void afterFirstPaint().then(() => import('./fonts'));
  // Mouse and pen drags scroll lists; nothing can be dragged before the first frame.
  void afterFirstPaint()
    .then(() => import('./utils/dragscroll'))
    .then((m) => m.installDragScroll());
}

/** The root view's state: first requests, status bar and the television check. */
function useMyAppState() {
  const registry = useRegistry();
  const created = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    // The general settings, then the static pages, as soon as the providers are in.
    void registry
      .whenReady()
      .then(loadProviders)
      .then((m) => m.apiCall(registry, mounted));
    void setTransparentStatusBar();
    void _getDeviceInfo();
  }, [registry]);
}

/** On Android, a device that reports the television feature sets `Constant.isTV`. */
export async function _getDeviceInfo(): Promise<void> {
  if (!isAndroid()) return;
  const features = await deviceInfo().systemFeatures();
  Constant.isTV = isTelevision(features);
  debugLog('isTV =======================> ', Constant.isTV);
}

export function MyApp() {
  useMyAppState();
  // Re-renders the app with the language; pages read it through their text views.
  const language = useLanguage();
  return (
    <IonApp data-language={language}>
      <NavigatorView
        navigator={appNavigator}
        initial={{ name: 'Splash', builder: () => <Splash /> }}
        wrap={(page) => <ResponsiveBreakpoints>{page}</ResponsiveBreakpoints>}
      />
    </IonApp>
  );
}
