/*
 * Walks a guest in Chromium from the home page's notification button to the login page and back.
 * One browser and one context, opened in beforeAll, serve the suite, and closing the browser at
 * the end takes the context with it.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, phoneContext } from './browser';
import { openFeed } from './appkit';

const appUrl = inject('appUrl');
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
  context = await phoneContext(browser);
});
afterAll(async () => {
  await browser.close();
});

describe('sign-in check', () => {
  it('opens the login page above the shell for a guest and returns to it', async () => {
    const page = await openFeed(context, appUrl);
    await page.locator('[data-page="home"] .notification-button').tap();
    const login = page.locator('[data-route="Login"]');
    await expect.poll(() => login.locator('h1').textContent()).toBe('Login');
    // The shell stays mounted below, hidden and inert.
    const below = page.locator('[data-route="Bottombar"]');
    // A bare boolean attribute reads as an empty string, so presence is tested against null.
    expect(await below.getAttribute('inert')).not.toBeNull();
    expect(await below.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');

    await login.getByRole('button').tap();
    await expect.poll(() => page.locator('[data-route="Login"]').count()).toBe(0);
    expect(await below.getAttribute('inert')).toBeNull();
    // Dismissing login must not carry on with the tap that led to it.
    expect(await page.locator('[data-route="NotificationPage"]').count()).toBe(0);
  });
});
