/*
 * Runs AppRoot against fakes of the platform, the services and the navigation, and checks what it
 * does from construction through ready, push messages and resume. Each test calls start() for a
 * fresh set, fires events by hand through appEvents and push, then reads the effects from the
 * recorded navigation, the service calls, the news and the captured log. Time stands on a fake
 * clock, so delays pass only when a test advances it. Tests that depend on promises call flush()
 * before they look; those without it also prove that the effect comes in the same turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../tests/helpers/console.ts';
import { failure, FakeServices, flush } from '../../tests/fakes.ts';
import { fakePlatform } from '../../tests/platform-fakes.ts';
import type { Platform } from '../platform/definitions.ts';
import { AppRoot, type RootNavigation } from './app-root.ts';
import { InboxNews } from './inbox-news.ts';
import type { ScreenName } from '../screen/navigation.ts';

/**
 * Stands in for the navigation and keeps one list in call order, so a test can check both what was
 * asked and when. Nothing here closes a modal: once opened, a screen stays in modals for the rest
 * of the test.
 */
class RecordingRoot implements RootNavigation {
  readonly records: {
    op: 'setRoot' | 'openModal' | 'showAgain';
    screen: ScreenName;
    param: unknown;
  }[] = [];
  /** The modals open, the topmost last. */
  readonly modals: ScreenName[] = [];

  /**
   * The body has no await, so the record is there as soon as the call returns, even when the
   * caller doesn't wait for the promise.
   */
  async setRoot(screen: ScreenName, param?: unknown): Promise<void> {
    this.records.push({ op: 'setRoot', screen, param });
  }
  async openModal(screen: ScreenName, param?: unknown): Promise<void> {
    this.records.push({ op: 'openModal', screen, param });
    this.modals.push(screen);
  }
  /**
   * Answers for the topmost modal only. A refusal leaves no record, and the caller is then
   * expected to open the screen itself.
   */
  showAgain(screen: ScreenName): boolean {
    if (this.modals.at(-1) !== screen) return false;
    this.records.push({ op: 'showAgain', screen, param: undefined });
    return true;
  }
  opened(): ScreenName[] {
    return this.records.filter((r) => r.op === 'openModal').map((r) => r.screen);
  }
  shownAgain(): ScreenName[] {
    return this.records.filter((r) => r.op === 'showAgain').map((r) => r.screen);
  }
}

/**
 * Builds AppRoot with fresh fakes; overrides replace single parts of the fake platform.
 * Constructing it already sets the root screen, so nav.records holds one entry before any event is
 * fired.
 */
function start(overrides: Partial<Platform> = {}) {
  const fake = fakePlatform(overrides);
  const services = new FakeServices();
  const nav = new RecordingRoot();
  let handedOver = 0;
  const news = new InboxNews();
  const root = new AppRoot({
    platform: fake.platform,
    services,
    nav,
    handOver: { activate: () => void handedOver++ },
    news,
  });
  // handedOver is a function because the count changes later: a plain number here would stay at
  // the 0 it had on return.
  return { ...fake, services, nav, root, news, handedOver: () => handedOver };
}

