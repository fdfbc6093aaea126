// The project's whole test run, in CI's order: type check, lint, import order, format check, unused
// code, unit tests, build, the floor check of the built scripts, native projects (cap sync, link,
// privacy, release and version checks, cap doctor; no platform SDK needed), browser tests, a short
// fuzz run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.ts';

// Capacitor's CLI needs Node 22 or later; on Linux, package.json brings Node 24 for every npm script
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `Node ${process.versions.node} runs the tests: they need Node 22.12 or later. Run them with npm test ` +
      '(on Linux it brings its own Node), or install a Node LTS.',
  );
  process.exit(1);
}

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}

const reports = mkdtempSync(join(tmpdir(), 'tarvisa-tests-'));
const vitest = (name: string, ...args: string[]): string[] => [
  'vitest',
  'run',
  ...args,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, `${name}.json`)}`,
];

const FUZZ = 'tests/browser/fuzz.test.ts';
const steps: [string, string[], string?][] = [
  ['type check', ['tsc', '--noEmit']],
  ['lint', ['oxlint']],
  ['import order', ['tsx', 'scripts/check-imports.ts']],
  ['format check', ['prettier', '--check', '.']],
  ['unused code', ['knip', '--no-progress']],
  ['unit tests', vitest('unit'), 'unit'],
  ['build', ['vite', 'build']],
  // every built script against the oldest engines the app declares, and the native floors
  ['floor check', ['tsx', 'scripts/check-floors.ts']],
  ['native projects', ['tsx', 'scripts/check-native.ts']],
  [
    'browser tests',
    vitest('browser', '--config', 'vitest.browser.config.ts', '--exclude', FUZZ),
    'browser',
  ],
  // alone, once the other browsers are closed: its steps are judged by how soon the app answers
  ['short fuzz run', vitest('fuzz', '--config', 'vitest.browser.config.ts', FUZZ), 'fuzz'],
];

let passed = 0;
let failed = 0;
for (const [name, args, report] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync('npx', args, { stdio: 'inherit' });
  if (report) {
    try {
      const counts = JSON.parse(readFileSync(join(reports, `${report}.json`), 'utf8'));
      passed += counts.numPassedTests ?? 0;
      failed += counts.numFailedTests ?? 0;
    } catch {
      failed += 1; // no report means the runner itself broke
    }
  }
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    console.log(`${passed} passed, ${Math.max(failed, 1)} failed`);
    rmSync(reports, { recursive: true, force: true });
    process.exit(run.status ?? 1);
  }
}
rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
