import { html, nothing, type TemplateResult } from 'lit';
import type { ProgramEntry } from '../providers/records.ts';
import { shownText } from '../core/records.ts';
import { icon } from './icons.ts';
import type { CardAside } from './schedule-card.ts';
import './reminder-bell.css';

/** Said in the label of a set bell whose notice may come late. */
export const MAY_BE_LATE = 'pengingat bisa datang beberapa menit terlambat';

/** What the bells show and answer to. */
export interface ReminderState {
  offers(entry: ProgramEntry): boolean;
  isSet(entry: ProgramEntry): boolean;
  /** Set, and its notice may come a few minutes late (the device allows no exact alarms). */
  mayBeLate?(entry: ProgramEntry): boolean;
  toggle(entry: ProgramEntry): unknown;
}

// drawn as our own icon, so the bells show on a home screen painted before Ionic has loaded; an
// alarm clock, not the inbox's bell, and once set it is filled and checked, not only tinted
function bell(entry: ProgramEntry, set: boolean, state: ReminderState): TemplateResult {
  const late = set && state.mayBeLate?.(entry) === true;
  const label = `Ingatkan saya: ${shownText(entry.nama_program)}`;
  return html`<button
    class="reminder-bell"
    aria-pressed=${set ? 'true' : 'false'}
    aria-label=${late ? `${label} (${MAY_BE_LATE})` : label}
    title=${late ? MAY_BE_LATE : nothing}
    @click=${() => void state.toggle(entry)}
  >
    ${icon(set ? 'alarm' : 'alarm-outline')}${set ? icon('checkmark-circle', 'reminder-set') : ''}
  </button>`;
}

/** A bell at the end of every card of a programme still to come: a tap sets or clears its reminder. */
export function reminderBells(state: ReminderState): CardAside {
  return {
    key: (entry) =>
      state.offers(entry)
        ? `${state.isSet(entry)} ${state.mayBeLate?.(entry) === true}`
        : undefined,
    render: (entry) => bell(entry, state.isSet(entry), state),
  };
}
