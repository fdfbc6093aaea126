import type { ScreenName } from './screen-names.ts';

/** One tab of the shell. */
export interface Tab {
  /** The name the tab bar and the navigation know the tab by. */
  readonly id: string;
  readonly title: string;
  /** The ionicons name of its icon. */
  readonly icon: string;
  /** The screen at the bottom of the tab's stack, created at the tab's first selection. */
  readonly root: ScreenName;
  /** The `request_page` values of a shared link that open this tab. */
  readonly linkPages: readonly string[];
}

/** The six tabs, in the order the tab bar shows them. */
export const TABS = [
  { id: 'program', title: 'Program', icon: 'link', root: 'HomePage', linkPages: ['home'] },
  {
    id: 'kategori',
    title: 'Kategori',
    icon: 'keypad',
    root: 'CategoryPage',
    linkPages: ['detailsubcategory'],
  },
  {
    id: 'streaming',
    title: 'Streaming',
    icon: 'easel',
    root: 'StreamingPage',
    linkPages: ['streaming'],
  },
  {
    id: 'artikel',
    title: 'Artikel',
    icon: 'browsers',
    root: 'ArtikelPage',
    linkPages: ['detailartikel'],
  },
  {
    id: 'tokoh',
    title: 'Tokoh Idola',
    icon: 'person',
    root: 'TokohPage',
    linkPages: ['detailtokoh'],
  },
  { id: 'radio', title: 'Radio', icon: 'radio', root: 'RadioPage', linkPages: ['radio'] },
] as const satisfies readonly Tab[];

export type TabId = (typeof TABS)[number]['id'];

/** The tab the app opens on. */
export const FIRST_TAB: TabId = TABS[0].id;

/** Whether a value is the id of one of the tabs. */
export function isTabId(value: unknown): value is TabId {
  return TABS.some((t) => t.id === value);
}

/** The tab of an id. */
export function tabOf(id: TabId): Tab {
  return TABS.find((t) => t.id === id)!;
}

/** The tab a shared link's `request_page` opens, if any. */
export function tabForLinkPage(requestPage: string): TabId | undefined {
  return TABS.find((t) => (t.linkPages as readonly string[]).includes(requestPage))?.id;
}
