// Phone and social logins against the Firebase Auth emulator: the service answers with the user
// only when id_token is a valid token of the demo project for the posted number or e-mail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emailUserToken,
  googleUserToken,
  phoneUserToken,
  startAuthEmulator,
  type AuthEmulator,
} from './harness.ts';
import { startTestService, type TestService } from './test/helpers.ts';

/**
 * Runs login calls through a real service instance, with tokens issued by an emulator that both
 * share. The helpers social and phone post the same fields each time, so a test varies only the
 * identity, the token and the picture. Accepted and refused logins are told apart by the status in
 * the reply body. One emulator and one service last for the whole file, so accounts made by one
 * test are still there for the next.
 */
let emulator: AuthEmulator;
let t: TestService;

// The emulator comes first because the service needs its host, which is known only after it starts
// on a free port.
beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 0 });
  t = await startTestService(emulator.host);
}, 90_000);

afterAll(async () => {
  // The optional calls let cleanup run when startup failed halfway and one of the two was never
  // assigned.
  await t?.stop();
  await emulator?.stop();
}, 30_000);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The order of the fields matters: the log test below compares the recorded names with exactly
 * this sequence.
 */
function social(
  email: string,
  idToken: string,
  image: string | { filename: string; data: Buffer } = '',
) {
  return t.call('login', [
    ['type', '2'],
    ['email', email],
    ['full_name', 'Gail Google'],
    ['device_token', 'push-1'],
    ['device_type', '2'],
    ['id_token', idToken],
    ['image', image],
  ]);
}

function phone(number: string, idToken: string) {
  return t.call('login', [
    ['type', '1'],
    ['mobile_number', number],
    ['device_token', ''],
    ['device_type', '2'],
    ['id_token', idToken],
  ]);
}

/** An unsigned token of the emulator's form with the given claims. */
function forged(claims: Record<string, unknown>): string {
  // The emulator's tokens carry no signature, so the result has a header, a payload and nothing
  // after the last dot.
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Token times are in whole seconds, while Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iss: `https://securetoken.google.com/${emulator.projectId}`,
    aud: emulator.projectId,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: 'nobody-uid',
    user_id: 'nobody-uid',
    ...claims,
  })}.`;
}

describe('social login', () => {
  it('answers with the user for a Google token of the posted e-mail, once made, then found', async () => {
    const { idToken } = await googleUserToken(emulator.host, 'gail@example.com', 'Gail Google');
    const first = await social('gail@example.com', idToken, { filename: 'photo.jpg', data: PNG });
    expect(first.status, first.message).toBe(200);
    const user = first.result[0];
    expect(user).toMatchObject({ email: 'gail@example.com', full_name: 'Gail Google', type: 2 });
    expect(user.image.startsWith(t.service.origin + '/uploads/')).toBe(true);
    // The capitals check that the e-mail is matched without regard to case; the same id shows that
    // no second account was made.
    const again = await social('GAIL@example.com', idToken);
    expect(again.status).toBe(200);
    expect(again.result[0].id).toBe(user.id);
  });

  it('refuses a token for another e-mail', async () => {
    const { idToken } = await googleUserToken(emulator.host, 'someone.else@example.com');
    // The token is valid in itself, so the refusal must come from comparing its e-mail with the
    // posted one.
    const body = await social('victim@example.com', idToken);
    expect(body.status).not.toBe(200);
    expect(body.message).not.toBe('');
    expect(body.result).toEqual([]);
  });

  it('refuses a missing, garbled, foreign-project or unknown-user token', async () => {
    // The forged tokens name the posted e-mail, so a mismatch there cannot explain the refusal.
    // One is for another project, one names a user the emulator never created, and the last also
    // expired a minute ago.
    for (const token of [
      '',
      'not-a-token',
      forged({
        aud: 'another-project',
        iss: 'https://securetoken.google.com/another-project',
        email: 'x@example.com',
      }),
      forged({ email: 'x@example.com' }),
      forged({ email: 'x@example.com', exp: Math.floor(Date.now() / 1000) - 60 }),
    ]) {
      const body = await social('x@example.com', token);
      // Passing the token as the message shows which case of the loop failed.
      expect(body.status, token).not.toBe(200);
      expect(body.message).not.toBe('');
    }
  });

  it('accepts any valid token of the project that names the e-mail (an Apple or e-mail user)', async () => {
    const { idToken } = await emailUserToken(emulator.host, 'apple.user@example.com');
    const body = await social('apple.user@example.com', idToken);
    expect(body.status, body.message).toBe(200);
  });

  it('never logs the id_token', async () => {
    // Empties the log so that entry 0 is the login made below. Getting the token talks to the
    // emulator, not to the service.
    await t.controls.clearLog();
    const { idToken } = await googleUserToken(emulator.host, 'gail@example.com');
    await social('gail@example.com', idToken);
    const log = await t.controls.log();
    expect(log[0].names).toEqual([
      'type',
      'email',
      'full_name',
      'device_token',
      'device_type',
      'id_token',
      'image',
    ]);
    expect(JSON.stringify(log)).not.toContain(idToken);
    // The first 40 characters are checked too, so a shortened copy of the token in the log would
    // also fail the test.
    expect(JSON.stringify(log)).not.toContain(idToken.slice(0, 40));
  });
});

describe('phone login', () => {
  it('answers with the user for a phone token of the posted number', async () => {
    const { idToken } = await phoneUserToken(emulator.host, '+15551234567', emulator.projectId);
    const body = await phone('+15551234567', idToken);
    expect(body.status, body.message).toBe(200);
    expect(body.result[0]).toMatchObject({ mobile_number: '+15551234567', type: 1 });
    // The same number written with blanks must lead to the same account.
    const again = await phone('+1 555 123 4567', idToken);
    expect(again.status).toBe(200);
    expect(again.result[0].id).toBe(body.result[0].id);
  });

  it('finds the account whose number was edited with blanks and a calling code', async () => {
    // Gives account 14 a number with blanks, so the login below can find it only if both spellings
    // are brought to one form.
    const edit = await t.call('update_profile', [
      ['user_id', '14'],
      ['full_name', 'Second Viewer'],
      ['email', 'second@lumetra.app'],
      ['mobile_number', '+1 555 777 0000'],
      ['date_of_birth', ''],
      ['gender', ''],
      ['bio', ''],
      ['image', ''],
    ]);
    expect(edit.status, edit.message).toBe(200);
    const { idToken } = await phoneUserToken(emulator.host, '+15557770000', emulator.projectId);
    const body = await phone('+15557770000', idToken);
    expect(body.status, body.message).toBe(200);
    // The reply shows the number without blanks, and id 14 proves the existing account was found
    // and no new one created.
    expect(body.result[0]).toMatchObject({ id: 14, mobile_number: '+15557770000' });
  });

  it('refuses a token for another number, and an e-mail token', async () => {
    const { idToken } = await phoneUserToken(emulator.host, '+15557654321', emulator.projectId);
    const other = await phone('+15550000000', idToken);
    expect(other.status).not.toBe(200);
    expect(other.message).not.toBe('');
    const { idToken: emailToken } = await emailUserToken(emulator.host, 'phoneless@example.com');
    // The number has a phone user in the emulator, but this token belongs to an e-mail user, so
    // being valid for the project is not enough.
    const wrongKind = await phone('+15557654321', emailToken);
    expect(wrongKind.status).not.toBe(200);
  });
});
