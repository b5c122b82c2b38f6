/*
 * Covers two things: extracting a video id from the many forms of a YouTube address, and recovery
 * of the iframe adapter after its API script fails to load. The adapter tests never need the
 * network: they dispatch the script's error event by hand, and later set `window.YT` and call the
 * ready callback themselves. The script tag and both window globals belong to the whole page, so
 * they are removed after each adapter test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeYoutubeAdapter, YOUTUBE_IFRAME_API, youtubeVideoId } from './youtube';

/**
 * Eleven characters including hyphens, so the patterns are tried with more than letters and
 * digits.
 */
const ID = 'aqz-KE-bpKQ';

describe('youtubeVideoId', () => {
  // Each row holds a name, the input and the expected id, where an empty string means no id was
  // found. Scheme and host match in any letter case, while the path and the parameter name are
  // case-sensitive: `/WATCH` and `V=` both give no id.
  it.each([
    ['watch', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['watch, plain scheme', `http://www.youtube.com/watch?v=${ID}`, ID],
    ['watch with later parameters', `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1`, ID],
    [
      'watch with v after other parameters',
      `https://www.youtube.com/watch?feature=share&v=${ID}`,
      ID,
    ],
    ['mobile watch', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['music', `https://music.youtube.com/watch?v=${ID}&si=abc`, ID],
    ['embed', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ['no-cookie embed', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['short link', `https://youtu.be/${ID}?si=Xy`, ID],
    ['shorts', `https://www.youtube.com/shorts/${ID}`, ID],
    ['surrounding blanks', `  https://youtu.be/${ID}  `, ID],
    ['bare id', ID, ID],
    ['bare id with underscores', 'a_b_c_d_e_f', 'a_b_c_d_e_f'],
    ['11 characters that are no id', 'hello world', ''],
    ['an id one character too long', `https://youtu.be/${ID}x`, ''],
    ['a channel page', 'https://www.youtube.com/@someone', ''],
    ['another site', `https://example.com/watch?v=${ID}`, ''],
    ['empty', '', ''],
    ['capital scheme and host', `HTTPS://Youtu.be/${ID}`, ID],
    ['mixed-case watch host', `https://WWW.YouTube.com/watch?v=${ID}`, ID],
    ['old embed form', `https://www.youtube.com/v/${ID}?version=3`, ID],
    ['old embed form, capital host', `http://YOUTUBE.COM/v/${ID}`, ID],
    ['capital path is no watch page', `https://www.youtube.com/WATCH?v=${ID}`, ''],
    ['capital parameter name', `https://www.youtube.com/watch?V=${ID}`, ''],
  ])('%s', (_name, url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });
});

describe('IframeYoutubeAdapter', () => {
  // Queries the document on every call, so the result shows whether the tag is present at that
  // moment.
  const script = () =>
    document.head.querySelector<HTMLScriptElement>(`script[src="${YOUTUBE_IFRAME_API}"]`);

  afterEach(() => {
    script()?.remove();
    delete window.YT;
    delete window.onYouTubeIframeAPIReady;
  });

  it('reports a script that cannot load, and the next player asks for it again', async () => {
    const onLoadError = vi.fn();
    const host = document.createElement('div');
    new IframeYoutubeAdapter().create(host, ID, { autoPlay: true }, { onLoadError });
    script()!.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(onLoadError).toHaveBeenCalledTimes(1));
    // The failed tag must be gone; this is what lets the next `create` add a new one and try the
    // load again.
    expect(script()).toBeNull();

    // Back online: the second player loads the script and makes YouTube's player.
    const made: unknown[] = [];
    new IframeYoutubeAdapter().create(host, ID, { autoPlay: true }, { onLoadError });
    expect(script()).not.toBeNull();
    // Set before the ready callback runs, since the adapter builds its player from this global.
    // The fake only notes the video id it was constructed with.
    window.YT = {
      Player: class {
        constructor(_el: HTMLElement, options: { videoId: string }) {
          made.push(options.videoId);
        }
        playVideo() {}
        stopVideo() {}
        destroy() {}
      },
    };
    // YouTube's real script calls this function once its API is usable; here the test does so.
    window.onYouTubeIframeAPIReady!();
    await vi.waitFor(() => expect(made).toEqual([ID]));
    // Both players share one mock, so a count still at 1 shows that the second load reported no
    // error.
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });
});
