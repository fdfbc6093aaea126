/*
 * Draws the subcategories of one category and turns taps into calls on its SubcategoryPage. Each
 * render reads the page's rows and the state of its load: the rows pass through the slices into a
 * keyed list, and the load state goes to the two helpers that draw below it. Back, retry and
 * opening a row are left to the page, which does the navigating and loading.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { SubcategoryRecord } from '../../providers/records.ts';
import { picture } from '../../core/addresses.ts';
import { listPicture } from '../../ui/list-picture.ts';
import { shownText } from '../../core/records.ts';
import type { ScreenContext } from '../shared/context.ts';
import { defineView } from '../../ui/define.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { listPlace, staleNotice } from '../../ui/load-state.ts';
import { defineRichText, EXCERPT_LIMIT } from '../../ui/rich-text.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import { defineVideoLayout, secondBar } from '../../ui/video-layout.ts';
import { SubcategoryPage } from './subcategory.ts';
import './subcategory.css';

export const tag = 'page-subcategory';

/**
 * `param` is passed on unchecked: the page's first load puts an empty record in place of anything
 * that is not a record.
 */
export function create(ctx: ScreenContext, param: unknown): SubcategoryPage {
  return new SubcategoryPage({ services: ctx.services, handoff: ctx.handoff, nav: ctx.nav }, param);
}

class SubcategoryElement extends ScreenElement<SubcategoryPage> {
  protected override render(): unknown {
    const screen = this.screen;
    // During the first load `categories` holds just the placeholder, so `waiting` is true, but
    // `busy` keeps `empty` false. If the load fails, the length is still 1, so length alone would
    // count the placeholder as content; `waiting` without `busy` makes `empty` true. Rows are
    // keyed by the record object, so new objects get new rows even when their contents are equal.
    return html`${titleBar('subcategory')}
      ${secondBar({
        backId: 'subcategory-back',
        onBack: this.onBack,
        label: shownText(screen.category.kategori),
      })}
      <ion-content>
        <div class="subcategory-list">
          ${repeat(
            // after a failure the stand-in row gives way to the message
            this.slices.of(
              screen.waiting && screen.listLoad.failure !== '' ? [] : screen.categories,
            ),
            (row) => row,
            (row) => this.row(row),
          )}
        </div>
        ${listPlace(screen.listLoad, {
          empty: screen.categories.length === 0 || (screen.waiting && !screen.listLoad.busy),
          placeholder: () => html``,
          emptyText: 'Belum ada subkategori.',
          retry: this.onRetry,
        })}
        ${this.slices.end()}
        ${staleNotice(screen.listLoad, screen.categories.length === 0 || screen.waiting, this.onRetry)}
      </ion-content>`;
  }

  /**
   * The placeholder is told apart by identity, so a real record with an empty title stays
   * tappable. A copy of the placeholder would be drawn as a button, and goToDetail would open it.
   */
  private row(row: SubcategoryRecord): unknown {
    // the grey row that stands in until the subcategories arrive: nothing to tap
    if (row === this.screen.placeholder) {
      return html`<div class="subcategory-row" aria-hidden="true">
        <img class="subcategory-thumb" src=${picture(row.image)} alt="" />
        <div class="subcategory-words"><h2 class="subcategory-title"></h2></div>
      </div>`;
    }
    const open = (): void => this.screen.goToDetail(row);
    // Only undefined content leaves the excerpt out; an empty text still creates its element.
    return html`<div
      class="subcategory-row tappable"
      role="button"
      tabindex="0"
      @click=${open}
      @keydown=${activateOnKey(open)}
    >
      ${listPicture('subcategory-thumb', picture(row.image), 64, 64)}
      <div class="subcategory-words">
        <h2 class="subcategory-title">${shownText(row.title)}</h2>
        ${
          row.content === undefined
            ? nothing
            : html`<tv-rich-text
                class="subcategory-content"
                .limit=${EXCERPT_LIMIT}
                .html=${row.content}
              ></tv-rich-text>`
        }
      </div>
      <ion-icon class="subcategory-forward" name="chevron-forward" aria-hidden="true"></ion-icon>
    </div>`;
  }

  private readonly onBack = (): void => this.screen.back();

  /**
   * Does nothing while a load is busy, because the page checks that before starting another.
   */
  private readonly onRetry = (): void => this.screen.retry();
}

// An `ion-content` or `ion-icon` that is never defined stays an inert unknown element, so a new
// element in the template needs its define function here.
defineView(
  tag,
  SubcategoryElement,
  defineTabLayout,
  defineRichText,
  defineContent,
  defineIcon,
  defineVideoLayout,
);
