// Native shell configuration. The app id is fixed; the name comes from the build's
// configuration (VITE_APP_NAME), like the app's own texts.

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.palvento.lumetra',
  appName: process.env.VITE_APP_NAME || 'Lumetra',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
