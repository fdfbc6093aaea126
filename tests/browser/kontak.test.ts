/*
 * Drives the contact screen in a real browser against the sample backend and checks both what the
 * viewer sees and what the backend received. Each suite takes a getter from `sessionPerTest`, and
 * each test calls it for its own session, then opens the screen through the shell's "Kontak"
 * button before touching a field. The first suite goes through refusal and sending, the second
 * through copying an account number and the contrast of the fields, and the last through a backend
 * that answers the form with an error.
 */
import { describe, expect, it } from 'vitest';
import type { Records } from '../../sample-backend/records.ts';
import { contrast, over } from './contrast.ts';
import { sessionPerTest, type Session, shell } from './harness.ts';

// what the sample backend took, read as the control page reads it
async function simRecords(session: Session): Promise<Records> {
  const reply = await fetch(`${session.backend.url}/sim/records`);
  return (await reply.json()) as Records;
}

describe('the contact screen', () => {
  const app = sessionPerTest();

  // Waits for the alert, checks both of its lines and dismisses it. The title is polled because
  // the alert comes some time after the tap; the subtitle belongs to the same alert, so one read
  // is enough.
  async function alertSays(title: string, subTitle: string): Promise<void> {
    const { page } = app();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').innerText()).toBe(title);
    expect(await alert.locator('.alert-sub-title').innerText()).toBe(subTitle);
    await alert.getByRole('button', { name: 'Oke' }).click();
    // The alert must be gone before returning, or the next call could read the old one while it
    // closes.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  }

  // The id sits on the wrapping element, so the native field is looked up inside it, whether it is
  // an input or a textarea.
  const inputValue = (id: string) =>
    app().page.locator(`#${id} input, #${id} textarea`).inputValue();

  it('refuses an incomplete form, then sends a complete one and empties the form', async () => {
    const { page } = app();
    await shell(page).button('Kontak').click();
    const kontak = page.locator('page-kontak');
    // Polling until all three accounts are drawn lets the next line read the first one without a
    // wait of its own.
    await expect.poll(() => kontak.locator('.kontak-account').count()).toBe(3);
    expect(await kontak.locator('.kontak-account').first().innerText()).toContain(
      'Donasi Operasional (contoh)',
    );

    await page.locator('#kontak-nama input').fill('Siti Aminah');
    await page.locator('#kontak-email input').fill('siti@contoh.test');
    // The message is still empty here, so this tap must be refused with nothing sent.
    await page.locator('#kontak-kirim').click();
    await alertSays('Data Tidak Lengkap', 'Silahkan isi data secara lengkap.');
    expect(await inputValue('kontak-nama')).toBe('Siti Aminah');
    expect((await simRecords(app())).requests.filter((r) => r.service === 'kontak')).toEqual([]);

    // Only the message is added: the name and email have to survive the refusal for the record
    // below to match.
    await page.locator('#kontak-pesan textarea').fill('Semoga berkah, terima kasih.');
    await page.locator('#kontak-kirim').click();
    await alertSays('Pesan Berhasil Dikirim', 'Pesan Anda Berhasil Dikirim');

    const records = await simRecords(app());
    expect(records.messages).toEqual([
      { nama: 'Siti Aminah', email: 'siti@contoh.test', pesan: 'Semoga berkah, terima kasih.' },
    ]);
    const sent = records.requests.filter((r) => r.service === 'kontak');
    // One inner list means exactly one request went out, and the order of its fields counts too.
    expect(sent.map((r) => r.fields.map(([name]) => name))).toEqual([
      ['signature', 'nama', 'email', 'pesan'],
    ]);
    // `slice(1)` drops the signature, whose value is not compared.
    expect(sent[0].fields.slice(1)).toEqual([
      ['nama', 'Siti Aminah'],
      ['email', 'siti@contoh.test'],
      ['pesan', 'Semoga berkah, terima kasih.'],
    ]);
    for (const id of ['kontak-nama', 'kontak-email', 'kontak-pesan']) {
      expect(await inputValue(id)).toBe('');
    }
    expect(app().errors).toEqual([]);
  });
});

describe('the contact form', () => {
  const app = sessionPerTest();

  it('lets a viewer select an account number and copy it with "Salin"', async () => {
    const { page, context, backend } = app();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
    await shell(page).button('Kontak').click();
    const kontak = page.locator('page-kontak');
    const first = kontak.locator('.kontak-account').first();
    await first.waitFor();
    const number = first.locator('.kontak-value').first();
    // Drops the colon shown before the value, so ": 123-456-7890" would become "123-456-7890", the
    // form the clipboard must hold exactly.
    const shown = (await number.innerText()).replace(/^:\s*/, '');
    expect(shown).toMatch(/\d{3}-\d{3}-\d{4}/);
    // it can be selected as any other text is
    await number.click({ clickCount: 3 });
    expect(await page.evaluate(() => String(getSelection()))).toContain(shown);
    // With the selection cleared, the button has to copy the number without its help.
    await page.evaluate(() => getSelection()?.removeAllRanges());

    await first.getByRole('button', { name: /^Salin/ }).click();
    await expect
      .poll(() => kontak.locator('.floating-notice').innerText())
      .toBe('Nomor rekening disalin');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  });

  it('shows typed text in the full text colour and the placeholders clearly lighter, both readable', async () => {
    const { page } = app();
    await shell(page).button('Kontak').click();
    await page.locator('#kontak-nama input').fill('Siti Aminah');
    const look = (selector: string) =>
      page.locator(selector).evaluate((field) => {
        // Starts out transparent so that the loop looks at the field itself first.
        let back = 'rgba(0, 0, 0, 0)';
        // the first opaque background behind the field
        for (let el: Element | null = field; el && /rgba\(.*, 0\)|transparent/.test(back);) {
          back = getComputedStyle(el).backgroundColor;
          // At the top of a shadow tree there is no parent element, so the walk goes on from the
          // host; at the document's root there is no host either, and null ends it.
          el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
        }
        const placeholder = getComputedStyle(field, '::placeholder');
        return {
          text: getComputedStyle(field).color,
          placeholder: placeholder.color,
          placeholderOpacity: Number(placeholder.opacity),
          back,
        };
      });
    // Ionic may lay a disabled copy of a field over it while it scrolls the field into view
    const fields = ['#kontak-nama input', '#kontak-email input', '#kontak-pesan textarea'];
    for (const field of fields.map((f) => `${f}:not(.cloned-input)`)) {
      const { text, placeholder, placeholderOpacity, back } = await look(field);
      const typed = contrast(over(text, back), over(back, back));
      // The placeholder's opacity is a separate style from its colour, so it is passed along to
      // get the colour really seen.
      const hint = contrast(over(placeholder, back, placeholderOpacity), over(back, back));
      expect(typed, field).toBeGreaterThanOrEqual(7);
      expect(hint, field).toBeGreaterThanOrEqual(4.5);
      // Together with the 4.5 floor for the hint this asks more of typed text than 7: against a
      // hint at 4.5 it needs at least 9.
      expect(typed / hint, field).toBeGreaterThanOrEqual(2);
    }
  });
});

describe('the contact screen when the backend cannot take the message', () => {
  const failing = sessionPerTest({ backend: { fixtures: { failures: { kontak: 500 } } } });

  it('says so, keeps the form filled and sends it again on the next tap', async () => {
    const { page, backend } = failing();
    await shell(page).button('Kontak').click();
    await page.locator('#kontak-nama input').fill('Siti Aminah');
    await page.locator('#kontak-email input').fill('siti@contoh.test');
    await page.locator('#kontak-pesan textarea').fill('Salam.');
    await page.locator('#kontak-kirim').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').innerText()).toBe('Pesan Gagal Dikirim');
    expect(await alert.locator('.alert-sub-title').innerText()).toBe('Silahkan coba lagi.');
    await alert.getByRole('button', { name: 'Oke' }).click();
    // the field's own value: Ionic may show a copy of the text area while it scrolls it into view
    const typed = () =>
      page.locator('#kontak-pesan').evaluate((el) => (el as HTMLIonTextareaElement).value);
    expect(await typed()).toBe('Salam.');
    await page.locator('#kontak-kirim').click();
    // The backend records the failed request as well, so two means the second tap sent the message
    // again.
    await expect
      .poll(() => backend.records.requests.filter((r) => r.service === 'kontak').length)
      .toBe(2);
  });
});
