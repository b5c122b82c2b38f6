import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagesModel } from '../model/pagesmodel';
import { generateNonce, setAppleSignIn, sha256ofString } from '../platform/applesignin';
import {
  AuthPlatformError,
  setAuthPlatform,
  type AuthPlatform,
  type PhoneVerificationCallbacks,
  type PlatformUser,
  type SignInCredential,
} from '../platform/auth';
import { setGoogleSignInForTesting } from '../platform/googlesignin';
import { setMessagingTokenSource } from '../platform/messaging';
import { setPlatformForTesting } from '../platform/platform';
import { setPushClient, type PushClient } from '../platform/push';
import { deferred, envelope, FakeService, type Reply } from '../test/fakeservice';
import { initLanguages, mountApp, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { consentAddresses, emailLoginCheck, Login } from './login';
import { codeErrorSnackbar, OTP } from './otp';
import { LoginWithOTP } from './loginwithotp';
import { signUpCheck, SignUp } from './signup';
import { _getDeviceToken } from './signincompletion';

// The sign-in pages against a fake service and a fake authentication platform: the order of
// the checks, the nonce, the consent addresses, the completion and each refused login.

vi.mock('../platform/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/auth')>()),
  currentIdToken: async () => 'ID-TOKEN',
}));
vi.mock('./bottombar', () => ({ Bottombar: () => <div data-page="shell" /> }));

const USER = {
  id: 7,
  full_name: 'Demo Viewer',
  email: 'demo@lumetra.app',
  mobile_number: '+15550100',
  image: 'http://svc.example/u.jpg',
  type: 3,
};

function refused(message: string): Reply {
  return { body: { status: 401, message, result: [] } };
}

let service: FakeService;
let app: MountedApp;
let snackbar: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let redToast: ReturnType<typeof vi.spyOn>;

function user(over: Partial<PlatformUser> = {}): PlatformUser {
  return {
    uid: 'u1',
    email: 'gail@example.com',
    displayName: 'Gail',
    photoURL: undefined,
    phoneNumber: undefined,
    getIdToken: async () => 'ID-TOKEN',
    updateDisplayName: vi.fn(async () => {}),
    updateEmail: vi.fn(async () => {}),
    ...over,
  };
}

class FakeAuth implements AuthPlatform {
  callbacks: PhoneVerificationCallbacks[] = [];
  signIn = vi.fn(async (_c: SignInCredential): Promise<PlatformUser | undefined> => user());
  async verifyPhoneNumber(_n: string, _t: number | undefined, cb: PhoneVerificationCallbacks) {
    this.callbacks.push(cb);
  }
  signInWithCredential(c: SignInCredential) {
    return this.signIn(c);
  }
  async currentUser() {
    return undefined;
  }
  async signOut() {}
}
let auth: FakeAuth;

beforeAll(initLanguages);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  snackbar = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
  toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
  redToast = vi.spyOn(Utils, 'toastMessage').mockImplementation(() => {});
  service = new FakeService();
  service.install();
  service.on('get_pages', envelope(200, []));
  auth = new FakeAuth();
  setAuthPlatform(auth);
  setPushClient({ getToken: async () => 'push-token' } as unknown as PushClient);
});

afterEach(async () => {
  await settle();
  service.uninstall();
  setAuthPlatform(undefined);
  setGoogleSignInForTesting(undefined);
  setAppleSignIn(undefined);
  setPushClient(undefined);
  setPlatformForTesting(null);
  Constant.userID = undefined;
  vi.restoreAllMocks();
});

const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector<T>(sel)!;
const type = (sel: string, value: string) => fireEvent.change($(sel), { target: { value } });
const tap = async (sel: string) => {
  await act(async () => void fireEvent.click($<HTMLElement>(sel)));
  await settle();
};
const snackbars = () => snackbar.mock.calls.map((c: unknown[]) => [c[1], c[2]]);
const progressShowing = () => Utils.isProgressShowing;

async function openLogin(): Promise<void> {
  app = mountApp('Login', () => <Login />);
  await settle();
}

