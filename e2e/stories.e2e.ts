/*
 * Runs the story strip, viewer, removal and upload in Chromium, and compares the screen with the
 * service's own answers and request log. start opens a new context and page for the test and
 * stores them in module variables, which openViewer, playing, tapNext and pick then use, so it
 * comes before them. Where requests are counted, the log is cleared shortly before the step under
 * study, so that what it lists afterwards belongs to that step. After each test the context is
 * closed and the service reset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { defaultMediaDir } from '../scripts/make-media.mjs';
import { post, testControls, type LoggedRequest } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { drag, field, openFeed, pagesAsked, routes, screenshot, touchSession } from './appkit';

// The story viewer and the story upload against the catalogue service, on the demo stories
// (short clips and small images).

const appUrl = inject('appUrl');
const baseUrl = inject('serviceBaseUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  await context?.close();
  await controls.reset();
});
afterAll(async () => {
  await browser.close();
});

interface Creator {
  user_id: number;
  story: { id: number; description: string }[];
}

/** The stories section's creators as the service gives them to a viewer. */
async function creators(userId = ''): Promise<Creator[]> {
  // The call goes to the service whose log the tests read, so those that count feed pages make it
  // before clearLog or after the count. An empty user id asks as a guest.
  const reply = await post(baseUrl, 'get_section_list', { user_id: userId, page_no: '1' });
  const sections = (reply.json as { result: { content_type: number; data: Creator[] }[] }).result;
  // The order matters: an entry's position here is used as its place in the strip and as
  // data-creator in the viewer.
  return sections.find((s) => s.content_type === 5)!.data;
}

async function start(userid?: string, language?: string): Promise<Page> {
  context = await phoneContext(browser);
  if (language) {
    // An init script runs before the page's own scripts, so the language is stored by the time the
    // app starts; setting it after openFeed would be too late for the first render.
    await context.addInitScript(
      (l) => localStorage.setItem('CapacitorStorage.language', l),
      language,
    );
  }
  page = await openFeed(context, appUrl, userid);
  return page;
}

/** Taps a story of the strip and gives the viewer once its page plays. */
async function openViewer(position: number): Promise<Locator> {
  await page.locator('.home-stories .story-item').nth(position).tap();
  const viewer = page.locator('[data-route="StoryByCreator"]');
  await playing(viewer, position);
  return viewer;
}

async function playing(viewer: Locator, creator: number): Promise<Locator> {
  const view = viewer.locator(`.story-page[data-creator="${creator}"] .story-view`);
  // and() needs both conditions on the same element. The locator returned lacks the state
  // condition, so it still finds the view when the story changes or pauses.
  await view.and(page.locator('[data-state="playing"]')).waitFor();
  return view;
}

/** A tap on the end side of the story: the next story. */
async function tapNext(view: Locator): Promise<void> {
  // For a box 400 wide and 600 high at the origin this taps (320, 300). The x runs from the left
  // edge, so it is the end side in a left-to-right page, as in the tests that use it.
  const box = (await view.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.8, box.y + box.height * 0.5);
}

