import type { Navigation } from '../../screen/navigation.ts';
import type { ShareLinks } from '../../providers/deeplink-types.ts';
import { type ArticleRecord } from '../../providers/records.ts';
import { recordList } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import { completeQuietly, OneAtATime, Screen, type Completable } from '../../screen/screen.ts';

export interface ArtikelDeps {
  services: Services;
  global: ShareLinks;
  nav: Navigation;
}

// What one page request came back with: a failure is told apart from a reply without a page,
// because a failed refresh keeps the list while an empty reply clears it.
type PageOutcome =
  { kind: 'page'; records: ArticleRecord[] } | { kind: 'absent' } | { kind: 'failed' };

/** The "Artikel" tab: the paged article list, and where a shared article link lands. */
export class ArtikelPage extends Screen {
  articles: ArticleRecord[] = [];
  /** The number of the page asked for last; pages count from 1. */
  hal = 0;

  private readonly deps: ArtikelDeps;
  private readonly opening = new OneAtATime();

  constructor(deps: ArtikelDeps) {
    super();
    this.deps = deps;
  }

  override firstLoad(): void {
    void this.getData().then((page) => {
      this.articles = page ?? [];
      this.changed();
    });
  }

  override willEnter(): void {
    const handoff = this.deps.global.statusdeep;
    // the detail clears the record when it shows, so one hand-off opens its article once
    if (typeof handoff === 'object' && handoff !== null && handoff.request === 'artikel') {
      this.goToDetail({ id_artikel: handoff.id_artikel });
    }
  }

  /** Asks for the next page; yields its records, or undefined when no page came. */
  async getData(): Promise<ArticleRecord[] | undefined> {
    const outcome = await this.nextPage();
    return outcome.kind === 'page' ? outcome.records : undefined;
  }

  /** Reloads from page 1; a failed request keeps the list on screen. */
  async doRefresh(control: Completable): Promise<void> {
    try {
      this.hal = 0;
      const outcome = await this.nextPage();
      if (outcome.kind === 'page') this.articles = outcome.records;
      else if (outcome.kind === 'absent') this.articles = [];
      this.changed();
    } finally {
      completeQuietly(control);
    }
  }

  /** Appends the next page; when none came the counter steps back so the same page is asked again. */
  async doInfinite(control: Completable): Promise<void> {
    try {
      const outcome = await this.nextPage();
      if (outcome.kind === 'page') {
        // appended in place, so a long list costs no copy
        this.articles.push(...outcome.records);
      } else {
        this.hal -= 1;
      }
      this.changed();
    } finally {
      completeQuietly(control);
    }
  }

  goToDetail(article: ArticleRecord): void {
    this.opening.run(() => this.deps.nav.push('ArtikeldetailPage', article));
  }

  private async nextPage(): Promise<PageOutcome> {
    this.hal += 1;
    const { services } = this.deps;
    try {
      const results = await services.services('artikel', {
        hal: this.hal,
      });
      const list = results.list_artikel;
      // only a reply without the key has no such page; a key holding anything but a list is broken
      if (list === undefined) return { kind: 'absent' };
      if (!Array.isArray(list))
        throw new Error(`list_artikel is ${list === null ? 'null' : typeof list}`);
      return { kind: 'page', records: recordList<ArticleRecord>(list) };
    } catch (e) {
      logErr(e);
      return { kind: 'failed' };
    }
  }
}
