import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleFixtures, type VideoRecord } from '../../sample-backend/fixtures.ts';
import { getVidId } from '../../src/providers/video.ts';
import { newPhoneContext } from '../../scripts/chromium.ts';
import { ui } from '../helpers/app-ui.ts';
import { openApp, type Session } from './harness.ts';

const GAP = '\u00a0\u00a0\u00a0';
const fixtures = sampleFixtures();

/**
 * The part of the backend's JSON records that the helpers read. Request fields are name and value
 * pairs, so a field is found by searching, not by key.
 */
interface SimRecords {
  requests: { service: string; fields: [string, string][] }[];
  events: Record<string, unknown>[];
}

/** What the video site says of a fixture video: its id, view count and player-card picture. */
function onVideoSite(base: string, video: VideoRecord) {
  // Starts from the id the app itself would extract from the address. The video must be one the
  // video site knows: for an unknown one `known` is undefined and the next lines throw.
  const id = getVidId(video.url_youtube)!;
  const known = fixtures.videos.find((v) => v.id === id)!;
  // The picture's file name depends on the fixture's `standard` flag: sddefault when it is set,
  // mqdefault otherwise.
  const file = known.standard ? 'sddefault' : 'mqdefault';
  return { id, views: String(known.viewCount), picture: `${base}/thumbs/${id}/${file}.svg` };
}

