import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit';
import type { ScreenContext } from '../../app/context.ts';
import type { ArticleRecord } from '../../providers/records.ts';
import { articleCards, defineArticleCard } from '../../ui/article-card.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { SearchPage } from './search.ts';

export const tag = 'page-search';

export function create(ctx: ScreenContext, param: unknown): SearchPage {
  return new SearchPage({ services: ctx.services, nav: ctx.nav }, param);
}

class SearchElement extends ScreenElement<SearchPage> {
  protected override render(): unknown {
    const { kosong, articles } = this.screen;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="search-back" aria-label="Kembali" @click=${this.onBack}>
              <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title style="text-align: center">Search</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          kosong
            ? html`<p id="search-empty" style="text-align: center">Hasil Pencarian Kosong</p>`
            : nothing
        }
        <div class="tv-search-list">${articleCards(articles, this.onDetail)}</div>
      </ion-content>`;
  }

  private readonly onBack = (): void => this.screen.dismiss();

  private readonly onDetail = (article: ArticleRecord): void => this.screen.goToDetail(article);
}

if (!customElements.get(tag)) {
  for (const define of [
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
    defineButtons,
    defineButton,
    defineIcon,
  ]) {
    define();
  }
  defineArticleCard();
  customElements.define(tag, SearchElement);
}
