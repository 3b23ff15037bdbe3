// The check-in and portfolio sheets' rules: what a check-in may record, the records they build and the
// texts they show.

import { NUMBER_RULES, readNumber } from '../../../domain/amount-field';
import { checkinFigures, checkinTitle, type CheckinLoan } from '../../../domain/checkin';
import { LocalDateTime } from '../../../domain/date-time';
import { formatGroupedInt } from '../../../domain/format';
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
 * Checks the two amounts by the money rule: a refused text (a pasted minus, letters, past the bound) is
 * never recorded, so a check-in never lowers the days and interest won; nor is one where neither amount
 * is above 0.
 */
export function checkCheckin(draft: CheckinDraft): CheckinCheck {
  const regular = readNumber(draft.regularText, NUMBER_RULES.money);
  const extra = readNumber(draft.extraText, NUMBER_RULES.money);
  const refused = regular.error ?? extra.error;
  if (refused !== null) return { ok: false, reason: refused };
  const r = regular.value ?? 0, x = extra.value ?? 0;
  if (!(r > 0) && !(x > 0)) return { ok: false, reason: 'Введите сумму платежа больше 0' };
  return { ok: true, regularPayment: r, extraPayment: x };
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
