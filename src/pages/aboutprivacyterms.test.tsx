import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitWithin } from '../platform/mediapicker';
import { setPlatformForTesting, type TargetPlatform } from '../platform/platform';
import { isWebAddress, type InAppWebViewController } from '../platform/webview';
import { initLanguages, mountApp, settle } from '../test/pagekit';
import { AboutPrivacyTerms, _AboutPrivacyTermsState } from './aboutprivacyterms';

// The service page viewer and the in-app web view it holds.

let logs: string[];

beforeAll(initLanguages);
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

const frame = () => document.querySelector('iframe')!;
const bar = () => document.querySelector('.about-progress');

async function open(url: string): Promise<void> {
  mountApp('AboutPrivacyTerms', () => <AboutPrivacyTerms title="Terms & more" url={url} />);
  await settle();
}

describe('web view', () => {
  it.each([
    ['https://example.com/terms', true],
    ['http://127.0.0.1:8787/pages/about-us', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/pages/about-us', false],
    ['', false],
  ])('%j loads: %s', (url, loads) => {
    expect(isWebAddress(url)).toBe(loads);
  });

  it('loads a web page sandboxed away from the app; the bar goes at load end and comes back for a reload', async () => {
    setPlatformForTesting('android');
    await open('https://example.com/terms');
    expect(document.querySelector('.app-bar-with-back')!.textContent).toContain('Terms & more');
    expect(frame().getAttribute('src')).toBe('https://example.com/terms');
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
    expect(bar()).not.toBeNull();
    fireEvent.load(frame());
    expect(bar()).toBeNull();
    expect(logs).toContain('loadURL ========> https://example.com/terms');
    expect(logs).toContain('onUpdateVisitedHistory url =========> https://example.com/terms');
    // Pulling down on Android reloads: the bar is back from 0.
    const refresher = document.querySelector('ion-refresher')!;
    const complete = vi.fn();
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(complete).toHaveBeenCalled();
    expect(bar()).not.toBeNull();
    expect(frame().getAttribute('src')).toBe('https://example.com/terms');
  });

  it.each([
    ['javascript:alert(document.cookie)', true],
    ['data:text/html,<b>x</b>', true],
    ['', false],
  ])('never runs %j: the empty page, no bar%s', async (url, message) => {
    await open(url);
    expect(frame().getAttribute('src')).toBe('about:blank');
    expect(bar()).toBeNull();
    expect(document.querySelector('.web-view-refused')?.textContent ?? null).toBe(
      message ? 'This page cannot be opened: its address is not a web address.' : null,
    );
  });

  it('offers pull to refresh on phones only', async () => {
    await open('https://example.com/terms');
    expect(document.querySelector('ion-refresher')).toBeNull();
  });
});

describe('pull to refresh', () => {
  const fake = (): InAppWebViewController & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      getUrl: () => 'https://example.com/now',
      reload: () => void calls.push('reload'),
      loadUrl: (u) => void calls.push(`load ${u}`),
    };
  };

  it.each<[TargetPlatform, string[] | undefined]>([
    ['android', ['reload']],
    ['ios', ['load https://example.com/now']],
    ['web', undefined],
  ])('on %s refreshes with %j', (platform, expected) => {
    setPlatformForTesting(platform);
    const state = new _AboutPrivacyTermsState('https://example.com/p', () => {});
    const controller = fake();
    // Before the web view exists a pull does nothing.
    state.pullToRefreshController?.onRefresh();
    state.webViewController = controller;
    state.pullToRefreshController?.onRefresh();
    expect(state.pullToRefreshController ? controller.calls : undefined).toEqual(expected);
  });
});

describe('photo size', () => {
  it.each([
    [
      [2400, 1600],
      [1000, 667],
    ],
    [
      [1600, 2400],
      [667, 1000],
    ],
    [
      [4000, 10],
      [1000, 3],
    ],
    [
      [1000, 1000],
      [1000, 1000],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [100000, 1],
      [1000, 1],
    ],
  ])('%j fits within 1000 x 1000 as %j', ([w, h], expected) => {
    const { width, height } = fitWithin(w!, h!, 1000, 1000);
    expect([width, height]).toEqual(expected);
  });
});
