/*
 * Checks which client `pushClient` hands out and how `LocalPushClient` behaves through permission,
 * opting in and out, and foreground delivery. Apart from the first group, the tests build their
 * own client, so no permission or subscription state passes between them. Observers are added at
 * chosen moments, because what they record depends on what happened before they were attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPushClient } from './localpush';
import { PushLogLevel, pushClient, setPushClient, type PushSubscriptionChange } from './push';

// The client is cached in a module variable; clearing it makes the next `pushClient()` call choose
// and build a new one.
afterEach(() => setPushClient(undefined));

describe('pushClient', () => {
  it('is the local stand-in unless the build asks for the native one', () => {
    expect(pushClient()).toBeInstanceOf(LocalPushClient);
    // Two calls must give the same object, or observers added through one call would miss changes
    // made through another.
    expect(pushClient()).toBe(pushClient());
  });
});

describe('LocalPushClient', () => {
  it('keeps the log level and the app id it was set up with', async () => {
    const push = new LocalPushClient();
    await push.setLogLevel(PushLogLevel.verbose);
    await push.initialize('app-1');
    // `PushLogLevel.verbose` is the number 6.
    expect([push.logLevel, push.appId]).toEqual([6, 'app-1']);
    expect(await push.getToken()).toMatch(/^local-/);
  });

  it.each<['allow' | 'deny', boolean]>([
    ['allow', true],
    ['deny', false],
  ])(
    'a viewer who answers %s is asked once; a refusal never opens the settings',
    async (answer, granted) => {
      const push = new LocalPushClient({ answer });
      const seen: boolean[] = [];
      push.addPermissionObserver((g) => seen.push(g));
      await push.initialize('app');
      expect(await push.requestPermission(false)).toBe(granted);
      expect(await push.requestPermission(false)).toBe(granted);
      // Two requests but one report: the repeated request returns the stored answer without
      // notifying the observer again.
      expect(seen).toEqual([granted]);
      expect(push.settingsOpened).toBe(0);
      // The subscription follows the answer: granting opts it in, and refusing leaves it out.
      expect(await push.getOptedIn()).toBe(granted);
    },
  );

  it('opts the subscription out and in, telling the subscription observers each change', async () => {
    const push = new LocalPushClient();
    const changes: PushSubscriptionChange[] = [];
    await push.initialize('app');
    await push.requestPermission(false);
    // Added after the permission was granted, so the first recorded change is the opt-out.
    const stop = push.addSubscriptionObserver((c) => changes.push(c));
    await push.optOut();
    expect(await push.getOptedIn()).toBe(false);
    await push.optOut(); // no change, no report
    await push.optIn();
    expect(await push.getOptedIn()).toBe(true);
    // Three calls give two changes, true to false and back, because the second `optOut` finds the
    // subscription already out.
    expect(changes.map((c) => [c.previous.optedIn, c.current.optedIn])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(changes[0].current.token).toBe(await push.getToken());
    stop();
    // This does change the subscription, but the observer was removed just before, so the count
    // stays at 2.
    await push.optOut();
    expect(changes).toHaveLength(2);
  });

  it('opting in before any permission asks for it', async () => {
    const push = new LocalPushClient();
    await push.initialize('app');
    // No `requestPermission` call comes first; `optIn` has to obtain the permission itself, and a
    // client built without options grants it.
    await push.optIn();
    expect([push.permission, await push.getOptedIn()]).toEqual([true, true]);
  });

  // The event type is derived from the signature of `addForegroundListener`, so the rows follow
  // any change to it. The last column is how many times the notification must end up displayed.
  it.each<
    [
      string,
      (
        | ((e: Parameters<Parameters<LocalPushClient['addForegroundListener']>[0]>[0]) => void)
        | undefined
      ),
      number,
    ]
  >([
    ['without a listener the service displays it', undefined, 1],
    ['a listener that only looks leaves the display to the service', () => {}, 1],
    [
      'a listener that prevents the default and displays it shows it once',
      (e) => {
        // With the default prevented, the explicit `display()` is the only showing, hence 1 and
        // not 2.
        e.preventDefault();
        e.notification.display();
      },
      1,
    ],
    [
      'a listener that prevents the default and does nothing hides it',
      (e) => e.preventDefault(),
      0,
    ],
  ])('a notification in the foreground: %s', (_n, listener, shown) => {
    const push = new LocalPushClient();
    if (listener) push.addForegroundListener(listener);
    push.deliver({ notificationId: 'n1', title: 'Hi' });
    // A count of 0 gives an empty array, so the same assertion covers the hidden case.
    expect(push.displayed.map((n) => n.notificationId)).toEqual(Array(shown).fill('n1'));
  });

  it('a removed foreground listener is no longer called', () => {
    const push = new LocalPushClient();
    const listener = vi.fn();
    const stop = push.addForegroundListener(listener);
    stop();
    push.deliver({ notificationId: 'n2' });
    expect(listener).not.toHaveBeenCalled();
  });
});
