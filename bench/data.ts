// Data benchmark: the bytes a viewer pays for, each beside the least it could be. A Program
// showing, cold and again, and a walk of every tab in the installed app (its own files are on the
// phone: only the remote parties count); a first visit of the web page with its offline worker;
// and what the radio asks and how often the page wakes while the radio is stopped in the
// background. It reports; it asserts nothing.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server.ts';
import { parseFields, selectFields } from '../sample-backend/video-fields.ts';
import { DETAIL_FIELDS, LIVE_FIELDS } from '../src/providers/service-provider.ts';
import { PHONE } from '../scripts/chromium.ts';
import { verdict } from './figures.ts';

const TABS = ['Program', 'Kategori', 'Streaming', 'Artikel', 'Tokoh Idola', 'Radio'];
// a screen has loaded once nothing has been asked for this long
const QUIET_MS = 1000;
const HOUR_MS = 3_600_000;
const UNTOLD_MS = 15_000;
const TARGET_FIRST_VISIT = 1.2;
const TARGET_REUSED = 1.5;
const TARGET_VIDEO_SITE = 2;

// the installed app's web view says what the app appends to its user agent
const APPENDED: string =
  JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8'))
    .appendUserAgent ?? '';
const INSTALLED_AGENT = `${PHONE.userAgent} ${APPENDED}`.trim();

// what the app reads of each video-site reply
const READ = new Map([
  ['/youtube/v3/videos', parseFields(DETAIL_FIELDS)!],
  ['/youtube/v3/search', parseFields(LIVE_FIELDS)!],
]);

/** The page at 390×844 and a device pixel ratio of 2, as the viewers' phones draw it. */
function phone(browser: Browser, userAgent = PHONE.userAgent): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent,
    colorScheme: 'light',
  });
}

interface Fetched {
  path: string;
  /** Bytes over the wire: headers and the encoded body; 0 from a cache. */
  bytes: number;
  byWorker: boolean;
  /** Of a video-site reply: the bytes of the fields the app reads, as the reply writes them. */
  read?: number;
}

// The app's own files, which the installed app has on the phone, and the simulator's channels.
const OWN = /^\/(?:$|index\.html$|settings\.json$|sw\.js$|workbox-|assets\/|sim\/)/;

const NEVER_ENDS = /^\/sim\/events|\/stream\.mp3$/;

/** Every request of the context that went over the network, the offline worker's included. */
function watchNetwork(context: BrowserContext) {
  const done: Fetched[] = [];
  // when each request in flight left; Playwright tells no end of some the worker answers
  const open = new Map<Request, number>();
  let last = Date.now();
  context.on('request', (request) => {
    // the simulator's push channel and the radio's stream never end
    if (NEVER_ENDS.test(new URL(request.url()).pathname)) return;
    open.set(request, Date.now());
    last = Date.now();
  });
  const finish = async (request: Request): Promise<void> => {
    try {
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      const sizes = await request.sizes();
      // a reply from the browser's cache carries no body over the wire
      const bytes = Math.max(0, sizes.responseBodySize) + sizes.responseHeadersSize;
      const body = sizes.responseBodySize;
      const path = new URL(request.url()).pathname;
      const selection = READ.get(path);
      const read = selection
        ? JSON.stringify(selectFields(JSON.parse(String(await response.body())), selection)).length
        : undefined;
      done.push({
        path,
        bytes: body < 0 ? 0 : bytes,
        byWorker: request.serviceWorker() !== null,
        read,
      });
    } catch {
      // a request of a closed page
    } finally {
      open.delete(request);
      last = Date.now();
    }
  };
  context.on('requestfinished', (request) => void finish(request));
  context.on('requestfailed', (request) => {
    open.delete(request);
    last = Date.now();
  });
  return {
    done,
    /** Waits until nothing is in flight and nothing was asked for a while. */
    async quiet(): Promise<void> {
      for (;;) {
        await new Promise((settle) => setTimeout(settle, 100));
        const now = Date.now();
        const pending = [...open.values()].filter((at) => now - at < UNTOLD_MS);
        if (pending.length === 0 && now - last >= QUIET_MS) return;
      }
    },
    /** The remote bytes fetched from `from` on. */
    remoteSince(from: number): Fetched[] {
      return done.slice(from).filter((f) => !OWN.test(f.path));
    },
  };
}

