/*
 * Mounts the settings tab in a test app and checks what guests and signed-in viewers see and can
 * do, from the header and the entries to sign-out and leaving the tab. Tests start from a
 * FakeService with scripted replies and from replacement auth and Google clients that write to
 * signOuts. A test that needs other replies, another client or a user id sets them before openTab,
 * because the tab starts loading as it mounts. The results are read from the DOM, the route names,
 * the recorded requests and the stored keys.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthPlatformClientForTesting } from '../platform/auth';
import { setGoogleSignInForTesting } from '../platform/googlesignin';
import { LocalPushClient } from '../platform/localpush';
import { setPushClient } from '../platform/push';
import { FakeService, envelope } from '../test/fakeservice';
import { GeneralProvider } from '../provider/generalprovider';
import { SettingProvider } from '../provider/settingprovider';
import { initLanguages, mountApp, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';
import { SharedPre } from '../utils/sharedpre';
import { Utils } from '../utils/utils';
import { Setting } from './setting';

// The settings tab against scripted replies, with the sign-outs recorded.

const pageRecords = [
  { title: 'Terms', url: 'https://example.com/terms', icon: 'https://example.com/t.png' },
  { title: 'About', url: 'https://example.com/about', icon: '' },
  { title: 'Help desk', url: 'https://example.com/help' },
];
/**
 * The records differ in their icon, which is a URL, then empty, then missing, so the list check
 * also covers entries without a usable icon.
 */
const pages = envelope(200, pageRecords);

/**
 * Filled again in beforeEach, and app in openTab, so a test can change replies or read records
 * without touching those of another.
 */
let service: FakeService;
let app: MountedApp;
let signOuts: string[];

// The checks compare displayed English labels, so the languages have to be ready before the first
// mount.
beforeAll(initLanguages);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new FakeService();
  service.install();
  service.on('get_pages', pages);
  service.on('get_profile', envelope(200, [{ id: 7, full_name: 'Ann Example', image: '' }]));
  setPushClient(new LocalPushClient());
  signOuts = [];
  // The setter takes a factory, and the page's state asks for its client once, while it is
  // constructed. A replacement therefore has to be in place before the tab mounts.
  setAuthPlatformClientForTesting(() => ({
    signOut: async () => void signOuts.push('auth'),
  }));
  // The options go into the record as well, so the expected "google {}" also pins that the page
  // signs out without setting any.
  setGoogleSignInForTesting((options) => ({
    signOut: async () => void signOuts.push(`google ${JSON.stringify(options)}`),
  }));
});

afterEach(async () => {
  // Pending work finishes while the fakes are still installed; otherwise a late request could run
  // after the scripted service is gone.
  await settle();
  service.uninstall();
  Constant.userID = undefined;
  setPushClient(undefined);
  setAuthPlatformClientForTesting(undefined);
  setGoogleSignInForTesting(undefined);
  act(() => resetMessagesForTesting());
  vi.restoreAllMocks();
});

/** Opens the tab with the pages already loaded, as the root view leaves them. */
async function openTab(): Promise<void> {
  // A placeholder root comes first so that the pages can be loaded through the app's own
  // GeneralProvider before the tab exists. The replacement then leaves Setting as the only route,
  // which the route lists below count on.
  app = mountApp('Root', () => <div />);
  await act(async () => {
    await app.get(GeneralProvider).getPages();
  });
  act(() => void app.navigator.pushReplacement({ name: 'Setting', builder: () => <Setting /> }));
  await settle();
}

const labels = () =>
  [...document.querySelectorAll('.setting-item')].map((e) => e.textContent?.trim());
/**
 * The non-null assertion hides a missing entry from the compiler, so a wrong name surfaces only
 * when the element is used.
 */
const entry = (name: string) =>
  document.querySelector<HTMLElement>(`.setting-item[data-entry="${name}"]`)!;
const header = () => document.querySelector('.setting-header')!;

describe('who is signed in', () => {
  // The columns are the case's title, the user id, the name in the header, whether the edit button
  // shows, and the closing entries.
  it.each<[string, string | undefined, string, boolean, string[]]>([
    ['a guest', undefined, 'Guest User', false, ['Login']],
    ['a signed-in viewer', '7', 'Ann Example', true, ['Logout', 'Delete account']],
  ])('%s', async (_who, userID, name, editButton, last) => {
    Constant.userID = userID;
    await openTab();
    await waitFor(() => expect(header().textContent).toContain(name));
    expect(header().querySelector('.setting-edit') !== null).toBe(editButton);
    expect(service.endpoints().includes('get_profile')).toBe(userID !== undefined);
    const all = labels();
    // textContent joins the label with the text of the switch beside it, hence "Push
    // notificationOFF" as one string.
    expect(all.slice(0, 5)).toEqual([
      'Push notificationOFF',
      'My favourites',
      'Share with friends',
      'Rate us',
      'Language',
    ]);
    // The tail is cut to the length of the expected list: slice(-1) for the guest, slice(-2) for
    // the viewer.
    expect(all.slice(-last.length)).toEqual(last);
  });

  // Name and picture come from the profile record but the edit button from Constant.userID, so a
  // failed reply affects only the first two.
  it('shows the guest header for a signed-in viewer whose profile reply failed, with the edit button', async () => {
    Constant.userID = '7';
    service.on('get_profile', envelope(500, []));
    await openTab();
    expect(header().textContent).toContain('Guest User');
    expect(header().querySelector('.setting-photo img')!.getAttribute('src')).toContain(
      'ic_user.png',
    );
    expect(header().querySelector('.setting-edit')).not.toBeNull();
  });
});

