// The project's whole test run, in CI's order: type check, format check, unit tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A CHROME_PATH that names no existing file does not end the search: the PATH folders are tried
 * next.
 */
function hasChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return true;
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => ['chromium', 'chromium-browser', 'google-chrome'].some((n) => existsSync(join(dir, n))));
}

// Looked for before any step runs, since the browser tests come last and would otherwise fail only
// after the rest.
if (!hasChromium()) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}

const steps = [
  ['type check', ['npx', 'tsc', '--noEmit']],
  ['format check', ['npx', 'prettier', '--check', '.']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['build', ['npx', 'vite', 'build']],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.browser.config.ts']],
];

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    // The status is null when the command could not start or a signal ended it; that counts as 1.
    process.exit(run.status ?? 1);
  }
}
