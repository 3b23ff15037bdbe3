import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';
import { autoServicesCase, casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';

useBrowser();

describe('root screen', () => {
  it('shows the three tabs with "Мой план" selected after the first load', async () => {
    const app = await openApp();
    const tabs = app.page.getByRole('tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['Мой план', 'Мои кредиты', 'Инструменты']);
    expect(await app.page.getByRole('tab', { selected: true }).innerText()).toBe('Мой план');
    const navBox = await app.page.locator('.shell-nav').boundingBox();
    expect(navBox?.height).toBe(65);
    await app.screenshot('shell-light');
  });

  it('shows the tabs with the stored cases in its first frame: the cases are read beside the start-up steps', async () => {
    const now = new Date(2025, 2, 15, 12);
    const app = await openApp({
      now,
      prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(now, 3) })),
      init: () => {
        const seen: string[] = [];
        (window as unknown as { __seen: string[] }).__seen = seen;
        new MutationObserver(() => {
          const state = document.querySelector('ion-spinner') ? 'spinner'
            : document.querySelector('[role="tablist"]')
              ? (document.querySelector('.plan-screen .app-card') ? 'tabs with cases' : 'tabs without cases')
              : null;
          if (state && seen[seen.length - 1] !== state) seen.push(state);
        }).observe(document, { childList: true, subtree: true });
      },
    });
    await expect.poll(() => app.page.getByRole('tab').count()).toBe(3);
    await app.page.locator('.plan-screen .app-card').first().waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['tabs with cases']);
  });

  it('switches tabs at once and keeps each tab alive', async () => {
    const app = await openApp();
    await app.page.getByRole('tab', { name: 'Инструменты' }).click();
    expect(await app.page.getByRole('tab', { selected: true }).innerText()).toBe('Инструменты');
    await expect.poll(() => app.page.locator('.shell-tab.selected ion-title').innerText()).toBe('Инструменты');
    // The hidden tabs are still in the page, only not shown.
    expect(await app.page.locator('.shell-tab').count()).toBe(3);
    await app.page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await expect.poll(() => app.page.locator('.shell-tab.selected ion-title').innerText()).toBe('Мои кредиты');
  });

  it('keeps the scroll position and open cards of a tab across tab switches', async () => {
    const now = new Date(2025, 2, 15, 12);
    const app = await openApp({
      now,
      prefs: casesPrefs(
        lifePolicyCase({ contractDate: daysBefore(now, 3) }),
        autoServicesCase({ contractDate: daysBefore(now, 3) }),
      ),
    });
    const { page } = app;
    const content = page.locator('.shell-tab[data-tab="0"] ion-content');
    await page.locator('.plan-card-header').first().click();
    const scrolled = await content.evaluate(async (el) => {
      const c = el as HTMLIonContentElement;
      await c.scrollToPoint(0, 400, 0);
      return (await c.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    const expanded = await page.locator('.plan-card-header[aria-expanded="true"]').count();
    expect(expanded).toBe(1);
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.getByRole('tab', { name: 'Мой план' }).click();
    expect(await content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(scrolled);
    expect(await page.locator('.plan-card-header[aria-expanded="true"]').count()).toBe(expanded);
  });

  it('starts normally without network and says nothing about the failed launch ping', async () => {
    const app = await openApp();
    await expect.poll(() => app.page.getByRole('tab').count()).toBe(3);
    await expect.poll(() => app.outbound.some((u) => u.includes('/api/ping?event=launch'))).toBe(true);
    expect(await app.page.locator('ion-toast').count()).toBe(0);
  });

  it('follows the system dark setting', async () => {
    const app = await openApp({ colorScheme: 'dark' });
    await expect.poll(() => app.page.getByRole('tab').count()).toBe(3);
    const bg = await app.page.evaluate(() => getComputedStyle(document.querySelector('.shell')!).backgroundColor);
    expect(bg).toBe('rgb(17, 19, 24)');
    await app.screenshot('shell-dark');
  });
});
