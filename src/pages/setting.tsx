/*
 * Builds the settings tab around one SettingState, which holds the providers and the navigator and
 * carries out what the entries ask for. On start it loads the profile, the push setting and the
 * pages into the providers; the header and the push switch follow SettingProvider, while the parts
 * that depend on login read Constant.userID at each build. Sheets are pushed as routes, and the
 * confirm sheet hands its own route and mounted flag back to signOut. That method needs both
 * platform sign-outs to succeed before it clears the user id; then it reloads, removes the sheet
 * and opens the login page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import type { Result as PageRecord } from '../model/pagesmodel';
import {
  useBackHandler,
  useNavigator,
  useRoute,
  type AppRoute,
  type NavigatorState,
} from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { authPlatformClient, type AuthPlatformClient } from '../platform/auth';
import { describeFailure } from '../utils/failurereport';
import { googleSignIn } from '../platform/googlesignin';
import { changeLanguage, l10nKey, useTr, type LanguageCode } from '../platform/localization';
import { isIOS } from '../platform/platform';
import { useConsumer, useProvider } from '../state/provider';
import { pushClient } from '../platform/push';
import { GeneralProvider } from '../provider/generalprovider';
import { SettingProvider } from '../provider/settingprovider';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import { useMounted, useMountedState } from '../state/statehooks';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { ModalBottomSheet } from '../widget/bottomsheet';
import { DraggableSheet } from '../widget/draggablesheet';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { SlideSwitch } from '../widget/slideswitch';
import './setting.css';

// The settings tab: the profile header, then the entries for push notifications, favourites,
// sharing and rating the app, the interface language, the service's static pages, login or
// logout, and account deletion. Logout and account deletion are the same on the device and
// send nothing to the service.

/** The language sheet's buttons, in their order. */
export const LANGUAGES: readonly { name: string; code: LanguageCode }[] = [
  { name: 'English', code: 'en' },
  { name: 'Afrikaans', code: 'af' },
  { name: 'Arabic', code: 'ar' },
  { name: 'German', code: 'de' },
  { name: 'Spanish', code: 'es' },
  { name: 'French', code: 'fr' },
  { name: 'Gujarati', code: 'gu' },
  { name: 'Hindi', code: 'hi' },
  { name: 'Indonesian', code: 'id' },
  { name: 'Dutch', code: 'nl' },
  { name: 'Portuguese (Brazil)', code: 'pt' },
  { name: 'Albanian', code: 'sq' },
  { name: 'Turkish', code: 'tr' },
  { name: 'Vietnamese', code: 'vi' },
];

/** The language sheet's resting heights, as shares of the available height. */
export const LANGUAGE_SHEET_BREAKPOINTS = [0.4, 0.55, 0.9];
/**
 * Equal to one of the breakpoints above, so the sheet opens at a resting height. With 800 pixels
 * available it opens at 440 and can rest at 320, 440 or 720.
 */
export const LANGUAGE_SHEET_INITIAL = 0.55;

/**
 * Picks the sheet's texts, its route name and its data-sheet attribute. It does not reach signOut,
 * which runs the same way for both kinds.
 */
type ConfirmKind = 'logout' | 'delete';

/**
 * The texts are localization keys, used exactly as spelled here, and MyText translates them when
 * the sheet is drawn. The Record type makes the compiler demand an entry for each ConfirmKind.
 */
const CONFIRM_SHEETS: Record<
  ConfirmKind,
  { title: string; text: string; negative: string; positive: string }
> = {
  logout: {
    title: l10nKey('confirmsognout'),
    text: l10nKey('areyousurewanrtosignout'),
    negative: l10nKey('cancel'),
    positive: l10nKey('logout'),
  },
  delete: {
    title: l10nKey('confirm_delete_account'),
    text: l10nKey('delete_account_msg'),
    negative: l10nKey('cancel'),
    positive: l10nKey('delete'),
  },
};

/**
 * A plain object, not React state: mounted tells it whether the page is still there after a wait,
 * and rebuild draws again what depends on plain values such as Constant.userID.
 */
export class SettingState {
  /** The page's own client of the authentication platform. */
  readonly auth: AuthPlatformClient = authPlatformClient();

  constructor(
    readonly generalProvider: GeneralProvider,
    readonly settingProvider: SettingProvider,
    readonly navigator: NavigatorState,
    readonly mounted: MountedRef,
    readonly rebuild: () => void,
  ) {}

