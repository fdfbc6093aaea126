import { html, nothing } from 'lit';
import type { ScreenContext } from '../../screen/context.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import {
  defineTabLayout,
  LABEL_GAP,
  labelText,
  moreButton,
  scheduleContent,
  titleBar,
} from '../../ui/tab-layout.ts';
import { RadioPage } from './radio.ts';
import './radio.css';
import { defineView } from '../../ui/define.ts';
import { shownText } from '../../core/records.ts';
import { sleepTimerControl } from './sleep-timer.view.ts';
import { trackHistoryList } from './track-history.view.ts';

export const tag = 'page-radio';

export function create(ctx: ScreenContext, _param: unknown): RadioPage {
  return new RadioPage({
    services: ctx.services,
    global: ctx.global,
    shareSheet: ctx.platform.shareSheet,
    nativeAudio: ctx.platform.nativeAudio,
    now: ctx.now,
    settings: ctx.settings,
    mediaSession: ctx.platform.mediaSession,
  });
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
                >${shownText(screen.trackTitle)}</span
              >
            </div>
            ${trackHistoryList(screen.trackHistory.played)} ${labelText('LIVE Tarvisa Radio')}
          </div>
          <div class="radio-side">
            ${moreButton('radio-share', () => void screen.sharingLinks())}
            ${sleepTimerControl(screen)}
            ${
              screen.audioPlay
                ? html`<small id="radio-clock" class="radio-clock">${screen.clock}</small>`
                : nothing
            }
          </div>
        </div>
      </div>
      ${scheduleContent('Jadwal Radio Hari Ini', screen, this.slices)}`;
  }

  protected override firstUpdated(): void {
    const audio = this.querySelector('audio');
    if (audio) this.screen.audio = audio;
    super.firstUpdated();
  }
}

defineView(tag, RadioElement, defineTabLayout);
