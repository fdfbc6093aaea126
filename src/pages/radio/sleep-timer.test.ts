/*
 * Drives the sleep timer through a real RadioPage, with fakes only at its edges: the audio
 * element, the services, the sharing and the media session. Each test starts with the radio
 * already playing at a fixed fake time. Advancing the fake timers moves both the clock and the
 * page's ticks, so minutes pass at once. Results are read from the page's state, the recorded
 * audio calls and the volume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServices, FakeShareLinkMaker, RecordingShareSheet } from '../../../tests/fakes.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { RadioPage, type RadioAudio } from './radio.ts';
import { FADE_MS } from './sleep-timer.ts';

/**
 * Keeps the calls in order, so a test can check their sequence as well as their number.
 */
class FakeAudio implements RadioAudio {
  currentTime = 0;
  volume = 1;
  readonly calls: string[] = [];
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
  }
  load(): void {
    this.calls.push('load');
  }
  release(): void {
    this.calls.push('release');
  }
}

const MINUTE = 60_000;
const log = quietLog();
let audio: FakeAudio;
let screen: RadioPage;
let states: string[];

beforeEach(() => {
  // the timer counts against the device clock, which the fake timers move
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 22, 0, 0) });
  audio = new FakeAudio();
  states = [];
  screen = new RadioPage({
    services: new FakeServices(),
    shareLinks: new FakeShareLinkMaker(),
    shareSheet: new RecordingShareSheet(),
    mediaSession: {
      setMetadata: () => {},
      setActions: () => {},
      setPlaybackState: (state) => void states.push(state),
    },
    // Reads the faked Date, so the deadline and the ticks move together.
    now: () => new Date(),
    settings: {
      radioStream: 'https://radio.test/stream.mp3',
      radioStatus: 'https://radio.test/status.json',
      radioArtwork: 'https://radio.test/default.png',
    },
  });
  // The audio has to be in place before the toggle, which starts playing; the first recorded call
  // is therefore 'play'.
  screen.audio = audio;
  screen.toggleStreaming();
});

afterEach(() => {
  vi.useRealTimers();
});

const pauses = (): number => audio.calls.filter((c) => c === 'pause').length;

