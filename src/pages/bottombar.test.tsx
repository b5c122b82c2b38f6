import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdHelper } from '../adhelpers/adhelper';
import { setAdClient } from '../platform/ads';
import { LocalAdClient } from '../platform/localads';
import { LocalPushClient } from '../platform/localpush';
import { setMediaPickerForTesting } from '../platform/mediapicker';
import { setPlatformForTesting } from '../platform/platform';
import { setPushClient } from '../platform/push';
import { FakeService, envelope, type Reply } from '../test/fakeservice';
import { GeneralProvider } from '../provider/generalprovider';
import { ProfileEditProvider } from '../provider/profileeditprovider';
import {
  initLanguages,
  mountApp,
  preloadAllRoutes,
  settle,
  type MountedApp,
} from '../test/pagekit';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedpre';
import { Utils } from '../utils/utils';
import { Bottombar, getData, pushNotification } from './bottombar';
import { resetTestGlobals } from '../test/resets';

// The shell against scripted replies, the local ad network and the local push service.

const feed: Reply = envelope(
  200,
  [{ id: 2, title: 'Featured', content_type: 1, screen_layout: 'portrait', data: [{ id: 1 }] }],
  { total_rows: 1, total_page: 1, current_page: 1, more_page: false },
);

const settings = (values: Record<string, string>): Reply =>
  envelope(
    200,
    Object.entries(values).map(([key, value], i) => ({ id: i + 1, key, value })),
  );

let service: FakeService;
let app: MountedApp;
let push: LocalPushClient;
let logs: string[];

beforeAll(initLanguages);
beforeAll(preloadAllRoutes);

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) error(...args);
  });
  service = new FakeService();
  service.install();
  service.on('get_section_list', feed);
  service.on('get_profile', envelope(200, [{ id: 7 }]));
  service.on('general_setting', settings({ onesignal_apid: 'app-1' }));
  push = new LocalPushClient();
  setPushClient(push);
});

afterEach(async () => {
  await settle();
  service.uninstall();
  resetTestGlobals();
});

async function openShell(): Promise<void> {
  app = mountApp('Bottombar', () => <Bottombar />);
  await waitFor(() => expect(service.endpoints()).toContain('general_setting'), { timeout: 4000 });
  await settle();
}

const barItem = (index: number) =>
  document.querySelector<HTMLElement>(`.bottom-bar-item[data-index="${index}"]`)!;
const tabPage = () =>
  document.querySelector('.shell-body > .ion-page')?.getAttribute('data-page') ?? null;

