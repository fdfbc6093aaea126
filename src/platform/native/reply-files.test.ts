/*
 * Pins down how ReplyFiles keeps texts by key as files in the cache, and how it takes over what
 * Preferences held before. Both stores are in-memory fakes, handed to ReplyFiles through async
 * loaders and returned by setup too, so a test can fill or break either one and then look at what
 * is left in it. A stored file that cannot be used has to read as absent and be removed, not make
 * the read fail.
 */
import { describe, expect, it } from 'vitest';
import { quietLog } from '../../../tests/helpers/console.ts';
import { ReplyFiles, replyPath, type CacheFiles, type OldStore } from './reply-files.ts';

/** The cache directory in memory; `unreadable` paths fail to read. */
class FakeFiles implements CacheFiles {
  readonly files = new Map<string, string>();
  readonly unreadable = new Set<string>();
  async read(path: string) {
    const text = this.files.get(path);
    // A missing file and an unreadable one fail with the same error, so the reader cannot tell
    // them apart by it.
    if (text === undefined || this.unreadable.has(path)) throw new Error('File does not exist');
    return text;
  }
  async write(path: string, text: string) {
    this.files.set(path, text);
  }
  async remove(path: string) {
    // Map.delete gives false for a path that is not there, so removing a missing file rejects
    // instead of passing silently.
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }
}

/** Preferences as an earlier version left them; `keysAsked` counts the reads of the keys. */
class FakePreferences implements OldStore {
  keysAsked = 0;
  constructor(readonly values: Map<string, string>) {}
  async keys() {
    this.keysAsked++;
    // The keys are copied into an array, so entries can be removed while a caller walks the list.
    return { keys: [...this.values.keys()] };
  }
  async get({ key }: { key: string }) {
    // A missing key gives null here, whereas the store's own get is expected to give undefined.
    return { value: this.values.get(key) ?? null };
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

function setup(old: Record<string, string> = {}) {
  const files = new FakeFiles();
  const prefs = new FakePreferences(new Map(Object.entries(old)));
  const store = new ReplyFiles(
    async () => files,
    async () => prefs,
  );
  return { files, prefs, store };
}

const SCHEDULE = 'tarvisa.reply.program[]';
const reply = JSON.stringify({ at: 1, body: { status: 200, results: {} } });

describe('ReplyFiles', () => {
  const log = quietLog();

  it('keeps each key in a file of its own in the cache, and drops it on an empty text', async () => {
    const { files, store } = setup();
    await store.set(SCHEDULE, reply);
    await store.set('tarvisa.replies', '[]');
    expect(files.files.size).toBe(2);
    // The file wraps the text together with its key. The text is JSON itself but stays a string
    // inside the wrapper, so it comes back character for character.
    expect(JSON.parse(files.files.get(replyPath(SCHEDULE))!)).toEqual({
      key: SCHEDULE,
      value: reply,
    });
    await expect(store.get(SCHEDULE)).resolves.toBe(reply);
    await store.set(SCHEDULE, '');
    await expect(store.get(SCHEDULE)).resolves.toBeUndefined();
    expect([...files.files.keys()]).toEqual([replyPath('tarvisa.replies')]);
  });

  it('gives distinct keys distinct files', () => {
    const keys = [
      'tarvisa.reply.kategoriDetail[["id_kategori","1"]]',
      'tarvisa.reply.kategoriDetail[["id_kategori","2"]]',
    ];
    expect(new Set(keys.map(replyPath)).size).toBe(2);
    // Keys hold brackets, quotes and commas, so the file name is 16 hex digits instead of the key;
    // the two keys above differ in one digit and must still part.
    expect(replyPath(keys[0])).toMatch(/^replies\/[0-9a-f]{16}\.json$/);
  });

  it('moves what Preferences kept once, at the first use, and removes it there', async () => {
    const { files, prefs, store } = setup({
      [SCHEDULE]: reply,
      'tarvisa.replies': '[{"key":"tarvisa.reply.program[]","chars":40}]',
      'tarvisa.reminders': '[]',
    });
    await expect(store.get(SCHEDULE)).resolves.toBe(reply);
    await expect(store.get('tarvisa.replies')).resolves.toContain('program');
    // Only the reply and the reply index move over. The reminders share the tarvisa prefix but are
    // not replies, so they must stay in Preferences.
    expect([...prefs.values.keys()]).toEqual(['tarvisa.reminders']);
    expect(files.files.size).toBe(2);
    // A third get, for a key that is kept nowhere, must not start the move again: the keys are
    // read once for all three.
    await store.get('tarvisa.reply.radio[]');
    expect(prefs.keysAsked).toBe(1);
  });

  it('leaves what it could not move in Preferences, for the next start', async () => {
    const { files, prefs, store } = setup({ [SCHEDULE]: reply });
    // Replaces write on this one instance. An old entry may leave Preferences only after its file
    // is written; removed earlier, the reply would be lost with the failed write.
    files.write = () => Promise.reject(new Error('disk full'));
    await expect(store.get(SCHEDULE)).resolves.toBeUndefined();
    expect(prefs.values.get(SCHEDULE)).toBe(reply);
    expect(log.errLogged()).toBe(true);
  });

  // Each text lies at the right path but is unusable: JSON cut short, a wrapper naming another
  // key, and a value that is a number. The key check keeps one key from getting the text of
  // another should both lead to the same path.
  it.each([
    ['not JSON', '{"key":'],
    ['another key', JSON.stringify({ key: 'tarvisa.reply.radio[]', value: reply })],
    ['no text', JSON.stringify({ key: SCHEDULE, value: 7 })],
  ])('takes a file with %s for absent, and removes it', async (_case, text) => {
    const { files, store } = setup();
    files.files.set(replyPath(SCHEDULE), text);
    await expect(store.get(SCHEDULE)).resolves.toBeUndefined();
    expect(files.files.has(replyPath(SCHEDULE))).toBe(false);
  });

  it('takes a file that cannot be read for absent, and removes it', async () => {
    const { files, store } = setup();
    files.files.set(replyPath(SCHEDULE), reply);
    // The file stays in the map, so read fails while remove still works, and the check below can
    // tell that it was removed.
    files.unreadable.add(replyPath(SCHEDULE));
    await expect(store.get(SCHEDULE)).resolves.toBeUndefined();
    expect(files.files.has(replyPath(SCHEDULE))).toBe(false);
  });
});
