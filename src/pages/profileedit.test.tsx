/*
 * Mounts the profile page on a fake service and checks what it sends, shows and stores. The setup
 * before each test registers a stored profile as the first reply; a test then scripts the update
 * reply, opens the page, edits the inputs through the DOM and clicks save. Assertions read the
 * recorded requests, the snackbar, the route stack and the saved preferences rather than the
 * page's state object. A later registration for an endpoint replaces the earlier one, so replies
 * must be swapped after the page has opened if the first load is to see the stored profile.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImagePickerForTesting, type ImagePickOptions } from '../platform/mediapicker';
import { FakeService, deferred, envelope, type Reply } from '../test/fakeservice';
import { ProfileEditProvider } from '../provider/profileeditprovider';
import { initLanguages, mountApp, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';
import { SharedPre } from '../utils/sharedpre';
import { Utils } from '../utils/utils';
import { ProfileEdit } from './profileedit';

// Profile editing against scripted replies.

const stored = {
  id: 7,
  full_name: 'Ann Example',
  email: 'ann@example.com',
  mobile_number: '+15550001111',
  bio: 'Hello',
  date_of_birth: '1990-02-03',
  image: 'https://example.com/ann.jpg',
  type: 3,
};
/**
 * The record is wrapped in a list because the page reads the first element of the result; an empty
 * list therefore means no profile.
 */
const profileReply = (record: Record<string, unknown>): Reply => envelope(200, [record]);

let service: FakeService;
let app: MountedApp;

beforeAll(initLanguages);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Utils, 'loadAds').mockImplementation(() => {});
  // The update request carries this id as its user_id field, which is why the save test expects
  // '7' there.
  Constant.userID = '7';
  service = new FakeService();
  service.install();
  service.on('get_profile', profileReply(stored));
});

afterEach(async () => {
  // Pending work is settled while the fake service is still installed, so a late reload does not
  // run after the teardown has removed what it depends on.
  await settle();
  service.uninstall();
  Constant.userID = undefined;
  setImagePickerForTesting(undefined);
  act(() => resetMessagesForTesting());
  vi.restoreAllMocks();
});

/**
 * Returns once the stored name is in its input, which proves that the first load and the prefill
 * are both done. Tests that need another first reply mount the page themselves, since this wait
 * would never succeed for them.
 */
async function open(): Promise<void> {
  app = mountApp('ProfileEdit', () => <ProfileEdit />);
  await waitFor(() => expect(input('full_name').value).toBe('Ann Example'));
}

