import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import type { ScreenContext } from '../../app/context.ts';
import { articleBody, defineArticleBody } from '../../ui/article-body.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { SearchdetailPage } from './searchdetail.ts';

export const tag = 'page-searchdetail';

export function create(ctx: ScreenContext, param: unknown): SearchdetailPage {
  return new SearchdetailPage({ services: ctx.services, nav: ctx.nav }, param);
}

class SearchdetailElement extends ScreenElement<SearchdetailPage> {
  protected override render(): unknown {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="searchdetail-back" aria-label="Kembali" @click=${this.onBack}>
              <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title style="text-align: center">Artikel</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>${articleBody(this.screen.article)}</ion-content>`;
  }

  private readonly onBack = (): void => this.screen.dismiss();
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
  defineArticleBody();
  customElements.define(tag, SearchdetailElement);
}
