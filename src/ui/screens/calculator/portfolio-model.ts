// The check-in and portfolio sheets' rules: what a check-in may record, the records they build and the
// texts they show.

import { AMOUNT_LIMITS } from '../../../domain/amount-field';
import { checkinFigures, checkinTitle, type CheckinLoan } from '../../../domain/checkin';
import { LocalDateTime } from '../../../domain/date-time';
import { formatGroupedInt, parseTypedNumber } from '../../../domain/format';
import { DebtCheckinEvent, SavedLoanItem } from '../../../storage/loan-storage';
import { decimalText } from '../../../domain/number-text';

export const CHECKIN_CHIPS: readonly number[] = [3_000, 5_000, 10_000, 25_000, 50_000];
export const INITIAL_EXTRA_TEXT = formatGroupedInt(10_000);

/** Whole roubles, cut toward zero, grouped: the sheets show typed amounts this way. */
export const wholeGrouped = (x: number): string => formatGroupedInt(Math.trunc(Number.isFinite(x) ? x : 0));

export const checkinChipLabel = (n: number): string => `+${formatGroupedInt(n)} ₽`;

export interface CheckinDraft {
  title: string;
  regularText: string;
  extraText: string;
}

export type CheckinCheck =
  | { ok: true; regularPayment: number; extraPayment: number }
  | { ok: false; reason: string };

/**
 * Checks the two amounts. A negative amount (pasted text the field could not clean, say) is refused, so a
 * check-in never lowers the days and interest won; so is a check-in where neither amount is above 0.
 */
export function checkCheckin(draft: CheckinDraft): CheckinCheck {
  const regular = parseTypedNumber(draft.regularText);
  const extra = parseTypedNumber(draft.extraText);
  if (regular < 0 || extra < 0) return { ok: false, reason: 'Суммы не могут быть отрицательными' };
  if (regular > AMOUNT_LIMITS.money || extra > AMOUNT_LIMITS.money) {
    return { ok: false, reason: `Не больше ${formatGroupedInt(AMOUNT_LIMITS.money)} ₽` };
  }
  if (!(regular > 0) && !(extra > 0)) return { ok: false, reason: 'Введите сумму платежа больше 0' };
  return { ok: true, regularPayment: regular, extraPayment: extra };
}

/** The check-in as stored: id from the clock's milliseconds, figures from the calculator's loan. */
export function buildCheckin(
  title: string,
  regularPayment: number,
  extraPayment: number,
  loan: CheckinLoan,
  now: Date,
): DebtCheckinEvent {
  const figures = checkinFigures(loan, extraPayment);
  return new DebtCheckinEvent({
    id: String(now.getTime()),
    loanTitle: checkinTitle(title),
    regularPayment,
    extraPayment,
    freedDays: figures.freedDays,
    savedInterest: figures.savedInterest,
    date: LocalDateTime.fromDate(now),
  });
}

export const checkinDoneText = (e: DebtCheckinEvent): string =>
  `Вы внесли досрочный платеж на сумму ${wholeGrouped(e.extraPayment)} ₽.`;
export const checkinDaysText = (e: DebtCheckinEvent): string =>
  `Вы отвоевали примерно +${e.freedDays} дней жизни от работы на банк!`;

/** "Кредит 1 000 000 ₽": the name a quick save gives. */
export const quickTitle = (amount: number): string => `Кредит ${wholeGrouped(amount)} ₽`;

export function buildSavedLoan(title: string, loan: CheckinLoan, now: Date): SavedLoanItem {
  return new SavedLoanItem({
    id: String(now.getTime()),
    title: title.trim(),
    loanAmount: loan.amount,
    annualRate: loan.rate,
    termMonths: loan.termMonths,
    paymentType: loan.paymentType,
    extraMonthly: 0,
    createdAt: LocalDateTime.fromDate(now),
  });
}

/** "1 000 000 ₽ • 18.5% • 36 мес." */
export const savedLoanLine = (s: SavedLoanItem): string =>
  `${wholeGrouped(s.loanAmount)} ₽ • ${decimalText(s.annualRate)}% • ${s.termMonths} мес.`;

export const freedDaysText = (days: number): string => `🏆 +${days} дней свободы!`;
