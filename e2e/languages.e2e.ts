import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, phoneContext } from './browser';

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
  await context?.close();
});

/** Records every text the page ever shows, from the first frame on. */
async function recordTexts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    new MutationObserver(() => {
      const t = document.body?.textContent;
      if (t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts);
}

describe('interface language', () => {
  it('starts in English on a browser set to French', async () => {
    context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => page.locator('h1').first().textContent()).toBe('Welcome');
    expect(await page.evaluate(() => navigator.language)).toBe('fr-FR');
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
  });

  it('after "ar" was saved, shows Arabic from the first frame, right to left', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => page.locator('h1').first().textContent()).toBe('Welcome');
    // What the language choice writes on the device.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    const texts = await recordTexts(page);
    await page.reload();
    await expect.poll(() => page.locator('h1').first().textContent()).toBe('مرحبًا');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    const seen = await texts();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((t) => t.includes('Welcome'))).toEqual([]);
  });

  it('finds a key written with capitals and blanks, and marks a missing one with "$"', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => page.getByTestId('coming-soon').textContent()).toBe('Coming soon');

    await page.route('**/assets/locales/en.json', async (route) => {
      const res = await route.fetch();
      const table = (await res.json()) as Record<string, string>;
      delete table.coming_soon;
      await route.fulfill({ response: res, json: table });
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('coming-soon').textContent()).toBe('$coming_soon');
  });
});