describe('first frame', () => {
  it('builds the bar first and the tab page in a task after that frame', async () => {
    app = mountApp('Bottombar', () => <Bottombar />);
    expect(document.querySelectorAll('.bottom-bar-item')).toHaveLength(5);
    expect(tabPage()).toBeNull();
    await waitFor(() => expect(tabPage()).toBe('home'));
    // The home page in turn shows its bars before its scroll view.
    expect(document.querySelector('[data-page="home"] .home-app-bar')).not.toBeNull();
    // The shell's own first-frame work goes on as before.
    await waitFor(() => expect(service.endpoints()).toContain('general_setting'), {
      timeout: 4000,
    });
    await settle();
  });

  it('a guest loads the ads at once, then fetches the general settings', async () => {
    const loadAds = vi.spyOn(Utils, 'loadAds');
    await openShell();
    expect(loadAds).toHaveBeenCalled();
    expect(service.endpoints().filter((e) => e !== 'get_section_list')).toEqual([
      'general_setting',
    ]);
  });

  it('a signed-in viewer loads the profile (its reply loads the ads), then the settings', async () => {
    Constant.userID = '7';
    const loadAds = vi.spyOn(Utils, 'loadAds');
    service.on('get_profile', envelope(200, []));
    await openShell();
    const shell = service.endpoints().filter((e) => e !== 'get_section_list');
    expect(shell.indexOf('get_profile')).toBeGreaterThanOrEqual(0);
    expect(shell.indexOf('get_profile')).toBeLessThan(shell.indexOf('general_setting'));
    // A profile reply without a record loads nothing.
    expect(loadAds).not.toHaveBeenCalled();
  });

  it.each([
    ['on, it shows a banner', '1'],
    ['off, the bar stands alone', '0'],
  ])('builds the banner again once the settings are stored: %s', async (_what, flag) => {
    setPlatformForTesting('android');
    setAdClient(new LocalAdClient());
    service.on('general_setting', settings({ banner_ad: flag, banner_adid: 'unit-b' }));
    // The banner flag each build of the bottom area saw.
    const flagsBuilt: (string | undefined)[] = [];
    const bannerAd = AdHelper.bannerAd.bind(AdHelper);
    vi.spyOn(AdHelper, 'bannerAd').mockImplementation(() => {
      flagsBuilt.push(AdHelper.bannerAdFlag);
      return bannerAd();
    });
    app = mountApp('Bottombar', () => <Bottombar />);
    expect(document.querySelector('.shell-bottom .banner-ad')).toBeNull();
    await waitFor(() => expect(flagsBuilt).toContain(flag), { timeout: 4000 });
    await settle();
    const bottom = document.querySelector('.shell-bottom')!;
    if (flag === '1') {
      expect(await screen.findByLabelText('Banner ad')).toBeInTheDocument();
    } else {
      expect(bottom.querySelector('.banner-slot')).toBeEmptyDOMElement();
      expect(screen.queryByLabelText('Banner ad')).toBeNull();
    }
    expect(bottom.querySelector('nav.bottom-bar')).not.toBeNull();
  });

  it.each([
    ['on the first start asks and is allowed', undefined, true],
    ['refused before, does not open the system settings', 'deny', false],
  ] as const)(
    'sets the push service up with the stored app id, verbose; %s',
    async (_what, refusedBefore, permission) => {
      if (refusedBefore) {
        push = new LocalPushClient({ answer: refusedBefore });
        setPushClient(push);
        await push.requestPermission(false);
      }
      await new SharedPre().save('onesignal_apid', 'app-1');
      await openShell();
      await waitFor(() => expect(push.appId).toBe('app-1'));
      expect(Constant.pushAppId).toBe('app-1');
      expect(push.logLevel).toBe(6);
      await waitFor(() => expect(push.permission).toBe(permission));
      expect(push.settingsOpened).toBe(0);
    },
  );
});

describe('the first frame stops where the shell has gone', () => {
  // The shell goes away before the work starts, while the profile loads or while the settings
  // load: each later step that needs the shell is left out.
  it.each([
    ['stays', 'never', ['get_profile', 'general_setting'], true],
    ['goes before the work starts', 'start', [], false],
    ['goes while the profile loads', 'get_profile', ['get_profile'], false],
    ['goes while the settings load', 'general_setting', ['get_profile', 'general_setting'], false],
  ] as const)('the shell %s', async (_when, goneAt, asked, rebuilt) => {
    Constant.userID = '7';
    await new SharedPre().save('onesignal_apid', 'app-1');
    const mounted = { current: goneAt !== 'start' };
    const replies = { get_profile: envelope(200, [{ id: 7 }]), general_setting: settings({}) };
    for (const [endpoint, reply] of Object.entries(replies)) {
      service.on(endpoint, async () => {
        if (endpoint === goneAt) mounted.current = false;
        return reply;
      });
    }
    const loadAds = vi.spyOn(Utils, 'loadAds').mockImplementation(() => {});
    const rebuild = vi.fn();
    await getData(
      mounted,
      new SharedPre(),
      new GeneralProvider(),
      new ProfileEditProvider(),
      rebuild,
    );
    await settle();
    expect(service.endpoints()).toEqual(asked);
    // The profile's good reply loads the ads only while the shell is there.
    expect(loadAds).toHaveBeenCalledTimes(
      goneAt === 'never' || goneAt === 'general_setting' ? 1 : 0,
    );
    expect(rebuild).toHaveBeenCalledTimes(rebuilt ? 1 : 0);
    // The push set-up starts before the first check.
    expect(push.appId).toBe('app-1');
  });
});

