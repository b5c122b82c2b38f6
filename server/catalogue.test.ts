// The catalogue endpoints through HTTP: wire form of every reply, paging across pages, and the
// demo catalogue's coverage (section kinds and layouts, video types, settings, pages).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Body, type Rec, type TestService } from './test/helpers.ts';
import { recordProblems } from './test/wire.ts';

/**
 * The tests in this file share one running service and its data. A test that changes something
 * must therefore compare against a value it read first, as the view counter does, or undo the
 * change, as the page sizes do.
 */
let t: TestService;
// A first run on a fresh clone makes the demo media first (a few seconds).
beforeAll(async () => {
  t = await startTestService();
}, 60_000);
afterAll(async () => {
  // If startup failed, t was never assigned; the optional call keeps this cleanup from adding a
  // TypeError on top of the startup error.
  await t?.stop();
});

/** Every page of a paged list, checking the paging numbers of each against the others. */
async function allPages(endpoint: string, fields: Record<string, string>): Promise<Rec[]> {
  const first = await t.ok(endpoint, { ...fields, page_no: '1' });
  const total = first.total_rows as number;
  const pages = first.total_page as number;
  // A list that fits on one page fails here, so callers must pick lists longer than the page size.
  // The 12 favourites, for example, are paged by 4 to give 3 pages.
  expect(pages).toBeGreaterThan(1);
  const records: Rec[] = [];
  for (let page = 1; page <= pages; page++) {
    const body: Body =
      page === 1 ? first : await t.ok(endpoint, { ...fields, page_no: String(page) });
    expect(body.total_rows).toBe(total);
    expect(body.total_page).toBe(pages);
    expect(body.current_page).toBe(page);
    // With 3 pages the flag must read true, true, false: it tells whether a later page exists, not
    // whether this one is full.
    expect(body.more_page).toBe(page < pages);
    if (page < pages) expect(body.result.length).toBeGreaterThan(0);
    records.push(...body.result);
  }
  // One page past the end must still be a normal reply, only empty, so a client that asks once too
  // often simply stops.
  const after = await t.ok(endpoint, { ...fields, page_no: String(pages + 1) });
  expect(after.result).toEqual([]);
  expect(after.more_page).toBe(false);
  // The row count and the distinct ids work together. If a row slid from one page to the next
  // between requests, one id could come twice and another be lost while the count still matched;
  // the set of ids would then be smaller than the total.
  expect(records.length).toBe(total);
  expect(new Set(records.map((r) => r.id)).size).toBe(total);
  return records;
}

describe('general settings and pages', () => {
  it('sends every key the app reads, as texts, with ads off', async () => {
    const body = await t.ok('general_setting');
    const settings = new Map(body.result.map((r) => [r.key, r.value]));
    const ads = ['banner_ad', 'interstital_ad', 'reward_ad'];
    // The odd spellings are the keys as sent, and the lookup below is by exact text, so correcting
    // one here would make the test fail. The spread lines pair each name with its ios_ twin: 2 + 6
    // + 6 + 4 + 12 gives the 30 checked below.
    const keys = [
      'onesignal_apid',
      'app_desripation',
      ...ads.flatMap((k) => [k, `ios_${k}`]),
      ...['banner_adid', 'interstital_adid', 'reward_adid'].flatMap((k) => [k, `ios_${k}`]),
      ...['interstital_adclick', 'reward_adclick'].flatMap((k) => [k, `ios_${k}`]),
      'fb_native_status',
      'fb_native_id',
      'fb_banner_status',
      'fb_banner_id',
      'fb_interstiatial_status',
      'fb_interstiatial_id',
      'fb_rewardvideo_status',
      'fb_rewardvideo_id',
      'fb_native_full_status',
      'fb_native_full_id',
      'fb_interstital_ad_click',
      'fb_reward_adclick',
    ];
    expect(keys).toHaveLength(30);
    for (const k of keys) expect(settings.has(k), k).toBe(true);
    for (const k of ads) {
      // The comparison is strict, so a number 0 would fail; the value has to be the text '0'.
      expect(settings.get(k)).toBe('0');
      expect(settings.get(`ios_${k}`)).toBe('0');
    }
    for (const k of ['interstital_adclick', 'reward_adclick']) {
      // Only digits pass, so an empty text or '-1' is refused while '3' is accepted.
      expect(settings.get(k)).toMatch(/^\d+$/);
    }
  });

  it('lists static pages, among them privacy and terms, served as HTML', async () => {
    const body = await t.ok('get_pages');
    const names = body.result.map((r) => String(r.page_name).toLowerCase());
    expect(names.some((n) => n.includes('privacy'))).toBe(true);
    expect(names.some((n) => n.includes('terms'))).toBe(true);
    for (const page of body.result) {
      const r = await fetch(page.url);
      expect(r.status).toBe(200);
      // The pattern is tied to the start only, which leaves room for a charset after the type.
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await r.text()).toContain(page.title);
    }
  });
});

