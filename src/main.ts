// The entry: as small as it can be, so that today's schedule is asked for while the app's code
// is still on its way. Ionic's components come after the first screen has painted.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './styles/global.css';
import { renderSettingsFault, renderStartFailure } from './app/settings-fault.ts';
import { applyContentPolicy, applyPictureLimit } from './app/content-policy.ts';
import { logErr } from './core/log.ts';
import { loadSettings } from './core/settings.ts';
import { FirstScreenRequests } from './providers/first-screen.ts';

// the app's code loads while the settings are read
const app = import('./app/start.ts');
app.catch(() => {}); // reported where it is awaited

// The details request can only go once the schedule's reply has been read, on the main thread:
// the reply gets this long a head start before the app's code takes the thread over.
const SCHEDULE_HEAD_START_MS = 50;

async function start(): Promise<void> {
  // nothing goes out before the settings are known to be whole
  const check = await loadSettings();
  if (!check.ok) {
    renderSettingsFault(check.faults);
    return;
  }
  // the dev server's hot reload talks over a web socket that the narrow policy has no room for
  if (import.meta.env.PROD) applyContentPolicy(check.settings);
  applyPictureLimit(check.settings);
  const first = new FirstScreenRequests(check.settings);
  await Promise.race([
    first.scheduleRead,
    new Promise((done) => setTimeout(done, SCHEDULE_HEAD_START_MS)),
  ]);
  (await app).startApp(check.settings, first.fetch);
}

start().catch((e: unknown) => {
  // a start that breaks says so instead of leaving a blank page
  logErr(e);
  renderStartFailure();
});