describe('the story viewer', () => {
  it('plays creator by creator and closes after the last; a guest has no remove button', async () => {
    await start();
    const list = await creators();
    const last = list.length - 1;
    await controls.clearLog();
    const viewer = await openViewer(last - 1);
    expect(await viewer.locator('.story-page-slide').count()).toBe(list.length);
    const view = viewer.locator(`.story-page[data-creator="${last - 1}"] .story-view`);
    expect(Number(await view.getAttribute('data-count'))).toBe(list[last - 1]!.story.length);
    expect(await viewer.locator('.story-more').count()).toBe(0);
    await screenshot(page, 'story-playing');

    // Through the rest of this creator's stories by taps: the next creator follows.
    for (let i = 0; i < list[last - 1]!.story.length; i++) await tapNext(view);
    const next = await playing(viewer, last);
    expect(await next.getAttribute('data-index')).toBe('0');

    // The last creator: all but its last story by taps, the last one runs out on its own.
    for (let i = 1; i < list[last]!.story.length; i++) await tapNext(next);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['Bottombar']);
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['1']);
  });

  it('the owner removes the shown story; the service records it; a swipe down closes', async () => {
    await start('10');
    // Read before the removal and kept as the record to compare with: story[10] below is still the
    // removed one.
    const own = (await creators('10'))[0]!;
    expect(own.user_id).toBe(10);
    const viewer = await openViewer(0);
    const view = await playing(viewer, 0);
    // Ten taps lead from index 0 to 10, so this creator needs at least 11 stories; with fewer the
    // taps would run into the next creator.
    for (let i = 0; i < 10; i++) await tapNext(view);
    await expect.poll(() => view.getAttribute('data-index')).toBe('10');
    await controls.clearLog();

    await viewer.locator('.story-more').tap();
    await page.locator('[data-route="StoryRemoveSheet"] .story-remove-row').tap();
    await page.getByText('Story removed').waitFor();
    // The feed's reload follows the snackbar; wait for it rather than read the log at once.
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['0']);
    const log = await controls.log();
    const deletes = log.filter((r: LoggedRequest) => r.endpoint === 'delete_story');
    // A list of one proves that a single delete was sent, and for the story on screen.
    expect(deletes.map((r) => field(r, 'story_id'))).toEqual([String(own.story[10]!.id)]);
    const rebuilt = await playing(viewer, 0);
    expect(await rebuilt.getAttribute('data-count')).toBe(String(own.story.length - 1));
    expect((await creators('10'))[0]!.story.map((s) => s.id)).not.toContain(own.story[10]!.id);

    // Another creator's page: no remove button, and a swipe up opens nothing.
    const cdp = await touchSession(page);
    // Finger from right to left at a constant height: on to the next creator.
    await drag(cdp, { x: 330, y: 500 }, { x: 40, y: 500 });
    const other = await playing(viewer, 1);
    expect(await viewer.locator('.story-page[data-creator="1"] .story-more').count()).toBe(0);
    await drag(cdp, { x: 195, y: 600 }, { x: 195, y: 300 });
    // An absence cannot be waited for, so a wrongly opened sheet gets 300 ms to show up before the
    // stack is read.
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['Bottombar', 'StoryByCreator']);
    expect(await other.count()).toBe(1);

    await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 650 });
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    await cdp.detach();
  });

  it('removing the only story of a creator closes the viewer and reloads the feed', async () => {
    // A viewer whose own entry holds one story: upload it through the service first.
    const image = readFileSync(join(defaultMediaDir, 'images', 'story-01.jpg'));
    await post(baseUrl, 'upload_story', [
      ['user_id', '1'],
      ['description', 'Only one'],
      ['type', 'image'],
      ['image', { filename: 'one.jpg', data: image, type: 'image/jpeg' }],
    ]);
    await start('1');
    const viewer = await openViewer(0);
    await controls.clearLog();
    await viewer.locator('.story-more').tap();
    await page.locator('[data-route="StoryRemoveSheet"] .story-remove-row').tap();
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    // A removal asks for page '0' and closing the viewer for page '1', as the two tests above show
    // singly; here both happen, in that order.
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['0', '1']);
    // The user's own entry stays first in the list, with no stories, instead of disappearing.
    expect((await creators('1'))[0]!.story).toEqual([]);
  });

  it('a story playing, in Arabic', async () => {
    await start(undefined, 'ar');
    await openViewer(0);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await screenshot(page, 'story-playing-ar');
  });
});

