// Start-up benchmark: how long until today's schedule is on screen, for the app and for a
// framework-free page that makes the same requests, and what JS and CSS the first screen costs.
// Paging benchmark: what appending page 50 of a video list costs against appending page 1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type Response } from 'playwright-core';
import { build } from 'vite';
import { startSampleBackend } from '../sample-backend/server.ts';
import { findChromium } from '../tests/browser/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const TARGET_KB = 120;
const PAGES = 50;
const TARGET_PAGING = 1.1;
const PHONE = devices['Pixel 7'];
const here = path.dirname(fileURLToPath(import.meta.url));

// Reports the first animation frame in which a schedule card is visible in the viewport.
const WATCH_CARDS = `(() => {
  const check = () => {
    const card = document.querySelector('.schedule-card');
    if (card && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.top < innerHeight) {
        console.debug('bench:cards-on-screen', performance.now());
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Run {
  ms: number;
  assets: { url: string; gzip: number }[];
}

async function measure(browser: Browser, url: string, countAssets: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE.userAgent,
  });
  try {
    await context.addInitScript(WATCH_CARDS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const responses: Response[] = [];
    if (countAssets) {
      page.on('response', (r) => {
        const type = r.request().resourceType();
        if (type === 'script' || type === 'stylesheet') responses.push(r);
      });
    }
    const onScreen = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no schedule card on ${url}`)), 60_000);
      page.on('console', (msg) => {
        const [label, at] = msg.text().split(' ');
        if (label === 'bench:cards-on-screen') {
          clearTimeout(timer);
          resolve(Number(at));
        }
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await onScreen;
    const assets: Run['assets'] = [];
    if (countAssets) {
      // what the first screen pulls in right after it shows counts too
      await page.waitForTimeout(1500);
      for (const r of responses) {
        const body = await r.body().catch(() => Buffer.alloc(0));
        assets.push({ url: new URL(r.url()).pathname, gzip: gzipSync(body).length });
      }
    }
    return { ms, assets };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE.userAgent,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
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

async function measurePaging(browser: Browser): Promise<void> {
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
      last.push(times[PAGES - 1]);
    }
    reportPaging(first, last);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measureStartUp(browser: Browser): Promise<void> {
  const app = await startSampleBackend({ port: 0, quiet: true });
  const baseline = await startSampleBackend({
    port: 0,
    quiet: true,
    appDir: path.join(here, 'baseline'),
    contentPolicy: false,
  });
  try {
    // one unmeasured round, so that neither side pays for the browser's own warm-up
    await measure(browser, `${app.url}/`, false);
    await measure(browser, `${baseline.url}/`, false);
    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    let assets: Run['assets'] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await measure(browser, `${app.url}/`, i === 0);
      appTimes.push(run.ms);
      if (i === 0) assets = run.assets;
      baseTimes.push((await measure(browser, `${baseline.url}/`, false)).ms);
    }
    report(appTimes, baseTimes, assets);
  } finally {
    await app.close();
    await baseline.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
  // BENCH_ONLY=startup or BENCH_ONLY=paging runs one of the two
  const only = process.env.BENCH_ONLY;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    if (only !== 'paging') await measureStartUp(browser);
    if (only !== 'startup') await measurePaging(browser);
  } finally {
    await browser.close();
  }
}

const verdict = (met: boolean): string => (met ? '(met)' : '(not met)');

function report(appTimes: number[], baseTimes: number[], assets: Run['assets']): void {
  const appMs = median(appTimes);
  const baseMs = median(baseTimes);
  const kb = assets.reduce((sum, a) => sum + a.gzip, 0) / 1024;
  const pad = (s: string, n: number) => s.padStart(n);
  console.log(
    `\nStart-up benchmark: Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs\n`,
  );
  console.log(`${''.padEnd(34)}${pad('app', 10)}${pad('baseline', 10)}${pad('ratio', 8)}   target`);
  console.log(
    `${'schedule cards on screen (ms)'.padEnd(34)}${pad(appMs.toFixed(0), 10)}${pad(baseMs.toFixed(0), 10)}` +
      `${pad((appMs / baseMs).toFixed(2), 8)}   <= ${TARGET_RATIO} ${verdict(appMs / baseMs <= TARGET_RATIO)}`,
  );
  console.log(
    `${'first screen JS+CSS, gzip (KB)'.padEnd(34)}${pad(kb.toFixed(1), 10)}${pad('', 18)}   <= ${TARGET_KB} ${verdict(kb <= TARGET_KB)}`,
  );
  console.log(`\n  app runs (ms):      ${appTimes.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`  baseline runs (ms): ${baseTimes.map((t) => t.toFixed(0)).join(' ')}`);
  console.log('  first screen files (gzip bytes):');
  for (const a of [...assets].sort((x, y) => y.gzip - x.gzip)) {
    console.log(`    ${String(a.gzip).padStart(7)}  ${a.url}`);
  }
}

function reportPaging(first: number[], last: number[]): void {
  const firstMs = median(first);
  const lastMs = median(last);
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

await main();
