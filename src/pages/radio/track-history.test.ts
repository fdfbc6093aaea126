/*
 * Checks the radio's list of earlier tracks at two levels. The first suite feeds titles straight
 * into a `TrackHistory` and compares the formatted result. The second builds a whole `RadioPage`
 * on fake services and answers its status requests one by one, so the list has to come out of the
 * screen's own polling. Both read the result through `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServices, FakeShareLinkMaker, RecordingShareSheet } from '../../../tests/fakes.ts';
import { clockAt } from '../../../tests/fixtures/schedule.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { RadioPage } from './radio.ts';
import { hourMinute } from '../../core/schedule-time.ts';
import { HISTORY_LIMIT, TrackHistory } from './track-history.ts';

quietLog();

/** Feeds the titles to a history, one status read a minute from 10:00. */
function readsOf(titles: readonly string[]): TrackHistory {
  // The position in the array is the minute: the third title is seen at 10:02:00. The expected
  // times in the cases below follow from that.
  const history = new TrackHistory();
  titles.forEach((title, minute) =>
    history.seen(title, clockAt(`10:${String(minute).padStart(2, '0')}:00`)),
  );
  return history;
}

const shown = (history: TrackHistory): string[] =>
  history.played.map((t) => `${hourMinute(t.firstSeen)} ${t.title}`);

describe('the tracks played before', () => {
  it.each([
    ['nothing before the first change', ['A', 'A'], []],
    ['the track on air is not listed', ['A', 'B'], ['10:00 A']],
    [
      'newest first, at the time each was first seen',
      ['A', 'A', 'B', 'B', 'C'],
      ['10:02 B', '10:00 A'],
    ],
    [
      'a title that comes back is listed once, at the top',
      ['A', 'B', 'A', 'C'],
      ['10:02 A', '10:01 B'],
    ],
    ['the one on air again leaves the list', ['A', 'B', 'C', 'A'], ['10:02 C', '10:01 B']],
    ['titles the station left empty are skipped', ['A', '', 'B'], ['10:00 A']],
  ])('%s', (_case, titles, expected) => {
    // For A, B, A, C: A's return at 10:02 takes its 10:00 entry off the list, leaving B. C then
    // pushes A back on top with its new time, giving "10:02 A", "10:01 B".
    expect(shown(readsOf(titles))).toEqual(expected);
  });

  it('keeps the last ten, dropping the oldest', () => {
    // Of 14 titles the last is on air and 13 came before it; the cut to ten leaves 13 down to 4.
    const titles = Array.from({ length: 14 }, (_, i) => `Lagu ${i + 1}`);
    const played = readsOf(titles).played.map((t) => t.title);
    expect(played).toHaveLength(HISTORY_LIMIT);
    expect(played[0]).toBe('Lagu 13');
    expect(played.at(-1)).toBe('Lagu 4');
  });
});

describe('the radio screen’s history', () => {
  let services: FakeServices;
  let clock: Date;
  let screen: RadioPage;

  beforeEach(() => {
    // Installed before the screen is built, so that the timers it starts are under the test's
    // control.
    vi.useFakeTimers();
    services = new FakeServices();
    clock = clockAt('10:00:00');
    screen = new RadioPage({
      services,
      shareLinks: new FakeShareLinkMaker(),
      shareSheet: new RecordingShareSheet(),
      mediaSession: { setMetadata: () => {}, setActions: () => {}, setPlaybackState: () => {} },
      // Reads the variable at each call, so assigning `clock` moves the screen's time.
      now: () => clock,
      settings: {
        radioStream: 'https://radio.test/stream.mp3',
        radioStatus: 'https://radio.test/status.json',
        radioArtwork: 'https://radio.test/default.png',
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('comes from the status reads; a failed read adds nothing', async () => {
    const read = async (title: string | Error, at: string) => {
      // Advancing the fake timers does not move `clock`, so each read sets it before its answer
      // arrives.
      clock = clockAt(at);
      if (title instanceof Error) await services.fail('statistic', title);
      else await services.reply('statistic', { title, artwork_url: '' });
    };
    screen.viewBuilt();
    await read('Murottal', '10:00:00');
    vi.advanceTimersByTime(20_000);
    await read('Murottal', '10:00:20');
    vi.advanceTimersByTime(20_000);
    await read(new Error('offline'), '10:00:40');
    vi.advanceTimersByTime(20_000);
    await read('Nasyid', '10:01:00');
    // Nasyid is on air and therefore not listed, and the failed read left no entry of its own.
    expect(shown(screen.trackHistory)).toEqual(['10:00 Murottal']);
  });
});
