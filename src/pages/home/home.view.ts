import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
// ion-refresher-content also defines ion-icon (Ionic ships no types for its ion-icon module)
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import type { ScreenContext } from '../../app/context.ts';
import { scheduleList } from '../../ui/schedule-card.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import type { Completable } from '../screen.ts';
import { HomePage } from './home.ts';
import './home.css';

export const tag = 'page-home';

export function create(ctx: ScreenContext, _param: unknown): HomePage {
  return new HomePage({
    services: ctx.services,
    global: ctx.global,
    shareSheet: ctx.platform.shareSheet,
    now: ctx.now,
    settings: ctx.settings,
  });
}

const LABEL_GAP = '\u00a0\u00a0\u00a0';

class HomeElement extends ScreenElement<HomePage> {
  protected override render(): unknown {
    const screen = this.screen;
    return html`<ion-header>
        <ion-toolbar>
          <ion-title class="page-title">Home</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="live-card">
        ${
          screen.showIframePlayer
            ? html`<iframe
                id="live-player"
                class="live-area"
                src=${screen.livePlayerPage}
                allow="autoplay; fullscreen"
                frameborder="0"
                title="LIVE Tarvisa TV"
              ></iframe>`
            : html`<div
                id="live-picture"
                class="live-area"
                role="button"
                aria-label="Putar siaran langsung"
                @click=${() => screen.toogleVideo()}
              >
                <img class="live-bg" src="assets/imgs/live_bg.png" alt="" />
                <img class="live-play" src="assets/imgs/play.png" alt="" />
              </div>`
        }
        <div class="label-line">
          <span class="label-text">◉${LABEL_GAP}LIVE Tarvisa TV</span>
          <button
            id="home-share"
            class="more-button"
            aria-label="Bagikan"
            @click=${() => void screen.sharingLinks()}
          >
            <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
          </button>
        </div>
      </div>
      <ion-content>
        <ion-refresher
          slot="fixed"
          @ionRefresh=${(e: Event) => void screen.doRefresh(e.target as unknown as Completable)}
        >
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <div class="heading-line">◉${LABEL_GAP}<b>Jadwal Acara Hari Ini</b></div>
        ${scheduleList(screen.videos, (entry, index) => screen.play(entry, index))}
      </ion-content>`;
  }
}

for (const define of [
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineRefresher,
  defineRefresherContent,
]) {
  define();
}
if (!customElements.get(tag)) customElements.define(tag, HomeElement);
