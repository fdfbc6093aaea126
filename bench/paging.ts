// Paging benchmark: what appending page 50 of a video list costs against appending page 1.
// It reports; it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startSampleBackend } from '../sample-backend/server.ts';
import { newPhoneContext } from '../scripts/chromium.ts';
import { median, verdict } from './figures.ts';

/**
 * Builds the list's page with Vite, serves it from a sample backend, and times the appends made in
 * it in a throttled phone context. Each round opens a fresh context, so no list carries over into
 * the next; a first round is thrown away, and RUNS more are kept. From each kept round the first
 * and the last append time go on to the report, which compares their medians. The server and the
 * build folder last for all rounds and are removed at the end, also after a failure.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const PAGES = 50;
const TARGET_PAGING = 1.1;
const here = path.dirname(fileURLToPath(import.meta.url));

/** Builds the paging page, which renders the real video list, into a folder of its own. */
async function buildPagingPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvisa-bench-paging-'));
  await build({
    configFile: false,
    root: path.join(here, 'paging'),
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** One fresh page appending PAGES pages; the time of each append, in ms. */
async function appendTimes(browser: Browser, url: string): Promise<number[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // The page's script sets appendPages in its last statement, so once it is there the whole
    // module has run and the call below can't meet an undefined function.
    await page.waitForFunction(() => 'appendPages' in window);
    return await page.evaluate(
      (pages) =>
        (window as unknown as { appendPages(n: number): Promise<number[]> }).appendPages(pages),
      PAGES,
    );
  } finally {
    await context.close();
  }
}

/** Measures the paging figure and prints it. */
export async function measurePaging(browser: Browser): Promise<void> {
  const dir = await buildPagingPage();
  const server = await startSampleBackend({
    port: 0,
    quiet: true,
    appDir: dir,
    contentPolicy: false,
  });
  try {
    await appendTimes(browser, `${server.url}/`); // warm-up
    const first: number[] = [];
    const last: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const times = await appendTimes(browser, `${server.url}/`);
      first.push(times[0]);
      // The times count from zero: with PAGES at 50, times[49] is the append of page 50.
      last.push(times[PAGES - 1]);
    }
    reportPaging(first, last);
  } finally {
    // The server goes first, since it serves the folder deleted next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function reportPaging(first: number[], last: number[]): void {
  const firstMs = median(first);
  const lastMs = median(last);
  // The verdict uses the unrounded ratio: medians of 10.00 and 11.04 ms give 1.104, which prints
  // as 1.10 and is still not met against 1.1.
  const ratio = lastMs / firstMs;
  const pad = (s: string, n: number) => s.padStart(n);
  console.log(
    `\nPaging benchmark: the subcategory video list, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs\n`,
  );
  console.log(
    `${''.padEnd(34)}${pad('page 1', 10)}${pad(`page ${PAGES}`, 10)}${pad('ratio', 8)}   target`,
  );
  console.log(
    `${'append and lay out (ms)'.padEnd(34)}${pad(firstMs.toFixed(2), 10)}${pad(lastMs.toFixed(2), 10)}` +
      `${pad(ratio.toFixed(2), 8)}   <= ${TARGET_PAGING} ${verdict(ratio <= TARGET_PAGING)}`,
  );
  console.log(`\n  page 1 runs (ms):  ${first.map((t) => t.toFixed(2)).join(' ')}`);
  console.log(`  page ${PAGES} runs (ms): ${last.map((t) => t.toFixed(2)).join(' ')}`);
}
