import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's Chromium through playwright-core against the sample backend.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // one Chromium per worker process, kept from file to file (tests/browser/harness.ts); each
    // test still gets a browser context and a sample backend of its own
    pool: 'forks',
    isolate: false,
  },
});
