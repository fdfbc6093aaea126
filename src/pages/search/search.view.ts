/*
 * Draws the search modal: a header with a back button, the matching articles as cards, and a place
 * for loading, failure or an empty result. The element keeps no search state itself; it reads the
 * `SearchPage` made by `create` and passes taps and retries back to it.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html, nothing } from 'lit';
import type { ScreenContext } from '../shared/context.ts';
import type { ArticleRecord } from '../../providers/records.ts';
import { articleCards, articlePlaceholder, defineArticleCard } from '../../ui/article-card.ts';
import { listPlace } from '../../ui/load-state.ts';
import { defineModalHeader, modalHeader } from '../../ui/modal-header.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { SearchPage } from './search.ts';
import './search.css';
import { defineView } from '../../ui/define.ts';

export const tag = 'page-search';
/** The heading of the modal, which also names it to a screen reader. */
export const title = 'Search';

/**
 * `param` goes on unchecked, since `SearchPage` turns it into text when it loads.
 */
export function create(ctx: ScreenContext, param: unknown): SearchPage {
  return new SearchPage({ services: ctx.services, nav: ctx.nav }, param);
}

class SearchElement extends ScreenElement<SearchPage> {
  protected override render(): unknown {
    // `kosong` and an empty list are separate facts: a reply may carry records and still set
    // `kosong`, and then the message stands above the cards. The general empty text is held back
    // while `kosong` is set, so the two messages never appear together.
    const { kosong, articles } = this.screen;
    return html`${modalHeader({ backId: 'search-back', title, onBack: this.onBack })}
      <ion-content>
        ${kosong ? html`<p id="search-empty">Hasil Pencarian Kosong</p>` : nothing}
        <div class="tv-search-list">${articleCards(this.slices.of(articles), this.onDetail)}</div>
        ${listPlace(this.screen.listLoad, {
          empty: articles.length === 0 && !kosong,
          placeholder: articlePlaceholder,
          count: 3,
          listClass: 'tv-search-list',
          emptyText: 'Tidak ada artikel yang cocok.',
          retry: () => this.screen.retry(),
        })}
        ${this.slices.end()}
      </ion-content>`;
  }

  /**
   * An arrow function in a field keeps `this` when it is passed on as a bare callback.
   */
  private readonly onBack = (): void => this.screen.dismiss();

  private readonly onDetail = (article: ArticleRecord): void => this.screen.goToDetail(article);
}

defineView(tag, SearchElement, defineModalHeader, defineContent, defineArticleCard);
