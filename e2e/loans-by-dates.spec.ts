import { describe, expect, it } from 'vitest';
import { formatDotDate } from '../src/domain/date-only';
import { DEFAULT_CONVENTION, calculateByDates, type DateScheduleInputs } from '../src/domain/date-schedule';
import { formatRub } from '../src/domain/format';
import { openApp, readPref, useBrowser } from './harness';
import { LOANS_NOW, consumerCase, loansPrefs } from './fixtures/loans-cases';

useBrowser();

// The consumer case by dates: issued 15 March 2024, paid on the 15th, the default convention.
const LOAN: DateScheduleInputs = {
  amount: 1_000_000, rate: 12, termMonths: 60, paymentType: 'annuity',
  issueDate: { year: 2024, month: 3, day: 15 }, paymentDay: 15, convention: DEFAULT_CONVENTION,
  earlyRepayments: [], rateChanges: [],
};
const ROWS = calculateByDates(LOAN, false).schedule;
const AFTER = calculateByDates({
  ...LOAN, earlyRepayments: [{ date: { year: 2025, month: 3, day: 10 }, amount: 10_000, type: 'reduceTerm', freq: 'once' }],
}, true);

describe('a loan switched to the bank schedule by dates', () => {
  it('shows the dated debt and next payment, records a payment on them, and keeps the switch', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ gallery: 'loans', now: LOANS_NOW, colorScheme, prefs: loansPrefs(consumerCase()) });
      const { page } = app;
      const card = page.getByRole('article', { name: 'Потребительский кредит на 1 млн ₽' });
      await card.waitFor();
      await card.locator('.loan-by-dates ion-toggle').click();
      // 15 February and 15 March 2025 are Saturdays: the payments move to the Mondays.
      const next = ROWS[11];
      expect(formatDotDate(next.date)).toBe('17.03.2025');
      await expect.poll(() => card.locator('.loan-row').allInnerTexts()).toEqual([
        'Ставка\n12,0% годовых',
        `Платёж по графику\n${formatRub(next.payment)} в месяц`,
        `Осталось долга\nпримерно ${formatRub(ROWS[10].balance)}`,
        'Осталось платить\n49 мес.',
        `Следующий платёж\n17.03.2025: ${formatRub(next.payment)}, проценты ${formatRub(next.interest)}`,
      ]);
      await app.screenshot(`loans-by-dates-${colorScheme}`);

      await card.getByRole('button', { name: 'Отметить платёж / досрочку' }).click();
      const sheet = page.locator('ion-modal.payment-sheet');
      await sheet.locator('.payment-effect').waitFor();
      expect(await sheet.locator('.payment-regular').innerText()).toBe(`Обязательный платёж по графику: ${formatRub(next.payment)}`);
      await sheet.locator('ion-chip', { hasText: '10' }).click();
      await expect.poll(() => sheet.locator('.payment-effect-line').first().innerText())
        .toBe(`• Сэкономлено процентов: ~${formatRub(AFTER.savedInterest)}`);
      await sheet.getByRole('button', { name: 'Зафиксировать платёж' }).click();
      await expect.poll(() => card.locator('.loan-row').nth(2).innerText())
        .toBe(`Осталось долга\nпримерно ${formatRub(AFTER.schedule.find((r) => r.kind === 'early')!.balance)}`);

      const stored = JSON.parse((await readPref(page, 'guide_cases_v1'))!) as { bankSchedule: unknown; payments: { regularAmount: number }[] }[];
      expect(stored[0].bankSchedule).toEqual({ paymentDay: 15, dayCount: 'actual365_366', moveToWorkingDay: true });
      expect(stored[0].payments[0].regularAmount).toBe(next.payment);
      await app.reload();
      await card.waitFor();
      expect(await card.locator('.loan-by-dates ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
      await app.context.close();
    }
  });

  it('finds the bank’s convention from three typed rows, keeps it, and shows how far rows no convention fits are', async () => {
    const bankRows = calculateByDates({ ...LOAN, convention: { dayCount: 'actual365', moveToWorkingDay: true } }, false).schedule.slice(0, 3);
    const money = (x: number) => x.toFixed(2).replace('.', ',');
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp({ gallery: 'loans', now: LOANS_NOW, colorScheme, prefs: loansPrefs(consumerCase()) });
      const { page } = app;
      const card = page.getByRole('article', { name: 'Потребительский кредит на 1 млн ₽' });
      await card.waitFor();
      await card.locator('.loan-by-dates ion-toggle').click();
      await card.getByRole('button', { name: 'Сверить с графиком банка' }).click();
      const sheet = page.locator('ion-modal.reconcile-sheet');
      await sheet.locator('.reconcile-row').first().waitFor();
      for (const [i, r] of bankRows.entries()) {
        await sheet.locator(`[data-field="date-${i}"] input`).fill(formatDotDate(r.date));
        await sheet.locator(`[data-field="payment-${i}"] input`).fill(money(r.payment));
        await sheet.locator(`[data-field="interest-${i}"] input`).fill(money(r.interest));
      }
      await sheet.getByRole('button', { name: 'Найти способ расчета' }).click();
      expect(await sheet.locator('.reconcile-title').innerText())
        .toBe('Совпало до копейки: Фактические дни, год 365; дата платежа в выходной — на следующий рабочий день');
      await app.screenshot(`loans-reconcile-${colorScheme}`);
      await sheet.getByRole('button', { name: 'Сохранить для кредита' }).click();
      await expect.poll(async () => (JSON.parse((await readPref(page, 'guide_cases_v1'))!) as { bankSchedule: unknown }[])[0].bankSchedule)
        .toEqual({ paymentDay: 15, dayCount: 'actual365', moveToWorkingDay: true });

      // one kopeck off in the second row: no convention fits, and the nearest says where
      await sheet.locator('[data-field="interest-1"] input').fill(money(bankRows[1].interest + 0.01));
      await sheet.getByRole('button', { name: 'Найти способ расчета' }).click();
      expect(await sheet.locator('.reconcile-title').innerText()).toMatch(/^Ни один способ расчета не дает эти строки\. Ближе всего: Фактические дни, год 365;/);
      expect(await sheet.locator('.reconcile-line').allInnerTexts()).toEqual([
        `${formatDotDate(bankRows[0].date)}: платеж 0,00 ₽, проценты 0,00 ₽`,
        `${formatDotDate(bankRows[1].date)}: платеж 0,00 ₽, проценты −0,01 ₽`,
        `${formatDotDate(bankRows[2].date)}: платеж 0,00 ₽, проценты 0,00 ₽`,
      ]);
      // a row that cannot be read is refused with its reason
      await sheet.locator('[data-field="date-2"] input').fill('31.02.2024');
      await sheet.getByRole('button', { name: 'Найти способ расчета' }).click();
      expect(await sheet.locator('.reconcile-problem').innerText()).toBe('Строка 3: дата в виде ДД.ММ.ГГГГ');
      await app.context.close();
    }
  });
});
