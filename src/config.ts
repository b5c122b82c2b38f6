// Deployment configuration, fixed at build time from Vite's env variables.
// Every value has a default that points at the local catalogue service and the
// local auth emulator, so a plain build runs against `npm start`.

const env: Record<string, string | undefined> = import.meta.env;

function value(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web app's sign-in host, which the browser's Google account choice needs. */
  authDomain?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

const projectId = value('VITE_FIREBASE_PROJECT_ID', 'demo-lumetra');
const messagingSenderId = value('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000');
const storageBucket = value('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`);

export const config = {
  /** Base address of the catalogue service, ending in "/public/api/". */
  baseUrl: withApiPath(value('VITE_BASE_URL', 'http://127.0.0.1:8787/public/api/')),
  appName: value('VITE_APP_NAME', 'Lumetra'),
  appPackageName: value('VITE_APP_PACKAGE_NAME', 'com.palvento.lumetra'),
  appleAppId: value('VITE_APPLE_APP_ID', '6400000000'),
  /** host:port of the auth emulator; empty means the real platform. */
  authEmulatorHost: value('VITE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
  /** "local" adapters for remote services that cannot be reached here, or "native". */
  platformAdapters: value('VITE_PLATFORM_ADAPTERS', 'local') === 'native' ? 'native' : 'local',
  firebase: {
    android: {
      apiKey: value('VITE_FIREBASE_ANDROID_API_KEY', 'AIzaSyDemoLumetraAndroidKey000000000000'),
      appId: value('VITE_FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000000000'),
      messagingSenderId,
      projectId,
      storageBucket,
    },
    ios: {
      apiKey: value('VITE_FIREBASE_IOS_API_KEY', 'AIzaSyDemoLumetraIosKey00000000000000000'),
      appId: value('VITE_FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000000000'),
      messagingSenderId,
      projectId,
      storageBucket,
      androidClientId: value(
        'VITE_FIREBASE_ANDROID_CLIENT_ID',
        '000000000000-android.apps.googleusercontent.com',
      ),
      iosClientId: value(
        'VITE_FIREBASE_IOS_CLIENT_ID',
        '000000000000-ios.apps.googleusercontent.com',
      ),
    },
    web: {
      apiKey: value('VITE_FIREBASE_WEB_API_KEY', 'AIzaSyDemoLumetraWebKey00000000000000000'),
      appId: value('VITE_FIREBASE_WEB_APP_ID', '1:000000000000:web:0000000000000000000000'),
      messagingSenderId,
      projectId,
      storageBucket,
      authDomain: value('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    },
  },
} as const;

/** The service's API lives under "/public/api/"; a configured address must end there. */
export function withApiPath(url: string): string {
  const trimmed = url.trim();
  if (!/\/public\/api\/$/.test(trimmed)) {
    throw new Error(`VITE_BASE_URL must end in "/public/api/" (got "${trimmed}")`);
  }
  return trimmed;
}
