/*
 * Turns an e-mail form, a Google account or an Apple account into one login call on
 * GeneralProvider, then ends in finishLogin, which hands the reply to the inherited finishSignIn.
 * The e-mail path goes through emailLoginCheck and loginApi; the two account paths first sign in
 * on the auth platform and then meet in checkAndNavigate. LoginState holds what the paths share:
 * the text controllers, the device values, the profile image and the inherited progress display.
 * The Login component creates that state and draws from it, so a changed plain field reaches the
 * screen only with a later render, which rebuild asks for.
 */
import { IonPage } from '@ionic/react';
import isEmail from 'validator/es/lib/isEmail';
import type { PagesModel } from '../model/pagesmodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { appleSignIn, generateNonce, sha256ofString } from '../platform/applesignin';
import {
  AppleAuthProvider,
  AuthPlatformError,
  authPlatform,
  GoogleAuthProvider,
  type AuthPlatform,
} from '../platform/auth';
import { describeFailure } from '../utils/failurereport';
import { googleSignIn } from '../platform/googlesignin';
import { useTr } from '../platform/localization';
import { isIOS } from '../platform/platform';
import { useProvider } from '../state/provider';
import { GeneralProvider } from '../provider/generalprovider';
import { debugLog } from '../utils/debuglog';
import { Utils } from '../utils/utils';
import type { UploadFile } from '../webservices/apiservice';
import {
  AuthBody,
  AuthButton,
  AuthEmailField,
  AuthHeader,
  AuthLink,
  AuthPasswordField,
  TextController,
  useAuthPageState,
} from '../widget/authform';
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import { _getDeviceToken, SignInPageState } from './signincompletion';

// The login page: e-mail and password, Google, Apple (iOS only) and a way to the phone
// one-time-code login; a link to registration; the consent sentence under the fields.

/** The privacy and terms addresses of the pages reply: the last page naming each one wins. */
export function consentAddresses(pages: PagesModel): { privacy?: string; terms?: string } {
  const out: { privacy?: string; terms?: string } = {};
  // A reply without status 200 or without a result gives an empty object, so callers must expect
  // both addresses to be undefined.
  if (pages.status !== 200 || !pages.result) return out;
  for (const page of pages.result) {
    const name = (page.pageName ?? '').toLowerCase();
    // The two tests are independent: a page named "Privacy and Terms" sets both addresses to its
    // url. A later match overwrites an earlier one even when its own url is undefined.
    if (name.includes('privacy')) out.privacy = page.url;
    if (name.includes('terms')) out.terms = page.url;
  }
  return out;
}

/** The first failing check of the e-mail form, as its key; undefined when all pass. */
export function emailLoginCheck(email: string, password: string): string | undefined {
  // The order decides which message appears when several checks fail. With "abc" and "12345" the
  // result is enter_min_digit_password, since 5 is below 6 and the address form is tested last;
  // with "abc" and "123456" it is enter_valid_email.
  if (email.length === 0) return 'enter_email';
  if (password.length === 0) return 'enter_password';
  if (password.length < 6) return 'enter_min_digit_password';
  if (!isEmail(email)) return 'enter_valid_email';
  return undefined;
}

/**
 * One instance serves one login page. Methods handed directly to onClick are arrow fields, so they
 * keep their "this" when React calls them.
 */
export class LoginState extends SignInPageState {
  readonly auth: AuthPlatform = authPlatform();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  obscurePassword = true;
  email = '';
  userName = '';
  strType = '2';
  /**
   * This and the token below may still be undefined when a login starts, because their lookup is
   * not awaited; the service calls then send an empty string.
   */
  strDeviceType: string | undefined = undefined;
  strDeviceToken: string | undefined = undefined;
  /**
   * Undefined keeps the consent block off the page until _getData has built the sentence.
   */
  consentHtml: string | undefined = undefined;
  /**
   * Filled on the Google path from the account's photo, before checkAndNavigate passes it to the
   * service.
   */
  mProfileImg: UploadFile | undefined = undefined;
  userEmail = '';

  constructor(
    readonly generalProvider: GeneralProvider,
    navigator: NavigatorState,
    rebuild: () => void,
  ) {
    super(navigator, rebuild);
  }

  /**
   * Starts the device lookup and the pages request side by side without waiting, so the form can
   * be used before either has finished.
   */
  override initState(): void {
    super.initState();
    void _getDeviceToken(this);
    // Nothing awaits this promise, so the catch is what keeps a failed pages request from becoming
    // an unhandled rejection. The form then works without a consent sentence.
    this._getData().catch((e: unknown) => report('The pages request', e));
  }

  /**
   * Gives the base class the text controllers this page owns.
   */
  protected override controllers(): TextController[] {
    return [this.emailController, this.passwordController];
  }

