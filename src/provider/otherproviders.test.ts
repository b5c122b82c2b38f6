/*
 * Runs the general, settings, profile edit, story, video detail and video preview providers
 * against a fake web service and checks what they store, send, log and announce. Each test
 * registers replies with `service.on`, calls a provider method and then compares the provider's
 * fields with `service.requests`, the preferences and the spies. Replies held back with `deferred`
 * let a test act while a request is still running, which is how overlapping loads and cleared
 * pages are covered. The service, the spies and the user id are set up before each test, so
 * request indexes count from 0 in every one. The tables at the end put one failing reply through
 * the request methods and expect the flag off, one notification and the error passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AdHelper } from '../adhelpers/adhelper';
import { FaceBookAdHelper } from '../adhelpers/fbads_helper';
import type { NavigatorState } from '../navigation/navigator';
import { LocalPushClient } from '../platform/localpush';
import { setPushClient } from '../platform/push';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedpre';
import { Snackbar } from '../utils/snackbar';
import { Utils } from '../utils/utils';
import { FakeService, deferred, envelope, type Reply } from '../test/fakeservice';
import { GeneralProvider } from './generalprovider';
import { ProfileEditProvider } from './profileeditprovider';
import { SettingProvider, type SwitchPosition } from './settingprovider';
import { StoryProvider } from './storyprovider';
import { VideoDetailProvider } from './videodetailprovider';
import { VideoPreviewProvider } from './videopreviewprovider';
import { resetTestGlobals } from '../test/resets';

/**
 * The no-secret test searches the log for the text after the dot, so this value and that assertion
 * have to change together.
 */
const ID_TOKEN = 'eyJhbGciOiJub25lIn0.ID-TOKEN-SECRET';
// Vitest moves `vi.mock` above the imports, before `ID_TOKEN` has its value. That works because
// the constant is read only when `currentIdToken` is called, not when the factory runs.
vi.mock('../platform/auth', () => ({ currentIdToken: async () => ID_TOKEN }));

/**
 * An empty object is enough: `Snackbar.showSnackbar` is replaced before each test, and the
 * assertions only look at which context was passed to it.
 */
const context = {} as NavigatorState;
/**
 * Stands for a page still on screen; its partner below is a page that has gone. Providers look at
 * `current` before they start work that needs the page, such as loading ads.
 */
const mounted = { current: true };
const unmounted = { current: false };
/**
 * A separate instance from the one a provider creates for itself. Reading a provider's saves
 * through it works only as long as all `SharedPre` instances share one store.
 */
const prefs = new SharedPre();
let service: FakeService;
let log: MockInstance<typeof console.log>;
let snackbar: MockInstance<typeof Snackbar.showSnackbar>;
let loadAds: MockInstance<typeof Utils.loadAds>;

// Logging, snackbars and full-screen ads become silent spies, so no screen or ad network is needed
// and the calls can still be checked.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  snackbar = vi.spyOn(Snackbar, 'showSnackbar').mockImplementation(() => {});
  loadAds = vi.spyOn(Utils, 'loadAds').mockImplementation(() => {});
  // Requests made for the viewer carry this id, which is why expected field lists below begin with
  // `['user_id', '7']`.
  Constant.userID = '7';
  service = new FakeService();
  service.install();
});

afterEach(() => {
  service.uninstall();
  resetTestGlobals();
});

/**
 * Only the first argument of each call is collected. That covers whole lines because `debugLog`
 * joins label and value into one string, as in 'banner_ad ==> 1'; a value logged as a second
 * argument would slip past the secret checks.
 */
const logged = () => log.mock.calls.map((c) => String(c[0])).join('\n');

/**
 * Returns how many notifications `action` caused, as a difference, so earlier ones don't count: a
 * counter going from 3 to 4 gives 1. Synchronous and asynchronous actions both work, since the
 * result is awaited. If the action rejects, so does this helper and the count is lost; tests of
 * failures therefore put their `rejects` expectation inside the action.
 */
async function notifications(p: { notificationCount: number }, action: () => unknown) {
  const before = p.notificationCount;
  await action();
  return p.notificationCount - before;
}

