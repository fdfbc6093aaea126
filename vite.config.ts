import { defineConfig, type Plugin } from 'vite';
import { shellChromeHtml } from './src/app/shell-chrome.ts';

// The header and the tab bar go into index.html, so they paint before any script has run; the
// app's chunk is fetched along with the entry rather than after it.
function firstPaint(): Plugin {
  return {
    name: 'tarvisa-first-paint',
    transformIndexHtml(html, ctx) {
      const page = html.replace('<!-- shell chrome -->', shellChromeHtml());
      const app = Object.values(ctx.bundle ?? {}).find(
        (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/start.ts'),
      );
      if (!app || app.type !== 'chunk') return page;
      const base = './';
      return {
        html: page,
        tags: [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + app.fileName },
            injectTo: 'head',
          },
          ...[...(app.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css },
            injectTo: 'head' as const,
          })),
        ],
      };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [firstPaint()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // settings.json is written beside index.html at deploy time, never bundled
    copyPublicDir: true,
  },
});
