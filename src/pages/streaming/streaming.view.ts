/*
 * Renders the "Streaming" tab as a custom element and builds the StreamingPage behind it. The
 * element keeps no broadcast data of its own: each render reads the screen's current video, list
 * and load state, and taps go back to the screen's methods. The player card comes first, then the
 * cards and the notices about loading and sharing.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { shownText, text } from '../../core/records.ts';
import type { ScreenContext } from '../shared/context.ts';
import { defineView } from '../../ui/define.ts';
import { floatingNotice, listPlace, staleNotice } from '../../ui/load-state.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import {
  defineVideoLayout,
  playerCard,
  videoCards,
  videoPlaceholder,
  type VideoCardView,
} from '../../ui/video-layout.ts';
import { StreamingPage, videoIdOf, type LiveVideo } from './streaming.ts';

export const tag = 'page-streaming';

/**
 * The player and the share sheet come from the platform part of the context; the parameter is not
 * used, as the tab opens the same way each time.
 */
export function create(ctx: ScreenContext, _param: unknown): StreamingPage {
  const { services, shareLinks, nav, platform, now } = ctx;
  return new StreamingPage({
    services,
    shareLinks,
    nav,
    now,
    shareSheet: platform.shareSheet,
    videoPlayer: platform.videoPlayer,
  });
}

/**
 * Identifies a card by content, because each load creates new item objects. The title tells apart
 * items without a video id, and the separator keeps 'ab' with 'c' distinct from 'a' with 'bc'.
 */
const liveKey = (item: LiveVideo): string =>
  `${videoIdOf(item) ?? ''}\u0001${text(item.snippet?.title)}`;

class StreamingElement extends ScreenElement<StreamingPage> {
  protected override render(): unknown {
    const now = this.screen.videoNow;
    return html`${titleBar('Home')}
      <ion-content>
        ${playerCard({
          picture: text(now.thumbnail),
          label: `${shownText(now.viewCount)} viewers live streaming`,
          shareId: 'streaming-share',
          onOpen: this.onOpen,
          onShare: this.onShare,
        })}
        ${videoCards(this.slices.of(this.screen.videos), this.cardView, this.onPlay, liveKey)}
        ${listPlace(this.screen.listLoad, {
          empty: this.screen.videos.length === 0,
          placeholder: videoPlaceholder,
          count: 2,
          listClass: 'video-list',
          emptyText: 'Saat ini tidak ada siaran langsung.',
          retry: this.onRetry,
        })}
        ${this.slices.end()}
        ${staleNotice(this.screen.listLoad, this.screen.videos.length === 0, this.onRetry)}
        ${floatingNotice(this.screen.sharing.notice)}
      </ion-content>`;
  }

  /**
   * The index must be the position in the full list, since the picture is looked up there and not
   * on the item.
   */
  private readonly cardView = (item: LiveVideo, index: number): VideoCardView => ({
    status: item.status,
    title: shownText(item.snippet?.title),
    subtitle: shownText(item.snippet?.channelTitle),
    picture: this.screen.cardPicture(index),
  });

  private readonly onPlay = (item: LiveVideo, index: number): void => this.screen.play(item, index);

  /**
   * Reads the id at the tap, so it opens whichever video is current by then.
   */
  private readonly onOpen = (): void => this.screen.openYoutube(this.screen.videoNowId);

  private readonly onShare = (): void => void this.screen.sharingLinks();

  private readonly onRetry = (): void => this.screen.retry();
}

defineView(tag, StreamingElement, defineTabLayout, defineContent, defineVideoLayout);
