// The entry. The script inside index.html has read the settings, asked for today's schedule and
// drawn the first screen; this loads the app one frame after that and hands it over. The styles
// imported here are the first screen's, written into index.html by the build.
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './styles/global.css';
// in the order the views bring them, since of two rules of one weight the later wins
import './ui/icons.css';
import './ui/load-state.css';
import './ui/card-row.css';
import './ui/schedule-card.css';
import './ui/page-title.css';
import './ui/tab-layout.css';
import './ui/reminder-bell.css';
import './pages/home/home.css';
import './app/shell.css';
import './first/first.css';
import { applyContentPolicy, applyPictureLimit } from './app/narrow-policy.ts';
import { FIRST_START_KEY, type FirstStart } from './app/first-start.ts';

// a frame after the one that painted the first screen
const afterPaint = (): Promise<void> =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

async function start(): Promise<void> {
  const ahead = (window as unknown as Record<string, Promise<FirstStart> | undefined>)[
    FIRST_START_KEY
  ];
  // a page whose policy refused the inline script (a header without its hash) starts here
  const first = await (ahead ?? import('./first/start-up.ts').then((m) => m.startFirstScreen()));
  if (!first.ok) return;
  // the frame with the first screen paints before the policy's few milliseconds of work
  await afterPaint();
  // The policy narrows to the parties the settings name before the app shows anything the
  // backend sent; the first screen's requests went only to those parties, it shows no picture
  // of theirs, and its texts are escaped. The dev server's hot reload talks over a web socket
  // the narrow one has no room for.
  if (import.meta.env.PROD) applyContentPolicy(first.settings);
  applyPictureLimit(first.settings);
  const app = await import('./app/start.ts');
  app.startApp(first.settings, first.first);
}

start().catch(async (e: unknown) => {
  // a start that breaks says so instead of leaving a blank page
  const [{ logErr }, { renderStartFailure }] = await Promise.all([
    import('./core/log.ts'),
    import('./app/settings-fault.ts'),
  ]);
  logErr(e);
  renderStartFailure();
});
