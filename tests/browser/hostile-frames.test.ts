// A frame in content reaches only the video site's embed pages: the simulator's control page and
// the other stand-in pages on the same host are refused by the app's policy and by their own.
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { sessionPerTest } from './harness.ts';

const EMBED = 'Hv000000001';

describe('frames in an article', () => {
  const app = sessionPerTest({
    refusalsExpected: true,
    backend: {
      fixtures: {
        articles: [
          [
            {
              id_artikel: '1',
              title: 'Bingkai',
              short_description: '<p>x</p>',
              image: '',
              konten:
                `<p>Isi</p><iframe src="{base}/embed/${EMBED}" title="video"></iframe>` +
                '<iframe src="{base}/sim/" title="kontrol"></iframe>' +
                '<iframe src="{base}/desktop/" title="situs"></iframe>',
              created_at: '2025-01-01 00:00:00',
            },
          ],
        ],
      },
    },
  });

  it("shows the video's embed page and refuses the control page and the web site", async () => {
    const { page, backend } = app();
    await ui.tab(page, 'Artikel').click();
    await ui.screen(page, 'ArtikelPage').locator('.tv-article-card__detail').click();
    const body = ui.screen(page, 'ArtikeldetailPage').locator('tv-rich-text');
    await expect.poll(() => body.locator('iframe').count()).toBe(3);
    const embed = page.frameLocator(`iframe[src$="/embed/${EMBED}"]`);
    await expect.poll(() => embed.locator('#video-id').textContent()).toBe(EMBED);
    const refused = () => app().refusals.filter((r) => / frame-src /.test(r));
    // each of the page's policies (its header's and the one it narrowed itself to) says so
    const paths = () => [...new Set(refused().map((r) => new URL(r.split(' ').at(-1)!).pathname))];
    await expect.poll(() => paths().sort()).toEqual(['/desktop/', '/sim/']);
    // the control page never loaded, so nothing of it was pressed or read
    for (const title of ['kontrol', 'situs']) {
      const frame = body.locator(`iframe[title="${title}"]`);
      expect(
        await frame.evaluate((f) => (f as HTMLIFrameElement).contentDocument?.title ?? ''),
      ).not.toContain('Simulator');
    }
    expect(backend.records.events.filter((e) => e.kind === 'push')).toEqual([]);
  });
});
