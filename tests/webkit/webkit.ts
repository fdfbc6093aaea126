// WebKitGTK's MiniBrowser driven through WebKitWebDriver on a screen of its own under Xvfb: the
// engine of the iPhone's web view, at an iPhone's size and with its user agent, so that Ionic
// takes the same look and rules it takes there.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** An iPhone 15's screen in CSS pixels. */
export const IPHONE = { width: 393, height: 852 };

/** The user agent of an iPhone's web view, which Ionic reads to pick its iOS look. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export const INSTALL_HINT =
  'The WebKit walk needs WebKitGTK\'s WebDriver and Xvfb: on Debian, "apt-get install webkit2gtk-driver xvfb".';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

/** The three programs the walk runs, or what is missing. */
export function findWebKit(): WebKitTools | { missing: string[] } {
  // a path given in the environment is the one to use, or none
  const given = (name: string, otherwise: () => string | undefined) => {
    const path = process.env[name];
    if (path === undefined) return otherwise();
    return existsSync(path) ? path : undefined;
  };
  const driver = given('WEBKIT_DRIVER', () => onPath('WebKitWebDriver'));
  // the browser lives beside the library, under the architecture's directory
  const browser = given('WEBKIT_MINIBROWSER', () =>
    ['x86_64-linux-gnu', 'aarch64-linux-gnu']
      .flatMap((arch) => ['4.1', '4.0'].map((v) => `/usr/lib/${arch}/webkit2gtk-${v}/MiniBrowser`))
      .find((path) => existsSync(path)),
  );
  const xvfb = onPath('Xvfb');
  const missing = [
    driver ? undefined : 'WebKitWebDriver',
    browser ? undefined : 'MiniBrowser',
    xvfb ? undefined : 'Xvfb',
  ].filter((name) => name !== undefined);
  return driver && browser && xvfb ? { driver, browser, xvfb } : { missing };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a free display and gives its number, which it writes once it is ready. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${IPHONE.width}x${IPHONE.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += chunk));
    child.stdio[3]!.on('data', (chunk) => {
      said += chunk;
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors.trim()}`)));
  });
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const stopped = new Promise<never>((_, reject) =>
    driver.once('exit', (code) => reject(new Error(`WebKitWebDriver stopped (${code})`))),
  );
  const deadline = Date.now() + 20_000;
  const ready = (async () => {
    while (Date.now() < deadline) {
      try {
        if ((await fetch(`${url}/status`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((next) => setTimeout(next, 50));
    }
    throw new Error('WebKitWebDriver did not answer within 20 s');
  })();
  await Promise.race([ready, stopped]);
}

export interface WebKit {
  driver: WebDriver;
  /** Ends this browser; the driver and the screen stay for the next one. */
  quit(): Promise<void>;
}

export interface WebKitScreen {
  /** A phone-sized MiniBrowser, in the dark theme when asked. */
  open(options?: { dark?: boolean }): Promise<WebKit>;
  close(): Promise<void>;
}

/** The screen and the WebDriver server; fails, saying what to install, when either is missing. */
export async function startWebKit(): Promise<WebKitScreen> {
  const tools = findWebKit();
  if ('missing' in tools)
    throw new Error(`${INSTALL_HINT} Not found: ${tools.missing.join(', ')}.`);
  const screen = await startXvfb(tools.xvfb);
  const port = await freePort();
  const server = spawn(tools.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.display },
  });
  const url = `http://127.0.0.1:${port}`;
  await driverReady(url, server);

  return {
    async open(options = {}) {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: tools.browser,
            args: [
              '--automation',
              '--full-screen',
              `--user-agent=${IPHONE_USER_AGENT}`,
              ...(options.dark ? ['--dark-mode'] : []),
            ],
          },
        })
        .build();
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...IPHONE });
      return { driver, quit: () => driver.quit() };
    },
    async close() {
      server.kill();
      screen.process.kill();
    },
  };
}
