import { describe, it } from 'vitest';
import { expectAccessible } from './a11y';
import { openApp, useBrowser } from './harness';
import { autoServicesCase, cannotPayCase, casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';

useBrowser();

const now = new Date(2025, 2, 15, 12);
const prefs = casesPrefs(
  lifePolicyCase({ contractDate: daysBefore(now, 3) }),
  autoServicesCase({ contractDate: daysBefore(now, 25) }),
  cannotPayCase({ contractDate: daysBefore(now, 200) }),
);

describe.each(['light', 'dark'] as const)('accessibility, %s theme', (colorScheme) => {
  it('the three tabs with loans and an open plan card', async () => {
    const app = await openApp({ now, prefs, colorScheme });
    const { page } = app;
    await page.locator('.plan-screen .app-card').first().waitFor();
    await expectAccessible(page, 'plan');
    await page.locator('.plan-card-header').first().click();
    await expectAccessible(page, 'plan card open');
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.locator('article.loan-card').first().waitFor();
    await expectAccessible(page, 'loans');
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.shell-tab.selected ion-title').waitFor();
    await expectAccessible(page, 'tools');
  });

  it('the empty plan and the questionnaire', async () => {
    const app = await openApp({ now, colorScheme });
    const { page } = app;
    await page.getByRole('button', { name: 'Начать проверку' }).waitFor();
    await expectAccessible(page, 'empty plan');
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await page.locator('.nav-screen').last().waitFor();
    await expectAccessible(page, 'questionnaire, first page');
  });
});
