import type {
  KeyValueStore,
  LocalNotice,
  LocalNotifications,
  NoticePermission,
} from '../../platform/definitions.ts';
import { FirstScreenCopy } from '../../platform/first-screen-copy.ts';
import type { ProgramEntry } from '../../providers/records.ts';
import type { AlertNotice } from '../../screen/navigation.ts';
import { describeError, logErr, runLogged } from '../../core/log.ts';
import { isRecord, text } from '../../core/records.ts';
import { hourMinute, parseLocalTime } from '../../core/schedule-time.ts';

/** How long before its programme starts a reminder shows. */
export const REMINDER_LEAD_MS = 5 * 60_000;
/** Where the device keeps the reminders set. */
export const REMINDERS_KEY = 'tarvisa.reminders';

export const REFUSED_ALERT: AlertNotice = {
  title: 'Notifikasi dimatikan',
  subTitle: 'Izinkan notifikasi Tarvisa TV di pengaturan agar pengingat acara bisa tampil.',
};
export const UNAVAILABLE_ALERT: AlertNotice = {
  title: 'Pengingat tidak tersedia',
  subTitle: 'Perangkat ini tidak dapat menampilkan notifikasi.',
};

/** The first bell tapped while exact alarms are not allowed: why they matter, once. */
export const EXACT_ALARM_ALERT: AlertNotice = {
  title: 'Pengingat tepat waktu',
  subTitle:
    'Agar pengingat tampil tepat 5 menit sebelum acara dimulai, izinkan Tarvisa TV memakai "Alarm & pengingat" di pengaturan. Tanpa izin itu, pengingat bisa datang beberapa menit terlambat.',
};
export const EXACT_ALARM_ACCEPT = 'Buka pengaturan';
export const EXACT_ALARM_DECLINE = 'Nanti saja';
/** Where the device keeps that the exact-alarm setting was offered: it is offered once. */
export const EXACT_OFFERED_KEY = 'tarvisa.exactAlarmOffered';

/** Each later tap after the alert: why no reminder was set, and how to allow it. */
export const REFUSED_NOTICE = `Pengingat tidak dipasang. ${REFUSED_ALERT.subTitle}`;
export const UNAVAILABLE_NOTICE = `Pengingat tidak dipasang. ${UNAVAILABLE_ALERT.subTitle}`;

/** A reminder as the device keeps it: the programme's name and place, and its start (epoch ms). */
export interface Reminder {
  name: string;
  place: string;
  start: number;
}

/** When a reminder shows: five minutes before the start, or at once when that has passed. */
export function reminderTime(start: number, now: number): number {
  return Math.max(start - REMINDER_LEAD_MS, now);
}

