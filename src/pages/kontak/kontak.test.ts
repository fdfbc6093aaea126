import { describe, expect, it, vi } from 'vitest';
import { FakeServices, flush, RecordingNavigation } from '../../../tests/fakes.ts';
import { ACCOUNT_COPIED, ACCOUNT_NOT_COPIED, KontakPage, type KontakDoc } from './kontak.ts';
import { SHARE_NOTICE_MS } from '../shared/share.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import type { ExternalLinks } from '../../platform/definitions.ts';

const account = {
  caption: 'Donasi Dakwah',
  no_rek: '0012345678',
  nama_bank: 'Bank Umat',
  a_n_bank: 'Yayasan Tarvisa',
};
/**
 * The email has no at sign on purpose: the form counts as complete once its three texts are not
 * empty.
 */
const filled: KontakDoc = { nama: 'Siti', email: 'siti.example', pesan: 'Assalamualaikum' };

const incomplete = { title: 'Data Tidak Lengkap', subTitle: 'Silahkan isi data secara lengkap.' };
const sent = { title: 'Pesan Berhasil Dikirim', subTitle: 'Pesan Anda Berhasil Dikirim' };
const notSent = { title: 'Pesan Gagal Dikirim', subTitle: 'Pesan Anda Gagal Dikirim' };
/**
 * Shares its title with notSent but stands for another outcome: this one follows a request that
 * failed, notSent a reply whose status is not "OK".
 */
const tryAgain = { title: 'Pesan Gagal Dikirim', subTitle: 'Silahkan coba lagi.' };

const emptyDoc: KontakDoc = { nama: '', email: '', pesan: '' };

/** The in-app browser: records what it was asked to open. */
class OpenedLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /**
   * An async body runs at once up to its first await, so the address is recorded before the caller
   * gets its promise back.
   */
  async open(address: string) {
    this.opened.push(address);
  }
}

/** A clipboard that keeps what it was given, or refuses it. */
function fakeClipboard(refuses = false) {
  const copied: string[] = [];
  return {
    copied,
    async copy(text: string): Promise<void> {
      // Thrown inside an async method, this reaches the page as a rejected promise, and nothing is
      // added to the copied list.
      if (refuses) throw new Error('not allowed');
      copied.push(text);
    },
  };
}

/**
 * Default arguments are evaluated at each call, so every page gets its own clipboard with an empty
 * list.
 */
function setup(doc: KontakDoc = filled, clipboard = fakeClipboard()) {
  const services = new FakeServices();
  const nav = new RecordingNavigation();
  const page = new KontakPage({ services, nav, externalLinks: new OpenedLinks(), clipboard });
  // A copy, because a confirmed message empties the form; handing over the shared constant could
  // let one case change the start of the next.
  page.doc = { ...doc };
  return { services, nav, page, clipboard };
}

