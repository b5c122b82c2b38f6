import type { PluginListenerHandle } from '@capacitor/core';

// The phone side of sign-in: the authentication plugin asks the viewer natively (the Google
// account choice, the Apple sheet, the SMS code) and hands back what the provider gave. It
// signs in nowhere itself (skipNativeAuth in capacitor.config.ts): the Firebase JS SDK in
// the web layer signs in with these credentials, so the same SDK holds the user on every
// platform. Nothing here writes a token, a code or a nonce to a log.

const plugin = async () =>
  (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;

/** An error of the authentication platform; `code` has no "auth/" prefix. */
export class NativeAuthError extends Error {
  override name = 'NativeAuthError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function codeOf(e: unknown): string {
  return String((e as { code?: unknown } | null)?.code ?? '');
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
}

// ---- Google ------------------------------------------------------------------------------------

export interface NativeGoogleAccount {
  id: string;
  email: string;
  displayName: string | undefined;
  photoUrl: string | undefined;
  idToken: string | undefined;
  accessToken: string | undefined;
}

// How the platforms report a closed account choice: Android's credential manager and the
// iOS SDK's cancel code (-5), and the messages of the plugin's own cancel paths.
const GOOGLE_CANCEL = /cancel|-5\b/i;

/** The Google account the viewer chose, with its tokens; undefined when the viewer cancelled. */
export async function nativeGoogleSignIn(): Promise<NativeGoogleAccount | undefined> {
  const auth = await plugin();
  let result;
  try {
    result = await auth.signInWithGoogle({ skipNativeAuth: true });
  } catch (e) {
    if (GOOGLE_CANCEL.test(codeOf(e)) || GOOGLE_CANCEL.test(messageOf(e))) return undefined;
    throw e;
  }
  const profile = (result.additionalUserInfo?.profile ?? {}) as Record<string, unknown>;
  const user = result.user;
  const email = text(profile.email) ?? text(user?.email) ?? '';
  if (!result.credential?.idToken && !result.credential?.accessToken) {
    throw new NativeAuthError('invalid-credential', 'Google gave no token');
  }
  return {
    id: text(profile.sub) ?? text(profile.id) ?? text(user?.uid) ?? email,
    email,
    displayName: text(profile.name) ?? text(user?.displayName),
    photoUrl: text(profile.picture) ?? text(user?.photoUrl),
    idToken: text(result.credential.idToken),
    accessToken: text(result.credential.accessToken),
  };
}

// ---- Apple (iOS) -------------------------------------------------------------------------------

export interface NativeAppleCredential {
  identityToken: string;
  authorizationCode: string | undefined;
  /** The nonce the request was made with, unhashed: the SDK's Apple credential needs it. */
  rawNonce: string;
  /** "Given Family", only at the first authorisation of the app. */
  fullName: string | undefined;
}

/**
 * The Apple credential of the viewer, asked with the scopes e-mail and full name. The plugin
 * makes the nonce itself (32 secure random characters, sent as its SHA-256) and gives it back
 * unhashed. Fails when the viewer cancels.
 */
export async function nativeAppleSignIn(): Promise<NativeAppleCredential> {
  const auth = await plugin();
  const result = await auth.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
  const c = result.credential;
  const identityToken = text(c?.idToken);
  const rawNonce = text(c?.nonce);
  if (!identityToken || !rawNonce) {
    throw new NativeAuthError('invalid-credential', 'Apple gave no identity token');
  }
  return {
    identityToken,
    authorizationCode: text(c?.authorizationCode),
    rawNonce,
    fullName: text(result.user?.displayName),
  };
}

// ---- Phone number ------------------------------------------------------------------------------

export interface NativePhoneCallbacks {
  codeSent(verificationId: string, resendToken: number): void;
  verificationFailed(error: NativeAuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** The code was read from the SMS on the device: sign in with it. */
  verificationCompleted(verificationId: string, smsCode: string): void;
}

/** How long the platform waits to read the code from the SMS. */
export const AUTO_RETRIEVAL_TIMEOUT_S = 60;

// The platform's message for a number it cannot parse (the plugin passes messages, not codes).
const INVALID_NUMBER = /phone number provided is incorrect|invalid.phone.number|invalid format/i;
const TOO_MANY = /too many requests|unusual activity|blocked all requests/i;

function failure(message: string): NativeAuthError {
  if (INVALID_NUMBER.test(message)) return new NativeAuthError('invalid-phone-number', message);
  if (TOO_MANY.test(message)) return new NativeAuthError('too-many-requests', message);
  return new NativeAuthError('internal-error', message);
}

// The plugin keeps the platform's resend token itself; the pages get a number that stands for
// it, and a request that brings back the latest one asks for a resend.
let resendSeq = 0;
let session: { remove(): void } | undefined;

/**
 * Starts the verification of `phoneNumber` (E.164). Returns once it has started; the callbacks
 * come later. A new verification replaces the callbacks of the one before.
 */
export async function nativeVerifyPhoneNumber(
  phoneNumber: string,
  resendToken: number | undefined,
  callbacks: NativePhoneCallbacks,
): Promise<void> {
  const auth = await plugin();
  session?.remove();
  const handles: Promise<PluginListenerHandle>[] = [];
  let live = true;
  let verificationId: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const mine = (session = {
    remove() {
      live = false;
      clearTimeout(timer);
      for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => undefined);
    },
  });
  const whileLive =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (live) fn(...a);
    };
  handles.push(
    auth.addListener(
      'phoneCodeSent',
      whileLive(({ verificationId: id }) => {
        verificationId = id;
        callbacks.codeSent(id, ++resendSeq);
        clearTimeout(timer);
        timer = setTimeout(
          whileLive(() => callbacks.codeAutoRetrievalTimeout(id)),
          AUTO_RETRIEVAL_TIMEOUT_S * 1000,
        );
      }),
    ),
    auth.addListener(
      'phoneVerificationFailed',
      whileLive(({ message }) => callbacks.verificationFailed(failure(message))),
    ),
    auth.addListener(
      'phoneVerificationCompleted',
      whileLive(({ verificationCode }) => {
        // An instant verification (no code) gives nothing the web layer can sign in with:
        // the viewer types the code instead.
        if (verificationId && verificationCode) {
          clearTimeout(timer);
          callbacks.verificationCompleted(verificationId, verificationCode);
        }
      }),
    ),
  );
  try {
    await Promise.all(handles);
    await auth.signInWithPhoneNumber({
      phoneNumber,
      skipNativeAuth: true,
      timeout: AUTO_RETRIEVAL_TIMEOUT_S,
      resendCode: resendToken !== undefined && resendToken === resendSeq,
    });
  } catch (e) {
    callbacks.verificationFailed(failure(messageOf(e)));
    mine.remove();
  }
}

/** Signs out of the native providers (the Google account choice starts afresh). */
export async function nativeSignOut(): Promise<void> {
  await (await plugin()).signOut();
}
