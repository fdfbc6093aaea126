import { devices, type Browser, type BrowserContext } from 'playwright-core';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium (or another Chromium build), from CHROME_PATH or the PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The phone every browser run plays: a Pixel 7's screen and browser, touch, no scaling. */
export const PHONE = devices['Pixel 7'];

export interface PhoneOptions {
  /** The screen size; a Pixel 7's unless given. */
  viewport?: { width: number; height: number };
  userAgent?: string;
  /** The system's theme the page sees; light unless given. */
  colorScheme?: 'light' | 'dark';
}

/** A browser profile of its own at a phone's size; another screen size or browser when given. */
export function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? PHONE.viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? PHONE.userAgent,
    colorScheme: options.colorScheme ?? 'light',
  });
}
