import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server.ts';

export { findChromium };

type BackendOptions = Parameters<typeof startSampleBackend>[0];

export interface Session {
  backend: SampleBackend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line, for asserting on log output. */
  logs: string[];
  close(): Promise<void>;
}

const PHONE = devices['Pixel 7'];

/** Starts a sample backend on a free port and a phone-sized Chromium page on it. */
export async function openApp(
  options: { backend?: BackendOptions; path?: string; userAgent?: string } = {},
): Promise<Session> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
  const backend = await startSampleBackend({ port: 0, quiet: true, ...options.backend });
  const browser = await chromium.launch({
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
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? PHONE.userAgent,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (msg) => {
    logs.push(msg.text());
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(backend.url + (options.path ?? '/'));
  return {
    backend,
    browser,
    context,
    page,
    errors,
    logs,
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}