describe('GeneralProvider.getGeneralsetting', () => {
  let fbAds: MockInstance<typeof FaceBookAdHelper.getAds>;
  let ads: MockInstance<typeof AdHelper.getAds>;
  beforeEach(() => {
    // Both loaders resolve at once without doing anything, so the tests see only whether
    // `getGeneralsetting` started them.
    fbAds = vi.spyOn(FaceBookAdHelper, 'getAds').mockResolvedValue();
    ads = vi.spyOn(AdHelper, 'getAds').mockResolvedValue();
  });

  // The second record has a null value, which the provider saves as the text "null". Its key is
  // also the one read back afterwards for `appDescription`.
  const settings = [
    { id: 1, key: 'banner_ad', value: '1' },
    { id: 2, key: 'app_desripation', value: null },
  ];

  // Columns: test name, reply, page reference, the preferences expected afterwards (`undefined`
  // for a key that was not saved), and whether the `FaceBookAdHelper` loader and the `AdHelper`
  // loader were started, in that order.
  it.each<
    [string, Reply, { current: boolean }, Record<string, string | undefined>, [boolean, boolean]]
  >([
    [
      'status 200 saves each value, a null one as "null", and starts both ad loaders',
      envelope(200, settings),
      mounted,
      { banner_ad: '1', app_desripation: 'null' },
      [true, true],
    ],
    [
      'status 200 with the page gone starts only the second network’s loader',
      envelope(200, settings),
      unmounted,
      { banner_ad: '1', app_desripation: 'null' },
      [true, false],
    ],
    [
      'status 500 saves nothing and starts no ad loader',
      envelope(500, settings),
      mounted,
      { banner_ad: undefined, app_desripation: undefined },
      [false, false],
    ],
  ])('%s', async (_n, reply, page, stored, [fbStarted, adsStarted]) => {
    const general = new GeneralProvider();
    service.on('general_setting', reply);
    // One notification is expected for status 500 too: it is sent after the reply was handled,
    // whatever the status. Only the saves and the ad loaders depend on 200.
    expect(await notifications(general, () => general.getGeneralsetting(page))).toBe(1);
    for (const [key, value] of Object.entries(stored)) expect(await prefs.read(key)).toBe(value);
    // The two differ for a page that is gone: the first loader starts without a look at the page
    // reference, the second only while `current` is true.
    expect([fbAds.mock.calls.length > 0, ads.mock.calls.length > 0]).toEqual([
      fbStarted,
      adsStarted,
    ]);
    expect(general.loading).toBe(false);
    // The model is kept before the status is examined, so a refused reply can be read from
    // `generalSettingModel` as well.
    expect(general.generalSettingModel.status).toBe(
      reply.body && (reply.body as { status: number }).status,
    );
    expect(service.requests).toEqual([{ endpoint: 'general_setting', fields: [] }]);
  });

  it('reads app_desripation back and logs each setting', async () => {
    const general = new GeneralProvider();
    service.on('general_setting', envelope(200, settings));
    await general.getGeneralsetting(mounted);
    // The null value went into the preferences as text and comes back as text. The fallback for an
    // unset key applies only when nothing is stored, as in the next test.
    expect(general.appDescription).toBe('null');
    expect(log).toHaveBeenCalledWith('generalSettingData status ==> 200');
    expect(log).toHaveBeenCalledWith('banner_ad ==> 1');
    expect(log).toHaveBeenCalledWith('appDescription ===========> null');
  });

  it('a later reply without a key keeps its stored value; a missing key saves under "null"', async () => {
    const general = new GeneralProvider();
    // Several replies for one endpoint are used up in order: the first call gets two settings, the
    // second gets a changed `banner_ad` and a record with no key.
    service.on(
      'general_setting',
      envelope(200, [
        { key: 'banner_ad', value: '1' },
        { key: 'onesignal_apid', value: 'app-1' },
      ]),
      envelope(200, [{ key: 'banner_ad', value: '0' }, { value: 'orphan' }]),
    );
    await general.getGeneralsetting(mounted);
    await general.getGeneralsetting(mounted);
    // `banner_ad` goes from '1' to '0', while `onesignal_apid` is absent from the second reply and
    // keeps 'app-1', because the provider writes what it receives and removes nothing.
    expect(await prefs.read('banner_ad')).toBe('0');
    expect(await prefs.read('onesignal_apid')).toBe('app-1');
    expect(await prefs.read('null')).toBe('orphan');
    // Neither reply held `app_desripation`, so reading it back finds nothing and the fallback is
    // used.
    expect(general.appDescription).toBe('');
  });

  it("never lets a setting overwrite the signed-in user or another of the app's own keys", async () => {
    // Saved before the request, so a setting that got through would visibly replace one of these
    // values with 'evil'.
    const own = { userid: '7', username: 'Ann', seen: '1', PUSH: 'true', language: 'ar' };
    for (const [key, value] of Object.entries(own)) await prefs.save(key, value);
    const general = new GeneralProvider();
    // Nine settings are sent. The five keys saved above plus `useremail` and `Userphone` have to
    // be skipped; the last two were not stored before, so they must still be undefined afterwards.
    // `banner_ad` and `UserID` have to be saved, the latter because it differs from `userid` in
    // case.
    service.on(
      'general_setting',
      envelope(
        200,
        [...Object.keys(own), 'useremail', 'Userphone']
          .map((key) => ({ key, value: 'evil' }))
          .concat([
            { key: 'banner_ad', value: '1' },
            { key: 'UserID', value: 'kept' },
          ]),
      ),
    );
    await general.getGeneralsetting(mounted);
    for (const [key, value] of Object.entries(own)) expect(await prefs.read(key)).toBe(value);
    expect(await prefs.read('useremail')).toBeUndefined();
    expect(await prefs.read('Userphone')).toBeUndefined();
    // The settings around them are stored as usual; keys are case-sensitive.
    expect(await prefs.read('banner_ad')).toBe('1');
    expect(await prefs.read('UserID')).toBe('kept');
    // A skipped setting is logged by its key alone. The provider moves on to the next setting
    // before the line that logs a value, so 'evil' must not appear beside `userid`.
    expect(log).toHaveBeenCalledWith('general setting skipped, app key ==> userid');
    expect(log).not.toHaveBeenCalledWith('userid ==> evil');
  });

  it('saves one after the other; a failing save ends the loop and clears loading', async () => {
    const general = new GeneralProvider();
    const order: string[] = [];
    // Taken before the spy is installed, and bound so that `this` is kept. The replacement can
    // then do a real save without calling itself.
    const save = general.sharePref.save.bind(general.sharePref);
    vi.spyOn(general.sharePref, 'save').mockImplementation(async (key, value) => {
      // The start and done marks show whether saves overlap: with one awaited after the other,
      // 'done a' comes before 'start b'. Saves started together would put the start marks side by
      // side.
      order.push(`start ${key}`);
      if (key === 'b') throw new Error('storage full');
      await save(key, value);
      order.push(`done ${key}`);
    });
    service.on(
      'general_setting',
      envelope(
        200,
        ['a', 'b', 'c'].map((key) => ({ key, value: key })),
      ),
    );
    // The rejection is checked inside the action, so the error is used up there and
    // `notifications` can still return its count.
    const count = await notifications(general, () =>
      expect(general.getGeneralsetting(mounted)).rejects.toThrow('storage full'),
    );
    expect(order).toEqual(['start a', 'done a', 'start b']);
    expect(await prefs.read('a')).toBe('a');
    expect(await prefs.read('c')).toBeUndefined();
    // The single notification comes from the failure callback, which also turns `loading` off. The
    // lines after the await in `getGeneralsetting` are not reached, because the error travels on
    // to the caller.
    expect([count, general.loading]).toEqual([1, false]);
    // The ad loaders come after the loop over the settings, so a failing save keeps them from
    // starting.
    expect(fbAds).not.toHaveBeenCalled();
  });
});

