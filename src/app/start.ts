// The app's chunk: loaded by the entry one frame after the first screen is on screen.
import '@ionic/core/css/core.css';
import type { Settings } from '../core/settings.ts';
import { pickPlatform } from '../platform/pick.ts';
import { GlobalProvider } from '../providers/global-provider.ts';
import { lazyReplyStore } from '../providers/reply-store.ts';
import { ServiceProvider } from '../providers/service-provider.ts';
import type { RootContext } from './app-screens.ts';
import type { FirstScreen } from './first-start.ts';
import { Handoff } from './handoff.ts';
import { InboxNews } from './inbox-news.ts';
import './app-root.view.ts';

/**
 * Picks the platform, creates the providers once and mounts the root behind the first screen,
 * which it takes over once its own home screen shows the same. The client is handed the replies
 * that the first screen has read, so nothing is asked twice.
 */
export function startApp(settings: Settings, first: FirstScreen): void {
  const platform = pickPlatform(settings);
  // the dev server builds no worker
  if (platform.isWebPage && import.meta.env.PROD) {
    // its own small chunk: the first screen does not wait for it
    void import('../platform/web/offline-worker.ts').then((m) => m.registerOfflineWorker());
  }
  let started!: () => void;
  const app: RootContext = {
    settings,
    services: new ServiceProvider(
      settings,
      first.fetch,
      lazyReplyStore(platform.replyStore ?? platform.storage, platform.pageStorage),
    ),
    shareLinks: new GlobalProvider(settings, platform.deepLinks),
    handoff: new Handoff(),
    news: new InboxNews(),
    platform,
    now: () => new Date(),
    started: new Promise<void>((done) => (started = done)),
  };
  const root = document.createElement('app-root');
  root.app = app;
  root.takeOver = () => {
    first.handOver(root);
    started();
  };
  root.firstCardsDrawn = () => first.cardsDrawn();
  first.standAside();
  document.body.append(root);
}
