/*
 * Runs the registration form from typed text to a signed-in user. The component draws its fields
 * from a SignUpState, and each edit goes through the inherited set, which stores the text and
 * rebuilds. On submit, signUpNow copies the texts, runs them through signUpCheck and stops at the
 * first failing key; otherwise it opens the progress dialog and sends the trimmed values through
 * the provider. The reply is then read from the provider's loginRegiModel, and ends in the shared
 * sign-in completion or in a toast with the service's message.
 */
import { IonPage } from '@ionic/react';
import isEmail from 'validator/es/lib/isEmail';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { describeFailure } from '../utils/failurereport';
import { useTr } from '../platform/localization';
import { useProvider } from '../state/provider';
import { GeneralProvider } from '../provider/generalprovider';
import { Utils } from '../utils/utils';
import {
  AuthBody,
  AuthButton,
  AuthEmailField,
  AuthHeader,
  AuthLink,
  AuthPasswordField,
  AuthPhoneField,
  AuthTextField,
  TextController,
  useAuthPageState,
} from '../widget/authform';
import type { Country } from '../widget/countries';
import { SignInPageState, signedInUser, signInCompletion } from './signincompletion';

// Registration: full name, e-mail, a mobile number with its country code and a password typed
// twice. A successful registration signs the new user in at once.

export interface SignUpFields {
  fullName: string;
  email: string;
  mobile: string;
  password: string;
  confirmPassword: string;
}

/** The first failing check of the form, as its key; undefined when all pass. */
export function signUpCheck(fields: SignUpFields): string | undefined {
  // Trimmed copies serve the empty, length and match checks, so a name of three blanks counts as
  // empty.
  const fullName = fields.fullName.trim();
  const email = fields.email.trim();
  const mobile = fields.mobile.trim();
  const password = fields.password.trim();
  const confirm = fields.confirmPassword.trim();
  if (fullName === '') return 'enter_fullname';
  if (email === '') return 'enter_email';
  if (mobile === '') return 'enter_mobile_number';
  if (password === '') return 'enter_password';
  if (confirm === '') return 'enter_confirm_password';
  // The address as typed: a blank at either end makes it invalid.
  if (!isEmail(fields.email)) return 'enter_valid_email';
  // Length is counted after trimming: "  secret  " has six characters and passes, "short" has five
  // and fails. Because the address is tested earlier, a bad address with a short password reports
  // the address.
  if (password.length < 6) return 'enter_min_digit_password';
  // Both sides are trimmed but case still counts, so "secret" and "secreT" differ.
  if (confirm !== password) return 'password_not_match';
  return undefined;
}

export class SignUpState extends SignInPageState {
  readonly fullNameController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  obscureConfirmPassword = true;
  obscurePassword = true;
  /**
   * Sent as it stands unless a country is picked. It is read only on submit, so changing it needs
   * no rebuild.
   */
  countryCode = '+91';

  constructor(
    readonly generalProvider: GeneralProvider,
    navigator: NavigatorState,
    rebuild: () => void,
  ) {
    super(navigator, rebuild);
  }

  /**
   * The inherited dispose empties what is listed here; a controller left out would keep its text,
   * passwords included.
   */
  protected override controllers(): TextController[] {
    return [
      this.fullNameController,
      this.emailController,
      this.mobileController,
      this.passwordController,
      this.confirmPasswordController,
    ];
  }

  readonly onCountryChanged = (country: Country): void => {
    this.countryCode = `+${country.dialCode}`;
  };

