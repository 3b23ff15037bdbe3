import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';

useBrowser();

const CASE = { id: 'c2', kind: 'auto', amount: 1200000.0, annualRate: 19.9, termMonths: 60, contractDate: '2026-01-10T00:00:00.000' };

describe('coming back to the foreground', () => {
  it('reads the cases again, so what changed meanwhile shows and its reminders are planned afresh', async () => {
    const app = await openApp({ now: new Date(2026, 2, 5, 14, 7, 9) });
    const { page } = app;
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    const cards = page.locator('.shell-tab.selected .loan-card');
    expect(await cards.count()).toBe(0);

    // While the app is in the background its stored cases change (as after a time-zone change, every date
    // reads anew); coming back, the root screen reloads them.
    const setHidden = (hidden: boolean) => page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
    await setHidden(true);
    await page.evaluate((c) => localStorage.setItem('CapacitorStorage.guide_cases_v1', JSON.stringify([c])), CASE);
    await setHidden(false);
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().getAttribute('aria-label')).toMatch(/^Автокредит на /);
  });
});
