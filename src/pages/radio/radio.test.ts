/*
 * Drives a RadioPage through its tracks, playback, reconnects, background rest, schedule and
 * sharing, on fake timers and with a fake for each service around it. The fake audio element sends
 * no events, so a test plays the element's part: it calls streamPlaying, streamWaiting,
 * streamDropped or streamPaused where a browser would report them. Time passes only when a test
 * advances it, which lets intervals be checked to the millisecond. The results are read from the
 * screen's fields and from the calls, states and metadata that the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServices,
  FakeShareLinkMaker,
  RecordingShareSheet,
  flush,
} from '../../../tests/fakes.ts';
import { FakeAppEvents } from '../../../tests/platform-fakes.ts';
import type {
  MediaActions,
  MediaSession,
  PlaybackState,
  NowPlaying,
} from '../../platform/definitions.ts';
import { clockAt, programme } from '../../../tests/fixtures/schedule.ts';
import { NO_LINK } from '../../../tests/fixtures/share.ts';
import { RadioPage, RECONNECT_CAP_MS, type RadioAudio } from './radio.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

const settings = {
  radioStream: 'https://radio.test/stream.mp3',
  radioStatus: 'https://radio.test/status.json',
  radioArtwork: 'https://radio.test/default.png',
};

/**
 * Records the calls in order and does nothing else. A play that resolves is not yet sound: the
 * screen goes on loading until the test calls streamPlaying.
 */
