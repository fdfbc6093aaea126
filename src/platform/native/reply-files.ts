import { describeError, logErr } from '../../core/log.ts';
import { isRecord } from '../../core/records.ts';
import type { KeyValueStore } from '../definitions.ts';

/** Text files in the app's cache directory. */
export interface CacheFiles {
  /** The text of a file; fails when there is none or it cannot be read. */
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** What the move uses of the Preferences plugin, where the kept replies were before. */
export interface OldStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  remove(options: { key: string }): Promise<void>;
}

// The kept replies' keys and their index's ("tarvisa.reply.…", "tarvisa.replies").
const KEPT_PREFIX = 'tarvisa.repl';
const DIR = 'replies';

function fnv1a(text: string, basis: number): string {
  let hash = basis;
  for (const char of text) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** The file of a key: a 64-bit hash of it; the key is written in the file too, and checked. */
export function replyPath(key: string): string {
  return `${DIR}/${fnv1a(key, 0x811c9dc5)}${fnv1a(key, 0x01000193)}.json`;
}

/**
 * The kept replies on the installed app: one file a key in the app's cache directory, which
 * the system may empty and no backup takes, rather than Preferences (SharedPreferences reads its
 * whole file on the main thread at first use; UserDefaults is meant for small values). What an
 * earlier version kept in Preferences is moved here once, at the first use, and removed there.
 * A file that cannot be read or parsed counts as absent and is removed.
 */
export class ReplyFiles implements KeyValueStore {
  private moved?: Promise<void>;

  constructor(
    private readonly files: () => Promise<CacheFiles>,
    private readonly old: () => Promise<OldStore>,
  ) {}

  async get(key: string): Promise<string | undefined> {
    await this.moveOld();
    return this.read(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.moveOld();
    await this.write(key, value);
  }

  private async read(key: string): Promise<string | undefined> {
    const files = await this.files();
    const path = replyPath(key);
    let text: string;
    try {
      text = await files.read(path);
    } catch {
      // none, or unreadable: either way absent, and an unreadable one goes
      await files.remove(path).catch(() => {});
      return undefined;
    }
    let kept: unknown;
    try {
      kept = JSON.parse(text);
    } catch {
      kept = undefined;
    }
    if (isRecord(kept) && kept.key === key && typeof kept.value === 'string') return kept.value;
    logErr(`kept reply file ${path} unreadable: removed`);
    await files.remove(path).catch(logErr);
    return undefined;
  }

  // an empty text drops the key, as the reply store drops a reply
  private async write(key: string, value: string): Promise<void> {
    const files = await this.files();
    const path = replyPath(key);
    if (value === '') await files.remove(path).catch(() => {});
    else await files.write(path, JSON.stringify({ key, value }));
  }

  private moveOld(): Promise<void> {
    this.moved ??= this.move();
    return this.moved;
  }

  private async move(): Promise<void> {
    try {
      const old = await this.old();
      const { keys } = await old.keys();
      for (const key of keys.filter((k) => k.startsWith(KEPT_PREFIX))) {
        const { value } = await old.get({ key });
        // removed only once it is safe in its file; a failure leaves it for the next start
        if (value) await this.write(key, value);
        await old.remove({ key });
      }
    } catch (e) {
      logErr(`kept replies not moved from Preferences: ${describeError(e)}`);
    }
  }
}

/** The app's cache directory through the filesystem plugin, loaded at first use. */
export async function cacheFiles(): Promise<CacheFiles> {
  const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
  const at = { directory: Directory.Cache };
  return {
    async read(path) {
      const { data } = await Filesystem.readFile({ path, ...at, encoding: Encoding.UTF8 });
      if (typeof data !== 'string') throw new Error(`${path} is not text`);
      return data;
    },
    async write(path, data) {
      await Filesystem.writeFile({ path, data, ...at, encoding: Encoding.UTF8, recursive: true });
    },
    remove: (path) => Filesystem.deleteFile({ path, ...at }),
  };
}
