/*
 * Runs the article list page without a DOM, on fakes that record what it asks of the services and
 * of the navigation. The cases cover the two ways to the detail page, a pending hand-off taken in
 * willEnter and a tapped card, and the guard that both share through goToDetail.
 */
import { describe, expect, it } from 'vitest';
import type { DeepLinkHandoff } from '../../providers/deeplink-types.ts';
import {
  FakeServices,
  FakeShareLinkMaker,
  flush,
  Handoff,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import { ArtikeldetailPage } from '../artikeldetail/artikeldetail.ts';
import { ArtikelPage } from './artikel.ts';

/**
 * Fresh fakes for each case, so no record or pending hand-off leaks into the next. The list page
 * does not take shareLinks; it is made here for the detail page.
 */
function build() {
  const services = new FakeServices();
  const shareLinks = new FakeShareLinkMaker();
  const handoff = new Handoff();
  const nav = new RecordingNavigation();
  const screen = new ArtikelPage({ services, handoff, nav });
  return { services, shareLinks, handoff, nav, screen };
}

describe('ArtikelPage hand-off', () => {
  it('a pending article hand-off on first showing asks page 1 and opens that article once', async () => {
    const { services, shareLinks, handoff, nav, screen } = build();
    // Offered before the page is shown, because willEnter is where the page takes it.
    handoff.offer({ request: 'artikel', id_artikel: 42 });
    screen.firstLoad();
    screen.willEnter();
    expect(services.made('artikel').map((c) => c.fields.hal)).toEqual([1]);
    expect(nav.records).toEqual([
      { op: 'push', screen: 'ArtikeldetailPage', param: { id_artikel: 42 } },
    ]);
    // the list leaves the record for the detail to clear
    expect(handoff.statusdeep).toEqual({ request: 'artikel', id_artikel: 42 });

    // The detail page gets the same handoff object, so what it clears is gone for the list too.
    const detail = new ArtikeldetailPage(
      { services, shareLinks, handoff, nav, shareSheet: new RecordingShareSheet() },
      { id_artikel: 42 },
    );
    detail.firstLoad();
    detail.willEnter();
    // Lets the first opening finish. Otherwise the guard against double taps could hold back a
    // second push, and the count of 1 would not prove that the record was cleared.
    await flush();
    screen.willEnter();
    expect(nav.records).toHaveLength(1);
  });

  it.each<[string, DeepLinkHandoff]>([
    ['nothing pending', ''],
    [
      'a subcategory video',
      { request: 'category', id_kategori: 1, id_sub_kategori: 2, videonow: '{}' },
    ],
    ['a figure video', { request: 'tokohdetail', id_tokoh: 3, videonow: '{}' }],
  ])('%s causes nothing when the tab is shown', (_name, record) => {
    const { handoff, nav, screen } = build();
    handoff.offer(record);
    screen.firstLoad();
    screen.willEnter();
    // A second showing must leave the record as untouched as the first, since it is meant for
    // another screen.
    screen.willEnter();
    expect(nav.records).toEqual([]);
    expect(handoff.statusdeep).toEqual(record);
  });

  it('a tapped card opens the detail with the whole record', () => {
    const { nav, screen } = build();
    const record = { id_artikel: '7', title: 'Sabar', image: 'https://img.test/7.png' };
    screen.goToDetail(record);
    expect(nav.records).toEqual([{ op: 'push', screen: 'ArtikeldetailPage', param: record }]);
  });

  it('a second tap while the detail is opening opens nothing more; a later tap opens it again', async () => {
    const { nav, screen } = build();
    // Both taps run with no await between them, so the second comes while the first push is still
    // under way. The guard goes by the opening in progress, not by the article's id.
    screen.goToDetail({ id_artikel: '7' });
    screen.goToDetail({ id_artikel: '7' });
    expect(nav.records).toHaveLength(1);
    await flush();
    screen.goToDetail({ id_artikel: '8' });
    expect(nav.records).toHaveLength(2);
  });
});
