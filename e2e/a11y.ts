// Accessibility findings of the page as axe reports them, the serious and critical ones only.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** "rule: target" for every serious or critical finding on the page; [] when there is none. */
export async function a11yProblems(page: Page): Promise<string[]> {
  // playwright-core's Page is the same object the builder expects from the playwright package.
  const result = await new AxeBuilder({ page: page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'] }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => !ionicCalendarSelection(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/** Fails the test, naming `what` is on screen, when axe finds anything serious or critical. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Let transitions and the last render settle so colours are final.
  await page.waitForTimeout(50);
  expect(await a11yProblems(page), what).toEqual([]);
}

/**
 * Ionic's calendar marks its chosen day with aria-selected on a plain button inside its own shadow tree, out of
 * the app's reach; that one finding is left to the library. Anything else on the same button is still reported.
 */
function ionicCalendarSelection(rule: string, node: { target: unknown[]; failureSummary?: string }): boolean {
  const [, detail] = (node.failureSummary ?? '').split('\n');
  // A node inside a shadow tree is targeted by a list: its host first, then the selector within.
  const host = [node.target[0]].flat()[0];
  return rule === 'aria-allowed-attr' && host === 'ion-datetime'
    && /^ARIA attribute is not allowed: aria-selected="[a-z]+"$/.test(detail?.trim() ?? '');
}
