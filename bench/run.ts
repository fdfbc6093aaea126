// Start-up benchmark: how long until today's schedule is on screen and when the "program"
// request leaves, for the app and for a framework-free page that makes the same requests; what
// JS and CSS the first screen costs before and after its cards; and a Lighthouse mobile run.
// It reports; it asserts nothing.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Response } from 'playwright-core';
import { startSampleBackend } from '../sample-backend/server.ts';
import { measurePaging } from './paging.ts';
import { measureData } from './data.ts';
import { measureHeavyContent } from './heavy-content.ts';
import { measurePhone, type Network } from './phone.ts';
import { findChromium, newPhoneContext } from '../scripts/chromium.ts';
import { median, verdict } from './figures.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WITH_LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const TARGET_KB = 40;
const TARGET_PERFORMANCE = 95;
const TARGET_SHIFT = 0.01;
const TARGET_ACCESSIBILITY = 100;
// what loads right after the cards (Ionic's chunk, at 4x slower CPU) counts as the first screen's
const AFTER_CARDS_MS = 3000;
const here = path.dirname(fileURLToPath(import.meta.url));

// Reports the first animation frame in which a schedule card is visible in the viewport, the
// time its texts were painted (the browser's own element timing, of the time places of the first
// cards), and keeps the layout shifts the page makes.
const WATCH_CARDS = `(() => {
  const marks = new MutationObserver(() => {
    for (const el of document.querySelectorAll('.schedule-time:not([elementtiming])')) {
      for (const at of [el, ...el.querySelectorAll('*')]) at.setAttribute('elementtiming', 'cards');
    }
  });
  marks.observe(document, { childList: true, subtree: true });
  const painted = new PerformanceObserver((list) => {
    const first = list.getEntries().find((e) => e.identifier === 'cards');
    if (!first) return;
    painted.disconnect();
    marks.disconnect();
    console.debug('bench:cards-painted', first.renderTime || first.loadTime);
  });
  painted.observe({ type: 'element', buffered: true });
  window.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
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

interface Asset {
  url: string;
  gzip: number;
  /** When its reply had arrived, in ms from the start of the page. */
  at: number;
}

interface Run {
  /** Schedule cards on screen, ms from the start of the page. */
  cards: number;
  /** The first cards' texts painted, as the browser reports it. */
  painted: number;
  /** When the "program" request left. */
  program: number;
  /** The sum of the layout shifts until the end of the run. */
  shifts: number;
  assets: Asset[];
}

/** One run; `countAssets` keeps the files it loaded, `settle` waits to count later shifts too. */
async function measure(
  browser: Browser,
  url: string,
  options: { countAssets?: boolean; settle?: boolean; network?: Network } = {},
): Promise<Run> {
  const { countAssets = false, settle = countAssets } = options;
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(WATCH_CARDS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await options.network?.(page, cdp);
    const responses: Response[] = [];
    if (countAssets) {
      page.on('response', (r) => {
        const type = r.request().resourceType();
        if (type === 'script' || type === 'stylesheet') responses.push(r);
      });
    }
    const told = (wanted: string) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${wanted} on ${url}`)), 60_000);
        page.on('console', (msg) => {
          const [label, at] = msg.text().split(' ');
          if (label === wanted) {
            clearTimeout(timer);
            resolve(Number(at));
          }
        });
      });
    const onScreen = told('bench:cards-on-screen');
    const paintedAt = told('bench:cards-painted');
    const pageReply = await page.goto(url, { waitUntil: 'commit' });
    const [cards, painted] = await Promise.all([onScreen, paintedAt]);
    if (settle) await page.waitForTimeout(AFTER_CARDS_MS);
    const seen = await page.evaluate(() => ({
      shifts: (window as unknown as { __shifts: number }).__shifts,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd] as const),
    }));
    const program = seen.resources.find(([name]) => name.endsWith('/api/services/program'));
    const assets: Asset[] = [];
    if (countAssets && pageReply) {
      // the page's own script and styles come with it, before anything else
      const html = await pageReply.text();
      const inline = [...html.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)]
        .filter(([tag]) => !/\bsrc=/.test(tag))
        .map((m) => m[2])
        .join('');
      assets.push({ url: '(inline in the page)', gzip: gzipSync(inline).length, at: 0 });
    }
    for (const r of responses) {
      const body = await r.body().catch(() => Buffer.alloc(0));
      // the latest entry of that address: a file prefetched early and used after the cards has
      // an entry for each, and it is loaded for the first screen only if it is used before them
      const at = seen.resources.findLast(([name]) => name === r.url())?.[2] ?? Infinity;
      assets.push({ url: new URL(r.url()).pathname, gzip: gzipSync(body).length, at });
    }
    return { cards, painted, program: program?.[1] ?? NaN, shifts: seen.shifts, assets };
  } finally {
    await context.close();
  }
}

