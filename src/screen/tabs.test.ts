/*
 * Checks which tab a shared link's page value opens, and that no tab id or page value repeats in
 * the table.
 */
import { describe, expect, it } from 'vitest';
import { tabForLinkPage, TABS } from './tabs.ts';

describe('the tab table', () => {
  it.each([
    ['home', 'program'],
    ['detailsubcategory', 'kategori'],
    ['streaming', 'streaming'],
    ['detailartikel', 'artikel'],
    ['detailtokoh', 'tokoh'],
    ['radio', 'radio'],
    ['category', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('opens for a shared %j link the tab %j', (page, tab) => {
    expect(tabForLinkPage(page)).toBe(tab);
  });

  it('gives every tab its own id and every shared place one tab', () => {
    const ids = TABS.map((t) => t.id);
    const pages = TABS.flatMap((t) => t.linkPages);
    expect(new Set(ids).size).toBe(ids.length);
    // A page listed under two tabs would only ever open the earlier one, because the lookup stops
    // at its first match.
    expect(new Set(pages).size).toBe(pages.length);
  });
});
