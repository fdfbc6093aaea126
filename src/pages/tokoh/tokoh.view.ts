/*
 * Draws the paged list of figures as cards and opens a figure's videos on a tap or key press. The
 * page supplies the records; a render takes the current slice of them, computes one key per card
 * and hands the list to the paged content together with what to show while it is empty. A tap
 * travels from the card through the element's handler to the page, which does the navigating.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import type { FigureRecord } from '../../providers/records.ts';
import { picture } from '../../core/addresses.ts';
import { listPicture } from '../../ui/list-picture.ts';
import { shownText, text } from '../../core/records.ts';
import type { ScreenContext } from '../shared/context.ts';
import { defineView } from '../../ui/define.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { bone } from '../../ui/load-state.ts';
import { stableKeys } from '../../ui/list-keys.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import { TokohPage } from './tokoh.ts';
import './tokoh.css';
import '../../ui/list-placeholders.css';
import { definePagedContent, pagedContent } from '../../ui/paged-content.ts';

export const tag = 'page-tokoh';

export function create(ctx: ScreenContext): TokohPage {
  return new TokohPage({ services: ctx.services, handoff: ctx.handoff, nav: ctx.nav });
}

/**
 * Also used by the placeholder card with an empty value, so both cards have the same three
 * labelled lines.
 */
function line(label: string, value: unknown): TemplateResult {
  return html`<div class="tokoh-line">
    <span>${label}</span><span>: ${shownText(value)}</span>
  </div>`;
}

/**
 * The card hands back the very record it was drawn from, and that record becomes the parameter of
 * the pushed page.
 */
function figureCard(figure: FigureRecord, onOpen: (figure: FigureRecord) => void): TemplateResult {
  const open = (): void => onOpen(figure);
  return html`<div
    class="tokoh-card"
    role="button"
    tabindex="0"
    @click=${open}
    @keydown=${activateOnKey(open)}
  >
    ${listPicture('tokoh-thumb', picture(figure.image), 72, 72)}
    <div class="tokoh-words">
      <h2 class="tokoh-name">${shownText(figure.tokoh)}</h2>
      <hr class="tokoh-divider" />
      ${line('Lahir', figure.lahir)} ${line('Tempat tinggal', figure.tempat_tinggal)}
      ${line('Kebangsaan', figure.kebangsaan)}
    </div>
    <ion-icon class="tokoh-forward" name="chevron-forward" aria-hidden="true"></ion-icon>
  </div>`;
}

// a card in the figure card's shape with grey blocks, while the list loads
function figurePlaceholder(): TemplateResult {
  // Hidden from assistive technology and without role, tab stop or handlers, so it can be neither
  // focused nor opened.
  return html`<div class="ph-tokoh-card" aria-hidden="true">
    <span class="tokoh-thumb load-bone"></span>
    <div class="tokoh-words">
      <h2 class="tokoh-name">${bone()}</h2>
      <hr class="tokoh-divider" />
      ${line('Lahir', '')} ${line('Tempat tinggal', '')} ${line('Kebangsaan', '')}
    </div>
  </div>`;
}

class TokohElement extends ScreenElement<TokohPage> {
  protected override render(): unknown {
    const figures = this.slices.of(this.screen.tokoh);
    // Keys are computed from the slice, not the full list, so `keys[index]` matches the index that
    // `repeat` passes. The separator keeps id and name apart: without it, id "1" with name "2A"
    // and id "12" with name "A" would both give "12A".
    const keys = stableKeys(figures, (f) => `${text(f.id_tokoh)}\u0001${text(f.tokoh)}`);
    // `guard` compares the record by reference, so a record changed in place would keep its old
    // card; a change must arrive as a new object. `empty` looks at the full list rather than the
    // slice.
    return html`${titleBar('tokoh')}
    ${pagedContent(
      this.screen,
      html`
        <div class="tokoh-list">
          ${repeat(
            figures,
            (_figure, index) => keys[index],
            // keyed and guarded: appending a page renders only its own cards
            (figure) => guard([figure], () => figureCard(figure, this.onOpen)),
          )}
        </div>
        ${this.slices.end()}
      `,
      {
        empty: this.screen.tokoh.length === 0,
        placeholder: figurePlaceholder,
        count: 3,
        listClass: 'tokoh-list',
        emptyText: 'Belum ada tokoh.',
      },
    )}`;
  }

  /**
   * Guarded cards keep the handler they were first drawn with. That works because this field is
   * one function for the element's whole life and reads `this.screen` only when called.
   */
  private readonly onOpen = (figure: FigureRecord): void => this.screen.goDetail(figure);
}

defineView(tag, TokohElement, definePagedContent, defineTabLayout, defineIcon);
