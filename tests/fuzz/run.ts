// npm run fuzz [-- --seed N --replies N --minutes M]: Chromium walks the app against the sample
// backend while every reply of the content backend, the video site, the station status and the
// deep-link service's link data is drawn from a seeded generator of malformed shapes. It counts
// what the app must never do and prints, for each failure, the step, the screen and the replies.
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium, newPhoneContext } from '../../scripts/chromium.ts';
import {
  startSampleBackend,
  type ReplacedRequest,
  type Replacer,
} from '../../sample-backend/server.ts';
import { SCREEN_TAGS, type ScreenName } from '../helpers/app-ui.ts';
import { installProbe, probe, PROBE_SCREENS, type Told } from './probe.ts';
import { random } from './random.ts';
import {
  FUZZ_TIMEOUT_MS,
  fuzzReply,
  targetOf,
  TARGETS,
  type Outcome,
  type TargetKey,
} from './shapes.ts';
import { placeName, step } from './walker.ts';

export interface FuzzOptions {
  seed: number;
  /** How many replies to replace before the walk ends. */
  replies: number;
  /** The walk ends after this long at the latest. */
  minutes?: number;
  /** Where progress goes; nowhere unless given. */
  progress?: (line: string) => void;
  /** A folder that gets a screenshot of the page after each step that failed. */
  shots?: string;
  /** The built app to walk; the repository's dist/ unless given. */
  appDir?: string;
  /** Looks at the page after each step, e.g. to find out why a step failed. */
  afterStep?: (
    page: Page,
    step: number,
    action: string,
    failures: readonly Failure[],
  ) => Promise<void>;
}

/** One reply of the run: replaced by the generator, or left to the stand-in. */
export interface ReplyRecord {
  target: TargetKey;
  /** Its number among the replies to the same target, from 0. */
  n: number;
  label: string;
  outcome: Outcome;
  replaced: boolean;
  at: number;
}

export type FailureKind =
  | 'uncaught exception'
  | 'unhandled rejection'
  | 'screen left unusable'
  | 'list lost after a failure'
  | 'failure not shown'
  | 'code ran'
  | 'navigated away';

export interface Failure {
  kind: FailureKind;
  step: number;
  action: string;
  screen: string;
  detail: string;
  /** The replies of the step (and of the moments before it), as the report names them. */
  replies: string[];
  /** The failures the app itself logged ("err") in the same moments. */
  logged: string[];
}

/** A task that held the page's main thread longer than `LONG_TASK_MS`. */
export interface LongTask {
  ms: number;
  step: number;
  action: string;
  screen: string;
  replies: string[];
}

const LONG_TASK_MS = 200;

export interface FuzzReport {
  seed: number;
  steps: number;
  replaced: number;
  passedThrough: number;
  byTarget: Record<string, number>;
  counts: Record<FailureKind, number>;
  failures: Failure[];
  /** What the content policy refused, by directive; not a failure, the policy doing its work. */
  refusals: Record<string, number>;
  /** The steps after which a screen told of a failed load: its failure, or a notice over a list. */
  failuresShown: number;
  /** The tasks over 200 ms, the longest first. */
  longTasks: LongTask[];
  seconds: number;
}

const KINDS: FailureKind[] = [
  'uncaught exception',
  'unhandled rejection',
  'screen left unusable',
  'list lost after a failure',
  'failure not shown',
  'code ran',
  'navigated away',
];

/** The lists the app keeps on screen after a failure, and what counts as one for each. */
const KEPT_LISTS: { screen: ScreenName; service: TargetKey; cards: string; keeps: Outcome[] }[] = [
  {
    screen: 'HomePage',
    service: 'program',
    cards: '.schedule-card',
    keeps: ['failure', 'absent', 'notList'],
  },
  {
    screen: 'RadioPage',
    service: 'radio',
    cards: '.schedule-card',
    keeps: ['failure', 'absent', 'notList'],
  },
  {
    screen: 'ArtikelPage',
    service: 'artikel',
    cards: '.tv-article-card',
    keeps: ['failure', 'notList'],
  },
  { screen: 'TokohPage', service: 'tokoh', cards: '.tokoh-card', keeps: ['failure', 'notList'] },
  {
    screen: 'NotifPage',
    service: 'notifikasi',
    cards: '.notif-entry',
    keeps: ['failure', 'notList'],
  },
  {
    screen: 'DetailsubcategoryPage',
    service: 'kategoriVideo',
    cards: '.video-card',
    keeps: ['failure', 'absent', 'notList'],
  },
  {
    screen: 'TokohdetailPage',
    service: 'tokohVideo',
    cards: '.video-card',
    keeps: ['failure', 'absent', 'notList'],
  },
  {
    screen: 'StreamingPage',
    service: 'search',
    cards: '.video-card',
    keeps: ['failure', 'absent', 'notList', 'emptyList'],
  },
];

