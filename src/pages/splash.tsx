import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { preloadRoute, routeTo } from '../navigation/routing';
import { describeFailure } from '../utils/failurereport';
import { setSystemBars } from '../platform/systembars';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import { afterFirstPaint } from '../utils/firstpaint';
import { SharedPre } from '../utils/sharedpre';
import { useMounted } from '../state/statehooks';
import type { MountedRef } from '../state/statehooks';
import { getHomeAhead } from './splashahead';
import './shell.css';

// The app's first page: the splash image full screen without system bars for two seconds,
// then the intro on the first start or the shell once the intro was seen.

export const SPLASH_MS = 2000;

// The pages after the splash load while it shows, off the first frame's path.
const loadIntro = () => preloadRoute('Intro');
const loadShell = () => preloadRoute('Bottombar');

/** Reads "seen" and "userid", signs the viewer in from the latter, then leaves the splash. */
export async function isFirstCheck(
  sharedPre: SharedPre,
  mounted: MountedRef,
  navigator: NavigatorState,
): Promise<void> {
  const seen = (await sharedPre.read('seen')) ?? '0';
  const userId = await sharedPre.read('userid');
  Constant.userID = userId;
  debugLog('userid = ', `${userId}----------------------------------------`);
  if (!mounted.current) return;
  if (seen === '1') {
    await loadShell();
    if (!mounted.current) return;
    void navigator.pushReplacement(routeTo('Bottombar'));
  } else {
    await loadIntro();
    if (!mounted.current) return;
    void navigator.pushReplacement(routeTo('Intro'));
  }
}

/** The page's own launch screen (index.html) goes once this page's image stands over it. */
export function dropLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}

export function Splash() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [sharedPre] = useState(() => new SharedPre());

  useEffect(() => {
    // Once the splash is on screen the page it leads to starts loading (the shell with the
    // feed for a returning viewer, else the intro), so it is ready when the timer fires.
    void afterFirstPaint()
      .then(() => sharedPre.read('seen'))
      .then((seen) => {
        if (seen === '1') {
          void loadShell();
          return getHomeAhead(sharedPre);
        }
        void loadIntro();
      })
      .catch((e: unknown) => debugLog('splash preload => ', describeFailure(e)));
    // The timer is not cancelled: it still reads the preferences when the splash has gone.
    setTimeout(() => {
      isFirstCheck(sharedPre, mounted, navigator).catch((e: unknown) =>
        console.error(`Splash check failed: ${describeFailure(e)}`),
      );
    }, SPLASH_MS);
  }, [sharedPre, mounted, navigator]);

  useEffect(() => {
    // Every build: no system bars over the splash.
    void setSystemBars({ status: false, navigation: false });
  });

  useEffect(
    () => () => {
      dropLaunchScreen();
      void setSystemBars({ status: true, navigation: true });
    },
    [],
  );

  return (
    <IonPage data-page="splash" className="splash-page">
      <img
        className="splash-image"
        src="assets/images/splash.png"
        alt=""
        onLoad={dropLaunchScreen}
        onError={dropLaunchScreen}
      />
    </IonPage>
  );
}
