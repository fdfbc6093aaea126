// The start-up of the first screen: runs inside index.html before any module has loaded (and
// from the module entry when it did not). It reads the settings, asks for today's schedule and
// its details, and draws the home screen in plain DOM as soon as the schedule has come, for the
// app to take over.
import type { FirstScreen, FirstStart } from '../app/first-start.ts';
import { applyPageStyles } from '../app/page-styles.ts';
import { renderSettingsFault } from '../app/settings-fault.ts';
import { recordList, text } from '../core/records.ts';
import { loadSettings } from '../core/settings.ts';
import { readReminders, REMINDERS_KEY } from '../pages/home/reminders.ts';
import { cekTime, formatTayang, parseLocalTime } from '../core/schedule-time.ts';
import { programmeOnAir } from '../pages/shared/on-air.ts';
import type { ProgramEntry } from '../providers/records.ts';
import { FirstScreenRequests } from '../providers/requests-ahead.ts';
import { FIRST_SLICE } from '../ui/first-slice.ts';
import { OnAirInView } from '../ui/on-air-view.ts';
import {
  drawCards,
  drawOfflineNotice,
  drawPlaceholders,
  drawShell,
  type FirstCard,
  type FirstView,
} from './draw.ts';
import { offlineNotice, SLOW_MS } from '../pages/shared/load-status.ts';
import { keptSchedule } from './kept-schedule.ts';
import { TapLog } from './taps.ts';

/** By this time after the navigation started, the app's shell is on screen, cards or not. */
export const SHELL_AT_MS = 600;

type Stored = { name: string; start: number }[];

/** The reminders set on this device, as the web store keeps them; none where it cannot be read. */
function storedReminders(): Stored {
  try {
    return readReminders(localStorage.getItem(REMINDERS_KEY) ?? undefined);
  } catch {
    return [];
  }
}

/** The first cards of a schedule reply, as the home screen shows them at `now`. */
export function firstCards(
  list: readonly unknown[],
  now: Date,
  reminders: Stored = storedReminders(),
): FirstCard[] {
  const entries = recordList<ProgramEntry>(list).map((raw) => ({
    raw,
    status: cekTime(raw.jam_program_tayang, raw.jam_program_selesai, now),
    nama_program: raw.nama_program,
  }));
  const onAir = programmeOnAir(entries);
  if (onAir?.fallback) entries[onAir.index].status = 'now';
  return entries.slice(0, FIRST_SLICE).map(({ raw, status }) => {
    const name = text(raw.nama_program);
    const start = parseLocalTime(raw.jam_program_tayang)?.getTime();
    const offered = name !== '' && start !== undefined && start > now.getTime();
    return {
      tayang: formatTayang(raw.jam_program_tayang),
      name: raw.nama_program,
      place: raw.lokasi,
      onAir: status === 'now',
      bell: offered
        ? { set: reminders.some((r) => r.name === name && r.start === start) }
        : undefined,
    };
  });
}

/** The drawn first screen, until the app takes it over. */
class DrawnScreen implements FirstScreen {
  readonly fetch: typeof fetch;
  private view?: FirstView;
  private cards = false;
  private gone = false;
  private taps?: TapLog;
  private reminders: Stored = [];
  private shownAt?: () => void;
  /** Settles once something is on screen. */
  readonly shown = new Promise<void>((done) => (this.shownAt = done));

  constructor(
    private readonly doc: Document,
    requests: FirstScreenRequests,
  ) {
    this.fetch = requests.fetch;
  }

  /** Builds the shell off the page, and reads the reminders, while the replies are on their way. */
  prepare(): FirstView {
    if (!this.view) {
      applyPageStyles(this.doc);
      this.view = drawShell(this.doc);
      this.taps = new TapLog(this.view.root);
      this.reminders = storedReminders();
    }
    return this.view;
  }

  /**
   * The shell and the home screen without cards, unless they are drawn already. `final` says
   * that no cards are to come before the app loads.
   */
  showShell(final = true): FirstView | undefined {
    if (this.gone) return undefined;
    const view = this.prepare();
    if (!view.root.isConnected) this.doc.body.prepend(view.root);
    if (final) this.shownAt?.();
    return view;
  }

  /** `keptAt`: the cards are those of the schedule kept on the device, fetched then. */
  showCards(list: readonly unknown[] | undefined, keptAt?: number): void {
    if (this.gone) return;
    const view = this.prepare();
    // drawn before it goes on the page, so the page lays it out once
    const cards = list ? firstCards(list, new Date(), this.reminders) : [];
    drawCards(view, cards);
    if (keptAt !== undefined) drawOfflineNotice(view, offlineNotice(keptAt));
    this.cards = list !== undefined;
    this.showShell();
    // the programme on air below the fold comes into view, as the app's home screen brings it
    new OnAirInView(view.root).scheduleDrawn(cards.length > 0);
  }

  /** The list's placeholders, while the cards have not come. */
  showSlow(): void {
    if (this.gone || this.cards) return;
    const view = this.showShell(false);
    if (view) drawPlaceholders(view);
  }

  cardsDrawn(): boolean {
    return this.cards;
  }

  standAside(): void {
    if (this.gone || !this.view) return;
    this.taps?.standAside();
  }

  handOver(app: HTMLElement): void {
    if (this.gone) return;
    this.gone = true;
    this.taps?.handOver(app);
    this.view?.root.remove();
  }
}

/** Settles once the page has been read to its end, so its templates are there. */
function parsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) =>
    doc.addEventListener('readystatechange', () => done(), { once: true }),
  );
}

/** The whole start-up of the first screen; settles once something is on screen. */
export async function startFirstScreen(doc: Document = document): Promise<FirstStart> {
  // nothing goes out before the settings are known to be whole
  const check = await loadSettings();
  if (!check.ok) {
    await parsed(doc);
    renderSettingsFault(check.faults, doc);
    return { ok: false };
  }
  const requests = new FirstScreenRequests(check.settings);
  const screen = new DrawnScreen(doc, requests);
  // a slow network still shows the app, with its cards to come
  const late = setTimeout(
    () => void parsed(doc).then(() => screen.showShell()),
    Math.max(0, SHELL_AT_MS - performance.now()),
  );
  // The shell goes on the page while the schedule is on its way: a phone waits a round trip for
  // it, time in which the page's first layout is done, so that the cards then lay out alone.
  setTimeout(() => void parsed(doc).then(() => screen.showShell(false)));
  // the list's placeholders, as the app shows them, once the schedule takes long; never before
  // the shell would show, so that a schedule that comes soon is laid out once, with its cards
  const slow = setTimeout(
    () => void parsed(doc).then(() => screen.showSlow()),
    Math.max(SLOW_MS, SHELL_AT_MS - performance.now()),
  );
  void Promise.all([requests.schedule, parsed(doc)]).then(([list]) => {
    clearTimeout(late);
    clearTimeout(slow);
    // where the app shows the schedule of the last good visit instead, so does the first screen
    const kept = list === undefined && requests.scheduleRefused ? keptSchedule() : undefined;
    screen.showCards(list ?? kept?.list, kept?.at);
  });
  await screen.shown;
  return { ok: true, settings: check.settings, first: screen };
}
