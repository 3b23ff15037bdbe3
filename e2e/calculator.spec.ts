import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatRub } from '../src/domain/format';
import { topicTable } from '../src/domain/knowledge-base';
import { calculate, type EarlyRepayment } from '../src/domain/schedule';
import { casesPrefs, daysBefore, lifePolicyCase } from './fixtures/cases';
import { a11yProblems } from './a11y';
import { openApp, readPref, useBrowser, type AppOptions, type AppSession } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const NBSP = '\u00A0';
const nb = (text: string) => text.replace(/ /g, NBSP);

const calc = (page: Page): Locator => page.locator('.calculator-screen');
const field = (page: Page, name: string): Locator => calc(page).locator(`[data-field="${name}"] input`);
const figure = (page: Page, name: string): Locator => calc(page).locator(`[data-figure="${name}"]`);

/** Opens the calculator from the plan's prepayment card of the stored 500 000 ₽ case (20 %, 36 months). */
async function openFromPlan(options: AppOptions = {}, keepPlanExtra = false): Promise<AppSession> {
  const app = await openApp({
    now: NOW,
    prefs: casesPrefs(lifePolicyCase({ contractDate: daysBefore(NOW, 5) })),
    ...options,
  });
  const card = app.page.locator('.plan-card[data-finding="prepayment"]');
  await card.locator('.plan-card-header').click();
  await card.getByRole('button', { name: 'Посчитать свою досрочку' }).click();
  await calc(app.page).locator('[data-figure="payment"]').waitFor();
  // The card's monthly extra payment comes planned; most tests start from the loan alone.
  if (!keepPlanExtra) await calc(app.page).locator('[data-early="0"]').getByRole('button', { name: 'Удалить досрочку' }).click();
  return app;
}

/** Opens the calculator from its card in the tools tab. */
async function openFromTools(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Инструменты' }).click();
  await app.page.locator('.tools-card[data-entry="calculator"]').click();
  await calc(app.page).locator('[data-figure="payment"]').waitFor();
}

const expected = (amount: number, rate: number, termMonths: number, early: EarlyRepayment[] = [],
  paymentType: 'annuity' | 'differentiated' = 'annuity') =>
  calculate({ amount, rate, termMonths, paymentType, earlyRepayments: early }, true);

