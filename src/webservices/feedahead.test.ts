/*
 * Runs the real service client over a mocked transport and checks which requests go out, and in
 * what order, around an early request for the feed. The client's modules are loaded anew in each
 * test, because whether the feed was asked for and whether the pages were answered is remembered
 * per module. The helper posted() turns the recorded transport calls into endpoint names and form
 * fields, which the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The home feed's page 1 asked ahead during the splash, through the service client.

const transport = vi.hoisted(() => ({ postForm: vi.fn() }));
vi.mock('./transport', () => transport);

type Api = typeof import('./apiservice');
let Constant: (typeof import('../utils/constant'))['Constant'];

/** A fresh client module (its head start is module state), with the constants it reads. */
async function freshApi(): Promise<Api> {
  vi.resetModules();
  // Imported after the reset so that the test and the client share one Constant; a copy loaded
  // earlier would take userID without the client seeing it.
  ({ Constant } = await import('../utils/constant'));
  return import('./apiservice');
}

const posted = () =>
  transport.postForm.mock.calls.map((call) => {
    const [url, , form] = call as [string, unknown, FormData | null];
    return {
      endpoint: url.split('/').pop(),
      fields: form ? Object.fromEntries(form.entries()) : null,
    };
  });

beforeEach(() => {
  transport.postForm.mockReset();
  transport.postForm.mockImplementation(async (url: string) => ({ status: 200, url }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the home feed asked ahead', () => {
  it('waits for the static pages, then the first page-1 request takes its reply', async () => {
    const api = await freshApi();
    Constant.userID = '42';
    const ahead = api.askFeedAhead('42');
    await Promise.resolve();
    expect(posted()).toEqual([]);
    await new api.ApiService().genaralSetting();
    await new api.ApiService().pages();
    const reply = await ahead;
    expect(posted().map((p) => p.endpoint)).toEqual([
      'general_setting',
      'get_pages',
      'get_section_list',
    ]);
    expect(posted()[2]!.fields).toEqual({ user_id: '42', page_no: '1' });
    // Taken once: no second request; the next page-1 request goes to the service.
    expect(await new api.ApiService().sectionList(1)).toBe(reply);
    expect(posted()).toHaveLength(3);
    await new api.ApiService().sectionList(1);
    expect(posted()).toHaveLength(4);
  });

  it.each<[string, string | undefined, number, number]>([
    ['another viewer', '7', 1, 0],
    ['another page', '42', 2, 0],
    ['a stale reply', '42', 1, 11_000],
  ])('is not used for %s: the request goes to the service', async (_n, user, page, later) => {
    const api = await freshApi();
    // Only Date is faked, so promises and module loading still run normally. The 11,000 ms jump
    // passes the client's limit of 10,000 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    await new api.ApiService().pages();
    await api.askFeedAhead('42');
    vi.setSystemTime(Date.now() + later);
    Constant.userID = user;
    await new api.ApiService().sectionList(page);
    expect(posted().map((p) => p.fields?.page_no)).toEqual([undefined, '1', String(page)]);
  });

  it('asks nothing once the feed has been asked for by the page itself', async () => {
    const api = await freshApi();
    const ahead = api.askFeedAhead(undefined);
    // This closes the head start while askFeedAhead still waits for the pages; once they are
    // answered it wakes, finds it closed and posts nothing.
    await new api.ApiService().sectionList(1);
    await new api.ApiService().pages();
    expect(await ahead).toBeUndefined();
    expect(posted().map((p) => p.endpoint)).toEqual(['get_section_list', 'get_pages']);
  });
});
