// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Settings } from '../../core/settings.ts';
import { SimulatedAppEvents } from './app-events.ts';
import { LINK_CHANNEL, SimulatedDeepLinks } from './deep-links.ts';

const settings = { deepLinkService: 'http://127.0.0.1:8100/links/' } as Settings;

/** The sample backend's link data service: each code's data names the code. */
function service() {
  const asked: string[] = [];
  const fetchFn = (async (url: string) => {
    asked.push(url);
    // Decoded here, so the expected data holds the plain code `ab c` while `asked` keeps the
    // encoded address.
    const code = decodeURIComponent(url.split('/').pop() ?? '');
    return new Response(JSON.stringify({ data: { request_page: 'home', code } }));
  }) as unknown as typeof fetch;
  return { asked, fetchFn };
}

const none = { clickedServiceLink: false, clickedOtherLink: false, data: {} };

describe('SimulatedDeepLinks', () => {
  // The tests share one page address, and the deep links read it when they are built, so a link
  // left by one test would count as an opening in the next.
  beforeEach(() => history.replaceState(null, '', '/'));

  it('reports the link in the page address once and takes it out of the address', async () => {
    history.replaceState(null, '', '/?tab=2&link=ab%20c#top');
    const { asked, fetchFn } = service();
    const links = new SimulatedDeepLinks(settings, new SimulatedAppEvents(), fetchFn);

    // Checked before any read: the constructor itself takes `link` out, and leaves `tab=2` and
    // `#top` as they were.
    expect(location.pathname + location.search + location.hash).toBe('/?tab=2#top');
    expect(await links.openingLink()).toEqual({
      clickedServiceLink: true,
      clickedOtherLink: false,
      data: { request_page: 'home', code: 'ab c' },
    });
    // The code is decoded from the query and encoded again for the path, so the space is `%20` in
    // the request too.
    expect(asked).toEqual(['http://127.0.0.1:8100/links/link/ab%20c']);
    expect(await links.openingLink()).toEqual(none);
  });

  it('reports a normal start when the address holds no link', async () => {
    const { asked, fetchFn } = service();
    const links = new SimulatedDeepLinks(settings, new SimulatedAppEvents(), fetchFn);
    expect(await links.openingLink()).toEqual(none);
    expect(asked).toEqual([]);
  });

  it('takes a link sent while the app runs as a resume that reports it', async () => {
    const { fetchFn } = service();
    const appEvents = new SimulatedAppEvents();
    const links = new SimulatedDeepLinks(settings, appEvents, fetchFn);
    // The listener is in place before the link is sent. It reads from within the resume, so the
    // link must be noted before the resume fires; the other way round, this read would find
    // nothing.
    const resumed = new Promise<unknown>((done) =>
      appEvents.onResume(() => done(links.openingLink())),
    );

    // A BroadcastChannel does not deliver to the object that posts, so the test sends through a
    // second one of the same name, as another page would. Closing it right after posting does not
    // take the message back.
    const sender = new BroadcastChannel(LINK_CHANNEL);
    sender.postMessage({ link: 'later' });
    sender.close();

    expect(await resumed).toEqual({
      clickedServiceLink: true,
      clickedOtherLink: false,
      data: { request_page: 'home', code: 'later' },
    });
    // The read made during the resume used the link up.
    expect(await links.openingLink()).toEqual(none);
  });
});
