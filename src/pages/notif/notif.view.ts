/*
 * Draws the inbox of a NotifPage, with pull to refresh, placeholders and a retry. The create
 * function gives the screen its services and navigation; render takes the slice of entries to
 * draw, works out a key for each and fills the list. Pulling down passes the refresher element to
 * the screen, which completes it when the load has ended. The load status then decides between
 * placeholders, the empty text and the failure.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { html, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import type { ScreenContext } from '../shared/context.ts';
import { type NotificationRecord } from '../../providers/records.ts';
import { shownText, text } from '../../core/records.ts';
import { defineView } from '../../ui/define.ts';
import { bone, listPlace, staleNotice } from '../../ui/load-state.ts';
import { stableKeys } from '../../ui/list-keys.ts';
import { defineModalHeader, modalHeader } from '../../ui/modal-header.ts';
import { defineRichText, EXCERPT_LIMIT } from '../../ui/rich-text.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import type { Completable } from '../../screen/screen.ts';
import { NotifPage } from './notif.ts';
import './notif.css';
import '../../ui/list-placeholders.css';

export const tag = 'page-notif';
/** The heading of the modal, which also names it to a screen reader. */
export const title = 'Notifikasi';

/**
 * The second argument is ignored, as the inbox opens without one.
 */
export function create(ctx: ScreenContext, _param: unknown): NotifPage {
  return new NotifPage({ services: ctx.services, nav: ctx.nav });
}

/**
 * Title and time are shown as plain text, but the content may hold HTML and goes to tv-rich-text,
 * with EXCERPT_LIMIT as its limit. Both are set as properties, so the limit and the content arrive
 * as they are instead of being turned into attribute texts.
 */
function entry(item: NotificationRecord): unknown {
  return html`<div class="notif-entry">
    <div class="notif-icon" aria-hidden="true">
      <span class="notif-mail"><ion-icon name="mail"></ion-icon></span>
    </div>
    <div class="notif-box">
      <h2 class="notif-title">${shownText(item.title)}</h2>
      <hr />
      <tv-rich-text
        class="notif-content"
        .limit=${EXCERPT_LIMIT}
        .html=${item.content}
      ></tv-rich-text>
      <p class="notif-time">${shownText(item.created_at)}</p>
    </div>
  </div>`;
}

// an entry's own shape with grey blocks, while the inbox loads
function notifPlaceholder(): TemplateResult {
  // Shares the box and title classes with a real entry, so the two change together. It has no
  // ion-icon and is hidden from screen readers.
  return html`<div class="ph-notif-entry" aria-hidden="true">
    <div class="notif-icon"><span class="notif-mail"></span></div>
    <div class="notif-box">
      <h2 class="notif-title">${bone()}</h2>
      <p>${bone()}</p>
    </div>
  </div>`;
}

class NotifElement extends ScreenElement<NotifPage> {
  protected override render(): unknown {
    const screen = this.screen;
    const entries = this.slices.of(screen.notifikasi);
    // A reload may bring new objects for the same notifications, so the key comes from time and
    // title instead of the object. The separator keeps the two parts apart: without it, "1" with
    // "23" and "12" with "3" would both give "123". The keys are matched to the entries by index,
    // so both must come from the same slice.
    const keys = stableKeys(entries, (n) => `${text(n.created_at)}\u0001${text(n.title)}`);
    // The event's target is the refresher element itself, and its complete method is what
    // doRefresh calls at the end.
    return html`${modalHeader({ backId: 'notif-back', title, onBack: this.onBack })}
      <ion-content>
        <ion-refresher
          slot="fixed"
          @ionRefresh=${(e: Event) => screen.doRefresh(e.target as unknown as Completable)}
        >
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <div class="notif-list">
          ${repeat(
            entries,
            (_item, index) => keys[index],
            (item) => guard([item], () => entry(item)),
          )}
        </div>
        ${listPlace(screen.listLoad, {
          empty: screen.notifikasi.length === 0,
          placeholder: notifPlaceholder,
          count: 4,
          listClass: 'notif-list',
          emptyText: 'Belum ada notifikasi.',
          retry: this.onRetry,
        })}
        ${this.slices.end()}
        ${staleNotice(screen.listLoad, screen.notifikasi.length === 0, this.onRetry)}
      </ion-content>`;
  }

  /**
   * Arrow fields, because the header and the notices call them without their object.
   */
  private readonly onBack = (): void => this.screen.dismiss();

  private readonly onRetry = (): void => this.screen.retry();
}

// Each custom element used in the templates, tv-rich-text included, has its define function in
// this list.
defineView(
  tag,
  NotifElement,
  defineModalHeader,
  defineRichText,
  defineContent,
  defineRefresher,
  defineRefresherContent,
  defineIcon,
);
