import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import './styles/global.css';
import { initialize } from '@ionic/core/components';
import './app/app-root.view.ts';
import type { AppContext } from './screen/context.ts';
import { renderSettingsFault, renderStartFailure } from './app/settings-fault.ts';
import { applyContentPolicy } from './app/content-policy.ts';
import { pickPlatform } from './platform/pick.ts';
import { GlobalProvider } from './providers/global-provider.ts';
import { ServiceProvider } from './providers/service-provider.ts';
import { logErr } from './core/log.ts';
import { loadSettings } from './core/settings.ts';
import { registerIcons } from './ui/icons.ts';

async function start(): Promise<void> {
  // nothing goes out before the settings are known to be whole
  const check = await loadSettings();
  if (!check.ok) {
    renderSettingsFault(check.faults);
    return;
  }
  const settings = check.settings;
  // the dev server's hot reload talks over a web socket that the narrow policy has no room for
  if (import.meta.env.PROD) applyContentPolicy(settings);
  initialize();
  registerIcons();
  const platform = pickPlatform(settings);
  const app: AppContext = {
    settings,
    services: new ServiceProvider(settings),
    global: new GlobalProvider(settings, platform.deepLinks),
    platform,
    now: () => new Date(),
  };
  const root = document.createElement('app-root');
  root.app = app;
  document.body.append(root);
}

start().catch((e: unknown) => {
  // a start that breaks says so instead of leaving a blank page
  logErr(e);
  renderStartFailure();
});
