/*
 * Opens the notification inbox from the header and checks what it draws: order, markup, pictures
 * and long lists. Each block sets up its own sessions, the first with the sample notifications and
 * the other two with fixtures that replace them. The tests take the same path: press the header
 * button, wait for entries inside `page-notif`, then read them. That wait comes first because many
 * of the later reads are taken once and do not retry.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SLICE } from '../../src/ui/slices.ts';
import { ui } from '../helpers/app-ui.ts';
import { sessionPerTest, shell } from './harness.ts';

describe('the notification inbox', () => {
  const app = sessionPerTest();

  it('opens from the header and lists the sample notifications in order', async () => {
    const { page } = app();
    await shell(page).button('Notifikasi').click();
    const inbox = page.locator('page-notif');
    // The polled count is the gate for the plain reads that follow, which would otherwise see a
    // list still being drawn.
    await expect.poll(() => inbox.locator('.notif-entry').count()).toBe(4);
    await expect(inbox.locator('ion-title').innerText()).resolves.toBe('Notifikasi');
    expect(await ui.texts(inbox.locator('.notif-title'))).toEqual([
      'Kajian Subuh Pekan Ini',
      'Radio Tarvisa Kini Siaran 24 Jam',
      'Info Pemeliharaan',
      'Donasi Operasional Dakwah',
    ]);
    const firstEntry = inbox.locator('.notif-entry').first();
    expect(await ui.text(firstEntry.locator('.notif-content b'))).toBe('Kajian Subuh');
    expect(await ui.text(firstEntry.locator('.notif-time'))).toBe('2025-01-20 04:00:00');
    // The computed style is read and not the markup, so the check holds for what the reader sees,
    // however the italics are produced.
    const italic = await inbox
      .locator('.notif-title')
      .first()
      .evaluate((el) => getComputedStyle(el).fontStyle);
    expect(italic).toBe('italic');

    await page.locator('#notif-back').click();
    // The page must leave the document, not merely be hidden: a second opening would otherwise
    // find two inboxes.
    await expect.poll(() => page.locator('page-notif').count()).toBe(0);
  });

  it('does not run a script or an event attribute from a notification content', async () => {
    const { page } = app();
    await shell(page).button('Notifikasi').click();
    const entry = page.locator('page-notif .notif-entry', { hasText: 'Info Pemeliharaan' });
    await expect(entry.locator('.notif-content').textContent()).resolves.toContain(
      'Aplikasi akan diperbarui malam ini.',
    );
    // the broken picture has failed to load by now, so its onerror would have fired
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-notif .notif-content img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    // Looks at the markup that was kept, which would show a leftover handler even if it had not
    // run. The global flag read after it covers the other half, a script that ran and left no
    // trace in the markup.
    const markup = await entry.locator('.notif-content').innerHTML();
    expect(markup).not.toMatch(/<script|onerror/i);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

describe('pictures in the inbox', () => {
  // The name appears as title, as text and as `alt`, so a test can tell which picture survived and
  // that the words stayed when the picture went.
  const picture = (name: string, src: string) => ({
    title: name,
    content: `<p>${name}</p><img src="${src}" alt="${name}">`,
    created_at: '2025-01-20 04:00:00',
  });
  // One picture that exists and three ways to have none: a file that is not there, an empty
  // source, and a file that loads but is JSON.
  const app = sessionPerTest({
    backend: {
      fixtures: {
        notifications: [
          picture('ada', '{base}/img/Kajian.svg'),
          picture('hilang', '{base}/tidak-ada.png'),
          picture('kosong', ''),
          picture('bukan gambar', '{base}/settings.json'),
        ],
      },
    },
  });

  it('keeps a picture that loads and leaves out, in one line each, those that do not', async () => {
    const { page, logs } = app();
    await shell(page).button('Notifikasi').click();
    const inbox = page.locator('page-notif');
    await expect.poll(() => inbox.locator('.notif-entry').count()).toBe(4);
    // Filters the log again on each call, because lines are still being added while the pictures
    // fail one after another.
    const leftOut = () => logs.filter((line) => line.startsWith('picture left out'));
    await expect.poll(() => leftOut().length).toBe(3);
    expect(
      await inbox
        .locator('.notif-content img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
    ).toEqual(['ada']);
    // Evaluating on a single locator also demands that exactly one picture is left. A natural
    // width above 0 means that it was really decoded and is not an empty frame.
    expect(
      await inbox
        .locator('.notif-content img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    // every entry keeps its words
    expect(await ui.texts(inbox.locator('.notif-content'))).toEqual([
      'ada',
      'hilang',
      'kosong',
      'bukan gambar',
    ]);
  });
});

describe('an inbox of 3,000 notifications with huge titles', () => {
  // Only the first title is huge, 200,000 letters after "Pesan 0 "; the others have 20. The number
  // in each title lets the test recognise the last card.
  const many = Array.from({ length: 3000 }, (_, i) => ({
    title: `Pesan ${i} ` + 'ا'.repeat(i === 0 ? 200_000 : 20),
    content: `<p>Isi ${i}</p>`,
    created_at: '2025-01-20 04:00:00',
  }));
  const app = sessionPerTest({ backend: { fixtures: { notifications: many } } });

  it('shows the first cards at once and every card as it is scrolled to, each title cut short', async () => {
    const { page } = app();
    await shell(page).button('Notifikasi').click();
    const inbox = page.locator('page-notif');
    await expect.poll(() => inbox.locator('.notif-entry').count()).toBeGreaterThan(0);
    // The limit of 500 counts the closing ellipsis too, so the cut has to leave room for it.
    const first = await ui.text(inbox.locator('.notif-title').first());
    expect(first.length).toBeLessThanOrEqual(500);
    expect(first.endsWith('…')).toBe(true);
    // cards far below are not laid out before anyone scrolls near them: none come in half a second
    await page.waitForTimeout(500);
    // An exact count: more would mean that cards are added without scrolling, fewer that the first
    // slice is incomplete.
    expect(await inbox.locator('.notif-entry').count()).toBe(FIRST_SLICE);
    await ui.scrollUntil(inbox, '.notif-entry', 3000, 60_000);
    // the last card is far below the screen, where its words are not laid out yet
    expect(await inbox.locator('.notif-title').last().textContent()).toContain('Pesan 2999');
  });
});
