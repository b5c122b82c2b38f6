/*
 * Exercises the settings tab and what opens from it, comparing the screen with the preferences
 * stored on the device and with what the local service received or recorded. Each test gets its
 * own context through `openSettings`, as a guest or as a given user, and afterwards the context is
 * closed and the service put back. Routes are read as a stack with the shell, "Bottombar", at the
 * bottom, so a sheet or page on top appears as a second entry. Where requests matter, the
 * service's log is cleared just before the action, so that it holds only what that action caused.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { post, testControls } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { drag, field, openFeed, routes, screenshot, touchSession } from './appkit';

// The settings tab, the language sheet, logout and account deletion, profile editing and the
// service page viewer, in Chromium against the local service.

const appUrl = inject('appUrl');
const baseUrl = inject('serviceBaseUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  // Closed before the reset, so that the page cannot send anything more to a service that has just
  // been put back.
  await context?.close();
  await controls.reset();
});

const settings = (page: Page) => page.locator('[data-route="Bottombar"] [data-page="setting"]');
/**
 * Reads the stored value directly, under the prefix used on the web; a missing preference gives
 * null.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The app on the settings tab, as a guest or as the given user; the pages are loaded. */
async function openSettings(userid?: string, language?: string): Promise<Page> {
  context = await phoneContext(browser);
  if (language) {
    // Runs again at every load of the page, so a language chosen later in the app would be
    // overwritten by a reload. A test that switches the language and then reloads must leave this
    // argument out.
    await context.addInitScript(
      (l) => localStorage.setItem('CapacitorStorage.language', l),
      language,
    );
  }
  const page = await openFeed(context, appUrl, userid);
  await page.locator('.bottom-bar-item[data-index="4"]').tap();
  // The page entries come from the service, so the first of them shows that the reply has arrived.
  await settings(page).locator('[data-entry="page"]').first().waitFor();
  // `complete` is also true for an image that failed, so this waits for loading to end, not for
  // success.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-page="setting"] img')].every(
      (i) => i.complete,
    ),
  );
  return page;
}

/** The entries' labels, top to bottom. */
function entryLabels(page: Page): Promise<string[]> {
  // An entry's label includes the text of any control in it, so the push entry reads "Push
  // notificationOFF".
  return settings(page)
    .locator('.setting-item')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
}

/**
 * An earlier message may still be in the document while a new one appears, so the last one is
 * read.
 */
const snackbar = (page: Page) => page.locator('.app-snackbar-content').last();

describe('settings tab', () => {
  it('shows a guest the guest header, every entry but deletion, and the pages in reply order', async () => {
    const page = await openSettings();
    const header = settings(page).locator('.setting-header');
    expect(await header.textContent()).toContain('Guest User');
    expect(await header.locator('img').first().getAttribute('src')).toContain('editprofile.png');
    expect(await header.locator('.setting-photo img').getAttribute('src')).toContain('ic_user.png');
    expect(await settings(page).locator('.setting-edit').count()).toBe(0);
    // The full list in order: an entry that is added, moved or renamed fails here, and so would
    // "Delete account" shown to a guest.
    expect(await entryLabels(page)).toEqual([
      'Push notificationOFF',
      'My favourites',
      'Share with friends',
      'Rate us',
      'Language',
      'About us',
      'Privacy policy',
      'Terms and conditions',
      'Help and support',
      'Login',
    ]);
    await screenshot(page, 'settings-guest-en');

    // A protected entry asks a guest to log in, above the shell.
    await settings(page).locator('[data-entry="ic_dislike"]').tap();
    await page.locator('[data-route="Login"] [data-page="login"]').waitFor();
    // The shell stays underneath, so closing the login page returns to the settings tab.
    expect(await routes(page)).toEqual(['Bottombar', 'Login']);
  });

  it('shows a signed-in viewer the profile, the edit button, "Logout" and "Delete account"', async () => {
    const page = await openSettings('1');
    const header = settings(page).locator('.setting-header');
    await expect.poll(() => header.textContent()).toContain('Demo Viewer');
    // Waits for the viewer's own photo: neither placeholder may be the source, and a natural width
    // above 0 rules out an image that failed to load.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.setting-photo img');
      return (
        img !== null &&
        !img.src.includes('ic_user') &&
        !img.src.includes('no_image') &&
        img.complete &&
        img.naturalWidth > 0
      );
    });
    expect(await settings(page).locator('.setting-edit').count()).toBe(1);
    const labels = await entryLabels(page);
    expect(labels.slice(-2)).toEqual(['Logout', 'Delete account']);
    await screenshot(page, 'settings-signed-in-en');
  });

  it('shows the tab right to left in Arabic', async () => {
    const page = await openSettings('1', 'ar');
    await expect
      .poll(() => settings(page).locator('.setting-header').textContent())
      .toContain('Demo Viewer');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const item = settings(page).locator('[data-entry="ic_lan"]');
    const icon = await item.locator('.setting-item-icon').boundingBox();
    const arrow = await item.locator('.setting-item-arrow').boundingBox();
    // In a right-to-left row the icon stands at the right end and the arrow at the left, so the
    // icon has the larger x.
    expect(icon!.x).toBeGreaterThan(arrow!.x);
    expect(await item.textContent()).toBe('اللغة');
    await screenshot(page, 'settings-signed-in-ar');
  });
});

