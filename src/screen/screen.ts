import { logErr, runLogged } from '../core/log.ts';
import type { Navigation, ScreenName } from './navigation.ts';

/** A control that a screen completes when its load ends: pull-to-refresh or infinite scroll. */
export interface Completable {
  complete(): void;
}

/** Completes the control, if any; a failure to complete is only logged. */
export function completeQuietly(control: Completable | undefined): void {
  // the Ionic control answers with a promise; its outcome does not matter here
  runLogged(() => control?.complete());
}

/** Opens one screen at a time: a second tap while the first opening runs opens nothing more. */
export class OneAtATime {
  private opening = false;

  run(open: () => Promise<void>): void {
    if (this.opening) return;
    this.opening = true;
    open()
      .catch(logErr)
      .finally(() => {
        this.opening = false;
      });
  }
}

/**
 * Base of every screen: state fields and operations, and one change signal that its layout
 * listens to. A screen imports nothing from the screen framework or the DOM.
 */
export abstract class Screen {
  private readonly listeners = new Set<() => void>();

  /** When the screen is first loaded. */
  firstLoad(): void {}

  /** Each time the screen is about to be shown. */
  willEnter(): void {}

  /** Once the view is built. */
  viewBuilt(): void {}

  /** Subscribes to state changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the layout that state changed. */
  protected changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Closes the modal a screen is shown in; a failure only goes to the log. */
export function closeModal(nav: Navigation): void {
  runLogged(() => nav.dismiss());
}

/** Base of a screen shown in a modal: it closes itself, and opens one screen at a time over it. */
export abstract class ModalScreen extends Screen {
  protected readonly nav: Navigation;
  private readonly opening = new OneAtATime();

  constructor(nav: Navigation) {
    super();
    this.nav = nav;
  }

  /** Closes this modal. */
  dismiss(): void {
    closeModal(this.nav);
  }

  /** Opens a screen in a modal over this one; a second tap while it opens opens nothing more. */
  protected openOnce(screen: ScreenName, param?: unknown): void {
    this.opening.run(() => this.nav.openModal(screen, param));
  }
}
