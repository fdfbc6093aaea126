import type { AppEvents } from '../definitions.ts';

/**
 * Life-cycle of a plain web page: ready once the document is parsed, paused when hidden, resumed
 * when shown again.
 */
export class WebAppEvents implements AppEvents {
  protected readonly resumeListeners: (() => void)[] = [];
  private readonly pauseListeners: (() => void)[] = [];
  private readonly ready: Promise<void>;

  constructor(doc: Document = document) {
    this.ready =
      doc.readyState === 'loading'
        ? new Promise((done) =>
            doc.addEventListener('DOMContentLoaded', () => done(), { once: true }),
          )
        : Promise.resolve();
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') this.fireResume();
      else for (const listener of this.pauseListeners) listener();
    });
  }

  onReady(listener: () => void): void {
    // always after the caller returns, so subscribing in any order gives the same result
    void this.ready.then(listener);
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }

  protected fireResume(): void {
    for (const listener of this.resumeListeners) listener();
  }
}
