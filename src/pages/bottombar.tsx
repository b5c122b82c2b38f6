import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { routeTo, routeView } from '../navigation/routing';
import { describeFailure } from '../utils/failurereport';
import { l10nKey, useTr } from '../platform/localization';
import { pickMedia } from '../platform/mediapicker';
import { useProvider } from '../state/provider';
import {
  PushLogLevel,
  pushClient,
  type PushSubscriptionState,
  type Unsubscribe,
} from '../platform/push';
import { GeneralProvider } from '../provider/generalprovider';
import { HomeProvider } from '../provider/homeprovider';
import { ProfileEditProvider } from '../provider/profileeditprovider';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import { SharedPre } from '../utils/sharedpre';
import { useAfterFirstFrame, useMounted, useRebuild } from '../state/statehooks';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { MyImage } from '../widget/myimage';
import './shell.css';
import { Colors } from '../utils/theme';

// The bottom-bar shell: the page of the selected tab above a banner ad and a bar of five items.
// Every tap on the bar passes the interstitial gate first; the centre item picks a new story
// (a guest goes to login). On its first frame the shell starts the push service, loads the
// full-screen ads and fetches the general settings again.

/** The tab pages by bar index; the centre slot is never selected. */
export const widgetOptions: readonly (() => ReactNode)[] = [
  () => routeView('Home'),
  () => routeView('Categorypage'),
  () => routeView('Categorypage'),
  () => routeView('Explore'),
  () => routeView('Setting'),
];

const GREY = Colors.grey;

interface BarItem {
  icon: string;
  label: string;
  /** The selected icon's tint; undefined keeps the image's own colours. */
  selectedTint: number | undefined;
}

const barItems: readonly BarItem[] = [
  { icon: 'home.png', label: l10nKey('home'), selectedTint: Colors.white },
  { icon: 'category.png', label: l10nKey('category'), selectedTint: undefined },
  { icon: 'add_status.png', label: l10nKey('add_story'), selectedTint: undefined },
  { icon: 'explore.png', label: l10nKey('explore'), selectedTint: undefined },
  { icon: 'setting.png', label: l10nKey('settings'), selectedTint: undefined },
];

/** A push subscription for the log: whether there is a token, never its value. */
export function subscriptionForLog(state: PushSubscriptionState): string {
  return JSON.stringify({ ...state, token: state.token === undefined ? undefined : '*****' });
}

// Each new shell sets the push service up again; the observers of the shell before it are
// removed first, so a notification in the foreground is shown once.
let pushObservers: Unsubscribe[] = [];

/** Sets up the push-notification service with the app id the general settings stored. */
export async function pushNotification(sharedPre: SharedPre): Promise<void> {
  Constant.pushAppId = await sharedPre.read('onesignal_apid');
  const client = pushClient();
  void client.setLogLevel(PushLogLevel.verbose);
  await client.initialize(Constant.pushAppId ?? '');
  void client.requestPermission(false);
  for (const remove of pushObservers) remove();
  pushObservers = [
    client.addPermissionObserver((granted) => debugLog('Has permission ==> ', granted)),
    client.addSubscriptionObserver((change) =>
      debugLog('pushSubscription state ==> ', subscriptionForLog(change.current)),
    ),
    client.addForegroundListener((event) => {
      // Shown like a notification that arrives in the background.
      event.preventDefault();
      event.notification.display();
    }),
  ];
}

/** The first frame's work: push set-up, full-screen ads, the general settings again. */
export async function getData(
  mounted: MountedRef,
  sharedPre: SharedPre,
  generalsetting: GeneralProvider,
  profileEditProvider: ProfileEditProvider,
  rebuild: () => void,
): Promise<void> {
  pushNotification(sharedPre).catch((e: unknown) =>
    console.error(`Push set-up failed: ${describeFailure(e)}`),
  );
  if (!mounted.current) return;
  if (Constant.userID === undefined) {
    Utils.loadAds(mounted);
  } else {
    await profileEditProvider.getProfile(mounted);
  }
  if (!mounted.current) return;
  await generalsetting.getGeneralsetting(mounted);
  // The banner above the bar is made again with the settings now stored.
  setTimeout(() => {
    if (mounted.current) rebuild();
  }, 0);
}