describe('push switch', () => {
  it('settles by where the knob is let go, on every release, and saves "PUSH"', async () => {
    const page = await openSettings();
    const sw = settings(page).locator('.slide-switch');
    const box = (await sw.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await touchSession(page);
    // The cases run in this order on one switch, and each starts where the one before left the
    // knob. From 70, letting go at 55 keeps the switch on, while letting go at 20 turns it off.
    // The first case does not move at all and must still report and save.
    const cases: [string, number, number, string, string, string][] = [
      // [what, from x, to x, position, snackbar, PUSH]
      [
        'released where it started, at the start',
        20,
        20,
        'start',
        'Push notifications turned off',
        'false',
      ],
      ['dragged past half way', 20, 70, 'end', 'Push notifications turned on', 'true'],
      ['dragged back less than half way', 70, 55, 'end', 'Push notifications turned on', 'true'],
      ['dragged back past half way', 70, 20, 'start', 'Push notifications turned off', 'false'],
    ];
    for (const [what, from, to, position, message, saved] of cases) {
      await drag(cdp, { x: box.x + from, y }, { x: box.x + to, y }, 8, 20);
      await expect.poll(() => sw.getAttribute('data-position'), { message: what }).toBe(position);
      await expect.poll(() => snackbar(page).textContent(), { message: what }).toBe(message);
      // Preferences are stored as text, so the expected value is the word "true" or "false" and
      // not a boolean.
      expect(await pref(page, 'PUSH'), what).toBe(saved);
      expect(await sw.textContent()).toBe(position === 'end' ? 'ON' : 'OFF');
    }
    await cdp.detach();
  });
});

describe('language sheet', () => {
  const sheet = (page: Page) => page.locator('.draggable-sheet.language-sheet');
  /** The share of the screen the sheet covers. */
  const sheetShare = async (page: Page) => (await sheet(page).boundingBox())!.height / 844;
  // The distance of the sheet's upper edge from the top of the screen; it shrinks as the sheet
  // grows.
  const sheetTop = async (page: Page) => (await sheet(page).boundingBox())!.y;
  // Returns a check that allows 0.01 of the screen height, about 8 of 844 pixels.
  const near = (share: number) => (v: number) => Math.abs(v - share) < 0.01;

  async function openSheet(page: Page) {
    await settings(page).locator('[data-entry="ic_lan"]').tap();
    await sheet(page).locator('.language-button').first().waitFor();
    // Settled at its first breakpoint.
    await expect.poll(async () => near(0.55)(await sheetShare(page))).toBe(true);
  }

  it('opens at 0.55, drags slowly to 0.9 and 0.4 without closing, and lists the fourteen languages', async () => {
    const page = await openSettings();
    await openSheet(page);
    expect(
      await sheet(page)
        .locator('.language-button')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual([
      'English',
      'Afrikaans',
      'Arabic',
      'German',
      'Spanish',
      'French',
      'Gujarati',
      'Hindi',
      'Indonesian',
      'Dutch',
      'Portuguese (Brazil)',
      'Albanian',
      'Turkish',
      'Vietnamese',
    ]);
    await screenshot(page, 'language-sheet-en');
    const cdp = await touchSession(page);
    // A point 12 pixels below the upper edge, measured again for every drag because the sheet has
    // moved since the last one.
    const handle = async () => (await sheetTop(page)) + 12;
    // Slow drags released close to a breakpoint.
    const moves: [number, number][] = [
      [0.88, 0.9],
      [0.57, 0.55],
      [0.42, 0.4],
      [0.7, 0.55],
    ];
    // The sheet settles at the breakpoint nearest to the release: 0.7 lies 0.15 from 0.55 but 0.2
    // from 0.9, so it goes to 0.55.
    for (const [release, expected] of moves) {
      const from = await handle();
      // The finger ends 12 pixels below the wanted edge, just as it started 12 below the old one.
      // For 0.88 the edge should be at 844 × 0.12 = 101.28, so the finger stops at 113.28.
      await drag(cdp, { x: 195, y: from }, { x: 195, y: 844 * (1 - release) + 12 }, 30, 40);
      await expect
        .poll(async () => near(expected)(await sheetShare(page)), {
          message: `released at ${release}`,
        })
        .toBe(true);
      // The sheet is still on the stack, so even the release at 0.42 did not close it.
      expect(await routes(page)).toEqual(['Bottombar', 'LanguageSheet']);
    }
    // A tap on the dimmed page closes it.
    await page.touchscreen.tap(195, 100);
    // The last drag left the sheet at 0.55, with its edge near y = 380, so the tap at y = 100 met
    // the page. At 0.9 the edge would be near 84 and the same tap would land on the sheet.
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    await cdp.detach();
  });

  it('switches to "pt" at once, keeps it after a restart, and Arabic lays the app out right to left', async () => {
    // Opened without a language argument, because its init script would write that language again
    // at the reload below and hide whether "pt" was kept.
    const page = await openSettings();
    await openSheet(page);
    await sheet(page).getByText('Portuguese (Brazil)', { exact: true }).tap();
    // No reload has happened yet, so the running app must change its language by itself.
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('pt');
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    expect(await pref(page, 'language')).toBe('pt');
    expect(await settings(page).locator('[data-entry="ic_lan"]').textContent()).toBe('Idioma');
    // The tab kept its state: still the settings tab with its pages.
    expect(await settings(page).locator('[data-entry="page"]').count()).toBe(4);

    await page.reload();
    // After a restart the app opens on the home tab, so the settings tab has to be chosen again.
    await page.locator('[data-page="home"] .home-section').first().waitFor({ timeout: 20_000 });
    expect(await page.getAttribute('html', 'lang')).toBe('pt');
    await page.locator('.bottom-bar-item[data-index="4"]').tap();
    await expect
      .poll(() => settings(page).locator('[data-entry="ic_lan"]').textContent())
      .toBe('Idioma');

    await openSheet(page);
    await sheet(page).getByText('Arabic', { exact: true }).tap();
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await pref(page, 'language')).toBe('ar');
    // Choosing a language closed the sheet, so it is opened again to be pictured in Arabic.
    await openSheet(page);
    await screenshot(page, 'language-sheet-ar');
  });
});

describe('logout and account deletion', () => {
  it.each([
    ['ic_login', 'logout', 'Logout'],
    ['ic_delete', 'delete', 'Delete'],
  ])(
    '%s: signs out on the device only and opens the login page above the shell',
    async (entry, sheetName, positive) => {
      const page = await openSettings('1');
      await expect
        .poll(() => settings(page).locator('.setting-header').textContent())
        .toContain('Demo Viewer');
      // The first column of the table is not the entry's own mark: "ic_login" stands for the entry
      // "login", and "ic_delete" for "delete".
      await settings(page)
        .locator(`[data-entry="${entry === 'ic_login' ? 'login' : 'delete'}"]`)
        .tap();
      const sheet = page.locator(`[data-sheet="${sheetName}"]`);
      await sheet.waitFor();
      await screenshot(page, `confirm-${sheetName}-en`);
      // Cleared after the sheet has opened and before the confirmation, so the log holds only what
      // confirming sends.
      await controls.clearLog();
      await sheet.getByText(positive, { exact: true }).tap();
      await page.locator('[data-route="Login"] [data-page="login"]').waitFor();
      expect(await routes(page)).toEqual(['Bottombar', 'Login']);
      // The login page alone would not prove the sign-out; the stored user must be gone as well.
      expect(await pref(page, 'userid')).toBeNull();
      expect(await pref(page, 'username')).toBeNull();
      // Only the guest's reload of the pages reached the service.
      const sent = (await controls.log()).map((r) => r.endpoint);
      // Also true for an empty log. In the deletion case it shows that no deletion request went to
      // the service.
      expect(sent.every((e) => e === 'get_pages')).toBe(true);

      await page.locator('[data-route="Login"]').getByRole('button').tap();
      await expect.poll(() => routes(page)).toEqual(['Bottombar']);
      expect(await settings(page).locator('.setting-header').textContent()).toContain('Guest User');
      // The last entry is "Login" again, so both "Logout" and "Delete account" have gone.
      expect((await entryLabels(page)).slice(-1)).toEqual(['Login']);
      expect(await settings(page).locator('.setting-edit').count()).toBe(0);
      // The next protected action asks for login.
      await settings(page).locator('[data-entry="ic_dislike"]').tap();
      await page.locator('[data-route="Login"]').waitFor();
    },
  );

  it('cancel closes the sheet and keeps the viewer signed in', async () => {
    const page = await openSettings('1');
    await settings(page).locator('[data-entry="login"]').tap();
    await page.locator('[data-sheet="logout"]').getByText('Cancel', { exact: true }).tap();
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    // The stored user is checked besides the entries, because a cancelled sheet must leave the
    // device as it was.
    expect(await pref(page, 'userid')).toBe('1');
    expect((await entryLabels(page)).slice(-2)).toEqual(['Logout', 'Delete account']);
  });
});

/** A PNG of the given size drawn in the page. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of `evaluate` has to be plain data, so the picture's bytes travel as base64 text
  // and become a buffer again outside the page.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#f06241');
      grad.addColorStop(1, '#6505b1');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(
        await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer(),
      );
      let s = '';
      // One character per byte, which is the form `btoa` accepts. Passing the whole array in a
      // single call could exceed the limit on arguments for a large picture.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

describe('profile edit', () => {
  // Asks the service directly, so the tests compare with what is stored there and not with what
  // the form displays.
  const profile = async () =>
    (
      (await post(baseUrl, 'get_profile', { user_id: '1' })).json as {
        result: { full_name: string; bio: string; image: string; mobile_number: string }[];
      }
    ).result[0];

  async function openProfileEdit(language?: string): Promise<Page> {
    const page = await openSettings('1', language);
    await settings(page).locator('.setting-edit').tap();
    const edit = page.locator('[data-route="ProfileEdit"]');
    await edit.locator('input[name="full_name"]').waitFor();
    // The fields exist before the profile has filled them, so edits wait for the loaded name.
    await expect
      .poll(() => edit.locator('input[name="full_name"]').inputValue())
      .toBe('Demo Viewer');
    return page;
  }

  it('saves without a photo as the service records it, then shows the reloaded profile', async () => {
    const page = await openProfileEdit();
    const edit = page.locator('[data-route="ProfileEdit"]');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-page="profileedit"] img')].every(
        (i) => i.complete,
      ),
    );
    await screenshot(page, 'profile-edit-en');
    // The blanks around the name are there on purpose: the request below must carry "Demo Renamed"
    // without them.
    await edit.locator('input[name="full_name"]').fill('  Demo Renamed ');
    await edit.locator('input[name="bio"]').fill('');
    await edit.locator('input[name="mobile_number"]').fill('+1 555 777 0000');
    await controls.clearLog();
    await edit.locator('.profile-save').tap();
    await expect.poll(() => snackbar(page).textContent()).toBe('Profile updated successfully');
    const update = (await controls.log()).find((r) => r.endpoint === 'update_profile')!;
    // The order of the names counts too, and "image" is sent even though no photo was picked.
    expect(update.names).toEqual([
      'user_id',
      'full_name',
      'email',
      'mobile_number',
      'date_of_birth',
      'gender',
      'bio',
      'image',
    ]);
    // Fields without a value go out as empty text. The number is sent with its blanks as typed;
    // the service is what stores "+1 555 777 0000" as "+15557770000", which the next check reads
    // back.
    expect(
      ['full_name', 'email', 'mobile_number', 'date_of_birth', 'gender', 'bio', 'image'].map((n) =>
        field(update, n),
      ),
    ).toEqual(['Demo Renamed', 'demo@lumetra.app', '+1 555 777 0000', '1994-06-15', '', '', '']);
    expect(await profile()).toMatchObject({
      full_name: 'Demo Renamed',
      bio: '',
      mobile_number: '+15557770000',
    });
    // The form shows the reloaded profile, and the preferences hold it.
    await expect
      .poll(() => edit.locator('input[name="mobile_number"]').inputValue())
      .toBe('+15557770000');
    expect(await edit.locator('input[name="full_name"]').inputValue()).toBe('Demo Renamed');
    // The preferences may be written a little after the form is refilled, so the first one is
    // polled.
    await expect.poll(() => pref(page, 'username')).toBe('Demo Renamed');
    expect(await pref(page, 'usermobile')).toBe('+15557770000');
    expect(await routes(page)).toEqual(['Bottombar', 'ProfileEdit']);
  });

  it("refuses another account's number with the service's message and keeps the stored profile", async () => {
    const page = await openProfileEdit();
    const edit = page.locator('[data-route="ProfileEdit"]');
    await edit.locator('input[name="mobile_number"]').fill('+1 555 010 0002');
    await edit.locator('.profile-save').tap();
    await expect
      .poll(() => snackbar(page).textContent())
      .toBe('This mobile number is used by another account');
    // After the refusal the form goes back to the stored number instead of keeping the rejected
    // one.
    await expect
      .poll(() => edit.locator('input[name="mobile_number"]').inputValue())
      .toBe('+15550100001');
    expect((await profile()).mobile_number).toBe('+15550100001');
  });

  it('uploads a picked photo scaled to at most 1000 x 1000', async () => {
    const page = await openProfileEdit('ar');
    const edit = page.locator('[data-route="ProfileEdit"]');
    // Kept to recognise the moment when the service holds a new picture.
    const before = (await profile()).image;
    await edit.locator('.profile-photo-button').tap();
    const dialog = page.locator('.photo-dialog');
    await dialog.waitFor();
    await screenshot(page, 'profile-photo-dialog-ar');
    const png = await pngOf(page, 2400, 1600);
    // Waiting for the file chooser has to begin before the tap, otherwise its event could pass
    // unnoticed; `Promise.all` starts both in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      dialog.locator('[data-action="gallery"]').tap(),
    ]);
    await chooser.setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png });
    await edit.locator('.profile-photo-picked').waitFor();
    // The preview must be decoded, with a real width, or the screenshot could show an empty circle
    // or frame.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.profile-photo-picked');
      return img?.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'profile-edit-ar');
    await controls.clearLog();
    await edit.locator('.profile-save').tap();
    await expect.poll(async () => (await profile()).image).not.toBe(before);
    const update = (await controls.log()).find((r) => r.endpoint === 'update_profile')!;
    // The photo goes as the last part of the request, under its own file name.
    expect(update.parts.at(-1)).toMatchObject({ kind: 'file', name: 'image', filename: 'big.png' });
    // Measures the picture the service now serves, not the one that was sent; `decode` rejects if
    // it is not a readable image.
    const size = await page.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      },
      (await profile()).image,
    );
    // The longer side sets the scale: 1000 / 2400 gives 0.4167, and 1600 times that is 666.7,
    // rounded to 667. The proportions are kept.
    expect(size).toEqual([1000, 667]);
    // The picked photo is dropped once sent; the stored one shows under the veil.
    await expect.poll(() => edit.locator('.profile-photo-picked').count()).toBe(0);
    expect(await edit.locator('.profile-photo-veil').count()).toBe(1);
  });
});

describe('service page viewer', () => {
  it('opens a page in the sandboxed view; its bar goes at load end', async () => {
    const page = await openSettings();
    await settings(page).getByText('Privacy policy', { exact: true }).tap();
    const viewer = page.locator('[data-route="AboutPrivacyTerms"]');
    const frame = viewer.locator('iframe');
    await frame.waitFor();
    expect(await viewer.locator('.app-bar-with-back').textContent()).toContain('Privacy policy');
    // The exact list matters: without "allow-same-origin" the framed page gets an opaque origin
    // and cannot reach the app's storage or document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(await frame.getAttribute('src')).toMatch(/\/pages\/privacy-policy$/);
    await expect.poll(() => viewer.locator('.about-progress').count()).toBe(0);
    // The framed document is separate from the app's, so its text can only be read through a frame
    // locator.
    const inner = page.frameLocator('[data-route="AboutPrivacyTerms"] iframe');
    await expect.poll(() => inner.locator('body').textContent()).toContain('Privacy policy');
    await screenshot(page, 'service-page-en');
    await viewer.locator('.app-bar-back').tap();
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
  });

  it('refuses a javascript: page address: the empty page and a message', async () => {
    // Set before the app opens, since the pages are requested while the settings tab loads. It
    // replaces the address of the first page in the reply, which is the first page entry tapped
    // below.
    await controls.fault({
      endpoint: 'get_pages',
      kind: 'wrong-type',
      path: 'result.0.url',
      value: 'javascript:document.title="ran"',
    });
    const page = await openSettings(undefined, 'ar');
    await settings(page).locator('[data-entry="page"]').first().tap();
    const viewer = page.locator('[data-route="AboutPrivacyTerms"]');
    await viewer.locator('.web-view-refused').waitFor();
    expect(await viewer.locator('iframe').getAttribute('src')).toBe('about:blank');
    expect(await viewer.locator('.web-view-refused').textContent()).toBe(
      'لا يمكن فتح هذه الصفحة: عنوانها ليس عنوان ويب.',
    );
    // No page is loading, so the progress bar must not be left standing.
    expect(await viewer.locator('.about-progress').count()).toBe(0);
    // The address would set this title if it were run in the app's own document.
    expect(await page.title()).not.toBe('ran');
    await screenshot(page, 'service-page-refused-ar');
  });
});