class FakeAudio implements RadioAudio {
  /**
   * Starts away from zero, so that a later zero proves the stop has reset it.
   */
  currentTime = 12;
  volume = 1;
  readonly calls: string[] = [];
  /**
   * Set to true, play is still recorded but rejects, as a browser does without a user's gesture.
   */
  refuse = false;
  play(): Promise<void> {
    this.calls.push('play');
    return this.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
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

/**
 * Keeps each call instead of the last value, so that a repeated or needless update shows up in the
 * lists.
 */
class RecordingMediaSession implements MediaSession {
  readonly metadata: NowPlaying[] = [];
  /**
   * Filled by the screen's constructor, which is why tests can use the actions before any view is
   * built.
   */
  actions?: MediaActions;
  readonly states: string[] = [];
  setMetadata(metadata: NowPlaying): void {
    this.metadata.push(metadata);
  }
  setActions(actions: MediaActions): void {
    this.actions = actions;
  }
  setPlaybackState(state: PlaybackState): void {
    this.states.push(state);
  }
}

/**
 * Offers two artwork sizes; the tests expect the smaller one, artwork_url, on the screen and in
 * the media controls.
 */
const track = (title: string) => ({
  title,
  artwork_url: `https://radio.test/${title}.png`,
  artwork_url_large: `https://radio.test/${title}-large.png`,
  start_time: '2024-05-06T10:00:00+00:00',
});

let services: FakeServices;
let shareLinks: FakeShareLinkMaker;
let shareSheet: RecordingShareSheet;
let mediaSession: RecordingMediaSession;
let audio: FakeAudio;
let appEvents: FakeAppEvents;
let screen: RadioPage;
const log = quietLog();

const logged = (text: string): boolean => log.saw(text);

beforeEach(() => {
  // Must come before the screen is built, because its constructor already starts timers; those
  // would otherwise run on real time and ignore the advances.
  vi.useFakeTimers();
  services = new FakeServices();
  shareLinks = new FakeShareLinkMaker();
  shareSheet = new RecordingShareSheet();
  mediaSession = new RecordingMediaSession();
  audio = new FakeAudio();
  appEvents = new FakeAppEvents();
  screen = new RadioPage({
    services,
    shareLinks,
    shareSheet,
    mediaSession,
    appEvents,
    // A fixed time of day, which decides what is on the schedule now. The elapsed clock does not
    // depend on it, as it counts ticks.
    now: () => clockAt('10:30:00'),
    settings,
  });
  // Set after the construction, so the constructor cannot rely on an audio element being there.
  screen.audio = audio;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the track now playing', () => {
  it('shows "Offline" over the default artwork before any status was read', () => {
    expect(screen.trackTitle).toBe('Offline');
    expect(screen.artwork).toBe(settings.radioArtwork);
    expect(services.made('statistic')).toHaveLength(0);
  });

  it('reads the status once the view is built and every 20000 ms after', async () => {
    screen.viewBuilt();
    expect(services.pending('statistic').name).toBe(settings.radioStatus);
    await services.reply('statistic', track('Murottal'));
    expect(screen.trackTitle).toBe('Murottal');
    expect(screen.artwork).toBe('https://radio.test/Murottal.png');

    // One millisecond short of the interval, then the last one, to pin the reading to exactly
    // 20000 ms.
    vi.advanceTimersByTime(19_999);
    expect(services.made('statistic')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await services.reply('statistic', track('Nasyid'));
    expect(screen.trackTitle).toBe('Nasyid');
    screen.toggleStreaming();
    // Murottal is missing because the radio was stopped while it was on; the play tells the
    // controls only the current track.
    expect(mediaSession.metadata).toEqual([
      {
        title: 'Nasyid',
        artist: 'LIVE Tarvisa Radio',
        album: 'Tarvisa TV',
        artwork: 'https://radio.test/Nasyid.png',
      },
    ]);
  });

  it('starts reading the status and the clock when the screen is created, before any view', () => {
    // viewBuilt is left out on purpose. The one read comes from the timer's first turn at 20 s,
    // and the same 20 s give the clock 00:20.
    screen.toggleStreaming();
    screen.streamPlaying();
    vi.advanceTimersByTime(20_000);
    expect(services.made('statistic')).toHaveLength(1);
    expect(screen.clock).toBe('00:20');
  });

  it('starts no status read while one is still open, and reads again once it has ended', async () => {
    screen.viewBuilt();
    // The timer comes round three times, at 20, 40 and 60 s, but the read from viewBuilt is still
    // unanswered, so the count stays at one.
    vi.advanceTimersByTime(60_000);
    expect(services.made('statistic')).toHaveLength(1);
    await services.fail('statistic');
    vi.advanceTimersByTime(20_000);
    expect(services.made('statistic')).toHaveLength(2);
  });

  it('tells the media controls of a track only while the radio plays, and only when it changes', async () => {
    screen.viewBuilt();
    await services.reply('statistic', track('Murottal'));
    // stopped: the controls, and the artwork they download, wait for a play
    expect(mediaSession.metadata).toEqual([]);
    // Murottal is told here, at the play. The same title 20 s later adds nothing, and Nasyid at
    // the next read is told at once.
    screen.toggleStreaming();
    vi.advanceTimersByTime(20_000);
    await services.reply('statistic', track('Murottal'));
    vi.advanceTimersByTime(20_000);
    await services.reply('statistic', track('Nasyid'));
    screen.toggleStreaming();
    vi.advanceTimersByTime(20_000);
    await services.reply('statistic', track('Sore'));
    expect(screen.trackTitle).toBe('Sore');
    // the same track once more after a stop: the controls have it already
    vi.advanceTimersByTime(20_000);
    // Nasyid was the last track the controls were given, because Sore came while the radio was
    // stopped. The play that follows therefore has nothing new to tell, and the list ends with two
    // titles.
    await services.reply('statistic', track('Nasyid'));
    screen.toggleStreaming();
    expect(mediaSession.metadata.map((m) => m.title)).toEqual(['Murottal', 'Nasyid']);
  });

  it('keeps the track it shows when a status read fails', async () => {
    screen.viewBuilt();
    await services.reply('statistic', track('Murottal'));
    vi.advanceTimersByTime(20_000);
    await services.fail('statistic');
    // Compares the whole record, so a failed read may not clear even a field that is not shown.
    expect(screen.currentTrack).toEqual(track('Murottal'));
    expect(logged('err')).toBe(true);
  });

  it('shows what it can of a track that lacks fields', async () => {
    screen.viewBuilt();
    // A number is shown as text, and without an artwork address the default picture stands in.
    await services.reply('statistic', { title: 5 });
    expect(screen.trackTitle).toBe('5');
    expect(screen.artwork).toBe(settings.radioArtwork);
  });
});

describe('play, stop and the elapsed clock', () => {
  it('after 3665 ticks of playing shows 01:05', () => {
    screen.toggleStreaming();
    screen.streamPlaying();
    // 3665 seconds are 61 minutes and 5 seconds. The clock shows minutes and seconds and starts
    // the minutes again after 59, so 61 becomes 01, while timestamp keeps the full count.
    vi.advanceTimersByTime(3665 * 1000);
    expect(screen.clock).toBe('01:05');
    expect(screen.timestamp).toBe(3665);
  });

  it('does not count while stopped, and after stop and play the first tick shows 00:01', () => {
    // The timers run while stopped too, so this shows that a tick without playing adds nothing.
    vi.advanceTimersByTime(5000);
    expect(screen.timestamp).toBe(0);
    screen.toggleStreaming();
    screen.streamPlaying();
    vi.advanceTimersByTime(75_000);
    expect(screen.clock).toBe('01:15');
    screen.toggleStreaming();
    expect(screen.audioPlay).toBe(false);
    // the release after the pause lets the stream's connection go
    expect(audio.calls).toEqual(['play', 'pause', 'release']);
    // The fake began at 12, so the stop has set this back.
    expect(audio.currentTime).toBe(0);
    screen.toggleStreaming();
    screen.streamPlaying();
    vi.advanceTimersByTime(1000);
    expect(screen.clock).toBe('00:01');
  });

  it('follows the tap even when the browser refuses to play', async () => {
    audio.refuse = true;
    screen.toggleStreaming();
    // The refusal arrives as a rejected promise, so its handler has to run before the log is
    // checked. audioPlay follows the tap and not the outcome.
    await flush();
    expect(screen.audioPlay).toBe(true);
    expect(logged('radio play refused')).toBe(true);
  });

  it('maps the lock-screen play and pause to the play/stop control of the same player', () => {
    // Each action is sent twice, as a lock screen may do. They set a state rather than toggle it,
    // so the second play must not stop the radio, and the call list holds each step once.
    mediaSession.actions!.play();
    mediaSession.actions!.play();
    expect(screen.audioPlay).toBe(true);
    mediaSession.actions!.pause();
    mediaSession.actions!.pause();
    expect(screen.audioPlay).toBe(false);
    expect(audio.calls).toEqual(['play', 'pause', 'release']);
    expect(audio.currentTime).toBe(0);
    // paused from the controls, they stay to start it again
    expect(mediaSession.states).toEqual(['playing', 'paused']);
    expect(mediaSession.metadata[0]).toMatchObject({
      title: 'Offline',
      artwork: settings.radioArtwork,
    });
  });
});

describe('loading and silence', () => {
  it('shows loading from the tap until the element plays, and counts no second before that', () => {
    expect(screen.loading).toBe(false);
    screen.toggleStreaming();
    expect(screen.loading).toBe(true);
    // Six seconds pass without streamPlaying. Waiting for the stream is not counted as listening,
    // so the clock stays at zero.
    vi.advanceTimersByTime(6000);
    expect(screen.clock).toBe('00:00');
    screen.streamPlaying();
    expect(screen.loading).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(screen.clock).toBe('00:03');
  });

  // The cases are functions because this table is built before beforeEach has made a screen; each
  // one looks up the current screen when it runs.
  it.each([
    ['waits for more of the stream', () => screen.streamWaiting()],
    ['stalls', () => screen.streamDropped('stalled')],
    ['fails', () => screen.streamDropped('error')],
  ])('shows loading again and stops the clock when the stream %s', (_case, lose) => {
    screen.toggleStreaming();
    screen.streamPlaying();
    vi.advanceTimersByTime(10_000);
    lose();
    expect(screen.loading).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(screen.clock).toBe('00:10');
    // The count goes on from 10 to 12. A gap in the stream only holds the clock, whereas a stop
    // sets it back to zero.
    screen.streamPlaying();
    vi.advanceTimersByTime(2000);
    expect(screen.clock).toBe('00:12');
    expect(screen.loading).toBe(false);
  });

  it('says the radio cannot be reached after a minute without sound, and keeps trying', () => {
    screen.toggleStreaming();
    // Passes 59 seconds, with a drop every fourth second starting at 0. The drops set off new
    // tries but must not restart the minute, or the notice would not come while a stream keeps
    // failing.
    for (let waited = 0; waited < 59_000; waited += 1000) {
      if (waited % 4000 === 0) screen.streamDropped('error');
      vi.advanceTimersByTime(1000);
    }
    expect(screen.unreachable).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(screen.unreachable).toBe(true);
    expect(screen.loading).toBe(true);
    expect(logged('radio: no sound for 60 s')).toBe(true);
    // Emptied so that only the next try is seen. Advancing by the cap is enough whatever the pause
    // has grown to, as no pause is longer.
    audio.calls.length = 0;
    screen.streamDropped('error');
    vi.advanceTimersByTime(RECONNECT_CAP_MS);
    expect(audio.calls).toEqual(['load', 'play']);
  });

  it('a tap while it cannot be reached stops the tries and shows "play" again', () => {
    screen.toggleStreaming();
    screen.streamDropped('error');
    vi.advanceTimersByTime(60_000);
    expect(screen.unreachable).toBe(true);
    // Leaves a try waiting, so that the tap has something to cancel.
    screen.streamDropped('error');
    screen.toggleStreaming();
    expect([screen.audioPlay, screen.loading, screen.unreachable]).toEqual([false, false, false]);
    audio.calls.length = 0;
    // Longer than both the longest pause and the minute of silence, so a timer left behind by
    // either would show.
    vi.advanceTimersByTime(120_000);
    expect(audio.calls).toEqual([]);
    expect(screen.unreachable).toBe(false);
  });

  it('counts the minute from the last sound, and forgets it once sound comes again', () => {
    screen.toggleStreaming();
    vi.advanceTimersByTime(50_000);
    // Sound after 50 silent seconds clears the count. The new minute starts at streamWaiting, 30 s
    // later, and ends exactly 60000 ms after it.
    screen.streamPlaying();
    vi.advanceTimersByTime(30_000);
    screen.streamWaiting();
    vi.advanceTimersByTime(59_999);
    expect(screen.unreachable).toBe(false);
    vi.advanceTimersByTime(1);
    expect(screen.unreachable).toBe(true);
    screen.streamPlaying();
    expect(screen.unreachable).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(screen.unreachable).toBe(false);
  });

  it('shows "play" again when something outside the app pauses the element', () => {
    screen.toggleStreaming();
    screen.streamPlaying();
    vi.advanceTimersByTime(4000);
    screen.streamDropped('stalled');
    // Stands for a pause that the screen did not ask for. The stalled stream has a reconnect
    // waiting at this point, and it must be dropped too. The call list shows no pause, because the
    // element has already paused, but the connection is still released.
    screen.streamPaused();
    expect([screen.audioPlay, screen.loading, screen.clock]).toEqual([false, false, '00:00']);
    // The state is paused and not none, so the system controls stay and can start the radio again.
    expect(mediaSession.states).toEqual(['playing', 'paused']);
    vi.advanceTimersByTime(120_000);
    // let go of the stream, and no reload after that
    expect(audio.calls).toEqual(['play', 'release']);
    expect(screen.unreachable).toBe(false);
  });

  it('a pause it made itself changes nothing more', () => {
    screen.toggleStreaming();
    screen.toggleStreaming();
    // A stop pauses the element, which then reports that pause. The radio is already stopped by
    // then, so the state has to stay none and not turn into paused.
    screen.streamPaused();
    expect(mediaSession.states).toEqual(['playing', 'none']);
  });

  // These are functions for the same reason as above: neither the screen nor the media actions
  // exist while the table is built.
  it.each([
    ['the screen control', () => screen.toggleStreaming()],
    ['the lock-screen stop', () => mediaSession.actions!.stop()],
  ])('a stop from %s takes the system controls away, and a play brings them back', (_, stop) => {
    screen.toggleStreaming();
    stop();
    expect(screen.audioPlay).toBe(false);
    expect(mediaSession.states).toEqual(['playing', 'none']);
    // The actions still work after the state went to none, so a play from the system can bring the
    // controls back.
    mediaSession.actions!.play();
    expect(mediaSession.states).toEqual(['playing', 'none', 'playing']);
  });
});

describe('reconnecting a dropped stream', () => {
  it('reloads the source after pauses that grow up to a cap, logging each try', () => {
    screen.toggleStreaming();
    const pauses: number[] = [];
    // streamPlaying is not called between the rounds, as it would set the pause back to the
    // shortest. The first six pauses add up to 61 s, so the tries also go on past the minute
    // without sound.
    for (let i = 0; i < 7; i++) {
      // The inner loop waits for a load to appear, so one left from the round before would end it
      // at once.
      audio.calls.length = 0;
      screen.streamDropped('error');
      let waited = 0;
      while (!audio.calls.includes('load')) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      expect(audio.calls).toEqual(['load', 'play']);
      pauses.push(waited);
    }
    // The pause doubles from 1000 ms. The sixth would be 32000 and is held at 30000, as is the
    // seventh.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(logged('radio reconnect try 7')).toBe(true);
  });

  it('starts again from the shortest pause once the stream plays', () => {
    screen.toggleStreaming();
    screen.streamDropped('stalled');
    vi.advanceTimersByTime(1000);
    screen.streamDropped('stalled');
    vi.advanceTimersByTime(2000);
    // After two drops the next pause would be 4000 ms. Sound sets it back, so the 1000 ms below
    // are enough for a try.
    screen.streamPlaying();
    audio.calls.length = 0;
    screen.streamDropped('ended');
    vi.advanceTimersByTime(1000);
    expect(audio.calls).toEqual(['load', 'play']);
  });

  it('a stream that plays again before the pause ends is not reloaded', () => {
    screen.toggleStreaming();
    screen.streamDropped('stalled');
    // Half of the shortest pause, so the try is still waiting when the sound returns and has to be
    // cancelled.
    vi.advanceTimersByTime(500);
    screen.streamPlaying();
    vi.advanceTimersByTime(60_000);
    expect(audio.calls).toEqual(['play']);
    expect(logged('radio reconnect try')).toBe(false);
  });

  it('a stop ends the retries, and a drop while stopped is left alone', () => {
    screen.toggleStreaming();
    screen.streamDropped('error');
    screen.toggleStreaming();
    // The first drop was waiting when the stop came; this one arrives afterwards and must not
    // start a new wait.
    screen.streamDropped('error');
    vi.advanceTimersByTime(60_000);
    // the stop lets the connection go; no reload and no play follow
    expect(audio.calls).toEqual(['play', 'pause', 'release']);
  });
});

describe('resting in the background', () => {
  it('reads nothing and wakes up for nothing while in the background with the radio stopped', async () => {
    screen.viewBuilt();
    await services.reply('statistic', track('Murottal'));
    appEvents.firePause();
    // Checks the timers themselves and not just the reads: an interval that woke up only to do
    // nothing would still fail here.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * 60_000);
    expect(services.made('statistic')).toHaveLength(1);
  });

  it('reads the status at once on resume, and then every 20000 ms again', async () => {
    screen.viewBuilt();
    await services.reply('statistic', track('Murottal'));
    appEvents.firePause();
    // Four turns of the interval would fit in this time. The count below rises only from one to
    // two, so the reads that were missed are not made up for.
    vi.advanceTimersByTime(90_000);
    appEvents.fireResume();
    expect(services.made('statistic')).toHaveLength(2);
    await services.reply('statistic', track('Nasyid'));
    expect(screen.trackTitle).toBe('Nasyid');
    vi.advanceTimersByTime(20_000);
    expect(services.made('statistic')).toHaveLength(3);
    // a second resume while in front reads nothing more
    appEvents.fireResume();
    // Only a resume that follows a pause reads at once.
    expect(services.made('statistic')).toHaveLength(3);
  });

  it('goes on reading and counting in the background while the radio plays, and rests once it stops', async () => {
    screen.toggleStreaming();
    screen.streamPlaying();
    // Going to the background does not stop the timers here, because the radio is playing.
    appEvents.firePause();
    vi.advanceTimersByTime(20_000);
    await services.reply('statistic', track('Murottal'));
    vi.advanceTimersByTime(20_000);
    // One read at 20 s and one at 40 s, the second possible only because the first was answered.
    expect(services.made('statistic')).toHaveLength(2);
    expect(screen.clock).toBe('00:40');
    // the lock screen's stop, or the sleep timer
    mediaSession.actions!.stop();
    // The stop comes while the app is already in the background, so the stop itself has to end the
    // timers; no further pause event will do it.
    expect(vi.getTimerCount()).toBe(0);
    // a play from the lock screen wakes the timers again
    mediaSession.actions!.play();
    screen.streamPlaying();
    vi.advanceTimersByTime(20_000);
    // Counted from the new play, as the stop had cleared the 40 seconds.
    expect(screen.clock).toBe('00:20');
  });

  it('in front, the timers run also while the radio is stopped', async () => {
    for (let read = 0; read < 3; read++) {
      vi.advanceTimersByTime(20_000);
      // Answered in each round, since an open read would hold back the next one.
      await services.reply('statistic', track('Murottal'));
    }
    expect(services.made('statistic')).toHaveLength(3);
    appEvents.firePause();
    appEvents.fireResume();
    expect(services.made('statistic')).toHaveLength(4);
  });
});

describe('what a second changes', () => {
  it('tells only the texts that follow the clock, not the whole screen', () => {
    let changes = 0;
    let ticks = 0;
    screen.subscribe(() => changes++);
    const unsubscribe = screen.onTick(() => ticks++);
    // The radio is stopped, so five seconds pass without telling the clock's listeners.
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(0);
    screen.toggleStreaming();
    screen.streamPlaying();
    // Starting to play changes the whole screen and tells its subscribers, so the count is cleared
    // to leave only what the seconds cause.
    changes = 0;
    vi.advanceTimersByTime(5000);
    // Five ticks and no change: the clock has its own listeners, so the whole screen need not be
    // drawn each second. Calling changed on a tick would break this.
    expect([ticks, changes, screen.clock]).toEqual([5, 0, '00:05']);
    unsubscribe();
    // The radio still plays, so ticks standing at 5 shows that the unsubscribe worked.
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(5);
  });
});

describe('showings', () => {
  it('load the radio schedule and leave the audio alone', async () => {
    screen.willEnter();
    expect(services.pending('radio').fields).toEqual({ signature: services.signature });
    await services.reply('radio', {
      list_program: [
        programme('Nasyid', '10:00:00', '11:00:00'),
        programme('Sore', '15:00:00', '18:00:00'),
      ],
    });
    await flush();
    // radio entries carry no video, so no details are asked for
    expect(services.made('details')).toHaveLength(0);
    // With the time fixed at 10:30, Nasyid from 10:00 to 11:00 is on now and Sore at 15:00 comes
    // next.
    expect(screen.videos.map((e) => [e.status, e.videoId])).toEqual([
      ['now', undefined],
      ['next', undefined],
    ]);

    // shown again within a minute: the same schedule, nothing asked
    screen.willEnter();
    expect(services.made('radio')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    // Opening the radio tab must not start, pause or load the stream; that waits for a tap.
    expect(audio.calls).toEqual([]);
    expect(screen.audioPlay).toBe(false);
  });
});

describe('sharing', () => {
  it('shares exactly the radio sentence followed by a link to the radio tab', async () => {
    await screen.sharingLinks();
    expect(shareLinks.requests).toEqual([{ deeplink_path: 'radio', request_page: 'radio' }]);
    expect(shareSheet.texts).toEqual([
      'Dengarkan radio langsung dari Tarvisa TV di sini: https://link.test/l/1',
    ]);
  });

  // Each case sets up the link maker to give no usable link. The request is still made, but the
  // sentence is not shared without its link, and the log stays free of err.
  it.each(NO_LINK)('shares nothing when the link %s', async (_case, arrange) => {
    arrange(shareLinks);
    await screen.sharingLinks();
    expect(shareLinks.requests).toEqual([{ deeplink_path: 'radio', request_page: 'radio' }]);
    expect(shareSheet.texts).toEqual([]);
    expect(logged('err')).toBe(false);
  });
});
