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
});
