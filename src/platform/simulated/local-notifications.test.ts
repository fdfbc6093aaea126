/*
 * Drives the simulated device's notifications with their edges faked: a fetch that keeps each
 * posted record, an event stream the test sends on, and a clock moved by hand. Each test gets a
 * fresh device built on one recorder and one SimulatorEvents, so what the device reports lands in
 * `posted` and what the control page would send goes in through `stream`. That stream exists only
 * once something has subscribed, so a test adds its listener before it sends. The second group
 * puts the lazy wrapper in front of the same device and checks loading and failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../tests/fakes.ts';
import { captureLog } from '../../../tests/helpers/console.ts';
import { lazyNotifications } from '../lazy.ts';
import { SimulatorEvents } from './events.ts';
import { SimulatedLocalNotifications } from './local-notifications.ts';
import { SimulatedPush } from './push.ts';
import { SimulatorRecorder } from './recorder.ts';

/** An event stream the test sends events on; counts how many were opened. */
class FakeStream {
  static opened: string[] = [];
  private readonly listeners = new Map<string, ((e: MessageEvent<string>) => void)[]>();
  constructor(address: string) {
    FakeStream.opened.push(address);
  }
  addEventListener(name: string, listener: (e: MessageEvent<string>) => void): void {
    // Adds to the listeners already under that name instead of replacing them, so two readers of
    // one event both hear it.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  send(name: string, data: string): void {
    for (const listener of this.listeners.get(name) ?? [])
      listener({ data } as MessageEvent<string>);
  }
}

const SIM = 'http://127.0.0.1:1/sim/';
let stream: FakeStream | undefined;
let events: SimulatorEvents;
let posted: Record<string, unknown>[];
let device: SimulatedLocalNotifications;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Five minutes before the notice's time of 12:05, so the notice is due after exactly 300,000 ms.
  vi.useFakeTimers({ now: new Date('2024-05-06T12:00:00Z') });
  log = captureLog();
  FakeStream.opened = [];
  stream = undefined;
  // This runs at the first `on`, not here, because SimulatorEvents opens its source when the first
  // listener is added.
  events = new SimulatorEvents(SIM, (address) => {
    stream = new FakeStream(address);
    return stream as unknown as EventSource;
  });
  posted = [];
  const fetchFn = (async (_address: string, init?: RequestInit) => {
    posted.push(JSON.parse(String(init?.body)));
    return new Response('{"ok":true}');
  }) as typeof fetch;
  device = new SimulatedLocalNotifications(new SimulatorRecorder(SIM, fetchFn), events);
});

afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

const notice = {
  id: 42,
  title: 'Majelis Sholawat',
  body: 'Mulai pukul 20:00',
  at: new Date('2024-05-06T12:05:00Z'),
};

describe('notifications of the simulated device', () => {
  it('are allowed, and reach the control page when scheduled and, at their time, when shown', async () => {
    await expect(device.requestPermission()).resolves.toBe('granted');
    await device.schedule(notice);
    // schedule() resolves without waiting for its report, so the post gets time to arrive before
    // `posted` is read.
    await flush();
    expect(posted).toEqual([
      {
        kind: 'notification',
        op: 'scheduled',
        id: 42,
        title: 'Majelis Sholawat',
        body: 'Mulai pukul 20:00',
        at: '2024-05-06T12:05:00.000Z',
      },
    ]);
    // One millisecond short of the five minutes; the single millisecond further down has to bring
    // the second record.
    vi.advanceTimersByTime(299_999);
    await flush();
    expect(posted).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(posted.at(-1)).toEqual({
      kind: 'notification',
      op: 'shown',
      id: 42,
      title: 'Majelis Sholawat',
      body: 'Mulai pukul 20:00',
    });
  });

  it('show nothing once cancelled', async () => {
    await device.schedule(notice);
    await device.cancel(42);
    // Twice the notice's waiting time: a timer left running would have added a 'shown' record.
    vi.advanceTimersByTime(600_000);
    await flush();
    expect(posted.map((p) => p.op)).toEqual(['scheduled', 'cancelled']);
  });

  it('hear a tap from the control page over the stream that push messages share', () => {
    const push = new SimulatedPush(SIM, {} as Storage, events);
    const taps: number[] = [];
    const pushes: boolean[] = [];
    device.onTap((id) => taps.push(id));
    push.onNotification((n) => pushes.push(n.wasTapped));
    stream!.send('notification-tap', '{"id":42}');
    // This is not JSON, so SimulatorEvents hands on undefined, and the device logs it without
    // calling the tap listener.
    stream!.send('notification-tap', 'oops');
    stream!.send('push', '{"wasTapped":true}');
    expect(taps).toEqual([42]);
    expect(pushes).toEqual([true]);
    // Two subscriptions but one address opened, since `on` reuses the source it already holds.
    expect(FakeStream.opened).toEqual([`${SIM}events`]);
    expect(log.saw('notification tap without an id')).toBe(true);
  });
});

describe('notifications loaded at their first use', () => {
  it('load once, when first asked, and hand each call on', async () => {
    let loads = 0;
    const lazy = lazyNotifications(async () => {
      loads++;
      return device;
    });
    const taps: number[] = [];
    lazy.onTap((id) => taps.push(id));
    await lazy.schedule(notice);
    await lazy.cancel(42);
    await flush();
    // The listener given to `lazy` must have reached the device by now; without it there would be
    // no stream to send on.
    stream!.send('notification-tap', '{"id":7}');
    expect(loads).toBe(1);
    expect(taps).toEqual([7]);
    expect(posted.map((p) => p.op)).toEqual(['scheduled', 'cancelled']);
  });

  it('fail every call when the code cannot be loaded', async () => {
    const lazy = lazyNotifications(() => Promise.reject(new Error('chunk failed')));
    await expect(lazy.requestPermission()).rejects.toThrow('chunk failed');
    // onTap returns nothing that could reject, so a failed load is seen here only in the log.
    lazy.onTap(() => {});
    await flush();
    expect(log.saw('notification taps not heard Error: chunk failed')).toBe(true);
  });
});