  /** A sequence nobody waits for: a failure ends it where it stands and is reported. */
  private run(task: Promise<unknown>, what: string): void {
    // The error is logged and goes no further, so a caller can drop the task without leaving an
    // unhandled rejection.
    task.catch((e: unknown) => console.error(`Settings ${what} failed: ${describeFailure(e)}`));
  }

  initState(): void {
    this.run(this.getData(), 'loading');
  }

  dispose(): void {
    // Drops the profile held by the provider, which outlives the tab, so that it does not show
    // when the tab is next opened. The push switch's value is left in place.
    this.settingProvider.clearProvider();
  }

  /** The header's profile (signed in), the push switch, then the service's pages. */
  async getData(): Promise<void> {
    // The steps run one after another, and a rejection in one skips the rest: if getProfile
    // rejects, neither the push setting nor the pages are loaded in this round.
    debugLog('Notification====> ', await pushClient().getOptedIn());
    // A guest has no id, so no profile is requested and the header keeps its guest form.
    if (Constant.userID !== undefined) {
      await this.settingProvider.getProfile(this.mounted);
    }
    await this.settingProvider.chackPushNotification();
    await this.generalProvider.getPages();
  }

  openLogin(): Promise<unknown> {
    // This is push's own promise, which settles once the pushed route has gone; confirm builds on
    // the same behaviour. Awaiting it means waiting through the whole visit to the login page.
    return this.navigator.push(routeTo('Login'));
  }

  openProfileEdit(): void {
    // The login check sits inside the callback, so it is made when the ad helper calls back and
    // not at the tap. For a guest, checkLoginUser opens the login page itself and returns false,
    // which ends the step here.
    void AdHelper.showFullscreenAd('interstialAd', () => {
      if (!Utils.checkLoginUser(this.navigator)) return;
      void this.navigator.push(routeTo('ProfileEdit'));
    });
  }

  openFavourite(): void {
    // Same order as openProfileEdit: ad, login check, page.
    void AdHelper.showFullscreenAd('interstialAd', () => {
      if (!Utils.checkLoginUser(this.navigator)) return;
      void this.navigator.push(routeTo('MyFavourite'));
    });
  }

  shareApp(): void {
    // Sharing needs no login, so only the ad comes first. The text is chosen by platform when the
    // callback runs.
    void AdHelper.showFullscreenAd('interstialAd', () => {
      void Utils.shareApp(isIOS() ? Constant.iosAppShareUrlDesc : Constant.androidAppShareUrlDesc);
    });
  }

  rateApp(): void {
    void AdHelper.showFullscreenAd('interstialAd', () => {
      // Nothing awaits the promise started in this callback, so its failure has to be caught on
      // the spot.
      Utils.redirectToStore().catch((e: unknown) => console.error(describeFailure(e)));
    });
  }

  openPage(page: PageRecord): void {
    // A record may lack its title or URL; the page then receives an empty string instead of
    // undefined. Neither an ad nor a login check comes first.
    const title = page.title ?? '';
    const url = page.url ?? '';
    void this.navigator.push(routeTo('AboutPrivacyTerms', { title, url }));
  }

  /** The login entry: a guest goes to the login page; a signed-in viewer gets the logout sheet. */
  loginOrLogout(): void {
    if (!Utils.checkLoginUser(this.navigator)) return;
    this.logoutConfirmDialog();
  }

  _languageChangeDialog(): void {
    // Unlike confirm, nothing is attached to the closing of this sheet.
    void this.navigator.push({
      name: 'LanguageSheet',
      kind: 'sheet',
      builder: () => <LanguageSheet />,
    });
  }

  logoutConfirmDialog(): void {
    this.confirm('logout');
  }

  deleteConfirmDialog(): void {
    this.confirm('delete');
  }

  private confirm(kind: ConfirmKind): void {
    const closed = this.navigator.push({
      name: kind === 'logout' ? 'LogoutSheet' : 'DeleteAccountSheet',
      kind: 'sheet',
      builder: () => <ConfirmSheet kind={kind} state={this} />,
    });
    // However the sheet goes: the full-screen ads again, then the page shows who is signed in.
    void closed.then(() => {
      // The sheet can also go because the page itself goes, and then there is nothing to load ads
      // for or to draw. Otherwise the rebuild is what turns the Logout entry into Login after a
      // sign-out, because the entries read the user id only when built.
      if (!this.mounted.current) return;
      Utils.loadAds(this.mounted);
      this.rebuild();
    });
  }