  readonly signUpNow = async (): Promise<void> => {
    // Taken before the first await, so edits made while the request runs can't change what was
    // checked and is sent.
    const fields: SignUpFields = {
      fullName: this.fullNameController.text,
      email: this.emailController.text,
      mobile: this.mobileController.text,
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
    };
    const failed = signUpCheck(fields);
    if (failed) {
      Utils.showSnackbar(this.navigator, 'info', failed, true);
      return;
    }
    await this.progress.show();
    const gp = this.generalProvider;
    try {
      await gp.getRegistration(
        fields.fullName.trim(),
        fields.email.trim(),
        fields.password.trim(),
        fields.mobile.trim(),
        this.countryCode,
      );
    } catch (e) {
      // When the page has gone, dispose has already released the dialog.
      if (this.mounted.current) this.progress.hide();
      console.error(`The registration failed: ${describeFailure(e)}`);
      return;
    }
    // A reply that arrives after the page closed is dropped here, before the user is saved or any
    // route changes.
    if (!this.mounted.current) return;
    this.progress.hide();
    // Another request of the provider is running, so loginRegiModel can't be taken as this
    // registration's reply.
    if (gp.loading) return;
    // Needs status 200 and a first record; a 401 with an empty result gives undefined and leads to
    // the toast.
    const user = signedInUser(gp.loginRegiModel);
    if (user) signInCompletion(this.navigator, this.mounted, this.progress, user);
    else Utils.toastMessage(gp.loginRegiModel.message ?? '');
  };

  flip(which: 'password' | 'confirm'): void {
    if (which === 'password') this.obscurePassword = !this.obscurePassword;
    else this.obscureConfirmPassword = !this.obscureConfirmPassword;
    this.rebuild();
  }
}

/**
 * Must match the input names and their order on the page, since focusNext steps through it.
 */
const FIELD_ORDER = ['fullname', 'email', 'mobile', 'password', 'confirmpassword'];

function focusNext(after: string): void {
  // After "mobile" (index 2) comes "password" (index 3). After the last name the lookup is
  // undefined and focus stays put.
  const next = FIELD_ORDER[FIELD_ORDER.indexOf(after) + 1];
  if (next) {
    // Limited to this page because pages below it in the stack can hold inputs of the same name,
    // such as the login page's email.
    document.querySelector<HTMLInputElement>(`[data-page="signup"] input[name="${next}"]`)?.focus();
  }
}

export function SignUp() {
  const tr = useTr();
  const navigator = useNavigator();
  const generalProvider = useProvider(GeneralProvider);
  const state = useAuthPageState((rebuild) => new SignUpState(generalProvider, navigator, rebuild));

  return (
    <IonPage data-page="signup" className="auth-page">
      <AuthHeader iconSize={180} title="signup" onBack={() => void navigator.maybePop()} />
      <AuthBody>
        <AuthTextField
          name="fullname"
          icon="username.png"
          hint={tr('fullname')}
          keyboard="name"
          value={state.fullNameController.text}
          onChange={(v) => state.set(state.fullNameController, v)}
          onNext={() => focusNext('fullname')}
        />
        <AuthEmailField
          value={state.emailController.text}
          onChange={(v) => state.set(state.emailController, v)}
          onNext={() => focusNext('email')}
        />
        <AuthPhoneField
          value={state.mobileController.text}
          onValue={(v) => state.set(state.mobileController, v)}
          showCountryFlag={false}
          onCountryChanged={state.onCountryChanged}
          onNext={() => focusNext('mobile')}
        />
        <AuthPasswordField
          name="password"
          hint="password"
          obscure={state.obscurePassword}
          onToggleObscure={() => state.flip('password')}
          value={state.passwordController.text}
          onChange={(v) => state.set(state.passwordController, v)}
          onNext={() => focusNext('password')}
        />
        <AuthPasswordField
          name="confirmpassword"
          hint="conformpassword"
          last
          obscure={state.obscureConfirmPassword}
          onToggleObscure={() => state.flip('confirm')}
          value={state.confirmPasswordController.text}
          onChange={(v) => state.set(state.confirmPasswordController, v)}
        />
        <AuthButton name="signup" label="signup" onClick={() => void state.signUpNow()} />
        <div className="auth-bottom">
          <AuthLink name="alreadylogin" label="alreadylogin" onClick={() => navigator.pop()} />
        </div>
      </AuthBody>
    </IonPage>
  );
}
