import type { BackButtonEvent } from '@ionic/core/components';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { logErr } from '../core/log.ts';
import { icon } from '../ui/icons.ts';
import { ScreenElement } from '../ui/screen-element.ts';
import type { ScreenContext } from '../pages/shared/context.ts';
import type { Navigation, ScreenName } from '../screen/navigation.ts';
import { AppScreens, LateNavigation } from './app-screens.ts';
import { offerBack } from './back.ts';
import type { ScreenHost } from './screen-builder.ts';
import { ShellPage, type TabBar } from './shell.ts';
import { FIRST_TAB, tabOf, type TabId } from '../screen/tabs.ts';
import { defineView } from '../ui/define.ts';
import './shell.css';

export const tag = 'page-shell';

/** @public the screen registry calls it through the module */
export function create(ctx: ScreenContext, param: unknown): ShellPage {
  const screens = screensOf(ctx.nav);
  // the screens get only the taking side of the hand-off; the shell's dispatch offers to it
  const shell = new ShellPage(
    { nav: ctx.nav, platform: ctx.platform, handoff: screens.app.handoff, news: screens.app.news },
    param,
  );
  // every screen's navigation selects tabs through the shell
  screens.tabs = shell;
  ctx.platform.backKey.onPress(() => offerBack());
  return shell;
}

function screensOf(nav: Navigation): AppScreens {
  if (!(nav instanceof LateNavigation)) throw new Error('the shell needs the app navigation');
  return nav.screens;
}

/**
 * The banner of news pushed while the app is open, in a polite live region that is always there,
 * so that a screen reader tells each message once, when it comes.
 */
function newsBanner(screen: ShellPage): unknown {
  const banner = screen.news.banner;
  return html`<div class="news-place" role="status">
    ${
      banner
        ? html`<div class="news-banner">
            ${icon('notifications', 'news-icon')}
            <span class="news-title">${banner.title}</span>
            <button type="button" class="news-open" @click=${() => screen.goToNotif()}>
              Lihat
            </button>
          </div>`
        : nothing
    }
  </div>`;
}

/** The back key's turn to pop a tab stack: after Ionic's overlays (100) and menus (99). */
export const TAB_BACK_PRIORITY = 0;

/** One tab's stack: an ion-nav, made at the tab's first selection. */
class TabPlace {
  readonly nav: HTMLIonNavElement = document.createElement('ion-nav');
  /** The root painted before Ionic had loaded, until the ion-nav has taken it over. */
  painted?: ScreenHost;
  /** Whether the ion-nav holds the stack: Ionic has loaded and the root is set. */
  stacked = false;
  takingOver?: Promise<void>;
}

// the keys that move the focus along the tab bar, and where to
const TAB_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The header and a tab bar of our own, plain elements that paint before Ionic has loaded. Each
 * tab's panel gets its ion-nav at the tab's first selection.
 */
class ShellElement extends ScreenElement<ShellPage> {
  private readonly places = new Map<TabId, TabPlace>();