/** The centre item: one image or video from the gallery opens the story preview. */
export async function _getMediaGallery(
  navigator: NavigatorState,
  mounted: MountedRef,
  homeProvider: HomeProvider,
): Promise<void> {
  const file = await pickMedia();
  if (!file) return;
  debugLog('pickedMediaFile ==> ', file.name);
  const storyType = Utils.getFileType(file.name);
  debugLog('storyType ========> ', storyType);
  if (!mounted.current) return;
  if (storyType !== '') {
    await navigator.push(routeTo('StoryPreviewUpload', { storyFile: file, storyType }));
    await homeProvider.getSeactionList(0);
  } else {
    Utils.showSnackbar(navigator, 'info', l10nKey('story_file_msg'), true);
  }
}

export function Bottombar() {
  const generalsetting = useProvider(GeneralProvider);
  const profileEditProvider = useProvider(ProfileEditProvider);
  const homeProvider = useProvider(HomeProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const tr = useTr();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [sharedPre] = useState(() => new SharedPre());

  useEffect(() => {
    AdHelper.initGoogleMobileAds().catch((e: unknown) =>
      console.error(`Ad initialisation failed: ${describeFailure(e)}`),
    );
    // After the first frame.
    const frame = requestAnimationFrame(() => {
      getData(mounted, sharedPre, generalsetting, profileEditProvider, rebuild).catch(
        (e: unknown) => console.error(`Shell start failed: ${describeFailure(e)}`),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [mounted, sharedPre, generalsetting, profileEditProvider, rebuild]);

  const _onItemTapped = (index: number) => {
    void AdHelper.showFullscreenAd('interstialAd', () => {
      if (index !== 2) {
        setSelectedIndex(index);
        rebuild();
      } else if (Constant.userID === undefined) {
        void navigator.push(routeTo('Login'));
      } else {
        _getMediaGallery(navigator, mounted, homeProvider).catch((e: unknown) =>
          console.error(`Story pick failed: ${describeFailure(e)}`),
        );
      }
    });
  };

  return (
    <IonPage data-page="bottombar" className="shell-page">
      <div className="shell-body" data-tab={selectedIndex}>
        <ShellBody index={selectedIndex} />
      </div>
      <div className="shell-bottom" data-bottom-bar>
        {Utils.showBannerAd(navigator)}
        <nav className="bottom-bar">
          {barItems.map((item, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                key={item.icon}
                type="button"
                className="bottom-bar-item"
                aria-label={tr(item.label)}
                aria-current={selected ? 'page' : undefined}
                data-index={index}
                onClick={() => _onItemTapped(index)}
              >
                {index === 2 ? (
                  <span className="bottom-bar-add">
                    <MyImage imagePath={item.icon} width={25} height={25} fit="contain" />
                  </span>
                ) : (
                  <MyImage
                    imagePath={item.icon}
                    width={22}
                    height={22}
                    fit="contain"
                    color={selected ? item.selectedTint : GREY}
                  />
                )}
              </button>
            );
          })}
        </nav>
      </div>
    </IonPage>
  );
}

/**
 * The selected tab's page. On the shell's first frame it is left out and built in a task after
 * the bar has been painted, so that frame at the splash's end is not one long task with the
 * page's first build; a tab tapped later shows at once.
 */
function ShellBody({ index }: { index: number }) {
  const shown = useAfterFirstFrame();
  return shown ? <TabPage key={index} index={index} /> : null;
}

function TabPage({ index }: { index: number }) {
  // Built once per selection: another tab's page starts afresh, no tab keeps its state.
  const [page] = useState(() => widgetOptions[index]!());
  return <>{page}</>;
}
