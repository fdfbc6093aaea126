import type { Settings } from '../core/settings.ts';

/**
 * The first screen that the start-up drew in plain DOM before the app's code had loaded, as the
 * app takes it over.
 */
export interface FirstScreen {
  /** The fetch of the app's client: hands it the replies that the start-up has read. */
  readonly fetch: typeof fetch;
  /** Whether the schedule's cards are on it. */
  cardsDrawn(): boolean;
  /**
   * Keeps it on screen while the app renders behind it, but out of reach of the page's queries
   * by id and role, which then find the app's controls alone; taps on it are still kept.
   */
  standAside(): void;
  /**
   * Removes it once the app shows the same, carrying over the search text, the focus, the
   * scroll position and every tap made on it, in order. Once only.
   */
  handOver(app: HTMLElement): void;
}

/** What the start-up leaves the module entry. */
export type FirstStart = { ok: true; settings: Settings; first: FirstScreen } | { ok: false };

/** Where the inline start-up leaves its outcome for the module entry. */
export const FIRST_START_KEY = '__tarvisaFirstStart';