describe('GeneralProvider requests', () => {
  it('getPages stores the pages, logs the status and notifies once', async () => {
    const general = new GeneralProvider();
    service.on(
      'get_pages',
      envelope(200, [{ id: 1, title: 'About', page_name: 'about', url: 'u' }]),
    );
    expect(await notifications(general, () => general.getPages())).toBe(1);
    expect(general.pagesModel.result![0].title).toBe('About');
    expect(general.loading).toBe(false);
    expect(log).toHaveBeenCalledWith('getPages status :==> 200');
  });

  const image = new File([new Uint8Array([1, 2])], 'face.png');
  // Columns: method name, the call, the endpoint it must reach and the names of the fields it must
  // send. Three of the methods share the endpoint 'login' and differ in their fields. The
  // one-time-password row passes no device token, yet `device_token` is still among the expected
  // fields.
  it.each<[string, (g: GeneralProvider) => Promise<void>, string, string[]]>([
    [
      'getlogin',
      (g) => g.getlogin('a@b.c', 'pa55-Secret', 'device-tok', '2'),
      'login',
      ['type', 'email', 'password', 'device_token', 'device_type'],
    ],
    [
      'loginWithSocial',
      (g) => g.loginWithSocial('a@b.c', 'Ann', '2', image, 'device-tok', '2'),
      'login',
      ['type', 'email', 'full_name', 'device_token', 'device_type', 'id_token', 'image'],
    ],
    [
      'loginWithOTP',
      (g) => g.loginWithOTP('+15550100', undefined, '1'),
      'login',
      ['type', 'mobile_number', 'device_token', 'device_type', 'id_token'],
    ],
    [
      'getRegistration',
      (g) => g.getRegistration('Ann', 'a@b.c', 'pa55-Secret', '5550100', '+1'),
      'registration',
      ['type', 'full_name', 'email', 'password', 'mobile_number', 'country_code'],
    ],
  ])(
    '%s stores the reply in loginRegiModel, notifies once and logs no secret',
    async (_n, call, endpoint, names) => {
      const general = new GeneralProvider();
      service.on(endpoint, envelope(200, [{ id: 5, full_name: 'Ann' }]));
      expect(await notifications(general, () => call(general))).toBe(1);
      expect(general.loginRegiModel.result![0].id).toBe(5);
      expect(general.loading).toBe(false);
      expect(service.requests[0].endpoint).toBe(endpoint);
      // Arrays are compared in order, so adding or moving a form field in the service call means
      // changing the table too.
      expect(service.requests[0].fields.map(([n]) => n)).toEqual(names);
      // These two checks cover everything logged during the call, by the provider and by the
      // service layer beneath it. The rows that list `id_token` send the mocked token, so its text
      // was in use and still must not show up in the log.
      expect(logged()).not.toContain('pa55-Secret');
      expect(logged()).not.toContain('ID-TOKEN-SECRET');
    },
  );

  it('loginWithSocial logs its values, the image path and the reply', async () => {
    const general = new GeneralProvider();
    service.on('login', envelope(200, []));
    // An object with both `path` and `blob` is logged by its path. The second call passes null,
    // which is logged as 'none'. One registered reply answers both calls.
    await general.loginWithSocial(
      'a@b.c',
      'Ann',
      '2',
      { path: '/docs/17.png', blob: new Blob() },
      '',
      '2',
    );
    await general.loginWithSocial('a@b.c', 'Ann', '2', null, '', '2');
    const lines = log.mock.calls
      .map((c) => String(c[0]))
      .filter((l) => l.startsWith('loginWithSocial'));
    expect(lines.filter((l) => l.startsWith('loginWithSocial image'))).toEqual([
      'loginWithSocial image =======> /docs/17.png',
      'loginWithSocial image =======> none',
    ]);
    expect(lines).toContain('loginWithSocial status ======> 200');
  });
});