describe('the sleep timer', () => {
  it.each([
    [15, 0, '15:00'],
    [15, 1000, '14:59'],
    [30, 29 * MINUTE + 1000, '00:59'],
    [90, 0, '90:00'],
  ] as const)('set to %i min shows, %i ms later, %s left', (minutes, later, left) => {
    screen.setSleepTimer(minutes);
    vi.advanceTimersByTime(later);
    expect(screen.sleepTimer.running).toBe(true);
    expect(screen.sleepTimer.left).toBe(left);
  });

  it('fades the stream out over 10 s at zero, then stops it once, as the stop control does', () => {
    screen.setSleepTimer(15);
    vi.advanceTimersByTime(15 * MINUTE);
    expect(screen.sleepTimer.fading).toBe(true);
    expect(screen.sleepTimer.left).toBe('00:00');

    const levels: number[] = [];
    for (let t = 0; t < 5; t++) {
      // Each advance is 2000 ms, ten fade steps of 200 ms, so the level falls by 0.2 each time.
      vi.advanceTimersByTime(FADE_MS / 5);
      levels.push(audio.volume);
    }
    // The fifth level is left out: by then the fade has ended and the volume is back at 1.
    // Rounding to percent absorbs floating-point error, as in 1 - 0.8.
    expect(levels.slice(0, 4).map((v) => Math.round(v * 100))).toEqual([80, 60, 40, 20]);
    expect(screen.audioPlay).toBe(false);
    expect(audio.calls).toEqual(['play', 'pause', 'release']);
    expect(audio.currentTime).toBe(0);
    expect(screen.timestamp).toBe(0);
    expect(states).toEqual(['playing', 'none']);
    // the next play is as loud as ever
    expect(audio.volume).toBe(1);
    expect(screen.sleepTimer.running).toBe(false);

    screen.toggleStreaming();
    // Longer than the longest choice of 90 minutes, so a timer left over from the first play would
    // show up as a second pause.
    vi.advanceTimersByTime(120 * MINUTE);
    expect(pauses()).toBe(1);
    expect(screen.audioPlay).toBe(true);
  });

  it('ends the reconnection tries when it stops the radio', () => {
    screen.setSleepTimer(15);
    // Stops 500 ms before the fade ends. The first reconnect pause is 1000 ms, so the radio stops
    // while that reload is still waiting.
    vi.advanceTimersByTime(15 * MINUTE + FADE_MS - 500);
    screen.streamDropped('error');
    vi.advanceTimersByTime(500);
    expect(screen.audioPlay).toBe(false);
    // Outlasts even the longest reconnect pause, 30 s.
    vi.advanceTimersByTime(MINUTE);
    // the stop lets the connection go; no reload and no play follow it
    expect(audio.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(audio.calls).not.toContain('load');
    expect(log.saw('radio reconnect try 1')).toBe(false);
  });

  it('is gone when the radio is stopped by hand, also in the middle of its fade', () => {
    screen.setSleepTimer(15);
    vi.advanceTimersByTime(10 * MINUTE);
    screen.toggleStreaming();
    expect(screen.sleepTimer.running).toBe(false);
    screen.toggleStreaming();
    // Only 5 of the 15 minutes were left, so an uncancelled timer would have stopped this second
    // play.
    vi.advanceTimersByTime(60 * MINUTE);
    expect(screen.audioPlay).toBe(true);

    screen.setSleepTimer(15);
    // Halfway through the fade the level is about 0.5.
    vi.advanceTimersByTime(15 * MINUTE + FADE_MS / 2);
    expect(audio.volume).toBeLessThan(1);
    screen.toggleStreaming();
    expect(audio.volume).toBe(1);
    screen.toggleStreaming();
    // Covers the 5 s the cancelled fade still had to go.
    vi.advanceTimersByTime(FADE_MS);
    expect(screen.audioPlay).toBe(true);
    expect(audio.volume).toBe(1);
  });

  it('survives tab switches and goes on counting while another tab is shown', () => {
    screen.setSleepTimer(30);
    vi.advanceTimersByTime(10 * MINUTE);
    screen.willEnter();
    vi.advanceTimersByTime(10 * MINUTE);
    screen.willEnter();
    expect(screen.sleepTimer.left).toBe('10:00');
    // The last ten minutes complete the 30, and the fade follows.
    vi.advanceTimersByTime(10 * MINUTE + FADE_MS);
    expect(screen.audioPlay).toBe(false);
    expect(pauses()).toBe(1);
  });

  it('"Mati" turns it off, and a new choice counts again from then', () => {
    screen.setSleepTimer(15);
    screen.setSleepTimer(undefined);
    expect(screen.sleepTimer.running).toBe(false);
    vi.advanceTimersByTime(20 * MINUTE);
    expect(screen.audioPlay).toBe(true);

    screen.setSleepTimer(15);
    vi.advanceTimersByTime(10 * MINUTE);
    screen.setSleepTimer(30);
    expect(screen.sleepTimer.left).toBe('30:00');
    // The first choice would have run out 5 minutes into this stretch; the second still has 10
    // minutes left.
    vi.advanceTimersByTime(20 * MINUTE);
    expect(screen.audioPlay).toBe(true);
  });

  it('is not set while the radio is stopped', () => {
    screen.toggleStreaming();
    screen.setSleepTimer(15);
    expect(screen.sleepTimer.running).toBe(false);
  });

  it('is due by the clock: ticks that came late (a page in the background) do not stretch it', () => {
    screen.setSleepTimer(15);
    // the page slept: the clock moved on, no tick ran
    vi.setSystemTime(Date.now() + 20 * MINUTE);
    // A single tick is enough, as it compares the clock with the deadline. The fade counts from
    // this tick, not from the missed deadline, so it still runs its full length.
    vi.advanceTimersByTime(1000);
    expect(screen.sleepTimer.fading).toBe(true);
  });
});
