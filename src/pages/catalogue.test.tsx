import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, deferred, envelope, type Reply } from '../test/fakeservice';
import { initLanguages, mountApp, scrollToEnd, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';
import { ArtistProfile } from './artistprofile';
import { Categorypage } from './categorypage';
import { Explore } from './explore';
import { MyFavourite } from './myfavourite';
import { NotificationPage } from './notificationpage';
import { Search } from './search';
import { VideoByAlbumn } from './videobyalbumn';
import { VideoByCategory } from './videobycategory';
import { ViewAll } from './viewall';

// The catalogue pages against scripted replies: every request goes through ApiService and the
// strict reply models; only the network is replaced.

let service: FakeService;
let app: MountedApp;

beforeAll(initLanguages);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom gets Ionic's server-rendering wrappers, which set no element properties ("slot").
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!/\[ion-refresher\]|request failed/.test(String(args[0]))) error(...args);
  });
  service = new FakeService();
  service.install();
});

afterEach(async () => {
  await settle();
  service.uninstall();
  Constant.userID = undefined;
  act(() => resetMessagesForTesting());
  vi.restoreAllMocks();
});

const paged = (result: unknown[], current = 1, total = 1): Reply =>
  envelope(200, result, {
    total_rows: result.length * total,
    total_page: total,
    current_page: current,
    more_page: current < total,
  });

const video = (id: number, name = `Video ${id}`) => ({ id, name, category_id: 3 });

function open(name: string, page: () => ReactNode): void {
  app = mountApp('Root', () => <div />);
  act(() => void app.navigator.push({ name, builder: page }));
}

const asked = (endpoint: string, field = 'page_no') =>
  service.requests
    .map((r, i) => (r.endpoint === endpoint ? service.field(i, field) : undefined))
    .filter((v) => v !== undefined);

describe('every list page', () => {
  const pages: [string, string, () => ReactNode, string][] = [
    [
      'ViewAll',
      'section_detail',
      () => <ViewAll sectionId="2" title="Featured" contentType="1" screenLayout="portrait" />,
      '.viewall-cell',
    ],
    ['Explore', 'video_list', () => <Explore />, '.explore-grid-item'],
    ['Categorypage', 'get_category', () => <Categorypage />, '.category-grid-tile'],
    [
      'VideoByCategory',
      'video_by_category',
      () => <VideoByCategory title="Action" categoryId="3" />,
      '.video-grid-cell',
    ],
    [
      'VideoByAlbumn',
      'get_album_by_video',
      () => <VideoByAlbumn title="Night" albumId="1" />,
      '.video-grid-cell',
    ],
    ['MyFavourite', 'favorite_list', () => <MyFavourite />, '.favourite-cell'],
    ['NotificationPage', 'get_notification', () => <NotificationPage />, '.notification-row'],
  ];

  it.each(pages)(
    '%s: skeleton, then one row per id, records without fields drawn; a failed first page shows the empty state',
    async (name, endpoint, page, row) => {
      const held = deferred<Reply>();
      service.on(endpoint, () => held.promise);
      open(name, page);
      await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull());
      // Repeated ids, a record with nothing but its id and one without any field.
      held.resolve(
        paged([{ id: 1, name: 'One', title: 'One' }, { id: 2 }, { id: 1, name: 'One' }, {}]),
      );
      await waitFor(() => expect(document.querySelectorAll(row)).toHaveLength(3));
      expect(document.querySelector('[aria-busy="true"]')).toBeNull();
      expect(screen.queryByText('No Data Found')).toBeNull();

      act(() => app.navigator.pop());
      await settle();
      service.on(endpoint, {
        body: '<html>down</html>',
        httpStatus: 502,
        contentType: 'text/html',
      });
      act(() => void app.navigator.push({ name, builder: page }));
      await screen.findByText('No Data Found');
      expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    },
  );

  it.each(pages.filter(([name]) => name !== 'NotificationPage'))(
    '%s: the end reached twice while the next page loads asks it once, with the footer spinner',
    async (name, endpoint, page, row) => {
      const held = deferred<Reply>();
      service.on(endpoint, paged([{ id: 1 }, { id: 2 }], 1, 3), () => held.promise);
      open(name, page);
      await waitFor(() => expect(document.querySelectorAll(row)).toHaveLength(2));
      await scrollToEnd();
      await scrollToEnd();
      await settle();
      expect(asked(endpoint)).toEqual(['1', '2']);
      expect(document.querySelector('.list-footer .circular-spinner')).not.toBeNull();
      held.resolve(paged([{ id: 3 }], 2, 3));
      await waitFor(() => expect(document.querySelectorAll(row)).toHaveLength(3));
      expect(document.querySelector('.list-footer')).toBeNull();
    },
  );
});

