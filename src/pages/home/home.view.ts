import { html } from 'lit';
import type { ScreenContext } from '../../screen/context.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { FIRST_SCREEN_DRAWN } from '../../ui/events.ts';
import { labelLine, scheduleContent, titleBar } from '../../ui/tab-layout.ts';
import { HomePage } from './home.ts';
import './home.css';
import { defineView } from '../../ui/define.ts';

export const tag = 'page-home';

export function create(ctx: ScreenContext, _param: unknown): HomePage {
  const { services, global, platform, now, settings } = ctx;
  return new HomePage({ services, global, shareSheet: platform.shareSheet, now, settings });
}

// The screen the app opens on: it paints before Ionic has loaded, and tells when its first
// schedule is on screen, so that Ionic loads after it rather than before.
class HomeElement extends ScreenElement<HomePage> {
  private drawnTold = false;

  protected override render(): unknown {
    const screen = this.screen;
    return html`${titleBar('Home')}
      <div class="player-card">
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
                @click=${() => screen.toggleVideo()}
              >
                <img class="live-bg" src="assets/imgs/live_bg.png" alt="" />
                <img class="play-overlay" src="assets/imgs/play.png" alt="" />
              </div>`
        }
        ${labelLine('LIVE Tarvisa TV', 'home-share', () => void screen.sharingLinks())}
      </div>
      ${scheduleContent('Jadwal Acara Hari Ini', screen)}`;
  }

  protected override updated(): void {
    if (this.drawnTold || !this.screen.scheduleLoaded) return;
    this.drawnTold = true;
    // a task after the frame's callbacks runs once that frame has painted
    requestAnimationFrame(() =>
      setTimeout(() => this.dispatchEvent(new Event(FIRST_SCREEN_DRAWN, { bubbles: true }))),
    );
  }
}

// Its Ionic elements (content, pull-to-refresh) are defined by Ionic's chunk, and upgrade in place.
defineView(tag, HomeElement);
