// Every screen's main path in WebKit, the engine of the iPhone's web view, against the sample
// backend: what a viewer sees at each stop, and no uncaught error on the way.
import { Key, type WebElement } from 'selenium-webdriver';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleFixtures, type ScheduleSlot } from '../../sample-backend/fixtures.ts';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server.ts';
import { getVidId } from '../../src/providers/video.ts';
import { page, settled, type Place } from './find.ts';
import { FAULTS, watchedApp } from './watched-app.ts';
import { startWebKit, type WebKit, type WebKitScreen } from './webkit.ts';

/**
 * The names and titles looked for come mostly from the sample data itself, so a changed fixture
 * changes the expectation with it.
 */
const fixtures = sampleFixtures();

/** In the page: the programme on air now by the device's clock, from a day's slots. */
function onAirNow(slots: ScheduleSlot[]): string | undefined {
  // Selenium sends this function to the page as source text, so it can use nothing from this
  // module. The same holds for every function given to `run`.
  const now = new Date();
  // Needs times with seconds: `07:30:00` goes 7, 450, 27000, while `07:30` would stop at 450,
  // which is minutes.
  const at = (t: string) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  const seconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  // The start belongs to a slot and the end does not, so at the change of programme only the later
  // one matches. A slot must end within its day: an end of `00:00:00` counts as 0 and never
  // matches.
  return slots.find((s) => at(s.start) <= seconds && seconds < at(s.end))?.nama_program;
}

/**
 * In the page: how light the ground behind a tab's list is drawn, and its words, from 0 to 1.
 */
function lightness(scope: Element): [number, number] {
  // Takes the numbers out of a computed colour: `rgba(0, 0, 0, 0.5)` gives 0, 0, 0 and 0.5, while
  // an `rgb(...)` gives only three.
  const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
  // Weighs the channels by how bright the eye finds them, green most. White gives 1 and `rgb(24,
  // 24, 24)` about 0.09.
  const light = ([r, g, b]: number[]) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  const content = scope.querySelector('ion-content') ?? scope;
  // Ionic paints the content's ground inside its shadow root: its fill, and over it the dark
  // theme's veil, a gradient of one colour
  const ground = getComputedStyle(
    content.shadowRoot?.querySelector('[part="background"]') ?? content,
  );
  const fill = channels(ground.backgroundColor);
  const veilColour = /^linear-gradient\((rgba?\([^)]*\))/.exec(ground.backgroundImage)?.[1];
  // A veil written as `rgb(...)` has no fourth number and counts as opaque. Without a gradient the
  // veil's alpha is 0 and the fill shows unchanged.
  const [vr, vg, vb, va = 1] = veilColour ? channels(veilColour) : [0, 0, 0, 0];
  // The veil laid over the fill, channel by channel: a white veil of alpha 0.05 over a fill of 20
  // gives 12.75 + 19 = 31.75.
  const seen = [vr, vg, vb].map((v, i) => v * va + fill[i] * (1 - va));
  return [light(seen), light(channels(getComputedStyle(content).color))];
}

/**
 * In the page: the words of the highlighted entry of a list (none while it lies off screen), and
 * the background colours drawn inside it and inside another entry of its kind.
 */
function highlight(scope: Element): { words: string; lit: string[]; plain: string[] | null } {
  // The colours of the element and everything in it, in document order. Fully transparent ones are
  // left out, as they draw nothing.
  const colours = (el: Element) =>
    [el, ...el.querySelectorAll('*')]
      .map((e) => getComputedStyle(e).backgroundColor)
      .filter((c) => c !== 'rgba(0, 0, 0, 0)');
  const now = scope.querySelector<HTMLElement>('[aria-current="true"]');
  // Empty words hold no expected title, so a caller that polls simply goes on waiting.
  if (!now) return { words: '', lit: [], plain: null };
  // The entry's first class stands for its kind, so the class shared by all entries has to come
  // first in the markup.
  const kind = now.classList[0];
  const other = [...scope.querySelectorAll(`.${kind}`)].find(
    (e) => !e.hasAttribute('aria-current'),
  );
  const box = now.getBoundingClientRect();
  // Any overlap with the window is enough; the entry need not be wholly in view.
  const onScreen =
    box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
  return {
    words: onScreen ? now.innerText : '',
    lit: colours(now),
    plain: other ? colours(other) : null,
  };
}

