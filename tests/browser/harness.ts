import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { findChromium, newPhoneContext, type PhoneOptions } from '../../scripts/chromium.ts';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server.ts';

type BackendOptions = Parameters<typeof startSampleBackend>[0];

export interface Session {
  backend: SampleBackend;
  /** The worker's Chromium, shared by its tests: close what you open in it, never the browser. */
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line, for asserting on log output. */
  logs: string[];
  /** What the page's Content-Security-Policy refused, one line each. */
  refusals: string[];
  /** Closes the test's contexts and the backend; fails when the policy refused anything not expected. */
  close(): Promise<void>;
}

/** The line the page logs for each thing its Content-Security-Policy refuses. */
export const REFUSED = 'content policy refused';

let workerBrowser: Promise<Browser> | undefined;

/**
 * The one Chromium of this test worker, launched at first use and again if it went away; each
 * test gets a context of its own in it, which isolates it as well as a browser would.
 */
export async function sharedBrowser(): Promise<Browser> {
  const running = await workerBrowser;
  if (running?.isConnected()) return running;
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
  workerBrowser = chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  // a launch that failed is tried again by the next test rather than failing them all
  workerBrowser.catch(() => (workerBrowser = undefined));
  return workerBrowser;
}

/** The phone contexts open now; any other context in the browser is one a test made itself. */
const phoneContexts = new Set<BrowserContext>();

/** A phone-sized page in a context of its own in the worker's Chromium, not yet on any address. */
export async function launchPhone(
  options: PhoneOptions = {},
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await sharedBrowser();
  const context = await newPhoneContext(browser, options);
  // known before anything else can run, so that a test closing at the same time leaves it be
  phoneContexts.add(context);
  return { browser, context, page: await context.newPage() };
}

/**
 * Closes `own` and every context a test opened itself in the worker's Chromium, the contexts of
 * other open sessions and the browser itself staying.
 */
export async function closeContexts(browser: Browser, own: BrowserContext): Promise<void> {
  phoneContexts.delete(own);
  await Promise.all(
    browser
      .contexts()
      .filter((c) => !phoneContexts.has(c))
      .map((c) => c.close()),
  );
}

/** Starts a sample backend on a free port and a phone-sized Chromium page on it. */
export async function openApp(
  options: {
    backend?: BackendOptions;
    path?: string;
    /** Runs before the app's page loads, e.g. to install a fake clock. */
    beforeLoad?: (page: Page) => Promise<void>;
    /** The test shows content that the policy must refuse; refusals do not fail it. */
    refusalsExpected?: boolean;
    /** Runs on the browser context before the app's page first opens, e.g. to add init scripts. */
    beforeOpen?: (context: BrowserContext) => Promise<void>;
  } & PhoneOptions = {},
): Promise<Session> {
  const { browser, context, page } = await launchPhone(options);
  const backend = await startSampleBackend({ port: 0, quiet: true, ...options.backend });
  // every page of the app runs under its policy, and whatever the policy refuses is told
  await context.addInitScript((refused) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.warn(`${refused} ${e.effectiveDirective} ${e.blockedURI}`);
    });
  }, REFUSED);
  await options.beforeOpen?.(context);
  const errors: string[] = [];
  const logs: string[] = [];
  const refusals: string[] = [];
  page.on('console', (msg) => {
    const line = msg.text();
    logs.push(line);
    if (line.startsWith(REFUSED)) refusals.push(line);
    // the browser's own report of a refusal goes with the line above
    else if (msg.type() === 'error' && !/Content Security Policy/.test(line)) errors.push(line);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await options.beforeLoad?.(page);
  await page.goto(backend.url + (options.path ?? '/'));
  return {
    backend,
    browser,
    context,
    page,
    errors,
    logs,
    refusals,
    async close() {
      // contexts the test opened itself go too
      await closeContexts(browser, context);
      await backend.close();
      if (refusals.length > 0 && !options.refusalsExpected) {
        throw new Error(`the content policy refused:\n${refusals.join('\n')}`);
      }
    },
  };
}

type OpenOptions = Parameters<typeof openApp>[0];

/**
 * A fresh app and sample backend for each test of the suite it is called in, closed after the
 * test; `prepare` runs on each before the test does. Call the returned function for the session.
 */
export function sessionPerTest(
  options?: OpenOptions,
  prepare?: (session: Session) => Promise<void>,
): () => Session {
  let session: Session | undefined;
  beforeEach(async () => {
    session = await openApp(options);
    await prepare?.(session);
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('no session outside a test');
    return session;
  };
}

/** The values of one form field in each request for a service, in the order they came. */
export function askedField(session: Session, service: string, field: string): string[] {
  return session.backend.records.requests
    .filter((r) => r.service === service)
    .map((r) => r.fields.find(([k]) => k === field)?.[1] ?? '');
}

/**
 * The shell's tabs and header controls, found by role and name as a person finds them; the one
 * place that knows how the shell draws them.
 */
export function shell(page: Page) {
  return {
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    /** The inbox ("Notifikasi") or contact ("Kontak") button. */
    button: (name: 'Notifikasi' | 'Kontak') => page.getByRole('button', { name, exact: true }),
    search: () => page.getByRole('searchbox', { name: 'Search item ...' }),
  };
}

/**
 * Holds Ionic's chunk back from a page until `release()`, as a slow network would; call it
 * before the page opens the app.
 */
export async function holdIonic(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/ionic-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Resolves once Ionic's chunk has loaded on the page and its content areas have upgraded. */
export async function ionicLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      customElements.get('ion-content') !== undefined &&
      customElements.get('ion-refresher') !== undefined &&
      [...document.querySelectorAll('ion-content')].every((c) => c.shadowRoot !== null),
  );
}
