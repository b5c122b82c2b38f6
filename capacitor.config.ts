import type { CapacitorConfig } from '@capacitor/cli';

// Native shell configuration, read by the Capacitor CLI (`npm run cap:sync`) and copied into
// android/ and ios/. The app id is fixed; the name comes from the build's configuration
// (VITE_APP_NAME), like the app's own texts.

const appId = 'com.palvento.lumetra';

const config: CapacitorConfig = {
  appId,
  appName: process.env.VITE_APP_NAME || 'Lumetra',
  webDir: 'dist',
  server: {
    // The web view serves the app from https://<app id>/ (capacitor://<app id>/ on iOS) rather
    // than from "localhost": the pages it loads then get a Referer that names the app, which
    // YouTube's embedded player requires before it plays.
    hostname: appId,
    androidScheme: 'https',
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
    // The page lays itself out under the bars with the safe-area insets (CSS env()).
    SystemBars: { insetsHandling: 'css' },
    // The native side only asks the viewer (Google account, Apple sheet, SMS code); the
    // Firebase JS SDK in the web layer signs in with what it returns, so the same SDK holds
    // the user on every platform.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com', 'phone'],
    },
  },
};

export default config;
