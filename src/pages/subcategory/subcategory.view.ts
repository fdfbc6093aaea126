import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { SubcategoryRecord } from '../../providers/records.ts';
import { picture } from '../../core/addresses.ts';
import { shownText } from '../../core/records.ts';
import type { ScreenContext } from '../context.ts';
import { defineView } from '../../ui/define.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { defineRichText, EXCERPT_LIMIT } from '../../ui/rich-text.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import { defineVideoLayout, secondBar } from '../../ui/video-layout.ts';
import { SubcategoryPage } from './subcategory.ts';
import './subcategory.css';

export const tag = 'page-subcategory';

export function create(ctx: ScreenContext, param: unknown): SubcategoryPage {
  return new SubcategoryPage({ services: ctx.services, global: ctx.global, nav: ctx.nav }, param);
}

class SubcategoryElement extends ScreenElement<SubcategoryPage> {
  protected override render(): unknown {
    const screen = this.screen;
    return html`${titleBar('subcategory')}
      ${secondBar({
        backId: 'subcategory-back',
        onBack: this.onBack,
        label: shownText(screen.category.kategori),
      })}
      <ion-content>
        <div class="subcategory-list">
          ${repeat(
            this.slices.of(screen.categories),
            (row) => row,
            (row) => this.row(row),
          )}
        </div>
        ${this.slices.end()}
      </ion-content>`;
  }

  private row(row: SubcategoryRecord): unknown {
    const open = (): void => this.screen.goToDetail(row);
    return html`<div
      class="subcategory-row tappable"
      role="button"
      tabindex="0"
      @click=${open}
      @keydown=${activateOnKey(open)}
    >
      <img class="subcategory-thumb" loading="lazy" src=${picture(row.image)} alt="" />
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
}

defineView(
  tag,
  SubcategoryElement,
  defineTabLayout,
  defineRichText,
  defineContent,
  defineIcon,
  defineVideoLayout,
);