// a reply that changes a list lands within this long of being sent
const REPLY_REACH_MS = 3000;
// a screen shows its placeholders 300 ms into a load; a little more for a busy machine
const TOLD_AFTER_MS = 500;
const SETTLE_MS = FUZZ_TIMEOUT_MS + 2500;
const MOUNT_MS = 15_000;
// far beyond the longest step the walk makes (two taps, two polls and the settling after them)
const STEP_LIMIT_MS = 90_000;

/** Runs one fuzz walk and reports it; never throws for what the app does, only for the setup. */
/** Where the walk is and what it has seen so far. */
interface WalkState {
  log: ReplyRecord[];
  failures: Failure[];
  refusals: Record<string, number>;
  longTasks: LongTask[];
  /** The app's "err" lines, the newest last. */
  errs: { at: number; line: string }[];
  stepNo: number;
  action: string;
  screen: string;
  stepStart: number;
  failuresShown: number;
  /** Set when a step never ended: what it still does as the browser closes is not the app's doing. */
  over: boolean;
}

type Fail = (kind: FailureKind, detail: string) => void;

const repliesSince = (state: WalkState, since: number): string[] =>
  state.log.filter((r) => r.at >= since).map((r) => `${r.target}#${r.n} ${r.label}`);

/** Writes a failure against the step under way, with the replies and "err" lines around it. */
function failer(state: WalkState): Fail {
  return (kind, detail) => {
    if (state.over) return;
    const since = state.stepStart - REPLY_REACH_MS;
    state.failures.push({
      kind,
      step: state.stepNo,
      action: state.action,
      screen: state.screen,
      detail: detail.slice(0, 600),
      replies: repliesSince(state, since),
      logged: state.errs.filter((e) => e.at >= since).map((e) => e.line),
    });
  };
}

/** The sample backend's replacer: each call's replies by the seed, each written to the log. */
function replyReplacer(seed: number, log: ReplyRecord[]): Replacer {
  const counts = new Map<TargetKey, number>();
  return (request: ReplacedRequest) => {
    const target = targetOf(request);
    if (!target) return undefined;
    const n = counts.get(target) ?? 0;
    counts.set(target, n + 1);
    const r = random(seed, target, n);
    // the first reply of a kind comes whole more often, so that there is a list to lose
    if (r.chance(n === 0 ? 0.5 : 0.2)) {
      log.push({
        target,
        n,
        label: 'as the stand-in answers',
        outcome: 'unknown',
        replaced: false,
        at: Date.now(),
      });
      return undefined;
    }
    const reply = fuzzReply(target, r, request);
    log.push({
      target,
      n,
      label: reply.label,
      outcome: reply.outcome,
      replaced: true,
      at: Date.now(),
    });
    return reply;
  };
}

/**
 * Makes the app's page report what the run counts: uncaught errors and rejections, code that a
 * reply ran, navigations, policy refusals, long tasks, dialogs, crashes and "err" lines. Gives
 * the page, and the content requests still under way, which each step waits for.
 */
