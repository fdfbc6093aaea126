import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { type ProgramEntry } from '../providers/records.ts';
import { text } from '../core/records.ts';
import { icon } from './icons.ts';
import './schedule-card.css';

export type PlayHandler = (entry: ProgramEntry, index: number) => void;

// The card of one schedule entry: plain elements, so the first schedule paints before Ionic loads.
function scheduleCard(entry: ProgramEntry, index: number, onPlay: PlayHandler): TemplateResult {
  const onAir = entry.status === 'now';
  return html`<div
    class="schedule-card ${onAir ? 'now' : 'plain'}"
    role=${onAir ? nothing : 'button'}
    tabindex=${onAir ? nothing : '0'}
    @click=${onAir ? nothing : () => onPlay(entry, index)}
  >
    <div class="schedule-time"><span>${text(entry.tayang)}</span></div>
    <div class="schedule-text">
      <div class="schedule-words">
        <div class="schedule-name">${text(entry.nama_program)}</div>
        <div class="schedule-place">${text(entry.lokasi)}</div>
      </div>
      ${onAir ? icon('play', 'schedule-play') : nothing}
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
      (entry, index) => scheduleCard(entry, index, onPlay),
    )}
  </div>`;
}
