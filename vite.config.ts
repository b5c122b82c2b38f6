import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';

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

/**
 * The modules that start-up runs besides the entry's chunk: the providers and the transport of
 * the first requests, the media cache, the intro, and the shell with the home feed.
 */
const START_PATH = [
  'src/providers.ts',
  'src/webservices/transport.ts',
  'src/cache/mediacache.ts',
  'src/pages/intro.tsx',
  'src/pages/bottombar.tsx',
  'src/pages/home.tsx',
];

/** V8's hint that a file's functions all run on load, as its very first line. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks of the start path (the entry, the chunks holding `START_PATH`, and every chunk
 * they import) ask V8 to compile all their functions at once, on the thread that parses the
 * file as it arrives. Without it each function compiles on the main thread the first time it
 * runs, which was about a third of the shell's mount at the splash's end. Chunks of the other
 * pages compile as they run.
 */
function compileStartPathEagerly(): Plugin {
  return {
    name: 'compile-start-path-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        }
        const holds = (chunk: Rollup.OutputChunk, module: string) =>
          chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`));
        const roots = [...chunks.values()].filter((c) => c.isEntry);
        for (const module of START_PATH) {
          const chunk = [...chunks.values()].find((c) => holds(c, module));
          if (!chunk) throw new Error(`No chunk holds the start-up module ${module}`);
          roots.push(chunk);
        }
        const eager = new Set<Rollup.OutputChunk>();
        const add = (chunk: Rollup.OutputChunk) => {
          if (eager.has(chunk)) return;
          eager.add(chunk);
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported) add(imported);
          }
        };
        roots.forEach(add);
        for (const chunk of eager) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), preconnectService(), startAfterLaunchScreen(), compileStartPathEagerly()],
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
