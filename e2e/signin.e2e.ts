/*
 * Signs viewers in and registers them through the app's pages in Chromium, by e-mail, phone code
 * and Google, then checks both what the app shows and what the service logged. The browser is
 * shared, but each test makes its own context with freshPhone, which also resets the module-level
 * console lines and secrets. Tests add passwords, codes and tokens to the secrets as they learn
 * them, and afterEach searches the collected console output for them before it closes the context
 * and resets the service.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { testControls, type LoggedRequest } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { openDetail, openHome, screenshot } from './appkit';
import {
  codeCount,
  collectConsole,
  latestCode,
  routeNames,
  serveGapiStandIn,
  snackbarText,
  storedTokens,
  toastText,
} from './signinkit';

const appUrl = inject('appUrl');
const emulatorHost = inject('emulatorHost');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;
let consoleLines: string[];
/** Values that must never reach the console: passwords, codes, tokens. */
let secrets: string[];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Must run first in a test, and before a page opens: the script route and the console listeners
 * have to be in place when the app loads. It replaces the secrets list, so values pushed earlier
 * are lost; push them after this call.
 */
async function freshPhone(): Promise<void> {
  context = await phoneContext(browser);
  await serveGapiStandIn(context);
  consoleLines = collectConsole(context);
  secrets = [];
}

afterEach(async () => {
  const text = consoleLines.join('\n');
  // Comparing a boolean, not the text, keeps the secret itself out of the failure message.
  for (const s of secrets) expect(text.includes(s), `a secret reached the console`).toBe(false);
  await context.close();
  await controls.reset();
});

/** The login page, reached as a guest from the home feed's notification button. */
async function openLogin(language?: string): Promise<Page> {
  const page = await openHome(context, appUrl, undefined, language);
  await page.locator('[data-page="home"] .notification-button').tap();
  await page.locator('[data-page="login"]').waitFor();
  return page;
}

async function loginRequests(): Promise<LoggedRequest[]> {
  // Both endpoints count, so the first entry belongs to the attempt under test only if no login or
  // registration was logged before it; tests clear the log for that.
  return (await controls.log()).filter(
    (r) => r.endpoint === 'login' || r.endpoint === 'registration',
  );
}

async function expectShellAlone(page: Page): Promise<void> {
  // The exact list proves that login pages and dialogs have left the stack, not just that the
  // shell is there. Routes may go away some time after the request is answered, hence the polling.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['Bottombar']);
  await page.locator('[data-page="home"]').waitFor();
}

/** Keeps the ID token of the signed-in platform user among the secrets. */
async function rememberTokens(page: Page): Promise<void> {
  const tokens = await storedTokens(page);
  // storedTokens answers a missing object store or a failed read with an empty list. Without this
  // check the console search would then pass with no token to look for.
  expect(tokens.length).toBeGreaterThan(0);
  secrets.push(...tokens);
}

describe('the main road for a new viewer', () => {
  it('play as a guest, log in by e-mail, land on the shell alone, play the same video', async () => {
    await freshPhone();
    secrets.push('lumetra123');
    const page = await openHome(context, appUrl);
    let detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    await detail.locator('.detail-play').tap();
    const login = page.locator('[data-route="Login"] [data-page="login"]');
    await login.waitFor();
    await controls.clearLog();

    await login.locator('input[name="email"]').fill('demo@lumetra.app');
    await login.locator('input[name="password"]').fill('lumetra123');
    await login.locator('[data-action="login"]').tap();
    await expectShellAlone(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userid'))).toBe('1');
    // Nothing is left under the shell for back to return to.
    expect(await page.locator('[data-page="login"]').count()).toBe(0);

    const [request] = await loginRequests();
    // toEqual compares order as well as content, so this also proves that an e-mail login sends no
    // id_token.
    expect(request!.names).toEqual(['type', 'email', 'password', 'device_token', 'device_type']);
    // The request was logged (this build writes debug lines), with its secrets masked.
    expect(consoleLines.join('\n')).toContain('╟ password: *****');
    expect(consoleLines.join('\n')).toContain('╟ device_token: *****');

    // The first detail page went with the rest of the stack, so the video is opened again from the
    // feed.
    detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    await detail.locator('.detail-play').tap();
    await page.locator('[data-route="PlayerVideo"]').waitFor();
    // The page may hold several video elements or none. The leading 0 gives 0 instead of -Infinity
    // when there are none, so the poll just goes on; with players at 0 and 0.7 the result is 0.7,
    // which passes 0.5 and shows that playback moves.
    const time = () =>
      page.evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('video')].map((v) => v.currentTime)),
      );
    await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.5);
  });

  it('a refused e-mail login shows the service message and leaves the page usable', async () => {
    await freshPhone();
    secrets.push('not-the-password');
    const page = await openLogin();
    const login = page.locator('[data-page="login"]');
    await login.locator('input[name="email"]').fill('demo@lumetra.app');
    await login.locator('input[name="password"]').fill('not-the-password');
    await login.locator('[data-action="login"]').tap();
    await expect.poll(() => snackbarText(page)).toBe('Invalid e-mail or password');
    expect(await page.locator('[data-route="ProgressDialog"]').count()).toBe(0);
    // Bottom first: the login page is still on top of the shell, so the viewer can try again.
    expect(await routeNames(page)).toEqual(['Bottombar', 'Login']);
  });
});

