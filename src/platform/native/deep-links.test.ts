/*
 * Checks how NativeDeepLinks turns opened addresses into one answer per read. Addresses come in
 * from a fake App plugin, as the launch address or as events, and queue up until openingLink takes
 * the newest and drops the rest. Short links go on to a fake service that records what it was
 * asked; other addresses never reach it. The clock is faked because both the wait for a late
 * address and the replay window of the launch address depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../tests/fakes.ts';
import type { Settings } from '../../core/settings.ts';
import type { AppEvents } from '../definitions.ts';
import { NativeDeepLinks, type AppUrlSource } from './deep-links.ts';

/**
 * Only deepLinkService is filled in; the cast hides that the other settings would read as
 * undefined.
 */
const settings = { deepLinkService: 'https://links.test/links/' } as Settings;
const appEvents: AppEvents = { onReady: () => {}, onResume: () => {}, onPause: () => {} };

/** Capacitor's App plugin as the deep links see it: a launch address and appUrlOpen events. */
class FakeApp implements AppUrlSource {
  listener?: (event: { url: string }) => void;
  constructor(private readonly launch?: string) {}
  async addListener(_event: 'appUrlOpen', listener: (event: { url: string }) => void) {
    this.listener = listener;
    return { remove: async () => {} };
  }
  async getLaunchUrl() {
    return this.launch === undefined ? undefined : { url: this.launch };
  }
  open(url: string) {
    this.listener?.({ url });
  }
}

/** The service answering every code with link data that names the code. */
function service() {
  const asked: string[] = [];
  const fetchFn = (async (url: string) => {
    asked.push(url);
    // The code is the last path segment as it stands in the address, so a percent-encoded code
    // comes back still encoded.
    return new Response(
      JSON.stringify({ data: { request_page: 'radio', code: url.split('/').pop() } }),
    );
  }) as unknown as typeof fetch;
  return { asked, fetchFn };
}

const none = { clickedServiceLink: false, clickedOtherLink: false, data: {} };

describe('NativeDeepLinks.openingLink', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Reads the opening link, letting the wait for a late address run out. */
  async function read(links: NativeDeepLinks) {
    const reading = links.openingLink();
    // The read has to get past the plugin's start and set its 300 ms timer before the clock moves.
    // If the clock moved first, the timer would start afterwards and the read would hang.
    await flush();
    vi.advanceTimersByTime(1000);
    return reading;
  }

  it('reads the link data of a short link that started the app, once', async () => {
    const { asked, fetchFn } = service();
    const app = new FakeApp('https://links.test/l/ab%20c');
    const links = new NativeDeepLinks(settings, appEvents, fetchFn, app);
    // The launch address must be recorded before the event comes, so that the event is compared
    // with launchUrl and dropped as a replay.
    await flush();
    app.open('https://links.test/l/ab%20c'); // the same opening, replayed as an event

    expect(await read(links)).toEqual({
      clickedServiceLink: true,
      clickedOtherLink: false,
      data: { request_page: 'radio', code: 'ab%20c' },
    });
    expect(asked).toEqual(['https://links.test/links/link/ab%20c']);
    expect(await read(links)).toEqual(none);
  });

  it('takes the launch link opened again later as a new opening', async () => {
    const { fetchFn } = service();
    const app = new FakeApp('https://links.test/l/ab');
    const links = new NativeDeepLinks(settings, appEvents, fetchFn, app);
    expect((await read(links)).clickedServiceLink).toBe(true);
    // These 5000 ms alone exceed the 2000 ms replay window, so the event is queued although it
    // equals the launch address.
    vi.advanceTimersByTime(5000);
    app.open('https://links.test/l/ab');
    expect((await read(links)).data).toEqual({ request_page: 'radio', code: 'ab' });
  });

  it('reports a short link opened while the app ran on the next read', async () => {
    const { fetchFn } = service();
    const app = new FakeApp();
    const links = new NativeDeepLinks(settings, appEvents, fetchFn, app);
    expect(await read(links)).toEqual(none);
    app.open('https://links.test/l/old');
    // The queue now holds old and new. The read pops new and empties the queue, so the read after
    // it finds nothing rather than old.
    app.open('https://links.test/l/new');
    expect((await read(links)).data).toEqual({ request_page: 'radio', code: 'new' });
    expect(await read(links)).toEqual(none);
  });

  it('waits a moment for an address that arrives just after the resume', async () => {
    const { fetchFn } = service();
    const app = new FakeApp();
    const links = new NativeDeepLinks(settings, appEvents, fetchFn, app);
    const reading = links.openingLink();
    await flush();
    // The read is already waiting with an empty queue. The event queues the address and calls the
    // waiter, which ends the wait without the timer; this test does not advance the clock itself.
    app.open('https://links.test/l/late');
    expect((await reading).clickedServiceLink).toBe(true);
  });

  // Three ways to have no code: another host, the service's host with a path that is no short
  // link, and a custom scheme. Each returns before linkData is called.
  it.each(['https://other.test/l/ab', 'https://links.test/artikel/5', 'tarvisa.tv://home'])(
    'reports %s as another link without asking the service',
    async (url) => {
      const { asked, fetchFn } = service();
      const links = new NativeDeepLinks(settings, appEvents, fetchFn, new FakeApp(url));
      expect(await read(links)).toEqual({
        clickedServiceLink: false,
        clickedOtherLink: true,
        data: {},
      });
      expect(asked).toEqual([]);
    },
  );

  it('delivers the failure of a service that cannot give the link data', async () => {
    const fetchFn = (async () => new Response('gone', { status: 404 })) as unknown as typeof fetch;
    const links = new NativeDeepLinks(
      settings,
      appEvents,
      fetchFn,
      new FakeApp('https://links.test/l/zz'),
    );
    // The failure reaches the caller instead of becoming an empty link. The address has left the
    // queue before the request, so another read would not try it again.
    await expect(read(links)).rejects.toMatchObject({ kind: 'http', httpStatus: 404 });
  });
});
