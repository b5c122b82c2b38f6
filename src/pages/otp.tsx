/*
 * Completes a phone login in two steps: the typed code and the verification id sign in on the auth
 * platform, and then the phone number logs in at the service through GeneralProvider. OTPState
 * keeps the current verification id, which a resend or a timeout report may replace while the page
 * is open. submit leads to _checkOTPAndLogin and from there to loginApi, whose reply goes to the
 * inherited finishSignIn. The order matters, since the service is asked only after the platform
 * has accepted the code.
 */
import { IonPage } from '@ionic/react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import {
  AuthPlatformError,
  authPlatform,
  PhoneAuthProvider,
  type AuthPlatform,
  type SignInCredential,
} from '../platform/auth';
import { describeFailure } from '../utils/failurereport';
import { useProvider } from '../state/provider';
import { GeneralProvider } from '../provider/generalprovider';
import { Utils } from '../utils/utils';
import {
  AuthBody,
  AuthButton,
  AuthHeader,
  AuthLink,
  TextController,
  useAuthPageState,
} from '../widget/authform';
import { MyText } from '../widget/mytext';
import { OtpField } from '../widget/otpfield';
import {
  onVerificationCompleted,
  onVerificationFailed,
  startVerification,
} from './phoneverification';
import { _getDeviceToken, SignInPageState } from './signincompletion';

// The code page of the phone login: the six-digit code, a resend, and the sign-in with the
// code on the platform, then with the number at the service (login type "1").

/** The snackbar of a refused code, by the platform's error code. */
export function codeErrorSnackbar(code: string): { type: 'info' | 'fail'; key: string } {
  // A wrong code and a wrong id share one message of type info, because the user can type or
  // request another code.
  if (code === 'invalid-verification-code' || code === 'invalid-verification-id') {
    return { type: 'info', key: 'otp_invalid' };
  }
  if (code === 'session-expired') return { type: 'fail', key: 'otp_session_expired' };
  // The fallback for codes not named above; "network-request-failed", for example, gives
  // otp_login_fail.
  return { type: 'fail', key: 'otp_login_fail' };
}

/**
 * Holds one code entry for a fixed phone number. The number comes from the route and does not
 * change, while the verification id and resend token follow the platform's reports.
 */
export class OTPState extends SignInPageState {
  readonly auth: AuthPlatform = authPlatform();
  readonly pinController = new TextController();
  /**
   * Starts undefined, so the first resend from this page passes no token; later ones pass the
   * token from the last code-sent report.
   */
  resendToken: number | undefined = undefined;
  verificationId: string | undefined;
  strDeviceType: string | undefined = undefined;
  strDeviceToken: string | undefined = undefined;

  constructor(
    readonly mobileNumber: string,
    verificationId: string,
    readonly generalProvider: GeneralProvider,
    navigator: NavigatorState,
    rebuild: () => void,
  ) {
    super(navigator, rebuild);
    // Kept in an ordinary field and not a readonly parameter, because later reports replace it.
    this.verificationId = verificationId;
  }

  override initState(): void {
    super.initState();
    // Not awaited, so the code can be typed meanwhile. If the device values are still undefined at
    // login, empty strings are sent.
    void _getDeviceToken(this);
  }

  protected override controllers(): TextController[] {
    return [this.pinController];
  }

  setCode(code: string): void {
    this.set(this.pinController, code);
  }

  /** Resend: a new code to the same number, with this page's own resend token. */
  readonly codeSend = (): Promise<void> => this.phoneSignIn(this.mobileNumber);

  /**
   * Uses the same startVerification as the number page, but with callbacks that keep the user on
   * this page.
   */
  phoneSignIn(number: string): Promise<void> {
    return startVerification(this.auth, this.mounted, this.progress, number, this.resendToken, {
      codeSent: this._onCodeSent,
      verificationFailed: (error) => {
        // The mounted test comes first because the helper uses the navigator and the progress of a
        // page that may have closed.
        if (this.mounted.current) onVerificationFailed(this.navigator, this.progress, error);
      },
      codeAutoRetrievalTimeout: this._onCodeTimeout,
      verificationCompleted: (credential: SignInCredential) => {
        if (this.mounted.current) void onVerificationCompleted(this.auth, credential);
      },
    });
  }

