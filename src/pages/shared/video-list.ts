import type { Navigation } from '../../screen/navigation.ts';
import type { ShareSheet, VideoPlayer } from '../../platform/definitions.ts';
import type {
  HandoffTaker,
  ShareLinkRequest,
  ShareLinkMaker,
} from '../../providers/deeplink-types.ts';
import type { VideoListItem } from '../../providers/records.ts';
import { recordList, text } from '../../core/records.ts';
import type { ServiceFields, Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import {
  DEFAULT_PICTURE,
  detailsById,
  placeholderDetail,
  thumbnailOf,
  viewCountOf,
  type VideoDetail,
} from '../../providers/video.ts';
import { readVideoNow } from '../../providers/videonow.ts';
import { completeQuietly, OneAtATime, Screen, type Completable } from '../../screen/screen.ts';
import { LoadStatus } from './load-status.ts';
import { Pager, type PageOutcome } from './pager.ts';
import { Sharing } from './share.ts';

/** How long after a showing a shared video is replayed: the first page has arrived by then. */
export const REPLAY_DELAY_MS = 2000;

export interface VideoListDeps {
  services: Services;
  shareLinks: ShareLinkMaker;
  handoff: HandoffTaker;
  nav: Navigation;
  shareSheet: ShareSheet;
  videoPlayer: VideoPlayer;
}

/** The current video before one is chosen: no title, no id, the default picture, 0 views. */
export function emptyVideo(): VideoListItem {
  return {
    tokoh: '',
    title: '',
    videoId: '',
    videoEmbed: '',
    status: '',
    url_youtube: '',
    viewCount: 0,
    thumbnail: DEFAULT_PICTURE,
    indexDipilih: 0,
  };
}

/** What sets one video list apart from the other. */
export interface VideoListKind {
  /** The content service whose `list_video` gives the pages. */
  service: string;
  /** The step of the landing chain that replays the shared video, when the delay ends. */
  replay: 'replaySubcategoryVideo' | 'replayFigureVideo';
  /**
   * The step, when the list has one, that must find a record pending for the delay to start at
   * all; without one the delay always starts, and the record is looked for when it ends.
   */
  awaitReplay?: 'awaitFigureVideo';
}

/**
 * A paged list of videos under a player card, shared by the subcategory and the figure video
 * lists. One video is the current one ("now"); each page's video-site details come in one request
 * and are matched to the page's items by video id. A shared video is replayed after a showing.
 */
export abstract class VideoListPage extends Screen {
  /** The screen's shares, one at a time, and the notice of the last one. */
  readonly sharing = new Sharing(() => this.changed());
  videoNow: VideoListItem = emptyVideo();
  videos: VideoListItem[] = [];
  /** The detail of each item of `videos`, position for position; a placeholder where none came. */
  videoDetail: VideoDetail[] = [];
  /**
   * Position for position, whether the video site answered for the item's page but gave no
   * details of its video: a video it no longer has, which cannot be played.
   */
  unavailable: boolean[] = [];
  /** The ids of the page whose details were asked for last. */
  ids: (string | undefined)[] = [];
  /** Where the load of page 1 stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());

  protected readonly deps: VideoListDeps;
  protected readonly param: unknown;
  private readonly kind: VideoListKind;
  private readonly opening = new OneAtATime();
  private readonly pager = new Pager<VideoListItem>((hal) => this.fetchPage(hal));
  // page 1's load learns how it ended; later pages tell only the list
  private pageOneStatus?: LoadStatus;
  // whether a card of the list shows the current video
  private cardMarked = false;

  constructor(deps: VideoListDeps, param: unknown, kind: VideoListKind) {
    super();
    this.deps = deps;
    this.param = param;
    this.kind = kind;
  }

  /** The number of the page asked for last; pages count from 1. */
  get hal(): number {
    return this.pager.hal;
  }

  /** Takes the list's ids from the parameter: at the first load, and before each refresh. */
  protected abstract takeIds(when: 'first' | 'refresh'): void;
  /** The page request's own fields before `hal`. */
  protected abstract pageFields(): ServiceFields;
  /** The share-link request for a video of this list. */
  protected abstract shareRequest(item: VideoListItem): ShareLinkRequest;
  /** The sentence offered to the share sheet. */
  protected abstract shareText(item: VideoListItem, link: string): string;

  override firstLoad(): void {
    void this.loadFirst();
  }

  override willEnter(): void {
    const { awaitReplay } = this.kind;
    if (awaitReplay !== undefined && !this.deps.handoff.take(awaitReplay)) return;
    setTimeout(() => this.replayHandoff(), REPLAY_DELAY_MS);
  }

  /** Reloads from page 1; the control is completed as soon as the page (not its details) is in. */
  async doRefresh(control: Completable | undefined): Promise<void> {
    // one page request at a time: the one under way answers this pull as well
    if (this.pager.busy) {
      completeQuietly(control);
      return;
    }
    let page: VideoListItem[] | undefined;
    this.listLoad.begin();
    try {
      this.takeIds('refresh');
      page = pageOf(await this.firstPage());
    } finally {
      completeQuietly(control);
    }
    if (page) this.replace(page, await this.pageDetails(page));
  }

  /** Whether the item at `position` is a video the video site does not have. */
  isUnavailable(position: number): boolean {
    return this.unavailable[position] === true;
  }

  /** "Coba lagi", or the connection back: loads page 1 again. */
  retry(): void {
    if (this.videos.length === 0 && this.hal <= 1) {
      void this.loadFirst();
    } else {
      void this.doRefresh(undefined);
    }
  }

  /** A new scroll gesture began. */
  scrollStarted(): void {
    this.pager.scrollStarted();
  }

  /** Appends the next page; when none came the counter steps back so the same page is asked again. */
  async doInfinite(control: Completable): Promise<void> {
    let page: VideoListItem[] | undefined;
    try {
      page = pageOf(await this.pager.next());
    } finally {
      completeQuietly(control);
    }
    if (!page) return;
    const { details, unavailable } = await this.pageDetails(page);
    const start = this.videos.length;
    // in place, so a long list costs no copy
    this.videos.push(...page);
    this.videoDetail.push(...details);
    this.unavailable.push(...unavailable);
    this.markArrived(start);
    this.changed();
  }

  /**
   * Asks for the details of a page's videos in one request; delivers one detail per item, the
   * one with the item's id, or a placeholder where the video site gave none or the request failed.
   */
  async getVidDetail(items: readonly VideoListItem[]): Promise<VideoDetail[]> {
    return (await this.pageDetails(items)).details;
  }

  // the details of a page, and which of its videos the video site does not have
  private async pageDetails(
    items: readonly VideoListItem[],
  ): Promise<{ details: VideoDetail[]; unavailable: boolean[] }> {
    this.ids = items.map((item) => item.videoId);
    let found: unknown = [];
    let answered = false;
    // a page without a single id has nothing to ask
    if (this.ids.some((id) => id !== undefined)) {
      try {
        found = await this.deps.services.getYoutubeDetail(this.ids);
        answered = Array.isArray(found);
        console.log('video details', Array.isArray(found) ? found.length : typeof found);
      } catch (e) {
        // the page is shown all the same, without pictures and view counts
        logErr(e);
      }
    }
    const byId = detailsById(found);
    return {
      details: items.map(
        (item) =>
          (item.videoId !== undefined && byId.get(item.videoId)) ||
          placeholderDetail(DEFAULT_PICTURE),
      ),
      // only an answer can tell a video is gone; after a failure nothing is known of any
      unavailable: items.map(
        (item) => answered && item.videoId !== undefined && !byId.has(item.videoId),
      ),
    };
  }

  /** Makes an item of the list the current video, with the detail at its position, and marks it. */
  play(item: VideoListItem, position: number): void {
    const detail = this.videoDetail[position];
    item.viewCount = viewCountOf(detail);
    item.indexDipilih = position;
    item.thumbnail = thumbnailOf(detail) || DEFAULT_PICTURE;
    this.videoNow = item;
    this.mark(position);
    this.changed();
  }

  /**
   * Makes a shared video the current one. Its card is the one of the list that shows the same
   * video, if any; its picture and view count are those of its own detail when loaded, else the
   * ones the link carried.
   */
  replay(shared: VideoListItem): void {
    const own = typeof shared.videoId === 'string' && shared.videoId !== '' ? shared.videoId : '';
    const id = own || this.deps.services.getVidId(shared.url_youtube);
    const position = this.positionOf(id, shared.indexDipilih);
    const detail = id === undefined ? undefined : this.videoDetail.find((d) => d.id === id);
    const item = position >= 0 ? this.videos[position] : shared;
    item.videoId = id ?? '';
    item.viewCount = detail ? viewCountOf(detail) : carriedViews(shared.viewCount);
    item.thumbnail = detail
      ? thumbnailOf(detail) || DEFAULT_PICTURE
      : carriedPicture(shared.thumbnail);
    item.indexDipilih = position >= 0 ? position : carriedIndex(shared.indexDipilih);
    this.videoNow = item;
    this.mark(position);
    this.changed();
  }

  /** Opens a video in the video site's player. */
  openYoutube(videoId: unknown): void {
    // before the first page this is the empty id, which the player is handed all the same
    const id = text(videoId);
    this.opening.run(() => this.deps.videoPlayer.play(id));
  }

  /** Makes a short link to a video of the list and offers it in a sentence to the share sheet. */
  sharingLinks(item: VideoListItem): Promise<void> {
    return this.sharing.share(this.deps, this.shareRequest(item), (link) =>
      this.shareText(item, link),
    );
  }

  goBack(): void {
    this.deps.nav.pop().catch(logErr);
  }

  private async loadFirst(): Promise<void> {
    if (this.pager.busy) return;
    this.listLoad.begin();
    this.takeIds('first');
    const page = pageOf(await this.firstPage());
    if (page) this.replace(page, await this.pageDetails(page));
  }

  // page 1, whose load the placeholders, the failure and the offline notice follow
  private async firstPage(): Promise<PageOutcome<VideoListItem> | undefined> {
    this.pageOneStatus = this.listLoad;
    try {
      return await this.pager.first();
    } finally {
      this.pageOneStatus = undefined;
    }
  }

  /** Asks for page `hal`, its items prepared. Never rejects. */
  private async fetchPage(hal: number): Promise<PageOutcome<VideoListItem>> {
    const { services } = this.deps;
    const status = this.pageOneStatus;
    try {
      const results = await services.services(this.kind.service, { ...this.pageFields(), hal });
      // a list on screen stays rather than give way to the one kept on the device
      if (status?.refuses(results, this.videos.length > 0)) return { kind: 'absent', results };
      const list = results.list_video;
      // no list is an answer without videos, not a failure
      status?.succeed(results);
      if (!Array.isArray(list)) {
        console.log(`${this.kind.service} page ${hal}: no list_video`);
        return { kind: 'absent', results };
      }
      const records = recordList<VideoListItem>(list).map((raw): VideoListItem => ({
        ...raw,
        videoId: services.getVidId(raw.url_youtube),
        videoEmbed: services.getEmbedVid(raw.url_youtube),
        status: 'pass',
      }));
      return { kind: 'page', records, results };
    } catch (e) {
      logErr(e);
      status?.fail(e);
      return { kind: 'failed', error: e };
    }
  }

  // A new page 1: its first item becomes the current video; the one chosen before is no longer.
  private replace(
    page: VideoListItem[],
    { details, unavailable }: { details: VideoDetail[]; unavailable: boolean[] },
  ): void {
    this.videos = page;
    this.videoDetail = details;
    this.unavailable = unavailable;
    if (page.length > 0) {
      this.play(page[0], 0);
    } else {
      this.videoNow = emptyVideo();
      this.cardMarked = false;
      this.changed();
    }
  }

  // "now" on the card at the position, "pass" on every other; a position of -1 marks none
  private mark(position: number): void {
    this.videos.forEach((video, i) => {
      video.status = i === position ? 'now' : 'pass';
    });
    this.cardMarked = position >= 0 && position < this.videos.length;
  }

  // A shared video replayed before its page was in has no card marked yet: mark the first card of
  // the pages appended from `start` on that shows it, and show its own detail if it came.
  private markArrived(start: number): void {
    const now = this.videoNow;
    const id = now.videoId;
    if (this.cardMarked || typeof id !== 'string' || id === '') return;
    const position = this.videos.findIndex((video, i) => i >= start && video.videoId === id);
    if (position < 0) return;
    this.videos[position].status = 'now';
    this.cardMarked = true;
    now.indexDipilih = position;
    const detail = this.videoDetail[position];
    if (detail.id !== id) return;
    now.viewCount = viewCountOf(detail);
    now.thumbnail = thumbnailOf(detail) || DEFAULT_PICTURE;
  }

  // the card that shows the video: the one at the shared position if it still does, else the first
  private positionOf(id: string | undefined, hint: unknown): number {
    if (id === undefined || id === '') return -1;
    if (typeof hint === 'number' && this.videos[hint]?.videoId === id) return hint;
    return this.videos.findIndex((video) => video.videoId === id);
  }

  // Ended whatever the record holds: a shared video that cannot be read is spent all the same.
  private replayHandoff(): void {
    const handoff = this.deps.handoff.take(this.kind.replay);
    if (!handoff) return;
    const shared = readVideoNow(handoff.videonow);
    if (shared) this.replay(shared);
  }
}

function carriedViews(views: unknown): string | number {
  return typeof views === 'string' || typeof views === 'number' ? views : 0;
}

function carriedPicture(picture: unknown): string {
  return typeof picture === 'string' && picture !== '' ? picture : DEFAULT_PICTURE;
}

function carriedIndex(index: unknown): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
}

// a reply without a page keeps what is shown, as a failure does
function pageOf(outcome: PageOutcome<VideoListItem> | undefined): VideoListItem[] | undefined {
  return outcome?.kind === 'page' ? outcome.records : undefined;
}