async function storedLoan(page: Page) {
  const text = await readPref(page, 'current_active_loan');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe('calculator', () => {
  it('opens from the tools tab on the first start with the defaults; the stored loan survives a reload', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ now: NOW, colorScheme });
      const { page } = app;
      await openFromTools(app);
      expect(await field(page, 'amount').inputValue()).toBe(nb('1 000 000'));
      expect(await field(page, 'rate').inputValue()).toBe('18.5');
      expect(await field(page, 'term').inputValue()).toBe('36');
      // 1 000 000 ₽ at 18.5 % over 36 months: 36 403.71 ₽ a month.
      expect(await figure(page, 'payment').innerText()).toBe(nb('36 404 ₽'));
      expect(await figure(page, 'term').innerText()).toBe('36 мес.');
      expect(await calc(page).getByRole('radio', { name: '3 г.' }).getAttribute('aria-checked')).toBe('true');
      await app.screenshot(`calculator-defaults-${colorScheme}`);
      expect(await a11yProblems(page)).toEqual([]);
      if (colorScheme === 'dark') continue;

      await field(page, 'amount').fill('2 500 000');
      await calc(page).getByRole('radio', { name: '10 г.' }).click();
      await expect.poll(() => storedLoan(page)).toMatchObject({ amount: 2500000, termMonths: 120 });
      await app.reload();
      await openFromTools(app);
      expect(await field(page, 'amount').inputValue()).toBe(nb('2 500 000'));
      expect(await field(page, 'term').inputValue()).toBe('120');
      expect(await figure(page, 'payment').innerText()).toBe(formatRub(expected(2_500_000, 18.5, 120).firstPayment));
    }
  });

  it('opens the explainers from its info buttons and hint cards, the handbook and the about sheet from the app bar', async () => {
    const app = await openApp({ now: NOW });
    const { page } = app;
    await openFromTools(app);
    const explainer = page.locator('ion-modal.kb-explainer .kb-sheet-title');
    await calc(page).locator('.hint-card[data-topic="annuityVsDiff"]').click();
    await expect.poll(() => explainer.innerText()).toBe(topicTable.annuityVsDiff.title);
    await app.screenshot('calculator-explainer');
    await page.locator('ion-modal.kb-explainer .kb-sheet-close').click();
    await explainer.waitFor({ state: 'detached' });
    await calc(page).locator('.info-tip-button[data-topic="reduceTermVsPayment"]').click();
    await expect.poll(() => explainer.innerText()).toBe(topicTable.reduceTermVsPayment.title);
    await page.locator('ion-modal.kb-explainer .kb-sheet-close').click();
    await explainer.waitFor({ state: 'detached' });
    // From inside the early repayment dialog the explainer opens over it, and closes back to it.
    await calc(page).locator('.calc-early-add').click();
    const dialog = page.locator('ion-modal.early-dialog');
    await dialog.getByRole('radio', { name: 'Платеж' }).click();
    await dialog.locator('.hint-card[data-topic="reduceTermVsPayment"]').click();
    await expect.poll(() => explainer.innerText()).toBe(topicTable.reduceTermVsPayment.title);
    await page.locator('ion-modal.kb-explainer .kb-sheet-close').click();
    await explainer.waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.locator('.early-dialog-body').waitFor({ state: 'detached' });

    await calc(page).getByRole('button', { name: 'Гид заемщика: 7 правил' }).click();
    await page.locator('ion-modal.kb-handbook').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.kb-handbook').waitFor({ state: 'detached' });
    await calc(page).getByRole('button', { name: 'О приложении и обновления' }).click();
    await page.locator('ion-modal.about-sheet').waitFor();
  });

  it('opens from the plan with the card\'s monthly extra payment planned, and the saving the card promised', async () => {
    const app = await openFromPlan({}, true);
    const { page } = app;
    const plan: EarlyRepayment[] = [{ month: 1, amount: 2_000, type: 'reduceTerm', freq: 'monthly' }];
    // The list sits below the first view and is drawn a frame after it.
    await expect.poll(() => calc(page).locator('.calc-early-title').allInnerTexts()).toEqual([`${formatRub(2_000)} • Ежемесячно`]);
    expect(await calc(page).locator('.calc-early-subtitle').allInnerTexts()).toEqual(['С 1-го месяца ➔ Сократить срок']);
    const withExtra = expected(500_000, 20, 36, plan);
    expect(await figure(page, 'savings').innerText()).toContain(formatRub(withExtra.savedInterest));
  });

  it('opens from the plan on the case loan, which was stored first; the figures follow every change', async () => {
    const app = await openFromPlan();
    const { page } = app;
    expect(await field(page, 'amount').inputValue()).toBe(nb('500 000'));
    expect(await field(page, 'rate').inputValue()).toBe('20.0');
    expect(await field(page, 'term').inputValue()).toBe('36');
    expect(await figure(page, 'payment').innerText()).toBe(formatRub(expected(500_000, 20, 36).firstPayment));
    expect(await storedLoan(page)).toMatchObject({ amount: 500000, rate: 20, termMonths: 36, paymentType: 'annuity' });

    // Typed digit by digit: every keystroke recomputes; the text stays as typed.
    await field(page, 'amount').fill('');
    await field(page, 'amount').pressSequentially('1 200 000');
    expect(await field(page, 'amount').inputValue()).toBe('1 200 000');
    await expect.poll(() => figure(page, 'payment').innerText()).toBe(formatRub(expected(1_200_000, 20, 36).firstPayment));

    // The slider moves the rate in steps of 0.5 and writes it into the rate field.
    await calc(page).locator('.calc-rate-slider input').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => field(page, 'rate').inputValue()).toBe('19.0');

    await calc(page).getByRole('radio', { name: '5 г.' }).click();
    expect(await field(page, 'term').inputValue()).toBe('60');
    await expect.poll(() => figure(page, 'term').innerText()).toBe('60 мес.');
    expect(await figure(page, 'payment').innerText()).toBe(formatRub(expected(1_200_000, 19, 60).firstPayment));

    await calc(page).locator('ion-segment-button', { hasText: 'Дифференцированный' }).click();
    const diff = expected(1_200_000, 19, 60, [], 'differentiated');
    await expect.poll(() => figure(page, 'payment').innerText())
      .toBe(`${formatRub(diff.firstPayment)} ... ${formatRub(diff.lastPayment)}`);
    expect(await calc(page).locator('.hint-card[data-topic="annuityVsDiff"] .hint-card-text').innerText()).toContain('Дифференцированный: первые платежи');
    await expect.poll(() => storedLoan(page)).toMatchObject({ amount: 1200000, rate: 19, termMonths: 60, paymentType: 'differentiated' });

    // Two early repayments: 100 000 once in month 6 to shorten the term, 7 500 every month from month 1.
    expect(await figure(page, 'savings').count()).toBe(0);
    await addEarly(page, { amount: '100000', month: '6' });
    await addEarly(page, { chip: '250 ₽/день (7.5к)', month: '1', freq: 'Ежемесячно', goal: 'Платеж' });
    const early: EarlyRepayment[] = [
      { month: 6, amount: 100_000, type: 'reduceTerm', freq: 'once' },
      { month: 1, amount: 7_500, type: 'reducePayment', freq: 'monthly' },
    ];
    const planned = expected(1_200_000, 19, 60, early, 'differentiated');
    expect(await calc(page).locator('.calc-early-heading h2').innerText()).toBe('Досрочные погашения (2)');
    expect(await calc(page).locator('.calc-early-title').allInnerTexts())
      .toEqual([`${formatRub(100_000)} • Разово`, `${formatRub(7_500)} • Ежемесячно`]);
    expect(await calc(page).locator('.calc-early-subtitle').allInnerTexts())
      .toEqual(['С 6-го месяца ➔ Сократить срок', 'С 1-го месяца ➔ Снизить платеж']);
    expect(await figure(page, 'interest').innerText()).toBe(formatRub(planned.totalInterest));
    const months = planned.savedMonths >= 1 ? ` (минус ${planned.savedMonths} мес.)` : '';
    expect(await figure(page, 'savings').innerText()).toBe(`🔥 Экономия: ${formatRub(planned.savedInterest)}${months}`);
    await app.screenshot('calculator-with-early');
    expect(await a11yProblems(page)).toEqual([]);

    // Removing one redraws without it.
    await calc(page).locator('[data-early="0"]').getByRole('button', { name: 'Удалить досрочку' }).click();
    expect(await calc(page).locator('.calc-early-title').allInnerTexts()).toEqual([`${formatRub(7_500)} • Ежемесячно`]);
  });

  it('shows no figure from a text it does not take, and says why', async () => {
    const { page } = await openFromPlan();
    await field(page, 'amount').fill('0');
    await field(page, 'term').fill('601');
    // A typed minus is not let in.
    await field(page, 'rate').fill('');
    await field(page, 'rate').pressSequentially('-5');
    expect(await field(page, 'rate').inputValue()).toBe('5');
    await field(page, 'rate').fill('20');
    // While a field is refused no figure is shown, and the steps that take the loan wait.
    expect(await figure(page, 'payment').innerText()).toBe('—');
    expect(await figure(page, 'refused').innerText()).toBe('Введите сумму больше 0');
    expect(await calc(page).locator('.number-field-error').allInnerTexts()).toEqual(['Введите сумму больше 0', 'Не больше 600\u00A0мес.']);
    expect(await calc(page).locator('.calc-schedule-button').getAttribute('disabled')).not.toBeNull();
    await field(page, 'amount').fill('500 000');
    await field(page, 'term').fill('600');
    await expect.poll(() => figure(page, 'term').innerText()).toBe('600 мес.');
    // A comma reads as a decimal point.
    await field(page, 'rate').fill('1,5');
    await expect.poll(() => storedLoan(page)).toMatchObject({ rate: 1.5, termMonths: 600, amount: 500000 });
  });

  it('refuses an early repayment it cannot plan, saying why, and keeps the dialog open', async () => {
    const { page } = await openFromPlan();
    await calc(page).getByRole('button', { name: 'Добавить' }).click();
    const dialog = page.locator('ion-modal.early-dialog');
    const amount = dialog.locator('[data-field="early-amount"] input');
    const month = dialog.locator('[data-field="early-month"] input');
    expect(await month.getAttribute('aria-label')).toBe('С какого месяца (1..36)');
    const add = dialog.getByRole('button', { name: 'Добавить' });
    for (const [a, m, reason] of [
      ['', '6', 'Введите сумму досрочного платежа больше 0'],
      ['50000', '0', 'Месяц должен быть от 1 до 36'],
      ['50000', '37', 'Месяц должен быть от 1 до 36'],
      ['50000', '6,5', 'Введите целое число месяцев'],
    ]) {
      await amount.fill(a);
      await month.fill(m);
      expect(await dialog.locator('[role="alert"]').allInnerTexts()).toEqual([reason]);
      await expect.poll(() => add.isDisabled()).toBe(true);
    }
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await calc(page).locator('.calc-early-empty').innerText()).toBe('Добавьте досрочный платеж, чтобы увидеть реальную выгоду');
  });

  it('applies a preset: fields refilled, annuity, planned repayments kept, a message', async () => {
    const app = await openFromPlan();
    const { page } = app;
    await calc(page).locator('ion-segment-button', { hasText: 'Дифференцированный' }).click();
    await addEarly(page, { amount: '30000', month: '3' });
    await calc(page).locator('.calc-presets .app-chip', { hasText: 'Ипотека 6 млн' }).click();
    await expect.poll(() => page.locator('ion-toast.app-message').evaluate((t) => t.getAttribute('message'))).toBe('Применен пресет: Ипотека 6 млн');
    expect(await field(page, 'amount').inputValue()).toBe(nb('6 000 000'));
    expect(await field(page, 'rate').inputValue()).toBe('19.5');
    expect(await field(page, 'term').inputValue()).toBe('240');
    expect(await calc(page).locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value)).toBe('annuity');
    expect(await calc(page).locator('.calc-early-title').count()).toBe(1);
    // The refinancing card: a large overpayment at 19.5 %.
    const interest = expected(6_000_000, 19.5, 240, [{ month: 3, amount: 30_000, type: 'reduceTerm', freq: 'once' }]).totalInterest;
    expect(await calc(page).locator('[data-card="refinance"] .calc-refinance-text').innerText())
      .toBe(`Снижение ставки на 3-5% при рефинансировании может сберечь от ${formatRub(Math.round(interest * 0.22))}.`);
    await app.screenshot('calculator-preset');

    await expect.poll(() => storedLoan(page)).toMatchObject({ amount: 6000000, rate: 19.5, termMonths: 240 });

    // "Сравнить" opens the refinancing calculator on this loan; the advisor card opens the advisor.
    await calc(page).locator('[data-card="refinance"] .calc-refinance-button', { hasText: 'Сравнить' }).click();
    const refinance = page.locator('.nav-screen').last().locator('.refinance-screen');
    await refinance.waitFor();
    const refi = (name: string) => refinance.locator(`[data-field="${name}"] input`).inputValue();
    expect([await refi('balance'), await refi('currentRate'), await refi('term')]).toEqual([nb('6 000 000'), '19.5', '240']);
    await page.goBack();
    await refinance.waitFor({ state: 'detached' });
    await calc(page).locator('[data-card="advisor"]').click();
    const advisor = page.locator('.nav-screen').last().locator('.advisor-screen');
    await advisor.locator('.advisor-deposit').waitFor();
    await page.goBack();
    await advisor.waitFor({ state: 'detached' });
    expect(await calc(page).isVisible()).toBe(true);
  });
});

interface EarlyInput {
  amount?: string;
  chip?: string;
  month: string;
  goal?: 'Срок' | 'Платеж';
  freq?: 'Разово' | 'Ежемесячно';
}

async function addEarly(page: Page, e: EarlyInput): Promise<void> {
  await calc(page).locator('.calc-early-add').click();
  const dialog = page.locator('ion-modal.early-dialog');
  await dialog.locator('.early-dialog-body').waitFor();
  if (e.amount !== undefined) await dialog.locator('[data-field="early-amount"] input').fill(e.amount);
  if (e.chip) await dialog.locator('ion-chip', { hasText: e.chip }).click();
  await dialog.locator('[data-field="early-month"] input').fill(e.month);
  if (e.goal) await dialog.getByRole('radio', { name: e.goal }).click();
  if (e.freq) await dialog.getByRole('radio', { name: e.freq }).click();
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await dialog.waitFor({ state: 'hidden' });
}
