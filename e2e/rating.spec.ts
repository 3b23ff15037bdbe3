import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readPref, useBrowser } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 10, 12, 0, 0);
// Seeded so that the next counted action prompts.
const DUE = { review_action_count: '1' };

/** The page's clock runs on from NOW: a prompt stored as shown within the test's first minute. */
const promptedAt = (stored: string | null) =>
  stored !== null && /^\d+$/.test(stored) && Number(stored) >= NOW.getTime() && Number(stored) < NOW.getTime() + 60_000;

const sheet = (page: Page) => page.locator('ion-modal.rating-sheet');
const result = (page: Page) => page.getByTestId('result').innerText();

async function prompt(page: Page) {
  await page.getByRole('button', { name: 'Действие' }).click();
  await sheet(page).locator('.rating-title').waitFor();
}

async function closed(page: Page, expected: string) {
  await expect.poll(() => result(page)).toBe(expected);
  await expect.poll(() => sheet(page).count()).toBe(0);
}

describe('rating sheet', () => {
  it('shows the default texts and the controls, and "Напомнить позже" counts a postponement', async () => {
    const app = await openApp({ gallery: 'rating', now: NOW, prefs: DUE });
    await prompt(app.page);
    const s = sheet(app.page);
    expect(await s.locator('.rating-stars ion-icon').count()).toBe(5);
    expect(await s.locator('.rating-title').innerText()).toBe('Помогли сэкономить на кредите?');
    expect(await s.locator('.rating-text').innerText()).toBe(
      '«Финварк» работает 100% бесплатно. Ваша оценка в 5 звёзд в RuStore помогает другим людям узнать о законных способах вернуть страховки и быстрее закрыть кредиты!',
    );
    const rate = s.getByRole('button', { name: 'Поставить 5 звёзд в RuStore' });
    const box = await rate.boundingBox();
    expect(box?.height).toBe(50);
    expect(box?.width).toBeGreaterThan(300);
    // The deeper green that carries white text at 4.5:1.
    expect(await rate.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#15803d');
    const star = await s.locator('.rating-stars ion-icon').first().evaluate((el) => getComputedStyle(el).color);
    expect(star).toBe('rgb(245, 158, 11)');
    expect(promptedAt(await readPref(app.page, 'review_last_prompt_epoch_ms'))).toBe(true);
    await app.screenshot('rating-sheet');

    await s.getByRole('button', { name: 'Напомнить позже' }).click();
    await closed(app.page, 'prompt: true');
    expect(await readPref(app.page, 'review_dismiss_count')).toBe('1');
    expect(await readPref(app.page, 'review_has_rated_app')).toBeNull();
    expect(await readPref(app.page, 'review_action_count')).toBe('2');

    // Within four days the next action does not prompt.
    await app.page.getByRole('button', { name: 'Действие' }).click();
    await expect.poll(() => result(app.page)).toBe('prompt: false');
    expect(await readPref(app.page, 'review_action_count')).toBe('3');
  });

  it('"Уже оценил" stores the rating (dark theme)', async () => {
    const app = await openApp({ gallery: 'rating', now: NOW, prefs: DUE, colorScheme: 'dark' });
    await prompt(app.page);
    await app.screenshot('rating-sheet-dark');
    await sheet(app.page).getByRole('button', { name: 'Уже оценил' }).click();
    await closed(app.page, 'prompt: true');
    expect(await readPref(app.page, 'review_has_rated_app')).toBe('true');
    expect(await readPref(app.page, 'review_dismiss_count')).toBeNull();
    expect(app.outbound).toEqual([]);
  });

  it('the store button stores the rating and opens the store page', async () => {
    const app = await openApp({ gallery: 'rating', now: NOW, prefs: DUE });
    await prompt(app.page);
    await sheet(app.page).getByRole('button', { name: 'Поставить 5 звёзд в RuStore' }).click();
    await closed(app.page, 'prompt: true');
    expect(await readPref(app.page, 'review_has_rated_app')).toBe('true');
    // The browser cannot open the store's app, so the store's web page opens.
    await expect.poll(() => app.outbound).toEqual(['https://www.rustore.ru/catalog/app/com.dremvik.smetoris']);
  });

  it('tapping outside closes it and stores nothing; the saving prompt shows its own title', async () => {
    const app = await openApp({ gallery: 'rating', now: NOW });
    await app.page.getByRole('button', { name: 'Экономия' }).click();
    const s = sheet(app.page);
    await s.locator('.rating-title').waitFor();
    expect(await s.locator('.rating-title').innerText()).toBe('Сберегли более 150\u00A0000 ₽?');
    expect(await s.locator('.rating-text').innerText()).toContain('Расчет показал солидную экономию!');
    await app.screenshot('rating-sheet-savings');
    await app.page.mouse.click(195, 60);
    await closed(app.page, 'savings: true');
    expect(await readPref(app.page, 'review_has_rated_app')).toBeNull();
    expect(await readPref(app.page, 'review_dismiss_count')).toBeNull();
    expect(await readPref(app.page, 'review_action_count')).toBeNull();
    expect(promptedAt(await readPref(app.page, 'review_last_prompt_epoch_ms'))).toBe(true);
  });
});
