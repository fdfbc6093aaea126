// A short seeded fuzz run in every test run; `npm run fuzz` makes the long one.
import { describe, expect, it } from 'vitest';
import { formatReport, runFuzz } from '../fuzz/run.ts';

const NONE = {
  'uncaught exception': 0,
  'unhandled rejection': 0,
  'screen left unusable': 0,
  'list lost after a failure': 0,
  'failure not shown': 0,
  'code ran': 0,
  'navigated away': 0,
};

describe('the app under malformed replies', () => {
  it('meets a short seeded run without an exception, an unusable screen or a lost list', async () => {
    const report = await runFuzz({ seed: 16, replies: 50, minutes: 1 });
    expect(report.replaced).toBeGreaterThan(0);
    expect(report.counts, formatReport(report)).toEqual(NONE);
  }, 180_000);
});
