/*
 * Exercises `HomePage` alone, with fakes for services, links, sharing and storage. Each test gets
 * a fresh screen; requests stay pending until the test answers them by name, and `changes` counts
 * the screen's notifications. Time stands still at 10:30 until a test assigns `clock`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServices,
  FakeShareLinkMaker,
  RecordingNavigation,
  RecordingShareSheet,
  flush,
} from '../../../tests/fakes.ts';
import { FakeLocalNotifications, MemoryStore } from '../../../tests/platform-fakes.ts';
import { clockAt, programme } from '../../../tests/fixtures/schedule.ts';
import { NO_LINK } from '../../../tests/fixtures/share.ts';
import { HomePage } from './home.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

const log = quietLog();
let services: FakeServices;
let shareLinks: FakeShareLinkMaker;
let shareSheet: RecordingShareSheet;
let screen: HomePage;
let changes: number;
let clock: Date;

beforeEach(() => {
  services = new FakeServices();
  clock = clockAt('10:30:00');
  shareLinks = new FakeShareLinkMaker();
  shareSheet = new RecordingShareSheet();
  screen = new HomePage({
    services,
    shareLinks,
    shareSheet,
    // Reads the variable at each call, so assigning `clock` moves time for a screen that already
    // exists.
    now: () => clock,
    settings: { livePlayerPage: 'https://live.test/player/' },
    nav: new RecordingNavigation(),
    localNotifications: new FakeLocalNotifications(),
    storage: new MemoryStore(),
  });
  changes = 0;
  screen.subscribe(() => changes++);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('loads the schedule with "program" when shown, and again when shown a minute later', async () => {
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Kini', '10:00:00', '11:00:00', 'kini')],
    });
    await services.reply('details', []);
    screen.willEnter();
    // The second showing falls in the same minute as the first load, so it sends nothing; at
    // 10:31:00 a full minute has passed and the next one does.
    expect(services.made('program')).toHaveLength(1);
    clock = clockAt('10:31:00');
    screen.willEnter();
    expect(services.made('program')).toHaveLength(2);
    expect(screen.videos.map((e) => e.status)).toEqual(['now']);
  });

  it('shows the live player on a tap and never goes back to the picture', () => {
    expect(screen.showIframePlayer).toBe(false);
    screen.toggleVideo();
    screen.toggleVideo();
    expect(screen.showIframePlayer).toBe(true);
    expect(screen.livePlayerPage).toBe('https://live.test/player/');
    // The second tap returns early, before the change is told, so two taps give one notification.
    expect(changes).toBe(1);
  });

  it('shares exactly the home sentence followed by a link made from the home request', async () => {
    await screen.sharingLinks();
    // The home screen passes no request of its own, so `undefined` is what reaches the link maker.
    expect(shareLinks.requests).toEqual([undefined]);
    expect(shareSheet.texts).toEqual([
      'Tonton video langsung dari Tarvisa TV di sini: https://link.test/l/1',
    ]);
  });

  it.each(NO_LINK)('shares nothing when the link %s', async (_case, arrange) => {
    arrange(shareLinks);
    await screen.sharingLinks();
    await flush();
    expect(shareLinks.requests).toEqual([undefined]);
    expect(shareSheet.texts).toEqual([]);
    // A missing link ends the share quietly: no sheet opens and no error line is logged.
    expect(log.errLogged()).toBe(false);
  });

  it('a tap on a card that is not on air changes nothing', async () => {
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Nanti', '12:00:00', '13:00:00', 'nanti')],
    });
    await services.reply('details', []);
    // A deep copy, because comparing with the same objects would hide entries altered in place. At
    // 10:30 the 12:00 programme has not begun.
    const before = structuredClone(screen.videos);
    changes = 0;
    screen.play(screen.videos[0], 0);
    expect(screen.videos).toEqual(before);
    expect(changes).toBe(0);
  });
});
