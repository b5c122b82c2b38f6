// Every endpoint's replies parsed by the app's own reply models and JSON reader, as the app
// reads them: a reply they refuse would fail the app's whole screen, and a key they do not read
// (spelt differently on one side) would leave a field empty on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArtistProfileModel } from '../src/model/artistprofilemodel';
import { CategoryModel } from '../src/model/categorymodel';
import { DetailModel } from '../src/model/detailmodel';
import { ExploreModel } from '../src/model/exploremodel';
import { Generalsettingmodel } from '../src/model/generalsettingmodel';
import { GetSectionListModel } from '../src/model/getsectionlistmodel';
import { LoginRegiModel } from '../src/model/loginmodel';
import { NotificationModel } from '../src/model/notificationmodel';
import { PagesModel } from '../src/model/pagesmodel';
import { ProfileModel } from '../src/model/profilemodel';
import { ReadnotificationModel } from '../src/model/readnotificationmodel';
import type { AnyRecordClass } from '../src/model/record';
import { Searchmodel } from '../src/model/searchmodel';
import { SectionDetailModel } from '../src/model/sectiondetailmodel';
import { SuccessModel } from '../src/model/successmodel';
import { VideoByArtistModel } from '../src/model/videobyartist';
import { Viewcommentmodel } from '../src/model/viewcommentmodel';
import { VideoModel } from '../src/model/videomodel';
import { jsonText } from '../src/test/modeltestkit';
import { parseReplyBody } from '../src/webservices/jsonreader';
import { post, type FormValue } from './harness.ts';
import { startTestService, type TestService } from './test/helpers.ts';

let t: TestService;
// A first run on a fresh clone makes the demo media first (a few seconds).
beforeAll(async () => {
  t = await startTestService();
}, 60_000);
afterAll(async () => {
  await t?.stop();
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Case = [endpoint: string, model: AnyRecordClass, fields: [string, FormValue][] | undefined];

const page = (n: number): [string, string] => ['page_no', String(n)];
const u = (id = '1'): [string, string] => ['user_id', id];

// The requests in the order and form the app sends them, as a signed-in viewer and as a guest.
const CASES: Case[] = [
  ['general_setting', Generalsettingmodel, undefined],
  ['get_pages', PagesModel, undefined],
  ['get_profile', ProfileModel, [u()]],
  ...[1, 2, 3].map((n): Case => ['get_section_list', GetSectionListModel, [u(), page(n)]]),
  ...[1, 2, 3].map((n): Case => ['get_section_list', GetSectionListModel, [u(''), page(n)]]),
  ...Array.from({ length: 15 }, (_, i): Case => [
    'section_detail',
    SectionDetailModel,
    [u(), ['section_id', String(i + 1)], page(1)],
  ]),
  ...[1, 2, 3].map((n): Case => ['get_category', CategoryModel, [u(), page(n)]]),
  ['video_by_category', VideoModel, [u(), ['category_id', '1'], page(1)]],
  ['get_album_by_video', VideoModel, [u(), ['album_id', '2'], page(1)]],
  ...[1, 2, 3, 4, 5].map((n): Case => ['video_list', ExploreModel, [u(), page(n)]]),
  ['search_video', Searchmodel, [u(), ['name', 'the'], page(1)]],
  ...Array.from({ length: 42 }, (_, i): Case => [
    'detail_page',
    DetailModel,
    [u(), ['video_id', String(i + 1)]],
  ]),
  ['get_related_video', VideoModel, [u(), ['video_id', '1']]],
  ['add_view', SuccessModel, [u(), ['video_id', '1']]],
  ['like_dislike', SuccessModel, [u(), ['video_id', '1']]],
  ['add_favorite', SuccessModel, [u(), ['video_id', '1']]],
  ['favorite_list', VideoModel, [u(), page(1)]],
  [
    'add_comment',
    SuccessModel,
    [u(), ['video_id', '1'], ['comment', 'Nice'], ['rating', '4.5'], ['type', '1']],
  ],
  [
    'add_comment',
    SuccessModel,
    [u(), ['video_id', '1'], ['comment', 'Thanks'], ['comment_id', '1'], ['type', '2']],
  ],
  ['view_comment', Viewcommentmodel, [u(), ['video_id', '1']]],
  ['get_reply_comment', Viewcommentmodel, [u(), ['comment_id', '1']]],
  ['follow_unfollow', SuccessModel, [u(), ['to_user_id', '3']]],
  ['artist_profile', ArtistProfileModel, [u(), ['artist_id', '3']]],
  ['video_by_artist', VideoByArtistModel, [u(), ['artist_id', '3'], page(1)]],
  ['get_notification', NotificationModel, [u(), page(1)]],
  ['get_notification', NotificationModel, [u(), page(2)]],
  ['read_notification', ReadnotificationModel, [u(), ['notification_id', '1']]],
  [
    'login',
    LoginRegiModel,
    [
      ['type', '3'],
      ['email', 'demo@lumetra.app'],
      ['password', 'lumetra123'],
      ['device_token', ''],
      ['device_type', '2'],
    ],
  ],
  [
    'registration',
    LoginRegiModel,
    [
      ['type', '4'],
      ['full_name', 'Model Reader'],
      ['email', 'model.reader@example.com'],
      ['password', 'secret99'],
      ['mobile_number', '+15550001111'],
      ['country_code', '+1'],
    ],
  ],
  [
    'update_profile',
    SuccessModel,
    [
      u(),
      ['full_name', 'Demo Viewer'],
      ['email', 'demo@lumetra.app'],
      ['mobile_number', '+15550100001'],
      ['date_of_birth', '1994-06-15'],
      ['gender', ''],
      ['bio', 'Bio'],
      ['image', { filename: 'me.png', data: PNG }],
    ],
  ],
  [
    'upload_story',
    SuccessModel,
    [u(), ['description', 'New'], ['type', 'image'], ['image', { filename: 's.png', data: PNG }]],
  ],
  ['delete_story', SuccessModel, [u('10'), ['story_id', '1']]],
];

async function parsed(endpoint: string, model: AnyRecordClass, fields: Case[2]) {
  const r = await post(t.service.baseUrl, endpoint, fields);
  expect(r.httpStatus).toBe(200);
  return parseReplyBody(model, r.text, r.contentType);
}

/**
 * A JSON value without the keys that hold null or an empty list (a model writes both for a key
 * the reply lacked); list elements are kept.
 */
function withoutNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutNulls);
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(
    Object.entries(v)
      .filter(([, x]) => x !== null && !(Array.isArray(x) && x.length === 0))
      .map(([k, x]) => [k, withoutNulls(x)]),
  );
}

