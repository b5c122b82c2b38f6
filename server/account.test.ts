// What a signed-in viewer does, through HTTP: toggles, comments and replies, notifications,
// e-mail login and registration, the profile and stories.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test/helpers.ts';

/**
 * One service serves the whole file; the reset before each test is what keeps the tests apart.
 */
let t: TestService;
// A first run on a fresh clone makes the demo media first (a few seconds).
beforeAll(async () => {
  t = await startTestService();
}, 60_000);
// The tests rely on this to use fixed ids in any order. For example, viewer 14 has to start
// without favourites or stories, whatever an earlier test added.
beforeEach(async () => {
  await t.controls.reset();
});
afterAll(async () => {
  // `t` is still unset when the start in beforeAll failed, hence the optional call.
  await t?.stop();
});

/**
 * Serves both as upload content and as the expected result: the profile test compares the served
 * bytes with it, and the log test compares its length with the logged size.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('toggles', () => {
  it('like_dislike flips the like and the count', async () => {
    // Fetches the page anew each time, so the checks see what was stored and not merely what the
    // toggle replied.
    const read = async () =>
      (await t.ok('detail_page', { user_id: '14', video_id: '3' })).result[0];
    const before = await read();
    expect(before.is_like).toBe(0);
    await t.ok('like_dislike', { user_id: '14', video_id: '3' });
    const liked = await read();
    expect(liked.is_like).toBe(1);
    // Compared with the count read beforehand, so the test does not depend on how many likes the
    // seed gives this video.
    expect(liked.total_like).toBe(before.total_like + 1);
    await t.ok('like_dislike', { user_id: '14', video_id: '3' });
    expect(await read()).toMatchObject({ is_like: 0, total_like: before.total_like });
  });

  it('add_favorite adds to and removes from the favourites list', async () => {
    const list = async () =>
      (await t.ok('favorite_list', { user_id: '14', page_no: '1' })).result.map((v) => v.id);
    expect(await list()).toEqual([]);
    await t.ok('add_favorite', { user_id: '14', video_id: '5' });
    await t.ok('add_favorite', { user_id: '14', video_id: '9' });
    // The latest addition leads the list: adding 5 and then 9 reads back as 9, 5.
    expect(await list()).toEqual([9, 5]);
    await t.ok('add_favorite', { user_id: '14', video_id: '5' });
    expect(await list()).toEqual([9]);
  });

  it('pages the seeded favourites', async () => {
    const one = await t.ok('favorite_list', { user_id: '1', page_no: '1' });
    expect(one.total_page).toBe(2);
    expect(one.more_page).toBe(true);
    const two = await t.ok('favorite_list', { user_id: '1', page_no: '2' });
    // With two pages in total, their lengths must add up to total_rows, so a row dropped at the
    // page boundary would show here.
    expect(one.result.length + two.result.length).toBe(one.total_rows);
    for (const v of [...one.result, ...two.result]) expect(v.is_favorite).toBe(1);
  });

  // Works from either starting state. If the viewer does not follow an artist with 10 followers,
  // the first call must give 1 and 11 and the second 0 and 10 again; if the viewer already
  // follows, the count goes down first.
  it('follow_unfollow flips the follow and the follower count', async () => {
    const read = async () =>
      (await t.ok('artist_profile', { user_id: '14', artist_id: '6' })).result[0];
    const before = await read();
    await t.ok('follow_unfollow', { user_id: '14', to_user_id: '6' });
    const after = await read();
    expect(after.is_follow).toBe(before.is_follow ? 0 : 1);
    expect(after.followers).toBe(before.followers + (before.is_follow ? -1 : 1));
    await t.ok('follow_unfollow', { user_id: '14', to_user_id: '6' });
    expect(await read()).toMatchObject({
      is_follow: before.is_follow,
      followers: before.followers,
    });
  });

  // A guest is an empty user_id. t.call returns a body whose status the test can judge, and each
  // refusal of a video toggle must also carry a message to show.
  it('refuses a toggle from a guest', async () => {
    for (const endpoint of ['like_dislike', 'add_favorite']) {
      const body = await t.call(endpoint, { user_id: '', video_id: '1' });
      expect(body.status).not.toBe(200);
      expect(body.message).not.toBe('');
    }
    const follow = await t.call('follow_unfollow', { user_id: '', to_user_id: '2' });
    expect(follow.status).not.toBe(200);
  });
});

describe('comments and replies', () => {
  it('adds a rated comment and a reply, both read back', async () => {
    // Type 1 is a comment on a video and carries a rating; type 2, further down, is a reply and
    // names its parent in comment_id instead.
    await t.ok('add_comment', [
      ['user_id', '14'],
      ['video_id', '4'],
      ['comment', 'First!'],
      ['rating', '3.5'],
      ['type', '1'],
    ]);
    const comments = await t.ok('view_comment', { user_id: '14', video_id: '4' });
    expect(comments.total_page).toBe(1);
    expect(comments.more_page).toBe(false);
    // The new comment is expected first in the list, and its id is needed to attach the reply.
    const mine = comments.result[0];
    // The rating is sent as 3.5 and comes back as the whole number 4. The ids were sent as strings
    // and come back as numbers.
    expect(mine).toMatchObject({
      comment: 'First!',
      rating: 4,
      user_id: 14,
      is_reply: 0,
      total_reply: 0,
    });
    await t.ok('add_comment', [
      ['user_id', '1'],
      ['video_id', '4'],
      ['comment', 'Welcome'],
      ['comment_id', String(mine.id)],
      ['type', '2'],
    ]);
    // Read with an empty user_id, which also shows that guests may read replies.
    const replies = await t.ok('get_reply_comment', { user_id: '', comment_id: String(mine.id) });
    expect(replies.result).toHaveLength(1);
    expect(replies.result[0]).toMatchObject({
      comment: 'Welcome',
      comment_id: mine.id,
      is_reply: 1,
      user_id: 1,
      video_id: 4,
    });
    // A reply raises its parent's total_reply from 0 to 1 but must not appear as an entry of its
    // own in view_comment.
    const again = await t.ok('view_comment', { user_id: '', video_id: '4' });
    expect(again.result[0].total_reply).toBe(1);
    expect(again.result.every((c) => c.is_reply === 0)).toBe(true);
    const detail = await t.ok('detail_page', { user_id: '', video_id: '4' });
    // total_comment counts top-level comments only, so it has to equal the length of this
    // single-page list, leaving the reply out.
    expect(detail.result[0].total_comment).toBe(again.result.length);
  });

  it('serves the seeded comments with their replies', async () => {
    const comments = await t.ok('view_comment', { user_id: '', video_id: '1' });
    expect(comments.result.length).toBeGreaterThan(1);
    // Asks for a comment with at least two replies, so that a service returning just one of them
    // would fail. The seed has to keep such a comment, or the lookup gives undefined and the next
    // call throws.
    const withReplies = comments.result.find((c) => c.total_reply > 1)!;
    const replies = await t.ok('get_reply_comment', {
      user_id: '',
      comment_id: String(withReplies.id),
    });
    expect(replies.result).toHaveLength(withReplies.total_reply);
  });

  // Each call breaks one rule and is otherwise filled in, so a refusal points to that rule: no
  // user, no text, or a parent id, 999, that must not exist in the seed.
  it('refuses a comment from a guest, without text, or a reply to no comment', async () => {
    const guest = await t.call('add_comment', {
      user_id: '',
      video_id: '1',
      comment: 'x',
      rating: '4',
      type: '1',
    });
    expect(guest.status).not.toBe(200);
    const empty = await t.call('add_comment', {
      user_id: '1',
      video_id: '1',
      comment: '',
      rating: '4',
      type: '1',
    });
    expect(empty.status).not.toBe(200);
    const orphan = await t.call('add_comment', {
      user_id: '1',
      video_id: '1',
      comment: 'x',
      comment_id: '999',
      type: '2',
    });
    expect(orphan.status).not.toBe(200);
  });
});

describe('notifications', () => {
  it('pages both kinds of notification and drops one once read', async () => {
    const one = await t.ok('get_notification', { user_id: '1', page_no: '1' });
    const two = await t.ok('get_notification', { user_id: '1', page_no: '2' });
    expect(one.total_page).toBe(2);
    const all = [...one.result, ...two.result];
    expect(all).toHaveLength(one.total_rows);
    // Both types must occur across the two pages, otherwise the seed would no longer exercise both
    // kinds.
    expect(new Set(all.map((n) => n.type))).toEqual(new Set([1, 2]));
    const video = all.find((n) => n.type === 1)!;
    // The images must be absolute addresses, not bare file names.
    expect(video.video_image).toMatch(/^http/);
    expect(video.user_image).toMatch(/^http/);
    const read = await t.ok('read_notification', {
      user_id: '1',
      notification_id: String(video.id),
    });
    expect(read.result).toHaveLength(1);
    expect(read.result[0]).toMatchObject({ user_id: 1, notification_id: video.id });
    const after = await t.ok('get_notification', { user_id: '1', page_no: '1' });
    // Only the first page is searched for the id below, so the drop in total_rows is what shows
    // that the entry is gone from the whole list.
    expect(after.total_rows).toBe(one.total_rows - 1);
    expect(after.result.some((n) => n.id === video.id)).toBe(false);
  });

  // The id is taken from viewer 14's own list, so it exists and the refusal can only concern its
  // owner. The result must be an empty list even then, so that a client can read it the same way
  // after success and failure.
  it("refuses to read another user's notification, keeping result a list", async () => {
    const other = await t.ok('get_notification', { user_id: '14', page_no: '1' });
    const body = await t.call('read_notification', {
      user_id: '1',
      notification_id: String(other.result[0].id),
    });
    expect(body.status).not.toBe(200);
    expect(body.result).toEqual([]);
  });

  // User 2 is the artist behind video 1. The count is taken before and after because the seed may
  // already hold notifications, and the new one must come first.
  it('tells the artist about a comment', async () => {
    const before = (await t.ok('get_notification', { user_id: '2', page_no: '1' })).total_rows;
    await t.ok('add_comment', {
      user_id: '14',
      video_id: '1',
      comment: 'Great',
      rating: '5',
      type: '1',
    });
    const after = await t.ok('get_notification', { user_id: '2', page_no: '1' });
    expect(after.total_rows).toBe(before + 1);
    expect(after.result[0]).toMatchObject({ type: 1, from_user_id: 14, video_id: 1 });
  });
});

describe('e-mail login and registration', () => {
  // Type 3 is the e-mail login. The fields are given as pairs because their order matters: the log
  // test below expects exactly this sequence.
  const login = (email: string, password: string) =>
    t.call('login', [
      ['type', '3'],
      ['email', email],
      ['password', password],
      ['device_token', 'tok-1'],
      ['device_type', '2'],
    ]);

  it('logs in the seeded demo viewer and refuses a wrong password', async () => {
    const ok = await login('demo@lumetra.app', 'lumetra123');
    expect(ok.status).toBe(200);
    // device_type was sent as the string 2 and must come back as a number, together with the
    // token, which shows that the login recorded the device.
    expect(ok.result[0]).toMatchObject({ id: 1, email: 'demo@lumetra.app', device_type: 2 });
    expect(ok.result[0].device_token).toBe('tok-1');
    const bad = await login('demo@lumetra.app', 'wrong-password');
    expect(bad.status).not.toBe(200);
    expect(bad.message).not.toBe('');
    expect(bad.result).toEqual([]);
    // An unknown address with a password that is valid elsewhere must fail as well.
    const nobody = await login('nobody@lumetra.app', 'lumetra123');
    expect(nobody.status).not.toBe(200);
  });

  it('registers once, logs in with the new account, refuses a second registration', async () => {
    // Kept as a list of pairs so that one field can be swapped by position further down.
    const form: [string, string][] = [
      ['type', '4'],
      ['full_name', 'New Person'],
      ['email', 'new.person@example.com'],
      ['password', 'hunter22'],
      ['mobile_number', '+15550009999'],
      ['country_code', '+1'],
    ];
    const first = await t.call('registration', form);
    expect(first.status).toBe(200);
    expect(first.result[0]).toMatchObject({
      full_name: 'New Person',
      email: 'new.person@example.com',
    });
    const second = await t.call('registration', form);
    expect(second.status).not.toBe(200);
    expect(second.message).toMatch(/already/i);
    // Replaces the pair at index 2, the e-mail, and keeps the rest. The address differs only in
    // case, so the refusal shows that case does not make a new account.
    const upper = await t.call('registration', [
      ...form.slice(0, 2),
      ['email', 'NEW.Person@example.com'],
      ...form.slice(3),
    ]);
    expect(upper.status).not.toBe(200);
    const back = await login('new.person@example.com', 'hunter22');
    expect(back.status).toBe(200);
    // The same id shows that the login reached the registered account and did not create another
    // one.
    expect(back.result[0].id).toBe(first.result[0].id);
  });

  it('never logs a password, and logs the fields in order', async () => {
    // Clears what came before, so the two calls that follow are the only entries and can be
    // compared by position.
    await t.controls.clearLog();
    await login('demo@lumetra.app', 'lumetra123');
    await t.call('registration', {
      type: '4',
      full_name: 'P',
      email: 'p@example.com',
      password: 'secret99',
      mobile_number: '',
      country_code: '',
    });
    const log = await t.controls.log();
    expect(log.map((e) => e.endpoint)).toEqual(['login', 'registration']);
    expect(log[0].names).toEqual(['type', 'email', 'password', 'device_token', 'device_type']);
    expect(log[1].names).toEqual([
      'type',
      'full_name',
      'email',
      'password',
      'mobile_number',
      'country_code',
    ]);
    // Searches the whole serialised log, so a password would be found under any key and not just
    // in the password field.
    const text = JSON.stringify(log);
    expect(text).not.toContain('lumetra123');
    expect(text).not.toContain('secret99');
    // toEqual rejects extra keys, so a value left beside the redacted mark would fail. The part
    // keeps its place, index 2, so the field order stays readable.
    expect(log[0].parts[2]).toEqual({ kind: 'field', name: 'password', redacted: true });
  });
});

describe('profile', () => {
  it('reads and updates the profile, without and with an image', async () => {
    const before = (await t.ok('get_profile', { user_id: '14' })).result[0];
    expect(before.id).toBe(14);
    const fields: [string, string][] = [
      ['user_id', '14'],
      ['full_name', 'Second Renamed'],
      ['email', 'second@lumetra.app'],
      ['mobile_number', '+15550100002'],
      ['date_of_birth', '1990-01-02'],
      ['gender', ''],
      ['bio', 'New bio'],
    ];
    // An empty image field stands for no new picture. The name and bio must change while the image
    // address stays what it was.
    await t.ok('update_profile', [...fields, ['image', '']]);
    const mid = (await t.ok('get_profile', { user_id: '14' })).result[0];
    expect(mid).toMatchObject({
      full_name: 'Second Renamed',
      bio: 'New bio',
      date_of_birth: '1990-01-02',
    });
    expect(mid.image).toBe(before.image);
    // Sends the same fields with a file part this time. Its type is the generic octet-stream, so
    // the upload has to be accepted without an image type being declared.
    await t.ok('update_profile', [
      ...fields,
      ['image', { filename: 'me.png', data: PNG, type: 'application/octet-stream' }],
    ]);
    const after = (await t.ok('get_profile', { user_id: '14' })).result[0];
    expect(after.image).not.toBe(before.image);
    // The stored address must be absolute and under this service's uploads path, so the fetch
    // below can use it as it stands.
    expect(after.image.startsWith(t.service.origin + '/uploads/')).toBe(true);
    const img = await fetch(after.image);
    expect(img.status).toBe(200);
    expect(Buffer.from(await img.arrayBuffer())).toEqual(PNG);
  });

  it('keeps the gender when it comes empty, and refuses any value the app never sends', async () => {
    const base = {
      user_id: '14',
      full_name: 'Second',
      email: '',
      mobile_number: '',
      date_of_birth: '',
      bio: '',
      image: '',
    };
    const before = (await t.ok('get_profile', { user_id: '14' })).result[0];
    // Covers a number too large to hold exactly, an unlisted number, a word, a negative and a
    // decimal spelling. The name is changed in the same request, so a partly stored update would
    // show up in the check after the loop.
    for (const gender of ['99999999999999999999', '3', 'female', '-1', '1.0']) {
      const body = await t.call('update_profile', { ...base, full_name: 'Changed', gender });
      expect(body.status).toBe(400);
      expect(body.message).toMatch(/gender/);
    }
    // Nothing of a refused update was stored, and later replies still read.
    const after = (await t.ok('get_profile', { user_id: '14' })).result[0];
    expect(after.full_name).toBe(before.full_name);
    expect(after.gender).toBe(before.gender);
    // An empty gender is accepted, unlike the values above, and must leave the stored one alone
    // instead of clearing it.
    await t.ok('update_profile', { ...base, gender: '' });
    expect((await t.ok('get_profile', { user_id: '14' })).result[0].gender).toBe(before.gender);
  });

  // The address belongs to viewer 1, the demo account, while the update is for viewer 14. The
  // guest's request must fail with an empty list as its result.
  it("refuses another account's e-mail and a guest's profile", async () => {
    const taken = await t.call('update_profile', {
      user_id: '14',
      full_name: 'X',
      email: 'demo@lumetra.app',
      mobile_number: '',
      date_of_birth: '',
      gender: '',
      bio: '',
      image: '',
    });
    expect(taken.status).not.toBe(200);
    const guest = await t.call('get_profile', { user_id: '' });
    expect(guest.status).not.toBe(200);
    expect(guest.result).toEqual([]);
  });
});

describe('mobile numbers', () => {
  // Varies just the number and repeats viewer 14's own e-mail, so the outcome of a call depends on
  // the number alone.
  const update = (userId: string, mobile: string) =>
    t.call('update_profile', [
      ['user_id', userId],
      ['full_name', 'Second Viewer'],
      ['email', 'second@lumetra.app'],
      ['mobile_number', mobile],
      ['date_of_birth', ''],
      ['gender', ''],
      ['bio', ''],
      ['image', ''],
    ]);
  const storedMobile = async (userId: string) =>
    (await t.ok('get_profile', { user_id: userId })).result[0].mobile_number;

  // Each row pairs a typed number with its stored form: spaces, brackets and dashes go, and the
  // leading plus and calling code stay. An empty input is stored as empty, which removes the
  // number.
  it.each([
    ['+1 555 777 0000', '+15557770000'],
    ['+1 (555) 777-0000', '+15557770000'],
    // Without a calling code the account's own (+1) applies.
    ['555 777 0000', '+15557770000'],
    ['+44 20 7946 0958', '+442079460958'],
    ['', ''],
  ])('stores %j as %j', async (typed, stored) => {
    const reply = await update('14', typed);
    // The reply's message is passed as the label, so a failing row prints the service's reason
    // along with the status.
    expect(reply.status, reply.message).toBe(200);
    expect(await storedMobile('14')).toBe(stored);
  });

  it("refuses another account's number in any spelling and keeps both accounts as they were", async () => {
    // All three spellings reduce to +15550100001, the number of viewer 1. The last has no calling
    // code and gets +1 from the account, so the comparison has to happen after normalising.
    for (const typed of ['+15550100001', '+1 555 010 0001', '(555) 010-0001']) {
      const reply = await update('14', typed);
      expect(reply.status).toBe(409);
      expect(reply.message).toMatch(/mobile number is used by another account/);
    }
    expect(await storedMobile('14')).toBe('+15550100002');
    expect(await storedMobile('1')).toBe('+15550100001');
    // Keeping one's own number is no conflict.
    expect((await update('14', '+1 555 010 0002')).status).toBe(200);
  });

  // The e-mail is new, so the number is the only conflict: 555-010-0001 with the country code +1
  // becomes +15550100001, which viewer 1 already has.
  it("refuses a registration with another account's number", async () => {
    const reply = await t.call('registration', {
      type: '4',
      full_name: 'Copy Cat',
      email: 'copy.cat@example.com',
      password: 'hunter22',
      mobile_number: '555-010-0001',
      country_code: '+1',
    });
    expect(reply.status).toBe(409);
    expect(reply.message).toMatch(/mobile number/);
  });
});

describe('stories', () => {
  // Stories are read the way the home page gets them: from the section with content_type 5, whose
  // entries each hold one user's stories. A user without an entry yields an empty list, which the
  // tests compare with after a deletion.
  const storiesOf = async (viewer: string, userId: number) => {
    const home = await t.ok('get_section_list', { user_id: viewer, page_no: '1' });
    const section = home.result.find((s) => s.content_type === 5)!;
    return section.data.find((c: { user_id: number }) => c.user_id === userId)?.story ?? [];
  };

  it('uploads an image under "image" and a video under "url", then deletes them', async () => {
    await t.ok('upload_story', [
      ['user_id', '14'],
      ['description', 'A picture'],
      ['type', 'image'],
      ['image', { filename: 'pic.png', data: PNG }],
    ]);
    // Starts like an MP4 file and goes on as plain text. That is enough here, because the test
    // looks at how the file is served and not at its pictures.
    const clip = Buffer.from('\0\0\0\x18ftypmp42 not really a video');
    await t.ok('upload_story', [
      ['user_id', '14'],
      ['description', 'A clip'],
      ['type', 'video'],
      ['url', { filename: 'clip.mp4', data: clip }],
    ]);
    const stories = await storiesOf('', 14);
    // Stories come back in upload order, the image before the video, unlike comments and
    // favourites, where the newest leads. The indexes below depend on it.
    expect(stories.map((s: { type: string }) => s.type)).toEqual(['image', 'video']);
    expect(stories[0].description).toBe('A picture');
    // Asks for the first four bytes only. The reply must be 206, partial content, since video
    // players fetch and seek by ranges.
    const served = await fetch(stories[1].url, { headers: { Range: 'bytes=0-3' } });
    expect(served.status).toBe(206);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    for (const s of stories) await t.ok('delete_story', { user_id: '14', story_id: String(s.id) });
    expect(await storiesOf('', 14)).toEqual([]);
    // Deleting a story must remove its file too, not just its entry in the list.
    expect((await fetch(stories[0].url)).status).toBe(404);
  });

  it("refuses to delete another user's story", async () => {
    // Needs a seeded story for user 10; without one `theirs` is undefined and the next line
    // throws.
    const theirs = (await storiesOf('', 10))[0];
    const body = await t.call('delete_story', { user_id: '14', story_id: String(theirs.id) });
    expect(body.status).not.toBe(200);
    expect(body.message).not.toBe('');
    // Reads the list again, so a service that refuses in its reply but deletes anyway would fail.
    expect((await storiesOf('', 10))[0].id).toBe(theirs.id);
  });

  it('refuses a story without its file part, of an unknown type, or from a guest', async () => {
    // The part name has to match the type: a video belongs under url, so sending it under image
    // counts as having no file.
    const wrongPart = await t.call('upload_story', [
      ['user_id', '14'],
      ['description', ''],
      ['type', 'video'],
      ['image', { filename: 'clip.mp4', data: 'xx' }],
    ]);
    expect(wrongPart.status).not.toBe(200);
    const badType = await t.call('upload_story', [
      ['user_id', '14'],
      ['description', ''],
      ['type', 'gif'],
      ['image', { filename: 'a.gif', data: 'xx' }],
    ]);
    expect(badType.status).not.toBe(200);
    const guest = await t.call('upload_story', [
      ['user_id', ''],
      ['description', ''],
      ['type', 'image'],
      ['image', { filename: 'a.png', data: PNG }],
    ]);
    expect(guest.status).not.toBe(200);
    // Checked after all three refusals, so none of them may have left a story behind for viewer
    // 14.
    expect(await storiesOf('', 14)).toEqual([]);
  });

  it('logs the file part with its name, size and file name', async () => {
    await t.controls.clearLog();
    await t.ok('upload_story', [
      ['user_id', '14'],
      ['description', 'd'],
      ['type', 'image'],
      ['image', { filename: 'pic.png', data: PNG }],
    ]);
    const [entry] = await t.controls.log();
    expect(entry.names).toEqual(['user_id', 'description', 'type', 'image']);
    // Index 3 matches the position of image in the names above. The size is the number of bytes in
    // the file, so the log describes the upload without the test having to look for its content.
    expect(entry.parts[3]).toMatchObject({
      kind: 'file',
      name: 'image',
      filename: 'pic.png',
      size: PNG.length,
    });
  });
});
