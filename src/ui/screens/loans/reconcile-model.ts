// The reconcile sheet's rules apart from its screen: the rows the user typed from the bank's schedule,
// read and checked, and the texts of what the reconcile step found.

import { reconcile, type BankRow, type RowDifference } from '../../../domain/bank-reconcile';
import type { BankSchedule, CaseProfile } from '../../../domain/case-profile';
import { formatDotDate, parseDateOnly } from '../../../domain/date-only';
import { conventionLabel, type DateConvention } from '../../../domain/date-schedule';
import { AMOUNT_LIMITS, readAmount } from '../../../domain/amount-field';
import { caseDateInputs } from '../../../domain/loan-by-dates';

export interface TypedRow {
  date: string;
  payment: string;
  interest: string;
}

export const ROW_COUNT = 3;
export const emptyRows = (): TypedRow[] => Array.from({ length: ROW_COUNT }, () => ({ date: '', payment: '', interest: '' }));

export type RowsCheck = { ok: true; rows: BankRow[] } | { ok: false; reason: string };

/** The filled rows; an empty row is skipped, a row filled in part or unreadable says what is wrong. */
export function readRows(typed: readonly TypedRow[]): RowsCheck {
  const rows: BankRow[] = [];
  for (let i = 0; i < typed.length; i++) {
    const t = typed[i];
    if (t.date.trim() === '' && t.payment.trim() === '' && t.interest.trim() === '') continue;
    const n = i + 1;
    const date = parseDateOnly(t.date);
    if (date === null) return { ok: false, reason: `Строка ${n}: дата в виде ДД.ММ.ГГГГ` };
    const payment = readAmount(t.payment, AMOUNT_LIMITS.money, '₽');
    const interest = readAmount(t.interest, AMOUNT_LIMITS.money, '₽');
    if (payment.error !== null || !(payment.value > 0)) return { ok: false, reason: `Строка ${n}: сумма платежа больше 0` };
    if (t.interest.trim() === '' || interest.error !== null) return { ok: false, reason: `Строка ${n}: введите проценты` };
    if (interest.value > payment.value) return { ok: false, reason: `Строка ${n}: проценты не больше платежа` };
    rows.push({ date, payment: payment.value, interest: interest.value });
  }
  if (rows.length === 0) return { ok: false, reason: 'Введите хотя бы одну строку графика банка' };
  return { ok: true, rows };
}

const signed = (x: number): string => (x > 0 ? '+' : x < 0 ? '−' : '') + Math.abs(x).toFixed(2).replace('.', ',') + ' ₽';

function differenceLine(d: RowDifference): string {
  const date = formatDotDate(d.bank.date);
  if (d.payment === null || d.interest === null) return `${date}: в графике нет платежа в этом месяце`;
  const moved = d.ourDate ? ` (у нас платеж ${formatDotDate(d.ourDate)})` : '';
  return `${date}${moved}: платеж ${signed(d.payment)}, проценты ${signed(d.interest)}`;
}

export interface ReconcileView {
  readonly found: DateConvention | null;
  readonly title: string;
  readonly lines: readonly string[];
}

export function reconcileView(c: CaseProfile, b: BankSchedule, rows: readonly BankRow[]): ReconcileView {
  const r = reconcile(caseDateInputs(c, b), rows);
  if (r.match) {
    return { found: r.match, title: `Совпало до копейки: ${conventionLabel(r.match)}`, lines: [] };
  }
  return {
    found: null,
    title: `Ни один способ расчета не дает эти строки. Ближе всего: ${conventionLabel(r.nearest.convention)}. Наш график минус банковский:`,
    lines: r.nearest.rows.map(differenceLine),
  };
}
