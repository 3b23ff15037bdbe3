import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buttonOff, openApp, useBrowser, topScreen } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0);
const NB = '\u00A0';

const screen = topScreen;
const question = (page: Page) => screen(page).locator('[data-question]').getAttribute('data-question');
const field = (page: Page, id: string) => screen(page).locator(`[data-field="${id}"] input`);
const mainButton = (page: Page) => screen(page).locator('ion-footer ion-button');
// Read without waiting: the line may go between two reads, and a waiting read would then stall the poll.
const reason = async (page: Page) => (await screen(page).locator('.wizard-error').allInnerTexts())[0] ?? null;
const pressedChip = (page: Page) => screen(page).locator('ion-chip[aria-pressed="true"]').allInnerTexts();

async function next(page: Page, expected: string): Promise<void> {
  await mainButton(page).click();
  await expect.poll(() => question(page)).toBe(expected);
}

describe('questionnaire while typing', () => {
  it('updates what reads the typed text at each keystroke: the reason, the main button and the chips', async () => {
    const app = await openApp({ gallery: 'guide-wizard', now: NOW });
    const { page } = app;
    await page.getByRole('button', { name: 'Открыть анкету' }).click();
    await screen(page).getByRole('radio', { name: /Автокредит/ }).click();
    await next(page, 'amount');

    // Key by key: [keys pressed, reason under the page]; the button is off exactly while there is a reason.
    const amount = field(page, 'amount');
    for (const [keys, expected] of [
      ['99', 'Введите сумму кредита из договора'],
      ['9', 'Введите сумму кредита из договора'],
      ['9', null],
      ['Backspace', 'Введите сумму кредита из договора'],
      ['9000000', 'Слишком большая сумма, проверьте нули'],
      ['Backspace', null],
    ] as const) {
      if (keys === 'Backspace') await amount.press('Backspace');
      else await amount.pressSequentially(keys);
      await expect.poll(() => reason(page), { message: keys }).toBe(expected);
      // The button reflects its state on its own next render.
      await expect.poll(() => buttonOff(mainButton(page)), { message: keys }).toBe(expected !== null);
    }
    expect(await amount.inputValue()).toBe('999900000');

    // The typed amount is what the next questions and the way back show.
    await next(page, 'rate');
    await screen(page).locator('ion-toolbar button[aria-label="Назад"]').click();
    await expect.poll(() => question(page)).toBe('amount');
    expect(await field(page, 'amount').inputValue()).toBe('999900000');
    for (const q of ['rate', 'term', 'date', 'extras', 'budget']) await next(page, q);

    // The own amount selects the chip of the same amount as it is typed, and none for other amounts.
    const own = field(page, 'extraPerMonth');
    await own.pressSequentially('100');
    await expect.poll(() => pressedChip(page)).toEqual([]);
    await own.pressSequentially('0');
    await expect.poll(() => pressedChip(page)).toEqual([`1${NB}000${NB}₽`]);
    await own.pressSequentially('0');
    await expect.poll(() => pressedChip(page)).toEqual([`10${NB}000${NB}₽`]);
    await own.fill('');
    await expect.poll(() => pressedChip(page)).toEqual(['Пока не могу']);
    // A chip still writes its amount into the field after typing there.
    await screen(page).locator('ion-chip', { hasText: `5${NB}000` }).click();
    expect(await own.inputValue()).toBe(`5${NB}000`);
    expect(await pressedChip(page)).toEqual([`5${NB}000${NB}₽`]);
  });
});
