/*
 * Draws one search result as a modal, with a header above the article. Loading, retrying and
 * closing belong to the `SearchdetailPage` made by `create`; the element only renders it and
 * forwards the back tap.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { ScreenContext } from '../shared/context.ts';
import { articleOrPlace, defineArticleBody } from '../../ui/article-body.ts';
import { defineModalHeader, modalHeader } from '../../ui/modal-header.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { SearchdetailPage } from './searchdetail.ts';
import { defineView } from '../../ui/define.ts';

export const tag = 'page-searchdetail';
/** The heading of the modal, which also names it to a screen reader. */
export const title = 'Artikel';

export function create(ctx: ScreenContext, param: unknown): SearchdetailPage {
  return new SearchdetailPage({ services: ctx.services, nav: ctx.nav }, param);
}

class SearchdetailElement extends ScreenElement<SearchdetailPage> {
  protected override render(): unknown {
    // The helper gets the whole screen because the article, its load state and the retry all live
    // there.
    return html`${modalHeader({ backId: 'searchdetail-back', title, onBack: this.onBack })}
      <ion-content>${articleOrPlace(this.screen)}</ion-content>`;
  }

  private readonly onBack = (): void => this.screen.dismiss();
}

// The header, content and article body used in `render` are passed along to be defined with this
// view.
defineView(tag, SearchdetailElement, defineModalHeader, defineContent, defineArticleBody);
