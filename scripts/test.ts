// The project's whole test run, in CI's order: type check, format check, unit tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}

const steps: [string, string[]][] = [
  ['type check', ['tsc', '--noEmit']],
  ['format check', ['prettier', '--check', '.']],
  ['unit tests', ['vitest', 'run']],
  ['build', ['vite', 'build']],
  ['browser tests', ['vitest', 'run', '--config', 'vitest.browser.config.ts']],
];

for (const [name, args] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync('npx', args, { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(run.status ?? 1);
  }
}
