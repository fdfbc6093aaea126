import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
// ion-refresher-content also defines ion-icon (Ionic ships no types for its ion-icon module)
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, type TemplateResult } from 'lit';
import type { Completable } from '../screen/screen.ts';
import type { ProgramEntry } from '../providers/records.ts';
import { defineAll } from './define.ts';
import { scheduleList, type CardAside, type PlayHandler } from './schedule-card.ts';
import type { Slices } from './slices.ts';
import './page-title.css';
import './tab-layout.css';

/** The space between the "◉" mark and the words after it. */
export const LABEL_GAP = '\u00a0\u00a0\u00a0';

/** What the schedule under a tab's player shows and answers to. */
export interface ScheduleState {
  readonly videos: readonly ProgramEntry[];
  doRefresh(refresher: Completable): unknown;
  play: PlayHandler;
}

/** The header of a tab's screen: its name, centred. */
export function titleBar(title: string): TemplateResult {
  return html`<ion-header>
    <ion-toolbar>
      <ion-title class="page-title">${title}</ion-title>
    </ion-toolbar>
  </ion-header>`;
}

/** The bold "◉" label under a tab's player. */
export function labelText(label: string): TemplateResult {
  return html`<div class="label-text">◉${LABEL_GAP}${label}</div>`;
}

export function moreButton(id: string, onShare: () => void): TemplateResult {
  return html`<button id=${id} class="more-button" aria-label="Bagikan" @click=${onShare}>
    <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
  </button>`;
}

/** The label with the share button at its end. */
export function labelLine(label: string, shareId: string, onShare: () => void): TemplateResult {
  return html`<div class="label-line">${labelText(label)}${moreButton(shareId, onShare)}</div>`;
}

/**
 * The scrolling part of a tab with a player: the player card (held at the top on a tall screen,
 * scrolled away with the list on a short one), pull to refresh, a heading and today's schedule.
 */
export function scheduleContent(
  heading: string,
  state: ScheduleState,
  slices: Pick<Slices, 'of'>,
  card: unknown,
  aside?: CardAside,
): TemplateResult {
  return html`<ion-content>
    <ion-refresher
      slot="fixed"
      @ionRefresh=${(e: Event) => void state.doRefresh(e.target as unknown as Completable)}
    >
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    ${card}
    <div class="heading-line">◉${LABEL_GAP}<b>${heading}</b></div>
    ${scheduleList(slices.of(state.videos), (entry, index) => state.play(entry, index), aside)}
  </ion-content>`;
}

/** Defines what the title bar and the schedule content use. */
export function defineTabLayout(): void {
  defineAll(
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
    defineRefresher,
    defineRefresherContent,
  );
}
