/*
 * Tests the reminders: first the pure time, id and notice functions, then `Reminders` over a fake
 * store and fake notifications, and finally the same through `HomePage`. A toggle runs from
 * permission through the stored list to the scheduled notice, so the tests compare three places:
 * the bell's state, the JSON in the store and what the fake has scheduled. The clock stands at
 * 19:00 unless moved, and every start time is chosen relative to it. Several tests build a second
 * `Reminders` over the same store, which stands for a restart of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServices,
  FakeShareLinkMaker,
  RecordingNavigation,
  RecordingShareSheet,
  flush,
} from '../../../tests/fakes.ts';
import { clockAt, programme } from '../../../tests/fixtures/schedule.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { FakeLocalNotifications, MemoryStore } from '../../../tests/platform-fakes.ts';
import type { ProgramEntry } from '../../providers/records.ts';
import { HomePage } from './home.ts';
import {
  EXACT_ALARM_ACCEPT,
  EXACT_ALARM_ALERT,
  EXACT_ALARM_DECLINE,
  EXACT_OFFERED_KEY,
  REFUSED_ALERT,
  REFUSED_NOTICE,
  REMINDER_LEAD_MS,
  REMINDERS_KEY,
  Reminders,
  UNAVAILABLE_ALERT,
  UNAVAILABLE_NOTICE,
  reminderId,
  reminderNotice,
  reminderTime,
  type Reminder,
} from './reminders.ts';

const log = quietLog();
let clock: Date;
let store: MemoryStore;
let notifications: FakeLocalNotifications;
let nav: RecordingNavigation;
let reminders: Reminders;
let told: string[];

/**
 * Milliseconds for a time of day on the fixture's day, the form in which starts are stored.
 */
const at = (hms: string): number => clockAt(hms).getTime();
/**
 * The end defaults to late evening, since these tests turn on the start alone.
 */
const entry = (name: string, start: string, end = '23:59:00'): ProgramEntry =>
  programme(name, start, end);
/**
 * Gives an empty list when nothing was ever written, so it cannot tell that from a stored `[]`; a
 * test that cares checks for the key itself.
 */
const stored = (): Reminder[] => JSON.parse(store.values.get(REMINDERS_KEY) ?? '[]');

beforeEach(() => {
  clock = clockAt('19:00:00');
  store = new MemoryStore();
  notifications = new FakeLocalNotifications();
  nav = new RecordingNavigation();
  told = [];
  // No `choose` and no `firstScreenCopy` here: the question about exact alarms and the page's copy
  // are tested further down with objects of their own.
  reminders = new Reminders({
    store,
    notifications,
    now: () => clock,
    alert: (notice) => void nav.alert(notice),
    // Short notices are collected apart from alerts, as the two are used for different refusals,
    // the first and the later ones.
    tell: (notice) => told.push(notice),
    changed: () => {},
  });
});

describe('the reminder time', () => {
  it.each([
    ['an hour ahead: five minutes before the start', '20:00:00', '19:55:00'],
    ['five minutes ahead: at once', '19:05:00', '19:00:00'],
    ['three minutes ahead: at once', '19:03:00', '19:00:00'],
  ])('%s', (_case, start, shows) => {
    // The lead is five minutes but never reaches into the past: 20:00 gives 19:55, 19:05 gives
    // exactly the present, and 19:03 would give 18:58 and is moved up to 19:00.
    expect(reminderTime(at(start), at('19:00:00'))).toBe(at(shows));
  });

  it('names the programme, its start and its place in the notice', () => {
    const reminder = {
      name: 'Majelis Sholawat',
      place: 'Alun-alun Kota Malang',
      start: at('20:00:00'),
    };
    expect(reminderNotice(reminder, at('19:00:00'))).toEqual({
      id: reminderId(reminder),
      title: 'Majelis Sholawat',
      body: 'Mulai pukul 20:00 · Alun-alun Kota Malang',
      at: new Date(at('20:00:00') - REMINDER_LEAD_MS),
    });
    // An empty place drops the separator too, leaving no dangling dot at the end of the line.
    expect(reminderNotice({ ...reminder, place: '' }, at('19:00:00')).body).toBe(
      'Mulai pukul 20:00',
    );
  });

  // The id is computed from name and start and not stored, so a reminder read back after a restart
  // can still find and cancel its notice.
  it('gives one programme and start one id, and another start another', () => {
    const id = reminderId({ name: 'Kajian', start: at('20:00:00') });
    expect(id).toBe(reminderId({ name: 'Kajian', start: at('20:00:00') }));
    expect(id).not.toBe(reminderId({ name: 'Kajian', start: at('21:00:00') }));
    // A positive whole number below 2^31, so it fits a signed 32-bit integer.
    expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });
});

