/*
 * Draws the radio tab from a RadioPage and passes what the user and the audio element do back to
 * it. The page holds the playing state, while the element reads it afresh on each draw. After the
 * first draw the page receives the audio element through a wrapper, so a tap goes to
 * toggleStreaming and from there to the element. The element's own events return as dropped,
 * waiting, playing or paused, and these decide what the next draw shows.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import type { ScreenContext } from '../shared/context.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { defineTabLayout } from '../../ui/tab-layout.define.ts';
import {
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
import { OnAirInView } from '../../ui/on-air-view.ts';
import { tickingText } from './ticking-text.ts';
import { elementAudio } from './radio-audio.ts';

export const tag = 'page-radio';

/** What a screen reader hears while the stream loads. */
export const LOADING_TEXT = 'Memuat siaran…';
/** The line under the control after a minute without sound. */
export const UNREACHABLE_TEXT = 'Radio tidak dapat dihubungi';

// the play picture while stopped, the pause picture while playing
const controlPicture = (playing: boolean): string => (playing ? 'pause' : 'play-button');

/**
 * Building the page has effects before anything is drawn: its constructor starts the clock and
 * status intervals and hands its actions to the media session. Each further call would start
 * another pair of intervals. Until the view sets `audio`, a play request changes the page's state
 * but reaches no element.
 */
export function create(ctx: ScreenContext, _param: unknown): RadioPage {
  return new RadioPage({
    services: ctx.services,
    shareLinks: ctx.shareLinks,
    shareSheet: ctx.platform.shareSheet,
    now: ctx.now,
    settings: ctx.settings,
    mediaSession: ctx.platform.mediaSession,
    appEvents: ctx.platform.appEvents,
  });
}

class RadioElement extends ScreenElement<RadioPage> {
  /**
   * Gets the element itself here and the state of the schedule after each draw.
   */
  private readonly onAir = new OnAirInView(this);

  protected override render(): unknown {
    const screen = this.screen;
    return html`${titleBar('Radio')}
    ${scheduleContent('Jadwal Radio Hari Ini', screen, this.slices, this.card())}`;
  }

  /**
   * Loading and playing are separate: with audioPlay and loading both true, the label reads
   * "Berhenti", the spinner replaces the pause picture and the clock is shown. In the status line,
   * unreachable wins over loading. The clock text goes through tickingText because a tick calls
   * only the tick listeners and does not redraw the card.
   */
  private card(): unknown {
    const screen = this.screen;
    // The event's type, such as "stalled", becomes the reason. The source element needs this
    // handler too, because its error event does not bubble up to the audio element.
    const dropped = (e: Event): void => screen.streamDropped(e.type);
    const toggle = (): void => screen.toggleStreaming();
    // "Now Playing" is read out again with a new title only: a status read that brings the same
    // title changes no text
    return html`
      <div
        id="radio-toggle"
        class="radio-area"
        role="button"
        tabindex="0"
        aria-label=${screen.audioPlay ? 'Berhenti' : 'Putar'}
        aria-busy=${screen.loading ? 'true' : 'false'}
        @click=${toggle}
        @keydown=${activateOnKey(toggle)}
      >
        <img
          class="radio-backdrop"
          src=${screen.artwork}
          alt=""
          aria-hidden="true"
          width="300"
          height="300"
          decoding="async"
        />
        <img
          class="radio-artwork"
          src=${screen.artwork}
          alt=""
          width="300"
          height="300"
          decoding="async"
        />
        <div class="radio-control">
          ${
            screen.loading
              ? html`<ion-spinner
                  id="radio-loading"
                  name="crescent"
                  aria-hidden="true"
                ></ion-spinner>`
              : html`<picture
                  ><source
                    type="image/webp"
                    srcset=${`assets/imgs/${controlPicture(screen.audioPlay)}.webp`} />
                  <img
                    id="radio-control"
                    src=${`assets/imgs/${controlPicture(screen.audioPlay)}.png`}
                    alt=""
                    width="64"
                    height="64"
                /></picture>`
          }
        </div>
        <audio
          preload="none"
          @error=${dropped}
          @stalled=${dropped}
          @ended=${dropped}
          @waiting=${() => screen.streamWaiting()}
          @playing=${() => screen.streamPlaying()}
          @pause=${this.onPause}
        >
          <source src=${screen.radioStream} type="audio/mpeg" @error=${dropped} />
        </audio>
      </div>
      <div id="radio-status" class="radio-status" role="status">
        ${
          screen.unreachable
            ? html`<p class="radio-unreachable">${UNREACHABLE_TEXT}</p>`
            : screen.loading
              ? html`<span class="visually-hidden">${LOADING_TEXT}</span>`
              : nothing
        }
      </div>
      <div class="radio-lines">
        <div class="radio-words">
          <div class="now-playing" aria-live="polite" aria-atomic="true">
            <span class="accent" role="heading" aria-level="2">Now Playing${LABEL_GAP}</span
            ><br /><span id="radio-title">${shownText(screen.trackTitle)}</span>
          </div>
          <div class="track-history-place">${trackHistoryList(screen.trackHistory.played)}</div>
        </div>
        <div class="radio-side">
          ${moreButton('radio-share', () => void screen.sharingLinks())}
          ${sleepTimerControl(screen)}
          <div class="radio-clock-place">
            ${
              screen.audioPlay
                ? html`<span class="radio-clock-label">Diputar</span>
                    <small id="radio-clock" class="radio-clock"
                      >${tickingText(screen, () => screen.clock)}</small
                    >`
                : nothing
            }
          </div>
        </div>
      </div>
      <div class="radio-live">${labelText('LIVE Tarvisa Radio')}</div>
    `;
  }

  // the pause that ends a stream comes before its "ended", which reconnects instead
  private readonly onPause = (event: Event): void => {
    // Letting an ended stream through would clear audioPlay and cancel the sleep timer before the
    // reconnect. A pause made by the page's own stop arrives after audioPlay is false, so
    // streamPaused ignores it and the playback state stays as the stop set it.
    if (!(event.target as HTMLAudioElement).ended) this.screen.streamPaused();
  };

  /**
   * Runs after every draw, since the number of videos can differ from one to the next; an empty
   * list gives false.
   */
  protected override updated(): void {
    this.onAir.scheduleDrawn(this.screen.videos.length > 0);
  }

  /**
   * Runs once, when the template is first in place. The lookup needs the template drawn as the
   * element's own children, as it would not see into a shadow root.
   */
  protected override firstUpdated(): void {
    const audio = this.querySelector('audio');
    // One wrapper is enough: the audio tag stands outside the conditional parts of the card, so
    // later draws keep the same node.
    if (audio) this.screen.audio = elementAudio(audio);
    super.firstUpdated();
  }
}

// Registration happens as the module loads. The spinner's definition goes along because the card
// draws ion-spinner, which would stay an inert unknown tag without it.
defineView(tag, RadioElement, defineTabLayout, defineSpinner);
