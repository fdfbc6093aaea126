// Heavy-content benchmark: the longest task the inbox, an article card and the reader take to
// draw content whose cost could grow faster than its length, beside plain Indonesian text.
// It reports; it asserts nothing.
import type { Browser, Page } from 'playwright-core';
import { startSampleBackend } from '../sample-backend/server.ts';
import { newPhoneContext } from '../scripts/chromium.ts';
import { COSTLY_MARKUP, costlyFixtures } from '../tests/fixtures/hostile-markup.ts';
import { longestTask, watchLongTasks } from '../tests/browser/long-tasks.ts';
import { median, verdict } from './figures.ts';

const RUNS = Math.min(3, Number(process.env.BENCH_RUNS ?? 3));
const TARGET_TASK_MS = 200;
const PLAIN = '<p>Ikuti kajian subuh bersama ustaz setiap hari pukul 04.30 WIB.</p>';
const CASES = [
  { kind: 'plain words (for comparison)', inbox: PLAIN.repeat(100), reader: PLAIN.repeat(2_000) },
  ...COSTLY_MARKUP,
];

type Where = 'inbox' | 'list' | 'reader';

// Every rich text of a screen drawn: past a share of a task the rest wait for later tasks, whose
// time counts too.
async function fieldsDrawn(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} tv-rich-text`)
    .evaluateAll((all) =>
      Promise.all(
        all.map((el) => (el as unknown as { updateComplete: Promise<unknown> }).updateComplete),
      ),
    );
}

/** One fresh app on the case's content: the longest task of each screen, in ms. */
async function oneRun(
  browser: Browser,
  appDir: string,
  costly: (typeof CASES)[number],
): Promise<Record<Where, number>> {
  const backend = await startSampleBackend({
    port: 0,
    quiet: true,
    appDir,
    fixtures: costlyFixtures(costly),
  });
  const context = await newPhoneContext(browser);
  try {
    await watchLongTasks(context);
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    await page.getByRole('tab', { name: 'Program', exact: true }).waitFor();
    await page.locator('.schedule-card').first().waitFor();
    await longestTask(page);
    await page.locator('[aria-label="Notifikasi"]').first().click();
    await page.locator('page-notif .notif-entry').nth(39).waitFor({ state: 'attached' });
    await fieldsDrawn(page, 'page-notif');
    const inbox = await longestTask(page);
    await page.locator('page-notif [aria-label="Kembali"]').click();
    await page.locator('page-notif').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Artikel', exact: true }).click();
    await page.locator('page-artikel .tv-article-card').waitFor();
    await fieldsDrawn(page, 'page-artikel');
    const list = await longestTask(page);
    await page.locator('page-artikel .tv-article-card__detail').click();
    await page
      .locator('page-artikeldetail .tv-article-body__konten')
      .waitFor({ state: 'attached' });
    await fieldsDrawn(page, 'page-artikeldetail');
    const reader = await longestTask(page);
    return { inbox, list, reader };
  } finally {
    await context.close();
    await backend.close();
  }
}

/** Measures the longest task of each heavy content and prints it. */
export async function measureHeavyContent(browser: Browser, appDir: string): Promise<void> {
  console.log(
    `\nHeavy content: longest task, median of ${RUNS} runs (target ${TARGET_TASK_MS} ms)`,
  );
  for (const costly of CASES) {
    const runs: Record<Where, number>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, appDir, costly));
    const figures = (['inbox', 'list', 'reader'] as const).map((where) => {
      const ms = median(runs.map((r) => r[where]));
      return `${where} ${ms.toFixed(0)} ms ${verdict(ms <= TARGET_TASK_MS)}`;
    });
    console.log(`  ${costly.kind}: ${figures.join(', ')}`);
  }
}
