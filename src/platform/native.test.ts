import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting, type TargetPlatform } from './platform';

// The phone sides of the small platform modules, against stand-ins of their plugins.
const native = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  http: undefined as unknown as () => Promise<unknown>,
  features: [] as string[],
  onesignal: {
    listeners: new Map<string, Set<(e: unknown) => void>>(),
  },
}));

const record = vi.hoisted(() => (name: string) => async (o?: unknown): Promise<void> => {
  native.calls.push([name, o]);
});

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: {
    setStyle: record('SystemBars.setStyle'),
    show: record('SystemBars.show'),
    hide: record('SystemBars.hide'),
  },
  CapacitorHttp: {
    get: (o: unknown) => (native.calls.push(['CapacitorHttp.get', o]), native.http()),
  },
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, method: string) => async (o: unknown) => {
          native.calls.push([`${name}.${method}`, o]);
          return method === 'getSystemFeatures' ? { features: native.features } : {};
        },
      },
    ),
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setOverlaysWebView: record('StatusBar.setOverlaysWebView'),
    setBackgroundColor: record('StatusBar.setBackgroundColor'),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: record('lock'), unlock: record('unlock') },
}));
vi.mock('onesignal-cordova-plugin', () => {
  const on = (prefix: string) => ({
    addEventListener: (event: string, l: (e: unknown) => void) => {
      const key = `${prefix}.${event}`;
      if (!native.onesignal.listeners.has(key)) native.onesignal.listeners.set(key, new Set());
      native.onesignal.listeners.get(key)!.add(l);
    },
    removeEventListener: (event: string, l: (e: unknown) => void) =>
      native.onesignal.listeners.get(`${prefix}.${event}`)?.delete(l),
  });
  return {
    default: {
      initialize: (id: string) => void native.calls.push(['OneSignal.initialize', id]),
      Notifications: on('Notifications'),
      User: { pushSubscription: { ...on('pushSubscription'), getTokenAsync: async () => null } },
    },
  };
});

const { setSystemBars, setTransparentStatusBar } = await import('./systembars');
const { setPreferredOrientations } = await import('./orientation');
const { getVimeoPlayerConfig, VimeoHttpError } = await import('./vimeohttp');
const { deviceInfo, isTelevision } = await import('./device');
const { adClient, setAdClient } = await import('./ads');
const { pushClient, setPushClient } = await import('./push');
const { youtubeAdapter, setYoutubeAdapter, IframeYoutubeAdapter } = await import('./youtube');
const { NativeAdClient } = await import('./nativeads');
const { LocalAdClient } = await import('./localads');
const { NativePushClient } = await import('./nativepush');
const { LocalPushClient } = await import('./localpush');

const on = (p: TargetPlatform) => setPlatformForTesting(p);

afterEach(() => {
  setPlatformForTesting(null);
  native.calls.length = 0;
  setAdClient(undefined);
  setPushClient(undefined);
  setYoutubeAdapter(undefined);
});

describe('adapters by platform', () => {
  it.each([
    ['android', NativeAdClient, NativePushClient, IframeYoutubeAdapter],
    ['ios', NativeAdClient, NativePushClient, IframeYoutubeAdapter],
    // YouTube's own player in every build, the browser's too.
    ['web', LocalAdClient, LocalPushClient, IframeYoutubeAdapter],
  ] as const)('on %s the build needs no flag to get its own side', (p, ads, push, youtube) => {
    on(p);
    expect(adClient()).toBeInstanceOf(ads);
    expect(pushClient()).toBeInstanceOf(push);
    expect(youtubeAdapter()).toBeInstanceOf(youtube);
  });
});

