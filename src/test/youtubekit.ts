import type {
  YoutubeAdapter,
  YoutubeController,
  YoutubeEvents,
  YoutubePlayerParams,
} from '../platform/youtube';

// A stand-in for YouTube's iframe player in unit tests: it shows which video would play and
// records what it was asked; `failLoads` makes it report that the player could not load.
export class FakeYoutubeAdapter implements YoutubeAdapter {
  /** The controllers made so far, newest last. */
  readonly created: { videoId: string; params: YoutubePlayerParams; closed: boolean }[] = [];
  failLoads = false;

  create(
    host: HTMLElement,
    videoId: string,
    params: YoutubePlayerParams,
    events: YoutubeEvents = {},
  ): YoutubeController {
    const record = { videoId, params, closed: false };
    this.created.push(record);
    const view = document.createElement('div');
    view.className = 'fake-youtube-player';
    view.dataset.videoId = videoId;
    view.dataset.state = params.autoPlay ? 'playing' : 'cued';
    host.replaceChildren(view);
    if (this.failLoads) {
      queueMicrotask(() => {
        if (!record.closed) events.onLoadError?.('The YouTube player could not be loaded');
      });
    }
    return {
      videoId,
      close() {
        if (record.closed) return;
        record.closed = true;
        host.replaceChildren();
      },
    };
  }
}
