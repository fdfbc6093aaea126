import { html, nothing } from 'lit';
import type { ScreenContext } from '../../screen/context.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import {
  LABEL_GAP,
  labelText,
  moreButton,
  scheduleContent,
  titleBar,
} from '../../ui/tab-layout.ts';
import { RadioPage, type MediaSessionPort } from './radio.ts';
import './radio.css';
import { defineView } from '../../ui/define.ts';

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

class RadioElement extends ScreenElement<RadioPage> {
  protected override render(): unknown {
    const screen = this.screen;
    const dropped = (e: Event): void => screen.streamDropped(e.type);
    return html`${titleBar('Radio')}
      <div class="player-card">
        <div
          id="radio-toggle"
          class="radio-area"
          role="button"
          aria-label=${screen.audioPlay ? 'Berhenti' : 'Putar'}
          @click=${() => screen.toggleStreaming()}
        >
          <img class="radio-artwork" src=${screen.artwork} alt="" />
          <img
            id="radio-control"
            class="play-overlay"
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
            ${labelText('LIVE Tarvisa Radio')}
          </div>
          <div class="radio-side">
            ${moreButton('radio-share', () => void screen.sharingLinks())}
            ${
              screen.audioPlay
                ? html`<small id="radio-clock" class="radio-clock">${screen.clock}</small>`
                : nothing
            }
          </div>
        </div>
      </div>
      ${scheduleContent('Jadwal Radio Hari Ini', screen)}`;
  }

  protected override firstUpdated(): void {
    const audio = this.querySelector('audio');
    if (audio) this.screen.audio = audio;
    super.firstUpdated();
  }
}

defineView(tag, RadioElement, defineTabLayout);
