/*
 * Draws the article tab as a custom element: a title bar, then the paged content with the cards.
 * The records come from the ArtikelPage that create builds, and a tap on a card goes back to that
 * page's goToDetail, so the element holds no list of its own.
 */
import { html } from 'lit';
import type { ScreenContext } from '../shared/context.ts';
import type { ArticleRecord } from '../../providers/records.ts';
import { articleCards, articlePlaceholder, defineArticleCard } from '../../ui/article-card.ts';
import { defineView } from '../../ui/define.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import { ArtikelPage } from './artikel.ts';
import { definePagedContent, pagedContent } from '../../ui/paged-content.ts';

export const tag = 'page-artikel';

export function create(ctx: ScreenContext): ArtikelPage {
  return new ArtikelPage({ services: ctx.services, handoff: ctx.handoff, nav: ctx.nav });
}

class ArtikelElement extends ScreenElement<ArtikelPage> {
  protected override render(): unknown {
    // Emptiness is judged on all the articles, not on the slice drawn. The placeholders are given
    // the same list class as the real cards.
    return html`${titleBar('artikel')}
    ${pagedContent(
      this.screen,
      html`
        <div class="tv-artikel-list">
          ${articleCards(this.slices.of(this.screen.articles), this.onDetail)}
        </div>
        ${this.slices.end()}
      `,
      {
        empty: this.screen.articles.length === 0,
        placeholder: articlePlaceholder,
        count: 3,
        listClass: 'tv-artikel-list',
        emptyText: 'Belum ada artikel.',
      },
    )}`;
  }

  /**
   * An arrow function, so that it keeps this element as its this when the cards call it.
   */
  private readonly onDetail = (article: ArticleRecord): void => this.screen.goToDetail(article);
}

defineView(tag, ArtikelElement, definePagedContent, defineTabLayout, defineArticleCard);
