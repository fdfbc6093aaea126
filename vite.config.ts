import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    // settings.json is written beside index.html at deploy time, never bundled
    copyPublicDir: true,
  },
});
