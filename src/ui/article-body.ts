import { html, nothing, type TemplateResult } from 'lit';
import { type ArticleRecord } from '../providers/records.ts';
import { picture } from '../core/addresses.ts';
import { shownText } from '../core/records.ts';
import { bone, listPlace, type LoadView } from './load-state.ts';
import { defineRichText } from './rich-text.ts';
import './article-body.css';

/** Defines what the article block needs; call once from each layout that shows it. */
export function defineArticleBody(): void {
  defineRichText();
}

/** An article screen's state, as its layout shows it. */
export interface ArticleState {
  readonly article: ArticleRecord;
  readonly shown: boolean;
  readonly listLoad: LoadView;
  retry(): void;
}

/** The article of a screen, or what stands in its place while it loads or after it failed. */
export function articleOrPlace(state: ArticleState): unknown {
  return html`${articleBody(state.article)}
  ${listPlace(state.listLoad, {
    empty: !state.shown,
    placeholder: () => html`<p class="tv-article-body__konten">${bone()} ${bone()} ${bone()}</p>`,
    count: 3,
    emptyText: 'Artikel tidak ditemukan.',
    retry: () => state.retry(),
  })}`;
}

/** An article in full: the title banner, the picture scaled to the width, the justified text. */
export function articleBody(article: ArticleRecord): TemplateResult {
  const image = picture(article.image);
  return html`<article class="tv-article-body">
    <h1 class="tv-article-body__banner">${shownText(article.title)}</h1>
    ${
      image
        ? html`<img
            class="tv-article-body__picture"
            src=${image}
            alt=""
            width="640"
            height="360"
            decoding="async"
          />`
        : nothing
    }
    <tv-rich-text class="tv-article-body__konten" .html=${article.konten}></tv-rich-text>
  </article>`;
}