  /**
   * The flag is a plain field that React does not watch, so the field would stay as it was without
   * the rebuild.
   */
  flipObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.rebuild();
  }

  /** The consent sentence from the service's privacy and terms pages. */
  async _getData(): Promise<void> {
    await this.generalProvider.getPages();
    // A provider that still reports loading has no pages to read yet; the sentence is then built
    // with two empty addresses.
    const found = this.generalProvider.loading
      ? {}
      : consentAddresses(this.generalProvider.pagesModel);
    this.consentHtml = await Utils.getPrivacyTandCText(found.privacy ?? '', found.terms ?? '');
    // The zero timeout moves the rebuild out of the current call. The mounted test sits inside the
    // callback because the page can close in between.
    setTimeout(() => {
      if (this.mounted.current) this.rebuild();
    }, 0);
  }

  /**
   * Runs the checks before any request. A failed check gives a localization key, so the snackbar
   * gets true as its last argument, and no progress is shown.
   */
  readonly normalLogin = (): void => {
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const failed = emailLoginCheck(email, password);
    if (failed) {
      Utils.showSnackbar(this.navigator, 'info', failed, true);
      return;
    }
    void this.loginApi(
      email.trim(),
      password.trim(),
      this.strDeviceToken ?? '',
      this.strDeviceType ?? '',
    );
  };

  /**
   * Shows the progress, asks the service and completes the login. A rejected request is handled
   * here, so the caller need not await or catch it.
   */
  async loginApi(
    email: string,
    password: string,
    deviceToken: string,
    deviceType: string,
  ): Promise<void> {
    if (!this.mounted.current) return;
    await this.progress.show();
    try {
      await this.generalProvider.getlogin(email, password, deviceToken, deviceType);
    } catch (e) {
      this.failed('The e-mail login', e);
      // Without this return a failed request would go on to finishLogin and be treated as an
      // answered one.
      return;
    }
    this.finishLogin();
  }

  /** After a login reply: the completion, or the reply's message in a fail snackbar. */
  private finishLogin(): void {
    // The message is text from the reply and not a key, hence false where the form checks pass
    // true.
    this.finishSignIn(this.generalProvider, (message) =>
      Utils.showSnackbar(this.navigator, 'fail', message, false),
    );
  }

  /**
   * Shared ending of a failed service call: the progress is hidden only while the page is mounted,
   * but the failure is logged either way.
   */
  private failed(what: string, e: unknown): void {
    if (this.mounted.current) this.progress.hide();
    report(what, e);
  }

  /**
   * Works in three stages: the account choice, the platform sign-in with that account's tokens,
   * then the service login. The first two have their own catch with a return, so a failure there
   * never reaches the service.
   */
  readonly _gmailLogin = async (): Promise<void> => {
    let account;
    try {
      // The progress is not shown yet at this point, so a failed choice has nothing to hide and is
      // only logged.
      account = await googleSignIn().signIn();
    } catch (e) {
      report('The Google account choice', e);
      return;
    }
    // No account means nothing was chosen, which ends the attempt without a message.
    if (!account) return;
    if (!this.mounted.current) return;
    await this.progress.show();
    try {
      const tokens = await account.authentication();
      const user = await this.auth.signInWithCredential(
        GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken),
      );
      // Shares the try with the platform sign-in, so a rejected image save also ends the login. A
      // user without a photo passes an empty address.
      this.mProfileImg = await Utils.saveImageInStorage(user?.photoURL ?? '');
    } catch (e) {
      if (this.mounted.current) this.progress.hide();
      // Only AuthPlatformError carries a code to test. The code wrong-password gives a toast,
      // other codes go to the debug log, and errors of another kind go to report.
      if (e instanceof AuthPlatformError) {
        debugLog('_gmailLogin error code ====> ', e.code);
        if (e.code === 'wrong-password') Utils.showToast('Wrong password provided.');
      } else {
        report('The Google sign-in', e);
      }
      return;
    }
    try {
      // The address and name come from the chosen Google account, not from the platform user; a
      // missing name is sent as an empty string.
      await this.checkAndNavigate(account.email, account.displayName ?? '');
    } catch (e) {
      this.failed('The social login', e);
    }
  };

  sha256ofString(input: string): Promise<string> {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return sha256ofString(input);
  }

  /**
   * Apple receives the hash of the nonce, while the auth platform receives the raw value and can
   * match it with the hash inside the identity token. Swapping the two would break that match.
   */
  readonly signInWithApple = async (): Promise<void> => {
    const rawNonce = generateNonce();
    try {
      const nonce = await this.sha256ofString(rawNonce);
      const apple = await appleSignIn().getAppleIDCredential({
        scopes: ['email', 'fullName'],
        nonce,
      });
      const credential = AppleAuthProvider.credential(
        apple.identityToken ?? '',
        apple.rawNonce ?? rawNonce,
      );
      // The Apple sheet may stay open for long, so the page is tested again before the progress
      // appears.
      if (!this.mounted.current) return;
      await this.progress.show();
      const user = await this.auth.signInWithCredential(credential);
      this.userEmail = user?.email ?? '';
      const { givenName, familyName } = apple;
      // Both parts are needed: "Ann" and "Lee" give "Ann Lee", while "Ann" alone gives an empty
      // name and leaves the platform's display name untouched. Apple supplies the name only at the
      // first authorization, so an empty one is normal later.
      const named = givenName !== undefined && familyName !== undefined;
      let name = named ? `${givenName} ${familyName}` : '';
      if (user) {
        if (named) await user.updateDisplayName(name);
        // The platform user already carries this address; it is written only when it differs.
        if (this.userEmail !== '' && user.email !== this.userEmail) {
          await user.updateEmail(this.userEmail);
        }
      }
      // A name built from the text "null", such as "null null", is sent to the service as empty.
      if (!named || name.includes('null')) name = '';
      // Awaited inside the try, so a failed service login also ends in the catch below, which
      // hides the progress.
      await this.checkAndNavigate(this.userEmail, name);
    } catch (e) {
      debugLog('signInWithApple error =====> ', describeFailure(e));
      if (this.mounted.current) this.progress.hide();
    }
  };

  /** The social login with the service, type "2". */
  async checkAndNavigate(mail: string, name: string): Promise<void> {
    // There is no catch in this method: a rejected request goes back to the Google or Apple path,
    // and each of them hides the progress.
    this.email = mail;
    this.userName = name;
    this.strType = '2';
    await this.progress.show();
    await this.generalProvider.loginWithSocial(
      this.email,
      this.userName,
      this.strType,
      this.mProfileImg,
      this.strDeviceToken ?? '',
      this.strDeviceType ?? '',
    );
    this.finishLogin();
  }

  /**
   * Pushes the phone login above this page; the result of the push is not used.
   */
  readonly openLoginWithOTP = (): void => {
    void this.navigator.push(routeTo('LoginWithOTP'));
  };

  readonly openSignUp = (): void => {
    void this.navigator.push(routeTo('SignUp'));
  };
}

