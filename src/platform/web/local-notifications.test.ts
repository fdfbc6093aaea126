/*
 * Tests the page's notice timers, the web notifications built on the Notification API, and the
 * browser store. Fake timers drive the clock, so waits of minutes or days run at once and can be
 * checked to the millisecond. A fake Notification class records what was shown and how often
 * permission was asked, while captured log output covers the case where nothing appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../tests/helpers/console.ts';
import type { LocalNotice } from '../definitions.ts';
import { WebLocalNotifications, type NotificationApi } from './local-notifications.ts';
import { NoticeTimers } from './notice-timers.ts';
import { BrowserStore } from './storage.ts';

/**
 * The time is reckoned from the clock at the call, so a notice has to be made inside a test, after
 * the fake timers are installed.
 */
const notice = (id: number, inMs: number, title = `Acara ${id}`): LocalNotice => ({
  id,
  title,
  body: 'Mulai pukul 20:00 · Studio',
  at: new Date(Date.now() + inMs),
});

/** The Notification API with the user's answer chosen by the test; keeps what it showed. */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const shown: { title: string; options?: NotificationOptions; shown: FakeNotification }[] = [];
  let asked = 0;
  class FakeNotification {
    static permission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      asked++;
      // The answer becomes the class's current permission, as in a browser, so later reads see it.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options?: NotificationOptions) {
      // The instance itself is kept, which lets a test press `onclick` and look at `closed`.
      shown.push({ title, options, shown: this });
    }
    close(): void {
      this.closed = true;
    }
  }
  // `asked` is a function because a plain number would be copied here, while still 0.
  return { api: FakeNotification as unknown as NotificationApi, shown, asked: () => asked };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

describe('notices waiting in the page', () => {
  it('show at their time and not before, once, in place of an earlier one of the same id', () => {
    const shown: number[] = [];
    const timers = new NoticeTimers((n) => shown.push(n.id));
    timers.schedule(notice(1, 60_000));
    timers.schedule(notice(2, 30_000));
    timers.schedule(notice(2, 90_000));
    // This passes the 30-second mark of the first notice 2, so the empty list also proves that the
    // 90-second one replaced it.
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
    vi.advanceTimersByTime(30_000);
    expect(shown).toEqual([1, 2]);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(shown).toEqual([1, 2]);
  });

  it('show at once when their time has passed, and never once cancelled', () => {
    const shown: number[] = [];
    const timers = new NoticeTimers((n) => shown.push(n.id));
    timers.schedule(notice(1, -5000));
    timers.schedule(notice(2, 1000));
    timers.cancel(2);
    // Advancing by 0 runs timers that are already due, enough for a notice five seconds late.
    vi.advanceTimersByTime(0);
    expect(shown).toEqual([1]);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual([1]);
  });

  it('wait longer than one timer can, without showing early', () => {
    const shown: number[] = [];
    const timers = new NoticeTimers((n) => shown.push(n.id));
    // 30 days is 2,592,000,000 ms, above the 2,147,483,647 ms that `setTimeout` can hold. A single
    // timer with that delay would fire almost at once, so the wait has to be split.
    const days = 30 * 24 * 3600_000;
    timers.schedule(notice(1, days));
    vi.advanceTimersByTime(days - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
  });
});

describe('the web page’s notifications', () => {
  // The columns are the permission before, the user's answer if asked, the expected outcome and
  // the number of requests. In the last two rows the answer contradicts the earlier permission, so
  // a needless request would change the outcome too.
  it.each([
    ['not answered yet: asks, and the user allows', 'default', 'granted', 'granted', 1],
    ['not answered yet: asks, and the user refuses', 'default', 'denied', 'denied', 1],
    ['allowed before: does not ask again', 'granted', 'denied', 'granted', 0],
    ['refused before: does not ask again', 'denied', 'granted', 'denied', 0],
  ] as const)('permission %s', async (_case, before, answer, outcome, asks) => {
    const { api, asked } = fakeApi(before, answer);
    await expect(new WebLocalNotifications(api).requestPermission()).resolves.toBe(outcome);
    expect(asked()).toBe(asks);
  });

  it('are unavailable in a browser without the Notification API', async () => {
    const web = new WebLocalNotifications(undefined);
    await expect(web.requestPermission()).resolves.toBe('unavailable');
    await expect(web.schedule(notice(1, 1000))).rejects.toThrow('not available on web');
  });

  it('show the title and text at the time, and a tap focuses the page and reports the id', async () => {
    const { api, shown } = fakeApi('granted');
    let focused = 0;
    const web = new WebLocalNotifications(api, () => focused++);
    const tapped: number[] = [];
    web.onTap((id) => tapped.push(id));
    await web.schedule(notice(7, 60_000, 'Majelis Sholawat'));
    vi.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shown.map((s) => [s.title, s.options?.body])).toEqual([
      ['Majelis Sholawat', 'Mulai pukul 20:00 · Studio'],
    ]);
    // Calls the handler directly, as a tap would; it is null until the code under test sets it.
    shown[0].shown.onclick!();
    expect(focused).toBe(1);
    expect(shown[0].shown.closed).toBe(true);
    expect(tapped).toEqual([7]);
  });

  it('show nothing, with a log line, once the permission was taken back', async () => {
    const fake = fakeApi('granted');
    const web = new WebLocalNotifications(fake.api);
    await web.schedule(notice(3, 1000));
    // Changed after scheduling but before the notice is due, so the test passes only if permission
    // is read again when showing.
    (fake.api as unknown as { permission: string }).permission = 'denied';
    vi.advanceTimersByTime(1000);
    expect(fake.shown).toHaveLength(0);
    expect(log.saw('notification not shown: no permission 3')).toBe(true);
  });
});

describe('the browser store', () => {
  const storage = (setItem?: () => never): Storage => {
    const values = new Map<string, string>();
    return {
      // A missing key gives null, as in real Storage, which the store has to turn into undefined.
      getItem: (k: string) => values.get(k) ?? null,
      setItem: setItem ?? ((k: string, v: string) => void values.set(k, v)),
    } as unknown as Storage;
  };

  it('keeps texts by key and has nothing under a key never set', async () => {
    // `kept` is declared on the next line, which works because the store calls this function
    // later; calling it in the constructor would throw.
    const store = new BrowserStore(() => kept);
    const kept = storage();
    await store.set('a', '[1]');
    await expect(store.get('a')).resolves.toBe('[1]');
    await expect(store.get('b')).resolves.toBeUndefined();
  });

  it.each([
    [
      'a full store',
      () =>
        storage(() => {
          // Here the storage opens normally and the write itself throws.
          throw new DOMException('full', 'QuotaExceededError');
        }),
      'full',
    ],
    [
      'a store the browser forbids',
      () => {
        // Here even getting hold of the storage throws, before any write.
        throw new DOMException('denied', 'SecurityError');
      },
      'denied',
    ],
  ])('fails a write to %s', async (_case, open, message) => {
    // Both errors must arrive as a rejection of `set`; a throw from the constructor would escape
    // `rejects` and fail the test.
    await expect(new BrowserStore(open).set('a', 'b')).rejects.toThrow(message);
  });
});
