/*
 * Tests the Google, Apple and phone sign-in functions against a fake authentication plugin. A test
 * sets the function that answers a sign-in call, runs the real code, and compares both the result
 * and the options logged in `plugin.calls`. Phone verification goes further: the call only starts
 * it, and the test then emits plugin events to drive the callbacks. The fake's log and listeners
 * are emptied after each test, while the module under test keeps its resend counter and current
 * session from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the sign-in plugin: records calls, lets a test fire its phone events and
// choose what each sign-in call gives.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    listeners,
    calls: [] as [string, unknown][],
    google: undefined as (() => Promise<unknown>) | undefined,
    apple: undefined as (() => Promise<unknown>) | undefined,
    phone: undefined as (() => Promise<void>) | undefined,
    emit(event: string, data: unknown) {
      // Delivers to a copy of the set, so a listener removed during delivery does not disturb the
      // loop.
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: async (event: string, fn: (data: unknown) => void) => {
      if (!plugin.listeners.has(event)) plugin.listeners.set(event, new Set());
      plugin.listeners.get(event)!.add(fn);
      return { remove: async () => void plugin.listeners.get(event)!.delete(fn) };
    },
    // Logs the options first and then runs the answer the test has set. There is no default for
    // Google or Apple, so a test must assign one before signing in.
    signInWithGoogle: (o: unknown) => (plugin.calls.push(['google', o]), plugin.google!()),
    signInWithApple: (o: unknown) => (plugin.calls.push(['apple', o]), plugin.apple!()),
    signInWithPhoneNumber: async (o: unknown) => {
      plugin.calls.push(['phone', o]);
      // Unlike the other two, an unset `phone` simply resolves, which stands for a verification
      // that started.
      await plugin.phone?.();
    },
    signOut: async () => void plugin.calls.push(['signOut', undefined]),
  },
}));

/**
 * Imported dynamically, after the mock is in place, so the module's own import of the plugin gets
 * the fake.
 */
const { nativeAppleSignIn, nativeGoogleSignIn, nativeVerifyPhoneNumber, NativeAuthError } =
  await import('./nativeauth');

const tick = () => new Promise((r) => setTimeout(r, 0));

// `google` and `apple` are not reset here, so each test that uses them sets its own answer.
// Restoring real timers undoes the fake ones of the nested group.
afterEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.phone = undefined;
  vi.useRealTimers();
});

describe('native Google sign-in', () => {
  it('gives the chosen account with its tokens, asking the plugin not to sign in itself', async () => {
    // The answer is split on purpose: the name and picture exist only in the profile and the
    // e-mail only on the user, so both sources must be read. The id is expected from `sub`, ahead
    // of the user's `uid`.
    plugin.google = async () => ({
      user: { uid: 'u1', email: 'user@ex.com', displayName: null, photoUrl: null },
      credential: { providerId: 'google.com', idToken: 'id-t', accessToken: 'acc-t' },
      additionalUserInfo: {
        profile: { sub: 'g-42', name: 'Ann Lee', picture: 'https://p/a.png' },
      },
    });
    expect(await nativeGoogleSignIn()).toEqual({
      id: 'g-42',
      email: 'user@ex.com',
      displayName: 'Ann Lee',
      photoUrl: 'https://p/a.png',
      idToken: 'id-t',
      accessToken: 'acc-t',
    });
    expect(plugin.calls).toEqual([['google', { skipNativeAuth: true }]]);
  });

  // One pattern has to recognise all three shapes in either the code or the message, with
  // "cancelled" and "canceled" both matching on "cancel".
  it.each([
    ['Android credential manager', { message: 'activity is cancelled by the user.' }],
    ['the plugin', { message: 'Authorization canceled.' }],
    ['iOS', { code: '-5', message: 'The user canceled the sign-in flow.' }],
  ])('a choice closed on %s gives no account', async (_where, error) => {
    plugin.google = () => Promise.reject(error);
    expect(await nativeGoogleSignIn()).toBeUndefined();
  });

  it('passes other failures on, and refuses an account without a token', async () => {
    plugin.google = () => Promise.reject(new Error('Developer console is not set up'));
    await expect(nativeGoogleSignIn()).rejects.toThrow('Developer console');
    // With every part null the code must still reach its token check and raise its own error, not
    // fail on a missing property.
    plugin.google = async () => ({ user: null, credential: null, additionalUserInfo: null });
    await expect(nativeGoogleSignIn()).rejects.toMatchObject({ code: 'invalid-credential' });
  });
});

describe('native Apple sign-in', () => {
  it('gives the identity token with the unhashed nonce the request used', async () => {
    plugin.apple = async () => ({
      user: { displayName: 'Ann Lee' },
      credential: {
        providerId: 'apple.com',
        idToken: 'apple-id',
        nonce: 'raw-nonce',
        authorizationCode: 'code',
      },
      additionalUserInfo: null,
    });
    expect(await nativeAppleSignIn()).toEqual({
      identityToken: 'apple-id',
      authorizationCode: 'code',
      rawNonce: 'raw-nonce',
      fullName: 'Ann Lee',
    });
    expect(plugin.calls).toEqual([['apple', { skipNativeAuth: true, scopes: ['email', 'name'] }]]);
  });

  it('a later authorisation has no name; a reply without nonce fails; a cancel rejects', async () => {
    plugin.apple = async () => ({
      user: null,
      credential: { providerId: 'apple.com', idToken: 'apple-id', nonce: 'n' },
    });
    expect((await nativeAppleSignIn()).fullName).toBeUndefined();
    // A token is present here, so it is the missing nonce alone that causes the refusal.
    plugin.apple = async () => ({ user: null, credential: { idToken: 'apple-id' } });
    await expect(nativeAppleSignIn()).rejects.toBeInstanceOf(NativeAuthError);
    // A cancelled Apple sign-in rejects with the plugin's own error, whereas a cancelled Google
    // choice resolves to undefined.
    plugin.apple = () => Promise.reject({ code: '1001', message: 'canceled' });
    await expect(nativeAppleSignIn()).rejects.toMatchObject({ code: '1001' });
  });
});

