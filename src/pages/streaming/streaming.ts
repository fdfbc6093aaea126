import { logErr, replySummary } from '../../core/log.ts';
import { isRecord, recordList, text } from '../../core/records.ts';
import type { ShareSheet, VideoPlayer } from '../../platform/definitions.ts';
import type { ShareLinkRequest, ShareLinkMaker } from '../../providers/deeplink-types.ts';
import type { Services } from '../../providers/service-provider.ts';
import {
  DEFAULT_PICTURE,
  detailsById,
  placeholderDetail,
  thumbnailOf,
  viewCountOf,
  type LiveSearchItem,
  type VideoDetail,
} from '../../providers/video.ts';
import type { AlertNotice, Navigation } from '../../screen/navigation.ts';
import { Screen } from '../../screen/screen.ts';
import { FIRST_TAB } from '../../screen/tabs.ts';
import { Sharing } from '../shared/share.ts';
import { LoadStatus } from '../shared/load-status.ts';
import { RecentLoad } from '../shared/recent-load.ts';

export const STREAMING_SHARE_TEXT = 'Tonton streaming sekarang di Aplikasi Tarvisa TV: ';

/** The alert of a showing that finds the channel not live. */
export const NOT_LIVE: Readonly<Pick<AlertNotice, 'title' | 'subTitle'>> = {
  title: 'Tidak ada Streaming',
  subTitle: 'Saat ini tidak ada chanel streaming.',
};

const SHARE_REQUEST: Readonly<ShareLinkRequest> = {
  deeplink_path: 'streaming',
  request_page: 'streaming',
  unique_id: '',
  youtube_id: '',
};

/** One live broadcast as the screen lists it: the live-search item and what the screen adds. */
export interface LiveVideo extends LiveSearchItem {
  /** "now" for the current video, "pass" for the others. */
  status?: 'now' | 'pass';
  /** Set when the broadcast becomes the current video. */
  viewCount?: string | number;
  /** Set when the broadcast becomes the current video: its player-card picture. */
  thumbnail?: string;
}

export interface StreamingDeps {
  services: Services;
  shareLinks: ShareLinkMaker;
  nav: Navigation;
  shareSheet: ShareSheet;
  videoPlayer: VideoPlayer;
  /** The device clock. */
  now: () => Date;
}

/** The video id of a live-search item; undefined when the item carries none. */
export function videoIdOf(item: LiveSearchItem): string | undefined {
  const id: unknown = item.id;
  return isRecord(id) && typeof id.videoId === 'string' ? id.videoId : undefined;
}

/** The "Streaming" tab: the channel's live broadcasts, the first one current in the player card. */
export class StreamingPage extends Screen {
  /** The screen's shares, one at a time, and the notice of the last one. */
  readonly sharing = new Sharing(() => this.changed());
  /** The broadcasts listed, in the order of the live search. */
  videos: LiveVideo[] = [];
  /** The details of `videos`, position by position; a placeholder where the video site gave none. */
  videoDetail: VideoDetail[] = [placeholderDetail()];
  videoNow: LiveVideo = { id: { videoId: '' }, viewCount: 0, thumbnail: DEFAULT_PICTURE };
  /** The video ids of the details request made last. */
  ids: (string | undefined)[] = [];
  /** Where the live search stands, for the placeholders, the failure and its notice. */
  readonly listLoad = new LoadStatus(() => this.changed());

  private readonly deps: StreamingDeps;
  private readonly recent: RecentLoad;
  // whether the last good load found nothing live
  private foundNone = false;

  constructor(deps: StreamingDeps) {
    super();
    this.deps = deps;
    this.recent = new RecentLoad(deps.now);
  }

  /** A showing: the live search, or, within a minute of the last good one, that search again. */
  override willEnter(): void {
    if (!this.recent.fresh || this.listLoad.stale) {
      void this.load();
    } else if (this.foundNone) {
      this.tellNotLive();
    } else {
      // as the load left it: the first broadcast current
      this.makeCurrent(0);
      this.changed();
    }
  }

