import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { html, type TemplateResult } from 'lit';
import type { Completable } from '../screen/screen.ts';
import { defineAll } from './define.ts';
import { listPlace, staleNotice, type ListPlace, type LoadView } from './load-state.ts';

/** A screen whose list reloads on pull-to-refresh and grows on infinite scroll. */
export interface PagedState {
  doRefresh(control: Completable): unknown;
  doInfinite(control: Completable): unknown;
  /** A new scroll gesture began. */
  scrollStarted(): void;
  /** Where the load of page 1 stands. */
  readonly listLoad: LoadView;
  retry(): void;
}

// the Ionic control that fired is the one the screen completes
const control = (event: Event): Completable => event.currentTarget as unknown as Completable;

/** What a paged list shows in its place while it has nothing: see `listPlace`. */
export type PagedPlace = Omit<ListPlace, 'retry'>;

/**
 * The scrolling area of a paged list: pull to refresh, the body, what stands in the list's place
 * while it has nothing, and the next page at its end. A scroll gesture starts with Ionic's
 * scroll start (a fling is one) or a touch.
 */
export function pagedContent(state: PagedState, body: unknown, place: PagedPlace): TemplateResult {
  const retry = (): void => state.retry();
  return html`<ion-content
    scroll-events
    @ionScrollStart=${() => state.scrollStarted()}
    @touchstart=${{ handleEvent: () => state.scrollStarted(), passive: true }}
  >
    <ion-refresher
      mode="md"
      slot="fixed"
      @ionRefresh=${(e: Event) => void state.doRefresh(control(e))}
    >
      <ion-refresher-content mode="md"></ion-refresher-content>
    </ion-refresher>
    ${body} ${listPlace(state.listLoad, { ...place, retry })}
    ${staleNotice(state.listLoad, place.empty, retry)}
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
