import { html, LitElement } from 'lit';
import { logErr } from '../core/log.ts';
import { APP_RESUMED, FIRST_SCREEN_DRAWN, OPEN_EXTERNAL } from '../ui/events.ts';
import { AppRoot } from './app-root.ts';
import type { AppContext } from '../pages/shared/context.ts';
import { AppScreens, LateNavigation, type ScreenModules } from './app-screens.ts';
import { screenModules } from './screens.ts';
import * as shellView from './shell.view.ts';
import { defineView } from '../ui/define.ts';

// The shell is the first screen: it comes with the start-up code rather than loading after it.
const modules: ScreenModules = { ...screenModules, ShellPage: async () => shellView };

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
  declare app: AppContext;
  root?: AppRoot;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener(OPEN_EXTERNAL, this.onOpenExternal);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener(OPEN_EXTERNAL, this.onOpenExternal);
  }

  protected override render(): unknown {
    return html`<ion-app class="ion-page">
      <a id="hrefdeeplink" href="tarvisa.tv://" hidden aria-hidden="true" tabindex="-1"></a>
    </ion-app>`;
  }

  protected override firstUpdated(): void {
    const app = this.querySelector('ion-app')!;
    const link = this.querySelector<HTMLAnchorElement>('#hrefdeeplink')!;
    const screens = new AppScreens(this.app, modules);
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
          app.append(await screens.build(screen, nav, param));
        },
        openModal: (screen, param) => screens.openModal(screen, param),
        showAgain: (screen) => screens.showAgain(screen),
      },
      handOver: { activate: () => link.click() },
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
