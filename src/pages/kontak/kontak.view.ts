/*
 * Draws the donation accounts and the contact form of a KontakPage, and hands typing and taps back
 * to it. The create function builds the screen from the app's context; render then reads the
 * screen's accounts, load state, form texts, sending flag and copy notice. Typing goes straight
 * into the screen's doc, while the buttons and the policy link call the screen's methods. The
 * element holds no copy of the typed texts, so a doc the screen has replaced shows as empty inputs
 * at the next render.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import type { ScreenContext } from '../shared/context.ts';
import { type DonationAccount } from '../../providers/records.ts';
import { shownText } from '../../core/records.ts';
import { defineView } from '../../ui/define.ts';
import { bone, floatingNotice, listPlace, staleNotice } from '../../ui/load-state.ts';
import { defineModalHeader, modalHeader } from '../../ui/modal-header.ts';
import { ScreenElement } from '../../ui/screen-element.ts';
import { KontakPage, type KontakDoc } from './kontak.ts';
import './kontak.css';

export const tag = 'page-kontak';
/** The heading of the modal, which also names it to a screen reader. */
export const title = 'Kontak';

/**
 * The second argument is ignored, since this screen opens the same way whatever it is given.
 * Without a privacyPolicy in the settings the screen still works, and render leaves the link out.
 */
export function create(ctx: ScreenContext, _param: unknown): KontakPage {
  return new KontakPage({
    services: ctx.services,
    nav: ctx.nav,
    privacyPolicy: ctx.settings.privacyPolicy,
    externalLinks: ctx.platform.externalLinks,
    clipboard: ctx.platform.clipboard,
  });
}

/**
 * The third argument fills an extra line under the value, and only the account number's row passes
 * one. Its default keeps an empty kontak-under box out of the other rows.
 */
function row(label: string, value: unknown, under: unknown = nothing): unknown {
  return html`<div class="kontak-row">
    <div class="kontak-label">${label}</div>
    <div class="kontak-value">: ${shownText(value)}</div>
    ${under === nothing ? nothing : html`<div class="kontak-under">${under}</div>`}
  </div>`;
}

/**
 * The button hands back the whole record rather than the text on screen, so KontakPage.salin
 * copies from no_rek itself. The caption is part of the button's label because several accounts
 * would otherwise have buttons that sound the same to a screen reader.
 */
function account(item: DonationAccount, onCopy: (item: DonationAccount) => void): unknown {
  const salin = html`<button
    type="button"
    class="kontak-salin"
    aria-label="Salin nomor rekening ${shownText(item.caption)}"
    @click=${() => onCopy(item)}
  >
    Salin
  </button>`;
  return html`<div class="kontak-account">
    <h2 class="kontak-heading">${shownText(item.caption)}</h2>
    <hr />
    <div class="kontak-rows">
      ${row('No Rekening', item.no_rek, salin)} ${row('Nama Bank', item.nama_bank)}
      ${row('Atas Nama', item.a_n_bank)}
    </div>
  </div>`;
}

// an account's own shape with grey blocks, while the accounts load
function accountPlaceholder(): unknown {
  // Hidden from screen readers, which would otherwise read out labels with no values. It reuses
  // the real rows, so a change to their layout shows here too.
  return html`<div class="kontak-account" aria-hidden="true">
    <h2 class="kontak-heading">${bone()}</h2>
    <hr />
    <div class="kontak-rows">
      ${row('No Rekening', '')} ${row('Nama Bank', '')} ${row('Atas Nama', '')}
    </div>
  </div>`;
}

class KontakElement extends ScreenElement<KontakPage> {
  // the form writes straight into the screen's `doc`; `live()` lets an emptied doc clear the inputs
  private typed(field: keyof KontakDoc, e: Event): void {
    // Ionic puts the new text in the event's detail, and it may be null or undefined there.
    const value = (e as CustomEvent<{ value?: string | null }>).detail.value;
    // A missing value becomes an empty text, which is what kirim compares with to find an unfilled
    // field. The doc is looked up at each event because a sent message puts a new object in its
    // place; a reference kept from earlier would write into the old one.
    this.screen.doc[field] = value ?? '';
  }

