// The one number field on three kinds of field: money (the calculator's amount), a rate (the refinance
// tool) and a whole number (the calculator's term). What is typed or pasted is read whole or refused with
// the reason; nothing is computed, stored or claimed from a refused text.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pasteInto, readPref, useBrowser, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NB = '\u00A0';
/** Digits grouped and set off from "₽" and "%" with no-break spaces, as the app writes them. */
const nb = (text: string) => text.replace(/(\d) (?=[\d₽%])/g, `$1${NB}`);
const top = (page: Page): Locator => page.locator('.nav-screen').last();
const input = (page: Page, name: string): Locator => top(page).locator(`[data-field="${name}"] input`);
const reason = (page: Page, name: string): Locator => top(page).locator(`[data-field="${name}"] .number-field-error`);

/** Init script: the root font size a 200 % text-size setting gives, before the app's first render. */
function doubleTextSize(): void {
  const apply = () => {
    document.documentElement.style.fontSize = '200%';
  };
  if (document.documentElement) apply();
  else new MutationObserver((_, observer) => {
    if (!document.documentElement) return;
    apply();
    observer.disconnect();
  }).observe(document, { childList: true });
}

async function openTool(entry: string, ready: string, options: { colorScheme?: 'light' | 'dark'; large?: boolean } = {}): Promise<AppSession> {
  const app = await openApp({
    now: NOW,
    colorScheme: options.colorScheme,
    init: options.large ? doubleTextSize : undefined,
  });
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator(`.tools-card[data-entry="${entry}"]`).click();
  await top(app.page).locator(ready).waitFor();
  return app;
}

const storedLoan = async (page: Page) => {
  const text = await readPref(page, 'current_active_loan');
  return text ? (JSON.parse(text) as { amount: number; termMonths: number }) : null;
};

describe('money', () => {
  it('keeps kopecks with either separator; a pasted exponent, minus or two separators is shown and refused', async () => {
    const { page } = await openTool('calculator', '[data-figure="payment"]');
    const amount = input(page, 'amount');
    const payment = top(page).locator('[data-figure="payment"]');
    for (const typed of ['1 000 000,50', '1 000 000.50']) {
      await amount.fill('');
      await amount.pressSequentially(typed);
      expect(await amount.inputValue()).toBe(typed);
      expect(await reason(page, 'amount').count()).toBe(0);
      await expect.poll(() => storedLoan(page).then((l) => l?.amount)).toBe(1_000_000.5);
    }
    const shown = await payment.innerText();
    for (const [pasted, why] of [
      ['1e12', 'Вставлено не число'],
      ['0x10', 'Вставлено не число'],
      ['-500000', 'Сумма не может быть отрицательной'],
      ['1,234,567', 'Только одна запятая или точка'],
      ['9'.repeat(25), nb('Не больше 1 000 000 000 ₽')],
    ]) {
      await pasteInto(amount, pasted);
      expect(await amount.inputValue()).toBe(pasted);
      expect(await reason(page, 'amount').innerText()).toBe(why);
      expect(await amount.getAttribute('aria-invalid')).toBe('true');
      expect(await payment.innerText()).toBe('—');
    }
    // Nothing was stored from the refused texts; a plain paste with the sign is read.
    expect((await storedLoan(page))?.amount).toBe(1_000_000.5);
    await pasteInto(amount, '2 000 000 ₽');
    await expect.poll(() => payment.innerText()).not.toBe('—');
    expect(await payment.innerText()).not.toBe(shown);
    await expect.poll(() => storedLoan(page).then((l) => l?.amount)).toBe(2_000_000);
  });
});

describe('rate', () => {
  it('reads "19,9 %" pasted, refuses a pasted minus or hex, and says the payment grows at a higher rate', async () => {
    const { page } = await openTool('refinance', '.refi-result');
    const rate = input(page, 'newRate');
    await pasteInto(rate, '19,9 %');
    expect(await reason(page, 'newRate').count()).toBe(0);
    expect(await top(page).locator('[data-loan="new"] .refi-loan-rate').innerText()).toBe('19.9%');
    for (const [pasted, why] of [['-5', 'Число не может быть отрицательным'], ['0x10', 'Вставлено не число'], ['100,5', nb('Не больше 100 %')]]) {
      await pasteInto(rate, pasted);
      expect(await reason(page, 'newRate').innerText()).toBe(why);
      expect(await top(page).locator('.refi-result-amount').innerText()).toBe('—');
      expect(await top(page).locator('.refi-verdict').innerText()).toBe(why);
    }
    await pasteInto(rate, '30');
    expect(await top(page).locator('[data-metric="drop"] .refi-metric-caption').innerText()).toBe('Платеж вырастет на');
    expect(await top(page).locator('[data-metric="drop"] .refi-metric-value').innerText()).toMatch(/^\d{1,3}(\u00A0\d{3})*\u00A0₽\/мес$/);
  });
});

describe('whole numbers', () => {
  it('refuses a separator in a term instead of merging it into the digits', async () => {
    const { page } = await openTool('calculator', '[data-figure="payment"]');
    const term = input(page, 'term');
    for (const typed of ['12,7', '12.5']) {
      await term.fill('');
      await term.pressSequentially(typed);
      expect(await term.inputValue()).toBe(typed);
      expect(await reason(page, 'term').innerText()).toBe('Введите целое число месяцев');
      expect(await top(page).locator('[data-figure="term"]').innerText()).toBe('—');
    }
    expect((await storedLoan(page))?.termMonths).not.toBe(127);
    await term.fill('');
    await term.pressSequentially('12');
    await expect.poll(() => top(page).locator('[data-figure="term"]').innerText()).toBe('12 мес.');
  });
});

describe('a refused value is used by nothing', () => {
  it('the auditor shows no sum and makes no letter from an amount past its bound', async () => {
    const { page } = await openTool('insuranceAuditor', '.auditor-cooling-title');
    await input(page, 'approved').fill('');
    await input(page, 'approved').pressSequentially('5000000000');
    expect(await reason(page, 'approved').innerText()).toBe(nb('Не больше 1 000 000 000 ₽'));
    expect(await top(page).locator('[data-figure="cost"]').innerText()).toBe('—');
    const claim = top(page).getByRole('button', { name: 'Сформировать заявление на возврат (PDF)' });
    await expect.poll(() => claim.isDisabled()).toBe(true);
    expect(await top(page).locator('[data-note="claim"]').innerText())
      .toBe(nb('Заявление не собрать: не больше 1 000 000 000 ₽'));
    await claim.click({ force: true });
    expect(await page.locator('ion-modal.claim-dialog').isVisible()).toBe(false);
  });
});

describe('how the field looks', () => {
  it.each([
    ['light', false],
    ['dark', false],
    ['light', true],
    ['dark', true],
  ] as const)('%s theme, text at twice the size: %s', async (colorScheme, large) => {
    const app = await openTool('refinance', '.refi-result', { colorScheme, large });
    const { page } = app;
    await pasteInto(input(page, 'term'), '12,5');
    await input(page, 'currentRate').focus();
    const fields = top(page).locator('.refi-heading').first();
    await fields.scrollIntoViewIfNeeded();
    // The label is whole: it wraps rather than being cut.
    const cut = await top(page).locator('.number-field-label').evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(cut).toEqual([]);
    await app.screenshot(`number-field-${colorScheme}${large ? '-200' : ''}`);
  });
});
