import { defineConfig } from 'vitest/config';

// The walk through every screen in WebKitGTK's MiniBrowser, one browser at a time.
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