describe('native phone verification', () => {
  function callbacks() {
    return {
      codeSent: vi.fn(),
      verificationFailed: vi.fn(),
      codeAutoRetrievalTimeout: vi.fn(),
      verificationCompleted: vi.fn(),
    };
  }

  it('reports the code sent, the code read from the SMS, and asks for a resend with the token', async () => {
    const cb = callbacks();
    // Once this resolves the three listeners are registered, so events can be emitted straight
    // away.
    await nativeVerifyPhoneNumber('+15550100', undefined, cb);
    expect(plugin.calls.at(-1)).toEqual([
      'phone',
      { phoneNumber: '+15550100', skipNativeAuth: true, timeout: 60, resendCode: false },
    ]);
    plugin.emit('phoneCodeSent', { verificationId: 'v1' });
    // The token comes from a counter that lives as long as the module, so its value depends on
    // earlier codes sent; the test keeps it and does not expect a fixed number.
    const token = cb.codeSent.mock.calls[0]![1] as number;
    expect(cb.codeSent).toHaveBeenCalledWith('v1', expect.any(Number));
    // Instant verification gives no code: nothing the web layer could sign in with.
    plugin.emit('phoneVerificationCompleted', { user: null, credential: null });
    expect(cb.verificationCompleted).not.toHaveBeenCalled();
    plugin.emit('phoneVerificationCompleted', { verificationCode: '123456' });
    // The completion event carries just the SMS code; 'v1' was remembered from the earlier
    // `phoneCodeSent`.
    expect(cb.verificationCompleted).toHaveBeenCalledWith('v1', '123456');

    // The token is still the latest one issued, which is the condition for `resendCode` to be
    // true. An older token would give false.
    await nativeVerifyPhoneNumber('+15550100', token, callbacks());
    expect(plugin.calls.at(-1)).toMatchObject(['phone', { resendCode: true }]);
    // The first request's callbacks are no longer called.
    plugin.emit('phoneCodeSent', { verificationId: 'v2' });
    expect(cb.codeSent).toHaveBeenCalledTimes(1);
  });

  // The first two messages are recognised by their wording and the third matches neither pattern,
  // so it falls back to the general code. The original message is kept in each case.
  it.each([
    [
      'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into the E.164 format.',
      'invalid-phone-number',
    ],
    ['We have blocked all requests from this device due to unusual activity.', 'too-many-requests'],
    ['An internal error has occurred.', 'internal-error'],
  ])('a failure "%s" has the code %s', async (message, code) => {
    const cb = callbacks();
    await nativeVerifyPhoneNumber('+1', undefined, cb);
    plugin.emit('phoneVerificationFailed', { message });
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code, message }));
  });

  it('a start that fails is reported as a failed verification, not thrown', async () => {
    const cb = callbacks();
    plugin.phone = () =>
      Promise.reject(new Error('The format of the phone number provided is incorrect.'));
    await expect(nativeVerifyPhoneNumber('12', undefined, cb)).resolves.toBeUndefined();
    expect(cb.verificationFailed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'invalid-phone-number' }),
    );
    // Handles are removed through promise callbacks that the function does not wait for, so the
    // listener sets are empty only after a tick.
    await tick();
    expect([...plugin.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  describe('automatic retrieval', () => {
    // Only timers are faked; awaited promises still settle by themselves, so starting a
    // verification needs no clock advance.
    beforeEach(() => vi.useFakeTimers());

    // The second code arrives at 59 s and restarts the wait. At 118.999 s nothing has fired,
    // although the first wait would have ended at 60 s, and at 119 s the timeout comes once, with
    // 'v2'.
    it('times out 60 seconds after the last code sent, unless the code was read first', async () => {
      const cb = callbacks();
      await nativeVerifyPhoneNumber('+15550100', undefined, cb);
      plugin.emit('phoneCodeSent', { verificationId: 'v1' });
      vi.advanceTimersByTime(59_000);
      plugin.emit('phoneCodeSent', { verificationId: 'v2' });
      vi.advanceTimersByTime(59_999);
      expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledExactlyOnceWith('v2');

      const read = callbacks();
      await nativeVerifyPhoneNumber('+15550100', undefined, read);
      plugin.emit('phoneCodeSent', { verificationId: 'v3' });
      plugin.emit('phoneVerificationCompleted', { verificationCode: '654321' });
      // Twice the waiting time passes, which shows that reading the code cancelled the timer and
      // did not merely delay it.
      vi.advanceTimersByTime(120_000);
      expect(read.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    });
  });
});