describe('AppRoot', () => {
  let log: ReturnType<typeof captureLog>;
  // The fake clock has to be in place before start(), or a timer set by AppRoot would run on real
  // time.
  beforeEach(() => {
    vi.useFakeTimers();
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    vi.useRealTimers();
  });

  it('sets the shell as the root at once, before the platform is ready', () => {
    const { nav, push, calls } = start();
    expect(nav.records).toEqual([{ op: 'setRoot', screen: 'ShellPage', param: undefined }]);
    expect(push.tokenAsked).toBe(0);
    expect(calls).toEqual([]);
  });

  it('on ready sets the status bar, hides the splash, asks for the token and listens, none waiting', async () => {
    const { appEvents, push, calls, nav } = start();
    appEvents.fireReady();
    await flush();
    // the token never arrives, and everything else has happened all the same
    expect(calls).toEqual(['statusBar.followTheme', 'splashScreen.hide']);
    expect(push.tokenAsked).toBe(1);
    expect(push.listening).toBe(true);
    push.send({ wasTapped: true });
    await flush();
    expect(nav.opened()).toEqual(['NotifPage']);
  });

  it('opens the inbox for a tapped notification that comes before the token, then registers', async () => {
    const { appEvents, push, nav, services } = start();
    appEvents.fireReady();
    // Sent in the same turn as ready, with the token still outstanding: the tap must not wait for
    // registration.
    push.send({ wasTapped: true });
    await flush();
    expect(nav.records.at(-1)).toEqual({ op: 'openModal', screen: 'NotifPage', param: undefined });
    expect(services.made('register_fcm')).toHaveLength(0);
    push.giveToken('tok-1');
    await flush();
    expect(services.made('register_fcm')).toHaveLength(1);
  });

  it('posts register_fcm with signature, fcmCode and deviceID in this order and logs a summary of the reply', async () => {
    const { appEvents, push, services } = start();
    appEvents.fireReady();
    push.giveToken('tok-1');
    await flush();
    const call = services.pending('register_fcm');
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(call.fields)).toEqual([
      ['signature', services.signature],
      ['fcmCode', 'tok-1'],
      ['deviceID', 'device-1'],
    ]);
    await services.reply('register_fcm', { ok: 'yes' });
    // one short line: what the reply holds, not the reply
    expect(log.lines).toContain('register_fcm: keys ok');
    // The key "ok" may be logged, its value "yes" may not.
    expect(log.lines.some((l) => l.includes('yes'))).toBe(false);
  });

  it('logs a failed registration with "err" and goes on', async () => {
    const { appEvents, push, services, nav } = start();
    appEvents.fireReady();
    push.giveToken('tok-1');
    await flush();
    await services.fail('register_fcm', failure('offline'));
    expect(log.lines.filter((l) => l.startsWith('err'))).toHaveLength(1);
    push.send({ wasTapped: true });
    await flush();
    expect(nav.opened()).toEqual(['NotifPage']);
  });

  it('registers nothing when push messaging gives no token', async () => {
    const { appEvents, push, services } = start();
    appEvents.fireReady();
    push.refuseToken(new Error('no push here'));
    await flush();
    expect(services.calls).toHaveLength(0);
    expect(log.lines.some((l) => l.startsWith('err'))).toBe(true);
  });

  it('does not register again on resume, and only writes a log line', async () => {
    const { appEvents, push, services, nav, calls } = start();
    appEvents.fireReady();
    push.giveToken('tok-1');
    await flush();
    // Counted after start-up has settled, so the two resumes below account for exactly two more
    // lines.
    const linesBefore = log.lines.length;
    appEvents.fireResume();
    appEvents.fireResume();
    await flush();
    expect(push.tokenAsked).toBe(1);
    expect(services.made('register_fcm')).toHaveLength(1);
    expect(calls).toEqual(['statusBar.followTheme', 'splashScreen.hide']);
    expect(nav.opened()).toEqual([]);
    expect(log.lines.length).toBe(linesBefore + 2);
  });

  it('opens nothing for a notification that arrives in the foreground, and tells the news', () => {
    const { appEvents, push, nav, news } = start();
    appEvents.fireReady();
    push.send({ wasTapped: false, title: 'Kajian malam ini' });
    expect(nav.opened()).toEqual([]);
    expect(news.banner).toEqual({ title: 'Kajian malam ini' });
    expect(news.unseen).toBe(true);
    expect(log.lines.length).toBeGreaterThan(0);
  });

  it('sees the news once a tapped notification opens the inbox', () => {
    const { appEvents, push, news } = start();
    appEvents.fireReady();
    push.send({ wasTapped: false, title: 'Kajian malam ini' });
    // The first message sets the banner and the unseen mark; the tap must clear both.
    push.send({ wasTapped: true });
    expect(news.unseen).toBe(false);
    expect(news.banner).toBeUndefined();
  });

  describe('tapped notifications in a row', () => {
    it('load the inbox on top again instead of opening a second one', () => {
      const { appEvents, push, nav } = start();
      appEvents.fireReady();
      push.send({ wasTapped: true });
      push.send({ wasTapped: true });
      push.send({ wasTapped: true });
      expect(nav.opened()).toEqual(['NotifPage']);
      expect(nav.shownAgain()).toEqual(['NotifPage', 'NotifPage']);
    });

    it('open the inbox over another modal on top', () => {
      const { appEvents, push, nav } = start();
      // Put in by hand, so these leave no record and opened() lists only what AppRoot opens.
      // KontakPage is on top, so showAgain('NotifPage') returns false although the inbox lies
      // beneath it.
      nav.modals.push('NotifPage', 'KontakPage');
      appEvents.fireReady();
      push.send({ wasTapped: true });
      expect(nav.opened()).toEqual(['NotifPage']);
      expect(nav.shownAgain()).toEqual([]);
    });
  });

  it.each([
    { where: 'a web page', isWebPage: true, handOvers: 1 },
    { where: 'the installed app', isWebPage: false, handOvers: 0 },
  ])(
    'on $where hands over to the installed app $handOvers time(s), 5000 ms after ready',
    ({ isWebPage, handOvers }) => {
      const { appEvents, handedOver } = start({ isWebPage });
      // Ten seconds before ready must not count: the delay runs from ready, not from construction.
      vi.advanceTimersByTime(10_000);
      expect(handedOver()).toBe(0);
      appEvents.fireReady();
      vi.advanceTimersByTime(4999);
      expect(handedOver()).toBe(0);
      // 4999 + 1 = 5000 ms, the exact moment of the hand-over on a web page; in the installed app
      // the count stays 0.
      vi.advanceTimersByTime(1);
      expect(handedOver()).toBe(handOvers);
      appEvents.fireResume();
      // A further minute after a resume shows that the hand-over neither repeats nor starts again.
      vi.advanceTimersByTime(60_000);
      expect(handedOver()).toBe(handOvers);
    },
  );

  it('goes on with start-up when device calls fail, thrown or delivered', async () => {
    const { appEvents, push, nav } = start({
      statusBar: { followTheme: () => Promise.reject(new Error('no status bar')) },
      splashScreen: {
        // Throws directly, while followTheme above returns a rejected promise: both ways of
        // failing must be caught, each giving one "err" line.
        hide: () => {
          throw new Error('no splash');
        },
      },
    });
    appEvents.fireReady();
    await flush();
    expect(push.tokenAsked).toBe(1);
    push.send({ wasTapped: true });
    await flush();
    expect(nav.opened()).toEqual(['NotifPage']);
    expect(log.lines.filter((l) => l.startsWith('err'))).toHaveLength(2);
  });

  it('opens a rich-text link outside the app and logs when that fails', async () => {
    const opened: string[] = [];
    const { root } = start({
      externalLinks: {
        open: async (address) => {
          // Noted before the throw, so the failing address is in the list too.
          opened.push(address);
          if (address.includes('broken')) throw new Error('no browser');
        },
      },
    });
    root.openExternal('https://example.test/a');
    root.openExternal('https://broken.test/');
    // openExternal is not awaited here; the flush lets the rejected open reach the log.
    await flush();
    expect(opened).toEqual(['https://example.test/a', 'https://broken.test/']);
    expect(log.lines.filter((l) => l.startsWith('err'))).toHaveLength(1);
  });
});