/** The notice id of a programme and start: always the same positive 31-bit number for them. */
export function reminderId({ name, start }: Pick<Reminder, 'name' | 'start'>): number {
  // FNV-1a
  let hash = 0x811c9dc5;
  for (const char of `${name}\u0000${start}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/**
 * The notice of a reminder: the programme's name, then its start time and place; `exact` false
 * where the device may hold it back a few minutes.
 */
export function reminderNotice(reminder: Reminder, now: number, exact = true): LocalNotice {
  const time = `Mulai pukul ${hourMinute(new Date(reminder.start))}`;
  return {
    id: reminderId(reminder),
    title: reminder.name,
    body: reminder.place === '' ? time : `${time} · ${reminder.place}`,
    at: new Date(reminderTime(reminder.start, now)),
    ...(exact ? {} : { exact: false }),
  };
}

const same =
  (a: Reminder) =>
  (b: Reminder): boolean =>
    a.name === b.name && a.start === b.start;

/** The reminders in a stored text; what cannot be read is left out. */
export function readReminders(stored: string | undefined): Reminder[] {
  if (stored === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    logErr('reminders: the stored text is not JSON');
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is Reminder =>
      isRecord(r) &&
      typeof r.name === 'string' &&
      typeof r.place === 'string' &&
      typeof r.start === 'number' &&
      Number.isFinite(r.start),
  );
}

export interface RemindersDeps {
  store: KeyValueStore;
  notifications: LocalNotifications;
  /** The device clock. */
  now: () => Date;
  alert(notice: AlertNotice): void;
  /** Asks a question in an alert with two buttons: whether the viewer accepted. */
  choose?(notice: AlertNotice, accept: string, decline: string): Promise<boolean>;
  /** Shows a short notice for a few seconds. */
  tell?(notice: string): void;
  /** Says that what the bells show changed. */
  changed(): void;
  /** Settles once the first screen has been taken over: the notices are scheduled after it. */
  started?: Promise<void>;
  /**
   * Where the first screen reads the bells from, when that is not `store`: the page's own
   * storage, which the start-up can read before the device's store can be reached.
   */
  firstScreenCopy?: KeyValueStore;
}

/**
 * The programme reminders: kept on the device by programme name and start, each shown as a
 * notification five minutes before the start. A reminder stays set for its stored start whatever
 * later schedules say; one whose start has passed is dropped.
 */
export class Reminders {
  private list: Reminder[] = [];
  private loading?: Promise<void>;
  private readonly busy = new Set<string>();
  private turns: Promise<void> = Promise.resolve();
  private explained = false;
  /** Whether the notices may come late: the device does not allow exact alarms. */
  private inexact = false;
  private readonly starts = new WeakMap<ProgramEntry, number | undefined>();
  /** Where the first screen reads the bells; one it cannot write shows them only a moment late. */
  private readonly pageCopy?: FirstScreenCopy;

  constructor(private readonly deps: RemindersDeps) {
    if (deps.firstScreenCopy)
      this.pageCopy = new FirstScreenCopy(deps.firstScreenCopy, 'reminders');
  }

  /** Reads the stored reminders once, drops those passed and schedules the rest again. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** Whether a card offers a bell: its programme has a name and a readable start still ahead. */
  offers(entry: ProgramEntry): boolean {
    return this.reminderOf(entry) !== undefined;
  }

  /** Whether a reminder is set for the card's programme. */
  isSet(entry: ProgramEntry): boolean {
    const reminder = this.reminderOf(entry);
    return reminder !== undefined && this.list.some(same(reminder));
  }

  /** Whether the card's reminder is set and its notice may come a few minutes late. */
  mayBeLate(entry: ProgramEntry): boolean {
    return this.inexact && this.isSet(entry);
  }

  /** A tap on a card's bell: sets or clears its reminder. Never rejects. */
  async toggle(entry: ProgramEntry): Promise<void> {
    const reminder = this.reminderOf(entry);
    if (!reminder) return;
    const key = `${reminder.name}\u0000${reminder.start}`;
    // a second tap while the first one still waits (for the permission, say) is not a new choice
    if (this.busy.has(key)) return;
    this.busy.add(key);
    // one change at a time, each from the list the one before it left: two bells tapped at once
    // must not both start from the same list and keep only the last
    const turn = this.turns.then(async () => {
      try {
        await this.load();
        if (this.list.some(same(reminder))) await this.clear(reminder);
        else await this.set(reminder);
      } catch (e) {
        logErr(e);
      } finally {
        this.busy.delete(key);
        this.deps.changed();
      }
    });
    this.turns = turn;
    return turn;
  }

  private reminderOf(entry: ProgramEntry): Reminder | undefined {
    const name = text(entry.nama_program);
    const start = this.startOf(entry);
    if (name === '' || start === undefined || start <= this.deps.now().getTime()) return undefined;
    return { name, place: text(entry.lokasi), start };
  }

  // read once per entry: every render asks each card
  private startOf(entry: ProgramEntry): number | undefined {
    if (!this.starts.has(entry)) {
      this.starts.set(entry, parseLocalTime(entry.jam_program_tayang)?.getTime());
    }
    return this.starts.get(entry);
  }

  private async set(reminder: Reminder): Promise<void> {
    let permission: NoticePermission;
    try {
      permission = await this.deps.notifications.requestPermission();
    } catch (e) {
      logErr(e);
      permission = 'unavailable';
    }
    if (permission !== 'granted') {
      this.explain(permission);
      return;
    }
    const exact = await this.exactOnTap();
    const before = this.ahead();
    const list = [...before, reminder];
    if (!(await this.write(list))) return;
    try {
      await this.deps.notifications.schedule(
        reminderNotice(reminder, this.deps.now().getTime(), exact),
      );
    } catch (e) {
      logErr(e);
      await this.write(before);
      return;
    }
    this.list = list;
  }

  /** Whether exact alarms are allowed now; never asks. A device that cannot say: inexact. */
  private async exactNow(): Promise<boolean> {
    let exact: boolean;
    try {
      exact = (await this.deps.notifications.exactAlarms()) === 'granted';
    } catch (e) {
      logErr(e);
      exact = false;
    }
    this.inexact = !exact;
    return exact;
  }

  /**
   * At a bell's tap: exact where allowed; else, the first time ever, says why it matters and
   * offers the setting. Declined, the reminder is set all the same, and may come late.
   */
  private async exactOnTap(): Promise<boolean> {
    if (await this.exactNow()) return true;
    const { store, notifications } = this.deps;
    if (!this.deps.choose) return false;
    try {
      if ((await store.get(EXACT_OFFERED_KEY)) !== undefined) return false;
      await store.set(EXACT_OFFERED_KEY, '1');
    } catch (e) {
      // a store that cannot keep the offer would bring it at every tap
      logErr(`exact alarms not offered: ${describeError(e)}`);
      return false;
    }
    if (!(await this.deps.choose(EXACT_ALARM_ALERT, EXACT_ALARM_ACCEPT, EXACT_ALARM_DECLINE))) {
      console.log('exact alarms declined: reminders may come late');
      return false;
    }
    try {
      const exact = (await notifications.askExactAlarms()) === 'granted';
      this.inexact = !exact;
      return exact;
    } catch (e) {
      logErr(e);
      return false;
    }
  }

  private async clear(reminder: Reminder): Promise<void> {
    // the choice holds for this run even when the store refuses to keep it
    this.list = this.ahead().filter((r) => !same(reminder)(r));
    runLogged(() => this.deps.notifications.cancel(reminderId(reminder)));
    await this.write(this.list);
  }

  private explain(permission: Exclude<NoticePermission, 'granted'>): void {
    console.log('reminder not set: notifications', permission);
    if (this.explained) {
      // the alert came once; each later tap still says why its bell stays off
      this.deps.tell?.(permission === 'denied' ? REFUSED_NOTICE : UNAVAILABLE_NOTICE);
      return;
    }
    this.explained = true;
    this.deps.alert(permission === 'denied' ? REFUSED_ALERT : UNAVAILABLE_ALERT);
  }

  /** The reminders whose programme has not started. */
  private ahead(): Reminder[] {
    const now = this.deps.now().getTime();
    return this.list.filter((r) => r.start > now);
  }

  /** Stores the list; false, with one log line, when the store is full or refuses. */
  private async write(list: readonly Reminder[]): Promise<boolean> {
    const text = JSON.stringify(list);
    try {
      await this.deps.store.set(REMINDERS_KEY, text);
    } catch (e) {
      logErr(`reminders not stored: ${describeError(e)}`);
      return false;
    }
    await this.copy(text);
    return true;
  }

  /** Keeps the first screen's copy in step. */
  private async copy(text: string): Promise<void> {
    await this.pageCopy?.keep(REMINDERS_KEY, text);
  }

  private async read(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.deps.store.get(REMINDERS_KEY);
    } catch (e) {
      logErr(`reminders not read: ${describeError(e)}`);
      return;
    }
    const all = readReminders(stored);
    let now = this.deps.now().getTime();
    this.list = all.filter((r) => r.start > now);
    if (this.deps.started) {
      // the bells show what is set at once; the notices wait until the first screen is taken over
      this.deps.changed();
      await this.deps.started;
      now = this.deps.now().getTime();
    }
    if (this.list.length !== all.length) await this.write(this.list);
    // an app updated from one without the copy, or a copy the system cleared, is set right
    else await this.copy(JSON.stringify(this.list));
    // exact where allowed, else inexact: asking at every start would send the viewer to the
    // system's settings once per reminder per launch
    const exact = this.list.length ? await this.exactNow() : true;
    // a notice whose time has passed was shown already, or missed while the app was closed
    for (const reminder of this.list) {
      if (reminderTime(reminder.start, now) > now) {
        runLogged(() => this.deps.notifications.schedule(reminderNotice(reminder, now, exact)));
      }
    }
    this.deps.changed();
  }
}
