import type { KeyValueStore } from '../definitions.ts';

/** The browser's localStorage as the device's store; reading it may fail where the browser forbids it. */
export class BrowserStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage().getItem(key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    // a full store throws QuotaExceededError, which the caller takes as a refusal
    this.storage().setItem(key, value);
  }
}
