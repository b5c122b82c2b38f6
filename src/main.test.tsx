import { afterEach, describe, expect, it, vi } from 'vitest';
import { _getDeviceInfo, providerRegistrations } from './main';
import { setDeviceInfoSource } from './platform/device';
import { setPlatformForTesting, type TargetPlatform } from './platform/platform';
import { ProviderRegistry } from './state/provider';
import { GeneralProvider } from './provider/generalprovider';
import { Constant } from './utils/constant';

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
