import { logErr } from '../../core/log.ts';

/**
 * Registers the web page's offline worker once the page has loaded. Once it controls the page, the
 * page hands it what it has loaded so far (itself, its chunks and pictures) and reads the settings
 * once more through it, so that an offline start finds them. The installed app has its files
 * bundled and registers none.
 */
export function registerOfflineWorker(worker = './sw.js', settings = './settings.json'): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const register = async (): Promise<void> => {
    try {
      await container.register(worker);
      if (!container.controller) {
        await new Promise<void>((done) =>
          container.addEventListener('controllerchange', () => done(), { once: true }),
        );
      }
      await Promise.all([
        fetch(settings, { credentials: 'omit' }),
        ...loadedFiles().map((address) =>
          // from the browser's cache: the page has these already, the worker keeps a copy
          fetch(address, { cache: 'force-cache', credentials: 'omit' }).catch(logErr),
        ),
      ]);
    } catch (e) {
      logErr(e);
    }
  };
  // after the first screen and its pictures: the worker's own downloads wait behind them
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/** The page itself and the app's own files it has loaded, by address. */
export function loadedFiles(
  page: string = location.href,
  loaded: readonly string[] = performance.getEntriesByType('resource').map((entry) => entry.name),
): string[] {
  const assets = new URL('assets/', page).href;
  const own = loaded.filter((address) => address.startsWith(assets));
  return [page, ...new Set(own)];
}
