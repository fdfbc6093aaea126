import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ionicLoaded, sessionPerTest, shell } from './harness.ts';

// A time of day at which no television or radio programme of the sample day starts for the
// next hour, so that every showing of the test finds the same programme on air and the same bells.
const START = new Date();
START.setHours(10, 5, 0, 0);
const SHOWINGS = 50;
// a showing that comes more than a minute after the last load asks again
const PAST_REUSE = 61_000;

/**
 * Each tab, in the order of a round, what shows it is ready, and the replies each of its showings
 * waits for. Program comes last, so that each of its showings switches to it.
 */
const TABS = [
  { name: 'Kategori', ready: 'page-category .category-card', replies: [] },
  {
    name: 'Streaming',
    ready: 'page-streaming .video-card',
    replies: ['/youtube/v3/search', '/youtube/v3/videos'],
  },
  { name: 'Artikel', ready: 'page-artikel .tv-article-card', replies: [] },
  { name: 'Tokoh Idola', ready: 'page-tokoh .tokoh-card', replies: [] },
  { name: 'Radio', ready: 'page-radio .schedule-card', replies: ['/api/services/radio'] },
  {
    name: 'Program',
    ready: 'page-home .schedule-card',
    replies: ['/api/services/program', '/youtube/v3/videos'],
  },
] as const;

/** Every node of the page, those inside shadow roots and comment markers included. */
function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    const walk = (root: Node): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        count += 1;
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document);
    return count;
  });
}

/** Resolves once two frames have gone by, so that what a reply changed has been rendered. */
const rendered = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

describe('the page over many showings', () => {
  const app = sessionPerTest({
    backend: { now: () => START },
    beforeLoad: (page) => page.clock.install({ time: START }),
  });

  it(`keeps its node count flat over ${SHOWINGS} showings of each tab, each loading anew`, async () => {
    const { page } = app();
    await page.locator('page-home .schedule-card').first().waitFor();
    await ionicLoaded(page);
    const counts: number[] = [];
    for (let round = 0; round < SHOWINGS; round++) {
      // every tab that loads at each showing loads again in this round
      await page.clock.fastForward(PAST_REUSE);
      for (const tab of TABS) {
        const replies = tab.replies.map((path) =>
          page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path)),
        );
        await shell(page).tab(tab.name).click();
        await page.locator(tab.ready).first().waitFor();
        await Promise.all(replies);
        await rendered(page);
      }
      // the station's first status replaces "Offline" and starts the tracks played before
      if (round === 0)
        await expect.poll(() => page.locator('#radio-title').innerText()).not.toBe('Offline');
      counts.push(await nodeCount(page));
    }
    expect(counts).toEqual(counts.map(() => counts[0]));
  }, 240_000);
});
