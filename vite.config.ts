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

/**
 * The built page starts the app's code once the launch screen is on screen: the first frame
 * needs only the page and its style sheet, and the code (which start-up must run in full before
 * the first view) loads behind it. A page opened in the background starts at once, and a
 * missing paint report starts it after a short wait.
 */
function startAfterLaunchScreen(): Plugin {
  return {
    name: 'start-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const match = entry.exec(html);
        if (!match) throw new Error('The built page has no entry script to start');
        const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var s = document.createElement('script');
          s.type = 'module';
          s.crossOrigin = '';
          s.src = ${JSON.stringify(match[1])};
          document.head.appendChild(s);
        }
        if (document.visibilityState === 'hidden') return start();
        setTimeout(start, 300);
        try {
          new PerformanceObserver(function (list) {
            if (list.getEntriesByName('first-contentful-paint').length) setTimeout(start, 0);
          }).observe({ type: 'paint', buffered: true });
        } catch (e) {
          start();
        }
      })();
    </script>`;
        return html.replace(entry, loader);
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), preconnectService(), startAfterLaunchScreen()],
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
