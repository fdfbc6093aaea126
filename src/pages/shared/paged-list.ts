import { isRecord, recordList } from '../../core/records.ts';
import { logErr } from '../../core/log.ts';
import type { Services } from '../../providers/service-provider.ts';
import { completeQuietly, Screen, type Completable } from '../../screen/screen.ts';
import { LoadStatus } from './load-status.ts';
import { PageGate } from './page-gate.ts';

/** Where a paged list comes from: the service and the key of its results that holds a page. */
export interface PageSource {
  service: string;
  key: string;
}

// What one page request came back with: a failure is told apart from a reply without a page,
// because a failed refresh keeps the list while an empty reply clears it.
type PageOutcome<T> =
  | { kind: 'page'; records: T[]; results: unknown }
  | { kind: 'absent'; results: unknown }
  | { kind: 'failed'; error: unknown };

/**
 * A list that the backend gives page by page: the first page at first load, page 1 again on
 * pull-to-refresh, the next page on infinite scroll. `hal` is the number of the page asked for
 * last, counted from 1.
 */
export abstract class PagedListPage<T extends object> extends Screen {
  /** The number of the page asked for last; pages count from 1. */
  hal = 0;
  /** The records shown, in order. */
  protected records: T[] = [];
  /** Where the load of page 1 stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());
  private readonly gate = new PageGate();

  protected readonly services: Services;
  private readonly source: PageSource;

  constructor(services: Services, source: PageSource) {
    super();
    this.services = services;
    this.source = source;
  }

  override firstLoad(): void {
    if (!this.gate.open(false)) return;
    this.listLoad.begin();
    void this.nextPage().then((outcome) => {
      this.gate.close(outcome.kind === 'page');
      this.records = outcome.kind === 'page' ? outcome.records : [];
      this.settle(outcome);
    });
  }

  /** "Coba lagi", or the connection back: loads page 1 again, as a pull would. */
  retry(): void {
    if (this.records.length === 0) {
      this.hal = 0;
      this.firstLoad();
    } else {
      void this.doRefresh(undefined);
    }
  }

  /** A new scroll gesture began. */
  scrollStarted(): void {
    this.gate.scrollStarted();
  }

  /** Asks for the next page; yields its records, or undefined when no page came. */
  async getData(): Promise<T[] | undefined> {
    const outcome = await this.nextPage();
    return outcome.kind === 'page' ? outcome.records : undefined;
  }

  /** Reloads from page 1; a failed request keeps the list on screen. */
  async doRefresh(control: Completable | undefined): Promise<void> {
    // one page request at a time: the one under way answers this pull as well
    if (!this.gate.open(false)) {
      completeQuietly(control);
      return;
    }
    this.listLoad.begin();
    try {
      this.hal = 0;
      const outcome = await this.nextPage();
      this.gate.close(outcome.kind === 'page');
      // a list on screen stays rather than give way to the one kept on the device
      if (
        outcome.kind !== 'failed' &&
        this.listLoad.refuses(outcome.results, this.records.length > 0)
      ) {
        this.hal = 1;
        return;
      }
      if (outcome.kind === 'page') this.records = outcome.records;
      else if (outcome.kind === 'absent') this.records = [];
      this.settle(outcome);
    } finally {
      completeQuietly(control);
    }
  }

  /** Appends the next page; when none came the counter steps back so the same page is asked again. */
  async doInfinite(control: Completable): Promise<void> {
    if (!this.gate.open(true)) {
      completeQuietly(control);
      return;
    }
    try {
      const outcome = await this.nextPage();
      this.gate.close(outcome.kind === 'page');
      if (outcome.kind === 'page') {
        // appended in place, so a long list costs no copy
        this.records.push(...outcome.records);
      } else {
        this.hal -= 1;
      }
      this.changed();
    } finally {
      completeQuietly(control);
    }
  }

  private settle(outcome: PageOutcome<T>): void {
    if (outcome.kind === 'failed') this.listLoad.fail(outcome.error);
    else this.listLoad.succeed(outcome.results);
  }

  private async nextPage(): Promise<PageOutcome<T>> {
    this.hal += 1;
    const { service, key } = this.source;
    try {
      const results = await this.services.services(service, { hal: this.hal });
      const list = isRecord(results) ? results[key] : undefined;
      // only a reply without the key has no such page; a key holding anything but a list is broken
      if (list === undefined) return { kind: 'absent', results };
      if (!Array.isArray(list))
        throw new Error(`${key} is ${list === null ? 'null' : typeof list}`);
      return { kind: 'page', records: recordList<T>(list), results };
    } catch (e) {
      logErr(e);
      return { kind: 'failed', error: e };
    }
  }
}
