// The calculator's rules apart from its screen: reading the fields, the chips and presets, the texts of the
// result card, the refinancing card's bound and the early repayment dialog's checks.

import { AMOUNT_LIMITS, NUMBER_RULES, positive, readNumber, withMax, type NumberRule } from '../../../domain/amount-field';
import { compareDates, formatDotDate, type DateOnly } from '../../../domain/date-only';
import { formatGroupedInt, formatRub } from '../../../domain/format';
import { decimalText } from '../../../domain/number-text';
import type {
  CalculationResult, EarlyFreq, EarlyRepayment, EarlyType, PaymentType,
} from '../../../domain/schedule';
import type { CurrentLoanFields } from '../../../storage/loan-storage';

export interface CalculatorLoan {
  amount: number;
  rate: number;
  termMonths: number;
  paymentType: PaymentType;
}

export const INITIAL_LOAN: CalculatorLoan = { amount: 1_000_000, rate: 18.5, termMonths: 36, paymentType: 'annuity' };

export const RATE_SLIDER = { min: 4, max: 45, step: 0.5 } as const;
export const MAX_TERM_MONTHS = AMOUNT_LIMITS.termMonths;

// ---------------------------------------------------------------------------------------------------------------
// Field texts

/** How the three loan fields are read: each must be above 0 to give a schedule. */
export const CALCULATOR_RULES = {
  amount: positive(NUMBER_RULES.money),
  rate: positive(NUMBER_RULES.rate),
  term: positive(NUMBER_RULES.months),
} as const satisfies Record<'amount' | 'rate' | 'term', NumberRule>;

export type CalculatorField = keyof typeof CALCULATOR_RULES;

/** The three field texts for a loan: amount grouped, rate with a decimal digit, term as an integer. */
export function fieldTexts(loan: CalculatorLoan): { amount: string; rate: string; term: string } {
  return { amount: formatGroupedInt(loan.amount), rate: decimalText(loan.rate), term: String(loan.termMonths) };
}

/** The value of a typed field, or null when its rule refuses the text (the field says why). */
export function acceptField(field: CalculatorField, text: string): number | null {
  return readNumber(text, CALCULATOR_RULES[field]).value;
}

/** Why the loan cannot be computed: the first refused field's reason, or null. */
export function loanRefusal(texts: Record<CalculatorField, string>): string | null {
  for (const f of ['amount', 'rate', 'term'] as const) {
    const { error } = readNumber(texts[f], CALCULATOR_RULES[f]);
    if (error) return error;
  }
  return null;
}

/** The slider's value: the rate written with one decimal and read back. */
export function sliderRate(value: number): number {
  return Number(value.toFixed(1));
}

/** Where the slider rests for a rate outside its range. */
export function sliderPosition(rate: number): number {
  return Math.min(RATE_SLIDER.max, Math.max(RATE_SLIDER.min, rate));
}

