import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import {
  authPlatform,
  type AuthPlatform,
  type AuthPlatformError,
  type SignInCredential,
} from '../platform/auth';
import { useTr } from '../platform/localization';
import { useRebuild } from '../state/statehooks';
import { Utils } from '../utils/utils';
import { AuthBody, AuthButton, AuthHeader, TextController } from '../widget/authform';
import { MyIbarraText } from '../widget/myibarratext';
import { IntlPhoneField, type PhoneNumber } from '../widget/phonefield';
import { PageProgress } from './signincompletion';
import {
  onVerificationCompleted,
  onVerificationFailed,
  startVerification,
} from './phoneverification';

// The number page of the phone login: an international number, then a request for a one-time
// code. Each code-sent report opens a code page above this one.

export class LoginWithOTPState {
  readonly auth: AuthPlatform = authPlatform();
  readonly numberController = new TextController();
  mobileNumber: string | undefined = undefined;
  resendToken: number | undefined = undefined;
  readonly mounted = { current: false };
  private readonly progress: PageProgress;

  constructor(
    readonly navigator: NavigatorState,
    private readonly rebuild: () => void,
  ) {
    this.progress = new PageProgress(navigator);
  }

  initState(): void {
    this.mounted.current = true;
  }

  dispose(): void {
    this.mounted.current = false;
    this.progress.release();
  }

  readonly onNumberChanged = (phone: PhoneNumber): void => {
    this.mobileNumber = phone.completeNumber;
  };

  /** The request check: a number must have been entered. */
  readonly requestOtp = (): void => {
    if (!this.mobileNumber) {
      Utils.showSnackbar(this.navigator, 'info', 'enter_mobile_number', true);
      return;
    }
    void this.codeSend();
  };

  codeSend(): Promise<void> {
    return this.phoneSignIn(this.mobileNumber ?? '');
  }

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
    this.progress.hide();
    const mobileNumber = this.mobileNumber ?? '';
    void this.navigator.push(routeTo('OTP', { mobileNumber, verificationId }));
  };

  readonly _onVerificationFailed = (error: AuthPlatformError): void => {
    if (this.mounted.current) onVerificationFailed(this.navigator, this.progress, error);
  };

  readonly _onCodeTimeout = (): void => {
    if (this.mounted.current) this.progress.hide();
  };

  readonly _onVerificationCompleted = (credential: SignInCredential): void => {
    if (this.mounted.current) void onVerificationCompleted(this.auth, credential);
  };

  get digits(): string {
    return this.numberController.text;
  }

  setDigits(v: string): void {
    this.numberController.text = v;
    this.rebuild();
  }
}

export function LoginWithOTP() {
  const tr = useTr();
  const navigator = useNavigator();
  const rebuild = useRebuild();
  const [state] = useState(() => new LoginWithOTPState(navigator, rebuild));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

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
        <IntlPhoneField
          name="mobile"
          value={state.digits}
          onValue={(v) => state.setDigits(v)}
          initialCountryCode="IN"
          languageCode="en"
          searchText="Search country"
          invalidNumberMessage="Invalid Mobile Number"
          hint={tr('mobilenumber')}
          showCountryFlag
          autovalidate={false}
          disableLengthCheck
          onChanged={state.onNumberChanged}
        />
        <AuthButton name="requestotp" label="requestotp" onClick={state.requestOtp} />
      </AuthBody>
    </IonPage>
  );
}
