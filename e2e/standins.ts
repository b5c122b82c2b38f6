import type { BrowserContext, Page } from 'playwright-core';

// Stand-ins for the outside hosts the app talks to, put in place by request interception:
// the app itself always asks the real addresses.

/** Vimeo's player host: each configuration request is answered by the local service's route. */
export async function answerVimeoConfigs(
  target: BrowserContext | Page,
  serviceOrigin: string,
): Promise<void> {
  await target.route('https://player.vimeo.com/video/*/config', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const reply = await route.fetch({ url: `${serviceOrigin}/vimeo${path}` });
    await route.fulfill({ response: reply });
  });
}

/**
 * YouTube's iframe API: a small fake whose player names the video it would play in a box
 * (`.fake-youtube-player`, with `data-video-id` and `data-state`).
 */
export const FAKE_IFRAME_API = `
(() => {
  class Player {
    constructor(element, options) {
      const view = document.createElement('div');
      view.className = 'fake-youtube-player';
      view.dataset.videoId = options.videoId;
      view.dataset.state = 'cued';
      view.style.cssText = 'width:100%;height:100%;display:flex;align-items:center;' +
        'justify-content:center;background:#000;color:#fff;font:500 14px sans-serif';
      view.textContent = 'YouTube · ' + options.videoId;
      element.replaceWith(view);
      this.view = view;
      setTimeout(() => options.events.onReady({ target: this }), 0);
    }
    playVideo() { this.view.dataset.state = 'playing'; }
    stopVideo() { this.view.dataset.state = 'stopped'; }
    destroy() { this.view.remove(); }
  }
  window.YT = { Player };
  window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();
})();
`;

export async function fakeYoutubeIframeApi(target: BrowserContext | Page): Promise<void> {
  await target.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
}
