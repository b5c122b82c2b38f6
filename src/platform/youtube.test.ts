import { describe, expect, it } from 'vitest';
import { LocalYoutubeAdapter, youtubeVideoId } from './youtube';

const ID = 'aqz-KE-bpKQ';

describe('youtubeVideoId', () => {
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
  ])('%s', (_name, url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });
});

describe('LocalYoutubeAdapter', () => {
  it('fills the host with a stand-in for the id, and empties it when closed', () => {
    const adapter = new LocalYoutubeAdapter();
    const host = document.createElement('div');
    const controller = adapter.create(host, ID, { autoPlay: true });
    const view = host.querySelector<HTMLElement>('.local-youtube-player')!;
    expect(view.dataset).toMatchObject({ videoId: ID, state: 'playing' });
    expect(adapter.created).toEqual([{ videoId: ID, params: { autoPlay: true }, closed: false }]);

    controller.close();
    controller.close();
    expect(host.childElementCount).toBe(0);
    expect(adapter.created[0]!.closed).toBe(true);
  });
});
