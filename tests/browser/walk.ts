// A walk through every screen and state of the app against the sample data, as a person would
// take it; the accessibility, layout and stay-on-the-machine tests look at each stop.
import type { Locator, Page } from 'playwright-core';
import { shell } from './harness.ts';

export interface Stop {
  /** The screen and state, as a test names it. */
  name: string;
  /** The screen's element. */
  screen: Locator;
  /** The list's scrolling area, on a tab screen whose list lies on the tab background. */
  list?: Locator;
}

export type Visit = (stop: Stop) => Promise<void>;

/** Waits until `locator` shows, within a walk's patience. */
async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Waits until no transition has run for two frames in a row (endless ones aside) and, when a
 * screen is given, until it is fully opaque: a pushed page or a modal counts as shown only once
 * its transition has ended, and one that has not started yet is still see-through or hidden.
 */
export async function settled(page: Page, screen?: Locator): Promise<void> {
  const target = screen ? await screen.first().elementHandle() : null;
  const key = `__quietFrames${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    ({ el, key }) => {
      // Ionic animates inside its elements' shadow roots, which the document's list leaves out
      const roots: (Document | ShadowRoot)[] = [document];
      for (const e of document.querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
      const moving = roots
        .flatMap((root) => root.getAnimations())
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      // the opacity the screen is drawn with: its own times that of every box it is drawn in
      let opacity = 1;
      for (let e: Element | null = el; e;) {
        opacity *= Number(getComputedStyle(e).opacity);
        e = e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      }
      const store = window as unknown as Record<string, number>;
      store[key] = moving || opacity < 1 ? 0 : (store[key] ?? 0) + 1;
      return store[key] >= 2;
    },
    { el: target, key },
    { polling: 'raf' },
  );
  await target?.dispose();
}

/** Walks every screen and state, calling `visit` at each; leaves the app as it found it. */
export async function walkEveryScreen(page: Page, visit: Visit): Promise<void> {
  const { tab, button, search } = shell(page);
  const atTab = (id: string, tag: string) => page.locator(`#tab-panel-${id} ${tag}`);
  // a tab screen's list lies on the tab background; a modal's does not
  const stop = async (name: string, screen: Locator, ready: Locator) => {
    await shown(ready);
    await settled(page, screen);
    await visit({ name, screen, list: screen.locator('ion-content') });
  };
  const modalStop = async (name: string, screen: Locator, ready: Locator) => {
    await shown(ready);
    await settled(page, screen);
    await visit({ name, screen });
  };

  const home = atTab('program', 'page-home');
  await stop('Program', home, home.locator('.schedule-card'));
  await home.getByRole('button', { name: 'Bagikan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Bagikan' });
  await modalStop('the share sheet', sheet, sheet);
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await home.getByRole('button', { name: 'Putar siaran langsung' }).click();
  await stop('Program with the live player', home, home.locator('iframe#live-player'));

  await tab('Kategori').click();
  const category = atTab('kategori', 'page-category');
  await stop('Kategori', category, category.locator('.category-card'));
  await category.locator('.category-card').first().click();
  const subcategory = atTab('kategori', 'page-subcategory');
  await stop('a category', subcategory, subcategory.locator('.subcategory-row'));
  await subcategory.locator('.subcategory-row').first().click();
  const videos = atTab('kategori', 'page-detailsubcategory');
  await stop('a subcategory video list', videos, videos.locator('.video-card'));

  await tab('Streaming').click();
  const streaming = atTab('streaming', 'page-streaming');
  await stop('Streaming', streaming, streaming.locator('.video-card'));

  await tab('Artikel').click();
  const artikel = atTab('artikel', 'page-artikel');
  await stop('Artikel', artikel, artikel.locator('.tv-article-card'));
  // the first article embeds a video
  await artikel.getByRole('button', { name: 'Detail' }).first().click();
  const reader = atTab('artikel', 'page-artikeldetail');
  await stop('an article', reader, reader.locator('.tv-article-body__konten iframe'));

  await tab('Tokoh Idola').click();
  const tokoh = atTab('tokoh', 'page-tokoh');
  await stop('Tokoh Idola', tokoh, tokoh.locator('.tokoh-card'));
  await tokoh.locator('.tokoh-card').first().click();
  const figure = atTab('tokoh', 'page-tokohdetail');
  await stop('a figure video list', figure, figure.locator('.video-card'));

  await tab('Radio').click();
  const radio = atTab('radio', 'page-radio');
  await stop('Radio', radio, radio.locator('.schedule-card'));
  await radio.getByRole('button', { name: 'Putar', exact: true }).click();
  await stop('Radio playing', radio, radio.locator('#radio-control[src$="pause.png"]'));
  await radio.getByRole('button', { name: 'Berhenti', exact: true }).click();

  await button('Notifikasi').click();
  const inbox = page.locator('ion-modal page-notif');
  await modalStop('the inbox', inbox, inbox.locator('.notif-entry'));
  await inbox.getByRole('button', { name: 'Kembali' }).click();
  await inbox.waitFor({ state: 'detached' });

  await search().fill('ikhlas');
  await search().press('Enter');
  const results = page.locator('ion-modal page-search');
  await modalStop('a search', results, results.locator('.tv-article-card'));
  await results.getByRole('button', { name: 'Detail' }).first().click();
  const result = page.locator('ion-modal page-searchdetail');
  await modalStop('a search result', result, result.locator('.tv-article-body__konten p'));
  await result.getByRole('button', { name: 'Kembali' }).click();
  await result.waitFor({ state: 'detached' });
  await results.getByRole('button', { name: 'Kembali' }).click();
  await results.waitFor({ state: 'detached' });

  await button('Kontak').click();
  const kontak = page.locator('ion-modal page-kontak');
  await modalStop('Kontak', kontak, kontak.locator('.kontak-account'));
  await kontak.getByRole('button', { name: 'Kirim Pesan' }).click();
  const alert = page.locator('ion-alert');
  await modalStop('Kontak with an alert', alert, alert.getByRole('button', { name: 'Oke' }));
  await alert.getByRole('button', { name: 'Oke' }).click();
  await alert.waitFor({ state: 'detached' });
  await kontak.getByRole('button', { name: 'Kembali' }).click();
  await kontak.waitFor({ state: 'detached' });
  await tab('Program').click();
}