describe('pushNotification', () => {
  it('passes an absent app id as empty text', async () => {
    await pushNotification(new SharedPre());
    expect(push.appId).toBe('');
  });

  it('shows a foreground notification once, however many shells set the service up', async () => {
    await pushNotification(new SharedPre());
    await pushNotification(new SharedPre());
    push.deliver({ notificationId: 'n1', title: 'Hello' });
    expect(push.displayed.map((n) => n.notificationId)).toEqual(['n1']);
  });

  it('logs the subscription without its token', async () => {
    await pushNotification(new SharedPre());
    await push.optOut();
    const token = (await push.getToken())!;
    expect(logs.some((l) => l.startsWith('pushSubscription state ==> '))).toBe(true);
    expect(logs.filter((l) => l.includes(token))).toEqual([]);
  });
});

describe('bar', () => {
  it('switches tabs, each page made afresh; the selected tab tapped again stays as it is', async () => {
    await openShell();
    expect(tabPage()).toBe('home');
    const homeLoads = () => service.endpoints().filter((e) => e === 'get_section_list').length;
    expect(homeLoads()).toBe(1);
    fireEvent.click(barItem(0));
    await settle();
    expect(homeLoads()).toBe(1);
    for (const [index, page] of [
      [1, 'categorypage'],
      [3, 'explore'],
      [4, 'setting'],
      [0, 'home'],
    ] as const) {
      fireEvent.click(barItem(index));
      await waitFor(() => expect(tabPage()).toBe(page));
      expect(barItem(index).getAttribute('aria-current')).toBe('page');
    }
    await waitFor(() => expect(homeLoads()).toBe(2));
  });

  it('passes every tap through a due interstitial: the tab changes when the ad is closed', async () => {
    setPlatformForTesting('android');
    const ads = new LocalAdClient();
    setAdClient(ads);
    await openShell();
    Object.assign(AdHelper, {
      interstitialAdFlag: '1',
      interstitialAdId: 'unit-i',
      maxInterstitialAdclick: 1,
    });
    AdHelper.createInterstitialAd();
    await waitFor(() => expect(AdHelper.interstitialAd).not.toBeNull());
    // Threshold 1: the first tap runs at once, the second shows the ad first.
    fireEvent.click(barItem(3));
    expect(tabPage()).toBe('explore');
    fireEvent.click(barItem(4));
    expect(ads.shown).toHaveLength(1);
    expect(tabPage()).toBe('explore');
    fireEvent.click(screen.getByLabelText('Close ad'));
    await waitFor(() => expect(tabPage()).toBe('setting'));
  });

  it('the centre item sends a guest to the login page', async () => {
    await openShell();
    fireEvent.click(barItem(2));
    await waitFor(() => expect(app.routes()).toEqual(['Bottombar', 'Login']));
    expect(tabPage()).toBe('home');
  });

  it.each<[string, File | undefined, string | null]>([
    ['nothing picked', undefined, null],
    ['a document', new File(['x'], 'notes.pdf', { type: 'application/pdf' }), null],
    ['a video', new File(['x'], 'clip.mp4', { type: 'video/mp4' }), 'video'],
  ])('the centre item for a signed-in viewer with %s', async (_what, file, storyType) => {
    Constant.userID = '7';
    setMediaPickerForTesting(async () => file);
    await openShell();
    fireEvent.click(barItem(2));
    await settle();
    const snackbar = document.querySelector('.app-messages')?.textContent ?? '';
    if (storyType === null) {
      expect(app.routes()).toEqual(['Bottombar']);
      expect(snackbar.includes('Please choose an image or a video for your story')).toBe(
        file !== undefined,
      );
      return;
    }
    expect(app.routes()).toEqual(['Bottombar', 'StoryPreviewUpload']);
    expect(document.querySelector('[data-type]')?.getAttribute('data-type')).toBe(storyType);
    service.requests.length = 0;
    act(() => void app.navigator.pop());
    // The feed merges the first page again.
    await waitFor(() => expect(service.endpoints()).toContain('get_section_list'));
    expect(service.field(0, 'page_no')).toBe('0');
  });
});
