import type { LinkData, OpeningLink, Platform } from '../platform/definitions.ts';
import type { DeepLinkHandoff, ShareLinks } from '../providers/deeplink-types.ts';
import { isRecord } from '../core/records.ts';
import { logErr } from '../core/log.ts';

export interface DeepLinkDispatchDeps {
  platform: Platform;
  global: ShareLinks;
  selectTab(index: number): void;
}

// the screens of the tab need a moment to exist before they look for the record
const HANDOFF_DELAY_MS = 300;

const AT_ONCE: Record<string, number> = { home: 0, streaming: 2, radio: 5 };

const DELAYED: Record<string, { tab: number; record: (data: LinkData) => DeepLinkHandoff }> = {
  detailsubcategory: {
    tab: 1,
    record: (data) => ({
      request: 'category',
      id_kategori: id(data.kategori_id),
      id_sub_kategori: id(data.sub_kategori_id),
      videonow: data.videonow,
    }),
  },
  detailtokoh: {
    tab: 4,
    record: (data) => ({
      request: 'tokohdetail',
      id_tokoh: id(data.id_tokoh),
      videonow: data.videonow,
    }),
  },
  detailartikel: {
    tab: 3,
    record: (data) => ({ request: 'artikel', id_artikel: id(data.unique_id) }),
  },
};

// an id goes into form fields later; anything but a text or a number is taken as missing
function id(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/**
 * Opens the place of the shared link that opened or resumed the installed app.
 * Never rejects: a failing service or odd link data dispatches nothing.
 */
export async function deepLinkDispatch(deps: DeepLinkDispatchDeps): Promise<void> {
  const { platform, global } = deps;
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
  console.log('deep link data', data);
  if (!isRecord(data) || typeof data.request_page !== 'string') return;
  const page = data.request_page;

  // the caller's selectTab may return a promise; neither its failure nor a throw may escape
  const select = (index: number) => {
    try {
      Promise.resolve(deps.selectTab(index) as unknown).catch(logErr);
    } catch (e) {
      logErr(e);
    }
  };
  if (Object.hasOwn(AT_ONCE, page)) {
    global.statusdeep = '';
    select(AT_ONCE[page]);
    return;
  }
  if (Object.hasOwn(DELAYED, page)) {
    const { tab, record } = DELAYED[page];
    setTimeout(() => {
      global.statusdeep = record(data);
      select(tab);
    }, HANDOFF_DELAY_MS);
  }
}
