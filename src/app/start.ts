import type { Settings } from '../core/settings.ts';
import { pickPlatform } from '../platform/pick.ts';
import { GlobalProvider } from '../providers/global-provider.ts';
import { lazyReplyStore } from '../providers/reply-store.ts';
import { ServiceProvider } from '../providers/service-provider.ts';
import type { AppContext } from '../pages/shared/context.ts';
import './app-root.view.ts';

/**
 * The app's code, loaded by the entry while it reads the settings: picks the platform, creates
 * the providers once and mounts the root. `fetchFn` hands over the requests sent ahead.
 */
export function startApp(settings: Settings, fetchFn: typeof fetch): void {
  const platform = pickPlatform(settings);
  // the dev server builds no worker
  if (platform.isWebPage && import.meta.env.PROD) {
    // its own small chunk: the first screen does not wait for it
    void import('../platform/web/offline-worker.ts').then((m) => m.registerOfflineWorker());
  }
  const app: AppContext = {
    settings,
    services: new ServiceProvider(settings, fetchFn, lazyReplyStore(platform.storage)),
    global: new GlobalProvider(settings, platform.deepLinks),
    platform,
    now: () => new Date(),
  };
  const root = document.createElement('app-root');
  root.app = app;
  document.body.append(root);
}
