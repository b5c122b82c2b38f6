/*
 * Checks the video controller without real playback. A fake player takes the place of the
 * library's: a test attaches it, starts initialisation and then pushes states in by hand, so the
 * test decides when the video can play, fails or loads late. A detached video element is attached
 * where a test needs picture sizes or looks at how the source is removed. The second group feeds
 * lists of addresses to the constructor and checks which are accepted and which are refused at
 * once.
 */
import type { MediaPlayerInstance } from '@vidstack/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerController } from './videoplayer';

// The library's player, reduced to what the controller reads: its state subscription.
interface FakeState {
  canPlay: boolean;
  playing: boolean;
  /**
   * In seconds, like the duration below; the controller turns both into milliseconds.
   */
  currentTime: number;
  duration: number;
  error: { message: string } | null;
}

/**
 * Keeps one listener and one state; set merges a partial change, so fields pushed earlier stay,
 * and reports the whole state to the listener if there is one.
 */
function fakePlayer() {
  let listener: ((s: FakeState) => void) | undefined;
  let state: FakeState = {
    canPlay: false,
    playing: false,
    currentTime: 0,
    duration: NaN,
    error: null,
  };
  const player = {
    subscribe(cb: (s: FakeState) => void) {
      listener = cb;
      // The current state is reported at once on subscribing, before any change.
      cb(state);
      return () => (listener = undefined);
    },
    pause: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
  };
  return {
    instance: player as unknown as MediaPlayerInstance,
    player,
    set(next: Partial<FakeState>) {
      state = { ...state, ...next };
      listener?.(state);
    },
    get subscribed() {
      return listener !== undefined;
    },
  };
}

/**
 * Carries a src attribute and a source child, because the release test checks that both are
 * removed.
 */
function videoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.setAttribute('src', 'https://media.example/clip.mp4');
  video.append(document.createElement('source'));
  return video;
}

beforeEach(() => {
  // jsdom does not implement media playback; the calls themselves are what matters here.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('VideoPlayerController', () => {
  it('is initialised when the video can play, with its times in whole milliseconds', async () => {
    const c = new VideoPlayerController('https://media.example/clip.mp4');
    const fake = fakePlayer();
    const media = videoElement();
    // videoWidth and videoHeight have no setter, so own properties shadow them to give the 640 /
    // 480 ratio.
    Object.defineProperties(media, { videoWidth: { value: 640 }, videoHeight: { value: 480 } });
    c.attach(fake.instance);
    c.attachMedia(media);
    const initialised = c.initialize();
    const seen: boolean[] = [];
    // Added after attaching, so the state reported on subscribing is not recorded and one push
    // gives one entry.
    c.addListener(() => seen.push(c.value.isInitialized));

    // Rounded to the nearest millisecond: 4.0004 s is 4000.4 and gives 4000, 1.2345 s is 1234.5
    // and gives 1235.
    fake.set({ canPlay: true, duration: 4.0004, currentTime: 1.2345, playing: true });
    await initialised;
    expect(c.value).toMatchObject({
      isInitialized: true,
      isPlaying: true,
      position: 1235,
      duration: 4000,
      aspectRatio: 640 / 480,
    });
    expect(seen).toEqual([true]);
  });

  it('fails its initialisation on an error before the video could play', async () => {
    const c = new VideoPlayerController('https://media.example/missing.mp4');
    const fake = fakePlayer();
    c.attach(fake.instance);
    const initialised = c.initialize();
    // Pushed after initialize, so the promise is still pending and the error has to reject it.
    fake.set({ error: { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } });
    await expect(initialised).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(c.value.errorDescription).toBe('MEDIA_ERR_SRC_NOT_SUPPORTED');
  });

  it('releases the video while it still loads: no source, no later playback', async () => {
    const c = new VideoPlayerController('https://media.example/clip.mp4');
    const fake = fakePlayer();
    const media = videoElement();
    c.attach(fake.instance);
    c.attachMedia(media);
    const initialised = c.initialize();

    c.dispose();
    await expect(initialised).rejects.toThrow('released');
    expect(media.hasAttribute('src')).toBe(false);
    expect(media.querySelector('source')).toBeNull();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(fake.subscribed).toBe(false);

    // The load that finishes afterwards changes nothing and cannot start playback.
    fake.set({ canPlay: true, duration: 4 });
    expect(c.value.isInitialized).toBe(false);
    // Resolves without reaching the fake's play, since the controller has been disposed.
    await c.play();
    expect(fake.player.play).not.toHaveBeenCalled();
  });

  it('releases a video element that arrives after it was disposed', () => {
    const c = new VideoPlayerController('https://media.example/clip.mp4');
    c.dispose();
    const media = videoElement();
    c.attachMedia(media);
    expect(media.hasAttribute('src')).toBe(false);
  });
});

describe('the addresses a video element is given', () => {
  it.each([
    'https://media.example/clip.mp4',
    'HTTP://media.example/clip.mp4',
    'blob:http://localhost/5f0c5a5e-0000-4000-8000-000000000000',
    'file:///data/user/0/app/files/story.mp4',
    'capacitor://localhost/_capacitor_file_/var/mobile/story.mp4',
  ])('%s plays', (url) => {
    const c = new VideoPlayerController(url);
    expect(c.isRefused).toBe(false);
    expect(c.value.errorDescription).toBeUndefined();
  });

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'data:video/mp4;base64,AAAA',
    'ftp://media.example/clip.mp4',
    'content://media/external/video/1',
    'capacitor://evil.example/clip.mp4',
    '//media.example/clip.mp4',
    'media/clip.mp4',
  ])('%j is refused at once, without a player', async (url) => {
    const c = new VideoPlayerController(url);
    expect(c.isRefused).toBe(true);
    expect(c.value.errorDescription).toBe('This video cannot be played');
    // The constructor's refusal shows up as a rejection here too, so a caller awaiting initialize
    // meets it in the same catch as a failed load.
    await expect(c.initialize()).rejects.toThrow('This video cannot be played');
    // A player handed over anyway is never watched, so it gets no source.
    const fake = fakePlayer();
    c.attach(fake.instance);
    expect(fake.subscribed).toBe(false);
  });
});
