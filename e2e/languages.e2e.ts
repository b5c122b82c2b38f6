/*
 * Checks in a real browser which language the interface comes up in, and what the app shows for a
 * text key. The browser is shared, but each test opens its own context, so a language stored in
 * one test cannot reach the next. The tests load the app, change something it reads at start (a
 * stored preference or the English text table), reload, and compare the texts. A recorder placed
 * in the page before the reload also catches texts that were shown only for a moment.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, phoneContext } from './browser';
import { newAppPage } from './appkit';

// The interface language on the real pages: the home feed's texts and a later page's note.

const appUrl = inject('appUrl');
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  // The context is still undefined when the first test fails before assigning it, hence the
  // optional call.
  await context?.close();
});

const searchHint = (page: Page) =>
  page.locator('[data-page="home"] .home-search-text').textContent();

/** Records every text the page ever shows, from the first frame on. */
async function recordTexts(page: Page) {
  // An init script runs only in documents loaded after this call, so the caller has to reload or
  // navigate before anything is recorded.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    // The document itself is observed because the body does not exist yet at this point; each
    // entry is the whole body text after a change.
    new MutationObserver(() => {
      const t = document.body?.textContent;
      if (t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The list lives in the page, so the caller gets a function that fetches it when the test is
  // ready.
  return () => page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts);
}

describe('interface language', () => {
  it('starts in English on a browser set to French', async () => {
    context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await newAppPage(context, { seen: '1' });
    await page.goto(appUrl);
    await expect
      .poll(() => searchHint(page), { timeout: 10_000 })
      .toBe('Search videos, artists and more');
    // Proves that the browser really reported French, so the English text was not simply its own
    // locale.
    expect(await page.evaluate(() => navigator.language)).toBe('fr-FR');
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
  });

  it('after "ar" was saved, shows Arabic from the first frame, right to left', async () => {
    context = await phoneContext(browser);
    const page = await newAppPage(context, { seen: '1' });
    await page.goto(appUrl);
    await expect
      .poll(() => searchHint(page), { timeout: 10_000 })
      .toBe('Search videos, artists and more');
    // What the language choice writes on the device.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    // Installed after the English load has finished, so the recording covers only the reload.
    const texts = await recordTexts(page);
    await page.reload();
    await expect
      .poll(() => searchHint(page), { timeout: 10_000 })
      .toBe('ابحث عن مقاطع الفيديو والفنانين والمزيد');
    await page.locator('.see-all').first().waitFor();
    expect(await page.locator('.see-all').first().textContent()).toBe('عرض الكل');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    const seen = await texts();
    // Without this, an empty recording would pass the next check.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((t) => /Search videos|See all/.test(t))).toEqual([]);
  });

  it('finds a key written with capitals and blanks, and marks a missing one with "$"', async () => {
    context = await phoneContext(browser);
    const page = await newAppPage(context, { seen: '1' });
    // The login page's note is looked up as "Sign In Unavailable".
    const openLogin = async () => {
      await page.locator('[data-page="home"] .notification-button').tap();
      return page.locator('[data-route="Login"] p');
    };
    await page.goto(appUrl);
    expect(await (await openLogin()).textContent()).toBe(
      'Signing in is not available in this version yet.',
    );

    // Takes effect at the reload below: the real table is fetched and passed on with one key
    // removed.
    await page.route('**/assets/locales/en.json', async (route) => {
      const res = await route.fetch();
      const table = (await res.json()) as Record<string, string>;
      delete table.sign_in_unavailable;
      await route.fulfill({ response: res, json: table });
    });
    await page.reload();
    expect(await (await openLogin()).textContent()).toBe('$sign_in_unavailable');
  });
});
