import { html, nothing, type TemplateResult } from 'lit';
import { type ArticleRecord } from '../providers/records.ts';
import { text } from '../core/records.ts';
import './rich-text.ts';

const STYLE_ID = 'tv-article-body-style';
const STYLE = `
.tv-article-body { display: block; padding-bottom: 16px; }
.tv-article-body__banner {
  margin: 0; padding: 12px 14px; text-align: center; font-weight: bold; font-size: 18px;
  background: var(--ion-color-light, #f4f5f8); overflow-wrap: anywhere;
}
.tv-article-body__picture { display: block; max-width: 100%; height: auto; margin: 0 auto; }
.tv-article-body__konten { display: block; padding: 0 14px; text-align: justify; overflow-wrap: anywhere; }
.tv-article-body__konten img, .tv-article-body__konten video { max-width: 100%; height: auto; }
.tv-article-body__konten iframe { max-width: 100%; }
`;

/** Defines what the article block needs; call once from each layout that shows it. */
export function defineArticleBody(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

/** An article in full: the title banner, the picture scaled to the width, the justified text. */
export function articleBody(article: ArticleRecord): TemplateResult {
  const image = text(article.image);
  return html`<article class="tv-article-body">
    <h1 class="tv-article-body__banner">${text(article.title)}</h1>
    ${image ? html`<img class="tv-article-body__picture" src=${image} alt="" />` : nothing}
    <tv-rich-text class="tv-article-body__konten" .html=${article.konten}></tv-rich-text>
  </article>`;
}
