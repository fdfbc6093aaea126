import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'sample-backend/**/*.test.ts'],
    environment: 'node',
    // a test that sends a thousand requests or builds a 10,000-item reply takes seconds on a busy
    // machine; five would fail it there, while one that hangs still fails at thirty
    testTimeout: 30_000,
  },
});
