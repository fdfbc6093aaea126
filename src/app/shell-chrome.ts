import { FIRST_TAB, TABS } from '../screen/tabs.ts';
import { iconMarkup } from '../ui/icon-data.ts';
import { SHELL_CHROME_ID } from './early-taps.ts';


/**
 * The header and the tab bar as markup, "Program" selected. The build writes it into
 * index.html, so they paint before any script has run; the shell takes the elements over as
 * they are. Every text in it is the app's own.
 */
export function shellChromeHtml(): string {
  const tabs = TABS.map((t) => {
    const shown = t.id === FIRST_TAB;
    return (
      `<button type="button" role="tab" id="tab-${t.id}" class="tab-button" data-tab="${t.id}" ` +
      `aria-selected="${shown}" aria-controls="tab-panel-${t.id}" tabindex="${shown ? 0 : -1}">` +
      `${iconMarkup(t.icon, 'tab-icon')}<span class="tab-label">${t.title}</span></button>`
    );
  });
  return (
    `<div id="${SHELL_CHROME_ID}">` +
    `<header class="shell-header">` +
    `<img class="shell-logo" src="assets/imgs/logo.png" alt="logo" />` +
    `<div class="shell-search">${iconMarkup('search', 'shell-search-icon')}` +
    `<input type="search" class="shell-search-input" placeholder="Search item ..." ` +
    `aria-label="Search item ..." enterkeyhint="search" autocomplete="off" />` +
    `<button type="button" class="shell-search-clear" aria-label="Hapus" hidden>` +
    `${iconMarkup('close-circle')}</button></div>` +
    `<button type="button" id="btn-notif" class="shell-button" aria-label="Notifikasi">` +
    `${iconMarkup('notifications')}</button>` +
    `<button type="button" id="btn-kontak" class="shell-button" aria-label="Kontak">` +
    `${iconMarkup('mail')}</button>` +
    `</header>` +
    `<div class="tab-bar" role="tablist">${tabs.join('')}</div>` +
    `</div>`
  );
}
