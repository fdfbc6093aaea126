// The paging benchmark's page: the real subcategory video list, fed pages at once by a stand-in
// of the services, timing each append from the scroll's call to the list laid out again.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import { initialize } from '@ionic/core/components';
import { DetailsubcategoryPage } from '../../src/pages/detailsubcategory/detailsubcategory.ts';
import { tag } from '../../src/pages/detailsubcategory/detailsubcategory.view.ts';
import type { Results, Services } from '../../src/providers/service-provider.ts';
import { getEmbedVid, getVidId, type VideoDetail } from '../../src/providers/video.ts';
import type { ScreenHost } from '../../src/app/screen-builder.ts';
import { registerIcons } from '../../src/ui/icons.ts';

const PAGE_SIZE = 6;
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#0b7a4b"/></svg>',
)}`;

const idOf = (n: number): string => `v${String(n).padStart(10, '0')}`;

function pageOf(hal: number): Results {
  // the first load finds an empty list, so the first scroll appends page 1
  if (hal === 1) return { list_video: [] };
  const first = (hal - 2) * PAGE_SIZE;
  return {
    list_video: Array.from({ length: PAGE_SIZE }, (_, i) => ({
      title: `Kajian nomor ${first + i + 1}: tema pilihan pekan ini`,
      url_youtube: `https://www.youtube.com/watch?v=${idOf(first + i)}`,
      tokoh: 'Ustaz Contoh',
      id_video_tokoh: String(first + i),
    })),
  };
}

const services: Services = {
  services: async (_name, fields) => pageOf(Number(fields?.hal)),
  getStatistic: () => Promise.reject(new Error('not here')),
  getStreamingDetail: () => Promise.reject(new Error('not here')),
  getVidId: (address) => getVidId(address),
  getEmbedVid: (address) => getEmbedVid(address, 'video.test'),
  getYoutubeDetail: async (ids) =>
    ids.flatMap((id): VideoDetail[] =>
      id === undefined
        ? []
        : [
            {
              id,
              snippet: { thumbnails: { standard: { url: PICTURE }, medium: { url: PICTURE } } },
              statistics: { viewCount: '1234' },
            },
          ],
    ),
};

function videoList(): {
  screen: DetailsubcategoryPage;
  el: ScreenHost & { updateComplete: Promise<boolean> };
} {
  const screen = new DetailsubcategoryPage(
    {
      services,
      shareLinks: { createUrl: () => Promise.reject(new Error('not here')) },
      handoff: { take: () => undefined },
      nav: {
        push: async () => {},
        pop: async () => {},
        openModal: async () => {},
        dismiss: async () => {},
        alert: async () => {},
        selectTab: async () => {},
      },
      shareSheet: { share: async () => {} },
      videoPlayer: { play: async () => {} },
    },
    { id_kategori: '1', id_sub_kategori: '1', kategori: 'Fikih' },
  );
  const el = document.createElement(tag) as ScreenHost & { updateComplete: Promise<boolean> };
  el.screen = screen;
  return { screen, el };
}

const settle = (): Promise<void> =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** Appends `count` pages to a fresh list; the time of each append, in ms. */
async function appendPages(count: number): Promise<number[]> {
  initialize();
  registerIcons();
  const control = { complete() {} };
  // a list filled and dropped first, so that page 1 of the measured list does not pay for the
  // first run of the code and the first creation of the cards' templates
  const warm = videoList();
  document.body.append(warm.el);
  for (let n = 0; n < 3; n++) await warm.screen.doInfinite(control);
  await warm.el.updateComplete;
  warm.el.remove();
  await settle();

  const { screen, el } = videoList();
  document.body.append(el);
  await el.updateComplete;
  await settle();
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    const start = performance.now();
    await screen.doInfinite(control);
    await el.updateComplete;
    // reading a position makes the browser lay the list out now, within the measured time
    void el.querySelector('.video-card:last-child')?.getBoundingClientRect().top;
    times.push(performance.now() - start);
    // the browser paints and settles between appends, as it would between scrolls
    await settle();
  }
  if (screen.videos.length !== count * PAGE_SIZE) throw new Error('pages went missing');
  return times;
}

(window as unknown as { appendPages: typeof appendPages }).appendPages = appendPages;
