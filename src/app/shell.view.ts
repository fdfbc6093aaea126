import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
// ion-searchbar also defines ion-icon (Ionic ships no types for its ion-icon module)
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { BackButtonEvent } from '@ionic/core/components';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { logErr } from '../core/log.ts';
import { ScreenElement } from '../ui/screen-element.ts';
import type { ScreenContext } from '../screen/context.ts';
import { IonicNavigation, type IonicScreens, type ScreenHost } from './ionic-navigation.ts';
import { ShellPage, type TabBar } from './shell.ts';
import { isTabId, tabOf, type TabId } from '../screen/tabs.ts';
import { defineView } from '../ui/define.ts';

export const tag = 'page-shell';

export function create(ctx: ScreenContext, param: unknown): ShellPage {
  const shell = new ShellPage({ nav: ctx.nav, platform: ctx.platform, global: ctx.global }, param);
  // every screen's navigation selects tabs through the shell
  screensOf(shell).tabs = shell;
  return shell;
}

function screensOf(shell: ShellPage): IonicScreens {
  if (!(shell.nav instanceof IonicNavigation))
    throw new Error('the shell needs the Ionic navigation');
  return shell.nav.screens;
}

/** The back key's turn to pop a tab stack: after Ionic's overlays (100) and menus (99). */
export const TAB_BACK_PRIORITY = 0;

// a switch that ended before we started listening raises no event; look again soon anyway
const SWITCH_WAIT_MS = 50;

/**
 * Resolves once Ionic's tabs have loaded and picked their first tab. Built as plain custom
 * elements they have no componentOnReady; they tell with ionNavWillLoad, or have a tab already.
 */
async function tabsLoaded(tabs: HTMLIonTabsElement): Promise<void> {
  await customElements.whenDefined('ion-tabs');
  await new Promise<void>((done) => {
    const loaded = (): void => {
      tabs.removeEventListener('ionNavWillLoad', loaded);
      done();
    };
    tabs.addEventListener('ionNavWillLoad', loaded);
    tabs
      .getSelected()
      .then((id) => id !== undefined && loaded())
      .catch(logErr);
  });
}

class ShellElement extends ScreenElement<ShellPage> {
  // tabs whose root has been set; a root is set the first time its tab is selected
  private readonly rooted = new Set<TabId>();

  protected override render(): unknown {
    const screen = this.screen;
    return html`<ion-header class="shell-header">
        <ion-toolbar>
          <img slot="start" class="shell-logo" src="assets/imgs/logo.png" alt="logo" />
          <ion-searchbar
            placeholder="Search item ..."
            show-cancel-button="never"
            .value=${live(screen.searchKeyword)}
            @ionInput=${this.onSearchInput}
            @keyup=${this.onSearchKeyUp}
          ></ion-searchbar>
          <ion-buttons slot="end">
            <ion-button id="btn-notif" aria-label="Notifikasi" @click=${() => screen.goToNotif()}>
              <ion-icon slot="icon-only" name="notifications"></ion-icon>
            </ion-button>
            <ion-button id="btn-kontak" aria-label="Kontak" @click=${() => screen.goToKontak()}>
              <ion-icon slot="icon-only" name="mail"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div class="shell-body">
        <ion-tabs @ionTabsWillChange=${this.onTabsWillChange}>
          ${screen.tabs.map((t) => html`<ion-tab tab=${t.id}><ion-nav></ion-nav></ion-tab>`)}
          <ion-tab-bar slot="top">
            ${screen.tabs.map(
              (t) =>
                html`<ion-tab-button tab=${t.id}>
                  <ion-icon name=${t.icon}></ion-icon>
                  <ion-label>${t.title}</ion-label>
                </ion-tab-button>`,
            )}
          </ion-tab-bar>
        </ion-tabs>
      </div>`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionBackButton', this.onBackButton);
  }

  protected override firstUpdated(): void {
    this.screen.attachTabs(this.tabBar(this.querySelector('ion-tabs')!));
    super.firstUpdated();
  }

  private tabBar(tabs: HTMLIonTabsElement): TabBar {
    let loaded: Promise<void> | undefined;
    const ready = (): Promise<void> => (loaded ??= tabsLoaded(tabs));
    return {
      ready,
      shown: async () => {
        await ready();
        const id = await tabs.getSelected();
        return isTabId(id) ? id : undefined;
      },
      select: (tab) => tabs.select(tab),
      switchEnded: () =>
        new Promise<void>((done) => {
          const end = (): void => {
            clearTimeout(timer);
            tabs.removeEventListener('ionTabsDidChange', end);
            done();
          };
          const timer = setTimeout(end, SWITCH_WAIT_MS);
          tabs.addEventListener('ionTabsDidChange', end);
        }),
      stack: (tab) => this.stack(tab),
    };
  }

  private stack(tab: TabId): HTMLIonNavElement {
    return this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] > ion-nav`)!;
  }

  private readonly onTabsWillChange = (event: Event): void => {
    const id = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (isTabId(id)) this.showTab(id).catch(logErr);
  };

  private async showTab(tab: TabId): Promise<void> {
    const stack = this.stack(tab);
    if (!this.rooted.has(tab)) {
      this.rooted.add(tab);
      const root = tabOf(tab).root;
      const screens = screensOf(this.screen);
      if (!screens.has(root)) {
        console.log(`${root} is not in this build yet`);
        return;
      }
      // setting the root raises ionViewWillEnter on it, so its first showing is told once
      await screens.stackNavigation(stack).setRoot(root);
      return;
    }
    // Ionic's basic tabs tell the tab's screens nothing when a tab is shown again
    const top = await stack.getActive();
    (top?.element as ScreenHost | undefined)?.screen?.willEnter();
  }

  private readonly onBackButton = (event: Event): void => {
    (event as BackButtonEvent).detail.register(TAB_BACK_PRIORITY, async (processNext) => {
      // nothing to pop: the key goes on, and never closes the app from here
      if (!(await this.screen.back())) processNext();
    });
  };

  private readonly onSearchInput = (event: Event): void => {
    this.screen.setSearchKeyword((event.target as HTMLIonSearchbarElement).value ?? '');
  };

  private readonly onSearchKeyUp = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    const field = event.target;
    const text =
      field instanceof HTMLInputElement
        ? field.value
        : ((event.currentTarget as HTMLIonSearchbarElement).value ?? '');
    this.screen.setSearchKeyword(text);
    this.screen.onEnter(text);
  };
}

defineView(
  tag,
  ShellElement,
  defineHeader,
  defineToolbar,
  defineSearchbar,
  defineButtons,
  defineButton,
  defineTabs,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineLabel,
  defineNav,
);
