import type { Clipboard, ExternalLinks } from '../../platform/definitions.ts';
import type { Navigation } from '../../screen/navigation.ts';
import { type DonationAccount } from '../../providers/records.ts';
import { recordList, text } from '../../core/records.ts';
import { Sharing } from '../shared/share.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import { ModalScreen } from '../../screen/screen.ts';
import { LoadStatus } from '../shared/load-status.ts';

export interface KontakDeps {
  services: Services;
  nav: Navigation;
  /** The broadcaster's privacy policy; the screen links to it when there is one. */
  privacyPolicy?: string;
  externalLinks: ExternalLinks;
  clipboard: Clipboard;
}

/** The notice once an account number is on the clipboard. */
export const ACCOUNT_COPIED = 'Nomor rekening disalin';
/** The notice when it could not be put there. */
export const ACCOUNT_NOT_COPIED = 'Nomor rekening gagal disalin';

/** The contact form's texts, each bound to its input. */
export interface KontakDoc {
  nama: string;
  email: string;
  pesan: string;
}

function emptyDoc(): KontakDoc {
  return { nama: '', email: '', pesan: '' };
}

/** The donation accounts and the contact form. */
export class KontakPage extends ModalScreen {
  donasi: DonationAccount[] = [];
  /** Where the accounts' load stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());
  doc: KontakDoc = emptyDoc();
  /** A message is on its way: the send button waits, so one tap sends one message. */
  sending = false;
  readonly privacyPolicy?: string;
  /** The short notice of the last copy. */
  readonly copied = new Sharing(() => this.changed());
  private readonly services: Services;
  private readonly externalLinks: ExternalLinks;
  private readonly clipboard: Clipboard;

  constructor(deps: KontakDeps) {
    super(deps.nav);
    this.services = deps.services;
    this.privacyPolicy = deps.privacyPolicy;
    this.externalLinks = deps.externalLinks;
    this.clipboard = deps.clipboard;
  }

  /** "Kebijakan Privasi": the policy in the in-app browser. */
  openPrivacyPolicy(): void {
    if (this.privacyPolicy) this.externalLinks.open(this.privacyPolicy).catch(logErr);
  }

  /** "Salin": puts an account's number on the clipboard. */
  async salin(account: DonationAccount): Promise<void> {
    try {
      await this.clipboard.copy(text(account.no_rek));
      this.copied.tell(ACCOUNT_COPIED);
    } catch (e) {
      console.log('account number not copied', String(e));
      this.copied.tell(ACCOUNT_NOT_COPIED);
    }
  }

  override firstLoad(): void {
    this.listLoad.run(
      this.services.services('getRekening', {}),
      (results) => (this.donasi = recordList<DonationAccount>(results.rekening)),
      () => this.donasi.length > 0,
    );
  }

  /** "Coba lagi", or the connection back: loads the accounts again. */
  retry(): void {
    if (!this.listLoad.busy) this.firstLoad();
  }

  /** Tests the form and sends it; a tap while a message is on its way sends nothing more. */
  kirim(): void {
    if (this.sending) return;
    const { nama, email, pesan } = this.doc;
    if (nama === '' || email === '' || pesan === '') {
      this.alert('Data Tidak Lengkap', 'Silahkan isi data secara lengkap.');
      return;
    }
    this.sending = true;
    this.changed();
    this.services
      .services('kontak', { nama, email, pesan })
      .then(
        (results) => {
          if (results.status_request === 'OK') {
            this.alert('Pesan Berhasil Dikirim', 'Pesan Anda Berhasil Dikirim');
            this.doc = emptyDoc();
          } else {
            this.alert('Pesan Gagal Dikirim', 'Pesan Anda Gagal Dikirim');
          }
        },
        (e: unknown) => {
          // not sent at all: say so, and keep what was typed for another try
          logErr(e);
          this.alert('Pesan Gagal Dikirim', 'Silahkan coba lagi.');
        },
      )
      .finally(() => {
        this.sending = false;
        this.changed();
      });
  }

  private alert(title: string, subTitle: string): void {
    void this.nav.alert({ title, subTitle }).catch(logErr);
  }
}
