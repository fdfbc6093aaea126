import { html, nothing, type TemplateResult } from 'lit';
import { type ArticleRecord } from '../providers/records.ts';
import { picture } from '../core/addresses.ts';
import { shownText } from '../core/records.ts';
import { defineRichText } from './rich-text.ts';
import './article-body.css';

/** Defines what the article block needs; call once from each layout that shows it. */
export function defineArticleBody(): void {
  defineRichText();
}

/** An article in full: the title banner, the picture scaled to the width, the justified text. */
export function articleBody(article: ArticleRecord): TemplateResult {
  const image = picture(article.image);
  return html`<article class="tv-article-body">
    <h1 class="tv-article-body__banner">${shownText(article.title)}</h1>
    ${image ? html`<img class="tv-article-body__picture" src=${image} alt="" />` : nothing}
    <tv-rich-text class="tv-article-body__konten" .html=${article.konten}></tv-rich-text>
  </article>`;
}
