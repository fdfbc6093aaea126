import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { type ProgramEntry } from '../providers/records.ts';
import { shownText, text } from '../core/records.ts';
import { icon } from './icons.ts';
import { bone } from './load-state.ts';
import { stableKeys } from './list-keys.ts';
import './card-row.css';
import './schedule-card.css';

export type PlayHandler = (entry: ProgramEntry, index: number) => void;

/** A control laid at a card's end but outside the card's own tap area, such as a reminder bell. */
export interface CardAside {
  /** What it shows for an entry, as a value that changes whenever that changes; undefined for nothing. */
  key(entry: ProgramEntry): unknown;
  render(entry: ProgramEntry): TemplateResult;
}

// The card of one schedule entry: plain elements, so the first schedule paints before Ionic loads.
// A tap on a card off the air only reaches `play`, which changes nothing a person sees, so the
// card is not offered as a button.
function scheduleCard(entry: ProgramEntry, index: number, onPlay: PlayHandler): TemplateResult {
  const onAir = entry.status === 'now';
  return html`<div
    class="schedule-card ${onAir ? 'now' : 'plain'}"
    aria-current=${onAir ? 'true' : nothing}
    @click=${onAir ? nothing : () => onPlay(entry, index)}
  >
    <div class="schedule-time"><span>${shownText(entry.tayang)}</span></div>
    <div class="schedule-text">
      <div class="schedule-words">
        <div class="schedule-name">${shownText(entry.nama_program)}</div>
        <div class="schedule-place">${shownText(entry.lokasi)}</div>
      </div>
      ${onAir ? icon('play', 'schedule-play') : nothing}
    </div>
  </div>`;
}

// a programme is its start and its name, whichever reply it came in
const scheduleKey = (entry: ProgramEntry): string =>
  `${text(entry.jam_program_tayang)}\u0001${text(entry.nama_program)}`;

/** Today's schedule, one card per entry in order; the entry on air is highlighted. */
export function scheduleList(
  entries: readonly ProgramEntry[],
  onPlay: PlayHandler,
  aside?: CardAside,
): TemplateResult {
  const keys = stableKeys(entries, scheduleKey);
  return html`<div class="schedule-list">
    ${repeat(
      entries,
      (_entry, index) => keys[index],
      (entry, index) => {
        // a card is drawn again only when what it shows changed
        const card = guard(
          [entry, index, entry.status, entry.tayang, entry.nama_program, entry.lokasi],
          () => scheduleCard(entry, index, onPlay),
        );
        if (!aside) return card;
        // beside the card, not in it: a control inside the card's own button could not be reached
        const key = aside.key(entry);
        return html`<div
          class="schedule-item ${key === undefined ? '' : 'with-aside'} ${
            entry.status === 'now' ? 'now' : ''
          }"
        >
          ${card}${guard([entry, key], () => (key === undefined ? nothing : aside.render(entry)))}
        </div>`;
      },
    )}
  </div>`;
}

/** A card in the schedule's shape with grey blocks for its texts, while the schedule loads. */
export function schedulePlaceholder(): TemplateResult {
  return html`<div class="ph-schedule-card plain" aria-hidden="true">
    <div class="schedule-time"></div>
    <div class="schedule-text">
      <div class="schedule-words">
        <div class="schedule-name">${bone()}</div>
        <div class="schedule-place">${bone('short')}</div>
      </div>
    </div>
  </div>`;
}