async function instrument(
  context: BrowserContext,
  state: WalkState,
  fail: Fail,
): Promise<{ page: Page; pending: Set<Request> }> {
  await context.exposeBinding('__fuzzReport', (_source, kind: string, detail: string) => {
    if (kind === 'exception') fail('uncaught exception', detail);
    else if (kind === 'rejection') fail('unhandled rejection', detail);
    else if (kind === 'ran') fail('code ran', `a reply's content called ${detail}`);
    else if (kind === 'opened' && !/^https?:\/\//.test(detail))
      fail('navigated away', `opened ${detail}`);
    else if (kind === 'refused') state.refusals[detail] = (state.refusals[detail] ?? 0) + 1;
    else if (kind === 'longtask') {
      const ms = Number(detail);
      // a figure, not a failure: how long a task takes depends on the machine
      if (ms > LONG_TASK_MS) {
        state.longTasks.push({
          ms,
          step: state.stepNo,
          action: state.action,
          screen: state.screen,
          replies: repliesSince(state, state.stepStart - REPLY_REACH_MS),
        });
      }
    }
  });
  // tsx keeps function names with a helper that the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    const report = (kind: string, detail: unknown) =>
      void (
        window as unknown as { __fuzzReport(k: string, d: string): Promise<void> }
      ).__fuzzReport(kind, String(detail));
    addEventListener('error', (e) =>
      report('exception', `${e.message} at ${e.filename}:${e.lineno}`),
    );
    addEventListener('unhandledrejection', (e) =>
      report('rejection', (e.reason as Error)?.stack ?? e.reason),
    );
    document.addEventListener('securitypolicyviolation', (e) =>
      report('refused', e.effectiveDirective),
    );
    for (const sentinel of ['__fuzzRan', '__hostileRan']) {
      (window as unknown as Record<string, unknown>)[sentinel] = (n: unknown) =>
        report('ran', `${sentinel}(${n})`);
    }
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      report('opened', url);
      return open(url, ...rest);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) report('longtask', Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
  await context.addInitScript(installProbe, PROBE_SCREENS);
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    fail('code ran', `a dialog said ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('crash', () => fail('screen left unusable', 'the page crashed'));
  page.on('console', (message) => {
    const line = message.text();
    if (!line.startsWith('err ')) return;
    state.errs.push({ at: Date.now(), line: line.slice(0, 200) });
    if (state.errs.length > 200) state.errs.splice(0, 100);
  });
  // The video site's player and links open tabs of their own (their addresses are checked as
  // they open). Closed at once, they leave the app's tab in front: a tab behind others gets no
  // animation frames, and its screens would stop halfway through sliding in.
  context.on('page', (other) => {
    if (other === page) return;
    void other
      .close()
      .then(() => page.bringToFront())
      .catch(() => undefined);
  });
  const pending = new Set<Request>();
  const tracked = (request: Request) => {
    const url = new URL(request.url());
    return (
      targetOf({ method: request.method(), path: url.pathname, query: url.search.slice(1) }) !==
      undefined
    );
  };
  page.on('request', (request) => tracked(request) && pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return { page, pending };
}

interface Walk {
  page: Page;
  base: string;
  options: FuzzOptions;
  state: WalkState;
  fail: Fail;
  pending: Set<Request>;
}

/** One step of the walk and what it left; false when the walk cannot go on. */
async function walkOn({ page, base, options, state, fail, pending }: Walk): Promise<boolean> {
  state.stepNo += 1;
  state.stepStart = Date.now();
  const before = await probe.seen(page).catch(() => undefined);
  state.screen = before ? placeName(before) : '(unknown)';
  const lists = await listCounts(page);
  const r = random(options.seed, 'walk', state.stepNo);
  const done = await step(page, base, r, state.stepNo).catch((e: unknown) => ({
    action: 'stumbles',
    unusable: [`the walk could not go on: ${String(e).split('\n')[0]}`],
  }));
  state.action = done.action;
  if (done.unusable.length > 0) {
    const stacks = await probe.stacks(page).catch(() => '?');
    for (const line of done.unusable) fail('screen left unusable', `${line}; screens: ${stacks}`);
  }
  if (page.isClosed()) {
    fail('screen left unusable', 'the page closed');
    return false;
  }
  await settle(page, pending, fail);
  const at = new URL(page.url());
  if (at.origin !== base || at.pathname !== '/')
    fail('navigated away', `the app's page is at ${page.url()}`);
  if (!/reload|link/.test(state.action)) {
    const after = await listCounts(page);
    judgeLists(lists, after, state.stepStart, state.log, fail);
    if (await judgeTold(page, after, state.stepStart, state.log, fail)) state.failuresShown += 1;
  }
  await options.afterStep?.(page, state.stepNo, state.action, state.failures);
  if (options.shots && state.failures.some((f) => f.step === state.stepNo)) {
    mkdirSync(options.shots, { recursive: true });
    await page
      .screenshot({ path: join(options.shots, `step-${state.stepNo}.png`) })
      .catch(() => undefined);
  }
  return true;
}

/** Steps until enough replies were replaced or the time is up; a step that never ends ends it. */
async function walkLoop(walk: Walk, deadline: number): Promise<void> {
  const { options, state, fail } = walk;
  const replaced = () => state.log.filter((r) => r.replaced).length;
  let reported = 0;
  while (replaced() < options.replies && Date.now() < deadline) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stuck = new Promise<'stuck'>((done) => {
      timer = setTimeout(() => done('stuck'), STEP_LIMIT_MS);
    });
    const went = await Promise.race([
      walkOn(walk).catch((e: unknown) => {
        // a step left behind rejects once the browser closes; the walk is over by then
        fail('screen left unusable', `the walk could not go on: ${String(e)}`);
        return false;
      }),
      stuck,
    ]);
    clearTimeout(timer);
    if (went === 'stuck') {
      fail(
        'screen left unusable',
        `step ${state.stepNo}, after "${state.action}", did not end within ${STEP_LIMIT_MS / 1000} s`,
      );
      state.over = true;
      return;
    }
    if (!went) return;
    if (replaced() - reported >= 100) {
      reported = replaced();
      options.progress?.(
        `  ${reported} replies replaced, step ${state.stepNo}, ${state.failures.length} failures`,
      );
    }
  }
}

export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const started = Date.now();
  const deadline = started + (options.minutes ?? 30) * 60_000;
  const state: WalkState = {
    log: [],
    failures: [],
    refusals: {},
    longTasks: [],
    errs: [],
    stepNo: 0,
    action: 'starts the app',
    screen: '(starting)',
    stepStart: Date.now(),
    failuresShown: 0,
    over: false,
  };
  const fail = failer(state);

  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
  const backend = await startSampleBackend({
    port: 0,
    quiet: true,
    settings: { requestTimeoutMs: FUZZ_TIMEOUT_MS },
    appDir: options.appDir,
    replace: replyReplacer(options.seed, state.log),
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const { page, pending } = await instrument(await newPhoneContext(browser), state, fail);
    await page.goto(`${backend.url}/`);
    await settle(page, pending, fail);
    await walkLoop({ page, base: backend.url, options, state, fail, pending }, deadline);
  } finally {
    await browser.close();
    await backend.close();
  }

  const { log, failures } = state;
  const byTarget: Record<string, number> = {};
  for (const target of TARGETS)
    byTarget[target] = log.filter((r) => r.replaced && r.target === target).length;
  return {
    seed: options.seed,
    steps: state.stepNo,
    replaced: log.filter((r) => r.replaced).length,
    passedThrough: log.filter((r) => !r.replaced).length,
    byTarget,
    counts: Object.fromEntries(
      KINDS.map((k) => [k, failures.filter((f) => f.kind === k).length]),
    ) as Record<FailureKind, number>,
    failures,
    failuresShown: state.failuresShown,
    refusals: state.refusals,
    longTasks: state.longTasks.sort((a, b) => b.ms - a.ms),
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

/** Waits for the step's requests to end, then for every spinner to stop. */
async function settle(
  page: Page,
  pending: Set<Request>,
  fail: (kind: FailureKind, detail: string) => void,
) {
  const until = Date.now() + SETTLE_MS;
  while (pending.size > 0 && Date.now() < until) await page.waitForTimeout(50);
  const spinning = () => probe.spinning(page);
  let still: string[] = [];
  const spinUntil = Date.now() + SETTLE_MS;
  for (;;) {
    still = await spinning().catch(() => []);
    if (still.length === 0 || Date.now() > spinUntil) break;
    await page.waitForTimeout(100);
  }
  for (const where of still) fail('screen left unusable', `a spinner never stops on ${where}`);
  // after a start or a reload the app mounts once its settings and code are in, which a busy
  // machine takes its time over
  const mounted = async () =>
    (await page
      .locator('app-root')
      .count()
      .catch(() => 0)) > 0;
  const mountBy = Date.now() + MOUNT_MS;
  while (!(await mounted()) && Date.now() < mountBy) await page.waitForTimeout(100);
  if (!(await mounted())) fail('screen left unusable', 'the app is gone from the page');
  await page.waitForTimeout(100);
}

type ListCounts = Map<ScreenName, number>;

// the cards of each kept list, where exactly one such screen exists
async function listCounts(page: Page): Promise<ListCounts> {
  const found = await probe
    .cards(
      page,
      KEPT_LISTS.map((l) => [SCREEN_TAGS[l.screen], l.cards]),
    )
    .catch((): Record<string, number> => ({}));
  const counts: ListCounts = new Map();
  for (const list of KEPT_LISTS) {
    const n = found[SCREEN_TAGS[list.screen]];
    if (n !== undefined) counts.set(list.screen, n);
  }
  return counts;
}

function judgeLists(
  before: ListCounts,
  after: ListCounts,
  since: number,
  log: ReplyRecord[],
  fail: (kind: FailureKind, detail: string) => void,
): void {
  for (const list of KEPT_LISTS) {
    const was = before.get(list.screen);
    const now = after.get(list.screen);
    if (was === undefined || now === undefined || was === 0 || now >= was) continue;
    const replies = log.filter((r) => r.target === list.service && r.at >= since - REPLY_REACH_MS);
    if (replies.length > 0 && replies.every((r) => list.keeps.includes(r.outcome))) {
      fail(
        'list lost after a failure',
        `${list.screen} showed ${was} cards and ${now} after only failing ${list.service} replies`,
      );
    }
  }
}

/**
 * A list screen on view whose step's replies for it all failed, and that shows no card, must say
 * so: a failure, a notice, an empty state or placeholders, never nothing at all. Gives whether a
 * screen on view told of a failure.
 */
async function judgeTold(
  page: Page,
  after: ListCounts,
  since: number,
  log: ReplyRecord[],
  fail: (kind: FailureKind, detail: string) => void,
): Promise<boolean> {
  const tags = KEPT_LISTS.map((l) => SCREEN_TAGS[l.screen]);
  const tell = () => probe.told(page, tags).catch((): Record<string, Told> => ({}));
  let told = await tell();
  // a load that started a moment ago shows its placeholders only after TOLD_AFTER_MS
  let cards = after;
  if (Object.values(told).includes('nothing')) {
    await page.waitForTimeout(TOLD_AFTER_MS);
    told = await tell();
    cards = await listCounts(page);
  }
  let shown = false;
  for (const list of KEPT_LISTS) {
    const said = told[SCREEN_TAGS[list.screen]];
    if (said === undefined) continue;
    if (said === 'failure' || said === 'notice') shown = true;
    if (said !== 'nothing' || (cards.get(list.screen) ?? 0) > 0) continue;
    const replies = log.filter((r) => r.target === list.service && r.at >= since - REPLY_REACH_MS);
    if (replies.length > 0 && replies.every((r) => r.outcome === 'failure')) {
      fail(
        'failure not shown',
        `${list.screen} shows nothing after failing ${list.service} replies`,
      );
    }
  }
  return shown;
}

/** The report as the command prints it. */
function refusedLine(refusals: Record<string, number>): string {
  const all = Object.values(refusals).reduce((a, b) => a + b, 0);
  const each = Object.entries(refusals).map(([directive, n]) => `${directive} ${n}`);
  return each.length === 0 ? '0' : `${all}, ${each.join(', ')}`;
}

export function formatReport(report: FuzzReport): string {
  const lines = [
    `fuzz seed ${report.seed}: ${report.replaced} replies replaced (${report.passedThrough} more left to the stand-ins) in ${report.steps} steps, ${report.seconds} s`,
    `  replaced per call: ${Object.entries(report.byTarget)
      .map(([t, n]) => `${t} ${n}`)
      .join(', ')}`,
    ...KINDS.map((k) => `  ${k}: ${report.counts[k]}`),
    `  failures shown on screen: after ${report.failuresShown} of ${report.steps} steps`,
    `  (refused by the content policy: ${refusedLine(report.refusals)}; tasks over ${LONG_TASK_MS} ms: ${report.longTasks.length})`,
  ];
  for (const t of report.longTasks.slice(0, 5)) {
    lines.push(
      `  task of ${t.ms} ms at step ${t.step} (${t.action}, on ${t.screen}), after ${t.replies.slice(-4).join('; ')}`,
    );
  }
  for (const f of report.failures) {
    lines.push(
      `FAIL ${f.kind}, step ${f.step}, ${f.screen}, ${f.action}: ${f.detail}`,
      ...f.replies.slice(-12).map((r) => `    reply ${r}`),
      ...f.logged.slice(-6).map((l) => `    logged ${l}`),
    );
  }
  lines.push(`replay: npm run fuzz -- --seed ${report.seed} --replies ${report.replaced}`);
  return lines.join('\n');
}

function argument(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const seed = Number(argument(args, 'seed') ?? Math.floor(Math.random() * 2 ** 31));
  const replies = Number(argument(args, 'replies') ?? 1000);
  const minutes = Number(argument(args, 'minutes') ?? 60);
  const shots = argument(args, 'shots');
  const appDir = argument(args, 'app');
  if (!Number.isInteger(seed) || !Number.isInteger(replies) || replies < 1 || !(minutes > 0)) {
    console.error(
      'usage: npm run fuzz -- [--seed N] [--replies N] [--minutes M] [--shots DIR] [--app DIR]',
    );
    process.exit(2);
  }
  console.log(`fuzz seed ${seed}: replacing ${replies} replies`);
  const report = await runFuzz({
    seed,
    replies,
    minutes,
    shots,
    appDir,
    progress: (line) => console.log(line),
  });
  console.log(formatReport(report));
  process.exit(report.failures.length === 0 ? 0 : 1);
}
