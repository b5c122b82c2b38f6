/*
 * Opens the story preview on a test navigator and follows a picked file until the page closes or
 * refuses to. Object URLs are replaced by numbered ones collected in `made`, which lets a test
 * tell which preview was shown or released. `result` holds the promise of the pushed page, so the
 * value it closes with can be checked, and the FakeService records what was sent and in what
 * order.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, envelope } from '../test/fakeservice';
import { StoryProvider } from '../provider/storyprovider';
import { VideoPreviewProvider } from '../provider/videopreviewprovider';
import { initLanguages, mountApp, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';
import { StoryPreviewUpload } from './storypreviewupload';

vi.mock('../cache/mediacache', () => ({
  mediaCache: { getFileUrl: async (url: string) => url },
}));

let service: FakeService;
let app: MountedApp;
let made: string[];
/**
 * Set by each push of the page and settled when the page closes: undefined after the close button,
 * true after a taken upload.
 */
let result: Promise<unknown>;

beforeAll(initLanguages);
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  made = [];
  let n = 0;
  // The counter starts anew for each test, so the first address is blob:preview-1 and sits in
  // made[0].
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:preview-${++n}`;
    made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
  service = new FakeService();
  service.install();
  service.on('get_section_list', envelope(200, []));
  Constant.userID = '7';
});
afterEach(() => {
  service.uninstall();
  Constant.userID = undefined;
  act(() => resetMessagesForTesting());
  vi.restoreAllMocks();
});

async function open(file: File, type: 'image' | 'video') {
  app = mountApp('Home', () => <p>home</p>);
  await act(async () => {
    // Kept and not awaited, because it settles only once the page has closed and waiting here
    // would never end.
    result = app.navigator.push({
      name: 'StoryPreviewUpload',
      builder: () => <StoryPreviewUpload storyFile={file} storyType={type} />,
    });
  });
}

const image = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
const clip = new File(['x'], 'me.mp4', { type: 'video/mp4' });
const videos = () => document.querySelectorAll('video').length;
const messages = () => document.querySelector('.app-messages')?.textContent ?? '';
const send = async () => {
  fireEvent.click(document.querySelector('.story-preview-send')!);
  // No dialog on screen means the upload has been answered; settle then lets the rest, such as the
  // feed reload, finish.
  await vi.waitFor(() => expect(document.querySelector('.progress-dialog')).toBeNull());
  await settle();
};

describe('the preview', () => {
  it('an image makes no video and ignores visibility reports', async () => {
    await open(image, 'image');
    expect(document.querySelector('.story-preview-image')?.getAttribute('src')).toBe(made[0]);
    expect(videos()).toBe(0);
    // Nothing was reported for the image, so the provider still holds no visibility at all.
    expect(app.get(VideoPreviewProvider).visibilityInfo).toBeUndefined();
  });

  it('a video is released when a page covers it and made again when it shows again', async () => {
    await open(clip, 'video');
    expect(videos()).toBe(1);
    // The report that nothing is visible is given by hand, just before the covering page is
    // pushed.
    act(() => app.get(VideoPreviewProvider).setVisibilityInfo({ visibleFraction: 0 }));
    act(() => void app.navigator.push({ name: 'Other', builder: () => <p>other</p> }));
    expect(videos()).toBe(0);
    // The first address must be given back when the video goes, or the file's data would stay
    // held.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(made[0]);
    act(() => void app.navigator.pop());
    expect(videos()).toBe(1);
    // The second pop removes the preview itself, and its video has to go with it.
    act(() => void app.navigator.pop());
    expect(videos()).toBe(0);
  });

  it('the close button closes without a result and sends nothing', async () => {
    await open(image, 'image');
    fireEvent.click(document.querySelector('.story-preview-close')!);
    expect(await result).toBeUndefined();
    expect(service.requests).toEqual([]);
  });
});

describe('the upload', () => {
  it('a file without a name is not sent', async () => {
    // The name is empty although the file has content, so the refusal rests on the name alone.
    await open(new File(['x'], ''), 'image');
    fireEvent.click(document.querySelector('.story-preview-send')!);
    await settle();
    expect(messages()).toContain('Please select a file');
    expect(service.requests).toEqual([]);
  });

  it('a taken upload closes the page with true after the feed reloads', async () => {
    service.on('upload_story', { body: { status: 200, message: 'Uploaded!', result: [] } });
    await open(image, 'image');
    await send();
    expect(await result).toBe(true);
    expect(messages()).toContain('Uploaded!');
    // The order matters: the feed is asked for only after the upload, so that it can include the
    // new story.
    expect(service.endpoints()).toEqual(['upload_story', 'get_section_list']);
    expect(service.requests[0]!.fields).toEqual([
      ['user_id', '7'],
      ['description', ''],
      ['type', 'image'],
      ['image', 'me.jpg'],
    ]);
  });

  it('an upload without a reply keeps the page and says so; an old success does not count', async () => {
    app = mountApp('Home', () => <p>home</p>);
    // Leaves a status of 200 behind, as from an earlier upload. The failed one must not be judged
    // by it.
    app.get(StoryProvider).successModel.status = 200;
    service.on('upload_story', { body: 'Bad gateway', httpStatus: 502, contentType: 'text/plain' });
    await act(async () => {
      // Pushed by hand instead of through open, which mounts a new app and leaves no room to set
      // the old status first.
      result = app.navigator.push({
        name: 'StoryPreviewUpload',
        builder: () => <StoryPreviewUpload storyFile={clip} storyType="video" />,
      });
    });
    await send();
    expect(app.routes()).toEqual(['Home', 'StoryPreviewUpload']);
    expect(messages()).toContain('Something went wrong');
    // A video travels in the field "url", whereas the image above went in "image".
    expect(service.requests[0]!.fields.at(-1)).toEqual(['url', 'me.mp4']);
  });
});