/**
 * The app's first screen as it draws it, saved as a page with the same styles and pictures but
 * no script and no request: how soon that alone is on screen is the least the app's start-up
 * can take, whatever its script and its three requests do.
 */
async function drawnScreenAlone(browser: Browser, appUrl: string, appDir: string): Promise<string> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    // the inline start-up draws the screen; the module entry, which would replace it, never runs
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto(`${appUrl}/`);
    await page.locator('#first-screen .schedule-card').first().waitFor();
    const html = await page.evaluate(() => {
      const head = [...document.querySelectorAll('head meta[name=viewport], head style')];
      const screen = document.getElementById('first-screen')!;
      return `<!doctype html><html lang="id"><head><meta charset="utf-8" />${head
        .map((e) => e.outerHTML)
        .join('')}</head><body>${screen.outerHTML}</body></html>`;
    });
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-drawn-'));
    writeFileSync(path.join(dir, 'index.html'), html);
    symlinkSync(path.join(appDir, 'assets'), path.join(dir, 'assets'));
    return dir;
  } finally {
    await context.close();
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  unusedJs: string;
  failedA11y: string[];
  version: string;
}

/** One Lighthouse run with its mobile defaults (simulated slow 4G, 4x CPU) on this machine. */
async function lighthouseRun(executablePath: string, url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const ms = (id: string) => audits[id]?.numericValue ?? NaN;
    const unused = audits['unused-javascript']?.details as
      { items?: { url: string; wastedBytes: number; totalBytes: number }[] } | undefined;
    return {
      version: result.lhr.lighthouseVersion,
      performance: Math.round((categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? NaN) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      cls: ms('cumulative-layout-shift'),
      speedIndex: ms('speed-index'),
      unusedJs:
        (unused?.items ?? [])
          .map(
            (i) =>
              `${new URL(i.url).pathname} ${(i.wastedBytes / 1024).toFixed(1)} of ${(i.totalBytes / 1024).toFixed(1)} KB`,
          )
          .join(', ') || 'none',
      failedA11y: Object.values(audits)
        .filter(
          (a) =>
            categories.accessibility?.auditRefs.some((r) => r.id === a.id && r.weight > 0) &&
            a.score !== null &&
            a.score < 1,
        )
        .map((a) => a.id),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
  // BENCH_APP_DIR measures another build of the app, e.g. an older one, the same way
  const appDir = process.env.BENCH_APP_DIR ?? path.join(here, '../dist');
  const app = await startSampleBackend({ port: 0, quiet: true, appDir });
  const baseline = await startSampleBackend({
    port: 0,
    quiet: true,
    appDir: path.join(here, 'baseline'),
    contentPolicy: false,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  // BENCH_ONLY=startup, paging, phone or data runs one part
  const only = process.env.BENCH_ONLY;
  const onPhone = () =>
    measurePhone(
      (url, network) => measure(browser, url, { network }),
      { app: appDir, baseline: path.join(here, 'baseline') },
      RUNS,
    );
  try {
    if (only === 'paging') {
      await measurePaging(browser);
      return;
    }
    // BENCH_ONLY=content: the longest task of heavy content alone
    if (only === 'content') {
      await measureHeavyContent(browser, appDir);
      return;
    }
    if (only === 'phone') {
      (await onPhone())();
      return;
    }
    if (only === 'data') {
      await measureData(browser, appDir);
      return;
    }
    const drawnDir = await drawnScreenAlone(browser, app.url, appDir);
    const drawn = await startSampleBackend({
      port: 0,
      quiet: true,
      appDir: drawnDir,
      contentPolicy: false,
    });
    const appRuns: Run[] = [];
    const baseRuns: Run[] = [];
    const drawnRuns: Run[] = [];
    try {
      // one unmeasured round, so that no side pays for the browser's own warm-up
      for (const side of [app, baseline, drawn]) await measure(browser, `${side.url}/`);
      for (let i = 0; i < RUNS; i++) {
        // every run of the app waits, so its shifts include those of Ionic's upgrade
        appRuns.push(await measure(browser, `${app.url}/`, { countAssets: i === 0, settle: true }));
        baseRuns.push(await measure(browser, `${baseline.url}/`));
        drawnRuns.push(await measure(browser, `${drawn.url}/`));
      }
    } finally {
      await drawn.close();
      rmSync(drawnDir, { recursive: true, force: true });
    }
    if (only !== 'startup') await measurePaging(browser);
    if (only !== 'startup') await measureData(browser, appDir);
    const phoneReport = await onPhone();
    // closed before Lighthouse runs, so that its browser has the machine to itself
    await browser.close();
    const lh = WITH_LIGHTHOUSE ? await lighthouseRun(executablePath, `${app.url}/`) : undefined;
    report(appRuns, baseRuns, drawnRuns, lh);
    phoneReport();
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}

/**
 * The median of the ratios of runs made one right after the other: the machine is shared, and
 * a pair meets much the same load, so the ratio moves less than either time.
 */
function pairedRatio(app: number[], base: number[]): number {
  return median(app.map((a, i) => a / base[i]));
}

function report(
  appRuns: Run[],
  baseRuns: Run[],
  drawnRuns: Run[],
  lh: LighthouseFigures | undefined,
): void {
  const appCards = median(appRuns.map((r) => r.cards));
  const appPainted = median(appRuns.map((r) => r.painted));
  const basePainted = median(baseRuns.map((r) => r.painted));
  const paintedRatio = pairedRatio(
    appRuns.map((r) => r.painted),
    baseRuns.map((r) => r.painted),
  );
  const baseCards = median(baseRuns.map((r) => r.cards));
  const appProgram = median(appRuns.map((r) => r.program));
  const baseProgram = median(baseRuns.map((r) => r.program));
  const cardsRatio = pairedRatio(
    appRuns.map((r) => r.cards),
    baseRuns.map((r) => r.cards),
  );
  const programRatio = pairedRatio(
    appRuns.map((r) => r.program),
    baseRuns.map((r) => r.program),
  );
  const { assets } = appRuns[0];
  const cardsAt = appRuns[0].cards;
  const kb = (list: Asset[]) => list.reduce((sum, a) => sum + a.gzip, 0) / 1024;
  const before = assets.filter((a) => a.at <= cardsAt);
  const after = assets.filter((a) => a.at > cardsAt);
  const pad = (s: string, n: number) => s.padStart(n);
  const row = (label: string, a: string, b: string, ratio: string, target: string) =>
    console.log(`${label.padEnd(36)}${pad(a, 10)}${pad(b, 10)}${pad(ratio, 8)}   ${target}`);

  console.log(
    `\nStart-up benchmark: Chromium, ${CPU_SLOWDOWN}x CPU slowdown, medians of ${RUNS} runs; ` +
      `a ratio is the median of the ratios of runs made in pairs\n`,
  );
  row('', 'app', 'baseline', 'ratio', 'target');
  row(
    'schedule cards on screen (ms)',
    appCards.toFixed(0),
    baseCards.toFixed(0),
    cardsRatio.toFixed(2),
    `<= ${TARGET_RATIO} ${verdict(cardsRatio <= TARGET_RATIO)}`,
  );
  row(
    'first cards painted (ms)',
    appPainted.toFixed(0),
    basePainted.toFixed(0),
    paintedRatio.toFixed(2),
    `<= ${TARGET_RATIO} ${verdict(paintedRatio <= TARGET_RATIO)}`,
  );
  row(
    'drawn screen alone, no script (ms)',
    median(drawnRuns.map((r) => r.cards)).toFixed(0),
    baseCards.toFixed(0),
    pairedRatio(
      drawnRuns.map((r) => r.cards),
      baseRuns.map((r) => r.cards),
    ).toFixed(2),
    'the least the app can take',
  );
  row(
    '"program" request leaves (ms)',
    appProgram.toFixed(0),
    baseProgram.toFixed(0),
    programRatio.toFixed(2),
    '',
  );
  row(
    'JS+CSS before the cards, gzip (KB)',
    kb(before).toFixed(1),
    '',
    '',
    `<= ${TARGET_KB} ${verdict(kb(before) <= TARGET_KB)}`,
  );
  row('JS+CSS right after the cards (KB)', kb(after).toFixed(1), '', '', '');
  const shifts = median(appRuns.map((r) => r.shifts));
  row(
    'layout shift (sum)',
    shifts.toFixed(3),
    '',
    '',
    `<= ${TARGET_SHIFT} ${verdict(shifts <= TARGET_SHIFT)}`,
  );
  if (lh) {
    console.log(`\nLighthouse ${lh.version}, mobile preset (simulated slow 4G, 4x CPU):`);
    console.log(
      `  performance ${lh.performance} (target >= ${TARGET_PERFORMANCE} ${verdict(lh.performance >= TARGET_PERFORMANCE)}), ` +
        `accessibility ${lh.accessibility} (target ${TARGET_ACCESSIBILITY} ${verdict(lh.accessibility >= TARGET_ACCESSIBILITY)})`,
    );
    console.log(
      `  first contentful paint ${(lh.fcp / 1000).toFixed(2)} s, largest ${(lh.lcp / 1000).toFixed(2)} s, ` +
        `speed index ${(lh.speedIndex / 1000).toFixed(2)} s, total blocking time ${lh.tbt.toFixed(0)} ms, ` +
        `layout shift ${lh.cls.toFixed(3)} (target <= ${TARGET_SHIFT} ${verdict(lh.cls <= TARGET_SHIFT)})`,
    );
    console.log(`  unused JavaScript: ${lh.unusedJs}`);
    if (lh.failedA11y.length)
      console.log(`  accessibility audits failed: ${lh.failedA11y.join(', ')}`);
  }
  console.log(`\n  app cards (ms):          ${appRuns.map((r) => r.cards.toFixed(0)).join(' ')}`);
  console.log(`  baseline cards (ms):     ${baseRuns.map((r) => r.cards.toFixed(0)).join(' ')}`);
  console.log(`  drawn screen alone (ms): ${drawnRuns.map((r) => r.cards.toFixed(0)).join(' ')}`);
  console.log(`  app painted (ms):        ${appRuns.map((r) => r.painted.toFixed(0)).join(' ')}`);
  console.log(`  baseline painted (ms):   ${baseRuns.map((r) => r.painted.toFixed(0)).join(' ')}`);
  console.log(`  app "program" (ms):      ${appRuns.map((r) => r.program.toFixed(0)).join(' ')}`);
  console.log(`  baseline "program" (ms): ${baseRuns.map((r) => r.program.toFixed(0)).join(' ')}`);
  console.log(`  first screen files, gzip bytes (first run, cards at ${cardsAt.toFixed(0)} ms):`);
  for (const a of [...assets].sort((x, y) => x.at - y.at)) {
    const when = a.at <= cardsAt ? 'before' : 'after ';
    console.log(
      `    ${when} ${String(a.gzip).padStart(7)}  ${a.at.toFixed(0).padStart(5)} ms  ${a.url}`,
    );
  }
}

await main();
