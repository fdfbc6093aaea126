import { type ProgramEntry } from '../../providers/records.ts';
import { recordList, text } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr, replySummary } from '../../core/log.ts';
import {
  DEFAULT_PICTURE,
  detailsById,
  placeholderDetail,
  type VideoDetail,
} from '../../providers/video.ts';
import { completeQuietly, Screen, type Completable } from '../../screen/screen.ts';
import { cekTime, formatTayang } from '../../core/schedule-time.ts';
import { LoadStatus } from './load-status.ts';
import { programmeOnAir } from './on-air.ts';
import { RecentLoad } from './recent-load.ts';

/** The empty programme: no name, no times, no status, and a placeholder detail. */
export function emptyProgramme(picture = ''): ProgramEntry {
  return {
    nama_program: '',
    lokasi: '',
    jam_program_tayang: '',
    videoId: '',
    status: '',
    videoDetail: placeholderDetail(picture),
  };
}

export interface ScheduleDeps {
  services: Services;
  /** The device clock. */
  now: () => Date;
}

export interface ScheduleKind {
  /** The content service that gives this screen's `list_program`. */
  service: 'program' | 'radio';
  /** Television entries carry a video; radio entries do not. */
  withVideoIds: boolean;
}

/**
 * The schedule load shared by the home and the radio screen: statuses from the clock, the
 * details of the entries' videos in one request, and the choice of the programme on air.
 */
export abstract class SchedulePage extends Screen {
  videos: ProgramEntry[] = [];
  videoNow: ProgramEntry = emptyProgramme(DEFAULT_PICTURE);
  ids: (string | undefined)[] = [];
  videoDetail: VideoDetail[] = [placeholderDetail()];
  /** Whether a schedule load has ended, shown or failed. */
  scheduleLoaded = false;
  /** Where the schedule's load stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());

  protected readonly services: Services;
  protected readonly now: () => Date;
  private readonly kind: ScheduleKind;
  private readonly recent: RecentLoad;

  constructor(deps: ScheduleDeps, kind: ScheduleKind) {
    super();
    this.services = deps.services;
    this.now = deps.now;
    this.kind = kind;
    this.recent = new RecentLoad(deps.now);
  }

  /**
   * A showing of the screen: the schedule load, or, within a minute of the last good one, that
   * load again with every status worked out anew from the clock, asking nothing.
   */
  protected showSchedule(): void {
    if (this.recent.fresh && !this.listLoad.stale) {
      this.restatus();
      return;
    }
    void this.loadSchedule();
  }

  /** Pull-to-refresh: loads the schedule again and completes the control, whatever happens. */
  doRefresh(refresher: Completable): Promise<void> {
    return this.loadSchedule(refresher);
  }

  /** "Coba lagi", or the connection back: loads the schedule again. */
  retry(): void {
    void this.loadSchedule();
  }

  /** A tap on a card that is not on air: only logged. */
  play(entry: ProgramEntry, index: number): void {
    console.log('play', index, text(entry.nama_program));
  }

  /**
   * Appends the entries' video ids to `ids` and asks for the details of all of them in one
   * request; undefined when that request failed.
   */
  async getVidDetail(entries: readonly ProgramEntry[]): Promise<VideoDetail[] | undefined> {
    for (const entry of entries) this.ids.push(entry.videoId);
    // a schedule without a single video (the radio's) has nothing to ask
    if (!this.ids.some((id) => id !== undefined)) return [];
    try {
      const details = await this.services.getYoutubeDetail(this.ids);
      console.log(`video details: ${replySummary(details)}`);
      return details;
    } catch (e) {
      logErr(e);
      return undefined;
    }
  }

  /**
   * The schedule load; never rejects. The list is drawn as soon as the schedule has come: the
   * details, which neither screen shows, are matched to its entries when they come.
   */
  protected async loadSchedule(refresher?: Completable): Promise<void> {
    this.ids = [];
    this.listLoad.begin();
    try {
      const results = await this.services.services(this.kind.service, {});
      if (!Array.isArray(results.list_program)) {
        // a reply without the list keeps what is shown rather than blanking it
        logErr(`${this.kind.service}: list_program is not a list`);
        this.listLoad.fail(new Error('list_program is not a list'));
        return;
      }
      // a list on screen stays rather than give way to the one kept on the device
      if (this.listLoad.refuses(results, this.videos.length > 0)) return;
      const entries = this.prepare(results.list_program);
      this.videos = entries;
      this.chooseVideoNow();
      this.scheduleLoaded = true;
      this.recent.loaded();
      this.listLoad.succeed(results);
      const details = await this.getVidDetail(entries);
      if (details) {
        matchDetails(entries, details);
        // the details of a list that a later load has replaced meanwhile are only its own
        if (this.videos === entries) this.videoDetail = details;
      }
    } catch (e) {
      logErr(e);
      this.listLoad.fail(e);
    } finally {
      if (!this.scheduleLoaded) {
        this.scheduleLoaded = true;
        this.changed();
      }
      completeQuietly(refresher);
    }
  }

  // the same entries, each marked from the clock as a new load would mark it
  private restatus(): void {
    const now = this.now();
    for (const entry of this.videos) {
      entry.status = cekTime(entry.jam_program_tayang, entry.jam_program_selesai, now);
    }
    this.chooseVideoNow();
    this.changed();
  }

  private prepare(list: unknown[]): ProgramEntry[] {
    const now = this.now();
    return recordList<ProgramEntry>(list).map((raw) => ({
      ...raw,
      videoId: this.kind.withVideoIds ? this.services.getVidId(raw.url_youtube) : undefined,
      tayang: formatTayang(raw.jam_program_tayang),
      status: cekTime(raw.jam_program_tayang, raw.jam_program_selesai, now),
      videoDetail: placeholderDetail(),
    }));
  }

  // Cleared first, so that every load highlights its own programme on air or its last finished one.
  private chooseVideoNow(): void {
    const onAir = programmeOnAir(this.videos);
    if (!onAir) {
      this.videoNow = emptyProgramme();
      return;
    }
    const entry = this.videos[onAir.index];
    if (onAir.fallback) entry.status = 'now';
    this.videoNow = entry;
  }
}

// each entry takes the detail of its own video, wherever the reply puts it
function matchDetails(entries: ProgramEntry[], details: readonly VideoDetail[]): void {
  const byId = detailsById(details);
  for (const entry of entries) {
    const detail = entry.videoId === undefined ? undefined : byId.get(entry.videoId);
    if (detail) entry.videoDetail = detail;
  }
}
