import { platformAuth, toPlatformError } from './auth';
import { nativeGoogleSignIn, nativeSignOut } from './nativeauth';
import { isPhone } from './platform';

// Google sign-in: an interactive choice of a Google account, giving its e-mail, display name,
// photo and tokens, and sign-out. In the browser the SDK's own popup does the choice (against
// the auth emulator, the emulator's account page) and keeps no session of its own; on a phone
// the system's account choice does it (nativeauth.ts), and signing out ends its session.

export interface GoogleAuthentication {
  readonly accessToken: string | undefined;
  readonly idToken: string | undefined;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | undefined;
  readonly photoUrl: string | undefined;
  readonly authentication: () => Promise<GoogleAuthentication>;
}

export interface GoogleSignInOptions {
  /** Extra permissions asked for; none by default. */
  scopes?: readonly string[];
}

export interface GoogleSignInClient {
  /** The account the viewer chose; undefined when the viewer cancelled. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
  signOut(): Promise<void>;
}

// Codes of a choice the viewer closed or that a second tap replaced: a cancel, not a failure.
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

class BrowserGoogleSignIn implements GoogleSignInClient {
  constructor(readonly options: GoogleSignInOptions) {}

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    const m = await import('firebase/auth');
    const auth = await platformAuth();
    let result;
    try {
      const provider = new m.GoogleAuthProvider();
      for (const scope of this.options.scopes ?? []) provider.addScope(scope);
      result = await m.signInWithPopup(auth, provider);
    } catch (e) {
      if (CANCEL_CODES.has((e as { code?: string }).code ?? '')) return undefined;
      throw toPlatformError(e);
    }
    const credential = m.GoogleAuthProvider.credentialFromResult(result);
    const profile = (m.getAdditionalUserInfo(result)?.profile ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    return {
      id: text(profile.sub) ?? text(profile.id) ?? result.user.uid,
      email: text(profile.email) ?? result.user.email ?? '',
      displayName: text(profile.name) ?? result.user.displayName ?? undefined,
      photoUrl: text(profile.picture) ?? result.user.photoURL ?? undefined,
      authentication: async () => ({
        accessToken: credential?.accessToken,
        idToken: credential?.idToken,
      }),
    };
  }

  async signOut(): Promise<void> {
    // The popup keeps no Google session of the app's own; signing out of the platform is enough.
  }
}

class NativeGoogleSignIn implements GoogleSignInClient {
  constructor(readonly options: GoogleSignInOptions) {}

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    const account = await nativeGoogleSignIn();
    if (!account) return undefined;
    return {
      id: account.id,
      email: account.email,
      displayName: account.displayName,
      photoUrl: account.photoUrl,
      authentication: async () => ({ accessToken: account.accessToken, idToken: account.idToken }),
    };
  }

  signOut(): Promise<void> {
    return nativeSignOut();
  }
}

function platformClient(options: GoogleSignInOptions): GoogleSignInClient {
  return isPhone() ? new NativeGoogleSignIn(options) : new BrowserGoogleSignIn(options);
}

let makeClient: (options: GoogleSignInOptions) => GoogleSignInClient = platformClient;

/** A new Google sign-in client with the standard sign-in option. */
export function googleSignIn(options: GoogleSignInOptions = {}): GoogleSignInClient {
  return makeClient(options);
}

/** Tests only: another client factory (undefined restores the platform's). */
export function setGoogleSignInForTesting(
  make: ((options: GoogleSignInOptions) => GoogleSignInClient) | undefined,
): void {
  makeClient = make ?? platformClient;
}
