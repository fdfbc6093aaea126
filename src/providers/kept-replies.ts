import { logErr } from '../core/log.ts';
import { FirstScreenCopy } from '../platform/first-screen-copy.ts';
import { isRecord } from '../core/records.ts';
import type { KeyValueStore } from '../platform/definitions.ts';
import { parseStoredReply, REPLY_MAX_CHARS, SCHEDULE_KEY } from './kept-reply.ts';
import { markStored, type ReplyKeeping, type StoredReply } from './stored-reply.ts';

export { REPLY_MAX_CHARS } from './kept-reply.ts';

/** The services whose last good reply is kept; of a paged one, only page 1. */
export const KEPT_SERVICES: ReadonlySet<string> = new Set([
  'program',
  'radio',
  'kategori',
  'kategoriDetail',
  'kategoriVideo',
  'tokohVideo',
  'artikel',
  'tokoh',
  'notifikasi',
  'getRekening',
]);

/** What all kept replies may take together; the ones used longest ago go first. */
export const STORE_MAX_CHARS = 2 * 1024 * 1024;

const PREFIX = 'tarvisa.reply.';

/** The key a request's reply is kept under, or undefined when it is not kept. */
export function replyKey(name: string, fields: Record<string, unknown>): string | undefined {
  if (!KEPT_SERVICES.has(name)) return undefined;
  if (fields.hal !== undefined && Number(fields.hal) !== 1) return undefined;
  return PREFIX + name + JSON.stringify(Object.entries(fields).map(([k, v]) => [k, v ?? '']));
}

const INDEX_KEY = 'tarvisa.replies';

interface IndexEntry {
  key: string;
  chars: number;
}

/** The last good reply of each kept request, on the device, within a bound on their size. */
export class ReplyStore implements ReplyKeeping {
  // one write at a time, so the index never loses an entry to a write beside it
  private writing: Promise<void> = Promise.resolve();
  private readonly pageCopy?: FirstScreenCopy;

  /**
   * `firstScreenCopy` is the page's own storage, where the first screen reads the kept schedule
   * when the device's store is not that storage.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = () => Date.now(),
    firstScreenCopy?: KeyValueStore,
  ) {
    // an older copy would draw another schedule than the app then shows
    if (firstScreenCopy) this.pageCopy = new FirstScreenCopy(firstScreenCopy, 'schedule', true);
  }

  mark<T extends object>(results: T, at: number, failure?: unknown): T {
    return markStored(results, at, failure);
  }

  keep(
    name: string,
    fields: Record<string, unknown>,
    body: Record<string, unknown>,
  ): Promise<void> {
    const key = replyKey(name, fields);
    return key === undefined ? Promise.resolve() : this.put(key, body);
  }

  async storedFor(name: string, fields: Record<string, unknown>): Promise<StoredReply | undefined> {
    const key = replyKey(name, fields);
    return key === undefined ? undefined : this.get(key);
  }

  /** The key a request's reply is kept under, or undefined when it is not kept. */
  keyOf(name: string, fields: Record<string, unknown>): string | undefined {
    return replyKey(name, fields);
  }

  /** Keeps a good reply; one over the bound, or a store that refuses, keeps nothing. Never rejects. */
  put(key: string, body: Record<string, unknown>): Promise<void> {
    this.writing = this.writing.then(() => this.write(key, body)).catch(logErr);
    return this.writing;
  }

  /** The reply kept under a key, or undefined. Never rejects. */
  async get(key: string): Promise<StoredReply | undefined> {
    try {
      const stored = await this.store.get(key);
      const reply = parseStoredReply(stored);
      // an app updated from one without the copy, or a copy the system cleared, is set right
      if (reply) await this.copy(key, stored!);
      return reply;
    } catch (e) {
      logErr(e);
      return undefined;
    }
  }

  private async write(key: string, body: Record<string, unknown>): Promise<void> {
    const textOf = JSON.stringify({ at: this.now(), body });
    if (textOf.length > REPLY_MAX_CHARS) return;
    const index = (await this.readIndex()).filter((e) => e.key !== key);
    index.push({ key, chars: textOf.length });
    let total = index.reduce((sum, e) => sum + e.chars, 0);
    while (total > STORE_MAX_CHARS && index.length > 1) {
      const dropped = index.shift()!;
      total -= dropped.chars;
      await this.store.set(dropped.key, '');
      await this.copy(dropped.key, '');
    }
    await this.store.set(key, textOf);
    await this.store.set(INDEX_KEY, JSON.stringify(index));
    await this.copy(key, textOf);
  }

  /** Keeps the first screen's copy of the schedule in step. */
  private async copy(key: string, textOf: string): Promise<void> {
    if (key === SCHEDULE_KEY) await this.pageCopy?.keep(key, textOf);
  }

  private async readIndex(): Promise<IndexEntry[]> {
    const stored = await this.store.get(INDEX_KEY);
    if (stored === undefined) return [];
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (e): e is IndexEntry =>
          isRecord(e) && typeof e.key === 'string' && typeof e.chars === 'number',
      );
    } catch {
      return [];
    }
  }
}
