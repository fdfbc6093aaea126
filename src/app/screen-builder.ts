import type { Screen } from '../screen/screen.ts';
import type { Navigation, ScreenName } from '../screen/navigation.ts';
import type { TabId } from '../screen/tabs.ts';
import type { ScreenModule } from './screens.ts';

// What the app's screens and Ionic's navigation know of each other, so that neither imports the
// other: the screens load Ionic's side late, and Ionic's side builds screens through them.

/** A screen's element: its layout's tag with the screen set on it (a ScreenElement). */
export type ScreenHost = HTMLElement & { screen: Screen; showingTold?: boolean };

/** A modal asked for or open, and its screen's element once built. */
export interface OpenModal {
  name: ScreenName;
  host?: ScreenHost;
  /** Takes it off the app's modals: it closed, or never opened. */
  forget(): void;
  /** Told once its modal element exists, before it is presented. */
  created?(): void;
}

/** The app's screens as Ionic's navigation builds and opens them. */
export interface ScreenBuilder {
  /** A screen's layout module, loaded the first time it is asked for. */
  module(name: ScreenName): Promise<ScreenModule>;
  /** Creates a screen and its element, with the navigation of the place it goes to. */
  build(name: ScreenName, nav: Navigation, param: unknown): Promise<ScreenHost>;
  /** Opens a screen in a modal over everything, as the topmost modal. */
  openModal(name: ScreenName, param: unknown): Promise<void>;
  selectTab(tab: TabId): void;
}

/** The navigation of the screens on one tab's stack. */
export interface StackNavigation extends Navigation {
  /** Makes a screen the only one on this stack. */
  setRoot(screen: ScreenName, param?: unknown): Promise<void>;
}

/** Ionic's navigation as the app's screens reach it once it has loaded. */
export interface IonicSide {
  /** Opens a screen in a modal; `open` is its entry among the app's modals, told of its screen. */
  openModal(name: ScreenName, param: unknown, open: OpenModal): Promise<void>;
  /** The navigation of the screens on one stack. */
  stackNavigation(stack: HTMLIonNavElement): StackNavigation;
  /** The navigation of the root screen, which opens modals and alerts only. */
  rootNavigation(): Navigation;
}
