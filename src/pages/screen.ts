/** A control that a screen completes when its load ends: pull-to-refresh or infinite scroll. */
export interface Completable {
  complete(): void;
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