function report(what: string, e: unknown): void {
  console.error(`${what} failed: ${describeFailure(e)}`);
}

/**
 * The factory passes rebuild into the state, which lets the class ask for a new render of this
 * component. The Apple button is drawn only where isIOS() is true.
 */
export function Login() {
  const tr = useTr();
  const navigator = useNavigator();
  const generalProvider = useProvider(GeneralProvider);
  const state = useAuthPageState((rebuild) => new LoginState(generalProvider, navigator, rebuild));

  return (
    <IonPage data-page="login" className="auth-page">
      <AuthHeader iconSize={180} title="welcome" onBack={() => void navigator.maybePop()} />
      <AuthBody>
        <div className="auth-title">
          <MyText
            text="logincontinue"
            multilanguage
            color={0xffffffff}
            fontsize={17}
            fontweight={600}
            textalign="center"
          />
        </div>
        <AuthEmailField
          value={state.emailController.text}
          onChange={(v) => state.set(state.emailController, v)}
          onNext={() =>
            document
              .querySelector<HTMLInputElement>('[data-page="login"] input[name="password"]')
              ?.focus()
          }
        />
        <AuthPasswordField
          name="password"
          hint="password"
          last
          obscure={state.obscurePassword}
          onToggleObscure={() => state.flipObscure()}
          value={state.passwordController.text}
          onChange={(v) => state.set(state.passwordController, v)}
        />
        {state.consentHtml !== undefined && (
          <div className="auth-consent" dir="auto">
            {Utils.htmlTexts(state.consentHtml)}
          </div>
        )}
        <AuthButton name="login" label="login" onClick={state.normalLogin} />
        <div className="auth-separator">
          <MyText text="or" multilanguage color={0xb3ffffff} fontsize={13} fontweight={500} />
        </div>
        <div className="auth-social">
          <button
            type="button"
            data-action="google"
            aria-label="Google"
            onClick={() => void state._gmailLogin()}
          >
            <MyImage imagePath="googlelogin.png" width={45} height={45} fit="contain" />
          </button>
          {isIOS() && (
            <button
              type="button"
              data-action="apple"
              aria-label="Apple"
              onClick={() => void state.signInWithApple()}
            >
              <MyImage imagePath="ic_apple.png" width={45} height={45} fit="contain" />
            </button>
          )}
          <button
            type="button"
            data-action="phone"
            aria-label={tr('mobilenumber')}
            onClick={state.openLoginWithOTP}
          >
            <MyImage imagePath="phonelogin.png" width={45} height={45} fit="contain" />
          </button>
        </div>
        <div className="auth-bottom">
          <AuthLink name="signup" label="signupnavigate" onClick={state.openSignUp} />
        </div>
      </AuthBody>
    </IonPage>
  );
}