describe('the e-mail login checks', () => {
  it.each<[string, string, string, string | undefined]>([
    ['all empty shows only the first key', '', '', 'enter_email'],
    ['no password', 'a@b.co', '', 'enter_password'],
    ['five characters', 'a@b.co', '12345', 'enter_min_digit_password'],
    ['six characters pass the length', 'a@b.co', '123456', undefined],
    ['a leading blank fails the address', ' a@b.co', '123456', 'enter_valid_email'],
    ['an invalid address after the length', 'a@b', '123', 'enter_min_digit_password'],
    ['six blanks pass as a password', 'a@b.co', '      ', undefined],
  ])('%s', (_what, email, password, key) => {
    expect(emailLoginCheck(email, password)).toBe(key);
  });

  it('sends the trimmed texts: six blanks go as the empty password', async () => {
    service.on('login', refused('Invalid e-mail or password'));
    await openLogin();
    type('[data-page="login"] input[name="email"]', 'demo@lumetra.app');
    type('[data-page="login"] input[name="password"]', '      ');
    await tap('[data-action="login"]');
    // The first request of the file also loads the HTTP client.
    await vi.waitFor(() => expect(service.endpoints()).toContain('login'));
    expect(service.field(service.requests.length - 1, 'password')).toBe('');
    expect(service.field(service.requests.length - 1, 'device_token')).toBe('push-token');
    expect(service.field(service.requests.length - 1, 'device_type')).toBe('2');
  });
});

describe('the registration checks', () => {
  const ok = {
    fullName: 'New Viewer',
    email: 'new@example.com',
    mobile: '98765',
    password: 'secret',
    confirmPassword: 'secret',
  };
  it.each<[string, Partial<typeof ok>, string | undefined]>([
    [
      'all empty shows only the first key',
      { fullName: '', email: '', mobile: '', password: '', confirmPassword: '' },
      'enter_fullname',
    ],
    ['a blank name', { fullName: '   ' }, 'enter_fullname'],
    ['no mobile', { mobile: '' }, 'enter_mobile_number'],
    ['no confirmation', { confirmPassword: ' ' }, 'enter_confirm_password'],
    ['a trailing blank fails the address', { email: 'new@example.com ' }, 'enter_valid_email'],
    ['six characters in blanks pass', { password: '  secret  ' }, undefined],
    [
      'five characters',
      { password: 'short', confirmPassword: 'short' },
      'enter_min_digit_password',
    ],
    ['a mismatch', { confirmPassword: 'secreT' }, 'password_not_match'],
  ])('%s', (_what, over, key) => {
    expect(signUpCheck({ ...ok, ...over })).toBe(key);
  });

  it('sends the trimmed fields and the country code, no device fields; a refusal shows its message', async () => {
    service.on('registration', refused('This e-mail address is already registered'));
    app = mountApp('SignUp', () => <SignUp />);
    await settle();
    type('input[name="fullname"]', ' New Viewer ');
    type('input[name="email"]', 'new@example.com');
    type('input[name="mobile"]', '98765');
    type('input[name="password"]', '  secret ');
    type('input[name="confirmpassword"]', 'secret');
    await tap('[data-action="signup"]');
    const sent = service.requests.find((r) => r.endpoint === 'registration')!;
    expect(sent.fields).toEqual([
      ['type', '4'],
      ['full_name', 'New Viewer'],
      ['email', 'new@example.com'],
      ['password', 'secret'],
      ['mobile_number', '98765'],
      ['country_code', '+91'],
    ]);
    expect(redToast).toHaveBeenCalledWith('This e-mail address is already registered');
    expect(progressShowing()).toBe(false);
    expect(app.routes()).toEqual(['SignUp']);
  });
});

