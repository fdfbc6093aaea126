/*
 * Checks that the installed app's media session passes metadata, state and actions to its plugin
 * in order, and that a failure ends in a log line instead of reaching the caller. FakePlugin
 * records the calls and keeps the handlers. The session takes a promise of the plugin, so a test
 * decides when the load succeeds or fails, and flushes before it looks at the outcome, since the
 * session's methods return nothing to await.
 */
import type { ActionHandler, ActionHandlerOptions } from '@capgo/capacitor-media-session';
import { describe, expect, it } from 'vitest';
import { flush } from '../../../tests/fakes.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { NativeMediaSession, type MediaSessionControls } from './media-session.ts';

/** The plugin as the media session sees it: calls recorded, handlers kept, refusals on demand. */
class FakePlugin implements MediaSessionControls {
  readonly calls: unknown[] = [];
  readonly handlers = new Map<string, ActionHandler>();
  /**
   * Holds method names. A refused method throws before it is recorded, and being async it rejects,
   * so it leaves no entry in `calls`.
   */
  refuse = new Set<string>();
  async setMetadata(options: unknown) {
    this.record('setMetadata', options);
  }
  async setPlaybackState(options: unknown) {
    this.record('setPlaybackState', options);
  }
  async setActionHandler(options: ActionHandlerOptions, handler: ActionHandler | null) {
    this.record('setActionHandler', options.action);
    if (handler) this.handlers.set(options.action, handler);
  }
  private record(name: string, arg: unknown) {
    if (this.refuse.has(name)) throw new Error(`${name} refused`);
    this.calls.push([name, arg]);
  }
}

describe('NativeMediaSession', () => {
  const log = quietLog();
  const nowPlaying = {
    title: 'Murottal',
    artist: 'LIVE Radio',
    album: 'TV',
    artwork: 'https://a.test/m.png',
  };

  it('hands the plugin what is playing and its state, in the order asked, once it has loaded', async () => {
    const plugin = new FakePlugin();
    let load!: (p: MediaSessionControls) => void;
    // The promise stays open until `load` is called, so the three calls below queue on it and run
    // in the order they were made.
    const session = new NativeMediaSession(new Promise((resolve) => (load = resolve)));
    session.setMetadata(nowPlaying);
    session.setPlaybackState('playing');
    session.setMetadata({ ...nowPlaying, artwork: '' });
    load(plugin);
    await flush();
    // The artwork address becomes a list with one `src`; an empty address becomes an empty list,
    // not an entry with an empty `src`.
    expect(plugin.calls).toEqual([
      ['setMetadata', { ...nowPlaying, artwork: [{ src: 'https://a.test/m.png' }] }],
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setMetadata', { ...nowPlaying, artwork: [] }],
    ]);
  });

  it('routes the notification play, pause and stop to the screen player', async () => {
    const plugin = new FakePlugin();
    const asked: string[] = [];
    new NativeMediaSession(Promise.resolve(plugin)).setActions({
      play: () => asked.push('play'),
      pause: () => asked.push('pause'),
      stop: () => asked.push('stop'),
    });
    // Handlers are registered only after the plugin promise resolves; before this flush the map is
    // still empty.
    await flush();
    for (const action of ['play', 'pause', 'stop'] as const)
      plugin.handlers.get(action)!({ action });
    expect(asked).toEqual(['play', 'pause', 'stop']);
  });

  it('logs a refused call and goes on with the next', async () => {
    const plugin = new FakePlugin();
    plugin.refuse.add('setMetadata');
    const session = new NativeMediaSession(Promise.resolve(plugin));
    session.setMetadata(nowPlaying);
    session.setPlaybackState('paused');
    await flush();
    // Each call hangs on the plugin promise itself and not on the call before it, so the refused
    // metadata does not hold back the state.
    expect(plugin.calls).toEqual([['setPlaybackState', { playbackState: 'paused' }]]);
    expect(log.saw('media session metadata Error: setMetadata refused')).toBe(true);
  });

  it('logs a plugin that cannot load, without failing the caller', async () => {
    // The rejected promise gets its handler in the same turn, through setPlaybackState, so it does
    // not surface as an unhandled rejection.
    const session = new NativeMediaSession(Promise.reject(new Error('no plugin')));
    expect(() => session.setPlaybackState('playing')).not.toThrow();
    await flush();
    expect(log.saw('media session state Error: no plugin')).toBe(true);
  });
});
