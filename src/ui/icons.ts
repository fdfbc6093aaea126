import { html, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { addIcons } from 'ionicons';
import { ICONS, iconSvg, type IconName } from './icon-data.ts';
import './icons.css';

export type { IconName } from './icon-data.ts';

/** Registers the icons for ion-icon, so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons(ICONS);
}

const drawn = new Map<IconName, ReturnType<typeof unsafeHTML>>();

/** An icon drawn inline, for the pieces that paint before Ionic has loaded. */
export function icon(name: IconName, className = ''): TemplateResult {
  let svg = drawn.get(name);
  if (!svg) {
    svg = unsafeHTML(iconSvg(name));
    drawn.set(name, svg);
  }
  return html`<span class="tv-icon ${className}" aria-hidden="true">${svg}</span>`;
}
