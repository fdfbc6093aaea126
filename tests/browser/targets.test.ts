import type { Locator } from 'playwright-core';
import { describe, it } from 'vitest';
import { openApp } from './harness.ts';
import { walkEveryScreen } from './walk.ts';

/** The smallest hit area a thumb can be trusted with, in CSS pixels. */
const THUMB = 44;

/**
 * The controls within `root` (and the shell's bars) whose hit area is smaller than a thumb's,
 * as "name W×H". A link inside running text is measured for its height alone: its width is the
 * words'. Controls that are hidden, or covered by a modal, are not looked at.
 */
function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate((top, thumb) => {
    const found: string[] = [];
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], ion-button';
    const seen = new Set<Element>();
    const walk = (scope: Element | ShadowRoot): void => {
      for (const el of scope.querySelectorAll(controls)) seen.add(el);
      for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(top);
    for (const el of seen) {
      // an Ionic button's inner button is measured through its host
      if (el.closest('ion-button') && el.tagName !== 'ION-BUTTON') continue;
      if (
        el.getRootNode() !== document &&
        (el.getRootNode() as ShadowRoot).host.tagName === 'ION-BUTTON'
      )
        continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      if ((el as HTMLElement).closest('[aria-hidden="true"], [hidden], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inText = el.tagName === 'A' && style.display === 'inline';
      const small = box.height < thumb - 0.5 || (!inText && box.width < thumb - 0.5);
      if (!small) continue;
      const name =
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().slice(0, 30) ||
        el.id ||
        el.tagName.toLowerCase();
      found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, THUMB);
}

describe.concurrent('every control of every screen', () => {
  it.for([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width×$height has a hit area of at least 44×44',
    { timeout: 120_000 },
    async (viewport, { expect }) => {
      const session = await openApp({ viewport });
      try {
        const { page } = session;
        const small: string[] = [];
        const header = new Set<string>();
        await walkEveryScreen(page, async ({ name, screen }) => {
          for (const found of await smallTargets(screen)) small.push(`${name}: ${found}`);
          // the header's, once for each state it is in
          for (const found of await smallTargets(page.locator('page-shell .shell-header')))
            header.add(`the header: ${found}`);
        });
        expect([...small, ...header]).toEqual([]);
      } finally {
        await session.close();
      }
    },
  );
});
