// The built app with a watcher that runs before any of its own scripts: WebDriver has no way to
// run a script ahead of a page, nor to read its console, so the page keeps what it met itself.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the watcher keeps what the page met, on `window`. */
export const FAULTS = '__walkFaults';

const WATCHER = 'walk-watcher.js';

// a script of the page's own origin, which the page's policy allows as it allows the app's
const watcher = `(() => {
  const faults = (window.${FAULTS} = []);
  addEventListener('error', (e) => faults.push('uncaught ' + e.message + ' at ' + e.filename + ':' + e.lineno));
  // WebKit's stack holds the frames alone, without the error's message
  addEventListener('unhandledrejection', (e) => faults.push('unhandled rejection ' + String(e.reason) + ' ' + String((e.reason && e.reason.stack) || '')));
  document.addEventListener('securitypolicyviolation', (e) => faults.push('content policy refused ' + e.effectiveDirective + ' ' + e.blockedURI));
})();
`;

/** A copy of the built app in `appDir` whose page loads the watcher first. */
export function watchedApp(appDir: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'tarvisa-webkit-app-'));
  cpSync(appDir, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset)
    throw new Error(`no <meta charset> in ${appDir}/index.html: has the app been built?`);
  const at = charset.index + charset[0].length;
  writeFileSync(page, `${html.slice(0, at)}<script src="${WATCHER}"></script>${html.slice(at)}`);
  writeFileSync(join(dir, WATCHER), watcher);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