  /**
   * The record itself is both the key and the guard's dependency, so an account is drawn again
   * only when its object is replaced; changing a field in place would not show. Whether the list
   * is empty is judged on the whole donasi array, not on the slice being drawn.
   */
  protected override render(): unknown {
    const screen = this.screen;
    const doc = screen.doc;
    return html`${modalHeader({ backId: 'kontak-back', title, onBack: this.onBack })}
      <ion-content>
        <ion-card>
          <ion-card-content>
            ${repeat(
              this.slices.of(screen.donasi),
              (item) => item,
              (item) => guard([item], () => account(item, this.onCopy)),
            )}
            ${listPlace(screen.listLoad, {
              empty: screen.donasi.length === 0,
              placeholder: accountPlaceholder,
              count: 2,
              emptyText: 'Belum ada rekening donasi.',
              retry: this.onRetry,
            })}
            ${this.slices.end()}
            <h2 class="kontak-heading">Hubungi Kami</h2>
            <hr />
            <ion-input
              id="kontak-nama"
              class="kontak-field"
              type="text"
              placeholder="Nama"
              aria-label="Nama"
              .value=${live(doc.nama)}
              @ionInput=${(e: Event) => this.typed('nama', e)}
            ></ion-input>
            <ion-input
              id="kontak-email"
              class="kontak-field"
              type="email"
              placeholder="Email"
              aria-label="Email"
              .value=${live(doc.email)}
              @ionInput=${(e: Event) => this.typed('email', e)}
            ></ion-input>
            <ion-textarea
              id="kontak-pesan"
              class="kontak-field"
              placeholder="Pesan"
              aria-label="Pesan"
              rows="4"
              .value=${live(doc.pesan)}
              @ionInput=${(e: Event) => this.typed('pesan', e)}
            ></ion-textarea>
            <ion-button
              id="kontak-kirim"
              expand="block"
              ?disabled=${screen.sending}
              @click=${() => screen.kirim()}
            >
              Kirim Pesan
            </ion-button>
            ${
              screen.privacyPolicy
                ? html`<a
                    class="kontak-privacy"
                    href=${screen.privacyPolicy}
                    @click=${this.onPrivacyPolicy}
                    >Kebijakan Privasi</a
                  >`
                : ''
            }
          </ion-card-content>
        </ion-card>
        ${staleNotice(screen.listLoad, screen.donasi.length === 0, this.onRetry)}
        ${floatingNotice(screen.copied.notice)}
      </ion-content>`;
  }

  /**
   * The handlers are arrow fields because they are passed on without their object and must still
   * find this.screen.
   */
  private readonly onBack = (): void => this.screen.dismiss();

  private readonly onRetry = (): void => this.screen.retry();

  // in the in-app browser, never in the app's own web view
  private readonly onPrivacyPolicy = (e: Event): void => {
    // The link keeps a real href, so the browser's own navigation has to be cancelled before the
    // screen opens the policy.
    e.preventDefault();
    this.screen.openPrivacyPolicy();
  };

  /**
   * The guard keeps a row's first template, with the handler it was given, so this function must
   * stay the same for the element's whole life. The promise can be dropped because salin turns a
   * failed copy into a notice itself.
   */
  private readonly onCopy = (item: DonationAccount): void => void this.screen.salin(item);
}

// An Ionic tag newly used in the template needs its define function in this list as well; until
// something registers it, the browser treats it as an unknown element without behaviour.
defineView(
  tag,
  KontakElement,
  defineModalHeader,
  defineContent,
  defineCard,
  defineCardContent,
  defineInput,
  defineTextarea,
  defineButton,
);
