import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { config, type FirebasePlatformOptions } from '../config';

// The authentication and messaging platform. The app is initialised at start-up;
// the auth module is loaded on first use so it stays off the start path.

let app: FirebaseApp | undefined;
let authPromise: Promise<Auth> | undefined;

export async function initializeAuthPlatform(options: FirebasePlatformOptions): Promise<void> {
  app = initializeApp(options);
}

export function firebaseApp(): FirebaseApp {
  if (!app) throw new Error('The authentication platform is not initialised');
  return app;
}

/** The platform's auth instance, connected to the emulator when the build names one. */
export function platformAuth(): Promise<Auth> {
  authPromise ??= import('firebase/auth').then((m) => {
    const auth = m.getAuth(firebaseApp());
    if (config.authEmulatorHost) {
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

/** What a page keeps of the authentication platform to sign out of it. */
export interface AuthPlatformClient {
  signOut(): Promise<void>;
}

class FirebaseAuthClient implements AuthPlatformClient {
  async signOut(): Promise<void> {
    const [auth, m] = await Promise.all([platformAuth(), import('firebase/auth')]);
    await m.signOut(auth);
  }
}

let makeAuthClient: () => AuthPlatformClient = () => new FirebaseAuthClient();

/** A new client of the authentication platform. */
export function authPlatformClient(): AuthPlatformClient {
  return makeAuthClient();
}

/** Tests only: another client factory (undefined restores the platform's). */
export function setAuthPlatformClientForTesting(
  make: (() => AuthPlatformClient) | undefined,
): void {
  makeAuthClient = make ?? (() => new FirebaseAuthClient());
}