// the steps take minutes on a loaded machine: say where the bench is
const step = (what: string) => process.stderr.write(`data: ${what}\n`);

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const sum = (list: Fetched[]) => list.reduce((total, f) => total + f.bytes, 0);

async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

interface ProgramFigures {
  cold: number;
  coldSchedule: number;
  again: number;
  later: number;
  laterSchedule: number;
  walk: number;
  walkFirstRound: number;
  walkVideoSite: number;
  walkVideoSiteRead: number;
}

/** The installed app (the simulated device): Program cold, again soon, again past a minute, a walk. */
async function installedApp(browser: Browser, backend: SampleBackend): Promise<ProgramFigures> {
  const context = await phone(browser, INSTALLED_AGENT);
  try {
    const net = watchNetwork(context);
    const page = await context.newPage();
    // the clock moves only when the bench moves it: "past a minute" without waiting one
    await page.clock.install();
    await page.goto(`${backend.url}/`);
    await page.locator('page-home .schedule-card').first().waitFor();
    await net.quiet();
    const cold = net.remoteSince(0);
    const schedule = (list: Fetched[]) => sum(list.filter((f) => f.path.endsWith('/program')));

    await showTab(page, 'Kategori');
    await net.quiet();
    const kategoriAt = net.done.length;
    await showTab(page, 'Program');
    await net.quiet();
    const again = net.remoteSince(kategoriAt);

    await page.clock.fastForward(61_000);
    await showTab(page, 'Kategori');
    await net.quiet();
    let from = net.done.length;
    await showTab(page, 'Program');
    await net.quiet();
    const later = net.remoteSince(from);

    // a walk: every tab in order, twice over within a minute; the first round is the least, as
    // a screen shown again so soon needs nothing new
    await page.clock.fastForward(61_000);
    from = net.done.length;
    let firstRound = 0;
    for (let round = 0; round < 2; round++) {
      for (const tab of TABS) {
        await showTab(page, tab);
        await net.quiet();
      }
      if (round === 0) firstRound = sum(net.remoteSince(from));
    }
    const walk = net.remoteSince(from);
    const videoSite = walk.filter((f) => f.path.startsWith('/youtube/'));
    return {
      cold: sum(cold),
      coldSchedule: schedule(cold),
      again: sum(again),
      later: sum(later),
      laterSchedule: schedule(later),
      walk: sum(walk),
      walkFirstRound: firstRound,
      walkVideoSite: sum(videoSite),
      walkVideoSiteRead: videoSite.reduce((total, f) => total + (f.read ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

interface FirstVisit {
  total: number;
  page: number;
  worker: number;
  pageTwice: boolean;
}

/** A first visit of the web page until its offline worker has what it keeps. */
async function firstWebVisit(browser: Browser, appDir: string): Promise<FirstVisit> {
  const backend = await startSampleBackend({
    port: 0,
    quiet: true,
    appDir,
    settings: { simulateDevice: false },
  });
  const context = await phone(browser);
  try {
    const net = watchNetwork(context);
    const page = await context.newPage();
    const navigation = await page.goto(`${backend.url}/`);
    const sizes = await navigation!.request().sizes();
    const document = sizes.responseBodySize + sizes.responseHeadersSize;
    await page.locator('page-home .schedule-card').first().waitFor();
    // the worker controls the page and keeps the page and the settings
    const ready =
      'navigator.serviceWorker.controller !== null && caches.keys().then((k) => k.length > 1)';
    while (!(await page.evaluate(ready))) await new Promise((settle) => setTimeout(settle, 200));
    step('waiting for the network to settle');
    await net.quiet();
    const own = net.done.filter((f) => OWN.test(f.path) || f.path.startsWith('/assets/'));
    const byPage = sum(own.filter((f) => !f.byWorker)) + document;
    const byWorker = sum(own.filter((f) => f.byWorker));
    const pageAgain = net.done.filter(
      (f) => f.byWorker && f.bytes > 1000 && (f.path === '/' || f.path.endsWith('/index.html')),
    );
    return {
      total: byPage + byWorker,
      page: byPage,
      worker: byWorker,
      pageTwice: pageAgain.length > 0,
    };
  } finally {
    await context.close();
    await backend.close();
  }
}

interface Resting {
  requests: number;
  wakeUps: number;
}

// Counts the timer callbacks that run while the page is hidden. Added after the fake clock, so it
// wraps the clock's timers.
const COUNT_WAKE_UPS = `(() => {
  window.__wakeUps = 0;
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name];
    window[name] = (callback, ...rest) =>
      original((...args) => {
        if (document.visibilityState === 'hidden') window.__wakeUps++;
        return typeof callback === 'function' ? callback(...args) : undefined;
      }, ...rest);
  }
})();`;

// The system hides the app: the page's visibility, with its event.
const HIDE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

/** The radio stopped, the app an hour in the background: requests and wake-ups. */
async function radioResting(browser: Browser, backend: SampleBackend): Promise<Resting> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(COUNT_WAKE_UPS);
    await page.goto(`${backend.url}/`);
    await page.locator('page-home .schedule-card').first().waitFor();
    await showTab(page, 'Radio');
    await page.locator('page-radio #radio-title').waitFor();
    await page.clock.runFor(5000);
    let requests = 0;
    context.on('request', () => requests++);
    // as a string: the bench's own transform would name the page's functions
    await page.evaluate(HIDE);
    for (let minute = 0; minute < HOUR_MS / 60_000; minute++) await page.clock.runFor(60_000);
    const wakeUps = Number(await page.evaluate('window.__wakeUps'));
    return { requests, wakeUps };
  } finally {
    await context.close();
  }
}

/** Measures and prints the data figures. */
export async function measureData(browser: Browser, appDir: string): Promise<void> {
  const backend = await startSampleBackend({ port: 0, quiet: true, appDir });
  let app: ProgramFigures;
  let resting: Resting;
  try {
    step('the installed app');
    app = await installedApp(browser, backend);
    step('the radio in the background');
    resting = await radioResting(browser, backend);
  } finally {
    await backend.close();
  }
  step('a first web visit');
  const visit = await firstWebVisit(browser, appDir);
  const row = (label: string, figure: string, least: string, target: string) =>
    console.log(`${label.padEnd(44)}${figure.padStart(10)}${least.padStart(12)}   ${target}`);
  console.log('\nData benchmark: sample backend, 390x844 at a device pixel ratio of 2\n');
  row('', 'figure', 'lower bound', 'target');
  row('Program, cold (KB)', kb(app.cold), kb(app.coldSchedule), 'the schedule reply');
  row('Program again within 60 s (KB)', kb(app.again), '0.0', `0 ${verdict(app.again === 0)}`);
  row(
    'Program again past 60 s (KB)',
    kb(app.later),
    kb(app.laterSchedule),
    `<= ${TARGET_REUSED}x the schedule reply ${verdict(app.later <= TARGET_REUSED * app.laterSchedule)}`,
  );
  row('walk of every tab, twice (KB)', kb(app.walk), kb(app.walkFirstRound), 'its first round');
  row(
    '  of it the video site (KB)',
    kb(app.walkVideoSite),
    kb(app.walkVideoSiteRead),
    `<= ${TARGET_VIDEO_SITE}x the fields read ${verdict(app.walkVideoSite <= TARGET_VIDEO_SITE * app.walkVideoSiteRead)}`,
  );
  row(
    'first web visit (KB)',
    kb(visit.total),
    kb(visit.page),
    `<= ${TARGET_FIRST_VISIT}x the page's own ${verdict(visit.total <= TARGET_FIRST_VISIT * visit.page)}`,
  );
  row('  of it the offline worker (KB)', kb(visit.worker), '', '');
  row('  index.html fetched again', visit.pageTwice ? 'yes' : 'no', 'no', '');
  row(
    'radio stopped, in the background: requests/h',
    String(resting.requests),
    '0',
    verdict(resting.requests === 0),
  );
  row('  wake-ups/h', String(resting.wakeUps), '0', verdict(resting.wakeUps === 0));
}
