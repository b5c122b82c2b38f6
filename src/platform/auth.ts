import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth, AuthCredential, User } from 'firebase/auth';
import { config, type FirebasePlatformOptions } from '../config';
import { isPhone } from './platform';

// The authentication platform: the Firebase JS SDK, which runs in the browser and in the
// phone's web view alike. The app is initialised at start-up; the auth module is loaded on
// first use so it stays off the start path.
//
// Pages see the platform through `AuthPlatform`: phone-number verification with its four
// callbacks, sign-in with a phone, Google or Apple credential, the signed-in user and sign-out.
// Errors of the platform reach them as `AuthPlatformError`, whose code has no "auth/" prefix
// ("invalid-verification-code", "session-expired", "invalid-phone-number", ...).

let app: FirebaseApp | undefined;
let authPromise: Promise<Auth> | undefined;

export async function initializeAuthPlatform(options: FirebasePlatformOptions): Promise<void> {
  app = initializeApp(options);
}

export function firebaseApp(): FirebaseApp {
  if (!app) throw new Error('The authentication platform is not initialised');
  return app;
}

const sdk = () => import('firebase/auth');

/** The platform's auth instance, connected to the emulator when the build names one. */
export function platformAuth(): Promise<Auth> {
  authPromise ??= sdk().then((m) => {
    const auth = m.getAuth(firebaseApp());
    if (config.authEmulatorHost) {
      // Against the emulator the SDK turns app verification off for testing: the phone flow's
      // RecaptchaVerifier then uses the SDK's own mock widget, loads no script and reaches no
      // outside host, and the emulator accepts the mock token it produces.
      m.connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
    }
    return auth;
  });
  return authPromise;
}

/** The ID token of the user signed in on the platform, or undefined when none is. */
export async function currentIdToken(): Promise<string | undefined> {
  const auth = await platformAuth();
  const user = auth.currentUser;
  return user ? user.getIdToken() : undefined;
}

/** An error of the authentication platform itself; `code` is the SDK's code without "auth/". */
export class AuthPlatformError extends Error {
  override name = 'AuthPlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The SDK's error as an `AuthPlatformError`; anything that is not the platform's own as it is. */
export function toPlatformError(e: unknown): unknown {
  if (e instanceof AuthPlatformError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/')) {
    return new AuthPlatformError(code.slice('auth/'.length), (e as Error).message ?? code);
  }
  return e;
}

/** The user signed in on the platform. */
export interface PlatformUser {
  readonly uid: string;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly photoURL: string | undefined;
  readonly phoneNumber: string | undefined;
  /** A fresh ID token of this user (the SDK renews it when it is about to expire). */
  getIdToken(): Promise<string>;
  updateDisplayName(name: string): Promise<void>;
  updateEmail(email: string): Promise<void>;
}

/** A credential to sign in with, as plain data; the adapter builds the SDK's object from it. */
export type SignInCredential =
  | { readonly providerId: 'phone'; readonly verificationId: string; readonly smsCode: string }
  | { readonly providerId: 'google.com'; readonly idToken?: string; readonly accessToken?: string }
  | { readonly providerId: 'apple.com'; readonly idToken: string; readonly rawNonce: string };

export const PhoneAuthProvider = {
  credential: (verificationId: string, smsCode: string): SignInCredential => ({
    providerId: 'phone',
    verificationId,
    smsCode,
  }),
};

export const GoogleAuthProvider = {
  credential: (idToken?: string, accessToken?: string): SignInCredential => ({
    providerId: 'google.com',
    idToken,
    accessToken,
  }),
};

export const AppleAuthProvider = {
  credential: (idToken: string, rawNonce: string): SignInCredential => ({
    providerId: 'apple.com',
    idToken,
    rawNonce,
  }),
};

/** The callbacks of a phone-number verification; each may come at any later time. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | undefined): void;
  verificationFailed(error: AuthPlatformError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: SignInCredential): void;
}

/** How long the platform waits for a code to be read automatically before it reports a time-out. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 60_000;

export interface AuthPlatform {
  /**
   * Starts verifying a phone number: an SMS with a one-time code goes to it. Resolves once the
   * request is under way or answered; the outcome comes through the callbacks.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    forceResendingToken: number | undefined,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;
  /** Signs in with a credential; gives the signed-in user. Fails with `AuthPlatformError`. */
  signInWithCredential(credential: SignInCredential): Promise<PlatformUser | undefined>;
  currentUser(): Promise<PlatformUser | undefined>;
  signOut(): Promise<void>;
}