describe('registration', () => {
  it('registers a new e-mail and signs in; the same e-mail again is refused', async () => {
    // The time makes the address new on each run, and both registrations below share it.
    const email = `new.viewer.${Date.now()}@example.com`;
    const register = async () => {
      const page = await openLogin();
      await page.locator('[data-page="login"] [data-action="signup"]').tap();
      const form = page.locator('[data-page="signup"]');
      await form.waitFor();
      await form.locator('input[name="fullname"]').fill('New Viewer');
      await form.locator('input[name="email"]').fill(email);
      await form.locator('input[name="mobile"]').fill('9876543210');
      // The spaces are on one field only: the form must treat '  brand-new-pw ' and 'brand-new-pw'
      // as equal, or the registration below would not go through.
      await form.locator('input[name="password"]').fill('  brand-new-pw ');
      await form.locator('input[name="confirmpassword"]').fill('brand-new-pw');
      await form.locator('[data-action="signup"]').tap();
      return page;
    };
    await freshPhone();
    secrets.push('brand-new-pw');
    await controls.clearLog();
    const first = await register();
    await expectShellAlone(first);
    const [request] = await loginRequests();
    expect(request!.endpoint).toBe('registration');
    expect(request!.names).not.toContain('id_token');
    // No country was chosen on the form, so +91 is its default, sent apart from the number.
    expect(request!.parts.find((p) => p.name === 'country_code')?.value).toBe('+91');
    expect(request!.parts.find((p) => p.name === 'mobile_number')?.value).toBe('9876543210');
    // Closed by hand because afterEach closes just the context that is current at the end. The
    // service is not reset here, so the address registered above is still taken when the second
    // phone tries it.
    await context.close();
    await freshPhone();
    secrets.push('brand-new-pw');
    const second = await register();
    await expect.poll(() => toastText(second)).toBe('This e-mail address is already registered');
    expect(await routeNames(second)).toEqual(['Bottombar', 'Login', 'SignUp']);
  });
});

