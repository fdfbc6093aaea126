// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../../tests/helpers/settings.ts';
import type { VideoPlayer } from './definitions.ts';
import { NativeVideoPlayer } from './native/services.ts';
import { SimulatorRecorder } from './simulated/recorder.ts';
import { SimulatedVideoPlayer } from './simulated/services.ts';
import { WebVideoPlayer } from './web/services.ts';

const settings = testSettings({ videoWebHost: 'video.example.test' });
let reports: unknown[];

/**
 * Each call makes a new recorder, but all of them write to the `reports` of the running test,
 * because the variable is read at the time of the post.
 */
const recorder = () =>
  new SimulatorRecorder('http://127.0.0.1:1/sim/', (async (
    _address: string,
    init?: RequestInit,
  ) => {
    reports.push(JSON.parse(String(init?.body)));
    return new Response('{"ok":true}');
  }) as typeof fetch);

describe('the video player', () => {
  let opened: unknown[][];
  beforeEach(() => {
    opened = [];
    reports = [];
    // Keeps the whole argument list of each call, so that both the address and the target can be
    // checked, and opens no real window.
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a function rather than a player, so the player is made inside the test, after
  // beforeEach has replaced window.open and emptied the lists.
  it.each<[string, () => VideoPlayer]>([
    ['of the installed app', () => new NativeVideoPlayer(settings)],
    ['of a web page', () => new WebVideoPlayer(settings)],
    ['of the simulated device', () => new SimulatedVideoPlayer(settings, recorder())],
  ])('%s opens the watch address on the video site host', async (_where, player) => {
    await player().play('Pa4nV3sKc7E');
    // An empty id is not refused: the address is still built, with nothing after `v=`.
    await player().play('');
    expect(opened.map(([address]) => address)).toEqual([
      'https://video.example.test/watch?v=Pa4nV3sKc7E',
      'https://video.example.test/watch?v=',
    ]);
    expect(opened.every(([, target]) => target === '_blank')).toBe(true);
  });

  it.each([
    ['127.0.0.1:8100', 'http://127.0.0.1:8100/watch?v=Pa4nV3sKc7E'],
    ['localhost', 'http://localhost/watch?v=Pa4nV3sKc7E'],
    ['127.0.0.1', 'http://127.0.0.1/watch?v=Pa4nV3sKc7E'],
    // only the host counts, not a name that starts like one
    ['127.0.0.1.example.test', 'https://127.0.0.1.example.test/watch?v=Pa4nV3sKc7E'],
    ['localhost.example.test:8100', 'https://localhost.example.test:8100/watch?v=Pa4nV3sKc7E'],
    ['video.example.test:8443', 'https://video.example.test:8443/watch?v=Pa4nV3sKc7E'],
  ])('on the host %s opens %s', async (videoWebHost, address) => {
    const onHost = testSettings({ videoWebHost });
    for (const player of [
      new NativeVideoPlayer(onHost),
      new WebVideoPlayer(onHost),
      new SimulatedVideoPlayer(onHost, recorder()),
    ]) {
      await player.play('Pa4nV3sKc7E');
    }
    // The loop adds to one list, so three equal entries mean one opening per player; a player that
    // opened nothing, or opened twice, would change the count.
    expect(opened.map(([address]) => address)).toEqual([address, address, address]);
  });

  it('of the simulated device reports the opened video to the simulator', async () => {
    // play waits for the recorder, so the report is already in the list when this resolves.
    await new SimulatedVideoPlayer(settings, recorder()).play('Pa4nV3sKc7E');
    expect(reports).toEqual([
      {
        kind: 'video',
        videoId: 'Pa4nV3sKc7E',
        address: 'https://video.example.test/watch?v=Pa4nV3sKc7E',
      },
    ]);
  });
});
