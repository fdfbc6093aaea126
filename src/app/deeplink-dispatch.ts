import type { LinkData, OpeningLink, Platform } from '../platform/definitions.ts';
import type { DeepLinkHandoff } from '../providers/deeplink-types.ts';
import { idOf, isRecord } from '../core/records.ts';
import { logErr, replySummary, runLogged } from '../core/log.ts';
import { tabForLinkPage, type TabId } from '../screen/tabs.ts';
import type { Handoff } from './handoff.ts';

export interface DeepLinkDispatchDeps {
  platform: Platform;
  handoff: Pick<Handoff, 'offer'>;
  selectTab(tab: TabId): void;
}

// the screens of the tab need a moment to exist before they look for the record
const HANDOFF_DELAY_MS = 300;

// The shared places whose screens take over a hand-off record; every other place just opens its tab.
const HANDOFF_RECORDS: Record<string, (data: LinkData) => DeepLinkHandoff> = {
  detailsubcategory: (data) => ({
    request: 'category',
    id_kategori: idOf(data.kategori_id),
    id_sub_kategori: idOf(data.sub_kategori_id),
    videonow: data.videonow,
  }),
  detailtokoh: (data) => ({
    request: 'tokohdetail',
    id_tokoh: idOf(data.id_tokoh),
    videonow: data.videonow,
  }),
  detailartikel: (data) => ({ request: 'artikel', id_artikel: idOf(data.unique_id) }),
};

/**
 * Opens the place of the shared link that opened or resumed the installed app.
 * Never rejects: a failing service or odd link data dispatches nothing.
 */
export async function deepLinkDispatch(deps: DeepLinkDispatchDeps): Promise<void> {
  const { platform, handoff } = deps;
  if (platform.isWebPage) return;
  let opening: OpeningLink;
  try {
    opening = await platform.deepLinks.openingLink();
  } catch (e) {
    logErr(e);
    return;
  }
  if (!isRecord(opening) || opening.clickedServiceLink !== true) {
    console.log(
      isRecord(opening) && opening.clickedOtherLink
        ? 'opened from another link'
        : 'opened normally',
    );
    return;
  }
  const data: unknown = opening.data;
  console.log(`deep link data: ${replySummary(data)}`);
  if (!isRecord(data) || typeof data.request_page !== 'string') return;
  const page = data.request_page;

  // the caller's selectTab may return a promise; neither its failure nor a throw may escape
  const select = (tab: TabId) => runLogged(() => deps.selectTab(tab));
  const tab = tabForLinkPage(page);
  if (tab === undefined) return;
  if (!Object.prototype.hasOwnProperty.call(HANDOFF_RECORDS, page)) {
    handoff.offer('');
    select(tab);
    return;
  }
  const record = HANDOFF_RECORDS[page];
  setTimeout(() => {
    handoff.offer(record(data));
    select(tab);
  }, HANDOFF_DELAY_MS);
}