describe('phone login', () => {
  it('sends a code, refuses a wrong one, resends, and signs in with the newest', async () => {
    await freshPhone();
    // The emulator lists codes by full number: the US dial code +1 followed by the digits typed
    // below, 5550123456.
    const number = '+15550123456';
    const page = await openLogin();
    await page.locator('[data-page="login"] [data-action="phone"]').tap();
    const numberPage = page.locator('[data-page="loginwithotp"]');
    await numberPage.waitFor();
    await numberPage.locator('[data-action="requestotp"]').tap();
    await expect.poll(() => snackbarText(page)).toBe('Please enter your mobile number');

    await numberPage.locator('.phone-country').tap();
    const sheet = page.locator('[data-route="CountryPicker"]');
    await sheet.locator('input[type="search"]').fill('united states');
    await sheet.locator('[data-country="US"]').tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await numberPage.locator('input[name="mobile"]').fill('5550123456');
    await controls.clearLog();
    await numberPage.locator('[data-action="requestotp"]').tap();
    const otp = page.locator('[data-page="otp"]');
    await otp.waitFor({ timeout: 15_000 });
    expect(await otp.locator('[data-number]').textContent()).toBe(number);
    const first = await latestCode(emulatorHost, number);
    secrets.push(first);

    // Raises the first digit by one, modulo 10, so the code keeps its length and is certain to
    // differ: 123456 becomes 223456 and 923456 becomes 023456.
    const wrong = first.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await otp.locator('input[name="otp"]').fill(wrong);
    await otp.locator('[data-action="submit"]').tap();
    await expect.poll(() => snackbarText(page)).toBe('Invalid OTP');
    expect(await page.locator('[data-route="ProgressDialog"]').count()).toBe(0);

    await otp.locator('[data-action="resend"]').tap();
    // The new code must be listed before latestCode is asked again, or it could hand back the
    // first one.
    await expect.poll(() => codeCount(emulatorHost, number)).toBe(2);
    await expect.poll(() => snackbarText(page)).toBe('Code sent successfully');
    const second = await latestCode(emulatorHost, number);
    secrets.push(second);
    await otp.locator('input[name="otp"]').fill(second);
    await otp.locator('[data-action="submit"]').tap();
    await expectShellAlone(page);
    await rememberTokens(page);

    const [request] = await loginRequests();
    expect(request!.names).toEqual([
      'type',
      'mobile_number',
      'device_token',
      'device_type',
      'id_token',
    ]);
    // Unlike registration, phone login sends the dial code and digits as one value.
    expect(request!.parts.find((p) => p.name === 'mobile_number')?.value).toBe(number);
  });
});

describe('Google sign-in', () => {
  it('signs in through the emulator account page and logs in to the service with the proof', async () => {
    await freshPhone();
    const page = await openLogin();
    await controls.clearLog();
    // The wait starts before the tap, since a popup that opened in between would be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.locator('[data-page="login"] [data-action="google"]').tap();
    const popup = await popupOpened;
    // The selector list names two forms of the add button; first() avoids Playwright's strict-mode
    // error if both are present.
    await popup.locator('#add-account-button, .js-new-account').first().click();
    await popup.locator('#email-input').fill('gwen.google@example.com');
    await popup.locator('#display-name-input').fill('Gwen Google');
    await popup.locator('#sign-in').click();
    await expectShellAlone(page);
    await rememberTokens(page);

    const [request] = await loginRequests();
    expect(request!.names).toEqual([
      'type',
      'email',
      'full_name',
      'device_token',
      'device_type',
      'id_token',
      'image',
    ]);
    expect(request!.parts.find((p) => p.name === 'email')?.value).toBe('gwen.google@example.com');
    expect(request!.parts.find((p) => p.name === 'full_name')?.value).toBe('Gwen Google');
  });
});

describe('the sign-in pages at phone size', () => {
  it.each(['en', 'ar'])('look finished in %s', async (language) => {
    await freshPhone();
    const page = await openLogin(language);
    expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
    // The consent sentence links the service's pages; the browser has no Apple button.
    const consent = page.locator('[data-page="login"] .auth-consent a');
    await expect.poll(() => consent.count()).toBe(2);
    expect(await page.locator('[data-action="apple"]').count()).toBe(0);
    await screenshot(page, `signin-login-${language}`);

    await page.locator('[data-page="login"] [data-action="signup"]').tap();
    await page.locator('[data-page="signup"]').waitFor();
    // waitFor returns as soon as the page is visible, which may be in mid-transition, so the
    // picture waits a little.
    await page.waitForTimeout(300);
    await screenshot(page, `signin-signup-${language}`);
    await page.locator('[data-page="signup"] .auth-back').tap();

    await page.locator('[data-page="login"] [data-action="phone"]').tap();
    const numberPage = page.locator('[data-page="loginwithotp"]');
    await numberPage.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `signin-loginwithotp-${language}`);
    await numberPage.locator('.phone-country').tap();
    await page.locator('[data-route="CountryPicker"] [data-country="IN"]').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `signin-countrypicker-${language}`);
    await page.locator('[data-route="CountryPicker"] [data-country="IN"]').tap();

    await numberPage.locator('input[name="mobile"]').fill('9876500000');
    await numberPage.locator('[data-action="requestotp"]').tap();
    const otp = page.locator('[data-page="otp"]');
    await otp.waitFor({ timeout: 15_000 });
    // Part of a code, never submitted: the picture shows the field partly filled.
    await otp.locator('input[name="otp"]').fill('12');
    await page.waitForTimeout(2300);
    await screenshot(page, `signin-otp-${language}`);
  });
});