/** Every key of a JSON value with its place ("result[0].data[1].name"), in writing order. */
function keyPaths(v: unknown, at = ''): string[] {
  if (Array.isArray(v)) return v.flatMap((e, i) => keyPaths(e, `${at}[${i}]`));
  if (v === null || typeof v !== 'object') return [];
  return Object.entries(v).flatMap(([k, x]) => {
    const p = at === '' ? k : `${at}.${k}`;
    return [p, ...keyPaths(x, p)];
  });
}

/** Notes, per record class, the keys of a reply (nulls and empty lists taken out) that hold a value. */
function noteValues(cls: AnyRecordClass, v: unknown, filled: Map<AnyRecordClass, Set<string>>) {
  if (cls === SuccessModel || v === null || typeof v !== 'object') return;
  const keys = filled.get(cls) ?? new Set<string>();
  filled.set(cls, keys);
  for (const [key, , type] of cls.table) {
    const value = (v as Record<string, unknown>)[key];
    if (value === undefined) continue;
    keys.add(key);
    if (type.of && Array.isArray(value)) for (const e of value) noteValues(type.of, e, filled);
  }
}

describe("the app's models read every reply", () => {
  // The service is written apart from the app: a key spelt or placed differently on either side
  // shows up as a key the model drops (or writes under another name) or as a change of order.
  it('reads every key of a successful reply of every endpoint and writes the same reply back', async () => {
    await t.controls.reset();
    const seen = new Set<string>();
    const filled = new Map<AnyRecordClass, Set<string>>();
    for (const [endpoint, model, fields] of CASES) {
      const r = await post(t.service.baseUrl, endpoint, fields);
      const what = `${endpoint} ${JSON.stringify(fields)}`;
      const m = parseReplyBody(model, r.text, r.contentType);
      expect(m.status, `${what}: ${m.message}`).toBe(200);
      const sent = withoutNulls(JSON.parse(r.text));
      const written = withoutNulls(JSON.parse(jsonText(m.toJson())));
      expect(keyPaths(written), what).toEqual(keyPaths(sent));
      expect(written, what).toEqual(sent);
      seen.add(endpoint);
      noteValues(model, sent, filled);
    }
    expect(seen.size).toBe(29);
    // Only a key that some reply fills shows a misspelling: the seed must fill every key.
    const unfilled = [...filled].flatMap(([cls, keys]) =>
      cls.table.filter(([k]) => !keys.has(k)).map(([k]) => `${cls.recordName}.${k}`),
    );
    expect(unfilled).toEqual([]);
  });

  it('reads the refusals too', async () => {
    await t.controls.reset();
    const refusals: Case[] = [
      ['get_profile', ProfileModel, [u('')]],
      ['detail_page', DetailModel, [u(), ['video_id', '999']]],
      ['read_notification', ReadnotificationModel, [u(), ['notification_id', '999']]],
      ['delete_story', SuccessModel, [u('14'), ['story_id', '1']]],
      [
        'login',
        LoginRegiModel,
        [
          ['type', '3'],
          ['email', 'demo@lumetra.app'],
          ['password', 'wrong'],
          ['device_token', ''],
          ['device_type', '2'],
        ],
      ],
      ['section_detail', SectionDetailModel, [u(), ['section_id', '999'], page(1)]],
      ['get_notification', NotificationModel, [u(''), page(1)]],
    ];
    for (const [endpoint, model, fields] of refusals) {
      const m = await parsed(endpoint, model, fields);
      expect(m.status, endpoint).not.toBe(200);
      expect(m.message).toBeTruthy();
    }
  });

  it('fails on the wrongly typed values the faults put in', async () => {
    await t.controls.reset();
    await t.controls.fault({
      endpoint: 'video_list',
      kind: 'wrong-type',
      path: 'result.0.avg_rating',
      value: 4.5,
      times: 1,
    });
    await expect(parsed('video_list', ExploreModel, [u(), page(1)])).rejects.toThrow(/avg_rating/);
    await t.controls.fault({
      endpoint: 'general_setting',
      kind: 'wrong-type',
      path: 'status',
      times: 1,
    });
    await expect(parsed('general_setting', Generalsettingmodel, undefined)).rejects.toThrow(
      /status/,
    );
    await t.controls.fault({
      endpoint: 'get_pages',
      kind: 'not-json',
      body: 'json-as-text',
      times: 1,
    });
    await expect(parsed('get_pages', PagesModel, undefined)).rejects.toThrow();
  });
});