/**
 * The non-null assertion does no check at run time. While the spinner is up the lookup gives null,
 * reading its value throws, and waitFor in open simply tries again.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * The inputs are uncontrolled, so the DOM value set here is exactly what the page reads when it
 * saves.
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const snackbar = () => document.querySelector('.app-snackbar');
const save = async () => {
  fireEvent.click(document.querySelector('.profile-save')!);
  await settle(10);
};
const updates = () => service.requests.filter((r) => r.endpoint === 'update_profile');

describe('checks', () => {
  // Each row lists only the fields changed from the valid stored profile, so the expected message
  // comes from those fields alone. In the leading-blank row the trimmed address is not empty and
  // passes the emptiness check, but the format check gets the untrimmed text and refuses it.
  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { full_name: '   ' }, 'Please enter your full name'],
    ['an empty e-mail', { email: '' }, 'Please enter your email address'],
    ['a mobile number of blanks', { mobile_number: '   ' }, 'Please enter your mobile number'],
    [
      'an e-mail with a leading blank',
      { email: ' ann@example.com' },
      'Please enter a valid email address',
    ],
    ['an invalid e-mail', { email: 'ann@' }, 'Please enter a valid email address'],
    [
      'the first failing check only',
      { full_name: ' ', email: 'nope' },
      'Please enter your full name',
    ],
  ])('refuses %s, sends nothing and keeps the fields', async (_what, fields, message) => {
    await open();
    for (const [name, value] of Object.entries(fields)) type(name, value);
    await save();
    expect(snackbar()?.getAttribute('data-type')).toBe('info');
    expect(snackbar()?.textContent).toBe(message);
    // A refusal must come before any request, so not even one update may be recorded.
    expect(updates()).toEqual([]);
    for (const [name, value] of Object.entries(fields)) expect(input(name).value).toBe(value);
  });
});

describe('save', () => {
  it('sends the trimmed texts and the stored birth date, reloads both profiles and saves the user', async () => {
    const renamed = { ...stored, full_name: 'Ann Renamed', bio: '' };
    service.on('update_profile', { body: { status: 200, message: 'Saved!', result: [] } });
    await open();
    // Swapped only after opening: the first load gave the stored record, and both reloads after
    // the save now give the renamed one.
    service.on('get_profile', profileReply(renamed));
    type('full_name', '  Ann Renamed ');
    type('bio', '');
    await save();
    // The comparison covers the order of the fields as well as their values. The name arrives
    // without its outer blanks, the birth date comes from the profile although the form has no
    // input for it, and the image is empty as no photo was picked.
    expect(updates()[0]!.fields).toEqual([
      ['user_id', '7'],
      ['full_name', 'Ann Renamed'],
      ['email', 'ann@example.com'],
      ['mobile_number', '+15550001111'],
      ['date_of_birth', '1990-02-03'],
      ['gender', ''],
      ['bio', ''],
      ['image', ''],
    ]);
    // The first entry is the load on opening. The two after the update are the reloads by the
    // settings provider and by the page's own provider.
    expect(service.endpoints()).toEqual([
      'get_profile',
      'update_profile',
      'get_profile',
      'get_profile',
    ]);
    expect(snackbar()?.getAttribute('data-type')).toBe('success');
    expect(snackbar()?.textContent).toBe('Saved!');
    expect(Utils.isProgressShowing).toBe(false);
    // The fields show the reloaded profile, an emptied bio included.
    await waitFor(() => expect(input('full_name').value).toBe('Ann Renamed'));
    expect(input('bio').value).toBe('');
    const prefs = new SharedPre();
    await waitFor(async () => expect(await prefs.read('username')).toBe('Ann Renamed'));
    // The stored record holds the numbers 7 and 3, but the preferences keep them as strings.
    expect(await prefs.read('userid')).toBe('7');
    expect(await prefs.read('usertype')).toBe('3');
    expect(app.routes()).toEqual(['ProfileEdit']);
  });

  it("shows the service's refusal and the stored profile again, dropping the picked photo", async () => {
    setImagePickerForTesting(async () => new File(['x'], 'me.jpg', { type: 'image/jpeg' }));
    // The 409 stands in the reply body while the request itself succeeds, so this takes the page's
    // refusal path and not its catch block.
    service.on('update_profile', { body: { status: 409, message: 'Number taken', result: [] } });
    await open();
    fireEvent.click(document.querySelector('.profile-photo-button')!);
    await waitFor(() => expect(app.routes()).toEqual(['ProfileEdit', 'PhotoDialog']));
    fireEvent.click(document.querySelector('[data-action="gallery"]')!);
    await waitFor(() => expect(document.querySelector('.profile-photo-picked')).not.toBeNull());
    type('mobile_number', '+15550002222');
    await save();
    expect(updates()[0]!.fields.at(-1)).toEqual(['image', 'me.jpg']);
    expect(snackbar()?.getAttribute('data-type')).toBe('info');
    expect(snackbar()?.textContent).toBe('Number taken');
    // The typed number ending in 2222 is gone: a refused save empties the fields, and the rebuild
    // fills them from the stored profile.
    expect(input('mobile_number').value).toBe('+15550001111');
    expect(document.querySelector('.profile-photo-picked')).toBeNull();
    expect(Utils.isProgressShowing).toBe(false);
  });

  it('a failed request shows "server_error" as it stands and keeps the fields and the form', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An HTTP failure makes the update reject, unlike a refusal in the body, so the typed text has
    // to survive for another try.
    service.on('update_profile', { body: 'oops', httpStatus: 500 });
    await open();
    type('full_name', 'Typed Name');
    await save();
    expect(snackbar()?.getAttribute('data-type')).toBe('fail');
    expect(snackbar()?.textContent).toBe('server_error');
    expect(Utils.isProgressShowing).toBe(false);
    expect(input('full_name').value).toBe('Typed Name');
    // The provider can still report loading after a failed save; the page must not take that for a
    // profile load and replace the form with the spinner.
    expect(document.querySelector('.profile-edit-spinner')).toBeNull();
  });

  it('never leaves the progress dialog up while another profile load of the provider runs', async () => {
    service.on('update_profile', { body: { status: 200, message: 'Saved!', result: [] } });
    await open();
    const held = deferred<Reply>();
    service.on('get_profile', () => held.promise);
    // The shell's own profile load starts while the save is on its way.
    const provider = app.get(ProfileEditProvider);
    // The extra load starts inside the update's handler and its reply is held back, so the
    // provider is still loading when the save resumes. Only then does the page reach its early
    // return.
    service.on('update_profile', async () => {
      void provider.getProfile({ current: true });
      return { body: { status: 200, message: 'Saved!', result: [] } };
    });
    await save();
    expect(Utils.isProgressShowing).toBe(false);
    // Released so that the held load ends within this test.
    held.resolve(profileReply(stored));
    await settle();
  });
});

describe('form', () => {
  it('fills an emptied field from the profile at the next build, and the photo pick asks for at most 1000 x 1000', async () => {
    const asked: ImagePickOptions[] = [];
    // Taken in the order of the loop below: the gallery pick yields undefined, as a cancelled one
    // does, and the camera pick yields a file.
    const picks = [undefined, new File(['x'], 'cam.jpg', { type: 'image/jpeg' })];
    setImagePickerForTesting(async (o) => {
      asked.push(o);
      return picks.shift();
    });
    await open();
    type('full_name', '');
    expect(input('full_name').value).toBe('');
    for (const action of ['gallery', 'camera']) {
      fireEvent.click(document.querySelector('.profile-photo-button')!);
      await waitFor(() => expect(app.routes()).toEqual(['ProfileEdit', 'PhotoDialog']));
      fireEvent.click(document.querySelector(`[data-action="${action}"]`)!);
      await settle();
      expect(app.routes()).toEqual(['ProfileEdit']);
    }
    expect(asked).toEqual([
      { source: 'gallery', maxWidth: 1000, maxHeight: 1000, imageQuality: 100 },
      { source: 'camera', maxWidth: 1000, maxHeight: 1000, imageQuality: 100 },
    ]);
    // The cancelled gallery pick changed nothing; the camera's photo rebuilt the form.
    expect(document.querySelector('.profile-photo-picked')).not.toBeNull();
    // The veil lies over the stored picture only, so it disappears together with it.
    expect(document.querySelector('.profile-photo-veil')).toBeNull();
    expect(input('full_name').value).toBe('Ann Example');
  });

  it('"cancel" closes the photo dialog and picks nothing', async () => {
    const picker = vi.fn(async () => undefined);
    setImagePickerForTesting(picker);
    await open();
    fireEvent.click(document.querySelector('.profile-photo-button')!);
    await waitFor(() => expect(app.routes()).toEqual(['ProfileEdit', 'PhotoDialog']));
    fireEvent.click(document.querySelector('[data-action="cancel"]')!);
    expect(app.routes()).toEqual(['ProfileEdit']);
    expect(picker).not.toHaveBeenCalled();
  });

  // The first two rows are replies without a usable record; the third is a load that fails
  // outright. All of them must end in the empty state, not in an endless spinner.
  it.each<[string, Reply]>([
    ['status 500', envelope(500, [stored])],
    ['no record', envelope(200, [])],
    ['no reply at all (HTTP 500)', { body: 'down', httpStatus: 500 }],
  ])('shows the empty state for a profile reply with %s', async (_what, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    service.on('get_profile', reply);
    app = mountApp('ProfileEdit', () => <ProfileEdit />);
    await settle();
    expect(document.querySelector('.no-data-box')).not.toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('clears the provider when the page closes', async () => {
    await open();
    const provider = app.get(ProfileEditProvider);
    // Replacing the route unmounts the page, and its disposal is what clears the provider.
    act(() => void app.navigator.pushReplacement({ name: 'Other', builder: () => <div /> }));
    expect(provider.profileModel.status).toBeUndefined();
  });
});