describe('the story upload', () => {
  const media = (kind: 'images' | 'clips', name: string) =>
    readFileSync(join(defaultMediaDir, kind, name));

  async function pick(
    opener: Locator,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<Locator> {
    // Listening starts before the tap, since a chooser opened before the wait would be missed.
    const chooser = page.waitForEvent('filechooser');
    await opener.tap();
    // The file comes from memory under the name and type given, not those on disk, so
    // 'sunrise.jpg' in the log below must be the picked name passed on by the app.
    await (await chooser).setFiles(file);
    const preview = page.locator('[data-route="StoryPreviewUpload"]');
    await preview.waitFor();
    return preview;
  }

  async function uploads(): Promise<LoggedRequest[]> {
    return (await controls.log()).filter((r) => r.endpoint === 'upload_story');
  }

  it('an image from the centre item goes under "image" with its caption', async () => {
    await start('1');
    const preview = await pick(page.locator('.bottom-bar-item[data-index="2"]'), {
      name: 'sunrise.jpg',
      mimeType: 'image/jpeg',
      buffer: media('images', 'story-03.jpg'),
    });
    await preview.locator('.story-preview-image').waitFor();
    await preview.locator('.story-preview-caption').fill('Harbour at dawn');
    await page.waitForTimeout(200);
    await screenshot(page, 'story-preview-image');
    await controls.clearLog();
    await preview.getByRole('button', { name: 'Send' }).tap();
    await page.getByText('Story uploaded successfully').waitFor();
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    const [sent] = await uploads();
    expect(sent!.names).toEqual(['user_id', 'description', 'type', 'image']);
    expect([field(sent!, 'type'), field(sent!, 'description')]).toEqual([
      'image',
      'Harbour at dawn',
    ]);
    expect(sent!.parts.find((p) => p.name === 'image')?.filename).toBe('sunrise.jpg');
    // The page's own reload, then the opener's.
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['0', '0']);
  });

  it('a video from the add badge loops in the preview and goes under "url"', async () => {
    await start('1');
    const preview = await pick(page.locator('.home-stories .story-add-badge'), {
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: media('clips', 'story-clip-1.mp4'),
    });
    const player = preview.locator('.story-preview-player');
    await player.and(page.locator('[data-state="playing"]')).waitFor();
    expect(await preview.locator('video').evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    await screenshot(page, 'story-preview-video');
    // A tap pauses, a second plays again.
    await player.tap();
    await player.and(page.locator('[data-state="paused"]')).waitFor();
    await player.tap();
    await player.and(page.locator('[data-state="playing"]')).waitFor();

    await controls.clearLog();
    await preview.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    const [sent] = await uploads();
    expect(sent!.names).toEqual(['user_id', 'description', 'type', 'url']);
    // No caption was typed, yet the description part is still sent, empty.
    expect([field(sent!, 'type'), field(sent!, 'description')]).toEqual(['video', '']);
    const part = sent!.parts.find((p) => p.name === 'url')!;
    // The kind matters because a part named 'url' could also have been a plain text address.
    expect([part.kind, part.filename]).toEqual(['file', 'clip.mp4']);
    // Leaving the preview must take its video element away too, or it could go on playing unseen.
    expect(await page.locator('video').count()).toBe(0);
  });

  it('a refused upload shows the service message and keeps the page as it was', async () => {
    await start('1');
    // Set up ahead of Send, so the upload is answered with 413, the HTTP status for a body that is
    // too large.
    await controls.fault({
      endpoint: 'upload_story',
      kind: 'status',
      status: 413,
      message: 'That file is too large',
    });
    const preview = await pick(page.locator('.bottom-bar-item[data-index="2"]'), {
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      buffer: media('images', 'story-04.jpg'),
    });
    await preview.locator('.story-preview-caption').fill('Try me');
    await preview.getByRole('button', { name: 'Send' }).tap();
    await page.getByText('That file is too large').waitFor();
    expect(await routes(page)).toEqual(['Bottombar', 'StoryPreviewUpload']);
    // Caption and picture must survive the refusal, so that the user can send again without
    // starting over.
    expect(await preview.locator('.story-preview-caption').inputValue()).toBe('Try me');
    expect(await preview.locator('.story-preview-image').count()).toBe(1);
    expect(await page.locator('.progress-dialog').count()).toBe(0);
  });

  it('the upload preview in Arabic', async () => {
    await start('1', 'ar');
    const preview = await pick(page.locator('.bottom-bar-item[data-index="2"]'), {
      name: 'sunrise.jpg',
      mimeType: 'image/jpeg',
      buffer: media('images', 'story-06.jpg'),
    });
    await preview.locator('.story-preview-image').waitFor();
    // The preview image is visible by now; the pause lets any motion end before the picture.
    await page.waitForTimeout(200);
    await screenshot(page, 'story-preview-ar');
  });
});
