import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Ionic's per-component entry files only define custom elements; declaring them free
// of side effects lets the build drop the ones the app never renders.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

// The address the app falls back to when the build names no service (src/config.ts).
const DEFAULT_SERVICE = 'http://127.0.0.1:8787/public/api/';

/**
 * The catalogue service's origin, preconnected from the page's head: its first requests and
 * images then skip the connection set-up. The app's requests are CORS requests without
 * credentials, hence `crossorigin`.
 */
function preconnectService(): Plugin {
  let origin = '';
  return {
    name: 'preconnect-service',
    configResolved(config) {
      const url = (config.env.VITE_BASE_URL as string | undefined) || DEFAULT_SERVICE;
      try {
        origin = new URL(url).origin;
      } catch {
        origin = '';
      }
    },
    transformIndexHtml() {
      if (!origin || origin === 'null') return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'preconnect', href: origin, crossorigin: '' },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), preconnectService()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
