/*
 * Draws the article screen and registers it under its tag. `create` picks the page's dependencies
 * out of the screen context, and the element renders from that page and passes taps on its two
 * buttons back to it. State lives in the page, not in the element.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import type { ScreenContext } from '../shared/context.ts';
import { articleOrPlace, defineArticleBody } from '../../ui/article-body.ts';
import { floatingNotice } from '../../ui/load-state.ts';
import { defineView } from '../../ui/define.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import { ArtikeldetailPage } from './artikeldetail.ts';
import './artikeldetail.css';

export const tag = 'page-artikeldetail';

export function create(ctx: ScreenContext, param: unknown): ArtikeldetailPage {
  return new ArtikeldetailPage(
    {
      services: ctx.services,
      shareLinks: ctx.shareLinks,
      handoff: ctx.handoff,
      nav: ctx.nav,
      shareSheet: ctx.platform.shareSheet,
    },
    param,
  );
}

class ArtikeldetailElement extends ScreenElement<ArtikeldetailPage> {
  /**
   * The share notice is drawn beside the article and not in its place, so the outcome of a share
   * leaves the text readable.
   */
  protected override render(): unknown {
    return html`${titleBar('artikeldetail')}
      <ion-content>
        <ion-toolbar class="tv-artikeldetail-bar">
          <ion-buttons slot="start">
            <ion-button id="artikel-back" aria-label="Kembali" @click=${this.onBack}>
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button id="artikel-share" aria-label="Bagikan" @click=${this.onShare}>
              <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <i slot="end" class="tv-artikeldetail-label">Artikel</i>
        </ion-toolbar>
        ${articleOrPlace(this.screen)} ${floatingNotice(this.screen.sharing.notice)}
      </ion-content>`;
  }

  /**
   * An arrow function in a field keeps `this` bound to the element when the template hands it over
   * as a listener.
   */
  private readonly onBack = (): void => this.screen.back();

  private readonly onShare = (): void => {
    // A click has nobody to await the share, so the promise is dropped on purpose; the user learns
    // the outcome from the sharing notice that `render` reads.
    void this.screen.sharingLinks();
  };
}

// The functions after the element class define the custom elements its template uses. A new Ionic
// tag in the template needs its define function here too, or it stays an inert unknown element
// unless another view has defined it.
defineView(
  tag,
  ArtikeldetailElement,
  defineTabLayout,
  defineContent,
  defineToolbar,
  defineButtons,
  defineButton,
  defineIcon,
  defineArticleBody,
);
