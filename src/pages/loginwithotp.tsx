/*
 * Takes a phone number, starts a verification for it on the auth platform and passes the resulting
 * verification id to the OTP page. The number field reports twice: its digits go to the text
 * controller for display, and its complete number goes to mobileNumber for the request. requestOtp
 * leads through codeSend and phoneSignIn to startVerification, which reports back through four
 * callbacks. These may arrive after the page has closed, so each one tests mounted first.
 */
import { IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import {
  authPlatform,
  type AuthPlatform,
  type AuthPlatformError,
  type SignInCredential,
} from '../platform/auth';
import { Utils } from '../utils/utils';
import {
  AuthBody,
  AuthButton,
  AuthHeader,
  AuthPhoneField,
  TextController,
  useAuthPageState,
} from '../widget/authform';
import { MyIbarraText } from '../widget/myibarratext';
import type { PhoneNumber } from '../widget/phonefield';
import { SignInPageState } from './signincompletion';
import {
  onVerificationCompleted,
  onVerificationFailed,
  startVerification,
} from './phoneverification';

// The number page of the phone login: an international number, then a request for a one-time
// code. Each code-sent report opens a code page above this one.

export class LoginWithOTPState extends SignInPageState {
  readonly auth: AuthPlatform = authPlatform();
  readonly numberController = new TextController();
  /**
   * The number that is sent, as opposed to the typed digits in numberController. It stays
   * undefined until the field first reports a change.
   */
  mobileNumber: string | undefined = undefined;
  /**
   * Undefined for the first request; a later request from this page passes the token of the last
   * code-sent report.
   */
  resendToken: number | undefined = undefined;

  readonly onNumberChanged = (phone: PhoneNumber): void => {
    this.mobileNumber = phone.completeNumber;
  };

  /** The request check: a number must have been entered. */
  readonly requestOtp = (): void => {
    // Covers both undefined and an empty string. The form of the number is not tested here.
    if (!this.mobileNumber) {
      Utils.showSnackbar(this.navigator, 'info', 'enter_mobile_number', true);
      return;
    }
    void this.codeSend();
  };

  codeSend(): Promise<void> {
    return this.phoneSignIn(this.mobileNumber ?? '');
  }

  /**
   * The callbacks are arrow fields, so they can be passed by name and still reach this state.
   */
  phoneSignIn(number: string): Promise<void> {
    return startVerification(this.auth, this.mounted, this.progress, number, this.resendToken, {
      codeSent: this._onCodeSent,
      verificationFailed: this._onVerificationFailed,
      codeAutoRetrievalTimeout: this._onCodeTimeout,
      verificationCompleted: this._onVerificationCompleted,
    });
  }

  readonly _onCodeSent = (verificationId: string, resendToken: number | undefined): void => {
    if (!this.mounted.current) return;
    this.resendToken = resendToken;
    Utils.showSnackbar(this.navigator, 'success', 'coderesendsuccessfully', true);
    // The progress is closed before the push, so it does not stay up while the code page opens.
    this.progress.hide();
    const mobileNumber = this.mobileNumber ?? '';
    // The code page needs both values: the id to pair with the typed code, and the number for the
    // service login and for a resend.
    void this.navigator.push(routeTo('OTP', { mobileNumber, verificationId }));
  };

  readonly _onVerificationFailed = (error: AuthPlatformError): void => {
    if (this.mounted.current) onVerificationFailed(this.navigator, this.progress, error);
  };

  /**
   * Only ends the waiting; the code page's own handler also keeps the id it is given.
   */
  readonly _onCodeTimeout = (): void => {
    if (this.mounted.current) this.progress.hide();
  };

  /**
   * Reached when the platform supplies the credential itself, without a typed code.
   */
  readonly _onVerificationCompleted = (credential: SignInCredential): void => {
    if (this.mounted.current) void onVerificationCompleted(this.auth, credential);
  };

  get digits(): string {
    return this.numberController.text;
  }

  /**
   * Goes through the inherited set, as the other form pages do for their fields.
   */
  setDigits(v: string): void {
    this.set(this.numberController, v);
  }
}

/**
 * The field is controlled: it shows state.digits and sends each edit back through setDigits.
 */
export function LoginWithOTP() {
  const navigator = useNavigator();
  const state = useAuthPageState((rebuild) => new LoginWithOTPState(navigator, rebuild));

  return (
    <IonPage data-page="loginwithotp" className="auth-page">
      <AuthHeader iconSize={180} onBack={() => void navigator.maybePop()} minHeight="40vh" />
      <AuthBody>
        <div className="auth-title">
          <MyIbarraText
            text="logincontinue"
            multilanguage
            color={0xffffffff}
            fontsize={24}
            fontweight={700}
            textalign="center"
          />
        </div>
        <AuthPhoneField
          value={state.digits}
          onValue={(v) => state.setDigits(v)}
          showCountryFlag
          onChanged={state.onNumberChanged}
        />
        <AuthButton name="requestotp" label="requestotp" onClick={state.requestOtp} />
      </AuthBody>
    </IonPage>
  );
}
