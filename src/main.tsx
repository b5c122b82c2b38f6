import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultFirebaseOptions } from './firebase_options';
import { NavigatorState, NavigatorView } from './navigation/navigator';
import { listenToBackButton } from './platform/backbutton';
import { ResponsiveBreakpoints } from './widget/breakpoints';
import { initializeAuthPlatform } from './platform/auth';
import { deviceInfo, isTelevision } from './platform/device';
import { installDragScroll } from './utils/dragscroll';
import { initLocalization, useLanguage } from './platform/localization';
import { setPreferredOrientations } from './platform/orientation';
import { isAndroid } from './platform/platform';
import { MultiProvider, ProviderRegistry, register, useProvider } from './state/provider';
import { setTransparentStatusBar } from './platform/systembars';
import { ArtistProfileProvider } from './provider/artistprofileprovider';
import { CategoryProvider } from './provider/categoryprovider';
import { DownloadProvider } from './provider/downloadprovider';
import { ExploreProvider } from './provider/exploreprovider';
import { FavouriteProvider } from './provider/favouriteprovider';
import { FollowProvider } from './provider/followprovider';
import { GeneralProvider } from './provider/generalprovider';
import { HomeProvider } from './provider/homeprovider';
import { NotificationProvider } from './provider/notificationprovider';
import { ProfileEditProvider } from './provider/profileeditprovider';
import { SearchProvider } from './provider/searchprovider';
import { SettingProvider } from './provider/settingprovider';
import { StoryProvider } from './provider/storyprovider';
import { UploadStatusProvider } from './provider/uploadstatusprovider';
import { VideoByAlbumnProvider } from './provider/videobyalbumnprovider';
import { VideoByCategoryProvider } from './provider/videobycategoryprovider';
import { VideoDetailProvider } from './provider/videodetailprovider';
import { VideoPreviewProvider } from './provider/videopreviewprovider';
import { ViewAllProvider } from './provider/viewallprovider';
import { Splash } from './pages/splash';
import { appRoutes } from './routes';
import { registerRoutes } from './navigation/routing';
import { Constant } from './utils/constant';
import { debugLog } from './utils/debuglog';

/** One state provider per screen family, in registration order. */
export const providerRegistrations = [
  register(GeneralProvider, () => new GeneralProvider()),
  register(HomeProvider, () => new HomeProvider()),
  register(CategoryProvider, () => new CategoryProvider()),
  register(SettingProvider, () => new SettingProvider()),
  register(ProfileEditProvider, () => new ProfileEditProvider()),
  register(ExploreProvider, () => new ExploreProvider()),
  register(VideoDetailProvider, () => new VideoDetailProvider()),
  register(NotificationProvider, () => new NotificationProvider()),
  register(DownloadProvider, () => new DownloadProvider()),
  register(FavouriteProvider, () => new FavouriteProvider()),
  register(SearchProvider, () => new SearchProvider()),
  register(FollowProvider, () => new FollowProvider()),
  register(ArtistProfileProvider, () => new ArtistProfileProvider()),
  register(ViewAllProvider, () => new ViewAllProvider()),
  register(VideoByAlbumnProvider, () => new VideoByAlbumnProvider()),
  register(VideoByCategoryProvider, () => new VideoByCategoryProvider()),
  register(UploadStatusProvider, () => new UploadStatusProvider()),
  register(VideoPreviewProvider, () => new VideoPreviewProvider()),
  register(StoryProvider, () => new StoryProvider()),
];

// The route table is registered once, here at the root, before anything can open a route.
registerRoutes(appRoutes);

export const appNavigator = new NavigatorState();

/** Start-up, in order; nothing here catches an error. */
export async function main(root: HTMLElement): Promise<void> {
  // Bind the toolkit: Ionic in material mode.
  setupIonicReact({ mode: 'md' });
  installDragScroll();
  await initializeAuthPlatform(DefaultFirebaseOptions.currentPlatform);
  await initLocalization();
  void setPreferredOrientations(['portraitUp', 'portraitDown']);
  const registry = new ProviderRegistry(providerRegistrations);
  createRoot(root).render(
    <MultiProvider registry={registry}>
      <MyApp />
    </MultiProvider>,
  );
  void listenToBackButton(appNavigator);
}

/** The root view's state: first requests, status bar and the television check. */
function useMyAppState() {
  const generalsetting = useProvider(GeneralProvider);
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
    const apiCall = async () => {
      await generalsetting.getGeneralsetting(mounted);
      await generalsetting.getPages();
    };
    void apiCall();
    void setTransparentStatusBar();
    void _getDeviceInfo();
  }, [generalsetting]);

  return { generalsetting };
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
