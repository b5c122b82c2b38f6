import { config, type FirebasePlatformOptions } from './config';
import { currentPlatform } from './platform/platform';

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

// The authentication platform's options per platform. The values are deployment
// configuration; only the iOS bundle id is the app's own. The browser is a platform
// of its own here and gets the web app's record.
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebasePlatformOptions {
    switch (currentPlatform()) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
      case 'macos':
        return DefaultFirebaseOptions.ios;
      case 'web':
        return DefaultFirebaseOptions.web;
      case 'windows':
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions have not been configured for windows - ' +
            'you can reconfigure this by running the platform configuration tool again.',
        );
      case 'linux':
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions have not been configured for linux - ' +
            'you can reconfigure this by running the platform configuration tool again.',
        );
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  }

  static readonly android: FirebasePlatformOptions = { ...config.firebase.android };

  static readonly ios: FirebasePlatformOptions = {
    ...config.firebase.ios,
    iosBundleId: 'com.palvento.lumetra',
  };

  static readonly web: FirebasePlatformOptions = { ...config.firebase.web };
}
