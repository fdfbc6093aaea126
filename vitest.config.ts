/*
 * Runs the source, unit and sample backend tests in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'sample-backend/**/*.test.ts'],
    environment: 'node',
  },
});
