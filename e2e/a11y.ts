// Accessibility findings of the page as axe reports them, the serious and critical ones only.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** "rule: target" for every serious or critical finding on the page; [] when there is none. */
export async function a11yProblems(page: Page): Promise<string[]> {
  // playwright-core's Page is the same object the builder expects from the playwright package.
  const result = await new AxeBuilder({ page: page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'] }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
