import { html, type TemplateResult } from 'lit';
import type { Completable } from '../screen/screen.ts';
import type { ProgramEntry } from '../providers/records.ts';
import { icon } from './icons.ts';
import { floatingNotice, listPlace, staleNotice, type LoadView } from './load-state.ts';
import {
  scheduleList,
  schedulePlaceholder,
  type CardAside,
  type PlayHandler,
} from './schedule-card.ts';
import type { Slices } from './slices.ts';
import { headsList } from './list-top.ts';
import './page-title.css';
import './tab-layout.css';

/** The space between the "◉" mark and the words after it. */
export const LABEL_GAP = '\u00a0\u00a0\u00a0';

/** What the schedule under a tab's player shows and answers to. */
export interface ScheduleState {
  readonly videos: readonly ProgramEntry[];
  readonly listLoad: LoadView;
  /** The notice of the last share. */
  readonly sharing: { readonly notice: string };
  doRefresh(refresher: Completable): unknown;
  retry(): void;
  play: PlayHandler;
}

/** The header of a tab's screen: its name, centred. Plain, so it paints before Ionic loads. */
export function titleBar(title: string): TemplateResult {
  return html`<header class="title-bar"><h1 class="page-title">${title}</h1></header>`;
}

/** The "◉" mark before a label, with its gap; a screen reader passes over it. */
export function labelMark(): TemplateResult {
  return html`<span aria-hidden="true">◉${LABEL_GAP}</span>`;
}

/**
 * The bold "◉" label under a tab's player: a heading of the screen to a screen reader. A role
 * rather than an h2, whose own margins and size the typography gives would move the layout.
 */
export function labelText(label: string): TemplateResult {
  return html`<div class="label-text" role="heading" aria-level="2">${labelMark()}${label}</div>`;
}

export function moreButton(id: string, onShare: () => void): TemplateResult {
  return html`<button id=${id} class="more-button" aria-label="Bagikan" @click=${onShare}>
    ${icon('ellipsis-vertical')}
  </button>`;
}

/** The label with the share button at its end. */
export function labelLine(label: string, shareId: string, onShare: () => void): TemplateResult {
  return html`<div class="label-line">${labelText(label)}${moreButton(shareId, onShare)}</div>`;
}

/**
 * The scrolling part of a tab with a player: the player card with the list's heading (held at
 * the top, scrolled away with the list only on a phone held sideways), pull to refresh and
 * today's schedule. `card` is what the card shows above the heading.
 * Its Ionic elements work once `defineTabLayout` has run; until then they are plain boxes that
 * look the same, so the home screen paints before Ionic has loaded.
 */
export function scheduleContent(
  heading: string,
  state: ScheduleState,
  slices: Pick<Slices, 'of' | 'end'>,
  card: unknown,
  aside?: CardAside,
): TemplateResult {
  // "main" as Ionic marks a tab's content once loaded, so a screen reader finds it before too
  return html`<ion-content role="main">
    <ion-refresher
      mode="md"
      slot="fixed"
      @ionRefresh=${(e: Event) => void state.doRefresh(e.target as unknown as Completable)}
    >
      <ion-refresher-content mode="md"></ion-refresher-content>
    </ion-refresher>
    <div class="player-card schedule-player" ${headsList}>
      ${card}
      <div class="heading-line" role="heading" aria-level="2">${labelMark()}<b>${heading}</b></div>
    </div>
    ${scheduleList(slices.of(state.videos), (entry, index) => state.play(entry, index), aside)}
    ${listPlace(state.listLoad, {
      empty: state.videos.length === 0,
      placeholder: schedulePlaceholder,
      count: 5,
      listClass: 'schedule-list',
      emptyText: 'Belum ada acara untuk hari ini.',
      retry: () => state.retry(),
    })}
    ${slices.end()} ${staleNotice(state.listLoad, state.videos.length === 0, () => state.retry())}
    ${floatingNotice(state.sharing.notice)}
  </ion-content>`;
}
