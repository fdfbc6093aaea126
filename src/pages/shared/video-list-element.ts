import { html } from 'lit';
import type { VideoListItem } from '../../providers/records.ts';
import { shownText, text } from '../../core/records.ts';
import { rowThumbnailOf } from '../../providers/video.ts';
import { defineAll } from '../../ui/define.ts';
import { floatingNotice } from '../../ui/load-state.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import {
  defineVideoLayout,
  playerCard,
  secondBar,
  type VideoCardView,
  videoCards,
  videoPlaceholder,
} from '../../ui/video-layout.ts';
import type { ScreenContext } from './context.ts';
import type { VideoListDeps, VideoListPage } from './video-list.ts';
import { definePagedContent, pagedContent } from '../../ui/paged-content.ts';

// a video of the list is its video and its title, whichever page or refresh it came in
const videoKey = (item: VideoListItem): string => `${text(item.videoId)}\u0001${text(item.title)}`;

/** What a video list screen is given of its context. */
export function videoListDeps(ctx: ScreenContext): VideoListDeps {
  const { services, shareLinks, handoff, nav, platform } = ctx;
  return {
    services,
    shareLinks,
    handoff,
    nav,
    shareSheet: platform.shareSheet,
    videoPlayer: platform.videoPlayer,
  };
}

/** How one video list's layout differs from the other's. */
export interface VideoListLook {
  title: string;
  /** Prefix of the ids of its controls, which tests find them by. */
  idPrefix: string;
  /** Whether the second bar has a share control too. */
  barShare: boolean;
  /** The text in italics at the second bar's end. */
  label(): string;
  /** The line under a card's title, if the list has one. */
  subtitle?(item: VideoListItem): string;
}

/**
 * The layout of a video list: title bar, second bar, the player card above the list, and the list
 * with pull-to-refresh and infinite scroll.
 */
export abstract class VideoListElement<S extends VideoListPage> extends ScreenElement<S> {
  protected abstract look(): VideoListLook;

  protected override render(): unknown {
    const screen = this.screen;
    const look = this.look();
    const now = screen.videoNow;
    const share = { id: `${look.idPrefix}-bar-share`, onShare: this.onShare };
    return html`${titleBar(look.title)}
    ${secondBar({
      backId: `${look.idPrefix}-back`,
      onBack: this.onBack,
      share: look.barShare ? share : undefined,
      label: look.label(),
    })}
    ${pagedContent(
      this.screen,
      html`
        ${playerCard({
          picture: text(now.thumbnail),
          label: `${shownText(now.viewCount)} viewers`,
          shareId: `${look.idPrefix}-share`,
          onOpen: this.onOpen,
          onShare: this.onShare,
          current: this.current(),
        })}
        ${videoCards(this.slices.of(screen.videos), this.cardView, this.onPlay, videoKey)}
        ${this.slices.end()} ${floatingNotice(screen.sharing.notice)}
      `,
      {
        empty: screen.videos.length === 0,
        placeholder: videoPlaceholder,
        count: 4,
        listClass: 'video-list',
        emptyText: 'Belum ada video.',
      },
    )}`;
  }

  private readonly cardView = (item: VideoListItem, index: number): VideoCardView => ({
    status: item.status,
    title: shownText(item.title),
    subtitle: this.look().subtitle?.(item),
    picture: rowThumbnailOf(this.screen.videoDetail[index]),
    unavailable: this.screen.isUnavailable(index),
  });

  // the player card has nothing to play before the first video, nor for one the site lacks
  private current(): 'none' | 'unavailable' | undefined {
    const screen = this.screen;
    const now = screen.videoNow;
    if (text(now.videoId) === '') return 'none';
    const shown = screen.videos[now.indexDipilih as number] === now;
    return shown && screen.isUnavailable(now.indexDipilih as number) ? 'unavailable' : undefined;
  }

  private readonly onPlay = (item: VideoListItem, index: number): void =>
    this.screen.play(item, index);

  private readonly onBack = (): void => this.screen.goBack();

  private readonly onOpen = (): void => this.screen.openYoutube(this.screen.videoNow.videoId);

  private readonly onShare = (): void => {
    void this.screen.sharingLinks(this.screen.videoNow);
  };
}

/** Defines what a video list's layout renders. */
export function defineVideoList(): void {
  defineAll(defineTabLayout, definePagedContent, defineVideoLayout);
}
