import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { type ArticleRecord } from '../providers/records.ts';
import { text } from '../core/records.ts';
import './rich-text.ts';

const STYLE_ID = 'tv-article-card-style';
const STYLE = `
.tv-article-card { margin: 8px 10px; }
.tv-article-card__row { display: flex; gap: 10px; padding: 10px; align-items: flex-start; }
.tv-article-card__thumb { flex: 0 0 32%; max-width: 32%; height: auto; border-radius: 4px; object-fit: cover; }
.tv-article-card__text { flex: 1 1 auto; min-width: 0; }
.tv-article-card__title { margin: 0; font-size: 15px; font-weight: 600; white-space: pre-wrap; overflow-wrap: anywhere; }
.tv-article-card__divider { border: 0; border-top: 1px solid var(--ion-color-step-200, #ccc); margin: 6px 0; }
.tv-article-card__excerpt {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; line-clamp: 3;
  overflow: hidden; text-overflow: ellipsis; font-size: 13px; line-height: 1.35;
  pointer-events: none;
}
.tv-article-card__excerpt p, .tv-article-card__excerpt ul, .tv-article-card__excerpt ol { margin: 0; }
.tv-article-card__excerpt img, .tv-article-card__excerpt iframe { max-width: 100%; height: auto; }
.tv-article-card__detail {
  display: inline-flex; align-items: center; gap: 4px; margin-top: 6px; padding: 4px 0;
  background: none; border: 0; font: inherit; font-size: 13px; color: var(--ion-color-primary, #3880ff);
  cursor: pointer;
}
`;

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

/** Defines what an article card needs; call once from each layout that shows cards. */
export function defineArticleCard(): void {
  defineCard();
  defineIcon();
  installStyle();
}

/** One article as a card; only its "Detail" line reacts to a tap. */
export function articleCard(
  article: ArticleRecord,
  onDetail: (article: ArticleRecord) => void,
): TemplateResult {
  const image = text(article.image);
  return html`<ion-card class="tv-article-card">
    <div class="tv-article-card__row">
      ${
        image
          ? html`<img class="tv-article-card__thumb" loading="lazy" src=${image} alt="" />`
          : nothing
      }
      <div class="tv-article-card__text">
        <h2 class="tv-article-card__title">${text(article.title)}</h2>
        <hr class="tv-article-card__divider" />
        <tv-rich-text
          class="tv-article-card__excerpt"
          .html=${article.short_description}
        ></tv-rich-text>
        <button type="button" class="tv-article-card__detail" @click=${() => onDetail(article)}>
          Detail <ion-icon name="play" aria-hidden="true"></ion-icon>
        </button>
      </div>
    </div>
  </ion-card>`;
}

/**
 * The cards of a list, keyed by record: appending renders only the new cards, and a card whose
 * record is unchanged is not rendered again. `onDetail` must be the same function on every call.
 */
export function articleCards(
  articles: readonly ArticleRecord[],
  onDetail: (article: ArticleRecord) => void,
): unknown {
  return repeat(
    articles,
    (article) => article,
    (article) => guard([article], () => articleCard(article, onDetail)),
  );
}
