/*
 * Runs AdHelper through its settings, loads, full-screen gate and banner, with a LocalAdClient
 * that records load requests and shows ads as elements in the page. A typical test stores settings
 * as text, calls getAds, lets the loads finish with `settle`, then sends actions through `gate`
 * and closes the overlay. That order matters because getAds starts the full-screen loads without
 * waiting for them. AdHelper keeps its state in static fields shared by the tests, so the hooks
 * reset it and install a new client around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdClient } from '../platform/ads';
import { LocalAdClient } from '../platform/localads';
import { setPlatformForTesting, type TargetPlatform } from '../platform/platform';
import { SharedPre } from '../utils/sharedpre';
import { AdHelper } from './adhelper';

let ads: LocalAdClient;
/**
 * A different instance from the one AdHelper makes for itself; values saved here reach it through
 * the storage behind both.
 */
const prefs = new SharedPre();

/** Lets the local client's load timers fire. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

/**
 * Writes only the keys given, one after another, so a second call adds to the first. A key left
 * out is read by getAds as an empty string.
 */
async function store(settings: Record<string, string>) {
  for (const [k, v] of Object.entries(settings)) await prefs.save(k, v);
}

/**
 * Searches the whole document anew on each call, so it gives null once the ad is closed.
 */
const overlay = () => document.querySelector<HTMLElement>('.local-ad-overlay');
/**
 * The non-null assertions make this throw when no ad is open, so closing an ad also proves that
 * one was shown.
 */
const closeAd = () =>
  act(() => overlay()!.querySelector<HTMLButtonElement>('.local-ad-close')!.click());

/** Runs one gated action and says whether it ran before any ad was closed. */
async function gate(type: 'interstialAd' | 'rewardAd') {
  // showFullscreenAd resolves once the ad is up, not once it is closed, so the call count right
  // after the await tells the two cases apart. The mock is returned so that a test can check it
  // again after closing the ad.
  const action = vi.fn();
  await AdHelper.showFullscreenAd(type, action);
  return { ranAtOnce: action.mock.calls.length === 1, action };
}

/**
 * Counts requests, failed ones included, since the test began. The kinds are the client's names,
 * `interstitial`, `rewarded` and `banner`, not the gate's type names.
 */
const loads = (kind: string) => ads.requests.filter((r) => r.kind === kind).length;

