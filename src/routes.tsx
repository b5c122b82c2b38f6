import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteEntry, RouteTable } from './navigation/routing';

// The app's one route table: which view each route key shows. Only the root imports pages.
// To add a page: add its key and parameters to `RouteParams` (src/navigation/routing.ts) and
// one line here (and to `shellPages` when the shell opens it); open it with
// `navigator.push(routeTo('Key', params))`.

/**
 * A route whose code loads on first use. Once loaded it is built directly; before that it
 * renders nothing until its code has arrived.
 */
function lazyRoute<M, P>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  /** Routes whose code loads along with this one's. */
  alongWith: () => readonly RouteEntry<never>[] = () => [],
  /** Routes whose code loads a little after this one's, once its page has had time to show. */
  afterwards: () => readonly RouteEntry<never>[] = () => [],
): RouteEntry<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= Promise.all([load(), ...alongWith().map((r) => r.preload?.())]).then(([m]) => {
      loaded = pick(m);
      setTimeout(() => void preloadInTurn(afterwards()), LATER_MS);
      return loaded;
    }));
  const Lazy = lazy(() => preload().then((c) => ({ default: c }))) as unknown as AnyView;
  return {
    preload,
    build: (params: P): ReactNode => {
      const props = (params ?? null) as object | null;
      if (loaded) return createElement(loaded as unknown as AnyView, props);
      return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
    },
  };
}

type AnyView = ComponentType<object>;

/**
 * Loads the routes' code one after another, each in a task of its own: all at once, their
 * modules would run in one long task just as the page that asked for them is in use.
 */
async function preloadInTurn(routes: readonly RouteEntry<never>[]): Promise<void> {
  for (const r of routes) {
    try {
      await r.preload?.();
    } catch {
      // A page whose code cannot load now loads on its first use instead.
    }
    await new Promise((next) => setTimeout(next, 0));
  }
}

/** How long after a page's code the code of the pages it opens starts to load. */
const LATER_MS = 2500;

// Every page loads with its first use, off the first frame's path. The shell's code (which the
// splash starts loading) comes with its first tab, the home feed; a little later, once the
// shell stands, every other page the shell opens loads, so they show at once too. The intro
// brings the shell's code once it stands.
const shellFirst = () => [appRoutes.Home];
const shellPages = () => [
  appRoutes.Login,
  appRoutes.Categorypage,
  appRoutes.Explore,
  appRoutes.Setting,
  appRoutes.NotificationPage,
  appRoutes.Search,
  appRoutes.MyFavourite,
  appRoutes.ProfileEdit,
  appRoutes.AboutPrivacyTerms,
  appRoutes.ViewAll,
  appRoutes.ArtistProfile,
  appRoutes.VideoByCategory,
  appRoutes.VideoByAlbumn,
  appRoutes.StoryByCreator,
  appRoutes.StoryPreviewUpload,
];

export const appRoutes: RouteTable = {
  Intro: lazyRoute(
    () => import('./pages/intro'),
    (m) => m.Intro,
    undefined,
    () => [appRoutes.Bottombar],
  ),
  Bottombar: lazyRoute(
    () => import('./pages/bottombar'),
    (m) => m.Bottombar,
    shellFirst,
    shellPages,
  ),
  Login: lazyRoute(
    () => import('./pages/login'),
    (m) => m.Login,
  ),
  LoginWithOTP: lazyRoute(
    () => import('./pages/loginwithotp'),
    (m) => m.LoginWithOTP,
  ),
  OTP: lazyRoute(
    () => import('./pages/otp'),
    (m) => m.OTP,
  ),
  SignUp: lazyRoute(
    () => import('./pages/signup'),
    (m) => m.SignUp,
  ),
  Home: lazyRoute(
    () => import('./pages/home'),
    (m) => m.Home,
  ),
  Categorypage: lazyRoute(
    () => import('./pages/categorypage'),
    (m) => m.Categorypage,
  ),
  Explore: lazyRoute(
    () => import('./pages/explore'),
    (m) => m.Explore,
  ),
  Setting: lazyRoute(
    () => import('./pages/setting'),
    (m) => m.Setting,
  ),
  NotificationPage: lazyRoute(
    () => import('./pages/notificationpage'),
    (m) => m.NotificationPage,
  ),
  Search: lazyRoute(
    () => import('./pages/search'),
    (m) => m.Search,
  ),
  MyFavourite: lazyRoute(
    () => import('./pages/myfavourite'),
    (m) => m.MyFavourite,
  ),
  ProfileEdit: lazyRoute(
    () => import('./pages/profileedit'),
    (m) => m.ProfileEdit,
  ),
  AboutPrivacyTerms: lazyRoute(
    () => import('./pages/aboutprivacyterms'),
    (m) => m.AboutPrivacyTerms,
  ),
  ViewAll: lazyRoute(
    () => import('./pages/viewall'),
    (m) => m.ViewAll,
  ),
  ArtistProfile: lazyRoute(
    () => import('./pages/artistprofile'),
    (m) => m.ArtistProfile,
  ),
  VideoByCategory: lazyRoute(
    () => import('./pages/videobycategory'),
    (m) => m.VideoByCategory,
  ),
  VideoByAlbumn: lazyRoute(
    () => import('./pages/videobyalbumn'),
    (m) => m.VideoByAlbumn,
  ),
  StoryByCreator: lazyRoute(
    () => import('./pages/storybycreator'),
    (m) => m.StoryByCreator,
  ),
  StoryPreviewUpload: lazyRoute(
    () => import('./pages/storypreviewupload'),
    (m) => m.StoryPreviewUpload,
  ),
  Detail: lazyRoute(
    () => import('./pages/detail'),
    (m) => m.Detail,
  ),
  PlayerYoutube: lazyRoute(
    () => import('./players/player_youtube'),
    (m) => m.PlayerYoutube,
  ),
  PlayerVimeo: lazyRoute(
    () => import('./players/player_vimeo'),
    (m) => m.PlayerVimeo,
  ),
  PlayerVideo: lazyRoute(
    () => import('./players/player_video'),
    (m) => m.PlayerVideo,
  ),
};
