/*
 * Runs BrowserMediaSession against a hand-made session object and checks what lands in it. The
 * fake keeps handlers in a map the tests can call, and can refuse chosen actions by throwing.
 * Console output is captured, because a refusal shows up only as a log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietLog } from '../../../tests/helpers/console.ts';
import { BrowserMediaSession } from './media-session.ts';

/** The part of navigator.mediaSession the app uses; an action name in `refuse` throws. */
function fakeSession(refuse: string[] = []) {
  const handlers = new Map<string, (() => void) | null>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: (() => void) | null) {
      // Throws before the map is written, so a refused action leaves no entry at all, not even
      // null.
      if (refuse.includes(action)) throw new TypeError(`${action} is not supported`);
      handlers.set(action, handler);
    },
  };
  return {
    session,
    handlers,
    browser: new BrowserMediaSession(session as unknown as MediaSession),
  };
}

describe('BrowserMediaSession', () => {
  const log = quietLog();
  afterEach(() => vi.unstubAllGlobals());

  it('shows the track with the station and its picture, and the playback state', () => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Copies the fields onto the instance so toEqual can compare them. Without a MediaMetadata
         * global the constructor call would throw, be caught and logged, and leave metadata null.
         */
        constructor(init: object) {
          Object.assign(this, init);
        }
      },
    );
    const { session, browser } = fakeSession();
    browser.setMetadata({
      title: 'Nasyid',
      artist: 'LIVE Radio',
      album: 'TV',
      artwork: 'https://a.test/n.png',
    });
    browser.setPlaybackState('playing');
    expect(session.metadata).toEqual({
      title: 'Nasyid',
      artist: 'LIVE Radio',
      album: 'TV',
      artwork: [{ src: 'https://a.test/n.png' }],
    });
    expect(session.playbackState).toBe('playing');
  });

  it('maps play, pause and stop, and keeps the others when the browser refuses one', () => {
    const { handlers, browser } = fakeSession(['stop']);
    const asked: string[] = [];
    browser.setActions({
      play: () => asked.push('play'),
      pause: () => asked.push('pause'),
      stop: () => asked.push('stop'),
    });
    handlers.get('play')!();
    handlers.get('pause')!();
    expect(asked).toEqual(['play', 'pause']);
    expect(handlers.has('stop')).toBe(false);
    // The line joins the step's name, 'stop', with String(e), which puts 'TypeError: ' before the
    // message.
    expect(log.saw('media session stop TypeError: stop is not supported')).toBe(true);
  });

  it('does nothing where the browser has no media session', () => {
    // An explicit undefined still triggers the constructor's default, so this relies on the test
    // environment having no navigator.mediaSession.
    const browser = new BrowserMediaSession(undefined);
    expect(() => {
      browser.setActions({ play() {}, pause() {}, stop() {} });
      browser.setPlaybackState('paused');
    }).not.toThrow();
    // An empty log shows that the calls returned early, rather than failing inside the catch.
    expect(log.saw('media session')).toBe(false);
  });
});
