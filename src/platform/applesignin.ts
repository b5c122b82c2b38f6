import { nativeAppleSignIn } from './nativeauth';

// Sign in with Apple, on iOS only: the system sheet, asked for the e-mail and full name with
// the SHA-256 of a nonce, gives the identity token, the authorisation code and, at the first
// authorisation of the app only, the given and family names (nativeauth.ts).

export type AppleIDAuthorizationScope = 'email' | 'fullName';

export interface AppleIDCredential {
  readonly identityToken: string | undefined;
  readonly authorizationCode: string;
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  /** The nonce the request was made with, when the platform made its own. */
  readonly rawNonce?: string;
}

export interface AppleSignIn {
  /** Fails when the viewer cancels the sheet. */
  getAppleIDCredential(options: {
    scopes: readonly AppleIDAuthorizationScope[];
    nonce: string;
  }): Promise<AppleIDCredential>;
}

class NativeAppleSignIn implements AppleSignIn {
  async getAppleIDCredential(): Promise<AppleIDCredential> {
    // The plugin makes its own nonce and gives it back unhashed.
    const c = await nativeAppleSignIn();
    const [given, ...family] = (c.fullName ?? '').split(' ');
    return {
      identityToken: c.identityToken,
      authorizationCode: c.authorizationCode ?? '',
      givenName: c.fullName ? given : undefined,
      familyName: c.fullName && family.length > 0 ? family.join(' ') : undefined,
      rawNonce: c.rawNonce,
    };
  }
}

let client: AppleSignIn | undefined;

export function appleSignIn(): AppleSignIn {
  client ??= new NativeAppleSignIn();
  return client;
}

/** Tests: use another client (undefined goes back to the native one). */
export function setAppleSignIn(c: AppleSignIn | undefined): void {
  client = c;
}

const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-._';

/**
 * A nonce of `length` characters from a cryptographically secure source. Bytes at or above the
 * largest multiple of the charset's length are drawn again, so every character is equally likely.
 */
export function generateNonce(length = 32): string {
  const n = NONCE_CHARSET.length;
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length));
    for (const b of bytes) {
      if (b < limit && out.length < length) out += NONCE_CHARSET[b % n];
    }
  }
  return out;
}

/** The lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
