import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { shownText } from '../../core/records.ts';
import { hourMinute } from '../../core/schedule-time.ts';
import type { PlayedTrack } from './track-history.ts';
import './track-history.css';

/**
 * "Diputar sebelumnya": the tracks played before the one on air, newest first, each with the
 * time it was first seen. Folded until opened, so that ten titles do not push the schedule away.
 */
export function trackHistoryList(played: readonly PlayedTrack[]): TemplateResult | typeof nothing {
  if (played.length === 0) return nothing;
  return html`<details id="track-history" class="track-history">
    <summary>Diputar sebelumnya</summary>
    <ol class="track-history-list">
      ${repeat(
        played,
        (track) => track,
        (track) =>
          html`<li>
            <time datetime=${track.firstSeen.toISOString()}>${hourMinute(track.firstSeen)}</time>
            <span class="track-history-title">${shownText(track.title)}</span>
          </li>`,
      )}
    </ol>
  </details>`;
}
