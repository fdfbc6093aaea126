import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { html, LitElement } from 'lit';
import { OPEN_EXTERNAL } from '../ui/events.ts';
import { AppRoot } from './app-root.ts';
import type { AppContext } from '../screen/context.ts';
import { IonicScreens, type ScreenModules } from './ionic-navigation.ts';
import { screenModules } from './screens.ts';
import * as shellView from './shell.view.ts';
import { defineView } from '../ui/define.ts';

// The shell is the first screen: it comes with the start-up code rather than loading after it.
const modules: ScreenModules = { ...screenModules, ShellPage: async () => shellView };

/** The app's root element: the root navigation and the hidden link to the installed app. */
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
    return html`<ion-app>
      <ion-nav id="root-nav"></ion-nav>
      <a id="hrefdeeplink" href="tarvisa.tv://" hidden aria-hidden="true" tabindex="-1"></a>
    </ion-app>`;
  }

  protected override firstUpdated(): void {
    const stack = this.querySelector<HTMLIonNavElement>('#root-nav')!;
    const link = this.querySelector<HTMLAnchorElement>('#hrefdeeplink')!;
    const screens = new IonicScreens(this.app, modules);
    this.root = new AppRoot({
      platform: this.app.platform,
      services: this.app.services,
      nav: screens.stackNavigation(stack),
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

defineView('app-root', AppRootElement, defineApp, defineNav);
