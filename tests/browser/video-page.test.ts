/*
 * Checks that the player card opens the watch page of its current video from the category, figure
 * and live lists, once with the device simulation on and once with it off. A helper taps the card,
 * reads the page that opens and closes it; the results are compared after all three lists are
 * done.
 */
import type { Locator } from 'playwright-core';
import { describe, it } from 'vitest';
import { sampleFixtures } from '../../sample-backend/fixtures.ts';
import { openApp, shell, type Session } from './harness.ts';

const fixtures = sampleFixtures();
/**
 * Undefined for an unknown id, which can never equal a title read from the page, as that is a
 * string or null.
 */
const titleOf = (id: string | null) => fixtures.videos.find((v) => v.id === id)?.title;

/** Taps the player card's picture; gives the address, id and title of the page that opens. */
async function opened(session: Session, screen: Locator) {
  // A highlighted card means the list has a current video, so the tap has something to open.
  await screen.locator('.video-card.now').first().waitFor();
  // Set up before the tap, or the new page could open unnoticed.
  const tab = session.context.waitForEvent('page');
  await screen.getByRole('button', { name: 'Putar video' }).click();
  const watch = await tab;
  await watch.locator('#video-title').waitFor();
  const seen = {
    address: watch.url(),
    id: await watch.locator('#video-id').textContent(),
    title: await watch.locator('#video-title').textContent(),
  };
  await watch.close();
  return seen;
}

// The cases overlap in time, so each keeps its session in a local variable and uses the `expect`
// of its own test context.
describe.concurrent('play on a player card', () => {
  it.for([
    ['the simulated device', true],
    ['a plain web page', false],
  ] as const)(
    'on %s opens the sample video page of the current video, from every list',
    { timeout: 90_000 },
    async ([, simulateDevice], { expect }) => {
      const session = await openApp({ backend: { settings: { simulateDevice } } });
      try {
        const { page, backend } = session;
        const { tab } = shell(page);

        await tab('Kategori').click();
        await page.locator('page-category .category-card').first().click();
        await page.locator('page-subcategory .subcategory-row').first().click();
        const fromList = await opened(session, page.locator('page-detailsubcategory'));

        await tab('Tokoh Idola').click();
        await page.locator('page-tokoh .tokoh-card').first().click();
        const fromFigure = await opened(session, page.locator('page-tokohdetail'));

        await tab('Streaming').click();
        const fromStreaming = await opened(session, page.locator('page-streaming'));

        // The live list has a known first video. For the other two lists, the loop checks that
        // address, id and title belong together.
        expect(fromStreaming.id).toBe(fixtures.liveVideoIds[0]);
        for (const seen of [fromList, fromFigure, fromStreaming]) {
          // the sample's video host is loopback, served over plain HTTP
          expect(seen.address).toBe(`http://${backend.settings.videoWebHost}/watch?v=${seen.id}`);
          expect(seen.title).toBe(titleOf(seen.id));
        }
      } finally {
        await session.close();
      }
    },
  );
});
