import { html, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { addIcons } from 'ionicons';
import {
  alarm,
  alarmOutline,
  arrowBack,
  browsers,
  checkmarkCircle,
  chevronForward,
  closeCircle,
  easel,
  ellipsisVertical,
  keypad,
  link,
  mail,
  moonOutline,
  notifications,
  person,
  play,
  radio,
  search,
} from 'ionicons/icons';
import './icons.css';

/** The few icons the app shows, by their ionicons name, as ionicons' SVG data. */
const ICONS = {
  alarm,
  'alarm-outline': alarmOutline,
  'arrow-back': arrowBack,
  browsers,
  'checkmark-circle': checkmarkCircle,
  'chevron-forward': chevronForward,
  'close-circle': closeCircle,
  easel,
  'ellipsis-vertical': ellipsisVertical,
  keypad,
  link,
  mail,
  'moon-outline': moonOutline,
  notifications,
  person,
  play,
  radio,
  search,
} as const;

export type IconName = keyof typeof ICONS;

/** Registers the icons for ion-icon, so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons(ICONS);
}

const drawn = new Map<IconName, ReturnType<typeof unsafeHTML>>();

/**
 * An icon drawn inline, for the pieces that paint before Ionic has loaded. The SVG data is the
 * app's own, so it is safe to put in as markup.
 */
export function icon(name: IconName, className = ''): TemplateResult {
  let svg = drawn.get(name);
  if (!svg) {
    svg = unsafeHTML(ICONS[name].replace(/^data:image\/svg\+xml;utf8,/, ''));
    drawn.set(name, svg);
  }
  return html`<span class="tv-icon ${className}" aria-hidden="true">${svg}</span>`;
}