describe('the bells', () => {
  // A bell needs a name and a readable start strictly after now; a start equal to the clock,
  // 19:00:00, already counts as begun.
  it.each([
    ['a programme still to come', true, entry('Nanti', '20:00:00')],
    ['a programme that has started', false, entry('Kini', '18:00:00')],
    ['a programme starting this second', false, entry('Tepat', '19:00:00')],
    [
      'a start that cannot be read',
      false,
      { ...entry('Rusak', '20:00:00'), jam_program_tayang: 'besok' },
    ],
    ['no start at all', false, { nama_program: 'Tanpa jam' }],
    ['a programme without a name', false, entry('', '20:00:00')],
  ])('%s: bell offered is %s', (_case, offered, programmeEntry) => {
    expect(reminders.offers(programmeEntry)).toBe(offered);
  });
});

describe('setting and clearing a reminder', () => {
  it('asks the permission at the first tap, keeps the reminder on the device and schedules its notice', async () => {
    const sholawat = entry('Majelis Sholawat', '20:00:00');
    await reminders.toggle(sholawat);
    expect(notifications.permissionAsked).toBe(1);
    expect(reminders.isSet(sholawat)).toBe(true);
    expect(stored()).toEqual([
      { name: 'Majelis Sholawat', place: 'Studio Majelis Sholawat', start: at('20:00:00') },
    ]);
    // Takes the first scheduled notice from the map's values; the size check after the second tap
    // shows that nothing else was left behind.
    const [notice] = notifications.scheduled.values();
    expect(notice).toMatchObject({ title: 'Majelis Sholawat', at: new Date(at('19:55:00')) });

    // The same entry again clears everything the first tap made: bell, stored record and notice.
    await reminders.toggle(sholawat);
    expect(reminders.isSet(sholawat)).toBe(false);
    expect(stored()).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it.each([
    ['refused', 'denied', REFUSED_ALERT, REFUSED_NOTICE],
    ['not to be had on this device', 'unavailable', UNAVAILABLE_ALERT, UNAVAILABLE_NOTICE],
  ] as const)(
    'explains once in an alert when notifications are %s, then in a short notice; the bell stays off',
    async (_c, answer, alert, notice) => {
      // Set before the first tap, because the permission is asked for during the toggle.
      notifications.permission = answer;
      const first = entry('Satu', '20:00:00');
      await reminders.toggle(first);
      // The first refusal shows only the alert; the second tap, on another programme, shows only
      // the short notice. The explanation is thus counted per run and not per programme.
      expect(told).toEqual([]);
      await reminders.toggle(entry('Dua', '21:00:00'));
      expect(nav.alerts()).toEqual([alert]);
      expect(told).toEqual([notice]);
      expect(reminders.isSet(first)).toBe(false);
      // Checks the key and not the list: a refusal comes before the store is touched, so not even
      // an empty list is written.
      expect(store.values.has(REMINDERS_KEY)).toBe(false);
      expect(notifications.scheduled.size).toBe(0);
    },
  );

  it('logs one line and leaves the bell off when the store is full or refuses', async () => {
    store.refuse = new DOMException('quota exceeded', 'QuotaExceededError');
    const first = entry('Satu', '20:00:00');
    await reminders.toggle(first);
    expect(reminders.isSet(first)).toBe(false);
    // Nothing is scheduled because storing comes first; a notice without a stored record could not
    // be cleared by its bell after a restart.
    expect(notifications.scheduled.size).toBe(0);
    expect(log.lines.filter((l) => l.startsWith('err'))).toEqual([
      'err reminders not stored: QuotaExceededError: quota exceeded',
    ]);
  });

  it('takes the reminder back from the store when its notice cannot be scheduled', async () => {
    // Only scheduling fails here, after the record was stored, so the toggle has to undo that
    // write.
    notifications.refuse = new Error('no exact alarms');
    const first = entry('Satu', '20:00:00');
    await reminders.toggle(first);
    expect(reminders.isSet(first)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('takes a second tap while the first still waits as nothing', async () => {
    // Replaces the permission request with one that stays open until the test answers, which holds
    // the first tap in the middle of its work.
    const answers: ((answer: 'granted') => void)[] = [];
    notifications.requestPermission = () => new Promise((resolve) => answers.push(resolve));
    const first = entry('Satu', '20:00:00');
    const tap = reminders.toggle(first);
    // Lets the first tap get as far as the permission request before the second one comes.
    await flush();
    await reminders.toggle(first);
    // One question for two taps: the second returned without queuing a toggle, which would have
    // cleared the bell right after it was set.
    expect(answers).toHaveLength(1);
    answers[0]('granted');
    await tap;
    expect(reminders.isSet(first)).toBe(true);
  });
});

describe('reminders kept on the device', () => {
  const keep = (list: Reminder[]): void =>
    void store.values.set(REMINDERS_KEY, JSON.stringify(list));

  it('survive a restart: the passed one is dropped, those to come are scheduled again', async () => {
    // Three cases against 19:00: already begun, starting in three minutes and so inside the lead,
    // and two hours away.
    const passed = { name: 'Pagi', place: 'Studio', start: at('06:00:00') };
    const soon = { name: 'Segera', place: 'Studio', start: at('19:03:00') };
    const later = { name: 'Malam', place: 'Masjid', start: at('21:00:00') };
    keep([passed, soon, later]);
    await reminders.load();
    // The list is written back without the passed one; the programme starting at 19:03 stays
    // because its start is still ahead.
    expect(stored()).toEqual([soon, later]);
    // the notice of one starting within five minutes showed already, or was missed
    expect([...notifications.scheduled.keys()]).toEqual([reminderId(later)]);
    expect(reminders.isSet(entry('Malam', '21:00:00'))).toBe(true);
    // Set although nothing is scheduled for it: the bell follows the stored record, not the
    // notice.
    expect(reminders.isSet(entry('Segera', '19:03:00'))).toBe(true);
  });

  // The second row is valid JSON with wrong fields: a numeric name, and a start given as text
  // where milliseconds are expected. Each record's shape is checked, not just the parsing.
  it.each([
    ['a text that is not JSON', '{oops'],
    ['records of another shape', '[{"name":1},{"name":"A","place":"B","start":"20:00"}]'],
  ])('read nothing from %s', async (_case, text) => {
    store.values.set(REMINDERS_KEY, text);
    await reminders.load();
    expect(notifications.scheduled.size).toBe(0);
  });

  it('are none when the store cannot be read, and the failure is logged once', async () => {
    store.unreadable = new Error('SecurityError');
    // Loading resolves in spite of the failure, and a second load adds no further line to the log.
    await reminders.load();
    await reminders.load();
    expect(log.lines.filter((l) => l.startsWith('err'))).toHaveLength(1);
  });
});

describe("the first screen's copy of the reminders", () => {
  let copy: MemoryStore;
  // Falls back to `null`, unlike `stored`, so a copy that was never written differs from one that
  // holds an empty list.
  const copied = (): Reminder[] => JSON.parse(copy.values.get(REMINDERS_KEY) ?? 'null');
  const withCopy = () =>
    new Reminders({
      store,
      firstScreenCopy: copy,
      notifications,
      // The same clock, store and notifications as the plain object; only the extra copy is new,
      // so the two stores can be compared directly.
      now: () => clock,
      alert: (notice) => void nav.alert(notice),
      changed: () => {},
    });
  beforeEach(() => (copy = new MemoryStore()));

  it('follows each set and clear of the device store', async () => {
    const kept = withCopy();
    const sholawat = entry('Majelis Sholawat', '20:00:00');
    await kept.toggle(sholawat);
    expect(copied()).toEqual(stored());
    expect(copied()).toHaveLength(1);
    await kept.toggle(sholawat);
    // Clearing the last reminder writes an empty list, so the copy cannot go on showing a bell
    // that is off.
    expect(copied()).toEqual([]);
  });

  // The device store wins in both cases: the copy is overwritten from it and never merged back,
  // even when it holds a valid empty list.
  it.each([
    ['missing, as after an update', undefined],
    ['out of step with the device store', '[]'],
  ])('is written from the device store at start when it is %s', async (_case, was) => {
    const later = { name: 'Malam', place: 'Masjid', start: at('21:00:00') };
    store.values.set(REMINDERS_KEY, JSON.stringify([later]));
    if (was !== undefined) copy.values.set(REMINDERS_KEY, was);
    await withCopy().load();
    expect(copied()).toEqual([later]);
  });

  it('that cannot be written costs one log line, and the reminder stays set', async () => {
    copy.refuse = new DOMException('quota exceeded', 'QuotaExceededError');
    const kept = withCopy();
    const first = entry('Satu', '20:00:00');
    await kept.toggle(first);
    // The copy serves only the first screen, so its failure is logged while the device store and
    // the bell keep the reminder.
    expect(kept.isSet(first)).toBe(true);
    expect(stored()).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('err'))).toEqual([
      'err reminders not copied for the first screen: QuotaExceededError: quota exceeded',
    ]);
  });
});

describe('reminders on the home screen', () => {
  let services: FakeServices;
  let home: HomePage;

  beforeEach(() => {
    services = new FakeServices();
    // No `started` promise is given, so the listener for tapped notices is attached during
    // construction.
    home = new HomePage({
      services,
      shareLinks: new FakeShareLinkMaker(),
      shareSheet: new RecordingShareSheet(),
      now: () => clock,
      settings: { livePlayerPage: 'https://live.test/' },
      nav,
      localNotifications: notifications,
      storage: store,
    });
  });

  // Loads a given schedule into the screen. The refresh is not awaited, since it cannot finish
  // before the two replies below are given.
  const load = async (list: unknown[]): Promise<void> => {
    // a pull: a showing within a minute would show the same schedule again
    void home.doRefresh({ complete: () => {} });
    // The order matters: the details are asked for only after the schedule has been answered.
    await services.reply('program', { list_program: list });
    await services.reply('details', []);
  };

  it('stays set for its stored start when the programme disappears from the next schedule', async () => {
    home.firstLoad();
    await load([programme('Malam', '21:00:00', '22:00:00', 'malam')]);
    await home.reminders.toggle(home.videos[0]);
    // Another programme at the same start. The reminder belongs to name and start together, so the
    // newcomer does not take it over.
    await load([programme('Lain', '21:00:00', '22:00:00', 'lain')]);
    expect(stored().map((r) => r.name)).toEqual(['Malam']);
    expect(notifications.scheduled.size).toBe(1);
    await load([programme('Malam', '21:00:00', '22:00:00', 'malam')]);
    // The reload brings new entry objects; the bell is found again by its name and start and not
    // by the object.
    expect(home.reminders.isSet(home.videos[0])).toBe(true);
  });

  it('opens on "Program" when a notice is tapped', () => {
    // No reminder was set and nothing was loaded: a tap selects the tab whatever notice it came
    // from.
    notifications.tap(reminderId({ name: 'Malam', start: at('21:00:00') }));
    expect(nav.records).toEqual([{ op: 'selectTab', tab: 'program' }]);
  });

  it('explains a refusal through its navigation', async () => {
    notifications.permission = 'denied';
    home.firstLoad();
    await load([programme('Malam', '21:00:00', '22:00:00', 'malam')]);
    await home.reminders.toggle(home.videos[0]);
    // The alert passes through the screen's navigation, which shows that the wiring in the
    // `HomePage` constructor reaches it.
    expect(nav.alerts()).toEqual([REFUSED_ALERT]);
  });
});

describe('bells tapped at once', () => {
  // Each toggle reads the list, changes it and writes it back. Run side by side, both would start
  // from the empty list and the later write would drop the earlier reminder.
  it('keeps every reminder, each change starting from the one before it', async () => {
    const kajian = entry('Kajian', '20:00:00');
    const tausiyah = entry('Tausiyah', '21:00:00');
    // Both toggles start before either has finished, as two quick taps on different cards would.
    await Promise.all([reminders.toggle(kajian), reminders.toggle(tausiyah)]);
    expect(stored().map((r) => r.name)).toEqual(['Kajian', 'Tausiyah']);
    expect([reminders.isSet(kajian), reminders.isSet(tausiyah)]).toEqual([true, true]);
    expect(notifications.scheduled.size).toBe(2);

    // The same overlap when clearing: each removal must start from the list the one before it
    // left, or a record would come back.
    await Promise.all([reminders.toggle(kajian), reminders.toggle(tausiyah)]);
    expect(stored()).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('exact alarms', () => {
  /** Reminders whose question about exact alarms is answered `accept`; the questions asked kept. */
  function withChoice(accept: boolean) {
    // Keeps the title and both button labels, so a test can check the wording of the question and
    // how often it was put.
    const asked: [string, string, string][] = [];
    const own = new Reminders({
      store,
      notifications,
      now: () => clock,
      alert: (notice) => void nav.alert(notice),
      choose: async (notice, yes, no) => {
        asked.push([notice.title, yes, no]);
        return accept;
      },
      changed: () => {},
    });
    return { own, asked };
  }
  const question: [string, string, string] = [
    EXACT_ALARM_ALERT.title,
    EXACT_ALARM_ACCEPT,
    EXACT_ALARM_DECLINE,
  ];
  // A notice counts as exact unless it says `exact: false`, so one that leaves the field out is
  // exact as well.
  const scheduledExact = () => [...notifications.scheduled.values()].map((n) => n.exact !== false);

  it.each([
    { exact: 'granted', scheduled: [true, true], late: false },
    { exact: 'denied', scheduled: [false, false], late: true },
  ] as const)(
    'at start, schedules the kept reminders again without asking anything ($exact)',
    async ({ exact, scheduled, late }) => {
      notifications.exact = exact;
      const kept = [entry('Satu', '20:00:00'), entry('Dua', '21:00:00')];
      store.values.set(
        REMINDERS_KEY,
        JSON.stringify([
          { name: 'Satu', place: 'Studio Satu', start: at('20:00:00') },
          { name: 'Dua', place: 'Studio Dua', start: at('21:00:00') },
        ]),
      );
      // The viewer would accept if asked, so the zero openings below show that a start asks
      // nothing, not that an offer was turned down.
      const { own, asked } = withChoice(true);
      await own.load();
      expect(scheduledExact()).toEqual(scheduled);
      expect(notifications.exactSettingOpened).toBe(0);
      expect(asked).toEqual([]);
      expect(notifications.permissionAsked).toBe(0);
      // `mayBeLate` mirrors the way the notice was scheduled: inexact ones may be late, exact ones
      // are not marked.
      expect(kept.map((e) => own.mayBeLate(e))).toEqual([late, late]);
    },
  );

  it.each([
    { answer: 'granted', exact: true, late: false },
    { answer: 'denied', exact: false, late: true },
  ] as const)(
    'at the first bell without them, says why and opens the setting; the viewer says $answer',
    async ({ answer, exact, late }) => {
      // Two settings of the fake: `exact` is the state before the question, `exactAnswer` the
      // state once the viewer returns from the system setting.
      notifications.exact = 'denied';
      notifications.exactAnswer = answer;
      const { own, asked } = withChoice(true);
      const satu = entry('Satu', '20:00:00');
      await own.toggle(satu);
      expect(asked).toEqual([question]);
      expect(notifications.exactSettingOpened).toBe(1);
      // The notice is scheduled after the viewer returns, so it already uses the new answer. With
      // a denial the reminder is still set, only inexact.
      expect(scheduledExact()).toEqual([exact]);
      expect(own.isSet(satu)).toBe(true);
      expect(own.mayBeLate(satu)).toBe(late);
    },
  );

  it('sets the reminder inexact when the viewer declines, and never asks again, in this run or the next', async () => {
    notifications.exact = 'denied';
    const { own, asked } = withChoice(false);
    const satu = entry('Satu', '20:00:00');
    const dua = entry('Dua', '21:00:00');
    await own.toggle(satu);
    await own.toggle(dua);
    expect(asked).toEqual([question]);
    // Declining the question leaves the system setting unopened, and the reminder is scheduled all
    // the same.
    expect(notifications.exactSettingOpened).toBe(0);
    expect(scheduledExact()).toEqual([false, false]);
    expect([own.mayBeLate(satu), own.mayBeLate(dua)]).toEqual([true, true]);
    // Only the key's presence is checked. It is written to the device store, so that the offer is
    // remembered beyond this object.
    expect(store.values.get(EXACT_OFFERED_KEY)).toBeDefined();

    // A new object over the same store plays the next run. It would accept, so an empty list of
    // questions can only come from the stored key.
    const next = withChoice(true);
    await next.own.toggle(entry('Tiga', '22:00:00'));
    expect(next.asked).toEqual([]);
    // Three notices, because the fake is shared by both runs: two from the first and one from the
    // second.
    expect(scheduledExact()).toEqual([false, false, false]);
  });

  it('asks nothing where exact alarms are allowed', async () => {
    const { own, asked } = withChoice(true);
    const satu = entry('Satu', '20:00:00');
    await own.toggle(satu);
    expect(asked).toEqual([]);
    expect(scheduledExact()).toEqual([true]);
    expect(own.mayBeLate(satu)).toBe(false);
  });

  it('takes a device that cannot say for one without exact alarms', async () => {
    // The check itself fails rather than answering `denied`; the reminder must still be offered
    // and set.
    notifications.exactAlarms = () => Promise.reject(new Error('no plugin'));
    const { own, asked } = withChoice(false);
    await own.toggle(entry('Satu', '20:00:00'));
    expect(asked).toEqual([question]);
    expect(scheduledExact()).toEqual([false]);
    // The failed check leaves a line in the log, while the toggle itself goes through with an
    // inexact notice.
    expect(log.errLogged()).toBe(true);
  });
});
