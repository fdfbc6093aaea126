import { html } from 'lit';
import type { ScreenContext } from '../../screen/context.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { activateOnKey } from '../../ui/keys.ts';
import { defineTabLayout, labelLine, scheduleContent, titleBar } from '../../ui/tab-layout.ts';
import { HomePage } from './home.ts';
import './home.css';
import { defineView } from '../../ui/define.ts';
import { reminderBells } from '../../ui/reminder-bell.ts';

export const tag = 'page-home';

export function create(ctx: ScreenContext, _param: unknown): HomePage {
  const { services, global, platform, now, settings, nav } = ctx;
  const { shareSheet, localNotifications, storage } = platform;
  return new HomePage({
    services,
    global,
    shareSheet,
    now,
    settings,
    nav,
    localNotifications,
    storage,
  });
}

class HomeElement extends ScreenElement<HomePage> {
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
    const play = (): void => screen.toggleVideo();
    return html`<div class="player-card">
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
              <img class="live-bg" src="assets/imgs/live_bg.png" alt="" />
              <img class="play-overlay" src="assets/imgs/play.png" alt="" />
            </div>`
      }
      ${labelLine('LIVE Tarvisa TV', 'home-share', () => void screen.sharingLinks())}
    </div>`;
  }
}

defineView(tag, HomeElement, defineTabLayout);
