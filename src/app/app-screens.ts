import type { AppContext } from '../pages/shared/context.ts';
import type { Handoff } from './handoff.ts';
import type { InboxNews } from './inbox-news.ts';
import type { AlertNotice, Navigation, ScreenName } from '../screen/navigation.ts';
import type { TabId } from '../screen/tabs.ts';
import type { IonicSide, OpenModal, ScreenBuilder, ScreenHost } from './screen-builder.ts';
import { screenModules, type ScreenModule } from './screens.ts';

/** What start-up creates once: the screens' context, with the hand-off that the dispatch offers to. */
export interface RootContext extends AppContext {
  handoff: Handoff;
  news: InboxNews;
}

export type ScreenModules = Partial<Record<ScreenName, () => Promise<ScreenModule>>>;

/** The shell's tab bar, as the navigation reaches it. */
export interface TabSelector {
  selectTab(tab: TabId): void;
}

/**
 * Loads Ionic's chunk once: right after the first screen has painted, or as soon as something
 * needs it. A load that failed is tried again by the next one that needs it.
 */
export class IonicLoader {
  loaded = false;
  private loading?: Promise<IonicSide>;

  constructor(private readonly start: () => Promise<IonicSide>) {}

  load(): Promise<IonicSide> {
    this.loading ??= this.start().then(
      (ionic) => {
        this.loaded = true;
        return ionic;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}

/** Creates screens by name; one per run. Knows the shell's tabs and when Ionic is there. */
export class AppScreens implements ScreenBuilder {
  /** The shell, once created; selects its tabs. */
  tabs?: TabSelector;
  readonly ionic: IonicLoader;
  /** The modals asked for or open now, the topmost last. */
  private readonly modals: OpenModal[] = [];
  private opening: Promise<void> = Promise.resolve();

  constructor(
    readonly app: RootContext,
    private readonly modules: ScreenModules = screenModules,
    startIonic: (screens: AppScreens) => Promise<IonicSide> = async (screens) =>
      (await import('./ionic.ts')).startIonic(screens),
  ) {
    this.ionic = new IonicLoader(() => startIonic(this));
  }

  /** Whether a screen's code is part of the app yet. */
  has(name: ScreenName): boolean {
    return this.modules[name] !== undefined;
  }

  /** A screen's layout module, loaded the first time it is asked for. */
  module(name: ScreenName): Promise<ScreenModule> {
    const load = this.modules[name];
    if (!load) return Promise.reject(new Error(`screen ${name} is not in this build`));
    return load();
  }

  /**
   * Opens a screen in a modal over everything. It counts as the topmost modal from this moment,
   * while Ionic and its code may still be loading.
   */
  async openModal(name: ScreenName, param: unknown): Promise<void> {
    const open: OpenModal = {
      name,
      forget: () => {
        const at = this.modals.indexOf(open);
        if (at >= 0) this.modals.splice(at, 1);
      },
    };
    this.modals.push(open);
    // made one after the other, so the modal asked for last is the one on top
    const made = new Promise<void>((done) => (open.created = done));
    const opened = this.opening.then(async () =>
      (await this.ionic.load()).openModal(name, param, open),
    );
    this.opening = Promise.race([made, opened]).catch(() => {});
    try {
      await opened;
    } catch (e) {
      open.forget();
      throw e;
    }
  }

  /**
   * When the topmost modal shows `name`, tells its screen that it is shown again and says so; one
   * still opening is told nothing, as it is told when it shows.
   */
  showAgain(name: ScreenName): boolean {
    const top = this.modals[this.modals.length - 1];
    if (top?.name !== name) return false;
    top.host?.screen.willEnter();
    return true;
  }

  /** Creates a screen and its element, with the navigation of the place it goes to. */
  async build(name: ScreenName, nav: Navigation, param: unknown): Promise<ScreenHost> {
    const module = await this.module(name);
    const screen = module.create({ ...this.app, nav }, param);
    const el = document.createElement(module.tag) as ScreenHost;
    el.screen = screen;
    return el;
  }

  selectTab(tab: TabId): void {
    if (!this.tabs) throw new Error('no tab bar to select a tab in');
    this.tabs.selectTab(tab);
  }
}

/**
 * The Ionic-backed navigation of a screen's place; `onStack` is true for a call that puts a
 * screen on the place's stack or takes one off.
 */
export type PlaceNavigation = (
  ionic: IonicSide,
  onStack: boolean,
) => Navigation | Promise<Navigation>;

/**
 * The navigation of a screen made before Ionic has loaded: each call waits for Ionic (asking
 * for it), then goes to the Ionic-backed navigation of the screen's place.
 */
export class LateNavigation implements Navigation {
  constructor(
    readonly screens: AppScreens,
    private readonly place: PlaceNavigation,
  ) {}

  private async nav(onStack = false): Promise<Navigation> {
    return this.place(await this.screens.ionic.load(), onStack);
  }

  async push(screen: ScreenName, param?: unknown): Promise<void> {
    await (await this.nav(true)).push(screen, param);
  }

  async pop(): Promise<void> {
    await (await this.nav(true)).pop();
  }

  async openModal(screen: ScreenName, param?: unknown): Promise<void> {
    await (await this.nav()).openModal(screen, param);
  }

  async dismiss(): Promise<void> {
    await (await this.nav()).dismiss();
  }

  async alert(notice: AlertNotice): Promise<void> {
    await (await this.nav()).alert(notice);
  }

  async selectTab(tab: TabId): Promise<void> {
    // the tabs are ours: no need to wait for Ionic
    this.screens.selectTab(tab);
  }
}
