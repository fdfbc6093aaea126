import { html, nothing, type TemplateResult } from 'lit';
import { SLEEP_MINUTES, type SleepMinutes, type SleepTimer } from './sleep-timer.ts';
import { tickingText, type Ticking } from './ticking-text.ts';
import './sleep-timer.css';

/** What the sleep timer's control shows and answers to. */
export interface SleepTimerState extends Ticking {
  readonly audioPlay: boolean;
  readonly sleepTimer: Pick<SleepTimer, 'minutes' | 'running' | 'left'>;
  setSleepTimer(minutes: SleepMinutes | undefined): void;
}

function chosen(event: Event): SleepMinutes | undefined {
  const value = Number((event.target as HTMLSelectElement).value);
  return SLEEP_MINUTES.find((minutes) => minutes === value);
}

/**
 * The sleep timer beside the play control: "Mati" or a number of minutes, offered while the
 * radio plays, and under it the time left while a timer runs. The layout defines ion-icon.
 */
export function sleepTimerControl(state: SleepTimerState): TemplateResult {
  const timer = state.sleepTimer;
  return html`<div class="sleep-timer">
    <label class="sleep-choice">
      <ion-icon name="moon-outline" aria-hidden="true"></ion-icon>
      <select
        id="sleep-timer"
        aria-label="Pengatur waktu tidur"
        ?disabled=${!state.audioPlay}
        @change=${(event: Event) => state.setSleepTimer(chosen(event))}
      >
        <option value="0" .selected=${timer.minutes === undefined}>Mati</option>
        ${SLEEP_MINUTES.map(
          (minutes) =>
            html`<option value=${minutes} .selected=${timer.minutes === minutes}>
              ${minutes} menit
            </option>`,
        )}
      </select>
    </label>
    <div class="sleep-left-place">
      ${
        timer.running
          ? html`<small id="sleep-left" class="sleep-left" role="timer"
              >Sisa ${tickingText(state, () => timer.left)}</small
            >`
          : nothing
      }
    </div>
  </div>`;
}