describe('KontakPage', () => {
  const { errLogged } = quietLog();

  it('starts with an empty form and no accounts', () => {
    const page = setup(emptyDoc).page;
    expect(page.doc).toEqual({ nama: '', email: '', pesan: '' });
    expect(page.donasi).toEqual([]);
  });

  it('copies an account number whole and says so for a few seconds', async () => {
    // Installed before the copy so that the notice's timer runs on the fake clock. The finally
    // block restores the real one even when an expectation fails, or later cases would inherit a
    // clock that stands still.
    vi.useFakeTimers();
    try {
      const { page, clipboard } = setup();
      // Spaces inside and at both ends must survive: the number is neither trimmed nor regrouped.
      await page.salin({ ...account, no_rek: ' 0012 3456 78 ' });
      expect(clipboard.copied).toEqual([' 0012 3456 78 ']);
      expect(page.copied.notice).toBe(ACCOUNT_COPIED);
      vi.advanceTimersByTime(SHARE_NOTICE_MS);
      expect(page.copied.notice).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('says the number was not copied when the clipboard refuses it', async () => {
    const { page, nav } = setup(filled, fakeClipboard(true));
    await page.salin(account);
    expect(page.copied.notice).toBe(ACCOUNT_NOT_COPIED);
    // A refused copy is told in the short notice alone, without an alert.
    expect(nav.alerts()).toEqual([]);
  });

  it('loads the donation accounts once, with the signature alone', async () => {
    const { services, page } = setup();
    page.firstLoad();
    expect(services.pending('getRekening').fields).toEqual({ signature: services.signature });
    // Of the three entries, the text 'x' is dropped and the record with a numeric caption is kept:
    // entries must be records, but their field types are not checked.
    await services.reply('getRekening', { rekening: [account, 'x', { caption: 3 }] });
    expect(page.donasi).toEqual([account, { caption: 3 }]);
    expect(services.made('getRekening')).toHaveLength(1);
  });

  it.each([
    ['a reply without rekening', () => ({})],
    ['a failed request', () => new Error('offline')],
  ])('shows no account after %s', async (_case, outcome) => {
    const { services, page } = setup();
    services.answer = outcome;
    page.firstLoad();
    await flush();
    expect(page.donasi).toEqual([]);
  });

  it('writes "err" when the accounts cannot be loaded', async () => {
    const { services, page } = setup();
    page.firstLoad();
    await services.fail('getRekening');
    expect(errLogged()).toBe(true);
  });

  it.each(['nama', 'email', 'pesan'] as const)(
    'alerts "Data Tidak Lengkap", sends nothing and keeps the texts when %s is empty',
    (field) => {
      // One field is emptied while the other two stay filled, which shows that each is required on
      // its own.
      const doc = { ...filled, [field]: '' };
      const { services, nav, page } = setup(doc);
      page.kirim();
      expect(nav.alerts()).toEqual([incomplete]);
      expect(services.made('kontak')).toEqual([]);
      expect(page.doc).toEqual(doc);
    },
  );

  it('sends signature, nama, email and pesan in that order, as typed', () => {
    // Three spaces pass as a name, since the text is neither trimmed nor judged blank, and the
    // line break in the message is kept.
    const doc = { nama: '   ', email: 'tanpa-at', pesan: 'Baris satu\nbaris dua' };
    const { services, nav, page } = setup(doc);
    page.kirim();
    const fields = services.pending('kontak').fields;
    // Compared as a list of pairs because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(fields)).toEqual([
      ['signature', services.signature],
      ['nama', '   '],
      ['email', 'tanpa-at'],
      ['pesan', 'Baris satu\nbaris dua'],
    ]);
    expect(nav.alerts()).toEqual([]);
  });

  // The status must match "OK" exactly: lower case "ok" and a missing status both count as not
  // sent and keep the form.
  it.each([
    ['"OK"', { status_request: 'OK' }, [sent], { nama: '', email: '', pesan: '' }],
    ['"GAGAL"', { status_request: 'GAGAL' }, [notSent], filled],
    ['"ok"', { status_request: 'ok' }, [notSent], filled],
    ['no status_request', {}, [notSent], filled],
    ['a failed request', new Error('offline'), [tryAgain], filled],
  ])(
    'after a reply of %s shows %j and leaves the form as %j',
    async (_case, outcome, alerts, doc) => {
      const { services, nav, page } = setup();
      services.answer = () => outcome;
      page.kirim();
      await flush();
      expect(nav.alerts()).toEqual(alerts);
      expect(page.doc).toEqual(doc);
    },
  );

  it('writes "err", asks to try again and sends the kept form on the next tap when a send fails', async () => {
    const { services, nav, page } = setup();
    page.kirim();
    await services.fail('kontak');
    expect(errLogged()).toBe(true);
    expect(nav.alerts()).toEqual([tryAgain]);
    // Were this still true after a failure, the next tap would be ignored and the kept form could
    // not be sent again.
    expect(page.sending).toBe(false);
    page.kirim();
    expect(services.made('kontak')).toHaveLength(2);
    expect(services.made('kontak')[1].fields).toEqual(services.made('kontak')[0].fields);
  });

  it('tells its layout when the form is emptied', async () => {
    const { services, page } = setup();
    const seen: KontakDoc[] = [];
    // Stores a snapshot at each notification, so the last entry shows the form as the layout saw
    // it then, whatever happens to it later.
    page.subscribe(() => seen.push({ ...page.doc }));
    page.kirim();
    await services.reply('kontak', { status_request: 'OK' });
    expect(seen.at(-1)).toEqual({ nama: '', email: '', pesan: '' });
  });

  it('alerts "Data Tidak Lengkap" on a second tap after a confirmed message', async () => {
    const { services, nav, page } = setup();
    page.kirim();
    await services.reply('kontak', { status_request: 'OK' });
    // The confirmed message emptied the form, so this tap stops at the completeness check and the
    // request count stays at one.
    page.kirim();
    expect(nav.alerts()).toEqual([sent, incomplete]);
    expect(services.made('kontak')).toHaveLength(1);
  });

  it('sends nothing more while a message is on its way, and takes taps again once it has an answer', async () => {
    const { services, nav, page } = setup();
    page.kirim();
    expect(page.sending).toBe(true);
    page.kirim();
    page.kirim();
    expect(services.made('kontak')).toHaveLength(1);
    await services.reply('kontak', { status_request: 'GAGAL' });
    expect(page.sending).toBe(false);
    page.kirim();
    expect(services.made('kontak')).toHaveLength(2);
    // One alert for the one answered request: the two ignored taps raised none, and the last
    // message is still waiting for its reply.
    expect(nav.alerts()).toEqual([notSent]);
  });

  it('dismisses its modal', () => {
    const { nav, page } = setup();
    page.dismiss();
    expect(nav.records).toEqual([{ op: 'dismiss' }]);
  });

  it.each([
    {
      privacyPolicy: 'https://tarvisa.example/privasi',
      opened: ['https://tarvisa.example/privasi'],
    },
    { privacyPolicy: undefined, opened: [] },
  ])(
    'opens the privacy policy $privacyPolicy in the in-app browser',
    ({ privacyPolicy, opened }) => {
      const links = new OpenedLinks();
      // Built by hand because setup passes no privacy policy and does not return its OpenedLinks.
      const page = new KontakPage({
        services: new FakeServices(),
        nav: new RecordingNavigation(),
        privacyPolicy,
        externalLinks: links,
        clipboard: fakeClipboard(),
      });
      expect(page.privacyPolicy).toBe(privacyPolicy);
      page.openPrivacyPolicy();
      expect(links.opened).toEqual(opened);
    },
  );
});