describe('the Apple nonce', () => {
  it('is 32 characters from the nonce alphabet, new each time, sent as its lower-case SHA-256', async () => {
    const a = generateNonce();
    expect(a).toMatch(/^[0-9A-Za-z._-]{32}$/);
    expect(generateNonce()).not.toBe(a);
    expect(await sha256ofString('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('the consent addresses', () => {
  const pages = (status: number, rows: [string | undefined, string][]) =>
    PagesModel.fromJson({
      status,
      message: '',
      result: rows.map(([page_name, url]) => ({ page_name, url })),
    });
  it.each<[string, PagesModel, { privacy?: string; terms?: string }]>([
    [
      'the later of two privacy pages wins',
      pages(200, [
        ['privacy-policy', 'https://a/p1'],
        ['Terms', 'https://a/t'],
        ['PRIVACY-2', 'https://a/p2'],
      ]),
      { privacy: 'https://a/p2', terms: 'https://a/t' },
    ],
    [
      'one page naming both supplies both',
      pages(200, [['privacy-and-terms', 'https://a/pt']]),
      { privacy: 'https://a/pt', terms: 'https://a/pt' },
    ],
    ['a page without a name matches nothing', pages(200, [[undefined, 'https://a/x']]), {}],
    ['a refused reply gives none', pages(500, [['privacy', 'https://a/p']]), {}],
  ])('%s', (_what, model, expected) => {
    expect(consentAddresses(model)).toEqual(expected);
  });
});

describe('the sign-in completion', () => {
  it('sets the user id at once and leaves the shell as the only route', async () => {
    service.on('login', envelope(200, [USER]));
    await openLogin();
    type('input[name="email"]', 'demo@lumetra.app');
    type('input[name="password"]', 'lumetra123');
    await act(async () => void fireEvent.click($<HTMLElement>('[data-action="login"]')));
    await settle();
    expect(Constant.userID).toBe('7');
    expect(app.routes()).toEqual(['Bottombar']);
    expect(progressShowing()).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.useremail')).toBe('demo@lumetra.app');
  });
});

describe('a page closed while its request runs', () => {
  it('neither navigates nor leaves its progress dialog up when the reply comes late', async () => {
    const reply = deferred<Reply>();
    service.on('login', () => reply.promise);
    app = mountApp('Home', () => <p>home</p>);
    await act(async () => void app.navigator.push({ name: 'Login', builder: () => <Login /> }));
    await settle();
    type('input[name="email"]', 'demo@lumetra.app');
    type('input[name="password"]', 'lumetra123');
    await tap('[data-action="login"]');
    await vi.waitFor(() => expect(service.endpoints()).toContain('login'));
    expect(progressShowing()).toBe(true);
    const login = app.navigator.routes.find((r) => r.name === 'Login')!;
    await act(async () => app.navigator.removeRoute(login));
    expect(progressShowing()).toBe(false);
    await act(async () => reply.resolve(envelope(200, [USER])));
    await settle();
    expect(app.routes()).toEqual(['Home']);
  });
});

describe('refused logins', () => {
  it('an e-mail login refused by the service shows its message in a fail snackbar', async () => {
    service.on('login', refused('Invalid e-mail or password'));
    await openLogin();
    type('input[name="email"]', 'demo@lumetra.app');
    type('input[name="password"]', 'wrong-pass');
    await tap('[data-action="login"]');
    expect(snackbars()).toEqual([['fail', 'Invalid e-mail or password']]);
    expect(progressShowing()).toBe(false);
    expect(app.routes()).toEqual(['Login']);
    expect(($('input[name="email"]') as HTMLInputElement).value).toBe('demo@lumetra.app');
  });

  it('Google: a cancel does nothing; "wrong-password" shows its toast; a refused social login keeps the photo', async () => {
    const signIn = vi.fn();
    setGoogleSignInForTesting(() => ({ signIn, signOut: async () => {} }));
    await openLogin();
    signIn.mockResolvedValueOnce(undefined);
    await tap('[data-action="google"]');
    expect(auth.signIn).not.toHaveBeenCalled();
    expect(service.endpoints()).not.toContain('login');

    const account = {
      id: 'g1',
      email: 'gail@example.com',
      displayName: undefined,
      photoUrl: undefined,
      authentication: async () => ({ idToken: 'g-id', accessToken: 'g-access' }),
    };
    signIn.mockResolvedValue(account);
    auth.signIn.mockRejectedValueOnce(new AuthPlatformError('wrong-password', 'x'));
    await tap('[data-action="google"]');
    expect(auth.signIn).toHaveBeenCalledWith({
      providerId: 'google.com',
      idToken: 'g-id',
      accessToken: 'g-access',
    });
    expect(toast).toHaveBeenCalledWith('Wrong password provided.');
    expect(progressShowing()).toBe(false);

    const photo = new File([new Uint8Array([1, 2])], 'photo.png');
    vi.spyOn(Utils, 'saveImageInStorage').mockResolvedValue(photo);
    service.on('login', refused('Account blocked'));
    await tap('[data-action="google"]');
    expect(snackbars()).toEqual([['fail', 'Account blocked']]);
    expect(progressShowing()).toBe(false);
    const sent = service.requests.find((r) => r.endpoint === 'login')!;
    expect(sent.fields).toEqual([
      ['type', '2'],
      ['email', 'gail@example.com'],
      ['full_name', ''],
      ['device_token', 'push-token'],
      ['device_type', '2'],
      ['id_token', 'ID-TOKEN'],
      ['image', 'photo.png'],
    ]);
    expect(app.routes()).toEqual(['Login']);
  });

  it('Apple (iOS only): a second sign-in without names sends the empty name and keeps the display name', async () => {
    await openLogin();
    expect(document.querySelector('[data-action="apple"]')).toBeNull();
    app.navigator.pop();
    setPlatformForTesting('ios');
    setMessagingTokenSource({ getToken: async () => 'fcm' });
    const getAppleIDCredential = vi.fn(async (o: { nonce: string }) => {
      expect(o.nonce).toMatch(/^[0-9a-f]{64}$/);
      return {
        identityToken: 'apple-id',
        authorizationCode: 'code',
        givenName: undefined,
        familyName: undefined,
      };
    });
    setAppleSignIn({ getAppleIDCredential });
    const platformUser = user({ email: 'apple@example.com' });
    auth.signIn.mockResolvedValue(platformUser);
    service.on('login', envelope(200, [USER]));
    await act(async () => void app.navigator.push({ name: 'Login', builder: () => <Login /> }));
    await settle();
    await tap('[data-action="apple"]');
    const credential = auth.signIn.mock.calls[0]![0] as { rawNonce: string; idToken: string };
    expect(credential.idToken).toBe('apple-id');
    expect(await sha256ofString(credential.rawNonce)).toBe(
      getAppleIDCredential.mock.calls[0]![0].nonce,
    );
    expect(platformUser.updateDisplayName).not.toHaveBeenCalled();
    const sent = service.requests.find((r) => r.endpoint === 'login')!;
    expect(sent.fields.slice(0, 3)).toEqual([
      ['type', '2'],
      ['email', 'apple@example.com'],
      ['full_name', ''],
    ]);
    expect(app.routes()).toEqual(['Bottombar']);
  });

  it('phone: invalid numbers, wrong codes and a refused service login each show their message', async () => {
    await act(async () => void (app = mountApp('LoginWithOTP', () => <LoginWithOTP />)));
    await settle();
    await tap('[data-action="requestotp"]');
    expect(snackbars()).toEqual([['info', 'enter_mobile_number']]);
    expect(auth.callbacks).toHaveLength(0);

    type('input[name="mobile"]', '98765');
    await tap('[data-action="requestotp"]');
    await act(async () =>
      auth.callbacks[0]!.verificationFailed(new AuthPlatformError('too-many-requests', '')),
    );
    expect(snackbars()).toHaveLength(1);
    await act(async () =>
      auth.callbacks[0]!.verificationFailed(new AuthPlatformError('invalid-phone-number', '')),
    );
    expect(snackbars()[1]).toEqual(['info', 'invalidphonenumber']);

    // Two code-sent reports stack two code pages; the top one has the later id.
    await act(async () => auth.callbacks[0]!.codeSent('vid-1', 1));
    await act(async () => auth.callbacks[0]!.codeSent('vid-2', 2));
    await settle();
    expect(app.routes()).toEqual(['LoginWithOTP', 'OTP', 'OTP']);

    const otp = () => document.querySelectorAll('[data-page="otp"]')[1]!;
    const otpTap = async (sel: string) => {
      await act(async () => void fireEvent.click(otp().querySelector(sel)!));
      await settle();
    };
    const code = (v: string) =>
      fireEvent.change(otp().querySelector('input[name="otp"]')!, { target: { value: v } });
    snackbar.mockClear();
    await otpTap('[data-action="submit"]');
    expect(snackbars()).toEqual([['info', 'pleaseenterotp']]);

    code('123456');
    auth.signIn.mockRejectedValueOnce(new AuthPlatformError('invalid-verification-code', ''));
    await otpTap('[data-action="submit"]');
    expect(auth.signIn).toHaveBeenLastCalledWith({
      providerId: 'phone',
      verificationId: 'vid-2',
      smsCode: '123456',
    });
    expect(snackbars()[1]).toEqual(['info', 'otp_invalid']);
    expect(progressShowing()).toBe(false);

    service.on('login', refused('The sign-in proof is for another phone number'));
    await otpTap('[data-action="submit"]');
    expect(toast).toHaveBeenCalledWith('The sign-in proof is for another phone number');
    expect(progressShowing()).toBe(false);
    const sent = service.requests.find((r) => r.endpoint === 'login')!;
    expect(sent.fields).toEqual([
      ['type', '1'],
      ['mobile_number', '+9198765'],
      ['device_token', 'push-token'],
      ['device_type', '2'],
      ['id_token', 'ID-TOKEN'],
    ]);
    expect(app.routes()).toEqual(['LoginWithOTP', 'OTP', 'OTP']);
  });

  it.each<[string, 'info' | 'fail', string]>([
    ['invalid-verification-code', 'info', 'otp_invalid'],
    ['invalid-verification-id', 'info', 'otp_invalid'],
    ['session-expired', 'fail', 'otp_session_expired'],
    ['network-request-failed', 'fail', 'otp_login_fail'],
  ])('a code refused with "%s" shows %s "%s"', (code, kind, key) => {
    expect(codeErrorSnackbar(code)).toEqual({ type: kind, key });
  });

  it('a resend on the code page replaces the verification id, and a time-out does too', async () => {
    await act(
      async () =>
        void (app = mountApp('OTP', () => <OTP mobileNumber="+15550100" verificationId="vid-1" />)),
    );
    await settle();
    await tap('[data-action="resend"]');
    await act(async () => auth.callbacks[0]!.codeSent('vid-2', 9));
    expect(snackbars()).toEqual([['success', 'coderesendsuccessfully']]);
    await act(async () => auth.callbacks[0]!.codeAutoRetrievalTimeout('vid-3'));
    fireEvent.change($('input[name="otp"]'), { target: { value: '654321' } });
    auth.signIn.mockRejectedValueOnce(new AuthPlatformError('session-expired', ''));
    await tap('[data-action="submit"]');
    expect(auth.signIn).toHaveBeenLastCalledWith({
      providerId: 'phone',
      verificationId: 'vid-3',
      smsCode: '654321',
    });
    expect(snackbars()[1]).toEqual(['fail', 'otp_session_expired']);
  });
});

describe('the device token', () => {
  it('is the messaging token on Android and the push token elsewhere; a failure leaves it missing', async () => {
    setMessagingTokenSource({ getToken: async () => 'fcm-token' });
    setPlatformForTesting('android');
    const android = { strDeviceType: undefined, strDeviceToken: undefined };
    await _getDeviceToken(android);
    expect(android).toEqual({ strDeviceType: '1', strDeviceToken: 'fcm-token' });
    setPlatformForTesting('web');
    const web = { strDeviceType: undefined, strDeviceToken: undefined };
    await _getDeviceToken(web);
    expect(web).toEqual({ strDeviceType: '2', strDeviceToken: 'push-token' });
    setPushClient({
      getToken: async () => {
        throw new Error('no service');
      },
    } as unknown as PushClient);
    const failed = { strDeviceType: undefined, strDeviceToken: undefined };
    await _getDeviceToken(failed);
    expect(failed).toEqual({ strDeviceType: '2', strDeviceToken: undefined });
  });
});