// One backend serves the whole walk, and one browser all stops but the last, so the stops depend
// on their order. Each starts from the screen the one before left, which is why dialogs are closed
// and waited away at the end of a stop. The backend's records also pile up from stop to stop.
describe('the app in WebKit', () => {
  let screen: WebKitScreen;
  let backend: SampleBackend;
  let browser: WebKit;
  let on: ReturnType<typeof page>;
  let app: ReturnType<typeof watchedApp>;
  /** How many of the page's faults a stop has already answered for. */
  let reported = 0;

  // Also used in mid-walk for the dark theme. The new page keeps a fault list of its own, so the
  // count of those already reported starts again from 0.
  async function openBrowser(dark = false): Promise<void> {
    browser = await screen.open({ dark });
    reported = 0;
    on = page(browser.driver);
    await browser.driver.get(backend.url + '/');
  }

  beforeAll(async () => {
    // Has to come before the backend, which serves the folder made here. The browser's side and
    // the backend do not need each other and start together, the latter on any free port.
    app = watchedApp(fileURLToPath(new URL('../../dist', import.meta.url)));
    [screen, backend] = await Promise.all([
      startWebKit(),
      startSampleBackend({ port: 0, quiet: true, appDir: app.dir }),
    ]);
    await openBrowser();
  });

  // what the screen shows at the end of each stop, to compare with Chromium's, and to see why
  // one failed
  afterEach(async (context) => {
    const dir = process.env.TARVISA_WEBKIT_SHOTS ?? join(tmpdir(), 'tarvisa-webkit');
    mkdirSync(dir, { recursive: true });
    // Runs of other characters become one hyphen: `opens on "Program" with` gives
    // `opens-on-Program-with`. A later run overwrites the picture of the same stop.
    const file = join(dir, `${context.task.name.replace(/[^\w]+/g, '-')}.png`);
    // A screen that never comes to rest must not cost the picture, so the failed wait is ignored.
    await settled(browser.driver).catch(() => {});
    writeFileSync(file, await browser.driver.takeScreenshot(), 'base64');
    if (context.task.result?.state === 'fail') console.log(`the screen at the failure: ${file}`);
    // each stop answers for what went wrong on its way, and only for that
    const all = await faults();
    // The page's list covers the time since it opened. With 2 faults after one stop and 3 after
    // the next, the second stop answers for the third alone.
    const fresh = all.slice(reported);
    // Set before the assertion, which may throw; otherwise the next stop would be blamed for the
    // same faults again.
    reported = all.length;
    expect(fresh).toEqual([]);
  });

  afterAll(async () => {
    // When the setup failed halfway some of these were never assigned, hence the optional calls. A
    // browser that fails to quit must not keep the rest from being closed.
    await browser?.quit().catch(() => {});
    await screen?.close();
    await backend?.close();
    app?.remove();
  });

  const run = <T>(script: (...args: never[]) => T, ...args: unknown[]) =>
    browser.driver.executeScript<T>(script, ...args);
  /** What the page met since it opened: uncaught errors, unhandled rejections, policy refusals. */
  async function faults(): Promise<string[]> {
    // The key goes along as an argument because the page cannot see this module's constant.
    const seen = await run(
      (key: string) => (window as unknown as Record<string, unknown>)[key],
      FAULTS,
    );
    // Without this check a page that lacks the watcher would pass for one without faults.
    if (!Array.isArray(seen)) throw new Error('the page runs without the walk’s watcher');
    return seen as string[];
  }

  const tab = (name: string) => on.role('tab', name);
  const panel = (name: string) => on.role('tabpanel', name);
  const dialog = (name: string) => on.role('dialog', name);

  /** The programme on air by the browser's clock; the sample day has one at every hour. */
  async function onAir(slots: ScheduleSlot[]): Promise<string> {
    const name = await run(onAirNow, slots);
    if (name === undefined) throw new Error('the sample schedule has no programme on air now');
    return name;
  }

  async function openTab(name: string): Promise<Place> {
    await tab(name).tap();
    // The tap only starts the change. Waiting for `aria-selected` keeps the caller from looking
    // into a panel that is not yet the chosen one.
    await tab(name).until(
      'selected',
      (el) => el.getAttribute('aria-selected'),
      (selected) => selected === 'true',
    );
    return panel(name);
  }

  /** The highlighted entry of a list holds `expected` and is drawn unlike the others. */
  async function highlighted(list: Place, expected: string): Promise<void> {
    const seen = await list.until(
      `with "${expected}" highlighted`,
      (el) => run(highlight, el),
      (h) => h.words.includes(expected),
    );
    // A list with a single entry has nothing to compare with, so there only the words are checked.
    if (seen.plain !== null) expect(seen.lit).not.toEqual(seen.plain);
  }

  it('opens on "Program" with today’s schedule and the programme on air highlighted', async () => {
    const program = panel('Program');
    await program.text(fixtures.tvSchedule[0].nama_program).shown();
    await program.text(/Jadwal Acara Hari Ini/).shown();
    await highlighted(program, await onAir(fixtures.tvSchedule));
  });

  it('offers the live broadcast in the share sheet', async () => {
    await panel('Program').role('button', 'Bagikan').tap();
    const sheet = dialog('Bagikan');
    await sheet.shown();
    // The value is read from the backend's records and not from the page; `until` serves as the
    // polling loop, and requires the sheet to be showing meanwhile.
    const code = await sheet.until(
      'with a short link made for it',
      async () => backend.records.links.at(-1)?.code,
      (made) => made !== undefined,
    );
    await sheet
      .text(`Tonton video langsung dari Tarvisa TV di sini: ${backend.url}/l/${code}`)
      .shown();
    await sheet.role('button', 'Tutup').tap();
    await sheet.gone();
  });

  it('opens a category’s videos and plays one', async () => {
    const kategori = await openTab('Kategori');
    for (const c of fixtures.categories) await kategori.text(c.kategori).shown();
    await kategori.text(fixtures.categories[0].kategori).tap();
    // The id `1` here, the first category above and the key `1/1` below must all mean the same
    // category, or the titles looked for belong to another list.
    const sub = fixtures.subcategories.find((s) => s.id_kategori === '1')!;
    await kategori.text(sub.title).tap();
    const [first, second] = fixtures.categoryVideos['1/1'][0];
    // The first video is highlighted without a tap, so the second is chosen next: a player that
    // ignored the choice would then open the wrong id.
    await highlighted(kategori, first.title);

    await kategori.text(second.title).tap();
    await highlighted(kategori, second.title);
    // Counted before the tap, since the tap may already open the new window.
    const windows = (await browser.driver.getAllWindowHandles()).length;
    await kategori.role('button', 'Putar video').tap();
    // The sample addresses hold `{base}` because the backend's port is known only once it runs.
    // The id is then taken out by the app's own function.
    const id = getVidId(second.url_youtube.replace('{base}', backend.url));
    await kategori.until(
      'the video opened',
      async () => backend.records.events.filter((e) => e.kind === 'video').map((e) => e.videoId),
      (opened) => opened.includes(id),
    );
    // the watch page opens in a window of its own, which the viewer leaves again
    const handles = await kategori.until(
      'the watch page in a window of its own',
      () => browser.driver.getAllWindowHandles(),
      (all) => all.length === windows + 1,
    );
    // WebDriver stays with the old window when a new one opens, and after `close` it has no
    // current window at all. So the app's handle is kept and switched back to, or every later
    // command would fail.
    const app = await browser.driver.getWindowHandle();
    await browser.driver.switchTo().window(handles.find((h) => h !== app)!);
    await browser.driver.close();
    await browser.driver.switchTo().window(app);
  });

  it('shows the channel’s live broadcasts on "Streaming"', async () => {
    const streaming = await openTab('Streaming');
    const live = fixtures.videos.find((v) => v.id === fixtures.liveVideoIds[0])!;
    await highlighted(streaming, live.title);
  });

  it('opens an article from the list', async () => {
    const artikel = await openTab('Artikel');
    const [first] = fixtures.articles[0];
    await artikel.text(first.title).shown();
    // Every article may have such a button; the tap goes to the first match, which is expected to
    // be the first article's.
    await artikel.role('button', 'Detail').tap();
    await artikel.text(/\bdiamalkan\b/).shown();
    await artikel.role('button', 'Kembali').tap();
    await artikel.role('button', 'Detail').shown();
  });

  it('opens a figure’s videos', async () => {
    const tokoh = await openTab('Tokoh Idola');
    const [figure] = fixtures.figures[0];
    await tokoh.text(figure.tokoh).tap();
    const [video] = fixtures.figureVideos[figure.id_tokoh][0];
    await highlighted(tokoh, video.title);
  });

  it('plays the radio and stops it', async () => {
    const radio = await openTab('Radio');
    // Which track is playing is not known beforehand, so any of them will do, but as the whole
    // text. The titles enter the pattern as they are and must hold no characters with a meaning
    // there.
    const track = await radio.text(new RegExp(`^(${fixtures.radio.tracks.join('|')})$`)).shown();
    expect(fixtures.radio.tracks).toContain(track.text);
    await highlighted(radio, await onAir(fixtures.radioSchedule));

    const sound = (el: WebElement) =>
      run((s: Element) => {
        const audio = s.querySelector('audio');
        return audio ? { paused: audio.paused, time: audio.currentTime } : null;
      }, el);
    await radio.role('button', 'Putar').tap();
    await radio.role('button', 'Berhenti').shown();
    // Not being paused does not yet mean sound: a stream still loading stays at time 0. Half a
    // second of progress shows that it really plays.
    await radio.until(
      'with the stream heard',
      sound,
      (a) => a !== null && !a.paused && a.time > 0.5,
    );

    await radio.role('button', 'Berhenti').tap();
    await radio.role('button', 'Putar').shown();
    await radio.until('with the stream stopped', sound, (a) => a !== null && a.paused);
  });

  it('opens the inbox when a push message is tapped', async () => {
    const sent = await fetch(`${backend.url}/sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wasTapped: true }),
    });
    // Exactly one app may be listening; a second open page on this backend would raise the count.
    expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
    const inbox = dialog('Notifikasi');
    for (const n of fixtures.notifications) await inbox.text(n.title).shown();
    await inbox.role('button', 'Kembali').tap();
    await inbox.gone();
  });

  it('searches the articles and opens a result', async () => {
    await on.role('searchbox', 'Search item ...').type('ikhlas' + Key.ENTER);
    const results = dialog('Search');
    await results.text('Menjaga Hati dari Penyakit Riya').shown();
    await results.text('Ikhlas dalam Beramal').shown();
    // Opens the first result, so the order of the results matters: the title expected in the
    // article is that of the first one.
    await results.role('button', 'Detail').tap();
    const result = dialog('Artikel');
    await result.text('Menjaga Hati dari Penyakit Riya').shown();
    await result.text(/\bdiamalkan\b/).shown();
    // The article lies over the results, so it is closed first, and waited for, before the
    // results' own button is used.
    await result.role('button', 'Kembali').tap();
    await result.gone();
    await results.role('button', 'Kembali').tap();
    await results.gone();
  });

  it('sends a message from "Kontak"', async () => {
    await on.role('button', 'Kontak').tap();
    const kontak = dialog('Kontak');
    await kontak.text(fixtures.accounts[0].caption).shown();
    const message = { nama: 'Siti Aminah', email: 'siti@contoh.test', pesan: 'Semoga berkah.' };
    await kontak.role('textbox', 'Nama').type(message.nama);
    await kontak.role('textbox', 'Email').type(message.email);
    await kontak.role('textbox', 'Pesan').type(message.pesan);
    await kontak.role('button', 'Kirim Pesan').tap();
    const alert = on.role('alertdialog');
    await alert.text('Pesan Berhasil Dikirim').shown();
    await alert.role('button', 'Oke').tap();
    await alert.gone();
    // Compares every message since the backend started, so one sent twice or with a wrong field
    // fails here. The confirmation has been seen by then, so the record is already there.
    expect(backend.records.messages).toEqual([message]);
    await kontak.role('button', 'Kembali').tap();
    await kontak.gone();
  });

  it('draws the schedule in the dark theme', async () => {
    // The colour scheme is given when a browser opens, so the dark theme needs a new one. The
    // backend keeps running.
    await browser.quit();
    await openBrowser(true);
    // Confirms that the engine took the setting, as otherwise a failure below could not be told
    // from a fault in the theme.
    expect(await run(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const program = panel('Program');
    await program.text(fixtures.tvSchedule[0].nama_program).shown();
    await highlighted(program, await onAir(fixtures.tvSchedule));
    // the page behind the schedule is dark and its words light
    const [ground, words] = await program.until(
      'drawn dark',
      (el) => run(lightness, el),
      ([g, w]) => g < 0.2 && w > 0.6,
    );
    expect(ground).toBeLessThan(0.2);
    expect(words).toBeGreaterThan(0.6);
  });
});
