// Google sign-in. In the browser the Google account is signed in through the authentication
// platform itself, so it keeps no session of its own and signing out of it has nothing to do;
// the phone shells bring the system's Google sign-in with their packaging.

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

let makeClient: (options: GoogleSignInOptions) => GoogleSignInClient = (o) =>
  new BrowserGoogleSignIn(o);

/** A new Google sign-in client with the standard sign-in option. */
export function googleSignIn(options: GoogleSignInOptions = {}): GoogleSignInClient {
  return makeClient(options);
}

/** Tests only: another client factory (undefined restores the platform's). */
export function setGoogleSignInForTesting(
  make: ((options: GoogleSignInOptions) => GoogleSignInClient) | undefined,
): void {
  makeClient = make ?? ((o) => new BrowserGoogleSignIn(o));
}
