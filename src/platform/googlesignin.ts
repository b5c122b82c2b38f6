// Google sign-in. In the browser the Google account is signed in through the authentication
// platform itself, so it keeps no session of its own and signing out of it has nothing to do;
// on a phone the system's account choice keeps one, which signing out ends (nativeauth.ts).

import { nativeSignOut } from './nativeauth';
import { isPhone } from './platform';

export interface GoogleSignInOptions {
  /** Extra permissions asked for; none by default. */
  scopes?: readonly string[];
}

export interface GoogleSignInClient {
  signOut(): Promise<void>;
}

class BrowserGoogleSignIn implements GoogleSignInClient {
  constructor(readonly options: GoogleSignInOptions) {}
  async signOut(): Promise<void> {}
}

class NativeGoogleSignIn implements GoogleSignInClient {
  constructor(readonly options: GoogleSignInOptions) {}
  signOut(): Promise<void> {
    return nativeSignOut();
  }
}

const platformClient = (o: GoogleSignInOptions): GoogleSignInClient =>
  isPhone() ? new NativeGoogleSignIn(o) : new BrowserGoogleSignIn(o);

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
