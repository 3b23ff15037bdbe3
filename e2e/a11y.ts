// Accessibility check of what is on screen now: axe-core's WCAG 2.1 A/AA rules; serious and critical
// findings fail the test with the rule and the elements it found.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Let transitions and the last render settle so colours are final.
  await page.waitForTimeout(50);
  const result = await new AxeBuilder({ page: page as never })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? ''}`).join(' | ')}`);
  expect(findings, what).toEqual([]);
}
