import type { ReactNode } from 'react';
import type { Datum } from '../model/getsectionlistmodel';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import type { NavigatorState, RouteKind, RouteSpec } from './navigator';

// Pages open other pages by a typed route key; which view a key shows is registered once, by
// the app's root module (`src/routes.tsx`), so no page imports another page and the views
// below the pages import none. A route's name on the stack is its key.

/** What each route is opened with. */
export interface RouteParams {
  Intro: undefined;
  Bottombar: undefined;
  Login: undefined;
  Home: undefined;
  Categorypage: undefined;
  Explore: undefined;
  Setting: undefined;
  NotificationPage: undefined;
  Search: undefined;
  MyFavourite: undefined;
  ProfileEdit: undefined;
  AboutPrivacyTerms: { title: string; url: string };
  ViewAll: { sectionId: string; title: string; contentType: string; screenLayout: string };
  ArtistProfile: { artistId: string };
  VideoByCategory: { title: string; categoryId: string };
  VideoByAlbumn: { title: string; albumId: string };
  StoryByCreator: { position: number; creatorList: readonly Datum[] };
  StoryPreviewUpload: { storyFile: File; storyType: 'image' | 'video' };
  Detail: { videoId: string; categoryId: string | undefined };
  PlayerYoutube: { videoUrl: string };
  PlayerVimeo: { videoUrl: string };
  PlayerVideo: { videoUrl: string };
}

export type RouteKey = keyof RouteParams;

export interface RouteEntry<P> {
  /** Builds the route's view. */
  build(params: P): ReactNode;
  /** Starts loading the view's code ahead of its first use (lazily loaded views). */
  preload?(): Promise<unknown>;
  /** A page hides what is below it; sheets and dialogs leave it visible. */
  kind?: RouteKind;
}

export type RouteTable = { readonly [K in RouteKey]: RouteEntry<RouteParams[K]> };

let table: RouteTable | undefined;

/** Registers the app's route table; the root module does this once, before the first render. */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
}

function entry<K extends RouteKey>(key: K): RouteEntry<RouteParams[K]> {
  if (!table) throw new Error(`No route table registered (opening ${key})`);
  return table[key] as RouteEntry<RouteParams[K]>;
}

/** The arguments after the key: none for a route opened without parameters. */
type ParamArgs<K extends RouteKey> = RouteParams[K] extends undefined ? [] : [RouteParams[K]];

/** The view a key shows, built in place (the shell's tab pages). */
export function routeView<K extends RouteKey>(key: K, ...params: ParamArgs<K>): ReactNode {
  return entry(key).build(params[0] as RouteParams[K]);
}

/** The route spec of a key, for `push`, `pushReplacement` and `pushAndRemoveUntil`. */
export function routeTo<K extends RouteKey>(key: K, ...params: ParamArgs<K>): RouteSpec {
  const e = entry(key);
  const spec: RouteSpec = { name: key, builder: () => e.build(params[0] as RouteParams[K]) };
  if (e.kind) spec.kind = e.kind;
  return spec;
}

/** Loads a lazily loaded route's code now, so that it shows at once when opened. */
export async function preloadRoute(key: RouteKey): Promise<void> {
  await entry(key).preload?.();
}

/** An id as a record holds it or as text. */
export type IdText = string | number | bigint;

export type PlayerName = 'PlayerYoutube' | 'PlayerVimeo' | 'PlayerVideo';

/** The player page for a video: types compare exactly, case included. */
export function playerFor(videoType: string | undefined, videoUrl: string): PlayerName {
  if (videoType === 'youtube') return 'PlayerYoutube';
  if (videoType === 'vimeo') return 'PlayerVimeo';
  if (videoType === 'external' && videoUrl.includes('youtube')) return 'PlayerYoutube';
  return 'PlayerVideo';
}

/** True for a signed-in viewer; a guest gets the login page pushed and false at once. */
export function checkLoginUser(navigator: NavigatorState): boolean {
  if (Constant.userID !== undefined) return true;
  void navigator.push(routeTo('Login'));
  return false;
}

/** Pushes the detail page of a video; does not wait for it. */
export function openDetails(
  categoryId: IdText | undefined,
  navigator: NavigatorState,
  videoId: IdText | undefined,
): void {
  const video = String(videoId ?? '');
  const category = categoryId === undefined ? undefined : String(categoryId);
  debugLog('openDetails videoId ======> ', video);
  debugLog('openDetails categoryId ===> ', category);
  void navigator.push(routeTo('Detail', { videoId: video, categoryId: category }));
}

/** Pushes the player for the video's type and gives the result it closes with. */
export async function openPlayer(
  navigator: NavigatorState,
  videoType: string | undefined,
  videoId: IdText | undefined,
  videoUrl: string | undefined,
): Promise<unknown> {
  debugLog('openPlayer videoId ========> ', String(videoId ?? ''));
  debugLog('openPlayer videoType ======> ', videoType);
  const url = videoUrl ?? '';
  const result = await navigator.push(routeTo(playerFor(videoType, url), { videoUrl: url }));
  debugLog('openPlayer result =========> ', result);
  return result;
}
