// The Firebase Auth emulator for tests and scripts, and a small client of its REST API that
// makes users and signs them in, giving real ID tokens of the demo project.
export {
  DEFAULT_PROJECT_ID,
  freePort,
  startAuthEmulator,
  type AuthEmulator,
} from '../scripts/auth-emulator.mjs';

const API_KEY = 'demo-api-key';

async function call<T>(host: string, path: string, body: unknown): Promise<T> {
  const r = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as T & { error?: { message?: string } };
  if (!r.ok) throw new Error(`auth emulator ${path}: ${json.error?.message ?? r.status}`);
  return json;
}

export interface SignedInUser {
  idToken: string;
  localId: string;
  email?: string;
  phoneNumber?: string;
}

/** Creates (or signs in) an e-mail and password user; gives its ID token. */
export async function emailUserToken(
  host: string,
  email: string,
  password = 'secret-password',
): Promise<SignedInUser> {
  try {
    return await call<SignedInUser>(host, 'accounts:signUp', {
      email,
      password,
      returnSecureToken: true,
    });
  } catch {
    return call<SignedInUser>(host, 'accounts:signInWithPassword', {
      email,
      password,
      returnSecureToken: true,
    });
  }
}

/**
 * Signs in with a Google credential, as the app does after a Google account choice: the
 * emulator takes an unsigned JSON id token. Gives the emulator's ID token of that user.
 */
export async function googleUserToken(
  host: string,
  email: string,
  name = 'Google User',
): Promise<SignedInUser> {
  const idToken = JSON.stringify({
    sub: `google-${email}`,
    email,
    email_verified: true,
    name,
  });
  return call<SignedInUser>(host, 'accounts:signInWithIdp', {
    postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
    returnIdpCredential: true,
  });
}

/** Phone sign-in with the one-time code read back from the emulator; gives the ID token. */
export async function phoneUserToken(
  host: string,
  phoneNumber: string,
  projectId = 'demo-lumetra',
): Promise<SignedInUser> {
  const { sessionInfo } = await call<{ sessionInfo: string }>(
    host,
    'accounts:sendVerificationCode',
    {
      phoneNumber,
      recaptchaToken: 'ignored-by-the-emulator',
    },
  );
  const codes = (await (
    await fetch(`http://${host}/emulator/v1/projects/${projectId}/verificationCodes`)
  ).json()) as { verificationCodes: { phoneNumber: string; sessionInfo: string; code: string }[] };
  const entry = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo);
  if (!entry) throw new Error(`no verification code for ${phoneNumber}`);
  return call<SignedInUser>(host, 'accounts:signInWithPhoneNumber', {
    sessionInfo,
    code: entry.code,
  });
}