describe('service pages', () => {
  it('lists one entry per page record, in reply order, between the language and login entries', async () => {
    await openTab();
    const all = labels();
    // The slice starts after "Language" and stops before "Login", so an extra, missing or
    // reordered page entry fails the check.
    expect(all.slice(all.indexOf('Language') + 1, all.indexOf('Login'))).toEqual([
      'Terms',
      'About',
      'Help desk',
    ]);
  });

  // The 500 reply still carries records, which shows that the status decides; the null list shows
  // that a 200 alone is not enough.
  it.each([
    ['status 500', envelope(500, pageRecords)],
    ['no record list', envelope(200, null)],
  ])('shows none for a reply with %s', async (_what, reply) => {
    service.on('get_pages', reply);
    await openTab();
    const all = labels();
    expect(all[all.indexOf('Language') + 1]).toBe('Login');
  });
});

describe('sign-out', () => {
  it.each([
    ['login', 'LogoutSheet', 'Logout'],
    ['delete', 'DeleteAccountSheet', 'Delete'],
  ])(
    'the %s entry signs out of both platforms and the device, sends nothing, and opens the login page',
    async (entryName, sheetName, positive) => {
      Constant.userID = '7';
      const prefs = new SharedPre();
      // Stored beforehand, so that their absence at the end means they were removed.
      for (const key of ['userid', 'username', 'Useremail']) await prefs.save(key, 'x');
      const loadAds = vi.spyOn(Utils, 'loadAds').mockImplementation(() => {});
      await openTab();
      // Without this wait, "Guest User" at the end could simply mean that the profile had never
      // arrived.
      await waitFor(() => expect(header().textContent).toContain('Ann Example'));
      fireEvent.click(entry(entryName));
      await waitFor(() => expect(app.routes()).toEqual(['Setting', sheetName]));
      // Drops what was recorded while the tab and the sheet opened, so the checks below count the
      // sign-out alone. mockClear forgets the calls but keeps the empty implementation.
      service.requests.length = 0;
      loadAds.mockClear();
      fireEvent.click(
        [...document.querySelectorAll<HTMLElement>('.confirm-sheet-button')].find(
          (b) => b.textContent === positive,
        )!,
      );
      await waitFor(() => expect(app.routes()).toEqual(['Setting', 'Login']));
      await settle();
      expect(signOuts).toEqual(['auth', 'google {}']);
      expect(Constant.userID).toBeUndefined();
      for (const key of ['userid', 'username', 'Useremail']) {
        expect(await prefs.read(key)).toBeUndefined();
      }
      // Only the guest's reload of the pages; no profile, no account request.
      expect(service.endpoints()).toEqual(['get_pages']);
      // Once by the sign-out, once as the sheet closed.
      expect(loadAds).toHaveBeenCalledTimes(2);
      // These belong to the Setting page, which is still mounted beneath Login.
      expect(header().textContent).toContain('Guest User');
      expect(labels().at(-1)).toBe('Login');
    },
  );

  // The auth client is called before the Google one, so when it throws, the Google sign-out, the
  // stored id and the routes are not reached and signOuts stays empty.
  it('stops where a sign-out fails: the viewer stays signed in and the sheet stays', async () => {
    Constant.userID = '7';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setAuthPlatformClientForTesting(() => ({
      signOut: async () => {
        throw new Error('network');
      },
    }));
    await new SharedPre().save('userid', '7');
    await openTab();
    fireEvent.click(entry('login'));
    await waitFor(() => expect(app.routes()).toEqual(['Setting', 'LogoutSheet']));
    fireEvent.click(document.querySelector<HTMLElement>('.confirm-sheet-button.positive')!);
    await settle();
    expect(app.routes()).toEqual(['Setting', 'LogoutSheet']);
    expect(Constant.userID).toBe('7');
    expect(await new SharedPre().read('userid')).toBe('7');
    expect(signOuts).toEqual([]);
  });

  // The exact route list also rules out a LogoutSheet left beneath the login page.
  it('a guest tapping the login entry only gets the login page', async () => {
    await openTab();
    fireEvent.click(entry('login'));
    await waitFor(() => expect(app.routes()).toEqual(['Setting', 'Login']));
  });
});

it('drops the header profile when the tab goes; the push switch stays', async () => {
  Constant.userID = '7';
  await new SharedPre().saveBool(true);
  await openTab();
  // The provider comes from the app and not from the tab, so it can still be read after the tab is
  // replaced.
  const provider = app.get(SettingProvider);
  await waitFor(() => expect(provider.profileModel.status).toBe(200));
  expect(provider.isPushOn).toBe(true);
  // Unmounting the tab runs its dispose, which clears the profile synchronously; that is why the
  // checks follow without a wait.
  act(() => void app.navigator.pushReplacement({ name: 'Other', builder: () => <div /> }));
  expect(provider.profileModel.status).toBeUndefined();
  expect(provider.isPushOn).toBe(true);
});
