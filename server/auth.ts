// Checks the sign-in proof of phone and social logins with firebase-admin. With
// FIREBASE_AUTH_EMULATOR_HOST set (the demo and the tests), tokens come from the auth emulator.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface TokenClaims {
  uid: string;
  email?: string;
  phone_number?: string;
}

export interface TokenVerifier {
  verify(token: string): Promise<TokenClaims>;
  close(): Promise<void>;
}

let appSeq = 0;

/**
 * A verifier for ID tokens of one project. The token must be valid and unexpired, issued for
 * `projectId`, and its user must still exist and be enabled (checked with the auth platform).
 */
export function createTokenVerifier(projectId: string): TokenVerifier {
  let app: App | undefined;
  return {
    async verify(token) {
      app ??= initializeApp({ projectId }, `lumetra-catalogue-${process.pid}-${++appSeq}`);
      const decoded = await getAuth(app).verifyIdToken(token, true);
      return { uid: decoded.uid, email: decoded.email, phone_number: decoded.phone_number };
    },
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}
