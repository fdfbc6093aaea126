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

// The web page's offline worker: the built app's own files come from the cache, settings.json from
// the network first (a changed deployment is picked up; an offline start still has its settings).
// Nothing else is routed through it: the content service, the station status, the deep-link
// service and the video site always go to the network. The app registers it on a web page only.
const offlineWorker = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2}'],
    // the page opens with a query (a shared link's code): it is the same precached page
    ignoreURLParametersMatching: [/.*/],
    // no page stands in for other pages: the app has one, which its precached index.html answers
    // (a bare "/" as well); any other page of this host (the sample's video page) is the host's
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
    ],
  },
});

export default defineConfig({
  base: './',
  plugins: [prefetchApp(), firstScreenIcons(), firstScreen(), devSocket, offlineWorker],
  build: {
    outDir: 'dist',
    // syntax the oldest engines lack is lowered here, or the build stops
    target: BUILD_TARGET,
    // settings.json is written beside index.html at deploy time, never bundled
    copyPublicDir: true,
  },
});