describe('the video library and the featured figures', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openApp();
  });
  afterEach(async () => {
    await session.close();
  });

  async function simRecords(): Promise<SimRecords> {
    // Fetched anew on each call, which is what lets callers poll it for events that arrive late.
    return (await fetch(`${session.backend.url}/sim/records`)).json() as Promise<SimRecords>;
  }

  /** The `hal` of each request of a service, in order. */
  async function askedPages(service: string): Promise<string[]> {
    // A request without the field counts as an empty string instead of dropping out, so a stray
    // request still changes the result. Two requests for pages 1 and 2 give ['1', '2'].
    return (await simRecords()).requests
      .filter((r) => r.service === service)
      .map((r) => r.fields.find(([k]) => k === 'hal')?.[1] ?? '');
  }

  const cards = (list: Locator) => list.locator('.video-card');
  const titles = (list: Locator) => ui.texts(list.locator('.video-title'));

  /** What the player card above a list shows. */
  async function playerCard(list: Locator) {
    return {
      picture: await list.locator('.player-card .video-picture').getAttribute('src'),
      label: await list.locator('.player-card .label-text').textContent(),
    };
  }

  /** The index of the highlighted card, -1 when none is. */
  async function highlighted(list: Locator): Promise<number> {
    // Runs once in the page without waiting, and an empty list gives -1 too, so callers poll it
    // when a change is under way.
    return cards(list).evaluateAll((all) => all.findIndex((c) => c.classList.contains('now')));
  }

  /** Plays a card, opens it in the player and shares it; gives the shared text and its link. */
  async function playOpenAndShare(
    list: Locator,
    index: number,
    video: VideoRecord,
    shareButton: string,
  ): Promise<{ text: string | null; link: string }> {
    // `index` counts across all loaded pages and `video` has to be the record at that place; the
    // two are passed separately and must agree.
    const { page, backend, context } = session;
    const site = onVideoSite(backend.url, video);
    await cards(list).nth(index).click();
    // Once the highlight has moved, the player card is read a single time, so this wait has to
    // come first.
    await expect.poll(() => highlighted(list)).toBe(index);
    expect(await playerCard(list)).toEqual({
      picture: site.picture,
      label: `◉${GAP}${site.views} viewers`,
    });

    // the sample's video host is loopback, whose stand-in speaks plain HTTP
    const watch = `http://${backend.settings.videoWebHost}/watch?v=${site.id}`;
    // Both waits are set up before the tap, since an event that fires earlier would be lost. They
    // listen on the context because the page that makes the request does not exist yet.
    const opened = context.waitForEvent('request', (r) => r.url().includes('/watch?v='));
    const tab = context.waitForEvent('page');
    await list.getByRole('button', { name: 'Putar video' }).click();
    expect((await opened).url()).toBe(watch);
    const watchPage = await tab;
    expect(await watchPage.locator('#video-id').textContent()).toBe(site.id);
    await watchPage.close();
    // The events of the whole session are compared with this single one, so the helper fits one
    // play per session.
    await expect
      .poll(async () => (await simRecords()).events.filter((e) => e.kind === 'video'))
      .toEqual([{ kind: 'video', videoId: site.id, address: watch }]);

    // The number of links so far is the index the next one will get: with none made yet, the new
    // link is links[0].
    const made = backend.records.links.length;
    await page.locator(shareButton).click();
    await expect.poll(() => page.locator('#share-text').count()).toBe(1);
    const link = `${backend.url}/l/${backend.records.links[made].code}`;
    const text = await page.locator('#share-text').textContent();
    // Closes the share sheet so that the caller gets the app back without it.
    await page.locator('#share-close').click();
    return { text, link };
  }

  /** Opens a short link on a phone with the app, in a browser profile of its own. */
  async function openOnPhone(link: string): Promise<{ phone: Page; errors: string[] }> {
    // A context of its own shares no storage or cookies with the first one, so the app there knows
    // only what the link brings.
    const context = await newPhoneContext(session.browser);
    const phone = await context.newPage();
    const errors: string[] = [];
    // Attached before the link is opened, so errors thrown during loading are collected as well.
    phone.on('pageerror', (e) => errors.push(String(e)));
    await phone.goto(link);
    return { phone, errors };
  }

  /**
   * On the phone that opened a shared link: the chain has pushed the video list by itself, and
   * about two seconds later the shared video is the current one, its card highlighted once the
   * page that holds it is in.
   */
  async function replayed(phone: Page, tag: string, video: VideoRecord, index: number) {
    const list = phone.locator(tag);
    const site = onVideoSite(session.backend.url, video);
    // The longer timeout leaves room for the app to start and push its screens before the first
    // cards arrive.
    await expect.poll(() => cards(list).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => playerCard(list), { timeout: 10_000 })
      .toEqual({ picture: site.picture, label: `◉${GAP}${site.views} viewers` });
    // The shared card lies on the second page in both tests, so without this scroll no card would
    // carry the highlight and the index would stay -1.
    await ui.scrollToEnd(list);
    await expect.poll(() => highlighted(list)).toBe(index);
    // The highlight alone shows a position; the title shows that the right video stands there.
    expect((await titles(list))[index]).toBe(video.title);
    return list;
  }

  /** Goes back one screen and checks that the chain pushes nothing again. */
  async function backTo(phone: Page, button: string, gone: string, shown: string) {
    await phone.locator(button).click();
    // The screen left behind must be gone from the document before the pause, or the last check
    // could count its leftover.
    await expect.poll(() => phone.locator(gone).count()).toBe(0);
    await phone.locator(shown).waitFor();
    // the hand-off is over: the screen shown again opens nothing by itself, in a time in which
    // its replay would have come
    await phone.waitForTimeout(700);
    // A plain read after the pause, not a poll: a poll would be content with the first moment at
    // zero and could miss a late push.
    expect(await phone.locator(gone).count()).toBe(0);
  }

  it('walks Kategori to a subcategory, pages its videos, and a shared video reopens the app at that list and plays it', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Kategori' }).click();
    const grid = page.locator('page-category');
    await expect.poll(() => grid.locator('.category-card').count()).toBe(4);
    expect(await grid.locator('.page-title').innerText()).toBe('Category');
    expect(await ui.texts(grid.locator('.category-name'))).toEqual(
      fixtures.categories.map((c) => c.kategori),
    );
    await grid.getByRole('button', { name: 'Fikih' }).click();

    const subs = page.locator('page-subcategory');
    // Only rows marked tappable are counted.
    await expect.poll(() => subs.locator('.subcategory-row.tappable').count()).toBe(3);
    expect(await subs.locator('.page-title').innerText()).toBe('subcategory');
    expect(await subs.locator('.second-bar-label').innerText()).toBe('Fikih');
    // the description is rich text
    expect(await ui.text(subs.locator('.subcategory-content b').first())).toBe('wudhu');
    await subs.locator('.subcategory-row', { hasText: 'Thaharah' }).click();

    const list = page.locator('page-detailsubcategory');
    await expect.poll(() => cards(list).count()).toBe(6);
    expect(await list.locator('.page-title').innerText()).toBe('detailsubcategory');
    expect(await list.locator('.second-bar-label').innerText()).toBe('Fikih');
    // The key joins the category and subcategory ids, and the value is a list of pages, each an
    // array of videos.
    const pages = fixtures.categoryVideos['1/1'];
    expect(await titles(list)).toEqual(pages[0].map((v) => v.title));
    // Before any tap the first card is the current one.
    expect(await highlighted(list)).toBe(0);
    // a video the video site no longer knows keeps its card, with the default picture
    expect(await cards(list).nth(2).locator('img').getAttribute('src')).toBe(
      'assets/imgs/default.png',
    );

    await ui.scrollToEnd(list);
    await expect.poll(() => cards(list).count()).toBe(12);
    // One request for each page: a page fetched twice would appear here as a repeated number.
    expect(await askedPages('kategoriVideo')).toEqual(['1', '2']);
    // Second video of the second page. With six cards on the first page its index in the list is 6
    // + 1 = 7, the number used from here on.
    const shared = pages[1][1];
    const { text, link } = await playOpenAndShare(list, 7, shared, '#detailsub-share');
    expect(text).toBe(`Tonton video "${shared.title}" dari Tarvisa TV di sini: ${link}`);
    const sent = session.backend.records.links.at(-1)!.data;
    // Matches just the fields named here; the link's data may hold more.
    expect(sent).toMatchObject({
      request_page: 'detailsubcategory',
      kategori_id: '1',
      sub_kategori_id: '1',
      videonow: { title: shared.title, indexDipilih: 7 },
    });
    expect(sent).not.toHaveProperty('youtube_id');

    const { phone, errors } = await openOnPhone(link);
    const reopened = await replayed(phone, 'page-detailsubcategory', shared, 7);
    // pushed for a hand-off, the list has no category name to show
    expect(await reopened.locator('.second-bar-label').innerText()).toBe('');
    // Two steps back, because the link stacked the list on the subcategory screen and that on the
    // category grid. Each step also checks that nothing is pushed again.
    await backTo(phone, '#detailsub-back', 'page-detailsubcategory', 'page-subcategory');
    await backTo(phone, '#subcategory-back', 'page-subcategory', 'page-category');
    expect(await phone.locator('page-category .category-card').count()).toBe(4);
    // Errors from both profiles are joined, so a failure in either one shows up here.
    expect([...errors, ...session.errors]).toEqual([]);
  });

  it('walks Tokoh Idola to a figure, pages its videos, and a shared figure video reopens the app at that list and plays it', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Tokoh Idola' }).click();
    const figures = page.locator('page-tokoh');
    await expect.poll(() => figures.locator('.tokoh-card').count()).toBe(6);
    expect(await figures.locator('.page-title').innerText()).toBe('tokoh');
    // Second figure of the first page, matching the card picked by nth(1). Pages are appended, so
    // that locator still means the same card after scrolling.
    const second = fixtures.figures[0][1];
    const card = figures.locator('.tokoh-card').nth(1);
    expect(await ui.text(card.locator('.tokoh-name'))).toBe(second.tokoh);
    // Each line holds a label, a line break and then the value after a colon.
    expect(await ui.texts(card.locator('.tokoh-line'))).toEqual([
      `Lahir\n: ${second.lahir}`,
      `Tempat tinggal\n: ${second.tempat_tinggal}`,
      `Kebangsaan\n: ${second.kebangsaan}`,
    ]);
    await ui.scrollToEnd(figures);
    await expect.poll(() => figures.locator('.tokoh-card').count()).toBe(12);
    // Checked before the figure is opened: the scroll asked for exactly one further page.
    expect(await askedPages('tokoh')).toEqual(['1', '2']);
    await card.click();

    const list = page.locator('page-tokohdetail');
    await expect.poll(() => cards(list).count()).toBe(5);
    expect(await list.locator('.page-title').innerText()).toBe('tokohdetail');
    expect(await list.locator('.second-bar-label').innerText()).toBe('Tokoh Idola');
    // this bar has no share control; the player card has one
    expect(await list.locator('.second-bar').getByRole('button', { name: 'Bagikan' }).count()).toBe(
      0,
    );
    const pages = fixtures.figureVideos[second.id_tokoh];
    // Builds one copy of the figure's name per video, so this checks the number of subtitles as
    // well as their text.
    expect(await ui.texts(list.locator('.video-subtitle'))).toEqual(
      pages[0].map(() => second.tokoh),
    );

    await ui.scrollToEnd(list);
    await expect.poll(() => cards(list).count()).toBe(10);
    // The first page holds five videos here, so the second one of the next page has index 5 + 1 =
    // 6.
    const shared = pages[1][1];
    const { text, link } = await playOpenAndShare(list, 6, shared, '#tokohdetail-share');
    expect(text).toBe(
      `Lihat video ${shared.title} dari ${shared.tokoh} di Aplikasi Tarvisa TV, klik di sini: ${link}`,
    );
    const sent = session.backend.records.links.at(-1)!.data;
    // The link carries the video's own id next to the figure's, which is how it names both the
    // list and the video in it.
    expect(sent).toMatchObject({ unique_id: shared.id_video_tokoh, id_tokoh: second.id_tokoh });

    const { phone, errors } = await openOnPhone(link);
    await replayed(phone, 'page-tokohdetail', shared, 6);
    await backTo(phone, '#tokohdetail-back', 'page-tokohdetail', 'page-tokoh');
    expect(await phone.locator('page-tokoh .tokoh-card').count()).toBeGreaterThan(0);
    expect([...errors, ...session.errors]).toEqual([]);
  });
});