// Android is the default platform; tests for iOS or the web override it before they call getAds.
beforeEach(() => {
  AdHelper.resetForTesting();
  ads = new LocalAdClient();
  setAdClient(ads);
  setPlatformForTesting('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Let loads a test started finish before the next test resets the helper.
  await settle();
  // Some tests end with an ad still open, and the next test's `overlay` would find it. The client
  // is removed only after settling, because a failed load may ask adClient() for a retry.
  overlay()?.remove();
  setAdClient(undefined);
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

describe('full-screen-ad gate', () => {
  it('with threshold 2 and an ad waiting runs two actions at once and the third after the ad', async () => {
    await store({ interstital_ad: '1', interstital_adid: 'unit-i', interstital_adclick: '2' });
    await AdHelper.getAds();
    await settle();
    expect(AdHelper.interstitialAd).not.toBeNull();

    // The finished load set the counter to 0. The first two actions raise it to 1 and 2; the third
    // finds 2 >= 2 and shows the ad.
    expect((await gate('interstialAd')).ranAtOnce).toBe(true);
    expect((await gate('interstialAd')).ranAtOnce).toBe(true);
    const third = await gate('interstialAd');
    expect(third.ranAtOnce).toBe(false);
    expect(overlay()?.dataset.immersive).toBe('true');
    expect(AdHelper.interstitialAd).toBeNull();

    await closeAd();
    expect(third.action).toHaveBeenCalledOnce();
    expect(overlay()).toBeNull();
    expect(AdHelper.interstitialLoadAttempts).toBe(0);
    // One load from getAds and one started when the ad was closed. The new ad is not there until
    // the next `settle`.
    expect(loads('interstitial')).toBe(2);
    await settle();
    expect(AdHelper.interstitialAd).not.toBeNull();
  });

  it.each([
    ['0', '0'],
    ['absent', undefined],
  ])('with threshold %s shows the waiting ad on every gated action', async (_, click) => {
    // A stored "0" gives a maximum of 0, and an absent key leaves it undefined, which the gate
    // also takes as 0. The counter, 0 after a load, meets it at once.
    await store({ interstital_ad: '1', interstital_adid: 'unit-i' });
    if (click !== undefined) await store({ interstital_adclick: click });
    await AdHelper.getAds();
    // The second round proves that closing an ad loads its successor and leaves the counter at 0.
    for (let i = 0; i < 2; i++) {
      await settle();
      const g = await gate('interstialAd');
      expect(g.ranAtOnce).toBe(false);
      await closeAd();
      expect(g.action).toHaveBeenCalledOnce();
    }
  });

  it('with the flag off runs at once and leaves the counter where it was', async () => {
    await store({ interstital_ad: '0', interstital_adid: 'unit-i', interstital_adclick: '2' });
    await AdHelper.getAds();
    // A marker value set by hand. The gate tests the flag before it touches the counter, so 1 must
    // survive all three actions.
    AdHelper.interstitialLoadAttempts = 1;
    await settle();
    for (let i = 0; i < 3; i++) expect((await gate('interstialAd')).ranAtOnce).toBe(true);
    expect(AdHelper.interstitialLoadAttempts).toBe(1);
    expect(ads.requests).toEqual([]);
  });

  it('at the threshold with no ad waiting runs at once and tries again next time', async () => {
    await store({ interstital_ad: '1', interstital_adid: '', interstital_adclick: '1' });
    await AdHelper.getAds();
    await settle();
    expect(ads.requests).toEqual([]);
    expect((await gate('interstialAd')).ranAtOnce).toBe(true);
    expect(AdHelper.interstitialLoadAttempts).toBe(1);
    // The first action raised the counter from 0 to 1. Now 1 >= 1 makes an ad due, but the empty
    // unit id prevented any load, so the action runs directly and the counter stays at 1, leaving
    // the next action due as well.
    expect((await gate('interstialAd')).ranAtOnce).toBe(true);
    expect(AdHelper.interstitialLoadAttempts).toBe(1);
  });

  it('runs the action when the ad fails to show, keeps the counter and loads the next ad', async () => {
    await store({ interstital_ad: '1', interstital_adid: 'unit-i', interstital_adclick: '0' });
    await AdHelper.getAds();
    await settle();
    AdHelper.interstitialLoadAttempts = 0;
    // Set after the load has finished, so the ad is waiting and only showing it fails.
    ads.behaviour.failShow = () => true;
    const g = await gate('interstialAd');
    await settle();
    expect(g.action).toHaveBeenCalledOnce();
    expect(overlay()).toBeNull();
    // A failed show also starts the next load, which adds one to the request made by getAds.
    expect(loads('interstitial')).toBe(2);
  });

  it.each([
    ['interstialAd', 'interstitial', 'interstital'],
    ['rewardAd', 'rewarded', 'reward'],
  ] as const)('on iOS the %s gate takes its "ios_" threshold', async (type, kind, key) => {
    setPlatformForTesting('ios');
    await store({
      [`ios_${key}_ad`]: '1',
      [`ios_${key}_adid`]: 'unit-ios',
      [`ios_${key}_adclick`]: '1',
      [`${key}_adclick`]: '5',
    });
    await AdHelper.getAds();
    await settle();
    // Exact equality also shows that the other kind was not requested, as its flag is not set.
    expect(ads.requests).toEqual([{ kind, unitId: 'unit-ios' }]);
    // With the iOS threshold of 1, the first action raises the counter to 1 and the second is due.
    // The plain key's 5 would have let both run at once.
    expect((await gate(type)).ranAtOnce).toBe(true);
    expect((await gate(type)).ranAtOnce).toBe(false);
  });
});

describe('failed loads', () => {
  // A threshold of 3 allows three retries after the first failure: four loads in all.
  it.each([
    ['interstialAd', 'interstitial', 'interstital'],
    ['rewardAd', 'rewarded', 'reward'],
  ] as const)(
    'a failing %s is retried within the Android threshold, on iOS too, then the gate runs at once',
    async (type, kind, key) => {
      setPlatformForTesting('ios');
      ads.behaviour.failLoad = () => true;
      await store({
        [`ios_${key}_ad`]: '1',
        [`ios_${key}_adid`]: 'bad-unit',
        [`ios_${key}_adclick`]: '0',
        [`${key}_adclick`]: '3',
      });
      await AdHelper.getAds();
      // Each retry starts in the failure callback of the load before it and needs its own wait.
      // Six rounds leave room for a fifth load to show up if the limit did not hold.
      for (let i = 0; i < 6; i++) await settle();
      // Failures 1, 2 and 3 are within the plain key's 3 and load again; the fourth is not. The
      // iOS threshold of 0 would have stopped after one load.
      expect(loads(kind)).toBe(4);
      expect(type === 'rewardAd' ? AdHelper.rewardedAd : AdHelper.interstitialAd).toBeNull();
      expect((await gate(type)).ranAtOnce).toBe(true);
    },
  );

  it('does not retry a failed load with no threshold', async () => {
    ads.behaviour.failLoad = () => true;
    await store({ reward_ad: '1', reward_adid: 'bad-unit' });
    await AdHelper.getAds();
    for (let i = 0; i < 3; i++) await settle();
    // The first failure makes the count 1, which is already above the missing threshold's 0.
    expect(loads('rewarded')).toBe(1);
  });

  it('a failed rewarded load drops the ad that was waiting: the gate then runs at once', async () => {
    await store({ reward_ad: '1', reward_adid: 'unit-r', reward_adclick: '0' });
    await AdHelper.getAds();
    await settle();
    expect(AdHelper.rewardedAd).not.toBeNull();
    ads.behaviour.failLoad = () => true;
    // Called directly to start a second load while an ad is waiting. A failed rewarded load clears
    // the waiting ad, whereas a failed interstitial load leaves its field alone.
    AdHelper.createRewardedAd();
    await settle();
    expect(AdHelper.rewardedAd).toBeNull();
    expect((await gate('rewardAd')).ranAtOnce).toBe(true);
    expect(overlay()).toBeNull();
  });
});

describe('rewarded ad', () => {
  it('runs the action when closed, with or without the reward, and the reward changes nothing', async () => {
    await store({ reward_ad: '1', reward_adid: 'unit-r', reward_adclick: '0' });
    await AdHelper.getAds();
    await settle();
    const early = await gate('rewardAd');
    expect(overlay()?.dataset.immersive).toBe('true');
    await closeAd();
    expect(early.action).toHaveBeenCalledOnce();

    await settle();
    const rewarded = await gate('rewardAd');
    // Earning the reward is only logged. The overlay stays open, and the action waits for the
    // close below.
    await act(() => overlay()!.querySelector<HTMLButtonElement>('.local-ad-reward')!.click());
    expect(rewarded.action).not.toHaveBeenCalled();
    expect(AdHelper.rewardLoadAttempts).toBe(0);
    await closeAd();
    expect(rewarded.action).toHaveBeenCalledOnce();
  });
});

describe('ad settings', () => {
  it('an invalid threshold text fails the reading where it stands and loads nothing', async () => {
    // Markers that show which fields getAds reached. It parses the iOS interstitial threshold,
    // then the iOS reward one, then the plain keys, so 4 is stored, "often" throws, and the stored
    // "2" never replaces the 9. Loads start after the parsing, so none is requested.
    AdHelper.maxInterstitialAdclick = 9;
    AdHelper.maxRewardAdclick = 9;
    await store({
      interstital_ad: '1',
      interstital_adid: 'unit-i',
      ios_interstital_adclick: '4',
      ios_reward_adclick: 'often',
      interstital_adclick: '2',
    });
    await expect(AdHelper.getAds()).rejects.toThrow(/ios_reward_adclick/);
    await settle();
    expect(AdHelper.maxInterstitialAdIOSclick).toBe(4);
    expect(AdHelper.maxInterstitialAdclick).toBe(9);
    expect(AdHelper.maxRewardAdclick).toBe(9);
    expect(ads.requests).toEqual([]);
  });

  it.each<[TargetPlatform, string]>([
    ['android', 'unit-a'],
    ['ios', 'unit-ios'],
  ])('on %s takes the banner unit id %s', async (platform, unit) => {
    setPlatformForTesting(platform);
    await store({ banner_adid: 'unit-a', ios_banner_adid: 'unit-ios' });
    await AdHelper.getAds();
    expect(AdHelper.bannerAdUnitId).toBe(unit);
  });

  it('gives "null" for a unit id before the first reading and "" for a key never stored', async () => {
    // An unset field gives the text "null", while a reading turns a missing key into an empty
    // string. The load methods take both to mean that there is no unit.
    expect(AdHelper.interstitialAdUnitId).toBe('null');
    await AdHelper.getAds();
    expect(AdHelper.interstitialAdUnitId).toBe('');
  });

  it('elsewhere shows no ads and has no unit ids', async () => {
    setPlatformForTesting('web');
    await store({ interstital_ad: '1', interstital_adid: 'unit-i', banner_ad: '1' });
    await AdHelper.getAds();
    await settle();
    // The getter throws on this platform, so the read is wrapped in a function. getAds itself does
    // not fail, because the load methods check the flag before they ask for a unit id.
    expect(() => AdHelper.rewardedAdUnitId).toThrow('Unsupported platform');
    expect(ads.requests).toEqual([]);
    expect((await gate('interstialAd')).ranAtOnce).toBe(true);
    expect(AdHelper.interstitialLoadAttempts).toBeUndefined();
    expect(AdHelper.bannerAd()).toBeNull();
  });
});

describe('banner', () => {
  // A change of state renders the host again, which calls bannerAd again and so gives the slot a
  // new key.
  function Host() {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    return (
      <div>
        <button onClick={rebuild}>rebuild</button>
        {AdHelper.bannerAd()}
      </div>
    );
  }

  it('shows a new 468 x 60 banner in a 50-high box on every build of its host', async () => {
    await store({ banner_ad: '1', banner_adid: 'unit-b' });
    await AdHelper.getAds();
    const { container } = render(<Host />);
    await settle();
    const box = container.querySelector<HTMLElement>('.banner-ad')!;
    // The box is lower than the 60-pixel banner; its hidden overflow cuts off the rest.
    expect(box.style.height).toBe('50px');
    const banner = screen.getByRole('img', { name: 'Banner ad' });
    expect(banner.style.width).toBe('468px');
    expect(banner).toHaveTextContent('unit-b');

    await act(() => screen.getByText('rebuild').click());
    await settle();
    // The new key makes React unmount the old slot, which disposes its banner, and mount another
    // that loads its own. That makes two requests but leaves one banner on the page.
    expect(loads('banner')).toBe(2);
    expect(screen.getAllByRole('img', { name: 'Banner ad' })).toHaveLength(1);
  });

  it('leaves the box empty when the banner fails to load', async () => {
    ads.behaviour.failLoad = (kind) => kind === 'banner';
    await store({ banner_ad: '1', banner_adid: 'unit-b' });
    await AdHelper.getAds();
    const { container } = render(<Host />);
    await settle();
    // The failed banner is disposed, but the slot keeps its box, so the host's layout does not
    // change.
    expect(container.querySelector('.banner-ad')).toBeEmptyDOMElement();
  });

  it.each([
    ['flag off', { banner_ad: '0', banner_adid: 'unit-b' }],
    ['empty unit id', { banner_ad: '1', banner_adid: '' }],
  ])('with %s gives nothing', async (_, settings) => {
    // Either condition is enough: the flag must be "1" and the unit id must not be empty, or
    // bannerAd returns null without making a slot.
    await store(settings);
    await AdHelper.getAds();
    expect(AdHelper.bannerAd()).toBeNull();
  });
});
