import { html, nothing, type TemplateResult } from 'lit';
import './load-state.css';

/** Where a screen's load stands, as its layout shows it. */
export interface LoadView {
  readonly busy: boolean;
  readonly slow: boolean;
  readonly loaded: boolean;
  /** Why the last load failed; empty when it did not. */
  readonly failure: string;
  /** The notice over content kept on the device; empty when the content is fresh. */
  readonly offlineNotice: string;
}

export interface ListPlace {
  /** Whether the list has nothing to show. */
  empty: boolean;
  /** One placeholder in the list's own shape. */
  placeholder: () => unknown;
  /** How many placeholders fill the list's place. */
  count?: number;
  /** The class of the list's own container, so the placeholders lie as its cards do. */
  listClass?: string;
  /** The short text of an answer without entries. */
  emptyText: string;
  retry: () => void;
}

/**
 * What stands in a list's place while it has nothing to show: nothing for a moment, then
 * placeholders in its own shape while the load takes long; the failure and a "Coba lagi"
 * button when it failed; the empty text when the answer had no entries.
 */
export function listPlace(view: LoadView, place: ListPlace): unknown {
  if (!place.empty) return nothing;
  if (view.busy) {
    if (!view.slow) return nothing;
    const cards = Array.from({ length: place.count ?? 4 }, () => place.placeholder());
    return html`<div
      class="load-placeholders ${place.listClass ?? ''}"
      role="status"
      aria-busy="true"
      aria-label="Memuat"
    >
      ${cards}
    </div>`;
  }
  if (view.failure !== '') return failureBox(view.failure, place.retry);
  if (!view.loaded) return nothing;
  return html`<p class="load-empty">${place.emptyText}</p>`;
}

/** The message in a list's place after a failed load, with the button that loads again. */
export function failureBox(why: string, retry: () => void): TemplateResult {
  return html`<div class="load-failed" role="alert">
    <h2 class="load-failed-title">Gagal memuat</h2>
    <p class="load-failed-why">${why}</p>
    <button type="button" class="load-retry" @click=${retry}>Coba lagi</button>
  </div>`;
}

/**
 * The small notice over a list that is shown but is not the latest: kept on the device, or a
 * refresh that failed. It floats over the content, so showing it moves nothing.
 */
export function staleNotice(view: LoadView, empty: boolean, retry: () => void): unknown {
  if (empty && view.offlineNotice === '') return nothing;
  if (view.offlineNotice !== '') {
    return html`<div slot="fixed" class="load-notice" role="status">
      <span>${view.offlineNotice}</span>
      <button type="button" class="load-notice-retry" @click=${retry}>Coba lagi</button>
    </div>`;
  }
  if (view.failure === '' || view.busy) return nothing;
  return html`<div slot="fixed" class="load-notice" role="status">
    <span>Tidak dapat diperbarui. ${view.failure}</span>
    <button type="button" class="load-notice-retry" @click=${retry}>Coba lagi</button>
  </div>`;
}

/** A short notice floating over a screen's content, such as a share's; nothing when empty. */
export function floatingNotice(notice: string): unknown {
  if (notice === '') return nothing;
  return html`<div slot="fixed" class="load-notice floating-notice" role="status">
    <span>${notice}</span>
  </div>`;
}

/** A grey block in place of a text or a picture while a list loads. */
export function bone(className = ''): TemplateResult {
  return html`<span class="load-bone ${className}" aria-hidden="true">&nbsp;</span>`;
}
