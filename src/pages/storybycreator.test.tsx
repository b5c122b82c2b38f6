/*
 * Checks the story viewer on two levels. The completion rule, the item mapping and the ownership
 * test are called directly with small tables, while removal runs on the mounted page above a Home
 * route with a FakeService behind it. The `creators` array is handed to the page itself, so a test
 * can read a removal straight from it. A removal test registers the delete reply, opens the page,
 * taps to a story and then goes through the sheet.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Datum, Story } from '../model/getsectionlistmodel';
import { FakeService, envelope } from '../test/fakeservice';
import { initLanguages, mountApp, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';
import { _buildStoryItem, afterCompletion, isOwner, StoryByCreator } from './storybycreator';

// Hands every address straight back, so the images and videos need no real cache.
vi.mock('../cache/mediacache', () => ({
  mediaCache: { getFileUrl: async (url: string) => url },
}));

describe('the completion rule', () => {
  it.each([
    // current page, creators, opened at, what follows
    [0, 3, 0, 'next'],
    [1, 3, 0, 'next'],
    [2, 3, 0, 'close'],
    // opened on the last creator and swiped back to an earlier one
    [0, 3, 2, 'close'],
    [0, 1, 0, 'close'],
  ] as const)('page %i of %i, opened at %i: %s', (page, count, position, next) => {
    // With 3 creators, page 2 closes because 2 equals 3 - 1. Opened at 2, page 0 closes as well,
    // because 3 equals 2 + 1.
    expect(afterCompletion(page, count, position)).toBe(next);
  });
});

describe('story items', () => {
  it('plays only the type "video" as a video; a missing caption or address is empty', () => {
    // The array index serves as the id. Entry 0 has neither type nor address, and 'Video' differs
    // from 'video' only in its capital, yet must come out as an image.
    const stories = [undefined, 'image', 'Video', 'mp4', 'video'].map((type, i) =>
      Story.fromJson({ id: i, type, url: i === 0 ? undefined : `s${i}`, description: 'c' }),
    );
    // This story has id 9 but stands sixth, so its expected key '5' shows that keys follow the
    // position and not the id.
    stories.push(Story.fromJson({ id: 9, type: 'video', url: 'v' }));
    expect(_buildStoryItem(stories)).toEqual([
      { kind: 'image', url: '', caption: 'c', key: '0' },
      { kind: 'image', url: 's1', caption: 'c', key: '1' },
      { kind: 'image', url: 's2', caption: 'c', key: '2' },
      { kind: 'image', url: 's3', caption: 'c', key: '3' },
      { kind: 'video', url: 's4', caption: 'c', key: '4' },
      { kind: 'video', url: 'v', caption: '', key: '5' },
    ]);
    expect(_buildStoryItem(undefined)).toEqual([]);
  });

  it.each([
    ['the owner', '7', 7, true],
    ['another viewer', '8', 7, false],
    ['a guest', undefined, 7, false],
    ['a creator without user_id', '7', undefined, false],
  ])('ownership: %s', (_who, viewer, creator, owns) => {
    Constant.userID = viewer;
    expect(isOwner(Datum.fromJson({ user_id: creator }))).toBe(owns);
    Constant.userID = undefined;
  });
});

describe('removing a story', () => {
  let service: FakeService;
  let app: MountedApp;
  let creators: Datum[];

  beforeAll(initLanguages);
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    service = new FakeService();
    service.install();
    service.on('get_section_list', envelope(200, []));
    Constant.userID = '7';
    // The ids run from 100 to 111, so an id can't be mistaken for an index: the story at index 10
    // has id 110.
    const stories = Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, type: 'image' }));
    // The viewer is '7', which makes the first page the viewer's own and the second somebody
    // else's.
    creators = [
      Datum.fromJson({ user_id: 7, full_name: 'Me', story: stories }),
      Datum.fromJson({ user_id: 8, full_name: 'Other', story: [{ id: 200, type: 'image' }] }),
    ];
  });
  afterEach(() => {
    service.uninstall();
    Constant.userID = undefined;
    act(() => resetMessagesForTesting());
    vi.restoreAllMocks();
  });

  async function open(position = 0) {
    app = mountApp('Home', () => <p>home</p>);
    await act(async () => {
      // The promise of push stands for the page's result, so it is not awaited while the page is
      // to stay open.
      void app.navigator.push({
        name: 'StoryByCreator',
        builder: () => <StoryByCreator position={position} creatorList={creators} />,
      });
    });
  }

  const view = () => document.querySelector<HTMLElement>('.story-page .story-view')!;
  function tapNext(times: number) {
    for (let i = 0; i < times; i++) {
      // The view gets a box 390 wide, so that a tap at x 300 falls in its right part, which moves
      // forward.
      view().getBoundingClientRect = () => ({ left: 0, right: 390, width: 390 }) as DOMRect;
      // Press and release share one point, which makes this a tap and not a swipe.
      fireEvent.pointerDown(view(), { clientX: 300, clientY: 400, pointerId: 1 });
      fireEvent.pointerUp(view(), { clientX: 300, clientY: 400, pointerId: 1 });
    }
  }
  async function remove() {
    fireEvent.click(document.querySelector('.story-more')!);
    expect(app.routes()).toEqual(['Home', 'StoryByCreator', 'StoryRemoveSheet']);
    fireEvent.click(document.querySelector('.story-remove-row')!);
    // The progress dialog covers only the delete request; settle then leaves time for the feed
    // reload that follows it.
    await vi.waitFor(() => expect(document.querySelector('.progress-dialog')).toBeNull());
    await settle();
  }
  const messages = () => document.querySelector('.app-messages')?.textContent ?? '';

  it('removes exactly the story shown from the shared list, then reloads the feed', async () => {
    service.on('delete_story', envelope(200, []));
    await open();
    tapNext(10);
    expect(view().dataset.index).toBe('10');
    await remove();
    const deletes = service.requests.filter((r) => r.endpoint === 'delete_story');
    expect(deletes.map((r) => r.fields)).toEqual([
      [
        ['user_id', '7'],
        ['story_id', '110'],
      ],
    ]);
    // Only 110 is missing and 111 has moved up to index 10, so the position on screen and the id
    // sent belonged to the same story.
    expect(creators[0]!.story!.map((s) => Number(s.id))).toEqual([
      100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 111,
    ]);
    // One of 12 stories is gone, which leaves 11, and the rebuilt page starts again at the first.
    expect(view().dataset.count).toBe('11');
    expect(view().dataset.index).toBe('0');
    expect(messages()).toContain('Story removed');
    expect(service.endpoints().at(-1)).toBe('get_section_list');
    expect(service.field(service.requests.length - 1, 'page_no')).toBe('0');
  });

  // The first reply is an envelope with status 500, the second is plain text and no envelope at
  // all. Both must leave the story in place.
  it.each([
    ['a refusal', { body: { status: 500, message: 'no', result: [] } }],
    ['no reply at all', { body: 'down', contentType: 'text/plain' }],
  ])('after %s the story stays, the dialog goes and a message says so', async (_what, reply) => {
    service.on('delete_story', reply);
    await open();
    await remove();
    expect(creators[0]!.story).toHaveLength(12);
    expect(app.routes()).toEqual(['Home', 'StoryByCreator']);
    expect(messages()).toContain('Something went wrong');
    expect(service.endpoints()).not.toContain('get_section_list');
    // The sheet is gone, so the stories play on.
    expect(view().dataset.state).toBe('playing');
  });

  it('another creator’s page has no more button and a swipe up opens nothing', async () => {
    await open(1);
    expect(document.querySelector('.story-more')).toBeNull();
    // From y 600 to y 300 is a swipe up, which only an owner's page answers. The reverse movement
    // below closes the viewer for anybody.
    fireEvent.pointerDown(view(), { clientX: 200, clientY: 600, pointerId: 1 });
    fireEvent.pointerUp(view(), { clientX: 200, clientY: 300, pointerId: 1 });
    expect(app.routes()).toEqual(['Home', 'StoryByCreator']);
    fireEvent.pointerDown(view(), { clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(view(), { clientX: 200, clientY: 600, pointerId: 1 });
    expect(app.routes()).toEqual(['Home']);
  });
});
