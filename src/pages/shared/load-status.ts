import { ServiceFailure } from '../../core/http.ts';
import { logErr } from '../../core/log.ts';
import { storedAt, storedFor } from '../../providers/stored-reply.ts';
import { hourMinute } from '../../core/schedule-time.ts';

/** How long a load may go without a reply before its placeholders show. */
export const SLOW_MS = 300;

/** The one line under "Gagal memuat" that says why a load failed. */
export function failureLine(e: unknown): string {
  if (e instanceof ServiceFailure) {
    switch (e.kind) {
      case 'transport':
        return 'Tidak ada koneksi ke server. Periksa jaringan internet Anda.';
      case 'timeout':
        return 'Server terlalu lama menjawab.';
      case 'http':
        return `Server sedang bermasalah (kode ${e.httpStatus ?? '?'}).`;
      case 'unavailable':
        return 'Layanan ini tidak tersedia di perangkat ini.';
      default:
        return 'Jawaban server tidak dapat dibaca.';
    }
  }
  return 'Jawaban server tidak dapat dibaca.';
}

/** The notice over content kept on the device, fetched at `at` (epoch ms). */
export const offlineNotice = (at: number): string =>
  `Offline · diperbarui ${hourMinute(new Date(at))}`;

/**
 * Where a screen's load stands, for its layout: under way (and for how long), failed and why,
 * or shown from the reply kept on the device. Tells the screen of every change.
 */
export class LoadStatus {
  /** A load is under way. */
  busy = false;
  /** The load under way has gone `SLOW_MS` without a reply. */
  slow = false;
  /** A load has ended with content, empty or not. */
  loaded = false;
  /** Why the last load failed; empty when it did not. */
  failure = '';
  /** When the content shown was fetched, if it came from the device's store. */
  storedAt: number | undefined;

  private running = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  /** The notice over content kept on the device; empty when the content is fresh. */
  get offlineNotice(): string {
    return this.storedAt === undefined ? '' : offlineNotice(this.storedAt);
  }

  /** Whether what is shown is not the latest: a failed load, or content from the device. */
  get stale(): boolean {
    return this.failure !== '' || this.storedAt !== undefined;
  }

  /** A load starts. */
  begin(): void {
    this.running += 1;
    if (this.busy) return;
    this.busy = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.slow = true;
      this.changed();
    }, SLOW_MS);
    this.changed();
  }

  /** A load ended with these results (which may have come from the device's store). */
  succeed(results?: unknown): void {
    this.loaded = true;
    this.failure = '';
    this.storedAt = storedAt(results);
    this.end();
  }

  /**
   * Whether results from the device's store would take the place of a fresher list on screen:
   * then that list stays, and the load ends as failed.
   */
  refuses(results: unknown, shown: boolean): boolean {
    if (!shown || this.storedAt !== undefined || storedAt(results) === undefined) return false;
    this.fail(storedFor(results));
    return true;
  }

  /**
   * One whole load of a list: `apply` takes the results, unless they were kept on the device and
   * would take the place of the list that `shown` says is on screen; a failure is logged.
   */
  run<R>(
    request: Promise<R>,
    apply: (results: R) => void,
    shown: () => boolean = () => false,
  ): void {
    this.begin();
    request.then(
      (results) => {
        if (this.refuses(results, shown())) return;
        apply(results);
        this.succeed(results);
      },
      (e: unknown) => {
        logErr(e);
        this.fail(e);
      },
    );
  }

  /** A load failed. */
  fail(e: unknown): void {
    this.failure = failureLine(e);
    this.end();
  }

  private end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.busy = false;
      this.slow = false;
    }
    this.changed();
  }
}
