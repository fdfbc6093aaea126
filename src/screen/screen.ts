import { logErr } from '../core/log.ts';

/** A control that a screen completes when its load ends: pull-to-refresh or infinite scroll. */
export interface Completable {
  complete(): void;
}

/** Completes the control, if any; a failure to complete is only logged. */
export function completeQuietly(control: Completable | undefined): void {
  try {
    // the Ionic control answers with a promise; its outcome does not matter here
    const done = control?.complete() as unknown;
    if (done instanceof Promise) done.catch(logErr);
  } catch (e) {
    logErr(e);
  }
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
