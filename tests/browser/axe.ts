// Runs axe on the page as it is shown, and fails on what keeps a person from using it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './walk.ts';

/** A violation as a line: rule, impact, and where. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe says of the first place it found. */
  detail?: string;
}

/** The shell's header and tab bar, checked apart from the screens. */
export const SHELL_BARS = ['page-shell .shell-header', 'page-shell .tab-bar'];

/** The violations axe finds on the page now, within `include` when given, less `exclude`. */
async function axeFindings(
  page: Page,
  { include = [], exclude = [] }: { include?: string[]; exclude?: string[] } = {},
): Promise<Finding[]> {
  // colours read halfway through a page's slide-in are neither the old nor the new ones
  await settled(page);
  let axe = new AxeBuilder({ page });
  for (const selector of include) axe = axe.include(selector);
  for (const selector of exclude) axe = axe.exclude(selector);
  const results = await axe.analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    detail: v.nodes[0]?.any[0]?.message ?? v.nodes[0]?.failureSummary,
  }));
}

/**
 * Fails the test on any serious or critical violation on the page now, the shell's bars aside
 * unless `include` names them; gives the lesser ones.
 */
export async function expectNoSeriousViolation(
  page: Page,
  state: string,
  scope: { include?: string[]; exclude?: string[] } = { exclude: SHELL_BARS },
): Promise<Finding[]> {
  const findings = await axeFindings(page, scope);
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  expect(serious, `axe on ${state}`).toEqual([]);
  return findings;
}