describe('system bars', () => {
  it('on a phone hides and shows the status and the navigation bar one by one', async () => {
    on('android');
    await setSystemBars({ status: false, navigation: false });
    await setSystemBars({ status: true, navigation: false });
    expect(native.calls).toEqual([
      ['SystemBars.hide', { bar: 'StatusBar' }],
      ['SystemBars.hide', { bar: 'NavigationBar' }],
      ['SystemBars.show', { bar: 'StatusBar' }],
      ['SystemBars.hide', { bar: 'NavigationBar' }],
    ]);
  });

  it.each([
    [
      'android',
      ['SystemBars.setStyle', 'StatusBar.setOverlaysWebView', 'StatusBar.setBackgroundColor'],
    ],
    ['ios', ['SystemBars.setStyle', 'StatusBar.setOverlaysWebView']],
    ['web', []],
  ] as const)('the transparent status bar on %s', async (p, calls) => {
    on(p);
    await setTransparentStatusBar();
    expect(native.calls.map(([name]) => name)).toEqual(calls);
    if (p === 'android') expect(native.calls[2]![1]).toEqual({ color: '#00000000' });
  });
});

describe('orientation lock', () => {
  it.each([
    [
      ['portraitUp', 'portraitDown'],
      ['lock', { orientation: 'portrait' }],
    ],
    [['portraitUp'], ['lock', { orientation: 'portrait-primary' }]],
    [
      ['landscapeLeft', 'landscapeRight'],
      ['lock', { orientation: 'landscape' }],
    ],
    [['landscapeLeft'], ['lock', { orientation: 'landscape-primary' }]],
    [
      ['portraitUp', 'landscapeLeft'],
      ['unlock', undefined],
    ],
    [[], ['unlock', undefined]],
  ] as const)('%j asks the plugin for %j', async (orientations, call) => {
    on('ios');
    await setPreferredOrientations([...orientations]);
    expect(native.calls).toEqual([call]);
  });
});

describe('the Vimeo configuration over native HTTP', () => {
  it('asks Vimeo itself for the configuration and decodes a text body', async () => {
    on('android');
    native.http = async () => ({ status: 200, data: '{"request":{"files":{}}}', headers: {} });
    expect(await getVimeoPlayerConfig('76979871')).toEqual({ request: { files: {} } });
    expect(native.calls).toEqual([
      [
        'CapacitorHttp.get',
        { url: 'https://player.vimeo.com/video/76979871/config', responseType: 'text' },
      ],
    ]);
  });

  it.each([
    ['a status outside 2xx', async () => ({ status: 404, data: 'nope', headers: {} }), 404],
    [
      'no connection',
      () => Promise.reject(new Error('The Internet connection appears to be offline.')),
      undefined,
    ],
  ])('%s fails with the request error', async (_what, reply, status) => {
    on('ios');
    native.http = reply;
    const failure = getVimeoPlayerConfig('1');
    await expect(failure).rejects.toBeInstanceOf(VimeoHttpError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  it('a body that is not JSON throws the parse error', async () => {
    on('android');
    native.http = async () => ({ status: 200, data: '<html>', headers: {} });
    await expect(getVimeoPlayerConfig('1')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('the television check', () => {
  it('reads the feature list from the local plugin', async () => {
    native.features = ['android.hardware.wifi', 'android.software.leanback'];
    const features = await deviceInfo().systemFeatures();
    expect(native.calls).toEqual([['DeviceFeatures.getSystemFeatures', undefined]]);
    expect(isTelevision(features)).toBe(true);
    expect(isTelevision(['android.hardware.touchscreen'])).toBe(false);
  });
});

describe('the push service SDK', () => {
  it('maps a foreground notification and stops listening when removed, even before the SDK loads', async () => {
    const client = new NativePushClient();
    const early = vi.fn();
    client.addForegroundListener(early)();
    const listener = vi.fn();
    const remove = client.addForegroundListener(listener);
    const key = 'Notifications.foregroundWillDisplay';
    await vi.waitFor(() => expect(native.onesignal.listeners.get(key)?.size).toBe(1));
    const display = vi.fn();
    const preventDefault = vi.fn();
    const fire = () => {
      for (const l of native.onesignal.listeners.get(key) ?? []) {
        l({
          getNotification: () => ({ notificationId: 'n1', title: 'Hi', body: 'There', display }),
          preventDefault,
        });
      }
    };
    fire();
    expect(early).not.toHaveBeenCalled();
    const event = listener.mock.calls[0]![0];
    expect(event.notification).toMatchObject({ notificationId: 'n1', title: 'Hi', body: 'There' });
    event.preventDefault();
    event.notification.display();
    expect([preventDefault, display].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    remove();
    fire();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await client.getToken()).toBeUndefined();
  });
});
