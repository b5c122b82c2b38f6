// Every endpoint's replies parsed by the app's own reply models and JSON reader, as the app
// reads them: a reply they refuse would fail the app's whole screen.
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

describe("the app's models read every reply", () => {
  it('reads a successful reply of every endpoint', async () => {
    await t.controls.reset();
    const seen = new Set<string>();
    for (const [endpoint, model, fields] of CASES) {
      const m = await parsed(endpoint, model, fields);
      expect(m.status, `${endpoint} ${JSON.stringify(fields)}: ${m.message}`).toBe(200);
      seen.add(endpoint);
    }
    expect(seen.size).toBe(29);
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
