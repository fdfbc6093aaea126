// A copy, in the page's own storage, of what the device's store keeps: the first screen reads it
// there, since it starts before the device's store can be reached. The device's store stays what
// counts.
import { describeError, logErr } from '../core/log.ts';
import type { KeyValueStore } from './definitions.ts';

export class FirstScreenCopy {
  private refused = false;

  /**
   * `what` names the copy in the one log line of a refusal; `clearOnRefusal` then empties an older
   * copy, where drawing it would show another thing than the app then shows.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly what: string,
    private readonly clearOnRefusal = false,
  ) {}

  /** Writes `text` under `key` unless it is there already; never rejects. */
  async keep(key: string, text: string): Promise<void> {
    try {
      if ((await this.store.get(key)) !== text) await this.store.set(key, text);
    } catch (e) {
      if (!this.refused)
        logErr(`${this.what} not copied for the first screen: ${describeError(e)}`);
      this.refused = true;
      if (this.clearOnRefusal) await this.store.set(key, '').catch(() => {});
    }
  }
}
