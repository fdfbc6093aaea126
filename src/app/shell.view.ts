import type { BackButtonEvent } from '@ionic/core/components';
import { html } from 'lit';
import { logErr } from '../core/log.ts';
import { ScreenElement } from '../ui/screen-element.ts';
import type { ScreenContext } from '../screen/context.ts';
import type { ScreenName } from '../screen/navigation.ts';
import { AppScreens, LateNavigation, type ScreenHost } from './app-screens.ts';
import { ShellPage, type TabBar } from './shell.ts';
import { SHELL_CHROME_ID } from './early-taps.ts';
import { shellChromeHtml } from './shell-chrome.ts';
import { FIRST_TAB, tabOf, type TabId } from '../screen/tabs.ts';
import { defineView } from '../ui/define.ts';
import './shell.css';

export const tag = 'page-shell';

export function create(ctx: ScreenContext, param: unknown): ShellPage {
  const shell = new ShellPage({ nav: ctx.nav, platform: ctx.platform, global: ctx.global }, param);
  // every screen's navigation selects tabs through the shell
  screensOf(shell).tabs = shell;
  return shell;
}

function screensOf(shell: ShellPage): AppScreens {
  if (!(shell.nav instanceof LateNavigation)) throw new Error('the shell needs the app navigation');
  return shell.nav.screens;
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

/** The header's and the tab bar's elements, taken over from the page. */
interface Chrome {
  tabs: HTMLButtonElement[];
  field: HTMLInputElement;
  clear: HTMLButtonElement;
}

/**
 * The header and a tab bar of our own: plain elements that index.html paints before any script
 * runs, taken over as they are. Each tab's panel gets its ion-nav at the tab's first selection.
 */
class ShellElement extends ScreenElement<ShellPage> {
  private readonly places = new Map<TabId, TabPlace>();
  private chrome?: Chrome;

  protected override render(): unknown {
    const shown = this.screen.shownTab;
    return html`<div class="shell-body">
      ${this.screen.tabs.map(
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

  /** Moves the header and the tab bar in from the page (or makes them), and listens to them. */
  private takeChrome(): Chrome {
    let painted = document.getElementById(SHELL_CHROME_ID);
    if (!painted) {
      const made = document.createElement('template');
      made.innerHTML = shellChromeHtml();
      painted = made.content.firstElementChild as HTMLElement;
    }
    this.prepend(...painted.children);
    painted.remove();
    const find = <E extends Element>(selector: string): E => this.querySelector<E>(selector)!;
    const screen = this.screen;
    const chrome: Chrome = {
      tabs: [...this.querySelectorAll<HTMLButtonElement>('.tab-bar [role="tab"]')],
      field: find('.shell-search-input'),
      clear: find('.shell-search-clear'),
    };
    for (const tab of chrome.tabs) {
      tab.addEventListener('click', () => screen.selectTab(tab.dataset.tab as TabId));
    }
    find<HTMLElement>('.tab-bar').addEventListener('keydown', this.onTabKey);
    chrome.field.addEventListener('input', this.onSearchInput);
    chrome.field.addEventListener('keyup', this.onSearchKeyUp);
    chrome.clear.addEventListener('click', this.onClear);
    find('#btn-notif').addEventListener('click', () => screen.goToNotif());
    find('#btn-kontak').addEventListener('click', () => screen.goToKontak());
    // text typed before the app had loaded
    screen.setSearchKeyword(chrome.field.value);
    return chrome;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.chrome ??= this.takeChrome();
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionBackButton', this.onBackButton);
  }

  protected override firstUpdated(): void {
    this.screen.attachTabs(this.tabBar());
    super.firstUpdated();
    // what was tapped before the app had loaded, carried out now in order
    for (const tap of screensOf(this.screen).earlyTaps?.takeAll() ?? []) {
      if ('button' in tap) tap.button.click();
      else this.enter(tap.enter);
    }
  }

  protected override updated(): void {
    const { screen, chrome } = this;
    if (!chrome) return;
    for (const tab of chrome.tabs) {
      const shown = tab.dataset.tab === screen.shownTab;
      tab.setAttribute('aria-selected', String(shown));
      tab.tabIndex = shown ? 0 : -1;
    }
    if (chrome.field.value !== screen.searchKeyword) chrome.field.value = screen.searchKeyword;
    chrome.clear.hidden = screen.searchKeyword === '';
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
    const screens = screensOf(this.screen);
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
    const tabs = [...this.querySelectorAll<HTMLElement>('.tab-bar [role="tab"]')];
    const at = tabs.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    tabs[move(at, tabs.length)].focus();
  };

  private readonly onBackButton = (event: Event): void => {
    (event as BackButtonEvent).detail.register(TAB_BACK_PRIORITY, async (processNext) => {
      // nothing to pop: the key goes on, and never closes the app from here
      if (!(await this.screen.back())) processNext();
    });
  };

  private readonly onSearchInput = (event: Event): void => {
    this.screen.setSearchKeyword((event.target as HTMLInputElement).value);
  };

  private readonly onSearchKeyUp = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') this.enter((event.target as HTMLInputElement).value);
  };

  private enter(text: string): void {
    this.screen.setSearchKeyword(text);
    this.screen.onEnter(text);
  }

  private readonly onClear = (): void => {
    this.screen.setSearchKeyword('');
    this.chrome?.field.focus();
  };
}

defineView(tag, ShellElement);