describe('Search', () => {
  const typeInto = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });

  it('asks nothing when opened, one request per change, and shows only the field’s matches', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<Reply>>>();
    service.on('search_video', (request) => {
      const name = request.fields.find(([n]) => n === 'name')![1];
      const held = deferred<Reply>();
      replies.set(name, held);
      return held.promise;
    });
    open('Search', () => <Search />);
    await settle();
    expect(service.requests).toEqual([]);
    expect(screen.getByText('Dance')).toBeInTheDocument();
    expect(screen.getByText('No Data Found')).toBeInTheDocument();

    typeInto('r');
    typeInto('ra');
    await settle();
    expect(asked('search_video', 'name')).toEqual(['r', 'ra']);
    // The newer text answers first; the older one's reply comes late and is dropped.
    replies.get('ra')!.resolve(paged([video(7, 'Rain'), video(8, 'Radar')]));
    await screen.findByText('Rain');
    replies.get('r')!.resolve(paged([video(1, 'River'), video(7, 'Rain')]));
    await settle();
    const rows = document.querySelectorAll('.search-results .search-row');
    expect([...rows].map((r) => r.getAttribute('aria-label'))).toEqual(['Rain', 'Radar']);

    // Emptying the field sends nothing and leaves the results as they are.
    typeInto('');
    await settle();
    expect(asked('search_video', 'name')).toEqual(['r', 'ra']);
    expect(screen.getByText('Radar')).toBeInTheDocument();
  });
});

describe('ArtistProfile', () => {
  it('keeps all three skeletons until the first page of videos; follow moves the count at once', async () => {
    Constant.userID = '1';
    const videos = deferred<Reply>();
    service.on(
      'artist_profile',
      envelope(200, [{ id: 4, full_name: 'Aria Sol', is_follow: 0, followers: 9 }]),
    );
    service.on('video_by_artist', () => videos.promise);
    service.on('follow_unfollow', envelope(200, []));
    open('ArtistProfile', () => <ArtistProfile artistId="4" />);
    await waitFor(() => expect(asked('video_by_artist')).toEqual(['1']));
    expect(document.querySelectorAll('[aria-busy="true"]')).toHaveLength(3);
    expect(screen.queryByText('Aria Sol')).toBeNull();
    videos.resolve(paged([video(1)]));
    await screen.findByText('Aria Sol');
    const counts = document.querySelectorAll('.artist-count');
    expect(counts[1]!.textContent).toContain('9');

    fireEvent.click(document.querySelector<HTMLElement>('.artist-follow')!);
    expect(document.querySelector('.artist-follow')!.textContent).toBe('Unfollow');
    expect(document.querySelectorAll('.artist-count')[1]!.textContent).toContain('10');
    await waitFor(() => expect(asked('follow_unfollow', 'to_user_id')).toEqual(['4']));
    fireEvent.click(document.querySelector<HTMLElement>('.artist-follow')!);
    expect(document.querySelectorAll('.artist-count')[1]!.textContent).toContain('9');
  });

  it('a guest sees "Follow" even for a followed artist; the tap opens the login page', async () => {
    service.on('artist_profile', envelope(200, [{ id: 4, is_follow: 1, followers: 3 }]));
    service.on('video_by_artist', paged([]));
    open('ArtistProfile', () => <ArtistProfile artistId="4" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(app.routes()).toEqual(['Root', 'ArtistProfile', 'Login']));
    expect(asked('follow_unfollow', 'to_user_id')).toEqual([]);
  });
});

describe('NotificationPage', () => {
  it('a delete shows the spinner on its row only, then removes the row even on an error status', async () => {
    Constant.userID = '1';
    const read = deferred<Reply>();
    service.on(
      'get_notification',
      paged([
        { id: 5, type: 1, title: 'First' },
        { id: 6, type: 2, title: 'Second' },
      ]),
    );
    service.on('read_notification', () => read.promise);
    open('NotificationPage', () => <NotificationPage />);
    await screen.findByText('Second');
    const second = document.querySelector<HTMLElement>('[data-notification-id="6"]')!;
    // A notification of another type: the account icon, no video picture.
    expect(second.querySelector('[data-image="ic_account.png"]')).not.toBeNull();
    expect(second.querySelector('.notification-video')).toBeNull();
    fireEvent.click(within(second).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(second.querySelector('[data-sending]')).not.toBeNull());
    const first = document.querySelector<HTMLElement>('[data-notification-id="5"]')!;
    expect(first.querySelector('[data-sending]')).toBeNull();
    expect(asked('read_notification', 'notification_id')).toEqual(['6']);
    read.resolve(envelope(404, []));
    await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
    expect(screen.getByText('First')).toBeInTheDocument();
  });
});

describe('ViewAll cells', () => {
  it.each<[string, string, number]>([
    ['3', 'banner', 170],
    ['1', 'grid', 150],
  ])(
    'content type %s, layout %s: empty cells %i high, one per item',
    async (type, layout, height) => {
      service.on('section_detail', paged([{ id: 1 }, { id: 2 }, { id: 3 }]));
      open('ViewAll', () => (
        <ViewAll sectionId="9" title="T" contentType={type} screenLayout={layout} />
      ));
      await waitFor(() => expect(document.querySelectorAll('.viewall-cell')).toHaveLength(3));
      for (const cell of document.querySelectorAll<HTMLElement>('.viewall-cell')) {
        expect(cell.style.height).toBe(`${height}px`);
        expect(cell.childElementCount).toBe(0);
      }
    },
  );
});
