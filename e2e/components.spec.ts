import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';

useBrowser();

describe('shared display elements', () => {
  it('fills the progress segments up to the current step and marks the chosen tiles', async () => {
    const app = await openApp({ gallery: 'badges' });
    const segments = app.page.locator('.step-progress > span');
    await expect.poll(() => segments.count()).toBe(5);
    expect(await app.page.locator('.step-progress > span.filled').count()).toBe(4);
    const pale = await segments.nth(4).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(pale).toBe('rgba(30, 86, 160, 0.15)');

    await app.page.getByRole('radio', { name: /Автокредит/ }).click();
    expect(await app.page.getByRole('radio', { checked: true }).innerText()).toContain('Автокредит');
    await app.page.getByRole('checkbox', { name: 'Страховка жизни' }).click();
    expect(await app.page.getByRole('checkbox', { checked: true }).count()).toBe(2);
    const border = await app.page.getByRole('radio', { checked: true }).evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(border).toBe('2px');
    await app.screenshot('components');
  });
});
