import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { type ArticleRecord } from '../providers/records.ts';
import { picture } from '../core/addresses.ts';
import { listPicture } from './list-picture.ts';
import { shownText, text } from '../core/records.ts';
import { defineAll } from './define.ts';
import { bone } from './load-state.ts';
import { stableKeys } from './list-keys.ts';
import { defineRichText, EXCERPT_LIMIT } from './rich-text.ts';
import './article-card.css';
import './list-placeholders.css';

/** Defines what an article card needs; call once from each layout that shows cards. */
export function defineArticleCard(): void {
  defineAll(defineCard, defineIcon, defineRichText);
}

/** One article as a card; only its "Detail" line reacts to a tap. */
export function articleCard(
  article: ArticleRecord,
  onDetail: (article: ArticleRecord) => void,
): TemplateResult {
  const image = picture(article.image);
  return html`<ion-card class="tv-article-card">
    <div class="tv-article-card__row">
      ${image ? listPicture('tv-article-card__thumb', image, 160, 90) : nothing}
      <div class="tv-article-card__text">
        <h2 class="tv-article-card__title">${shownText(article.title)}</h2>
        <hr class="tv-article-card__divider" />
        <tv-rich-text
          class="tv-article-card__excerpt"
          .limit=${EXCERPT_LIMIT}
          .html=${article.short_description}
        ></tv-rich-text>
        <button type="button" class="tv-article-card__detail" @click=${() => onDetail(article)}>
          Detail <ion-icon name="play" aria-hidden="true"></ion-icon>
        </button>
      </div>
    </div>
  </ion-card>`;
}

/** A card in the article card's shape with grey blocks for its texts, while the list loads. */
export function articlePlaceholder(): TemplateResult {
  return html`<ion-card class="ph-article-card" aria-hidden="true">
    <div class="tv-article-card__row">
      <div class="tv-article-card__text">
        <h2 class="tv-article-card__title">${bone()}</h2>
        <hr class="tv-article-card__divider" />
        <p>${bone()} ${bone()}</p>
      </div>
    </div>
  </ion-card>`;
}

/**
 * The cards of a list, keyed by article (not by record object): appending renders only the new
 * cards, a refresh keeps the cards of the articles it gives again, and a card whose record is
 * unchanged is not rendered again. `onDetail` must be the same function on every call.
 */
export function articleCards(
  articles: readonly ArticleRecord[],
  onDetail: (article: ArticleRecord) => void,
): unknown {
  const keys = stableKeys(articles, (a) => `${text(a.id_artikel)}\u0001${text(a.title)}`);
  return repeat(
    articles,
    (_article, index) => keys[index],
    (article) => guard([article], () => articleCard(article, onDetail)),
  );
}
