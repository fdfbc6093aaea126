import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
// ion-refresher-content also defines ion-icon (Ionic ships no types for its ion-icon module)
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit';
import type { ScreenContext } from '../../app/context.ts';
import { scheduleList } from '../../ui/schedule-card.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import type { Completable } from '../screen.ts';
import { RadioPage, type MediaSessionPort } from './radio.ts';
import './radio.css';

export const tag = 'page-radio';

export function create(ctx: ScreenContext, _param: unknown): RadioPage {
  return new RadioPage({
    services: ctx.services,
    global: ctx.global,
    shareSheet: ctx.platform.shareSheet,
    nativeAudio: ctx.platform.nativeAudio,
    now: ctx.now,
    settings: ctx.settings,
    mediaSession: mediaSessionPort(),
  });
}

/** The Media Session API behind the screen's port; undefined where the browser lacks it. */
function mediaSessionPort(): MediaSessionPort | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  const session = navigator.mediaSession;
  // a browser may refuse an action or a picture; the controls are an extra, never a failure
  const quietly = (what: string, step: () => void): void => {
    try {
      step();
    } catch (e) {
      console.log('media session', what, String(e));
    }
  };
  return {
    setMetadata({ title, artwork }) {
      quietly('metadata', () => {
        session.metadata = new MediaMetadata({
          title,
          artist: 'LIVE Tarvisa Radio',
          artwork: artwork ? [{ src: artwork }] : [],
        });
      });
    },
    setActions({ play, pause }) {
      quietly('play', () => session.setActionHandler('play', play));
      quietly('pause', () => session.setActionHandler('pause', pause));
      quietly('stop', () => session.setActionHandler('stop', pause));
    },
    setPlaybackState(state) {
      quietly('state', () => {
        session.playbackState = state;
      });
    },
  };
}

const LABEL_GAP = '\u00a0\u00a0\u00a0';

class RadioElement extends ScreenElement<RadioPage> {
  protected override render(): unknown {
    const screen = this.screen;
    const dropped = (e: Event): void => screen.streamDropped(e.type);
    return html`<ion-header>
        <ion-toolbar>
          <ion-title class="page-title">Radio</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="radio-card">
        <div
          id="radio-toggle"
          class="radio-area"
          role="button"
          aria-label=${screen.audioPlay ? 'Berhenti' : 'Putar'}
          @click=${() => screen.toogleStreaming()}
        >
          <img class="radio-artwork" src=${screen.artwork} alt="" />
          <img
            id="radio-control"
            class="radio-control"
            src=${screen.audioPlay ? 'assets/imgs/pause.png' : 'assets/imgs/play-button.png'}
            alt=""
          />
          <audio
            preload="none"
            @error=${dropped}
            @stalled=${dropped}
            @ended=${dropped}
            @playing=${() => screen.streamPlaying()}
          >
            <source src=${screen.radioStream} type="audio/mpeg" @error=${dropped} />
          </audio>
        </div>
        <div class="radio-lines">
          <div class="radio-words">
            <div class="now-playing">
              <span class="accent">Now Playing${LABEL_GAP}</span><br /><span id="radio-title"
                >${screen.trackTitle}</span
              >
            </div>
            <div class="label-text">◉${LABEL_GAP}LIVE Tarvisa Radio</div>
          </div>
          <div class="radio-side">
            <button
              id="radio-share"
              class="more-button"
              aria-label="Bagikan"
              @click=${() => void screen.sharingLinks()}
            >
              <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
            </button>
            ${
              screen.audioPlay
                ? html`<small id="radio-clock" class="radio-clock">${screen.clock}</small>`
                : nothing
            }
          </div>
        </div>
      </div>
      <ion-content>
        <ion-refresher
          slot="fixed"
          @ionRefresh=${(e: Event) => void screen.doRefresh(e.target as unknown as Completable)}
        >
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <div class="heading-line">◉${LABEL_GAP}<b>Jadwal Radio Hari Ini</b></div>
        ${scheduleList(screen.videos, (entry, index) => screen.play(entry, index))}
      </ion-content>`;
  }

  protected override firstUpdated(): void {
    const audio = this.querySelector('audio');
    if (audio) this.screen.audio = audio;
    super.firstUpdated();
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
if (!customElements.get(tag)) customElements.define(tag, RadioElement);