  readonly _onCodeSent = (verificationId: string, resendToken: number | undefined): void => {
    if (!this.mounted.current) return;
    // The new id replaces the old one so that the next submit pairs the code with the latest
    // request. No page is pushed, unlike in the number page's handler.
    this.verificationId = verificationId;
    this.resendToken = resendToken;
    this.progress.hide();
    Utils.showSnackbar(this.navigator, 'success', 'coderesendsuccessfully', true);
  };

  readonly _onCodeTimeout = (verificationId: string): void => {
    if (!this.mounted.current) return;
    // The reported id is stored here too, so submit uses the latest one known.
    this.verificationId = verificationId;
    this.progress.hide();
  };

  /** The submit checks, then the platform sign-in (not awaited). */
  readonly submit = (): void => {
    // Only an empty field is stopped here; the number of digits is not tested. The missing id is
    // tested second, so an empty field is reported first when both are absent.
    if (this.pinController.text.length === 0) {
      Utils.showSnackbar(this.navigator, 'info', 'pleaseenterotp', true);
      return;
    }
    if (!this.verificationId) {
      Utils.showSnackbar(this.navigator, 'info', 'otp_not_working', true);
      return;
    }
    // The progress is started without waiting, and the sign-in begins in the same turn.
    void this.progress.show();
    void this._checkOTPAndLogin();
  };

  /**
   * Handles platform errors itself and returns on each, so loginApi runs only after an accepted
   * code.
   */
  async _checkOTPAndLogin(): Promise<void> {
    try {
      await this.auth.signInWithCredential(
        PhoneAuthProvider.credential(this.verificationId ?? '', this.pinController.text),
      );
    } catch (e) {
      // Hidden before the error is sorted, so both kinds of failure below end with the progress
      // closed.
      this.progress.hide();
      // An error of another kind has no platform code to turn into a message, so it is only
      // logged.
      if (!(e instanceof AuthPlatformError)) {
        console.error(`The code sign-in failed: ${describeFailure(e)}`);
        return;
      }
      if (!this.mounted.current) return;
      const { type, key } = codeErrorSnackbar(e.code);
      Utils.showSnackbar(this.navigator, type, key, true);
      return;
    }
    await this.loginApi(this.mobileNumber);
  }

  /** The phone login with the service, type "1". */
  async loginApi(number: string): Promise<void> {
    await this.progress.show();
    const gp = this.generalProvider;
    try {
      await gp.loginWithOTP(number, this.strDeviceToken ?? '', this.strDeviceType ?? '');
    } catch (e) {
      // The platform sign-in has already succeeded at this point; only the service login is given
      // up, and the page stays open with the progress hidden.
      if (this.mounted.current) this.progress.hide();
      console.error(`The phone login failed: ${describeFailure(e)}`);
      return;
    }
    // A message from the service appears as a toast here, where the e-mail login page uses a
    // snackbar.
    this.finishSignIn(gp, (message) => Utils.showToast(message));
  }
}

/**
 * Both values come from the number page's route. The verification id only seeds the state, which
 * then keeps its own copy up to date; the number is also shown above the code field.
 */
export function OTP({
  mobileNumber,
  verificationId,
}: {
  mobileNumber: string;
  verificationId: string;
}) {
  const navigator = useNavigator();
  const generalProvider = useProvider(GeneralProvider);
  const state = useAuthPageState(
    (rebuild) => new OTPState(mobileNumber, verificationId, generalProvider, navigator, rebuild),
  );

  return (
    <IonPage data-page="otp" className="auth-page">
      <AuthHeader iconSize={200} title="otp" onBack={() => void navigator.maybePop()} />
      <AuthBody>
        <div className="auth-otp-texts">
          <MyText
            text="verificationcode"
            multilanguage
            color={0xffffffff}
            fontsize={20}
            fontweight={700}
            textalign="center"
          />
          <MyText
            text="sendmobilenumber"
            multilanguage
            color={0xb3ffffff}
            fontsize={14}
            fontweight={400}
            maxline={2}
            overflow="ellipsis"
            textalign="center"
          />
          <bdi className="auth-otp-number" data-number="">
            <MyText
              text={mobileNumber}
              color={0xffffffff}
              fontsize={15}
              fontweight={600}
              maxline={2}
              overflow="ellipsis"
              textalign="center"
            />
          </bdi>
        </div>
        <OtpField name="otp" value={state.pinController.text} onValue={(v) => state.setCode(v)} />
        <AuthLink name="resend" label="resend" onClick={() => void state.codeSend()} />
        <AuthButton name="submit" label="submit" onClick={state.submit} />
      </AuthBody>
    </IonPage>
  );
}
