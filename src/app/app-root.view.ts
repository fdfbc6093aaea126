import { html, LitElement } from 'lit';
import { logErr } from '../core/log.ts';
import {
  APP_RESUMED,
  FIRST_SCREEN_DRAWN,
  FIRST_SCREEN_RENDERED,
  OPEN_EXTERNAL,
} from '../ui/events.ts';
import { AppRoot } from './app-root.ts';
import { AppScreens, LateNavigation, type RootContext, type ScreenModules } from './app-screens.ts';
import { screenModules } from './screens.ts';
import * as shellView from './shell.view.ts';
import { defineView } from '../ui/define.ts';

// The shell is the first screen: it comes with the start-up code rather than loading after it.
const modules: ScreenModules = { ...screenModules, ShellPage: async () => shellView };

/** The frame the hand-over link opens in. */
const HANDOVER_FRAME = 'tarvisa-handover';

// Opened by the page itself, the address leaves a browser without the app stuck on a navigation
// that no tap gets past. A hidden frame takes it instead: the address has left once the link is
// followed, and the frame goes in the same task, before the browser can hold the page for it.
function openInOwnFrame(link: HTMLAnchorElement): void {
  const frame = document.createElement('iframe');
  frame.name = HANDOVER_FRAME;
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  document.body.append(frame);
  link.target = HANDOVER_FRAME;
  link.click();
  frame.remove();
}

// Ionic loads once the first screen is drawn with its pictures, or when something needs it first;
// should the first screen never finish loading, Ionic loads by this time all the same (the back
// key needs it).
const IONIC_AT_LATEST_MS = 4000;

/**
 * The app's root element: the shell, and the hidden link to the installed app. It holds no
 * Ionic element that works before Ionic's chunk has loaded: `ion-app` upgrades in place then.
 */
export class AppRootElement extends LitElement {
  static override properties = { app: { attribute: false } };
  declare app: RootContext;
  root?: AppRoot;
  /**
   * Takes the place of the first screen drawn before the app's code loaded; until then the app
   * renders unseen behind it. Without one, the app shows at once.
   */
  takeOver?: () => void;
  /** Whether the first screen shows the schedule's cards, which the app must show before it takes over. */
  firstCardsDrawn?: () => boolean;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener(OPEN_EXTERNAL, this.onOpenExternal);
    if (this.takeOver) {
      this.toggleAttribute('data-behind', true);
      this.addEventListener(FIRST_SCREEN_RENDERED, this.onFirstRendered);
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener(OPEN_EXTERNAL, this.onOpenExternal);
    this.removeEventListener(FIRST_SCREEN_RENDERED, this.onFirstRendered);
  }

  /** Shows the app in the first screen's place, in the same frame as that one goes. Once only. */
  private handOver(): void {
    const takeOver = this.takeOver;
    if (!takeOver) return;
    this.takeOver = undefined;
    this.removeEventListener(FIRST_SCREEN_RENDERED, this.onFirstRendered);
    this.toggleAttribute('data-behind', false);
    takeOver();
  }

  // the home screen has rendered: it takes over once it shows all the first screen shows
  private readonly onFirstRendered = (event: Event): void => {
    const loaded = (event as CustomEvent<{ loaded?: boolean }>).detail?.loaded === true;
    if (loaded || !this.firstCardsDrawn?.()) this.handOver();
  };

  protected override render(): unknown {
    return html`<ion-app class="ion-page">
      <a id="hrefdeeplink" href="tarvisa.tv://" hidden aria-hidden="true" tabindex="-1"></a>
    </ion-app>`;
  }

  protected override firstUpdated(): void {
    const app = this.querySelector('ion-app')!;
    const link = this.querySelector<HTMLAnchorElement>('#hrefdeeplink')!;
    // Ionic's elements upgrade wherever they are: the first screen goes before they are defined
    const screens = new AppScreens(this.app, modules, async (s) => {
      this.handOver();
      return (await import('./ionic.ts')).startIonic(s);
    });
    const loadIonic = (): void => void screens.ionic.load().catch(logErr);
    // after the first screen's pictures too, so that none of them waits behind Ionic's chunk
    const afterPictures = (): void => {
      if (document.readyState === 'complete') loadIonic();
      else window.addEventListener('load', () => requestAnimationFrame(loadIonic), { once: true });
    };
    this.addEventListener(FIRST_SCREEN_DRAWN, afterPictures, { once: true });
    setTimeout(loadIonic, IONIC_AT_LATEST_MS);
    // the screen on view loads again if what it shows is not the latest
    this.app.platform.appEvents.onResume(() => window.dispatchEvent(new Event(APP_RESUMED)));
    this.root = new AppRoot({
      platform: this.app.platform,
      services: this.app.services,
      nav: {
        // the root holds the shell alone, for the whole run: no stack is needed for it
        setRoot: async (screen, param) => {
          const nav = new LateNavigation(screens, (ionic) => ionic.rootNavigation());
          // a task of its own: the app's first render comes in parts, none holding the thread long
          await new Promise((done) => setTimeout(done));
          app.append(await screens.build(screen, nav, param));
        },
        openModal: (screen, param) => screens.openModal(screen, param),
        showAgain: (screen) => screens.showAgain(screen),
      },
      handOver: { activate: () => openInOwnFrame(link) },
      news: this.app.news,
    });
  }

  private readonly onOpenExternal = (event: Event): void => {
    const href = (event as CustomEvent<{ href?: unknown }>).detail?.href;
    if (typeof href === 'string') this.root?.openExternal(href);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRootElement;
  }
}

defineView('app-root', AppRootElement);
