import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { html, type TemplateResult } from 'lit';
import type { Completable } from '../screen/screen.ts';
import { defineAll } from './define.ts';

/** A screen whose list reloads on pull-to-refresh and grows on infinite scroll. */
export interface PagedState {
  doRefresh(control: Completable): unknown;
  doInfinite(control: Completable): unknown;
}

// the Ionic control that fired is the one the screen completes
const control = (event: Event): Completable => event.currentTarget as unknown as Completable;

/** The scrolling area of a paged list: pull to refresh, the body, and the next page at its end. */
export function pagedContent(state: PagedState, body: unknown): TemplateResult {
  return html`<ion-content>
    <ion-refresher
      mode="md"
      slot="fixed"
      @ionRefresh=${(e: Event) => void state.doRefresh(control(e))}
    >
      <ion-refresher-content mode="md"></ion-refresher-content>
    </ion-refresher>
    ${body}
    <ion-infinite-scroll @ionInfinite=${(e: Event) => void state.doInfinite(control(e))}>
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>`;
}

/** Defines what the paged content uses. */
export function definePagedContent(): void {
  defineAll(
    defineContent,
    defineRefresher,
    defineRefresherContent,
    defineInfinite,
    defineInfiniteContent,
  );
}