describe('SettingProvider', () => {
  // Columns: name, the flag stored beforehand (`undefined` for none) and the switch state expected
  // after the check.
  it.each<[string, boolean | undefined, boolean]>([
    ['never saved', undefined, false],
    ['saved on', true, true],
    ['saved off', false, false],
  ])('chackPushNotification with the flag %s', async (_n, saved, expected) => {
    if (saved !== undefined) await prefs.saveBool(saved);
    const setting = new SettingProvider();
    // Starts from the opposite of the expected state, so the test cannot pass on a value that was
    // already there.
    setting.isPushOn = !expected;
    expect(await notifications(setting, () => setting.chackPushNotification())).toBe(1);
    expect(setting.isPushOn).toBe(expected);
  });

  // Columns: name, state before, where the thumb is released, state after and the key of the
  // message. The release position alone decides: 'end' means on and 'start' means off, whatever
  // the state was. The last two rows end where they began and still expect a save and a message.
  it.each<[string, boolean, SwitchPosition, boolean, string]>([
    ['off, released at the end', false, 'end', true, 'pushnotificationon'],
    ['on, released at the start', true, 'start', false, 'pushnotificationoff'],
    ['off, released where it started at the start', false, 'start', false, 'pushnotificationoff'],
    ['on, released back at the end', true, 'end', true, 'pushnotificationon'],
  ])('the push switch %s', async (_n, before, position, on, key) => {
    const push = new LocalPushClient();
    setPushClient(push);
    await push.initialize('app');
    await push.requestPermission(false);
    // Brings the push client in line with a switch that starts off. In the first row the opt-in
    // found later must therefore come from the call under test, not from this preparation.
    if (!before) await push.optOut();
    const setting = new SettingProvider();
    setting.isPushOn = before;
    expect(
      await notifications(setting, () =>
        setting.changePushNotificationActivation(context, position),
      ),
    ).toBe(1);
    // The same result has to arrive in three places: the provider's field, the saved flag and the
    // push client's opt-in state.
    expect(setting.isPushOn).toBe(on);
    expect(await prefs.readBool()).toBe(on);
    expect(await push.getOptedIn()).toBe(on);
    expect(snackbar).toHaveBeenCalledExactlyOnceWith(context, 'success', key, true);
  });

  // Ads need all three conditions: status 200, at least one record and a page that is still there.
  // The last three rows each break one of them. The final column says whether ads are expected.
  it.each<[string, Reply, { current: boolean }, boolean]>([
    ['status 200 with a record loads the ads', envelope(200, [{ id: 7 }]), mounted, true],
    ['status 200 with no record does not', envelope(200, []), mounted, false],
    ['a page that is gone does not', envelope(200, [{ id: 7 }]), unmounted, false],
    ['another status does not', envelope(401, [{ id: 7 }]), mounted, false],
  ])('getProfile: %s, and always stores and notifies', async (_n, reply, page, ads) => {
    // Both providers have a `getProfile` held to the same rules, so each row runs once for either
    // of them.
    for (const make of [() => new SettingProvider(), () => new ProfileEditProvider()]) {
      // The spy would otherwise still hold the first provider's call when the second one is
      // checked.
      loadAds.mockClear();
      const provider = make();
      service.on('get_profile', reply);
      expect(await notifications(provider, () => provider.getProfile(page))).toBe(1);
      expect(provider.profileModel.status).toBe((reply.body as { status: number }).status);
      expect(loadAds.mock.calls).toEqual(ads ? [[page]] : []);
    }
  });

  it('clearProvider drops the profile, keeps the switch, and a profile arriving later is dropped', async () => {
    const setting = new SettingProvider();
    const held = deferred<Reply>();
    // The first request is answered at once and the second waits for `held`, which gives the test
    // time to clear the provider while a profile is on its way.
    service.on('get_profile', envelope(200, [{ id: 7 }]), () => held.promise);
    await setting.getProfile(mounted);
    setting.isPushOn = true;
    const pending = setting.getProfile(mounted);
    // The clearing happens between the start of the second request and its reply. It must not
    // notify, as the provider's own users are leaving.
    expect(await notifications(setting, () => setting.clearProvider())).toBe(0);
    held.resolve(envelope(200, [{ id: 7 }]));
    await pending;
    // Undefined proves two things: the first profile was dropped by the clearing, and the late one
    // was not stored over it.
    expect(setting.profileModel.status).toBeUndefined();
    expect(setting.isPushOn).toBe(true);
  });
});

