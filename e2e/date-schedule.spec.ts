import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONVENTION, calculateByDates } from '../src/domain/date-schedule';
import { formatRub } from '../src/domain/format';
import { calculate } from '../src/domain/schedule';
import { openApp, readPref, useBrowser } from './harness';

useBrowser();

const NOW = new Date(2025, 2, 15, 12, 0, 0);
const CURRENT_LOAN =
  '{"amount":1000000.0,"rate":16.0,"termMonths":12,"paymentType":"annuity","timestamp":"2025-03-15T12:00:00.000"}';
const LOAN = { amount: 1_000_000, rate: 16, termMonths: 12, paymentType: 'annuity' as const };
// Issued on 15 March 2025 (the clock's day), paid on the 8th: 8 May and 8 June 2025 are days off.
const DATED = calculateByDates({
  ...LOAN, issueDate: { year: 2025, month: 3, day: 15 }, paymentDay: 8, convention: DEFAULT_CONVENTION,
  earlyRepayments: [], rateChanges: [],
}, true);
const MONTHLY = calculate({ ...LOAN, earlyRepayments: [] }, true);

async function calculatorInDateMode(colorScheme: 'light' | 'dark') {
  const app = await openApp({ now: NOW, colorScheme, prefs: { current_active_loan: CURRENT_LOAN, review_has_rated_app: 'true' } });
  const { page } = app;
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="calculator"]').click();
  const calc = page.locator('.calculator-screen');
  await expect.poll(() => calc.locator('[data-figure="term"]').innerText()).toBe('12 мес.');
  await calc.locator('.calc-dates ion-toggle').first().click();
  await calc.locator('[data-field="paymentDay"] input').fill('8');
  return { app, page, calc };
}

const figure = (page: Page, name: string) => page.locator(`.calculator-screen [data-figure="${name}"]`).innerText();

