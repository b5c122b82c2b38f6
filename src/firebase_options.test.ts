import { afterEach, describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';
import { setPlatformForTesting, type TargetPlatform } from './platform/platform';

afterEach(() => setPlatformForTesting(null));

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each<[TargetPlatform, 'android' | 'ios' | 'web']>([
    ['android', 'android'],
    ['ios', 'ios'],
    ['macos', 'ios'],
    ['web', 'web'],
  ])('%s gets the %s record', (platform, record) => {
    setPlatformForTesting(platform);
    expect(DefaultFirebaseOptions.currentPlatform).toBe(DefaultFirebaseOptions[record]);
  });

  it('gives iOS the app bundle id and client ids, Android neither', () => {
    expect(DefaultFirebaseOptions.ios.iosBundleId).toBe('com.palvento.lumetra');
    expect(DefaultFirebaseOptions.ios.iosClientId).toBeTruthy();
    expect(DefaultFirebaseOptions.ios.androidClientId).toBeTruthy();
    expect(DefaultFirebaseOptions.android).not.toHaveProperty('iosBundleId');
    expect(DefaultFirebaseOptions.android).not.toHaveProperty('iosClientId');
  });

  it.each<[TargetPlatform, RegExp]>([
    ['windows', /not been configured for windows.*configuration tool again/],
    ['linux', /not been configured for linux.*configuration tool again/],
    ['other', /not supported for this platform/],
  ])('fails on %s', (platform, message) => {
    setPlatformForTesting(platform);
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(message);
  });
});
