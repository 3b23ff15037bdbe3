// The main road through the real app: add a loan from an empty plan, see the plan, tick a step.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readPref, useBrowser, type AppSession, topScreen } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0);
const screen = topScreen;
const question = (page: Page) => screen(page).locator('[data-question]').getAttribute('data-question');
const field = (page: Page, id: string) => screen(page).locator(`[data-field="${id}"] input`);
const mainButton = (page: Page) => screen(page).locator('ion-footer ion-button');
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).innerText();

async function next(page: Page, expected: string | null): Promise<void> {
  await mainButton(page).click();
  if (expected) await expect.poll(() => question(page)).toBe(expected);
}

/** An auto loan of 1 500 000 with road assistance (50 000 for 24 months) and dealer CASCO (80 000 a year). */
async function answerAutoLoan(page: Page): Promise<void> {
  await expect.poll(() => question(page)).not.toBeNull();
  await screen(page).getByRole('radio', { name: /Автокредит/ }).click();
  await next(page, 'amount');
  await field(page, 'amount').fill('1 500 000');
  await next(page, 'rate');
  await next(page, 'term');
  await next(page, 'date');
  await next(page, 'extras');
  await screen(page).getByRole('checkbox', { name: /Помощь на дорогах/ }).click();
  await screen(page).getByRole('checkbox', { name: /КАСКО из салона/ }).click();
  await next(page, 'extraCosts');
  await field(page, 'cost:roadAssistance').fill('50 000');
  await field(page, 'months:roadAssistance').fill('24');
  await field(page, 'cost:dealerCasco').fill('80000');
  await next(page, 'budget');
  await next(page, null);
  await screen(page).locator('.finding-summary-card').first().waitFor();
}

async function cardIds(app: AppSession): Promise<string[]> {
  const cards = app.page.locator('.plan-screen .plan-card');
  await cards.first().waitFor();
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-finding') ?? ''));
}

describe('adding a loan', () => {
  it('goes from the empty plan through the questionnaire to a plan whose ticks survive a reload', async () => {
    const app = await openApp({ now: NOW });
    const { page } = app;
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await answerAutoLoan(page);
    await app.screenshot('road-result');
    await screen(page).getByRole('button', { name: 'Получить план и заявления' }).click();

    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
    expect(await selectedTab(page)).toBe('Мой план');
    expect(await page.locator('.plan-screen ion-title').innerText()).toBe('Мой план');
    const ids = await cardIds(app);
    expect(ids).toEqual(expect.arrayContaining(['services_refund', 'insurance_swap', 'prepayment']));
    // Findings with a deadline come before those without one.
    expect(ids.indexOf('services_refund')).toBeLessThan(ids.indexOf('prepayment'));
    // The first added loan never brings the rating prompt.
    expect(await page.locator('.rating-sheet').count()).toBe(0);
    await app.screenshot('road-plan');

    const refund = page.locator('.plan-card[data-finding="services_refund"]');
    await refund.click();
    await refund.getByRole('checkbox').first().click();
    await expect.poll(async () => JSON.parse((await readPref(page, 'guide_cases_v1')) ?? '[]')[0]?.doneSteps).toEqual(['services_refund/0']);
    await app.reload();
    await page.locator('.plan-card[data-finding="services_refund"]').click();
    await expect.poll(() => page.locator('.plan-card[data-finding="services_refund"] .badge2', { hasText: 'Сделано' }).innerText())
      .toBe('Сделано 1 из 5');
  });

  it('from the loans tab: finishing switches to the plan, leaving keeps the tab', async () => {
    const app = await openApp({ now: NOW });
    const { page } = app;
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.getByRole('button', { name: /Добавить кредит/ }).click();
    await expect.poll(() => question(page)).not.toBeNull();
    // Leaving before a kind is chosen closes at once: the tab stays, nothing stored.
    await screen(page).getByRole('button', { name: 'Выйти' }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
    expect(await selectedTab(page)).toBe('Мои кредиты');
    expect(await readPref(page, 'guide_cases_v1')).toBeNull();

    await page.getByRole('button', { name: /Добавить кредит/ }).click();
    await answerAutoLoan(page);
    await screen(page).getByRole('button', { name: 'Получить план и заявления' }).click();
    await expect.poll(() => selectedTab(page)).toBe('Мой план');
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await expect.poll(() => page.locator('.loans-list .loan-card').count()).toBe(1);
    await app.screenshot('road-loans');
  });

  it('edits a loan through the questionnaire from the loans tab', async () => {
    const app = await openApp({ now: NOW });
    const { page } = app;
    await page.getByRole('button', { name: 'Начать проверку' }).click();
    await answerAutoLoan(page);
    await screen(page).getByRole('button', { name: 'Получить план и заявления' }).click();
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
    const id = JSON.parse((await readPref(page, 'guide_cases_v1')) ?? '[]')[0].id;

    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await page.locator('.loan-card').getByRole('button', { name: 'Изменить ответы' }).click();
    // The answers are filled in from the case; change the amount and walk to the end.
    await expect.poll(() => question(page)).not.toBeNull();
    await next(page, 'amount');
    expect(await field(page, 'amount').inputValue()).toBe('1\u00A0500\u00A0000');
    await field(page, 'amount').fill('900 000');
    for (const q of ['rate', 'term', 'date', 'extras', 'extraCosts', 'budget']) await next(page, q);
    await next(page, null);
    await screen(page).getByRole('button', { name: 'Получить план и заявления' }).click();

    await expect.poll(() => page.locator('.nav-screen').count()).toBe(0);
    const stored = JSON.parse((await readPref(page, 'guide_cases_v1')) ?? '[]');
    expect(stored.map((c: { id: string; amount: number }) => [c.id, c.amount])).toEqual([[id, 900000]]);
    await page.getByRole('tab', { name: 'Мои кредиты' }).click();
    await expect.poll(() => page.locator('.loan-card h2').first().innerText())
      .toBe('Автокредит на 900 тыс ₽');
  });
});