describe('home feed', () => {
  it('pages through every section kind and layout', async () => {
    const sections = await allPages('get_section_list', { user_id: '' });
    const kinds = new Set(sections.map((s) => s.content_type));
    for (const k of [1, 2, 3, 4, 5]) expect(kinds.has(k), `content_type ${k}`).toBe(true);
    // Layouts are gathered from sections of content_type 1 alone; a layout name on another kind of
    // section does not count towards the coverage.
    const layouts = new Set(
      sections.filter((s) => s.content_type === 1).map((s) => s.screen_layout),
    );
    for (const l of ['banner', 'banner_square', 'banner_landscape', 'portrait', 'landscape']) {
      expect(layouts.has(l), l).toBe(true);
    }
    // A layout and a kind the app draws nothing for, with items, and a section without items.
    const known = ['banner', 'banner_square', 'banner_landscape', 'portrait', 'landscape'];
    expect(
      sections.some(
        (s) => s.content_type === 1 && !known.includes(s.screen_layout) && s.data.length,
      ),
    ).toBe(true);
    expect(sections.some((s) => s.content_type > 5 && s.data.length)).toBe(true);
    expect(sections.some((s) => s.data.length === 0)).toBe(true);
    expect(sections.some((s) => s.view_all === 0 && s.data.length)).toBe(true);
    for (const s of sections) {
      // no_of_content is an upper limit, not an exact count, so a section without items passes
      // too.
      expect(s.data.length).toBeLessThanOrEqual(s.no_of_content);
      if (s.content_type === 1) {
        for (const d of s.data) {
          expect(typeof d.video_id).toBe('string');
          // The same id travels twice, as a number in id and as text in video_id: 7 must come with
          // '7'.
          expect(d.video_id).toBe(String(d.id));
        }
      }
    }
  });

  it('treats page 0 as page 1', async () => {
    const zero = await t.ok('get_section_list', { user_id: '', page_no: '0' });
    const one = await t.ok('get_section_list', { user_id: '', page_no: '1' });
    expect(zero.result.map((s) => s.id)).toEqual(one.result.map((s) => s.id));
    // The reply reports the page really served, so a request for 0 comes back as 1 rather than
    // echoing the 0.
    expect(zero.current_page).toBe(1);
  });

  it('groups stories by creator, image and video, with one creator of twelve', async () => {
    const body = await t.ok('get_section_list', { user_id: '', page_no: '1' });
    // The stories section has to be on the first page of the feed, since only that page is
    // fetched; if it moved to a later one, find would give undefined and the next line would
    // throw.
    const stories = body.result.find((s) => s.content_type === 5)!;
    expect(stories.data.length).toBeGreaterThan(2);
    const all: Rec[] = stories.data.flatMap((c: Rec) => c.story as Rec[]);
    // Comparing whole sets checks both directions: each type must occur, and no third type may.
    expect(new Set(all.map((s) => s.type))).toEqual(new Set(['image', 'video']));
    expect(stories.data.some((c: Rec) => c.story.length === 12)).toBe(true);
    // At least one creator has an empty full_name but a user_name, the case in which a display
    // name has to fall back.
    expect(stories.data.some((c: Rec) => c.full_name === '' && c.user_name)).toBe(true);
    for (const c of stories.data) {
      for (const s of c.story) expect(s.user_id).toBe(c.user_id);
    }
    const clip = all.find((s) => s.type === 'video')!;
    const r = await fetch(clip.url, { headers: { Range: 'bytes=0-99' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-type')).toBe('video/mp4');
  });

  it("puts a signed-in viewer's own entry first in the stories section", async () => {
    const body = await t.ok('get_section_list', { user_id: '1', page_no: '1' });
    const stories = body.result.find((s) => s.content_type === 5)!;
    // The viewer is sent as the text '1' but comes back as the number 1. The entry is present even
    // though this viewer has no stories, so an empty story list must not remove it.
    expect(stories.data[0].user_id).toBe(1);
    expect(stories.data[0].story).toEqual([]);
  });

  it('pages the see-all grid of a video section and of the albums', async () => {
    const home = await allPages('get_section_list', { user_id: '' });
    // The section chosen must offer the see-all list and have no category_id, and its list must
    // span several pages, because allPages rejects a single page.
    const videos = home.find((s) => s.content_type === 1 && s.view_all === 1 && !s.category_id)!;
    const items = await allPages('section_detail', { user_id: '', section_id: String(videos.id) });
    for (const i of items) {
      expect(i.video_id).toBe(String(i.id));
      expect(recordProblems(i, 'seeAll')).toEqual([]);
    }
    const albums = home.find((s) => s.content_type === 4)!;
    const first = await t.ok('section_detail', {
      user_id: '',
      section_id: String(albums.id),
      page_no: '1',
    });
    expect(first.result.length).toBeGreaterThan(0);
    for (const a of first.result) {
      expect(typeof a.name).toBe('string');
      expect(typeof a.image).toBe('string');
      expect(typeof a.created_at).toBe('string');
    }
  });

  it('refuses an unknown section with a status other than 200', async () => {
    const body = await t.call('section_detail', { user_id: '', section_id: '999', page_no: '1' });
    expect(body.status).not.toBe(200);
    expect(body.message).not.toBe('');
  });
});

describe('videos', () => {
  it('pages categories and the explore list', async () => {
    const categories = await allPages('get_category', { user_id: '' });
    expect(categories.length).toBeGreaterThan(16);
    const videos = await allPages('video_list', { user_id: '' });
    expect(videos.length).toBeGreaterThan(30);
  });

  it('has every video type, hosted clips served with byte ranges', async () => {
    const videos = await allPages('video_list', { user_id: '' });
    const types = new Set(videos.map((v) => v.video_type));
    for (const k of ['server_video', 'external', 'youtube', 'vimeo'])
      expect(types.has(k), k).toBe(true);
    const external = videos.filter((v) => v.video_type === 'external');
    // The type external does not settle how a clip is played: some addresses point to YouTube and
    // others to a file on the service itself, so the url has to be looked at as well.
    expect(external.some((v) => v.url.includes('youtube'))).toBe(true);
    expect(external.some((v) => v.url.startsWith(t.service.origin))).toBe(true);
    const vimeo = videos.filter((v) => v.video_type === 'vimeo');
    // Vimeo entries come in two forms, a full address and a bare number, and the demo data must
    // keep one of each.
    expect(vimeo.some((v) => /^https:\/\/vimeo\.com\/\d+$/.test(v.url))).toBe(true);
    expect(vimeo.some((v) => /^\d+$/.test(v.url))).toBe(true);
    const hosted = videos.find((v) => v.video_type === 'server_video')!;
    expect(hosted.url.startsWith(t.service.origin)).toBe(true);
    const whole = await fetch(hosted.url);
    expect(whole.status).toBe(200);
    const size = Number(whole.headers.get('content-length'));
    expect(size).toBeGreaterThan(1000);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 file opens with a four-byte box size followed by the box name, so bytes 4 to 7 spell
    // ftyp; the end index 8 is exclusive.
    expect(Buffer.from(bytes.subarray(4, 8)).toString()).toBe('ftyp');
    // Both ends of a byte range are inclusive, so 100-199 asks for exactly 100 bytes.
    const part = await fetch(hosted.url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // The last byte sits at size - 1, so a range starting at size lies wholly outside the file and
    // must get 416 instead of an empty part.
    const tail = await fetch(hosted.url, { headers: { Range: `bytes=${size}-` } });
    expect(tail.status).toBe(416);
    const image = await fetch(hosted.thumbnail_img);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
  });

  it('lists the videos of a category, an album and an artist, and searches', async () => {
    const byCategory = await t.ok('video_by_category', {
      user_id: '',
      category_id: '1',
      page_no: '1',
    });
    expect(byCategory.result.length).toBeGreaterThan(0);
    for (const v of byCategory.result) expect(v.category_id).toBe(1);
    const byAlbum = await t.ok('get_album_by_video', { user_id: '', album_id: '1', page_no: '1' });
    expect(byAlbum.result.length).toBeGreaterThan(0);
    const byArtist = await t.ok('video_by_artist', { user_id: '', artist_id: '2', page_no: '1' });
    // This holds only while all videos of artist 2 fit on one page; adding more than a page of
    // them to the demo data would break it.
    expect(byArtist.result.length).toBe(byArtist.total_rows);
    for (const v of byArtist.result) expect(v.artist_id).toBe(2);
    const found = await t.ok('search_video', { user_id: '', name: 'harbour', page_no: '1' });
    // The lowercase query has to find capitalised names. Sorting first leaves the order of the
    // results open, while the exact list also rules out extra hits.
    expect(found.result.map((v) => v.name).sort()).toEqual(['Glass Harbour', 'Harbour Lights']);
    const none = await t.ok('search_video', { user_id: '', name: 'zzzz', page_no: '1' });
    expect(none.result).toEqual([]);
    expect(none.total_rows).toBe(0);
    expect(none.more_page).toBe(false);
    const empty = await t.ok('video_by_category', { user_id: '', category_id: '20', page_no: '1' });
    expect(empty.result).toEqual([]);
  });

  it('gives the detail record, related videos, the artist and whole-number ratings', async () => {
    const detail = await t.ok('detail_page', { user_id: '1', video_id: '1' });
    const v = detail.result[0];
    expect(v.id).toBe(1);
    expect(v.is_follow).toBe(1);
    expect(v.is_like).toBe(1);
    expect(v.is_favorite).toBe(1);
    expect(Number.isInteger(v.avg_rating)).toBe(true);
    expect(v.avg_rating).toBeGreaterThan(0);
    const related = await t.ok('get_related_video', { user_id: '1', video_id: '1' });
    expect(related.result.length).toBeGreaterThan(0);
    expect(related.result.some((r) => r.id === 1)).toBe(false);
    const artist = await t.ok('artist_profile', { user_id: '1', artist_id: String(v.artist_id) });
    expect(artist.result[0].is_follow).toBe(1);
    expect(artist.result[0].followers).toBeGreaterThan(0);
    expect(artist.result[0].total_video).toBeGreaterThan(0);
    // The same video is asked for without a viewer, which shows that is_like belongs to the viewer
    // and not to the video.
    const guest = await t.ok('detail_page', { user_id: '', video_id: '1' });
    expect(guest.result[0].is_like).toBe(0);
    const missing = await t.call('detail_page', { user_id: '', video_id: '999' });
    expect(missing.status).not.toBe(200);
  });

  it('counts views', async () => {
    const before = (await t.ok('detail_page', { user_id: '', video_id: '2' })).result[0].v_view;
    await t.ok('add_view', { user_id: '', video_id: '2' });
    await t.ok('add_view', { user_id: '1', video_id: '2' });
    const after = (await t.ok('detail_page', { user_id: '', video_id: '2' })).result[0].v_view;
    // Views with and without a user both count. The exact difference also shows that reading the
    // detail record adds no view, as that would give at least 3.
    expect(after).toBe(before + 2);
  });
});

describe('page numbers', () => {
  // Every paged endpoint, with the fields that pick its list.
  const lists: [string, Record<string, string>][] = [
    ['get_section_list', { user_id: '' }],
    ['section_detail', { user_id: '', section_id: '1' }],
    ['get_category', { user_id: '' }],
    ['video_by_category', { user_id: '', category_id: '1' }],
    ['get_album_by_video', { user_id: '', album_id: '1' }],
    ['video_list', { user_id: '' }],
    ['search_video', { user_id: '', name: 'a' }],
    ['favorite_list', { user_id: '1' }],
    ['video_by_artist', { user_id: '', artist_id: '2' }],
    ['get_notification', { user_id: '1' }],
  ];

  it.each(lists)(
    '%s answers a page far beyond the last with an empty page',
    async (endpoint, fields) => {
      const first = await t.ok(endpoint, { ...fields, page_no: '1' });
      // The second value is 2^53 + 1, which a JavaScript number cannot hold exactly, and the third
      // exceeds even a signed 64-bit integer. They are sent as text so that no digit is lost
      // before the service parses them.
      for (const page of ['99999', '9007199254740993', '12345678901234567890']) {
        const body = await t.ok(endpoint, { ...fields, page_no: page });
        expect(body.result).toEqual([]);
        expect(body.more_page).toBe(false);
        expect(body.total_rows).toBe(first.total_rows);
        expect(body.total_page).toBe(first.total_page);
        expect(Number.isSafeInteger(body.current_page)).toBe(true);
        // The reported page must stay beyond the last one, so an oversized number may be reduced
        // to a safe integer but not to the last page.
        expect(body.current_page).toBeGreaterThan(body.total_page as number);
      }
    },
  );

  it.each(lists)(
    '%s refuses a page number that is not a whole number',
    async (endpoint, fields) => {
      // Loose parsing would let several of these through: Number reads '1e3' as 1000 and '0x10' as
      // 16, and parseInt turns '1.5' into 1.
      for (const page of ['1.5', '-1', 'two', '1e3', '0x10']) {
        const body = await t.call(endpoint, { ...fields, page_no: page });
        expect(body.status).toBe(400);
        expect(body.message).toMatch(/page_no/);
        expect(body.result).toEqual([]);
      }
    },
  );
});

describe('page sizes set by the test controls', () => {
  it('pages one endpoint by the size given until the reset; others keep their own', async () => {
    await t.controls.pageSizes({ favorite_list: 4, get_category: 7 });
    try {
      const favourites = await allPages('favorite_list', { user_id: '1' });
      expect(favourites).toHaveLength(12);
      const first = await t.ok('favorite_list', { user_id: '1', page_no: '1' });
      // Twelve favourites at 4 a page make 3 full pages.
      expect([first.result.length, first.total_page]).toEqual([4, 3]);
      const categories = await t.ok('get_category', { page_no: '1' });
      expect(categories.result).toHaveLength(7);
      const videos = await t.ok('video_list', { user_id: '', page_no: '1' });
      // video_list was not named in the call above, so it keeps its own size of 10.
      expect(videos.result).toHaveLength(10);
    } finally {
      // The reset sits in finally because the sizes live in the shared service; a failed check
      // would otherwise leave them set for whatever runs next.
      await t.controls.reset();
    }
    const favourites = await t.ok('favorite_list', { user_id: '1', page_no: '1' });
    // With the override gone, the first page holds 10 of the 12 favourites again.
    expect(favourites.result).toHaveLength(10);
    await expect(t.controls.pageSizes({ favorite_list: 0 })).rejects.toThrow('whole number');
  });
});
