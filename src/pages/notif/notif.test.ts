/*
 * Checks how NotifPage loads, reloads and keeps its inbox, with fake services that hold each
 * request until the test answers it. A test opens the page with willEnter or pulls doRefresh, then
 * replies or fails, and compares the list. Because the test decides when an answer comes, it can
 * look at the state in between and let two requests overlap. The failure cases first load an
 * entry, where one is needed, to prove that the old list stays.
 */
import { describe, expect, it } from 'vitest';
import { FakeServices, flush, RecordingNavigation } from '../../../tests/fakes.ts';
import { NotifPage } from './notif.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

const first = {
  title: 'Jadwal baru',
  content: '<p>Kajian <b>Subuh</b></p>',
  created_at: '2024-03-01 05:00',
};
const second = { title: 'Ramadhan', content: 'Tarawih live', created_at: '2024-03-10 19:30' };

/**
 * Builds new fakes for each test, so the requests and navigation steps counted belong to that test
 * alone.
 */
function setup() {
  const services = new FakeServices();
  const nav = new RecordingNavigation();
  const page = new NotifPage({ services, nav });
  return { services, nav, page };
}

/**
 * Counts the calls instead of setting a flag, so that completing twice would show up as well as
 * not completing.
 */
function refresher() {
  return {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
}

describe('NotifPage', () => {
  const { errLogged } = quietLog();

  it('loads the inbox with the signature alone each time it is about to be shown', async () => {
    const { services, page } = setup();
    page.willEnter();
    // NotifPage passes no fields of its own; the signature is added beneath it, in the services.
    expect(services.pending('notifikasi').fields).toEqual({ signature: services.signature });
    await services.reply('notifikasi', { list_notifikasi: [first] });
    expect(page.notifikasi).toEqual([first]);

    // The page is not built again here: the second entry alone causes a new request, and its reply
    // replaces the list instead of adding to it.
    page.willEnter();
    await services.reply('notifikasi', { list_notifikasi: [second, first] });
    expect(services.made('notifikasi')).toHaveLength(2);
    expect(page.notifikasi).toEqual([second, first]);
  });

  it('tells its layout when the list changes', async () => {
    const { services, page } = setup();
    const seen: number[] = [];
    page.subscribe(() => seen.push(page.notifikasi.length));
    page.willEnter();
    await services.reply('notifikasi', { list_notifikasi: [first, second] });
    // once as the load starts (for its placeholders), once with the list
    expect(seen).toEqual([0, 2]);
  });

  // The first reply fills the inbox, so an empty list at the end can only come from the second
  // one. A missing key counts as an empty list here, not as a broken reply.
  it.each([
    ['no list_notifikasi', {}],
    ['an empty list_notifikasi', { list_notifikasi: [] }],
  ])('shows an empty inbox for a reply with %s', async (_case, results) => {
    const { services, page } = setup();
    page.willEnter();
    await services.reply('notifikasi', { list_notifikasi: [first] });
    page.willEnter();
    await services.reply('notifikasi', results);
    expect(page.notifikasi).toEqual([]);
  });

  it('keeps records with missing or wrong-typed fields and drops entries that are not records', async () => {
    const { services, page } = setup();
    page.willEnter();
    // Wrong field types do not disqualify a record; only the text and the null in the reply, which
    // are no objects, are dropped.
    const odd = { title: 7, created_at: null };
    await services.reply('notifikasi', { list_notifikasi: [odd, 'x', null, first] });
    expect(page.notifikasi).toEqual([odd, first]);
  });

  // The last four answers arrive properly but hold something other than an array, so load throws
  // by itself. That error takes the same path as a failed request: the status is told, the error
  // is logged and notifikasi is left as it was.
  it.each<[string, (services: FakeServices) => Promise<void>]>([
    ['the request fails', (s) => s.fail('notifikasi')],
    ['the list is a text', (s) => s.reply('notifikasi', { list_notifikasi: 'kosong' })],
    ['the list is a number', (s) => s.reply('notifikasi', { list_notifikasi: 3 })],
    ['the list is an object', (s) => s.reply('notifikasi', { list_notifikasi: { 0: first } })],
    ['the list is null', (s) => s.reply('notifikasi', { list_notifikasi: null })],
  ])('writes "err" and keeps the list when %s', async (_case, answer) => {
    const { services, page } = setup();
    page.willEnter();
    await services.reply('notifikasi', { list_notifikasi: [first] });
    page.willEnter();
    await answer(services);
    expect(errLogged()).toBe(true);
    expect(page.notifikasi).toEqual([first]);
  });

  it('stays empty when the first load of an opening fails', async () => {
    const { services, page } = setup();
    page.willEnter();
    await services.fail('notifikasi');
    expect(errLogged()).toBe(true);
    expect(page.notifikasi).toEqual([]);
  });

  it('reloads the whole inbox on refresh and completes the control once the reply is in', async () => {
    const { services, page } = setup();
    page.willEnter();
    await services.reply('notifikasi', { list_notifikasi: [first] });
    const control = refresher();
    page.doRefresh(control);
    expect(services.pending('notifikasi').fields).toEqual({ signature: services.signature });
    // The spinner must stay while the request is open, so nothing may be completed yet.
    expect(control.completed).toBe(0);
    await services.reply('notifikasi', { list_notifikasi: [second] });
    expect(page.notifikasi).toEqual([second]);
    expect(control.completed).toBe(1);
  });

  it('completes the control, writes "err" and keeps the entries when a refresh fails', async () => {
    const { services, page } = setup();
    page.willEnter();
    await services.reply('notifikasi', { list_notifikasi: [first, second] });
    const control = refresher();
    page.doRefresh(control);
    // doRefresh logs the error first and completes the control in finally, so a failure cannot
    // leave the spinner turning.
    await services.fail('notifikasi');
    expect(control.completed).toBe(1);
    expect(errLogged()).toBe(true);
    expect(page.notifikasi).toEqual([first, second]);
  });

  it('shows the reply that arrives last when a load and a refresh overlap', async () => {
    const { services, page } = setup();
    page.willEnter();
    page.doRefresh(refresher());
    // The requests come in the order they were made: the load from willEnter, then the refresh.
    const [load, refresh] = services.made('notifikasi');
    // The later request is answered first. Each reply sets the list when it arrives, whatever the
    // order of asking, so the older load has the last word and leaves the first entry.
    refresh.resolve({ list_notifikasi: [second] });
    load.resolve({ list_notifikasi: [first] });
    await flush();
    expect(page.notifikasi).toEqual([first]);
  });

  it('dismisses its modal', () => {
    const { nav, page } = setup();
    page.dismiss();
    expect(nav.records).toEqual([{ op: 'dismiss' }]);
  });
});
