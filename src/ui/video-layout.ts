import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { picture } from '../core/addresses.ts';
import { DEFAULT_PICTURE } from '../providers/video.ts';
import { defineAll } from './define.ts';
import { activateOnKey } from './keys.ts';
import { headsList } from './list-top.ts';
import { stableKeys } from './list-keys.ts';
import { bone } from './load-state.ts';
import { listPicture } from './list-picture.ts';
import { PLAYING_TEXT } from './spoken.ts';
import { labelLine, labelText } from './tab-layout.ts';
import './card-row.css';
import './video-layout.css';
import './list-placeholders.css';

export interface SecondBarOptions {
  /** The id of the back button, which tests find it by. */
  backId: string;
  onBack: () => void;
  /** A share button after the back button, when the screen has one there. */
  share?: { id: string; onShare: () => void };
  /** The text in italics at the bar's end. */
  label: string;
}

/** The bar under a pushed screen's title: back (and share) at its start, a label at its end. */
export function secondBar({ backId, onBack, share, label }: SecondBarOptions): TemplateResult {
  return html`<ion-toolbar class="second-bar">
    <ion-buttons slot="start">
      <ion-button id=${backId} aria-label="Kembali" @click=${onBack}>
        <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
      </ion-button>
      ${
        share
          ? html`<ion-button id=${share.id} aria-label="Bagikan" @click=${share.onShare}>
              <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
            </ion-button>`
          : nothing
      }
    </ion-buttons>
    <i slot="end" class="second-bar-label">${label}</i>
  </ion-toolbar>`;
}

export interface PlayerCardOptions {
  /** The current video's picture. */
  picture: string;
  /** The words after the "◉" mark: the view count and what it counts. */
  label: string;
  shareId: string;
  onOpen: () => void;
  onShare: () => void;
  /**
   * "none": no current video yet, so no figures and nothing to tap; "unavailable": one the video
   * site does not have, which cannot be played or shared. A playable one when absent.
   */
  current?: 'none' | 'unavailable';
}

/** What a video the video site does not have says in place of its figures. */
export const VIDEO_UNAVAILABLE = 'Video tidak tersedia';

/** The card above a video list: the current video's picture, to open it, and its view count. */
export function playerCard(o: PlayerCardOptions): TemplateResult {
  const playable = o.current === undefined;
  const shown = html`<img
    class="video-picture"
    src=${picture(o.picture) || DEFAULT_PICTURE}
    alt=""
    width="640"
    height="360"
    decoding="async"
  />`;
  return html`<div class="player-card" ${headsList}>
    ${
      playable
        ? html`<div
            class="video-area"
            role="button"
            tabindex="0"
            aria-label="Putar video"
            @click=${o.onOpen}
            @keydown=${activateOnKey(o.onOpen)}
          >
            ${shown}
            <picture
              ><source type="image/webp" srcset="assets/imgs/play.webp" />
              <img class="play-overlay" src="assets/imgs/play.png" alt="" width="64" height="64"
            /></picture>
          </div>`
        : html`<div class="video-area">${shown}</div>`
    }
    ${
      playable
        ? labelLine(o.label, o.shareId, o.onShare)
        : html`<div class="label-line">
            ${o.current === 'none' ? labelText('') : labelText(VIDEO_UNAVAILABLE)}
          </div>`
    }
  </div>`;
}

/** What one card of a video list shows. */
export interface VideoCardView {
  /** "now" highlights the card, "pass" makes it tappable; any other value shows no card. */
  status: unknown;
  title: string;
  /** A line under the title (the channel, the figure), if the list has one. */
  subtitle?: string;
  picture: string;
  /** A video the video site does not have: said so, and it cannot be played. */
  unavailable?: boolean;
}

/**
 * The cards of a video list, keyed by `keyOf` of each item (what the item is, not its object):
 * appending renders only the new cards, the same video in a new reply keeps its card, and a card
 * whose view is unchanged is not rendered again. `onPlay` must be the same function every time.
 */
export function videoCards<T extends object>(
  items: readonly T[],
  view: (item: T, index: number) => VideoCardView,
  onPlay: (item: T, index: number) => void,
  keyOf: (item: T) => string,
): TemplateResult {
  const keys = stableKeys(items, keyOf);
  return html`<div class="video-list" role="list">
    ${repeat(
      items,
      (_item, index) => keys[index],
      (item, index) => {
        const v = view(item, index);
        return guard([item, index, v.status, v.title, v.subtitle, v.picture, v.unavailable], () =>
          videoCard(v, () => onPlay(item, index)),
        );
      },
    )}
  </div>`;
}

// The card in an item of its own: a card that can be tapped is a button, which a list item
// cannot also be.
function videoCard(v: VideoCardView, play: () => void): TemplateResult | typeof nothing {
  if (v.status !== 'now' && v.status !== 'pass') return nothing;
  const now = v.status === 'now';
  // a video the site does not have is listed in its place, but nothing plays it
  const tappable = !now && !v.unavailable;
  return html`<div class="video-item" role="listitem" aria-current=${now ? 'true' : nothing}>
    <div
      class="video-card ${now ? 'now' : 'plain'}${v.unavailable ? ' unavailable' : ''}"
      role=${tappable ? 'button' : nothing}
      tabindex=${tappable ? '0' : nothing}
      @click=${tappable ? play : nothing}
      @keydown=${tappable ? activateOnKey(play) : nothing}
    >
      ${listPicture('video-thumb', picture(v.picture) || DEFAULT_PICTURE, 112, 63)}
      <div class="video-text">
        <div class="video-words">
          <div class="video-title">${v.title}</div>
          ${
            v.subtitle !== undefined
              ? html`<div class="video-subtitle">${v.subtitle}</div>`
              : nothing
          }
          ${v.unavailable ? html`<div class="video-subtitle">${VIDEO_UNAVAILABLE}</div>` : nothing}
          ${now ? html`<span class="visually-hidden">${PLAYING_TEXT}</span>` : nothing}
        </div>
        ${
          now && !v.unavailable
            ? html`<ion-icon class="video-play" name="play" aria-hidden="true"></ion-icon>`
            : nothing
        }
      </div>
    </div>
  </div>`;
}

/** A card in the video card's shape with grey blocks, while the list loads. */
export function videoPlaceholder(): TemplateResult {
  return html`<div class="ph-video-card plain" aria-hidden="true">
    <span class="video-thumb load-bone"></span>
    <div class="video-text">
      <div class="video-words"><div class="video-title">${bone()}</div></div>
    </div>
  </div>`;
}

/** Defines what the second bar, the player card and the video cards use. */
export function defineVideoLayout(): void {
  defineAll(defineToolbar, defineButtons, defineButton, defineIcon);
}
