/*
 * Draws the category grid and turns a tap or key press on a card into the opening of that
 * category. Rendering reads everything from the screen object: its records pass through `slices`
 * into cards, while the placeholders, the empty text and the stale notice follow the same
 * `listLoad`. Both retry controls come back through one handler to the screen. Importing the
 * module registers the element under the exported tag.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import type { CategoryRecord } from '../../providers/records.ts';
import { picture } from '../../core/addresses.ts';
import { listPicture } from '../../ui/list-picture.ts';
import { shownText } from '../../core/records.ts';
import type { ScreenContext } from '../shared/context.ts';
import { defineView } from '../../ui/define.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { bone, listPlace, staleNotice } from '../../ui/load-state.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import { CategoryPage } from './category.ts';
import './category.css';
import '../../ui/list-placeholders.css';

export const tag = 'page-category';

export function create(ctx: ScreenContext): CategoryPage {
  return new CategoryPage({ services: ctx.services, handoff: ctx.handoff, nav: ctx.nav });
}

class CategoryElement extends ScreenElement<CategoryPage> {
  protected override render(): unknown {
    // Cards are keyed and guarded by the record object itself, so a record altered in place would
    // keep its old card; a change has to arrive as a new object.
    return html`${titleBar('Category')}
      <ion-content>
        <div class="category-grid">
          ${repeat(
            this.slices.of(this.screen.categories),
            (category) => category,
            (category) => guard([category], () => this.card(category)),
          )}
        </div>
        ${listPlace(this.screen.listLoad, {
          empty: this.screen.categories.length === 0,
          placeholder: categoryPlaceholder,
          count: 6,
          listClass: 'category-grid',
          emptyText: 'Belum ada kategori.',
          retry: this.onRetry,
        })}
        ${this.slices.end()}
        ${staleNotice(this.screen.listLoad, this.screen.categories.length === 0, this.onRetry)}
      </ion-content>`;
  }

  /**
   * An arrow field, since it is handed over as a bare callback and must keep its `this`; it also
   * stays the same function from one render to the next.
   */
  private readonly onRetry = (): void => this.screen.retry();

  private card(category: CategoryRecord): unknown {
    const open = (): void => this.screen.goToSubCategory(category);
    return html`<div
      class="category-card"
      role="button"
      tabindex="0"
      @click=${open}
      @keydown=${activateOnKey(open)}
    >
      ${listPicture('category-picture', picture(category.image), 400, 300)}
      <div class="category-name">${shownText(category.kategori)}</div>
    </div>`;
  }
}

// the grid's own shape while the categories load: the placeholders sit in a grid as the cards do
function categoryPlaceholder(): unknown {
  // Reuses the real card's `category-picture` and `category-name` classes, so styles set on those
  // apply to both.
  return html`<div class="ph-category-card" aria-hidden="true">
    <span class="category-picture load-bone"></span>
    <div class="category-name">${bone()}</div>
  </div>`;
}

// `ion-content` appears in the template above, so its definition is handed over along with the tab
// layout's.
defineView(tag, CategoryElement, defineTabLayout, defineContent);
