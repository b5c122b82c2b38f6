/*
 * Pairs each provider class with a factory and sends the app's first two requests through the
 * registry. Building the list constructs no provider: `register` only stores the type beside its
 * closure, and `ProviderRegistry` runs that closure on the first `get` of the type and then keeps
 * the instance. Lookups go by constructor, so the order of the list does not decide what a view
 * gets, but a class listed twice makes the registry throw while it is being filled.
 */
import type { MountedRef } from './state/statehooks';
import { register, type ProviderRegistry } from './state/provider';
import { ArtistProfileProvider } from './provider/artistprofileprovider';
import { CategoryProvider } from './provider/categoryprovider';
import { DownloadProvider } from './provider/downloadprovider';
import { ExploreProvider } from './provider/exploreprovider';
import { FavouriteProvider } from './provider/favouriteprovider';
import { FollowProvider } from './provider/followprovider';
import { GeneralProvider } from './provider/generalprovider';
import { HomeProvider } from './provider/homeprovider';
import { NotificationProvider } from './provider/notificationprovider';
import { ProfileEditProvider } from './provider/profileeditprovider';
import { SearchProvider } from './provider/searchprovider';
import { SettingProvider } from './provider/settingprovider';
import { StoryProvider } from './provider/storyprovider';
import { UploadStatusProvider } from './provider/uploadstatusprovider';
import { VideoByAlbumnProvider } from './provider/videobyalbumnprovider';
import { VideoByCategoryProvider } from './provider/videobycategoryprovider';
import { VideoDetailProvider } from './provider/videodetailprovider';
import { VideoPreviewProvider } from './provider/videopreviewprovider';
import { ViewAllProvider } from './provider/viewallprovider';

/** One state provider per screen family, in registration order. */
export const providerRegistrations = [
  register(GeneralProvider, () => new GeneralProvider()),
  register(HomeProvider, () => new HomeProvider()),
  register(CategoryProvider, () => new CategoryProvider()),
  register(SettingProvider, () => new SettingProvider()),
  register(ProfileEditProvider, () => new ProfileEditProvider()),
  register(ExploreProvider, () => new ExploreProvider()),
  register(VideoDetailProvider, () => new VideoDetailProvider()),
  register(NotificationProvider, () => new NotificationProvider()),
  register(DownloadProvider, () => new DownloadProvider()),
  register(FavouriteProvider, () => new FavouriteProvider()),
  register(SearchProvider, () => new SearchProvider()),
  register(FollowProvider, () => new FollowProvider()),
  register(ArtistProfileProvider, () => new ArtistProfileProvider()),
  register(ViewAllProvider, () => new ViewAllProvider()),
  register(VideoByAlbumnProvider, () => new VideoByAlbumnProvider()),
  register(VideoByCategoryProvider, () => new VideoByCategoryProvider()),
  register(UploadStatusProvider, () => new UploadStatusProvider()),
  register(VideoPreviewProvider, () => new VideoPreviewProvider()),
  register(StoryProvider, () => new StoryProvider()),
];

/** The root view's first requests: the general settings, then the static pages. */
export async function apiCall(registry: ProviderRegistry, mounted: MountedRef): Promise<void> {
  // Creates the provider if no view has asked for it yet; later lookups share this instance. The
  // registrations have to be in by now: while they load, `get` throws the registry's pending
  // promise, which would reject `apiCall` instead of suspending a view.
  const generalsetting = registry.get(GeneralProvider);
  // Awaited before the pages are asked for, so the two requests never overlap and a rejection here
  // ends `apiCall` without calling `getPages`.
  await generalsetting.getGeneralsetting(mounted);
  await generalsetting.getPages();
}
