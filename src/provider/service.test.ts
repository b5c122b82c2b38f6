// The providers against the local catalogue service, over the real wire (axios's XHR adapter in
// jsdom, CORS as in the web view): what the service receives, in what order, and what the
// providers make of its replies.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, testControls, type RunningService } from '../../server/harness';
import { AdHelper } from '../adhelpers/adhelper';
import { FaceBookAdHelper } from '../adhelpers/fbads_helper';
import { config } from '../config';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedpre';
import { GeneralProvider } from './generalprovider';
import { HomeProvider } from './homeprovider';
import { VideoDetailProvider } from './videodetailprovider';

/**
 * Set in beforeAll and shared by the tests below: one service runs for the whole file, and only
 * its state is reset between tests, through `controls`.
 */
let running: RunningService;
let controls: ReturnType<typeof testControls>;
let dataDir: string;

// The order matters: the service needs its data directory, and port 0 lets the system pick a free
// port, so the address is known only once the start has resolved. Only then can `controls` and the
// base URL be set. The hook gets 60 seconds instead of the default timeout.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumetra-providers-'));
  running = await startService({ port: 0, testMode: true, dataDir, quiet: true });
  controls = testControls(running.origin);
  Object.assign(config, { baseUrl: running.baseUrl });
}, 60_000);

afterAll(async () => {
  // `running` is still undefined if the start failed, hence the `?.`. The service stops before its
  // data directory is removed.
  await running?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await controls.reset();
});

afterEach(() => {
  // `Constant` outlives a single test, so a user id set in one would otherwise carry over into the
  // next.
  Constant.userID = undefined;
  vi.restoreAllMocks();
});

describe('VideoDetailProvider.getComments', () => {
  it('asks the comments, then the replies of each comment in turn', async () => {
    const detail = new VideoDetailProvider();
    await detail.getComments('1');
    const comments = detail.commentModel.result!;
    expect(comments).toHaveLength(3);
    const log = await controls.log();
    expect(log.map((r) => r.endpoint)).toEqual([
      'view_comment',
      'get_reply_comment',
      'get_reply_comment',
      'get_reply_comment',
    ]);
    // The first entry is the comment request. The others carry a comment id as text, so comments
    // with ids 4, 7 and 9 must give '4', '7', '9' in that order.
    const asked = log.slice(1).map((r) => r.parts.find((p) => p.name === 'comment_id')?.value);
    expect(asked).toEqual(comments.map((c) => String(c.id)));
    // Entry i holds the replies to comment i.
    expect(detail.replyLists).toHaveLength(3);
    detail.replyLists.forEach((replies, i) => {
      expect(replies.status).toBe(200);
      for (const r of replies.result!) expect(r.commentId).toBe(comments[i].id);
    });
    expect(detail.commentLoading).toBe(false);
  });
});

describe('HomeProvider against the service', () => {
  it('a reload of page 1 refreshes in place; status 404 on a page keeps the list', async () => {
    const home = new HomeProvider();
    await home.getSeactionList(1);
    const first = home.sectionList.map((s) => s.id);
    expect(first.length).toBeGreaterThan(0);
    const before = home.sectionList[0];
    await home.getSeactionList(1);
    expect(home.sectionList.map((s) => s.id)).toEqual(first);
    // Same ids but another object: the second load put in fresh records instead of leaving the old
    // ones in place.
    expect(home.sectionList[0]).not.toBe(before);

    await controls.fault({ endpoint: 'get_section_list', kind: 'status', status: 404 });
    // Taken before the failing call, so the last check compares with the numbers left by the good
    // loads of page 1.
    const paging = [home.totalRows, home.totalPage, home.currentPage];
    await home.getSeactionList(3);
    expect(home.sectionListModel.status).toBe(404);
    expect(home.sectionList.map((s) => s.id)).toEqual(first);
    expect([home.totalRows, home.totalPage, home.currentPage]).toEqual(paging);
  });

  it('a reply that is no JSON object fails the fetch and ends the loading state', async () => {
    const home = new HomeProvider();
    await controls.fault({ endpoint: 'get_section_list', kind: 'not-json' });
    await expect(home.getSeactionList(1)).rejects.toThrow();
    // The promise has rejected, so the flag must go off on the failure path too, or the page would
    // stay in its loading state.
    expect(home.loading).toBe(false);
  });
});

describe('GeneralProvider against the service', () => {
  it('saves every setting, a null value as "null", and a failed status saves nothing', async () => {
    // Both ad loaders are replaced by stubs that resolve at once, so no ad code runs here.
    vi.spyOn(FaceBookAdHelper, 'getAds').mockResolvedValue();
    vi.spyOn(AdHelper, 'getAds').mockResolvedValue();
    const prefs = new SharedPre();
    const general = new GeneralProvider();
    await controls.settings({ app_desripation: null, banner_ad: '1' });
    await general.getGeneralsetting({ current: true });
    // A null setting is read back as the four-letter text 'null', not as a missing value.
    expect(await prefs.read('app_desripation')).toBe('null');
    expect(general.appDescription).toBe('null');
    expect(await prefs.read('banner_ad')).toBe('1');
    const count = general.generalSettingModel.result!.length;
    expect(count).toBeGreaterThan(2);

    // The service now holds '0' but answers with status 500, so the '1' saved by the first load
    // must survive.
    await controls.settings({ banner_ad: '0' });
    await controls.fault({ endpoint: 'general_setting', kind: 'status', status: 500 });
    await general.getGeneralsetting({ current: true });
    expect(general.generalSettingModel.status).toBe(500);
    expect(await prefs.read('banner_ad')).toBe('1');
  });
});
