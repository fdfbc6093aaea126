import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen, firstScreenIcons } from './scripts/first-screen-build.ts';
import { BUILD_TARGET } from './scripts/floors.ts';

// The dev server's hot reload talks over a web socket, for which only its own pages get room.
const devSocket: Plugin = {
  name: 'content-policy-dev-socket',
  apply: 'serve',
  transformIndexHtml: (html) =>
    html.replace(/(connect-src [^;"]*)/, '$1 ws://127.0.0.1:* ws://localhost:*'),
};

// The entry loads the app's chunk one frame after the first screen is on screen. Fetched at the
// lowest priority while the network is idle, it is at hand then, and neither it nor its styles
// take the thread from the first screen's start-up before that.
function prefetchApp(): Plugin {
  return {
    name: 'tarvisa-prefetch-app',
    transformIndexHtml(html, ctx) {
      const app = Object.values(ctx.bundle ?? {}).find(
        (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/start.ts'),
      );
      if (!app || app.type !== 'chunk') return html;
      const link = (attrs: Record<string, string | boolean>) =>
        ({ tag: 'link', attrs, injectTo: 'head' }) as const;
      return [
        link({ rel: 'prefetch', as: 'script', crossorigin: true, href: `./${app.fileName}` }),
        ...[...(app.viteMetadata?.importedCss ?? [])].map((css) =>
          link({ rel: 'prefetch', as: 'style', crossorigin: true, href: `./${css}` }),
        ),
      ];
    },
  };
}

// The files every start loads: the entry, the app's chunk and Ionic's, with what they import and
// their styles. Filled while the bundle is written, read when the offline worker is made after it.
const startFiles = new Set<string>();
const START_CHUNKS = ['/src/main.ts', '/src/app/start.ts', '/src/app/ionic.ts'];

function collectStartFiles(): Plugin {
  return {
    name: 'tarvisa-start-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      startFiles.clear();
      const add = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (startFiles.has(fileName) || chunk?.type !== 'chunk') return;
        startFiles.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) startFiles.add(css);
        for (const imported of chunk.imports) add(imported);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
        if (START_CHUNKS.some((start) => chunk.facadeModuleId!.endsWith(start)))
          add(chunk.fileName);
      }
      if (startFiles.size < START_CHUNKS.length) throw new Error('the start chunks were not found');
    },
  };
}

// The web page's offline worker. The first visit has loaded the start's files already: the worker
// precaches those (hashed, so the browser's cache answers) and nothing more; every other chunk is
// cached the first time it is used, and the page and its pictures as the page hands them over
// from the browser's cache (src/platform/web/offline-worker.ts). settings.json comes from the
// network first (a changed deployment is picked up; an offline start still has its settings), and
// so does the page, with the cached one when the network fails or lags. Nothing else is routed
// through it: the content service, the station status, the deep-link service and the video site
// always go to the network. The app registers it on a web page only.
const offlineWorker = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css}'],
    manifestTransforms: [
      (entries) => ({ manifest: entries.filter((entry) => startFiles.has(entry.url)) }),
    ],
    ignoreURLParametersMatching: [/.*/],
    // no page stands in for other pages: the app has one, which the page's route answers (a bare
    // "/" as well); any other page of this host (the sample's video page) is the host's
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
        handler: 'NetworkFirst',
        options: { cacheName: 'tarvisa-settings', expiration: { maxEntries: 1 } },
      },
      {
        // the app's one page, at its directory or by name, whatever its query (a shared link's
        // code): one entry
        urlPattern: ({ url, sameOrigin }) => {
          const worker = self as unknown as { registration: { scope: string } };
          const scope = new URL(worker.registration.scope).pathname;
          return sameOrigin && (url.pathname === scope || url.pathname === `${scope}index.html`);
        },
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tarvisa-page',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 1 },
          plugins: [
            {
              cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
                const url = new URL(request.url);
                url.search = '';
                if (url.pathname.endsWith('/')) url.pathname += 'index.html';
                return url.href;
              },
            },
          ],
        },
      },
      {
        // hashed names: a file's content never changes under its name
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'tarvisa-chunks', expiration: { maxEntries: 200 } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/imgs/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'tarvisa-pictures', expiration: { maxEntries: 40 } },
      },
    ],
  },
});

export default defineConfig({
  base: './',
  plugins: [
    prefetchApp(),
    firstScreenIcons(),
    firstScreen(),
    devSocket,
    collectStartFiles(),
    offlineWorker,
  ],
  build: {
    outDir: 'dist',
    // syntax the oldest engines lack is lowered here, or the build stops
    target: BUILD_TARGET,
    // settings.json is written beside index.html at deploy time, never bundled
    copyPublicDir: true,
  },
});
