import { defineConfig, type Plugin } from 'vite';

// The dev server's hot reload talks over a web socket, for which only its own pages get room.
const devSocket: Plugin = {
  name: 'content-policy-dev-socket',
  apply: 'serve',
  transformIndexHtml: (html) =>
    html.replace(/(connect-src [^;"]*)/, '$1 ws://127.0.0.1:* ws://localhost:*'),
};

export default defineConfig({
  base: './',
  plugins: [devSocket],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // settings.json is written beside index.html at deploy time, never bundled
    copyPublicDir: true,
  },
});
