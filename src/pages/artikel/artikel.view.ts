import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { html } from 'lit';
import type { ScreenContext } from '../../screen/context.ts';
import type { ArticleRecord } from '../../providers/records.ts';
import { articleCards, defineArticleCard } from '../../ui/article-card.ts';
import { defineView } from '../../ui/define.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { titleBar } from '../../ui/tab-layout.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import type { Completable } from '../../screen/screen.ts';
import { ArtikelPage } from './artikel.ts';

export const tag = 'page-artikel';

export function create(ctx: ScreenContext): ArtikelPage {
  return new ArtikelPage({ services: ctx.services, global: ctx.global, nav: ctx.nav });
}

class ArtikelElement extends ScreenElement<ArtikelPage> {
  protected override render(): unknown {
    return html`${titleBar('artikel')}
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${this.onRefresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <div class="tv-artikel-list">
          ${articleCards(this.slices.of(this.screen.articles), this.onDetail)}
        </div>
        <ion-infinite-scroll @ionInfinite=${this.onInfinite}>
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>`;
  }

  private readonly onDetail = (article: ArticleRecord): void => this.screen.goToDetail(article);

  private readonly onRefresh = (event: Event): void => {
    void this.screen.doRefresh(event.currentTarget as unknown as Completable);
  };

  private readonly onInfinite = (event: Event): void => {
    void this.screen.doInfinite(event.currentTarget as unknown as Completable);
  };
}

defineView(
  tag,
  ArtikelElement,
  defineTabLayout,
  defineContent,
  defineRefresher,
  defineRefresherContent,
  defineInfinite,
  defineInfiniteContent,
  defineArticleCard,
);