function wrapUser(m: typeof import('firebase/auth'), user: User): PlatformUser {
  return {
    uid: user.uid,
    email: user.email ?? undefined,
    displayName: user.displayName ?? undefined,
    photoURL: user.photoURL ?? undefined,
    phoneNumber: user.phoneNumber ?? undefined,
    getIdToken: () => user.getIdToken(),
    updateDisplayName: (displayName) =>
      m.updateProfile(user, { displayName }).catch((e: unknown) => {
        throw toPlatformError(e);
      }),
    updateEmail: (email) =>
      m.updateEmail(user, email).catch((e: unknown) => {
        throw toPlatformError(e);
      }),
  };
}

function sdkCredential(m: typeof import('firebase/auth'), c: SignInCredential): AuthCredential {
  switch (c.providerId) {
    case 'phone':
      return m.PhoneAuthProvider.credential(c.verificationId, c.smsCode);
    case 'google.com':
      return m.GoogleAuthProvider.credential(c.idToken ?? null, c.accessToken ?? null);
    case 'apple.com':
      return new m.OAuthProvider('apple.com').credential({
        idToken: c.idToken,
        rawNonce: c.rawNonce,
      });
  }
}

/** The SDK adapter. */
export class FirebaseAuthPlatform implements AuthPlatform {
  // The SDK has no resend token in the browser: every request sends a new code. The pages still
  // keep the token they are given, so a number stands in for it.
  private resendSeq = 0;

  async verifyPhoneNumber(
    phoneNumber: string,
    forceResendingToken: number | undefined,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    if (isPhone()) {
      // On a phone the system sends the SMS and may read the code itself (nativeauth.ts,
      // loaded here: the browser never needs it, and start-up loads this module).
      const { nativeVerifyPhoneNumber } = await import('./nativeauth');
      await nativeVerifyPhoneNumber(phoneNumber, forceResendingToken, {
        codeSent: callbacks.codeSent,
        codeAutoRetrievalTimeout: callbacks.codeAutoRetrievalTimeout,
        verificationFailed: (e) =>
          callbacks.verificationFailed(new AuthPlatformError(e.code, e.message)),
        verificationCompleted: (id, code) =>
          callbacks.verificationCompleted(PhoneAuthProvider.credential(id, code)),
      });
      return;
    }
    const m = await sdk();
    const auth = await platformAuth();
    // An invisible reCAPTCHA on a container of its own, made for this request and removed after.
    const container = document.createElement('div');
    container.hidden = true;
    document.body.appendChild(container);
    const verifier = new m.RecaptchaVerifier(auth, container, { size: 'invisible' });
    let verificationId: string;
    try {
      verificationId = await new m.PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
    } catch (e) {
      const err = toPlatformError(e);
      callbacks.verificationFailed(
        err instanceof AuthPlatformError ? err : new AuthPlatformError('internal-error', String(e)),
      );
      return;
    } finally {
      verifier.clear();
      container.remove();
    }
    callbacks.codeSent(verificationId, ++this.resendSeq);
    // The browser cannot read the SMS, so automatic retrieval always times out.
    setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), AUTO_RETRIEVAL_TIMEOUT_MS);
  }

  async signInWithCredential(credential: SignInCredential): Promise<PlatformUser | undefined> {
    const m = await sdk();
    const auth = await platformAuth();
    try {
      const result = await m.signInWithCredential(auth, sdkCredential(m, credential));
      return wrapUser(m, result.user);
    } catch (e) {
      throw toPlatformError(e);
    }
  }

  async currentUser(): Promise<PlatformUser | undefined> {
    const m = await sdk();
    const auth = await platformAuth();
    await auth.authStateReady();
    return auth.currentUser ? wrapUser(m, auth.currentUser) : undefined;
  }

  async signOut(): Promise<void> {
    const m = await sdk();
    await m.signOut(await platformAuth());
  }
}

let platform: AuthPlatform | undefined;

/** The authentication platform the pages use. */
export function authPlatform(): AuthPlatform {
  platform ??= new FirebaseAuthPlatform();
  return platform;
}

/** Tests: use another platform (undefined goes back to the SDK's). */
export function setAuthPlatform(p: AuthPlatform | undefined): void {
  platform = p;
}

/** What a page keeps of the authentication platform to sign out of it. */
export interface AuthPlatformClient {
  signOut(): Promise<void>;
}

let makeAuthClient: () => AuthPlatformClient = () => authPlatform();

/** A new client of the authentication platform. */
export function authPlatformClient(): AuthPlatformClient {
  return makeAuthClient();
}

/** Tests only: another client factory (undefined restores the platform's). */
export function setAuthPlatformClientForTesting(
  make: (() => AuthPlatformClient) | undefined,
): void {
  makeAuthClient = make ?? (() => authPlatform());
}
