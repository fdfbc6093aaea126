/*
 * Tests how good replies are kept on the device and given back when a load fails. An in-memory
 * store stands in for the device, and its raw values are read or planted directly where a test
 * must see past the store's own methods. The tests build up from the store alone, to the
 * schedule's second copy in page storage, to the service client falling back on a kept reply, and
 * last to the lazy wrapper that delays each keeping. Fixed or fake clocks make fetch times and
 * delays exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../tests/platform-fakes.ts';
import { quietLog } from '../../tests/helpers/console.ts';
import type { Settings } from '../core/settings.ts';
import { REPLY_MAX_CHARS, ReplyStore, STORE_MAX_CHARS } from './kept-replies.ts';
import { KEEP_DELAY_MS, lazyReplyStore } from './reply-store.ts';
import { storedAt } from './stored-reply.ts';
import { parseStoredReply, SCHEDULE_KEY } from './kept-reply.ts';
import { ServiceFailure, ServiceProvider } from './service-provider.ts';

const log = quietLog();

const settings = {
  url: 'https://backend.test/api/services/',
  signature: 'a'.repeat(40),
  videoApi: 'https://video.test',
  videoDetailsKey: 'k'.repeat(39),
  liveSearchKey: 'l'.repeat(39),
  requestTimeoutMs: 20000,
} as Settings;

describe('ReplyStore', () => {
  // Two conditions decide: the service is in the kept set, and `hal` is either absent or equal to
  // 1 once turned into a number. So the string '1' counts as page 1, while `searchItem` and
  // `kontak` get no key whatever their fields are.
  it.each([
    ['program', {}, true],
    ['kategoriDetail', { id_kategori: 3 }, true],
    ['artikel', { hal: 1 }, true],
    ['artikel', { hal: 2 }, false],
    ['kategoriVideo', { id_kategori: 1, id_sub_kategori: 2, hal: '1' }, true],
    ['searchItem', { item: 'zakat' }, false],
    ['kontak', { nama: 'a' }, false],
  ])('keeps %s %j: %s', (name, fields, kept) => {
    const store = new ReplyStore(new MemoryStore());
    expect(store.keyOf(name, fields) !== undefined).toBe(kept);
  });

  it('keeps one key per request: other fields, other key', () => {
    const store = new ReplyStore(new MemoryStore());
    expect(store.keyOf('kategoriDetail', { id_kategori: 1 })).not.toBe(
      store.keyOf('kategoriDetail', { id_kategori: 2 }),
    );
  });

  it('gives back what it kept, with the time it was fetched', async () => {
    const store = new ReplyStore(new MemoryStore(), () => 1234);
    const key = store.keyOf('program', {})!;
    await store.put(key, { status: 200, results: { list_program: [] } });
    expect(await store.get(key)).toEqual({
      at: 1234,
      body: { status: 200, results: { list_program: [] } },
    });
  });

  // The two bounds act differently: a reply over its own bound is skipped before the index is
  // touched, while passing the common bound evicts entries from the front of the index.
  it('keeps no reply over its bound, and drops the oldest when all together pass theirs', async () => {
    const memory = new MemoryStore();
    const store = new ReplyStore(memory);
    const big = (n: number) => ({ status: 200, results: { x: 'x'.repeat(n) } });
    // The `x` string alone fills the bound, so the JSON around it pushes the text over.
    await store.put(store.keyOf('program', {})!, big(REPLY_MAX_CHARS));
    expect(await store.get(store.keyOf('program', {})!)).toBeUndefined();

    // A quarter of the common bound is 524288 characters, which is also the bound for one reply.
    // With 100 taken off, each text is 524188 characters plus about 61 of JSON around them, so it
    // is still accepted; four fit together and the fifth forces one out.
    const share = Math.floor(STORE_MAX_CHARS / 4);
    const keys = [1, 2, 3, 4, 5].map((id) => store.keyOf('kategoriDetail', { id_kategori: id })!);
    for (const key of keys) await store.put(key, big(share - 100));
    const kept = await Promise.all(keys.map((k) => store.get(k)));
    expect(kept.map((k) => k !== undefined)).toEqual([false, true, true, true, true]);
    const total = [...memory.values.values()].reduce((sum, v) => sum + v.length, 0);
    // The index lies in the same store but is not counted in its own total. Four entries take
    // about 300 characters, enough to pass the bare bound here, hence the allowance.
    expect(total).toBeLessThanOrEqual(STORE_MAX_CHARS + 1000);
  });

  // Writing and reading catch their errors in separate places, so each is made to fail in turn;
  // reads are broken only after the put, so that the put fails on its write.
  it('a store that refuses or cannot be read keeps and gives nothing, and never rejects', async () => {
    const memory = new MemoryStore();
    memory.refuse = new DOMException('full', 'QuotaExceededError');
    const store = new ReplyStore(memory);
    const key = store.keyOf('program', {})!;
    await expect(store.put(key, { status: 200 })).resolves.toBeUndefined();
    memory.unreadable = new Error('no access');
    await expect(store.get(key)).resolves.toBeUndefined();
  });
});

describe("the first screen's copy of the kept schedule", () => {
  const schedule = { status: 200, results: { list_program: [{ nama_program: 'Kajian' }] } };
  const setup = () => {
    const device = new MemoryStore();
    const page = new MemoryStore();
    return { device, page, store: new ReplyStore(device, () => 1234, page) };
  };

  // The first screen looks under the constant and does not build the key, so the two must agree:
  // with no fields, the key ends in the `[]` of an empty list.
  it('lies where the first screen reads it', () => {
    expect(new ReplyStore(new MemoryStore()).keyOf('program', {})).toBe(SCHEDULE_KEY);
  });

  it("follows each keeping of the schedule, and of nothing else, as the device's store holds it", async () => {
    const { device, page, store } = setup();
    await store.keep('program', {}, schedule);
    await store.keep('radio', {}, schedule);
    expect([...page.values.keys()]).toEqual([SCHEDULE_KEY]);
    expect(page.values.get(SCHEDULE_KEY)).toBe(device.values.get(SCHEDULE_KEY));
    expect(parseStoredReply(page.values.get(SCHEDULE_KEY))).toEqual({ at: 1234, body: schedule });
  });

  // The schedule is the oldest entry and small enough to stay beside four large replies, so it
  // goes when the fifth comes. Dropping writes an empty text to both stores, which reads back as
  // nothing kept.
  it('is cleared when the schedule is dropped to make room', async () => {
    const { page, store } = setup();
    await store.keep('program', {}, schedule);
    const share = Math.floor(STORE_MAX_CHARS / 4);
    for (const id of [1, 2, 3, 4, 5]) {
      await store.keep('kategoriDetail', { id_kategori: id }, { x: 'x'.repeat(share - 100) });
    }
    expect(await store.get(SCHEDULE_KEY)).toBeUndefined();
    expect(page.values.get(SCHEDULE_KEY)).toBe('');
  });

  // The text is planted in the device store, past `put`, so only the read can have made the copy.
  // The time 7, not the clock's 1234, shows that the stored text is passed on unchanged.
  it('is written from the device store when the app reads a kept schedule it lacks, as after an update', async () => {
    const { device, page, store } = setup();
    const stored = JSON.stringify({ at: 7, body: schedule });
    device.values.set(SCHEDULE_KEY, stored);
    expect((await store.storedFor('program', {}))?.at).toBe(7);
    expect(page.values.get(SCHEDULE_KEY)).toBe(stored);
  });

  // The copy is written last, after the reply and the index, so its failure cannot cost the kept
  // schedule. Two keepings check that the failure is logged once, not each time.
  it('that cannot be written costs one log line, and the schedule stays kept', async () => {
    const { device, page, store } = setup();
    page.refuse = new DOMException('quota exceeded', 'QuotaExceededError');
    await store.keep('program', {}, schedule);
    await store.keep('program', {}, schedule);
    expect(parseStoredReply(device.values.get(SCHEDULE_KEY))?.body).toEqual(schedule);
    expect(log.lines.filter((l) => l.startsWith('err'))).toEqual([
      'err schedule not copied for the first screen: QuotaExceededError: quota exceeded',
    ]);
  });
});

describe('ServiceProvider with the replies kept', () => {
  function provider(reply: () => Promise<Response>, now = () => 5000) {
    const memory = new MemoryStore();
    const fetchFn = (async () => reply()) as typeof fetch;
    return {
      memory,
      services: new ServiceProvider(settings, fetchFn, new ReplyStore(memory, now)),
    };
  }
  // Each call builds a new Response, since a body can be read only once.
  const json = (body: unknown) => async () => new Response(JSON.stringify(body));

  it('a failed load gives the last good reply, marked with its fetch time', async () => {
    let answer = json({ status: 200, results: { list_program: [{ nama_program: 'Kajian' }] } });
    // The arrow looks `answer` up at each request, so assigning it later changes what the same
    // client receives next.
    const { services } = provider(() => answer());
    const fresh = await services.services('program', {});
    expect(storedAt(fresh)).toBeUndefined();
    answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    const kept = await services.services('program', {});
    expect(kept).toEqual({ list_program: [{ nama_program: 'Kajian' }] });
    expect(storedAt(kept)).toBe(5000);
    expect(log.errLogged()).toBe(true);
  });

  // The planted reply parses as a stored one, so it is the envelope check that turns it down. The
  // caller then gets the 503 failure of the load itself, and the next good answer still comes
  // through.
  it.each([
    ['a failure envelope', { status: 500, results: {} }],
    ['results of the wrong type', { status: 200, results: 'kosong' }],
  ])('a kept reply passes the same checks as a fresh one: %s is refused', async (_c, body) => {
    let answer: () => Promise<Response> = async () => new Response('', { status: 503 });
    const { services, memory } = provider(() => answer());
    // A key depends only on the service name and fields, so a second store over the same memory
    // names the same place.
    const key = new ReplyStore(memory).keyOf('program', {})!;
    memory.values.set(key, JSON.stringify({ at: 1, body }));
    await expect(services.services('program', {})).rejects.toMatchObject({ kind: 'http' });
    answer = json({ status: 200, results: {} });
    await expect(services.services('program', {})).resolves.toEqual({});
  });

  it('a request whose reply is not kept fails as before', async () => {
    const { services } = provider(async () => new Response('', { status: 500 }));
    await expect(services.services('searchItem', { item: 'a' })).rejects.toBeInstanceOf(
      ServiceFailure,
    );
  });
});

describe('lazyReplyStore', () => {
  it('keeps and gives back the replies of kept requests once its code has loaded', async () => {
    const memory = new MemoryStore();
    const replies = lazyReplyStore(memory);
    // The fake clock must be in place before `keep` is called, because `keep` sets its timer at
    // once.
    vi.useFakeTimers();
    try {
      const first = replies.keep('tokoh', { hal: 1 }, { status: 200, results: {} });
      const second = replies.keep('tokoh', { hal: 2 }, { status: 200, results: { x: 1 } });
      // kept only a while later, after the first screen
      await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1);
      expect(memory.values.size).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      // The timer only starts loading the store's code, so the writes are done when these promises
      // settle, not when the clock has advanced. The second settles too, although page 2 is not
      // kept.
      await Promise.all([first, second]);
    } finally {
      vi.useRealTimers();
    }
    // Reading back has no delay of its own, so it works on the real clock.
    expect((await replies.storedFor('tokoh', { hal: 1 }))?.body).toEqual({
      status: 200,
      results: {},
    });
    expect(await replies.storedFor('tokoh', { hal: 2 })).toBeUndefined();
    expect(memory.values.has(new ReplyStore(memory).keyOf('tokoh', { hal: 1 })!)).toBe(true);
  });
});