/** The loan read back from the stored current loan: stored numbers replace the current ones. */
export function applyStoredLoan(loan: CalculatorLoan, stored: CurrentLoanFields): CalculatorLoan {
  return {
    amount: stored.amount ?? loan.amount,
    rate: stored.rate ?? loan.rate,
    termMonths: stored.termMonths ?? loan.termMonths,
    paymentType: stored.paymentType,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Chips and presets

export interface Preset {
  chip: string;
  name: string;
  amount: number;
  rate: number;
  termMonths: number;
}

export const PRESETS: readonly Preset[] = [
  { chip: 'Авто 1.5 млн', name: 'Автокредит 1.5 млн', amount: 1_500_000, rate: 21, termMonths: 60 },
  { chip: 'Ипотека 6 млн', name: 'Ипотека 6 млн', amount: 6_000_000, rate: 19.5, termMonths: 240 },
  { chip: 'Потреб 500 тыс', name: 'Потребительский 500 тыс', amount: 500_000, rate: 23.5, termMonths: 36 },
  { chip: 'Наличные 300 тыс', name: 'Кредит наличными 300 тыс', amount: 300_000, rate: 25, termMonths: 24 },
];

export const presetMessage = (name: string): string => `Применен пресет: ${name}`;

export const AMOUNT_CHIPS: readonly number[] = [300_000, 500_000, 1_000_000, 3_000_000, 5_000_000];
export const amountChipLabel = (amount: number): string => `${amount / 1000} тыс`;

export const TERM_CHIPS: readonly number[] = [12, 24, 36, 60, 120, 240, 360];
export function termChipLabel(months: number): string {
  return months >= 12 && months % 12 === 0 ? `${months / 12} г.` : `${months} м.`;
}

// ---------------------------------------------------------------------------------------------------------------
// Result card

/** "36 404 ₽" for an annuity; "{first} ... {last}" for a differentiated schedule. */
export function monthlyPaymentText(result: CalculationResult, paymentType: PaymentType): string {
  if (paymentType === 'differentiated') return `${formatRub(result.firstPayment)} ... ${formatRub(result.lastPayment)}`;
  return formatRub(result.firstPayment);
}

/** The green savings strip, or null when the plan saves nothing. */
export function savingsStrip(result: CalculationResult): string | null {
  if (!(result.savedInterest > 0 || result.savedMonths > 0)) return null;
  const months = result.savedMonths >= 1 ? ` (минус ${result.savedMonths} мес.)` : '';
  return `🔥 Экономия: ${formatRub(result.savedInterest)}${months}`;
}

export const termText = (result: CalculationResult): string => `${result.months} мес.`;

/** The refinancing card shows for a large overpayment at a high rate, both bounds included. */
export function showsRefinanceCard(totalInterest: number, rate: number): boolean {
  return totalInterest >= 150_000 && rate >= 17;
}

export function refinanceText(totalInterest: number): string {
  return `Снижение ставки на 3-5% при рефинансировании может сберечь от ${formatRub(Math.round(totalInterest * 0.22))}.`;
}

export const PAYMENT_TYPE_HINT: Record<PaymentType, string> = {
  annuity: 'Аннуитет: платеж одинаковый каждый месяц. Но в 1-й половине срока до 80% платежа уходит на проценты банку.',
  differentiated: 'Дифференцированный: первые платежи самые большие, но долг тает быстрее, а итоговая переплата меньше.',
};

export const EARLY_TYPE_HINT: Record<EarlyType, string> = {
  reduceTerm: 'Сокращение срока бережет в 2-3 раза больше денег на процентах.',
  reducePayment: 'Снижение платежа уменьшает обязательный платеж и страхует при падении дохода.',
};

// ---------------------------------------------------------------------------------------------------------------
// Early repayment dialog

export const EARLY_AMOUNT_CHIPS: readonly { label: string; text: string; cup: boolean }[] = [
  { label: '250 ₽/день (7.5к)', text: '7500', cup: true },
  { label: '500 ₽/день (15к)', text: '15000', cup: true },
  { label: '30 000 ₽', text: '30000', cup: false },
  { label: '50 000 ₽', text: '50000', cup: false },
  { label: '100 000 ₽', text: '100000', cup: false },
];

export const EARLY_DEFAULTS = { amount: '50000', month: '6', type: 'reduceTerm' as EarlyType, freq: 'once' as EarlyFreq };

/**
 * A planned early repayment of the calculator. In the date mode it may fall on a `date` of its own between
 * two payment dates (a monthly one on that day of each later month); `month` is then the payment it comes
 * before, where the monthly model puts it.
 */
export interface PlannedEarly extends EarlyRepayment {
  readonly date?: DateOnly;
}

export interface EarlyDraft {
  amountText: string;
  monthText: string;
  type: EarlyType;
  freq: EarlyFreq;
  /** A day of its own, in the date mode; null on the payment date. */
  date: DateOnly | null;
}

export type EarlyCheck = { ok: true; repayment: PlannedEarly } | { ok: false; reason: string };

/** The dialog's amount field: money above 0. */
export const EARLY_AMOUNT_RULE = positive(NUMBER_RULES.money, 'Введите сумму досрочного платежа больше 0');

/** The dialog's month field: a whole month of the loan's term. */
export function earlyMonthRule(termMonths: number): NumberRule {
  const message = `Месяц должен быть от 1 до ${termMonths}`;
  return positive(withMax(NUMBER_RULES.months, termMonths, message), message);
}

/**
 * Checks the dialog's fields against the loan's term. A refused entry says why, so "Добавить" never
 * silently does nothing.
 */
export function checkEarly(draft: EarlyDraft, termMonths: number): EarlyCheck {
  const amount = readNumber(draft.amountText, EARLY_AMOUNT_RULE);
  if (amount.error !== null) return { ok: false, reason: amount.error };
  const month = readNumber(draft.monthText, earlyMonthRule(termMonths));
  if (month.error !== null) return { ok: false, reason: month.error };
  const repayment = { month: month.value, amount: amount.value, type: draft.type, freq: draft.freq };
  return { ok: true, repayment: draft.date === null ? repayment : { ...repayment, date: draft.date } };
}

export const earlyTitle = (e: EarlyRepayment, freqLabel: string): string => `${formatRub(e.amount)} • ${freqLabel}`;
export const earlySubtitle = (e: PlannedEarly, typeLabel: string): string =>
  `${e.date ? `${e.freq === 'monthly' ? 'С ' : ''}${formatDotDate(e.date)}` : `С ${e.month}-го месяца`} ➔ ${typeLabel}`;

/** The payment a repayment on `date` comes before (1 for the first), by the payment dates; null after the last. */
export function monthOfDate(date: DateOnly, paymentDates: readonly DateOnly[]): number | null {
  const i = paymentDates.findIndex((p) => compareDates(p, date) >= 0);
  return i < 0 ? null : i + 1;
}