  /** Logout and account deletion alike: nothing is sent to the service. */
  async signOut(sheet: AppRoute, sheetMounted: MountedRef): Promise<void> {
    // The order keeps one rule: the device forgets the viewer only after both platforms have
    // signed out. If either sign-out rejects, the stored id and the sheet stay as they are and the
    // error goes to the caller, which logs it.
    this.settingProvider.clearProvider();
    await this.auth.signOut();
    await googleSignIn().signOut();
    // Called without an id, this clears the current user and the stored user keys, so getData
    // below takes the guest's path.
    await Utils.setUserId();
    // The page may have gone during the awaits above; the sign-out then stands, but nothing is
    // reloaded or opened.
    if (!this.mounted.current) return;
    // The sheet is still up at this point, so its own flag is passed. Its removal makes confirm
    // load the ads again with the page's flag, which is why one sign-out calls loadAds twice.
    Utils.loadAds(sheetMounted);
    // Has to come after setUserId so that it requests the pages but no profile. It is not awaited,
    // so the sheet need not stay open until the service replies.
    this.run(this.getData(), 'loading');
    // Removes this particular route and not whichever is on top, and does so before the push: the
    // routes go from Setting, LogoutSheet to Setting, Login.
    this.navigator.removeRoute(sheet);
    await this.openLogin();
  }
}

export function Setting() {
  // The providers are fetched here for SettingState to call; the header and the push switch
  // subscribe on their own through useConsumer.
  const generalProvider = useProvider(GeneralProvider);
  const settingProvider = useProvider(SettingProvider);
  const navigator = useNavigator();
  const state = useMountedState(
    (mounted, rebuild) =>
      new SettingState(generalProvider, settingProvider, navigator, mounted, rebuild),
  );

  return (
    <IonPage data-page="setting" className="setting-page">
      <ProfileHeader state={state} />
      <IonContent className="setting-content" scrollY forceOverscroll>
        <SettingEntries state={state} />
      </IonContent>
    </IonPage>
  );
}

/** `_buildProfileImg`: the header, following `SettingProvider`. */
function ProfileHeader({ state }: { state: SettingState }) {
  const settingProvider = useConsumer(SettingProvider);
  const profile = settingProvider.profileModel;
  // Only a reply with status 200 counts, and only its first record. No profile, a failed reply and
  // an empty list all give undefined and so "Guest User", whereas a record without a name gives an
  // empty name.
  const record = profile.status === 200 ? profile.result?.[0] : undefined;
  // A missing image and an empty one are treated alike, and both lead to the bundled ic_user.png.
  const image = record?.image ?? '';
  return (
    <div className="setting-header" style={{ height: 225 }}>
      <div className="setting-header-art">
        <MyImage imagePath="editprofile.png" fit="cover" />
      </div>
      <div className="setting-header-fade" />
      <div className="setting-header-body">
        <div className="setting-photo-frame">
          <div className="setting-photo">
            {image !== '' ? (
              <MyNetworkImage imageUrl={image} width={100} height={100} fit="cover" />
            ) : (
              <MyImage imagePath="ic_user.png" width={100} height={100} fit="cover" />
            )}
          </div>
        </div>
        <div className="setting-name">
          <MyText
            text={record ? (record.fullName ?? '') : 'Guest User'}
            color={0xffffffff}
            fontsize={16}
            fontsizeWeb={16}
            fontweight={600}
            maxline={1}
            overflow="ellipsis"
            textalign="center"
          />
        </div>
      </div>
      {Constant.userID !== undefined && (
        <button
          type="button"
          className="setting-edit"
          aria-label="edit"
          onClick={() => state.openProfileEdit()}
        >
          <MyImage imagePath="edit.png" width={22} height={22} fit="contain" />
        </button>
      )}
    </div>
  );
}

/** The push entry's switch, following `SettingProvider`. */
function PushSwitch({ state }: { state: SettingState }) {
  // The shown position comes from the provider: onRelease passes on where the switch was let go,
  // and the outcome returns through isOn.
  const settingProvider = useConsumer(SettingProvider);
  const tr = useTr();
  return (
    <SlideSwitch
      isOn={settingProvider.isPushOn}
      label={tr('pushnotification')}
      onRelease={(position) =>
        void settingProvider
          .changePushNotificationActivation(state.navigator, position)
          .catch((e: unknown) => console.error(`Push switch failed: ${describeFailure(e)}`))
      }
    />
  );
}