describe('ProfileEditProvider', () => {
  it('getProfile shows loading while the profile loads', async () => {
    const edit = new ProfileEditProvider();
    const held = deferred<Reply>();
    service.on('get_profile', () => held.promise);
    const pending = edit.getProfile(mounted);
    // Read without awaiting first, so `loading` must be set in the synchronous part of
    // `getProfile`, before its first await.
    expect(edit.loading).toBe(true);
    held.resolve(envelope(200, [{ id: 7 }]));
    await pending;
    expect(edit.loading).toBe(false);
  });

  it.each<[string, File | undefined, string]>([
    ['without an image sends image as empty text', undefined, ''],
    ['with an image sends it last by its name', new File(['x'], 'me.jpg'), 'me.jpg'],
  ])('getUpdateProfile %s', async (_n, image, sent) => {
    const edit = new ProfileEditProvider();
    service.on('update_profile', envelope(200, []));
    expect(
      await notifications(edit, () =>
        edit.getUpdateProfile('Ann', 'a@b.c', '555', '2000-01-01', 'hi', image),
      ),
    ).toBe(1);
    expect(edit.successModel.status).toBe(200);
    // The whole list is compared in order. `gender` is sent although the call has no argument for
    // it, and the file is represented by its name.
    expect(service.requests[0].fields).toEqual([
      ['user_id', '7'],
      ['full_name', 'Ann'],
      ['email', 'a@b.c'],
      ['mobile_number', '555'],
      ['date_of_birth', '2000-01-01'],
      ['gender', ''],
      ['bio', 'hi'],
      ['image', sent],
    ]);
  });

  it('clearProvider empties both models and loading without notifying', async () => {
    const edit = new ProfileEditProvider();
    service.on('get_profile', envelope(200, [{ id: 7 }]));
    service.on('update_profile', envelope(200, []));
    await edit.getProfile(mounted);
    await edit.getUpdateProfile('', '', '', '', '');
    // Both requests have ended and turned the flag off, so it is set by hand; otherwise its reset
    // could not be seen.
    edit.loading = true;
    expect(await notifications(edit, () => edit.clearProvider())).toBe(0);
    expect([edit.profileModel.status, edit.successModel.status, edit.loading]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });
});

/**
 * Builds a comment reply with one record for each id: `comments(1, 2)` holds the texts 'c1' and
 * 'c2'.
 */
const comments = (...ids: number[]) =>
  envelope(
    200,
    ids.map((id) => ({ id, comment: `c${id}` })),
  );
/**
 * The first argument is the comment answered, the rest are reply ids: `replies(2, 5)` is one reply
 * with id 5 to comment 2.
 */
const replies = (commentId: number, ...ids: number[]) =>
  envelope(
    200,
    ids.map((id) => ({ id, comment_id: commentId })),
  );
/** Answers get_reply_comment by the comment asked for: comment n has the reply 100 n. */
const repliesByComment = (request: { fields: [string, string][] }) => {
  // Looks up the field by name, so its place in the request doesn't matter. A request without
  // `comment_id` makes this throw instead of answering for the wrong comment.
  const id = Number(request.fields.find(([n]) => n === 'comment_id')![1]);
  return replies(id, 100 * id);
};
/**
 * Reduces the reply lists to their ids, one inner array for each comment: after loading comments 1
 * and 2 with `repliesByComment` it gives [[100], [200]].
 */
const entries = (d: VideoDetailProvider) => d.replyLists.map((m) => m.result?.map((r) => r.id));

describe('VideoDetailProvider comments', () => {
  it('getComments with three comments sends four requests in order and keeps three entries', async () => {
    const detail = new VideoDetailProvider();
    service.on('view_comment', comments(1, 2, 3));
    service.on('get_reply_comment', repliesByComment);
    const count = await notifications(detail, () => detail.getComments('44'));
    expect(service.endpoints()).toEqual([
      'view_comment',
      'get_reply_comment',
      'get_reply_comment',
      'get_reply_comment',
    ]);
    expect(service.field(0, 'video_id')).toBe('44');
    // Request 0 fetched the comments, so requests 1 to 3 are the reply fetches, and they must
    // follow the order of the comments.
    expect([1, 2, 3].map((i) => service.field(i, 'comment_id'))).toEqual(['1', '2', '3']);
    expect(entries(detail)).toEqual([[100], [200], [300]]);
    // Three comments make four requests, one for the comments and three for replies, and as many
    // notifications.
    expect(count).toBe(4);
    expect([detail.commentLoading, detail.replyLoading]).toEqual([false, false]);
  });

  it('sends the reply requests one after another, never side by side', async () => {
    const detail = new VideoDetailProvider();
    let inFlight = 0;
    let most = 0;
    service.on('view_comment', comments(1, 2, 3));
    service.on('get_reply_comment', async (req) => {
      // `inFlight` goes up when a request arrives and down after a short wait, and `most` keeps
      // its highest value. The wait leaves room for an overlap to show: three requests started
      // together would give 3, one after another gives 1.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return repliesByComment(req);
    });
    await detail.getComments(1);
    expect(most).toBe(1);
  });

  it('keeps one entry per comment whatever the reply status; none without comments', async () => {
    const detail = new VideoDetailProvider();
    service.on('view_comment', comments(1, 2), envelope(200, null));
    // The first comment's replies are answered with 404 and the second's with 200. Both need an
    // entry, since `replyLists` is matched to the comments by position and a skipped one would
    // shift the rest.
    service.on('get_reply_comment', envelope(404, null), replies(2, 5));
    await detail.getComments(1);
    expect(detail.replyLists.map((m) => m.status)).toEqual([404, 200]);
    await detail.getComments(1);
    // The second load has a null result, so the two entries of the first load must be gone and no
    // replies requested. That makes four requests in all: three from the first load and one from
    // the second.
    expect(detail.replyLists).toEqual([]);
    expect(service.requests).toHaveLength(4);
  });

  it('a failing reply fetch ends the loop, clears commentLoading and keeps the entries so far', async () => {
    const detail = new VideoDetailProvider();
    service.on('view_comment', comments(1, 2, 3));
    // The first reply fetch succeeds and the second fails with HTTP status 500, in the middle of
    // three comments.
    service.on('get_reply_comment', replies(1, 100), { body: '', httpStatus: 500 });
    await expect(detail.getComments(1)).rejects.toThrow('500');
    expect(entries(detail)).toEqual([[100]]);
    expect(detail.commentLoading).toBe(false);
    // One request for the comments and two for replies; the third comment is not asked about after
    // the failure.
    expect(service.requests).toHaveLength(3);
  });

  it('addReplyComments sends the reply, clears commentLoading at once and reloads in the background', async () => {
    const detail = new VideoDetailProvider();
    // The first load sees two comments and the reload after the new reply sees three, so the two
    // loads can be told apart by the number of entries.
    service.on('view_comment', comments(1, 2), comments(1, 2, 3));
    service.on('get_reply_comment', repliesByComment);
    service.on('add_comment', envelope(200, []));
    await detail.getComments(8);
    await detail.addReplyComments(8, 'me too', '2');
    expect(detail.addCommentModel.status).toBe(200);
    // Checked directly after `addReplyComments` resolves, since its promise covers the sending and
    // not the reload that follows.
    expect(detail.commentLoading).toBe(false);
    // Requests 0 to 2 belong to the first load, so the added reply is at index 3. A reply goes out
    // with a `comment_id` and type '2', while the rated comment tested further down has a `rating`
    // and type '1'.
    expect(service.requests[3].fields).toEqual([
      ['user_id', '7'],
      ['video_id', '8'],
      ['comment', 'me too'],
      ['comment_id', '2'],
      ['type', '2'],
    ]);
    // The background reload ends with exactly one entry per comment of the new load.
    await vi.waitFor(() => expect(entries(detail)).toEqual([[100], [200], [300]]));
    // Index 4 is where the reload begins: the comments again, then one reply fetch for each of the
    // three.
    expect(service.endpoints().slice(4)).toEqual([
      'view_comment',
      ...Array(3).fill('get_reply_comment'),
    ]);
    expect(detail.commentLoading).toBe(false);
  });

  it('a load started while another runs replaces it: one entry per comment of the latest', async () => {
    const detail = new VideoDetailProvider();
    const earlier = deferred<Reply>();
    // The first load gets the reply that is held back and the second gets three comments at once,
    // so the later load finishes before the earlier one.
    service.on('view_comment', () => earlier.promise, comments(1, 2, 3));
    service.on('get_reply_comment', repliesByComment);
    const first = detail.getComments(8);
    await detail.getComments(8);
    // The earlier load's comments arrive last: they are not taken, and it asks nothing more.
    earlier.resolve(comments(1, 2));
    // Waits for the outdated load to end as well, so that anything it still did would show in the
    // checks below.
    await first;
    expect(detail.commentModel.result).toHaveLength(3);
    expect(entries(detail)).toEqual([[100], [200], [300]]);
    expect(detail.commentLoading).toBe(false);
    // Two requests for comments and three for replies, all three made by the second load. Had the
    // earlier load gone on with its two comments, there would be seven.
    expect(service.requests).toHaveLength(5);
  });

  it('addComments sends a rated comment and stores the reply', async () => {
    const detail = new VideoDetailProvider();
    service.on('add_comment', envelope(200, []));
    expect(await notifications(detail, () => detail.addComments(8, 'great', '4'))).toBe(1);
    expect(detail.addCommentModel.status).toBe(200);
    // The first field, the user id, is left out of the comparison.
    expect(service.requests[0].fields.slice(1)).toEqual([
      ['video_id', '8'],
      ['comment', 'great'],
      ['rating', '4'],
      ['type', '1'],
    ]);
  });
});

describe('VideoDetailProvider detail and toggles', () => {
  // The given fields are spread last, so a row can add to the base record or override it. Ids 44
  // and 3 return in the toggle requests, and the like total of 9 must come through every toggle
  // unchanged.
  const video = (fields: Record<string, unknown>) =>
    envelope(200, [{ id: 44, artist_id: 3, total_like: 9, ...fields }]);

  it.each<
    [
      string,
      'getVideoDetail' | 'getRelatedvideo',
      string,
      (d: VideoDetailProvider) => number | undefined,
    ]
  >([
    ['the detail', 'getVideoDetail', 'detail_page', (d) => d.detailModel.status],
    ['the related videos', 'getRelatedvideo', 'get_related_video', (d) => d.relatedModel.status],
  ])(
    '%s: loading while it runs, then stored and notified once',
    async (_n, op, endpoint, status) => {
      const detail = new VideoDetailProvider();
      const held = deferred<Reply>();
      service.on(endpoint, () => held.promise);
      const pending = detail[op]('44');
      expect(detail.loading).toBe(true);
      // Counting starts when the request is already running, so the expected 1 is the notification
      // sent at the end.
      const count = await notifications(detail, async () => {
        held.resolve(video({}));
        await pending;
      });
      expect([count, status(detail), detail.loading]).toEqual([1, 200, false]);
    },
  );

  it('getAddview stores the reply without a flag or a notification', async () => {
    const detail = new VideoDetailProvider();
    service.on('add_view', envelope(200, []));
    // The view count has no effect on the screen, so storing its reply must not make listeners
    // rebuild.
    expect(await notifications(detail, () => detail.getAddview(44))).toBe(0);
    expect(detail.successModel.status).toBe(200);
  });

  // Columns: name, the toggle to run, fields added to the video record, the endpoint, the key of
  // the snackbar text where one is expected, and the record's fields afterwards. An absent flag
  // counts as off, so toggling gives 1. For following, a value other than 0 counts as on: 5 turns
  // into 0.
  it.each<
    [
      string,
      (d: VideoDetailProvider) => void,
      Record<string, unknown>,
      string,
      string,
      Record<string, unknown>,
    ]
  >([
    [
      'like when liked',
      (d) => d.likeDislike(context),
      { is_like: 1 },
      'like_dislike',
      'dislike_success_msg',
      { isLike: 0 },
    ],
    [
      'like when not liked',
      (d) => d.likeDislike(context),
      { is_like: 0 },
      'like_dislike',
      'like_success_msg',
      { isLike: 1 },
    ],
    [
      'like without is_like',
      (d) => d.likeDislike(context),
      {},
      'like_dislike',
      'like_success_msg',
      { isLike: 1 },
    ],
    [
      'favourite when a favourite',
      (d) => d.addRemoveBookmark(context),
      { is_favorite: 1 },
      'add_favorite',
      'removebookmark_msg',
      { isFavorite: 0 },
    ],
    [
      'favourite when not',
      (d) => d.addRemoveBookmark(context),
      {},
      'add_favorite',
      'addbookmark_msg',
      { isFavorite: 1 },
    ],
    [
      'follow with is_follow 5',
      (d) => d.getFollowUnfollow('3'),
      { is_follow: 5 },
      'follow_unfollow',
      '',
      { isFollow: 0 },
    ],
    [
      'follow with is_follow 0',
      (d) => d.getFollowUnfollow('3'),
      { is_follow: 0 },
      'follow_unfollow',
      '',
      { isFollow: 1 },
    ],
    [
      'follow without is_follow',
      (d) => d.getFollowUnfollow('3'),
      {},
      'follow_unfollow',
      '',
      { isFollow: 1 },
    ],
  ])(
    '%s changes the record at once, notifies, then sends',
    async (_n, toggle, fields, endpoint, key, expected) => {
      const detail = new VideoDetailProvider();
      service.on('detail_page', video(fields));
      // The service refuses the toggle with status 400 on purpose, to show that the change already
      // made to the record is not taken back.
      service.on(endpoint, envelope(400, []));
      await detail.getVideoDetail(44);
      expect(await notifications(detail, () => toggle(detail))).toBe(1);
      const record = detail.detailModel.result![0];
      // Checked against `totalLike` too, because liking flips the flag only and leaves the total
      // at 9.
      expect(record).toMatchObject({ ...expected, totalLike: 9 });
      expect(snackbar.mock.calls).toEqual(key ? [[context, 'success', key, true]] : []);
      // The toggle's request runs in the background, so the test waits until its reply is stored.
      // Only then does the second look at the record show that the reply left it alone.
      await vi.waitFor(() => expect(detail.successModel.status).toBe(400));
      expect(record).toMatchObject(expected);
      expect(service.requests[1].endpoint).toBe(endpoint);
      // Index 1 is the field after the user id. Following names the artist, '3', while the like
      // and the favourite name the video, '44'.
      expect(service.requests[1].fields[1]).toEqual([
        endpoint === 'follow_unfollow' ? 'to_user_id' : 'video_id',
        endpoint === 'follow_unfollow' ? '3' : '44',
      ]);
    },
  );

  it('offers no toggle without a video: nothing changes, shows or is sent', async () => {
    const detail = new VideoDetailProvider();
    // No detail has been loaded, so there is no record to change. All three toggles must return
    // before they notify, show a message or send a request.
    const count = await notifications(detail, () => {
      detail.likeDislike(context);
      detail.addRemoveBookmark(context);
      detail.getFollowUnfollow('3');
    });
    expect([count, snackbar.mock.calls.length, service.requests.length]).toEqual([0, 0, 0]);
  });

  it('clearProvider puts every start value back without notifying', async () => {
    const detail = new VideoDetailProvider();
    service.on('detail_page', video({}));
    service.on('get_related_video', video({}));
    service.on('view_comment', comments(1));
    service.on('get_reply_comment', replies(1, 2));
    service.on('add_comment', envelope(200, []));
    service.on('add_view', envelope(200, []));
    await detail.getVideoDetail(44);
    await detail.getRelatedvideo(44);
    await detail.getComments(44);
    await detail.addComments(44, 'x', '5');
    await detail.getAddview(44);
    // The finished requests have turned all three flags off; they are switched on by hand so that
    // the clearing has something to reset.
    Object.assign(detail, { loading: true, commentLoading: true, replyLoading: true });
    expect(await notifications(detail, () => detail.clearProvider())).toBe(0);
    // A new provider supplies the expected start values, so they need not be repeated here. The
    // extra check for an undefined status confirms that the replies loaded above are really gone.
    const fresh = new VideoDetailProvider();
    for (const field of [
      'detailModel',
      'relatedModel',
      'addCommentModel',
      'commentModel',
      'successModel',
      'replyModel',
    ] as const) {
      expect(detail[field].toJson()).toEqual(fresh[field].toJson());
      expect(detail[field].status).toBeUndefined();
    }
    expect([detail.loading, detail.commentLoading, detail.replyLoading, detail.replyLists]).toEqual(
      [false, false, false, []],
    );
  });

  it('a related video’s page starts clean: the replaced page’s comment load stops and its replies are dropped', async () => {
    const detail = new VideoDetailProvider();
    const held = deferred<Reply>();
    // The first page has three comments and the page that replaces it has one, with id 7. The
    // first page's opening reply fetch is held back, and later ones are answered according to the
    // comment asked for.
    service.on('view_comment', comments(1, 2, 3), comments(7));
    service.on('get_reply_comment', () => held.promise, repliesByComment);
    const old = detail.getComments(44);
    // Two requests mean that the old load has its comments and now waits for the first replies.
    // Clearing before that point would test a different moment.
    await vi.waitFor(() => expect(service.requests).toHaveLength(2));
    detail.clearProvider();
    await detail.getComments(45);
    // The old page's replies arrive when the new page is complete; they must not be added to its
    // list.
    held.resolve(replies(1, 100));
    await old;
    expect(detail.commentModel.result!.map((c) => c.id)).toEqual([7]);
    expect(entries(detail)).toEqual([[700]]);
    // Two from each page: its comments and one reply fetch. The old load does not go on to its
    // comments 2 and 3.
    expect(service.requests).toHaveLength(4);
  });
});

describe('StoryProvider', () => {
  // Columns: the story type and the name of the form field that carries the file. An image goes
  // under the name of its type, a video goes under 'url'.
  it.each<[string, string]>([
    ['image', 'image'],
    ['video', 'url'],
  ])(
    'uploadNewStatus of a %s story sends the file under %s, logs and notifies once',
    async (type, part) => {
      const story = new StoryProvider();
      service.on('upload_story', envelope(200, []));
      const file = new File(['x'], `clip.${type === 'image' ? 'png' : 'mp4'}`);
      expect(await notifications(story, () => story.uploadNewStatus('hello', type, file))).toBe(1);
      expect(story.successModel.status).toBe(200);
      expect(story.loading).toBe(false);
      expect(service.requests[0].fields).toEqual([
        ['user_id', '7'],
        ['description', 'hello'],
        ['type', type],
        [part, file.name],
      ]);
      // The log lines are matched literally, including the padding before the arrows, so a changed
      // label in the provider breaks this test.
      for (const line of [
        'uploadNewStory storyCaption :==> hello',
        `uploadNewStory storyType    :==> ${type}`,
        `uploadNewStory storyFile    :==> ${file.name}`,
        'uploadNewStory userID       :==> 7',
        'uploadNewStory status :==> 200',
      ]) {
        expect(log).toHaveBeenCalledWith(line);
      }
    },
  );

  it('deleteUserStory sends the story id and stores the reply', async () => {
    const story = new StoryProvider();
    service.on('delete_story', envelope(404, []));
    expect(await notifications(story, () => story.deleteUserStory(31))).toBe(1);
    // A status of 404 is stored like any other reply; the method does not reject for a status
    // inside the reply body.
    expect(story.successModel.status).toBe(404);
    expect(service.field(0, 'story_id')).toBe('31');
  });

  it('setRemove notifies and changes nothing; clearProvider clears only loading', async () => {
    const story = new StoryProvider();
    service.on('delete_story', envelope(200, []));
    await story.deleteUserStory(1);
    // Kept for comparison: neither `setRemove` nor `clearProvider` may replace the reply of the
    // last request.
    const before = story.successModel;
    expect(await notifications(story, () => story.setRemove(true))).toBe(1);
    expect(log).toHaveBeenCalledWith('setRemove isClick ====> true');
    expect([story.successModel, story.loading]).toEqual([before, false]);
    story.loading = true;
    expect(await notifications(story, () => story.clearProvider())).toBe(0);
    expect([story.successModel, story.loading]).toEqual([before, false]);
  });
});

describe('VideoPreviewProvider', () => {
  it('keeps the last visibility report and notifies', async () => {
    const preview = new VideoPreviewProvider();
    expect(preview.visibilityInfo).toBeUndefined();
    // The report is a plain object with the one field the test needs, and it must come back from
    // the provider as it was given.
    expect(
      await notifications(preview, () => preview.setVisibilityInfo({ visibleFraction: 0.25 })),
    ).toBe(1);
    expect(preview.visibilityInfo).toEqual({ visibleFraction: 0.25 });
  });
});

describe('a failed request clears the flag it set', () => {
  // Only the counter is required of a provider here, as `notifications` reads nothing else. The
  // flags have different names, so each row supplies a function to read its own.
  interface Flagged {
    notificationCount: number;
  }
  const file = new File(['x'], 'story.jpg', { type: 'image/jpeg' });
  // Each row has a function that builds its provider when the test runs, so no state is shared
  // between rows. It returns the provider, the call to make and a reader for the flag. The reader
  // is a function because the flag must be looked at after the call has failed, not when the row
  // is built.
  it.each<[string, string, () => [Flagged, () => Promise<unknown>, () => boolean]]>([
    [
      'GeneralProvider.getGeneralsetting',
      'general_setting',
      () => {
        const p = new GeneralProvider();
        return [p, () => p.getGeneralsetting(mounted), () => p.loading];
      },
    ],
    [
      'GeneralProvider.getPages',
      'get_pages',
      () => {
        const p = new GeneralProvider();
        return [p, () => p.getPages(), () => p.loading];
      },
    ],
    [
      'GeneralProvider.getlogin',
      'login',
      () => {
        const p = new GeneralProvider();
        return [p, () => p.getlogin('a@b.c', 'pw', '', '2'), () => p.loading];
      },
    ],
    [
      'GeneralProvider.getRegistration',
      'registration',
      () => {
        const p = new GeneralProvider();
        return [p, () => p.getRegistration('A', 'a@b.c', 'pw', '1', '+1'), () => p.loading];
      },
    ],
    [
      'ProfileEditProvider.getProfile',
      'get_profile',
      () => {
        const p = new ProfileEditProvider();
        return [p, () => p.getProfile(mounted), () => p.loading];
      },
    ],
    [
      'ProfileEditProvider.getUpdateProfile',
      'update_profile',
      () => {
        const p = new ProfileEditProvider();
        return [p, () => p.getUpdateProfile('A', 'a@b.c', '1', '', ''), () => p.loading];
      },
    ],
    [
      'StoryProvider.uploadNewStatus',
      'upload_story',
      () => {
        const p = new StoryProvider();
        return [p, () => p.uploadNewStatus('hi', 'image', file), () => p.loading];
      },
    ],
    [
      'StoryProvider.deleteUserStory',
      'delete_story',
      () => {
        const p = new StoryProvider();
        return [p, () => p.deleteUserStory(3), () => p.loading];
      },
    ],
    [
      'VideoDetailProvider.getVideoDetail',
      'detail_page',
      () => {
        const p = new VideoDetailProvider();
        return [p, () => p.getVideoDetail(4), () => p.loading];
      },
    ],
    [
      'VideoDetailProvider.getRelatedvideo',
      'get_related_video',
      () => {
        const p = new VideoDetailProvider();
        return [p, () => p.getRelatedvideo(4), () => p.loading];
      },
    ],
    [
      'VideoDetailProvider.getComments',
      'view_comment',
      () => {
        const p = new VideoDetailProvider();
        // Comments have a flag of their own, `commentLoading`, apart from the `loading` used for
        // the detail and the related videos.
        return [p, () => p.getComments(4), () => p.commentLoading];
      },
    ],
    [
      'VideoDetailProvider.getreplyComments',
      'get_reply_comment',
      () => {
        const p = new VideoDetailProvider();
        // Called directly here, outside a comment load, so the flag to watch is `replyLoading`.
        return [p, () => p.getreplyComments(4), () => p.replyLoading];
      },
    ],
    [
      'VideoDetailProvider.addComments',
      'add_comment',
      () => {
        const p = new VideoDetailProvider();
        return [p, () => p.addComments(4, 'nice', '5'), () => p.commentLoading];
      },
    ],
    [
      'VideoDetailProvider.addReplyComments',
      'add_comment',
      () => {
        const p = new VideoDetailProvider();
        // Shares its endpoint and flag with `addComments`. As the sending itself fails, the error
        // must reach the caller of this method.
        return [p, () => p.addReplyComments(4, 'yes', '9'), () => p.commentLoading];
      },
    ],
  ])(
    '%s: the flag goes off, listeners hear of it, the failure reaches the caller',
    async (_n, endpoint, make) => {
      // An HTML error page with HTTP status 502, unlike the status values inside a reply body used
      // elsewhere: this makes the request itself reject, with '502' in the message.
      service.on(endpoint, {
        body: '<html>down</html>',
        httpStatus: 502,
        contentType: 'text/html',
      });
      const [provider, run, flag] = make();
      const count = await notifications(provider, () => expect(run()).rejects.toThrow('502'));
      // Exactly one notification, since the failure path sends it and the normal ending is
      // skipped. Without it, a spinner would stay on screen although the flag is off.
      expect([count, flag()]).toEqual([1, false]);
    },
  );

  it('a failure after clearProvider changes nothing: the page that asked is gone', async () => {
    const detail = new VideoDetailProvider();
    const held = deferred<Reply>();
    service.on('detail_page', () => held.promise);
    const pending = detail.getVideoDetail(4);
    // Cancels the running request's claim on the provider; what arrives for it later belongs to a
    // page that has been left.
    detail.clearProvider();
    detail.loading = true; // the next page's own request
    held.resolve({ body: '', httpStatus: 500 });
    const count = await notifications(detail, () => expect(pending).rejects.toThrow('500'));
    // The caller still gets the error, but listeners hear nothing and `loading` stays true. If the
    // late failure cleared it, the next page would lose its spinner while its own request was
    // running.
    expect([count, detail.loading]).toEqual([0, true]);
  });
});
