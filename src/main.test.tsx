import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp, _getDeviceInfo } from './main';
import { providerRegistrations } from './providers';
import { setDeviceInfoSource } from './platform/device';
import { setPlatformForTesting, type TargetPlatform } from './platform/platform';
import { MultiProvider, ProviderRegistry } from './state/provider';
import { FakeService, deferred, envelope, type Reply } from './test/fakeservice';
import { GeneralProvider } from './provider/generalprovider';
import { preloadAllRoutes, settle } from './test/pagekit';
import { Constant } from './utils/constant';

// The splash starts loading the pages; have them loaded before the test environment goes.
beforeAll(preloadAllRoutes);

afterEach(() => {
  setPlatformForTesting(null);
  Constant.isTV = false;
});

describe('_getDeviceInfo', () => {
  it.each<[TargetPlatform, string[], boolean]>([
    ['android', ['android.hardware.wifi', 'android.software.leanback'], true],
    ['android', ['android.hardware.touchscreen'], false],
    ['android', [], false],
  ])('on %s with features %j sets isTV to %s', async (platform, features, expected) => {
    setPlatformForTesting(platform);
    setDeviceInfoSource({ systemFeatures: async () => features });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await _getDeviceInfo();
    expect(Constant.isTV).toBe(expected);
    expect(log).toHaveBeenCalledWith(`isTV =======================> ${expected}`);
    log.mockRestore();
  });

  it.each<TargetPlatform>(['ios', 'web'])(
    'on %s never reads the device or touches the flag',
    async (p) => {
      setPlatformForTesting(p);
      const systemFeatures = vi.fn(async () => ['android.software.leanback']);
      setDeviceInfoSource({ systemFeatures });
      Constant.isTV = true;
      await _getDeviceInfo();
      expect(systemFeatures).not.toHaveBeenCalled();
      expect(Constant.isTV).toBe(true);
    },
  );
});

describe('provider registrations', () => {
  it('registers the nineteen screen families in order, one instance each for the app', () => {
    expect(providerRegistrations.map((r) => r.type.name)).toEqual([
      'GeneralProvider',
      'HomeProvider',
      'CategoryProvider',
      'SettingProvider',
      'ProfileEditProvider',
      'ExploreProvider',
      'VideoDetailProvider',
      'NotificationProvider',
      'DownloadProvider',
      'FavouriteProvider',
      'SearchProvider',
      'FollowProvider',
      'ArtistProfileProvider',
      'ViewAllProvider',
      'VideoByAlbumnProvider',
      'VideoByCategoryProvider',
      'UploadStatusProvider',
      'VideoPreviewProvider',
      'StoryProvider',
    ]);
    const registry = new ProviderRegistry(providerRegistrations);
    expect(registry.isCreated(GeneralProvider)).toBe(false);
    const first = registry.get(GeneralProvider);
    expect(registry.get(GeneralProvider)).toBe(first);
  });
});

describe('the root view', () => {
  it('asks for the static pages only once the general settings have answered', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new FakeService();
    service.install();
    try {
      const settings = deferred<Reply>();
      service.on('general_setting', () => settings.promise);
      service.on('get_pages', envelope(200, [{ title: 'Privacy', page_name: 'privacy' }]));
      const registry = new ProviderRegistry(providerRegistrations);
      const { unmount } = render(
        <MultiProvider registry={registry}>
          <MyApp />
        </MultiProvider>,
      );
      await waitFor(() => expect(service.endpoints()).toEqual(['general_setting']));
      await settle();
      expect(service.endpoints()).toEqual(['general_setting']);
      settings.resolve(envelope(200, [{ id: 1, key: 'onesignal_apid', value: 'app-1' }]));
      await waitFor(() => expect(service.endpoints()).toEqual(['general_setting', 'get_pages']));
      const general = registry.get(GeneralProvider);
      await waitFor(() => expect(general.pagesModel.result?.[0]?.pageName).toBe('privacy'));
      unmount();
    } finally {
      service.uninstall();
      vi.restoreAllMocks();
    }
  });
});