/** `_buildPage`: the entries, decided at each build. */
function SettingEntries({ state }: { state: SettingState }) {
  // Decides the closing entries: a guest gets login alone, a signed-in viewer gets logout and
  // delete_account. A later change of user shows only when the entries are built again.
  const signedIn = Constant.userID !== undefined;
  return (
    <div className="setting-entries">
      <SettingItem icon="notification" label={l10nKey('pushnotification')} multilanguage>
        <PushSwitch state={state} />
      </SettingItem>
      <SettingItem
        icon="ic_dislike"
        label={l10nKey('myfavourite')}
        multilanguage
        onTap={() => state.openFavourite()}
      />
      <SettingItem
        icon="ic_share"
        label={l10nKey('sharefriend')}
        multilanguage
        onTap={() => state.shareApp()}
      />
      <SettingItem
        icon="ic_rate"
        label={l10nKey('rateus')}
        multilanguage
        onTap={() => state.rateApp()}
      />
      <SettingItem
        icon="ic_lan"
        label={l10nKey('laguage')}
        multilanguage
        onTap={() => state._languageChangeDialog()}
      />
      {_buildPages(state)}
      <SettingItem
        icon="ic_login"
        label={signedIn ? l10nKey('logout') : l10nKey('login')}
        multilanguage
        entry="login"
        onTap={() => state.loginOrLogout()}
      />
      {signedIn && (
        <SettingItem
          icon="ic_delete"
          label={l10nKey('delete_account')}
          multilanguage
          entry="delete"
          onTap={() => state.deleteConfirmDialog()}
        />
      )}
    </div>
  );
}

/** One entry per record of the last pages reply, in its order; none while it loads or failed. */
function _buildPages(state: SettingState): ReactNode {
  const general = state.generalProvider;
  const pages = general.pagesModel;
  // An empty list passes this test and simply maps to no entries. The key is the position because
  // a record's title may be missing.
  if (general.loading || pages.status !== 200 || !pages.result) return null;
  return pages.result.map((page, i) => (
    <SettingItem
      key={i}
      networkIcon={page.icon ?? ''}
      label={page.title ?? ''}
      multilanguage={false}
      entry="page"
      onTap={() => state.openPage(page)}
    />
  ));
}

/** `_buildSettingItem`: icon tile, one-line label, and the arrow (or the entry's own control). */
function SettingItem({
  icon,
  networkIcon,
  label,
  multilanguage,
  onTap,
  entry,
  children,
}: {
  /**
   * Name of a bundled image without ".png"; it also serves as the data-entry value when entry is
   * not given.
   */
  icon?: string;
  /**
   * Any string, even an empty one, selects the network image over icon, so a page record without
   * an icon still takes that branch.
   */
  networkIcon?: string;
  label: string;
  multilanguage: boolean;
  /**
   * Without it the row is a div and not a button. The push entry depends on this, because it
   * contains a control of its own.
   */
  onTap?: () => void;
  /**
   * Names the row independently of its label and icon: the login entry stays "login" even while it
   * reads Logout. All page entries share "page", so the value does not identify a single one of
   * them.
   */
  entry?: string;
  /**
   * Takes the place of the arrow; it is not shown beside it.
   */
  children?: ReactNode;
}) {
  const content = (
    <>
      <span className="setting-item-icon">
        {networkIcon !== undefined ? (
          <MyNetworkImage imageUrl={networkIcon} width={40} height={40} fit="cover" />
        ) : (
          <MyImage imagePath={`${icon}.png`} width={22} height={22} fit="contain" />
        )}
      </span>
      <span className="setting-item-label">
        <MyText
          text={label}
          multilanguage={multilanguage}
          color={0xffffffff}
          fontsize={14}
          fontsizeWeb={14}
          fontweight={500}
          maxline={1}
          overflow="ellipsis"
          textalign="start"
        />
      </span>
      {children ?? (
        <span className="setting-item-arrow">
          <MyImage imagePath="rightArrow.png" width={14} height={14} fit="contain" />
        </span>
      )}
    </>
  );
  const data = { 'data-entry': entry ?? icon };
  return onTap ? (
    <button type="button" className="setting-item" onClick={onTap} {...data}>
      {content}
    </button>
  ) : (
    <div className="setting-item" {...data}>
      {content}
    </div>
  );
}

/** Runs a task unless the previous one is still running. */
class OneAtATime {
  /**
   * Set before the task starts and reset whether it succeeds or fails, so a failed task can be
   * tried again. A call made in between is dropped, not queued.
   */
  private running = false;
  run(task: () => Promise<unknown>): void {
    if (this.running) return;
    this.running = true;
    // finally passes a rejection on and void does not handle it, so a task has to catch its own
    // errors, as the one in ConfirmSheet does.
    void task().finally(() => {
      this.running = false;
    });
  }
}