  protected override render(): unknown {
    const screen = this.screen;
    const shown = screen.shownTab;
    return html`<header class="shell-header">
        <picture
          ><source type="image/webp" srcset="assets/imgs/logo.webp" />
          <img class="shell-logo" src="assets/imgs/logo.png" alt="logo" width="260" height="80"
        /></picture>
        <div class="shell-search">
          ${icon('search', 'shell-search-icon')}
          <input
            type="search"
            class="shell-search-input"
            placeholder="Search item ..."
            aria-label="Search item ..."
            enterkeyhint="search"
            autocomplete="off"
            .value=${live(screen.searchKeyword)}
            @input=${this.onSearchInput}
            @keyup=${this.onSearchKeyUp}
          />
          <button
            type="button"
            class="shell-search-clear"
            aria-label="Hapus"
            ?hidden=${screen.searchKeyword === ''}
            @click=${this.onClear}
          >
            ${icon('close-circle')}
          </button>
        </div>
        <button
          type="button"
          id="btn-notif"
          class="shell-button"
          aria-label="Notifikasi"
          @click=${() => screen.goToNotif()}
        >
          ${icon('notifications')}${
            screen.news.unseen ? html`<span class="inbox-mark" aria-hidden="true"></span>` : nothing
          }
        </button>
        <button
          type="button"
          id="btn-kontak"
          class="shell-button"
          aria-label="Kontak"
          @click=${() => screen.goToKontak()}
        >
          ${icon('mail')}
        </button>
      </header>
      <div class="tab-bar" role="tablist" @keydown=${this.onTabKey}>
        ${screen.tabs.map(
          (t) =>
            html`<button
              type="button"
              role="tab"
              id="tab-${t.id}"
              class="tab-button"
              aria-selected=${t.id === shown ? 'true' : 'false'}
              aria-controls="tab-panel-${t.id}"
              tabindex=${t.id === shown ? '0' : '-1'}
              @click=${() => screen.selectTab(t.id)}
            >
              ${icon(t.icon, 'tab-icon')}<span class="tab-label">${t.title}</span>
            </button>`,
        )}
      </div>
      <div class="shell-body">
        ${newsBanner(screen)}
        ${screen.tabs.map(
          (t) =>
            html`<div
              role="tabpanel"
              id="tab-panel-${t.id}"
              class="tab-panel"
              aria-labelledby="tab-${t.id}"
              ?hidden=${t.id !== shown}
            ></div>`,
        )}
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
    this.screen.attachTabs(this.tabBar());
    super.firstUpdated();
  }

  private tabBar(): TabBar {
    return {
      show: (tab) => void this.showTab(tab).catch(logErr),
      stack: (tab) => {
        const place = this.places.get(tab);
        return place?.stacked ? place.nav : undefined;
      },
    };
  }

  private async showTab(tab: TabId): Promise<void> {
    const known = this.places.get(tab);
    if (known) {
      // nothing else tells a tab's screens that their tab is shown again
      (await this.top(known))?.screen.willEnter();
      return;
    }
    const place = new TabPlace();
    this.places.set(tab, place);
    this.querySelector(`#tab-panel-${tab}`)!.append(place.nav);
    const root = tabOf(tab).root;
    const screens = screensOf(this.screen.nav);
    if (!screens.has(root)) {
      console.log(`${root} is not in this build yet`);
      return;
    }
    // the first tab's screen is made to paint without Ionic; the others wait for it
    if (tab === FIRST_TAB && !screens.ionic.loaded) {
      await this.paintFirst(place, root, screens);
      return;
    }
    const ionic = await screens.ionic.load();
    // setting the root raises ionViewWillEnter on it, so its first showing is told once
    await ionic.stackNavigation(place.nav).setRoot(root);
    place.stacked = true;
  }

  /**
   * Paints the first tab's root in the tab's ion-nav before Ionic has defined it. The root stays
   * as painted: Ionic's elements in it upgrade in place, and the ion-nav takes it over only once
   * a screen is to go onto the tab's stack.
   */
  private async paintFirst(place: TabPlace, root: ScreenName, screens: AppScreens): Promise<void> {
    const nav = new LateNavigation(screens, async (ionic, onStack) => {
      if (onStack) await this.takeOver(place);
      return ionic.stackNavigation(place.nav);
    });
    // after the shell's own render, in a task of its own, so neither holds the thread long
    await new Promise((done) => setTimeout(done));
    const host = await screens.build(root, nav, undefined);
    place.painted = host;
    place.nav.append(host);
    host.screen.willEnter();
  }

  /**
   * The ion-nav takes the painted root over as the bottom of its stack, without telling the
   * screen of its showing a second time. Ionic hides a page for a frame as it attaches it, so
   * this waits for the first screen pushed on top, which comes in with a transition anyway.
   */
  private takeOver(place: TabPlace): Promise<void> {
    place.takingOver ??= (async () => {
      const host = place.painted;
      if (!host) return;
      host.showingTold = true;
      try {
        await place.nav.setRoot(host);
      } finally {
        host.showingTold = false;
      }
      place.painted = undefined;
      place.stacked = true;
    })();
    return place.takingOver;
  }

  private async top(place: TabPlace): Promise<ScreenHost | undefined> {
    if (!place.stacked) return place.painted;
    return (await place.nav.getActive())?.element as ScreenHost | undefined;
  }

  private readonly onTabKey = (event: KeyboardEvent): void => {
    const move = TAB_KEYS[event.key];
    if (!move) return;
    // the shell's own tabs alone: a panel's content may draw a tab bar of its own
    const bar = event.currentTarget as HTMLElement;
    const tabs = [...bar.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.getAttribute('role') === 'tab',
    );
    const at = tabs.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    tabs[move(at, tabs.length)].focus();
  };

  private readonly onBackButton = (event: Event): void => {
    (event as BackButtonEvent).detail.register(TAB_BACK_PRIORITY, async (processNext) => {
      // at the root of "Program" the key goes on, and the app to the background
      if (!(await this.screen.back())) processNext();
    });
  };

  private readonly onSearchInput = (event: Event): void => {
    this.screen.setSearchKeyword((event.target as HTMLInputElement).value);
  };

  private readonly onSearchKeyUp = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    const text = (event.target as HTMLInputElement).value;
    this.screen.setSearchKeyword(text);
    this.screen.onEnter(text);
  };

  private readonly onClear = (): void => {
    this.screen.setSearchKeyword('');
    this.querySelector<HTMLInputElement>('.shell-search-input')?.focus();
  };
}

defineView(tag, ShellElement);
