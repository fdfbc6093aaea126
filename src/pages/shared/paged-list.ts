import { isRecord, recordList } from '../../core/records.ts';
import { logErr } from '../../core/log.ts';
import type { Services } from '../../providers/service-provider.ts';
import { completeQuietly, Screen, type Completable } from '../../screen/screen.ts';
import { LoadStatus } from './load-status.ts';
import { Pager, type PageOutcome } from './pager.ts';

/** Where a paged list comes from: the service and the key of its results that holds a page. */
export interface PageSource {
  service: string;
  key: string;
}

/**
 * A list that the backend gives page by page: the first page at first load, page 1 again on
 * pull-to-refresh, the next page on infinite scroll. `hal` is the number of the page asked for
 * last, counted from 1.
 */
export abstract class PagedListPage<T extends object> extends Screen {
  /** The records shown, in order. */
  protected records: T[] = [];
  /** Where the load of page 1 stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());
  private readonly pager: Pager<T>;

  protected readonly services: Services;
  private readonly source: PageSource;

  constructor(services: Services, source: PageSource) {
    super();
    this.services = services;
    this.source = source;
    this.pager = new Pager((hal) => this.page(hal));
  }

  /** The number of the page asked for last; pages count from 1. */
  get hal(): number {
    return this.pager.hal;
  }

  override firstLoad(): void {
    if (this.pager.busy) return;
    this.listLoad.begin();
    void this.pager.first().then((outcome) => {
      if (!outcome) return;
      this.records = outcome.kind === 'page' ? outcome.records : [];
      this.settle(outcome);
    });
  }

  /** "Coba lagi", or the connection back: loads page 1 again, as a pull would. */
  retry(): void {
    if (this.records.length === 0) {
      this.firstLoad();
    } else {
      void this.doRefresh(undefined);
    }
  }

  /** A new scroll gesture began. */
  scrollStarted(): void {
    this.pager.scrollStarted();
  }

  /** Asks for the next page; yields its records, or undefined when no page came. */
  async getData(): Promise<T[] | undefined> {
    const outcome = await this.pager.ask();
    return outcome.kind === 'page' ? outcome.records : undefined;
  }

  /** Reloads from page 1; a failed request keeps the list on screen. */
  async doRefresh(control: Completable | undefined): Promise<void> {
    // one page request at a time: the one under way answers this pull as well
    if (this.pager.busy) {
      completeQuietly(control);
      return;
    }
    this.listLoad.begin();
    try {
      const outcome = (await this.pager.first())!;
      // a list on screen stays rather than give way to the one kept on the device
      if (
        outcome.kind !== 'failed' &&
        this.listLoad.refuses(outcome.results, this.records.length > 0)
      ) {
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
    try {
      const outcome = await this.pager.next();
      if (outcome?.kind === 'page') {
        // appended in place, so a long list costs no copy
        this.records.push(...outcome.records);
      }
      if (outcome) this.changed();
    } finally {
      completeQuietly(control);
    }
  }

  private settle(outcome: PageOutcome<T>): void {
    if (outcome.kind === 'failed') this.listLoad.fail(outcome.error);
    else this.listLoad.succeed(outcome.results);
  }

  private async page(hal: number): Promise<PageOutcome<T>> {
    const { service, key } = this.source;
    try {
      const results = await this.services.services(service, { hal });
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