describe('calculator by dates', () => {
  it('shows the bank’s figures and what they change against the monthly model, then the dated schedule', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { app, page, calc } = await calculatorInDateMode(colorScheme);
      expect(await calc.locator('[data-field="issueDate"]').innerText()).toBe('Дата выдачи: 15.03.2025');
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(DATED.totalInterest));
      expect(await figure(page, 'payment')).toBe(formatRub(DATED.firstPayment));
      const diff = Math.round(DATED.totalInterest - MONTHLY.totalInterest);
      expect(diff).not.toBe(0);
      expect(await figure(page, 'dates')).toBe(
        `По датам переплата на ${formatRub(Math.abs(diff))} ${diff > 0 ? 'больше' : 'меньше'}, чем по месяцам (${formatRub(MONTHLY.totalInterest)})`,
      );
      await calc.locator('.calc-dates').scrollIntoViewIfNeeded();
      await app.screenshot(`calculator-dates-fields-${colorScheme}`);
      await calc.locator('[data-card="result"]').scrollIntoViewIfNeeded();
      await app.screenshot(`calculator-dates-${colorScheme}`);

      // a payment day that is no day of a month is refused with a reason, and the monthly figures return
      await calc.locator('[data-field="paymentDay"] input').fill('32');
      expect(await calc.locator('.calc-dates').innerText()).toContain('День месяца от 1 до 31');
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(MONTHLY.totalInterest));
      await calc.locator('[data-field="paymentDay"] input').fill('8');
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(DATED.totalInterest));

      await calc.getByRole('button', { name: 'График выплат (PDF, Excel)' }).click();
      const cards = page.locator('.schedule-screen .schedule-row');
      await cards.first().waitFor();
      const titles = await cards.locator('.schedule-row-top strong').allInnerTexts();
      expect(titles.slice(0, 3)).toEqual(['Месяц 1 · 08.04.2025', 'Месяц 2 · 12.05.2025', 'Месяц 3 · 09.06.2025']);
      // Twelve payments, of which the list holds those near the view.
      expect(await cards.first().getAttribute('aria-setsize')).toBe('12');
      await app.screenshot(`schedule-dates-${colorScheme}`);
      // "Find month" takes a date on a schedule by dates: the payment on or after that day.
      const find = page.locator('.schedule-screen [data-field="find-month"]');
      await find.fill('10.05.2025');
      await find.press('Enter');
      await expect.poll(() => page.locator('.schedule-screen .schedule-row.found strong').innerText()).toBe('Месяц 2 · 12.05.2025');
      expect(await page.locator('.schedule-screen .schedule-find-status').innerText()).toBe('Показан: Месяц 2 · 12.05.2025');
      await find.fill('01.01.2024');
      await find.press('Enter');
      await expect.poll(() => page.locator('.schedule-screen .schedule-find-status').innerText()).toMatch(/^В графике нет такой даты: он идет с \d\d\.\d\d\.\d{4} по \d\d\.\d\d\.\d{4}$/);
      await app.context.close();
    }
  });

  it('plans an early repayment on a day between two payment dates', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { app, page, calc } = await calculatorInDateMode(colorScheme);
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(DATED.totalInterest));
      await calc.locator('.calc-early-add').click();
      const dialog = page.locator('ion-modal.early-dialog');
      await dialog.locator('.early-dialog-body').waitFor();
      await dialog.locator('[data-field="early-amount"] input').fill('200000');
      await dialog.getByRole('radio', { name: 'В другой день' }).click();
      // from the day after the issue to the last payment (8 March 2026 is a Sunday and the 9th a day off);
      // 20 May lies between the payments of 12 May and 9 June, both moved off days off
      const picker = page.locator('ion-modal.local-date-modal ion-datetime');
      await picker.waitFor();
      expect(await picker.evaluate((el) => [(el as HTMLIonDatetimeElement).min, (el as HTMLIonDatetimeElement).max]))
        .toEqual(['2025-03-16', '2026-03-10']);
      await picker.evaluate((el) => {
        (el as HTMLIonDatetimeElement).value = '2025-05-20';
      });
      await picker.getByRole('button', { name: 'Готово' }).click();
      await expect.poll(() => dialog.getByRole('radio', { name: '20.05.2025' }).getAttribute('aria-checked')).toBe('true');
      expect(await dialog.locator('[data-field="early-month"]').count()).toBe(0);
      expect(await dialog.locator('.early-dialog-body').innerText())
        .toContain('Проценты до этого дня банк возьмет из суммы досрочки, остальное пойдет в долг.');
      await app.screenshot(`early-dialog-date-${colorScheme}`);
      await dialog.getByRole('button', { name: 'Добавить' }).click();
      await dialog.waitFor({ state: 'hidden' });

      expect(await calc.locator('.calc-early-subtitle').innerText()).toBe('20.05.2025 ➔ Сократить срок');
      const withEarly = calculateByDates({
        ...LOAN, issueDate: { year: 2025, month: 3, day: 15 }, paymentDay: 8, convention: DEFAULT_CONVENTION,
        earlyRepayments: [{ date: { year: 2025, month: 5, day: 20 }, amount: 200_000, type: 'reduceTerm', freq: 'once' }],
        rateChanges: [],
      }, true);
      const early = withEarly.schedule.find((r) => r.kind === 'early');
      expect(early?.days).toBe(8);
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(withEarly.totalInterest));

      await calc.getByRole('button', { name: 'График выплат (PDF, Excel)' }).click();
      const cards = page.locator('.schedule-screen .schedule-row');
      await cards.first().waitFor();
      const titles = await cards.locator('.schedule-row-top strong').allInnerTexts();
      expect(titles.slice(1, 4)).toEqual(['Месяц 2 · 12.05.2025', 'Досрочно · 20.05.2025', 'Месяц 3 · 09.06.2025']);
      await app.context.close();
    }
  });

  it('takes a rate change on a date, marks its row, and drops it again', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { app, page, calc } = await calculatorInDateMode(colorScheme);
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(DATED.totalInterest));
      const changes = calc.locator('.calc-rate-changes');
      await changes.scrollIntoViewIfNeeded();
      expect(await changes.innerText()).toContain('Если ставка плавающая, добавьте день и новую ставку.');
      const add = changes.getByRole('button', { name: 'Добавить изменение' });
      expect(await add.isDisabled()).toBe(true);
      await changes.locator('[data-field="rateChangeDate"]').click();
      const picker = page.locator('ion-modal.local-date-modal ion-datetime');
      await picker.waitFor();
      // from the day after the issue to the last payment
      expect(await picker.evaluate((el) => [(el as HTMLIonDatetimeElement).min, (el as HTMLIonDatetimeElement).max]))
        .toEqual(['2025-03-16', '2026-03-10']);
      await picker.evaluate((el) => {
        (el as HTMLIonDatetimeElement).value = '2025-09-20';
      });
      await picker.getByRole('button', { name: 'Готово' }).click();
      await expect.poll(() => changes.locator('[data-field="rateChangeDate"]').innerText()).toBe('С 20.09.2025');
      await changes.locator('[data-field="rateChangeRate"] input').fill('22');
      await add.click();
      await expect.poll(() => changes.locator('.calc-rate-change span').allInnerTexts()).toEqual(['22 % с 20.09.2025']);
      await expect.poll(async () => JSON.parse((await readPref(page, 'current_active_loan')) ?? '{}').dateMode?.rateChanges)
        .toEqual([{ date: '2025-09-20', rate: 22 }]);
      await app.screenshot(`calculator-rate-change-${colorScheme}`);

      const risen = calculateByDates({
        ...LOAN, issueDate: { year: 2025, month: 3, day: 15 }, paymentDay: 8, convention: DEFAULT_CONVENTION,
        earlyRepayments: [], rateChanges: [{ date: { year: 2025, month: 9, day: 20 }, rate: 22 }],
      }, true);
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(risen.totalInterest));
      const diff = Math.round(risen.totalInterest - MONTHLY.totalInterest);
      expect(await figure(page, 'dates')).toBe(
        `По датам переплата на ${formatRub(Math.abs(diff))} ${diff > 0 ? 'больше' : 'меньше'}, чем по месяцам (${formatRub(MONTHLY.totalInterest)})`,
      );

      // the payment after the change is levelled again at the new rate; the row the change falls in says so
      const after = risen.schedule[7];
      expect(after.payment).not.toBe(DATED.schedule[7].payment);
      await calc.getByRole('button', { name: 'График выплат (PDF, Excel)' }).click();
      const find = page.locator('.schedule-screen [data-field="find-month"]');
      await find.fill('08.10.2025');
      await find.press('Enter');
      const marked = page.locator('.schedule-screen .schedule-row.found');
      await expect.poll(() => marked.locator('strong').innerText()).toBe('Месяц 7 · 08.10.2025');
      expect(await marked.locator('.schedule-row-rate').innerText()).toBe('Ставка 22 % с 20.09.2025');
      expect(await page.locator('.schedule-screen .schedule-row-rate').count()).toBe(1);
      await find.fill('10.11.2025');
      await find.press('Enter');
      await expect.poll(() => marked.locator('strong').innerText()).toBe('Месяц 8 · 10.11.2025');
      expect(await marked.locator('.schedule-row-payment').innerText()).toBe(formatRub(after.payment));
      await marked.scrollIntoViewIfNeeded();
      await app.screenshot(`schedule-rate-change-${colorScheme}`);
      await page.goBack();

      // a shorter term leaves the change past the last payment: it stays listed, said to be outside the loan
      await calc.locator('[data-field="term"] input').fill('3');
      await expect.poll(() => changes.locator('.calc-rate-change').innerText()).toContain('вне дат кредита');
      await calc.locator('[data-field="term"] input').fill('12');
      await expect.poll(() => changes.locator('.calc-rate-change-outside').count()).toBe(0);
      await calc.getByRole('button', { name: 'Убрать: ставка 22 % с 20.09.2025' }).click();
      await expect.poll(() => figure(page, 'interest')).toBe(formatRub(DATED.totalInterest));
      expect(await changes.locator('.calc-rate-change').count()).toBe(0);
      await expect.poll(async () => readPref(page, 'current_active_loan')).not.toContain('rateChanges');
      await app.context.close();
    }
  });

  it('opens again in the date mode it was left in, with its payment day and day count', async () => {
    const { app, page, calc } = await calculatorInDateMode('light');
    await calc.getByRole('radio', { name: '30/360' }).click();
    await expect.poll(async () => JSON.parse((await readPref(page, 'current_active_loan')) ?? '{}').dateMode).toEqual({
      on: true, issueDate: '2025-03-15', paymentDay: 8, dayCount: 'thirty360', moveToWorkingDay: true,
    });
    await app.reload();
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="calculator"]').click();
    const again = page.locator('.calculator-screen');
    await expect.poll(() => again.locator('[data-field="paymentDay"] input').inputValue()).toBe('8');
    expect(await again.locator('[data-field="issueDate"]').innerText()).toBe('Дата выдачи: 15.03.2025');
    expect(await again.getByRole('radio', { name: '30/360' }).getAttribute('aria-checked')).toBe('true');
    const thirty = calculateByDates({
      ...LOAN, issueDate: { year: 2025, month: 3, day: 15 }, paymentDay: 8,
      convention: { dayCount: 'thirty360', moveToWorkingDay: true }, earlyRepayments: [], rateChanges: [],
    }, true);
    await expect.poll(() => figure(page, 'interest')).toBe(formatRub(thirty.totalInterest));

    // switched off, the record is the monthly one older copies of the app wrote
    await again.locator('.calc-dates ion-toggle').first().click();
    await expect.poll(async () => readPref(page, 'current_active_loan')).not.toContain('dateMode');
    await app.context.close();
  });
});
