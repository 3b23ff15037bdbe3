import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openApp, pasteInto, readPref, useBrowser, type AppOptions, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2026, 2, 5, 14, 7, 9);
const NBSP = '\u00A0';
/** Digit groups as the app writes them: no-break spaces between digits only. */
const nb = (text: string) => text.replace(/(?<=\d) (?=\d)/g, NBSP);

const calc = (page: Page): Locator => page.locator('.calculator-screen');
const checkinSheet = (page: Page): Locator => page.locator('ion-modal.checkin-sheet');
const portfolioSheet = (page: Page): Locator => page.locator('ion-modal.portfolio-sheet');
const input = (scope: Locator, name: string): Locator => scope.locator(`[data-field="${name}"] input`);

async function openCalculator(options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp({ now: NOW, ...options });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="calculator"]').click();
  await calc(app.page).locator('[data-figure="payment"]').waitFor();
  return app;
}

const stored = async (page: Page, key: string): Promise<Record<string, unknown>[]> =>
  ((JSON.parse((await readPref(page, key)) ?? '[]') as string[]).map((t) => JSON.parse(t) as Record<string, unknown>));

describe('check-ins', () => {
  it('records a check-in once, congratulates, and counts its days in the portfolio', async () => {
    const app = await openCalculator({ colorScheme: 'dark' });
    const { page } = app;
    await calc(page).getByRole('button', { name: 'Внести досрочку' }).first().click();
    const sheet = checkinSheet(page);
    // The regular payment of 1 000 000 ₽ at 18.5 % over 36 months, cut to whole roubles.
    expect(await input(sheet, 'checkin-regular').inputValue()).toBe(nb('36 403'));
    expect(await input(sheet, 'checkin-extra').inputValue()).toBe(nb('10 000'));
    await sheet.locator('ion-chip', { hasText: '+25 000 ₽' }).click();
    expect(await input(sheet, 'checkin-extra').inputValue()).toBe(nb('25 000'));
    await input(sheet, 'checkin-title').fill('  Ипотека  ');
    await app.screenshot('checkin-sheet');
    expect(await a11yProblems(page)).toEqual([]);
    // A double tap records one check-in.
    await sheet.locator('.checkin-submit').dblclick();

    const done = page.locator('ion-modal.checkin-done');
    await done.locator('h2').waitFor();
    expect(await sheet.locator('.calc-sheet-body').count()).toBe(0);
    expect(await done.locator('h2').innerText()).toBe('🎉 Отличный удар по долгу!');
    expect(await done.locator('p').innerText()).toBe(nb('Вы внесли досрочный платеж на сумму 25 000 ₽.'));
    // 25 000 / 36 403.71 × 30.4 = 20.88 → 21 days.
    expect(await done.locator('.checkin-days').innerText()).toBe('Вы отвоевали примерно +21 дней жизни от работы на банк!');
    await app.screenshot('checkin-done');
    expect(await a11yProblems(page)).toEqual([]);
    await done.getByRole('button', { name: 'Супер! Продолжить' }).click();
    await done.locator('h2').waitFor({ state: 'detached' });

    const history = await stored(page, 'debt_checkins_history');
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ loanTitle: 'Ипотека', regularPayment: 36403, extraPayment: 25000, freedDays: 21 });

    await calc(page).getByRole('button', { name: 'Мои кредиты' }).click();
    const stats = portfolioSheet(page).locator('[data-box="stats"]');
    expect(await stats.locator('span').innerText()).toBe('Всего отвоевано:');
    expect(await stats.locator('strong').innerText()).toBe('🏆 +21 дней свободы!');
  });

  it('refuses a check-in with nothing to record and says why; a minus sign cannot be typed', async () => {
    const { page } = await openCalculator();
    await calc(page).getByRole('button', { name: 'Внести досрочку' }).first().click();
    const sheet = checkinSheet(page);
    await input(sheet, 'checkin-extra').fill('');
    await input(sheet, 'checkin-extra').pressSequentially('-10000');
    expect(await input(sheet, 'checkin-extra').inputValue()).toBe('10000');
    // A pasted minus stays on screen, refused: nothing is recorded from it.
    await pasteInto(input(sheet, 'checkin-extra'), '-10 000');
    expect(await sheet.locator('.calc-sheet-reason').innerText()).toBe('Сумма не может быть отрицательной');
    expect(await sheet.locator('.checkin-submit').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await input(sheet, 'checkin-regular').fill('0');
    await input(sheet, 'checkin-extra').fill('');
    expect(await sheet.locator('.calc-sheet-reason').innerText()).toBe('Введите сумму платежа больше 0');
    expect(await sheet.locator('.checkin-submit').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await input(sheet, 'checkin-extra').fill('5000');
    expect(await sheet.locator('.calc-sheet-reason').count()).toBe(0);
    expect(await sheet.locator('.checkin-submit').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
  });
});

describe('portfolio', () => {
  it('saves quickly and with a name, loads a saved loan back as a preset, and deletes down to empty', async () => {
    const app = await openCalculator();
    const { page } = app;
    await calc(page).getByRole('button', { name: 'Мои кредиты' }).click();
    const sheet = portfolioSheet(page);
    await sheet.getByText('В портфеле пока нет сохраненных кредитов.').waitFor();
    expect(await sheet.locator('[data-box="stats"]').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Сохранить текущий расчет' }).click();
    const titles = () => sheet.locator('.portfolio-item strong').allInnerTexts();
    await expect.poll(titles).toEqual([nb('Кредит 1 000 000 ₽')]);
    expect(await sheet.locator('.portfolio-item-texts span').innerText()).toBe(nb('1 000 000 ₽ • 18.5% • 36 мес.'));

    // Close, change the loan, then save it under a name.
    await page.keyboard.press('Escape');
    await sheet.locator('.calc-sheet-body').waitFor({ state: 'detached' });
    await calc(page).locator('ion-segment-button', { hasText: 'Дифференцированный' }).click();
    await input(calc(page), 'amount').fill('2 000 000');
    await calc(page).getByRole('button', { name: 'Мой портфель кредитов' }).click();
    await sheet.getByRole('button', { name: 'Сохранить текущий' }).click();
    const alert = page.locator('ion-alert.portfolio-name-alert');
    const name = alert.locator('input');
    expect(await name.inputValue()).toBe(nb('Кредит 2 000 000 ₽'));
    await name.fill('   ');
    await alert.getByRole('button', { name: 'Сохранить' }).click();
    await alert.locator('input').waitFor({ state: 'hidden' });
    expect(await titles()).toEqual([nb('Кредит 1 000 000 ₽')]);
    await sheet.getByRole('button', { name: 'Сохранить текущий' }).click();
    await alert.locator('input').fill(' Машина ');
    await alert.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(titles).toEqual(['Машина', nb('Кредит 1 000 000 ₽')]);
    await app.screenshot('portfolio-sheet');
    expect(await a11yProblems(page)).toEqual([]);
    expect((await stored(page, 'saved_loans_portfolio')).map((s) => [s.title, s.loanAmount, s.paymentType]))
      .toEqual([['Машина', 2000000, 'differentiated'], [nb('Кредит 1 000 000 ₽'), 1000000, 'annuity']]);

    // Load the first one back: a differentiated loan of 1 000 000 ₽ → annuity of the older save.
    await sheet.locator('.portfolio-item').nth(1).getByRole('button', { name: 'Загрузить в калькулятор' }).click();
    await sheet.locator('.calc-sheet-body').waitFor({ state: 'detached' });
    expect(await input(calc(page), 'amount').inputValue()).toBe(nb('1 000 000'));
    expect(await calc(page).locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value)).toBe('annuity');
    await expect.poll(() => page.locator('ion-toast.app-message').evaluate((t) => t.getAttribute('message')))
      .toBe(nb('Применен пресет: Кредит 1 000 000 ₽'));
    await calc(page).getByRole('button', { name: 'Мой портфель кредитов' }).click();
    await sheet.locator('.portfolio-item').first().getByRole('button', { name: 'Загрузить в калькулятор' }).click();
    await sheet.locator('.calc-sheet-body').waitFor({ state: 'detached' });
    expect(await calc(page).locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value)).toBe('differentiated');

    await calc(page).getByRole('button', { name: 'Мои кредиты' }).click();
    for (let left = 2; left > 0; left--) {
      await sheet.locator('.portfolio-item').first().getByRole('button', { name: 'Удалить' }).click();
      await expect.poll(() => sheet.locator('.portfolio-item').count()).toBe(left - 1);
    }
    await sheet.getByText('В портфеле пока нет сохраненных кредитов.').waitFor();
    expect(await stored(page, 'saved_loans_portfolio')).toEqual([]);
  });
});