  /** "Coba lagi", or the connection back: asks again what is live. */
  retry(): void {
    void this.load();
  }

  /** The id the player card opens: the current video's, empty before the first load. */
  get videoNowId(): string {
    return videoIdOf(this.videoNow) ?? '';
  }

  /** The picture of the card at a position: the medium thumbnail of its detail. */
  cardPicture(index: number): string {
    return text(this.videoDetail[index]?.snippet?.thumbnails?.medium?.url) || DEFAULT_PICTURE;
  }

  /** Makes a listed broadcast the current video. */
  play(item: LiveVideo, index: number): void {
    // a tap on a card of a list that a load has replaced meanwhile
    if (this.videos[index] !== item) {
      console.log('play: not in the list', index);
      return;
    }
    this.makeCurrent(index);
    this.changed();
  }

  /** Opens a video in the video site's player. */
  openYoutube(videoId: string): void {
    this.deps.videoPlayer.play(videoId).catch(logErr);
  }

  /** Shares a link that opens the app on this tab. */
  sharingLinks(): Promise<void> {
    const { shareLinks, shareSheet } = this.deps;
    return this.sharing.share(
      { shareLinks, shareSheet },
      { ...SHARE_REQUEST },
      (link) => STREAMING_SHARE_TEXT + link,
    );
  }

  /**
   * Asks for the details of all the items' videos in one request, with a new `ids` list;
   * undefined when that request failed.
   */
  async getVidDetail(items: readonly LiveSearchItem[]): Promise<VideoDetail[] | undefined> {
    // a load of its own list: an earlier load still waiting keeps the ids it asked for
    this.ids = items.map(videoIdOf);
    try {
      const details = await this.deps.services.getYoutubeDetail(this.ids);
      console.log(`video details: ${replySummary(details)}`);
      return recordList<VideoDetail>(details);
    } catch (e) {
      logErr(e);
      return undefined;
    }
  }

  /** The load of each showing: the live search, then the details of what it found; never rejects. */
  private async load(): Promise<void> {
    let reply: unknown;
    this.listLoad.begin();
    try {
      reply = await this.deps.services.getStreamingDetail();
    } catch (e) {
      logErr(e);
      this.listLoad.fail(e);
      return;
    }
    const found = recordList<LiveSearchItem>(isRecord(reply) ? reply.items : undefined);
    if (found.length === 0) {
      this.foundNone = true;
      this.recent.loaded();
      this.listLoad.succeed();
      this.tellNotLive();
      return;
    }
    const items = found.map((item): LiveVideo => ({ ...item, status: 'pass' }));
    const details = await this.getVidDetail(items);
    this.videos = items;
    // without details the broadcasts are still worth listing, with the default picture, but
    // the next showing asks again
    this.videoDetail = matchById(items, details ?? []);
    this.makeCurrent(0);
    this.foundNone = false;
    if (details) this.recent.loaded();
    else this.recent.forget();
    this.listLoad.succeed();
  }

  private makeCurrent(index: number): void {
    const item = this.videos[index];
    const detail = this.videoDetail[index];
    item.viewCount = viewCountOf(detail);
    item.thumbnail = text(thumbnailOf(detail)) || DEFAULT_PICTURE;
    for (const video of this.videos) video.status = 'pass';
    item.status = 'now';
    this.videoNow = item;
  }

  // The previous list and player card stay behind the alert.
  private tellNotLive(): void {
    const { nav } = this.deps;
    const onOke = (): void => void nav.selectTab(FIRST_TAB).catch(logErr);
    nav.alert({ ...NOT_LIVE, onOke }).catch(logErr);
  }
}

// A detail belongs to the broadcast of its id, wherever the reply puts it; a broadcast the video
// site does not describe gets the placeholder, with the default picture and no views.
function matchById(
  items: readonly LiveSearchItem[],
  details: readonly VideoDetail[],
): VideoDetail[] {
  const byId = detailsById(details);
  return items.map((item) => {
    const id = videoIdOf(item);
    return (id !== undefined && byId.get(id)) || placeholderDetail(DEFAULT_PICTURE);
  });
}
