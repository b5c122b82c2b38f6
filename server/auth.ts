// Checks the sign-in proof of phone and social logins with firebase-admin.
//
// With an auth emulator configured (the demo and the tests), tokens come from the emulator,
// which signs nothing by design: firebase-admin then skips the signature check and asks the
// emulator whether the user exists. Without one, every token must be signed by the platform
// (RS256 with a key id, checked against the platform's public keys).
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface TokenClaims {
  uid: string;
  email?: string;
  /** Whether the platform has proven that the user owns `email`. */
  email_verified?: boolean;
  phone_number?: string;
}

export interface TokenVerifier {
  verify(token: string): Promise<TokenClaims>;
  close(): Promise<void>;
}

export interface TokenVerifierOptions {
  /** host:port of the auth emulator that issues the tokens; none means the real platform. */
  emulatorHost?: string;
}

class ProofError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The token's header, or undefined when it has none that can be read. */
function tokenHeader(token: string): Record<string, unknown> | undefined {
  try {
    const header: unknown = JSON.parse(
      Buffer.from(token.split('.')[0] ?? '', 'base64url').toString(),
    );
    return header && typeof header === 'object' ? (header as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

let appSeq = 0;

/**
 * A verifier for ID tokens of one project. The token must be valid and unexpired, issued for
 * `projectId`, and its user must still exist and be enabled (checked with the auth platform).
 */
export function createTokenVerifier(
  projectId: string,
  options: TokenVerifierOptions = {},
): TokenVerifier {
  let app: App | undefined;
  const emulated = Boolean(options.emulatorHost);
  return {
    async verify(token) {
      if (!emulated) {
        // firebase-admin turns the signature check off for the whole process when
        // FIREBASE_AUTH_EMULATOR_HOST is set; a verifier without an emulator must not inherit
        // that, so it refuses instead of trusting unsigned tokens.
        if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
          throw new ProofError('auth/emulator-mismatch', 'An emulator is set for this process');
        }
        const header = tokenHeader(token);
        if (header?.alg !== 'RS256' || typeof header.kid !== 'string') {
          throw new ProofError('auth/argument-error', 'The ID token is not signed');
        }
      }
      app ??= initializeApp({ projectId }, `lumetra-catalogue-${process.pid}-${++appSeq}`);
      const decoded = await getAuth(app).verifyIdToken(token, true);
      return {
        uid: decoded.uid,
        email: decoded.email,
        email_verified: decoded.email_verified,
        phone_number: decoded.phone_number,
      };
    },
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}