/** `_languageChangeDialog`'s sheet: fourteen buttons; a tap switches the app and closes it. */
function LanguageSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  // Closing has two stages: this flag tells DraggableSheet to close, and its onClosed then removes
  // the route. Removing the route directly would skip the first stage.
  const [closing, setClosing] = useState(false);
  const close = () => setClosing(true);
  // Back starts the same two stages as choosing a language and does not remove the route itself.
  useBackHandler(() => {
    close();
    return false;
  });
  const choose = (code: LanguageCode) => {
    // The change is not awaited: the sheet begins to close at once, and a failure is only logged.
    changeLanguage(code).catch((e: unknown) =>
      console.error(`Language change failed: ${describeFailure(e)}`),
    );
    close();
  };
  return (
    <DraggableSheet
      className="language-sheet"
      breakpoints={LANGUAGE_SHEET_BREAKPOINTS}
      initial={LANGUAGE_SHEET_INITIAL}
      closing={closing}
      onClosed={() => navigator.removeRoute(route)}
      head={
        <div className="language-sheet-head">
          <MyText
            text={l10nKey('changelanguage')}
            multilanguage
            color={0xffffffff}
            fontsize={18}
            fontsizeWeb={18}
            fontweight={700}
            textalign="start"
          />
          <MyText
            text={l10nKey('selectyourlanguage')}
            multilanguage
            color={0xffc9c9c9}
            fontsize={14}
            fontsizeWeb={14}
            fontweight={500}
            textalign="start"
          />
        </div>
      }
    >
      <div className="language-buttons">
        {LANGUAGES.map((l) => (
          <LanguageButton key={l.code} name={l.name} code={l.code} onChoose={choose} />
        ))}
      </div>
    </DraggableSheet>
  );
}

/** `_buildLanguage`: one language's button, its name as it stands. */
function LanguageButton({
  name,
  code,
  onChoose: choose,
}: {
  name: string;
  code: LanguageCode;
  onChoose: (code: LanguageCode) => void;
}) {
  return (
    <button type="button" className="language-button" data-code={code} onClick={() => choose(code)}>
      {name}
    </button>
  );
}

/** The logout and delete-account sheets. */
function ConfirmSheet({ kind, state }: { kind: ConfirmKind; state: SettingState }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The sheet's own flag, distinct from the page's; signOut uses the page's to decide whether to
  // go on and this one for the ads.
  const mounted = useMounted();
  // The lazy initializer creates the guard once and keeps it across renders. A new one per render
  // would forget that a sign-out is running and let a second tap start another.
  const [once] = useState(() => new OneAtATime());
  const sheet = CONFIRM_SHEETS[kind];
  // The catch sits inside the task, so the guard gets a promise that does not reject. After a
  // failure the sheet is still open and the button works again. After a success the guard stays
  // taken while the login page is open, but the sheet has been removed by then.
  const positive = () =>
    once.run(() =>
      state
        .signOut(route, mounted)
        .catch((e: unknown) => console.error(`Sign-out failed: ${describeFailure(e)}`)),
    );
  return (
    <ModalBottomSheet className="confirm-sheet">
      <div data-sheet={kind}>
        <MyText
          text={sheet.title}
          multilanguage
          color={0xffffffff}
          fontsize={18}
          fontsizeWeb={18}
          fontweight={700}
          textalign="start"
        />
        <div style={{ height: 8 }} />
        <MyText
          text={sheet.text}
          multilanguage
          color={0xffc9c9c9}
          fontsize={14}
          fontsizeWeb={14}
          fontweight={500}
          textalign="start"
        />
        <div className="confirm-sheet-buttons">
          <DialogButton
            label={sheet.negative}
            filled={false}
            onTap={() => navigator.removeRoute(route)}
          />
          <DialogButton label={sheet.positive} filled onTap={positive} />
        </div>
      </div>
    </ModalBottomSheet>
  );
}

/** `_buildDialogBtn`: outlined for the negative answer, filled for the positive one. */
function DialogButton({
  label: key,
  filled,
  onTap,
}: {
  /**
   * A localization key and not the finished text, hence the local name key; MyText translates it.
   */
  label: string;
  /**
   * Chooses the class name along with the text colour, and the sign-out test finds its button by
   * the class "positive".
   */
  filled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`confirm-sheet-button ${filled ? 'positive' : 'negative'}`}
      onClick={onTap}
    >
      <MyText
        text={key}
        multilanguage
        color={filled ? 0xffffffff : 0xfff06241}
        fontsize={14}
        fontsizeWeb={14}
        fontweight={600}
        textalign="center"
      />
    </button>
  );
}
