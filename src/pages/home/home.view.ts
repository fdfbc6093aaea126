/*
 * Draws the "Program" tab: the live card on top, the schedule with its reminder bells below.
 * `create` picks the screen's dependencies out of the context, and taps on the card go back to the
 * screen, whose changes bring the next render. After each update the element passes on whether
 * there are programmes to follow, and until the first schedule is in it also reports its progress
 * by bubbling events.
 */
import { html } from 'lit';
import type { ScreenContext } from '../shared/context.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { FIRST_SCREEN_DRAWN, FIRST_SCREEN_RENDERED } from '../../ui/events.ts';
import { labelLine, scheduleContent, titleBar } from '../../ui/tab-layout.ts';
import { HomePage } from './home.ts';
import './home.css';
import { defineView } from '../../ui/define.ts';
import { reminderBells } from '../../ui/reminder-bell.ts';
import { OnAirInView } from '../../ui/on-air-view.ts';

export const tag = 'page-home';

/** @public the screen registry calls it through the module */
export function create(ctx: ScreenContext, _param: unknown): HomePage {
  // `started` is passed through because the screen holds back its reminders and the notice
  // listener until it settles.
  const { services, shareLinks, platform, now, settings, nav, started } = ctx;
  const { shareSheet, localNotifications, storage, pageStorage } = platform;
  return new HomePage({
    services,
    shareLinks,
    shareSheet,
    now,
    settings,
    nav,
    localNotifications,
    storage,
    pageStorage,
    started,
  });
}

// The screen the app opens on: it paints before Ionic has loaded, and tells when its first
// schedule is on screen, so that Ionic loads after it rather than before.
class HomeElement extends ScreenElement<HomePage> {
  /**
   * Turns true once and stays so; from then on neither first-screen event is announced again by a
   * later update.
   */
  private drawnTold = false;
  private readonly onAir = new OnAirInView(this);

  protected override render(): unknown {
    const screen = this.screen;
    return html`${titleBar('Home')}
    ${scheduleContent(
      'Jadwal Acara Hari Ini',
      screen,
      this.slices,
      this.card(),
      reminderBells(screen.reminders),
    )}`;
  }

  private card(): unknown {
    const screen = this.screen;
    // One function serves click and keyboard, as the picture is a `div` with the role of a button.
    // The tap replaces it with the player, and the screen has no way back to the picture.
    const play = (): void => screen.toggleVideo();
    return html`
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
              tabindex="0"
              aria-label="Putar siaran langsung"
              @click=${play}
              @keydown=${activateOnKey(play)}
            >
              <picture
                ><source type="image/webp" srcset="assets/imgs/live_bg.webp" />
                <img class="live-bg" src="assets/imgs/live_bg.png" alt="" width="780" height="400"
              /></picture>
              <picture
                ><source type="image/webp" srcset="assets/imgs/play.webp" />
                <img class="play-overlay" src="assets/imgs/play.png" alt="" width="64" height="64"
              /></picture>
            </div>`
      }
      ${labelLine('LIVE Tarvisa TV', 'home-share', () => void screen.sharingLinks())}
    `;
  }

  protected override updated(): void {
    // Comes before the early return below, since it must follow later schedules as well as the
    // first.
    this.onAir.scheduleDrawn(this.screen.videos.length > 0);
    if (this.drawnTold) return;
    const loaded = this.screen.scheduleLoaded;
    // Sent after every update until the schedule has loaded, the loading one included, so a
    // listener may hear `loaded: false` several times before the single `true`.
    this.dispatchEvent(
      new CustomEvent(FIRST_SCREEN_RENDERED, { bubbles: true, detail: { loaded } }),
    );
    if (!loaded) return;
    // Set before the frame is requested, so that another update before the paint cannot queue a
    // second drawn event.
    this.drawnTold = true;
    // a task after the frame's callbacks runs once that frame has painted
    requestAnimationFrame(() =>
      setTimeout(() => this.dispatchEvent(new Event(FIRST_SCREEN_DRAWN, { bubbles: true }))),
    );
  }
}

// Its Ionic elements (content, pull-to-refresh) are defined by Ionic's chunk, and upgrade in place.
defineView(tag, HomeElement);
