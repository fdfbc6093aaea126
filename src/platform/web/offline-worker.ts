import { logErr } from '../../core/log.ts';

/**
 * Registers the web page's offline worker once the page has loaded, and reads the settings once
 * more through it so that an offline start finds them. The installed app has its files bundled
 * and registers none.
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
      await fetch(settings, { credentials: 'omit' });
    } catch (e) {
      logErr(e);
    }
  };
  // after the first screen and its pictures: the worker's own downloads wait behind them
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
