import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { type ProgramEntry } from '../providers/records.ts';
import { shownText } from '../core/records.ts';
import './schedule-card.css';

export type PlayHandler = (entry: ProgramEntry, index: number) => void;

// The card of one schedule entry; the screen's layout defines ion-icon (ion-refresher-content does).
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
      ${onAir ? html`<ion-icon class="schedule-play" name="play" aria-hidden="true"></ion-icon>` : nothing}
    </div>
  </div>`;
}

/** Today's schedule, one card per entry in order; the entry on air is highlighted. */
export function scheduleList(
  entries: readonly ProgramEntry[],
  onPlay: PlayHandler,
): TemplateResult {
  return html`<div class="schedule-list">
    ${repeat(
      entries,
      (entry) => entry,
      // a card is drawn again only when what it shows changed
      (entry, index) =>
        guard([entry, index, entry.status, entry.tayang, entry.nama_program, entry.lokasi], () =>
          scheduleCard(entry, index, onPlay),
        ),
    )}
  </div>`;
}
