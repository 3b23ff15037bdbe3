// A loan with insurance at a discounted rate against the same loan without insurance at the base rate:
// which costs less in total, the break-even base rate, and the answer when the loan is closed early.

import { formatGroupedInt, formatRub, parseTypedNumber, roundHalfAwayFromZero } from './format';
import { levelPayment } from './level-payment';
import { decimalText, oneDecimal, parseWholeNumber } from './number-text';

export interface InsuranceComparisonResult {
  readonly monthlyWith: number;
  readonly monthlyWithout: number;
  readonly totalWith: number;
  readonly totalWithout: number;
  readonly interestWith: number;
  readonly interestWithout: number;
  /** totalWithout − totalWith: positive when the insured option is cheaper. */
  readonly savings: number;
  readonly withoutIsBetter: boolean;
  readonly breakEvenRateWithout: number;
  /** How much less the insured option costs when closed at the early month; absent for the full term. */
  readonly earlyCloseAdvantage?: number;
}

const BISECTION_STEPS = 32;
/** Balances up to this many payments are stepped month by month. */
const ITERATED_MONTHS = 100_000;

const finite = (...xs: number[]): boolean => xs.every(Number.isFinite);

export const InsuranceCompareEngine = {
  /** The level monthly payment; a rate of 0 or below is interest-free (P / n). */
  calculateAnnuity(termMonths: number, principal: number, ratePercent: number): number {
    const n = termMonths, p = principal;
    if (!(n >= 1) || !(p > 0) || !finite(n, p, ratePercent)) return 0;
    const r = ratePercent / 100 / 12;
    if (r <= 0) return p / n;
    const a = levelPayment(p, n, r);
    return Number.isFinite(a) ? a : 0;
  },

  /** The balance after `paid` regular payments, month by month; never below 0. */
  remainingBalance(termMonths: number, paid: number, principal: number, ratePercent: number): number {
    if (!(paid >= 1)) return principal;
    if (paid >= termMonths) return 0;
    const payment = InsuranceCompareEngine.calculateAnnuity(termMonths, principal, ratePercent);
    const r = ratePercent / 100 / 12;
    let balance: number;
    if (paid <= ITERATED_MONTHS) {
      balance = principal;
      for (let i = 0; i < paid; i++) balance -= payment - balance * r;
    } else {
      // the same recurrence summed in closed form, for terms far beyond any real loan
      if (r === 0) balance = principal - paid * payment;
      else {
        const steady = payment / r, d = principal - steady;
        balance = d === 0 ? steady : d * Math.pow(1 + r, paid) + steady;
      }
    }
    return Number.isFinite(balance) ? Math.max(0, balance) : 0;
  },

  /**
   * The rate without insurance (% a year, within 0.1..150) at which its total over the term equals
   * `targetTotal`: 32 halvings of the interval, no tolerance test.
   */
  findBreakEvenRateWithout(termMonths: number, principal: number, targetTotal: number): number {
    if (!(principal > 0) || !(termMonths >= 1)) return 0;
    let lo = 0.1, hi = 150;
    for (let i = 0; i < BISECTION_STEPS; i++) {
      const mid = (lo + hi) / 2;
      const total = InsuranceCompareEngine.calculateAnnuity(termMonths, principal, mid) * termMonths;
      if (targetTotal > total) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  },

  compare(
    earlyCloseMonth: number, insuranceFinanced: boolean, termMonths: number, insuranceCost: number,
    loanAmount: number, rateWith: number, rateWithout: number,
  ): InsuranceComparisonResult {
    const E = InsuranceCompareEngine;
    const k = earlyCloseMonth, n = termMonths, C = insuranceCost, L = loanAmount;
    const principalWith = insuranceFinanced ? L + C : L;
    const cash = insuranceFinanced ? 0 : C;
    const monthlyWith = E.calculateAnnuity(n, principalWith, rateWith);
    const monthlyWithout = E.calculateAnnuity(n, L, rateWithout);
    const totalWith = monthlyWith * n + cash;
    const totalWithout = monthlyWithout * n;
    const savings = totalWithout - totalWith;
    const result: InsuranceComparisonResult = {
      monthlyWith,
      monthlyWithout,
      totalWith,
      totalWithout,
      interestWith: totalWith - (L + C),
      interestWithout: totalWithout - L,
      savings,
      withoutIsBetter: savings < 0,
      breakEvenRateWithout: E.findBreakEvenRateWithout(n, L, totalWith),
    };
    if (k > 0 && k < n) {
      const costWithout = monthlyWithout * k + E.remainingBalance(n, k, L, rateWithout);
      const costWith = cash + monthlyWith * k + E.remainingBalance(n, k, principalWith, rateWith);
      return { ...result, earlyCloseAdvantage: costWithout - costWith };
    }
    return result;
  },
};

// ---- inputs ----

export interface CompareInputs {
  loanAmount: number;
  termMonths: number;
  rateWith: number;
  insuranceCost: number;
  insuranceFinanced: boolean;
  rateWithout: number;
  /** 0 means the whole term. */
  earlyCloseMonth: number;
}

export const defaultCompareInputs = (): CompareInputs => ({
  loanAmount: 1_000_000,
  termMonths: 60,
  rateWith: 19.9,
  insuranceCost: 200_000,
  insuranceFinanced: true,
  rateWithout: 25.9,
  earlyCloseMonth: 0,
});

export const compareInputs = (i: CompareInputs): InsuranceComparisonResult =>
  InsuranceCompareEngine.compare(
    i.earlyCloseMonth, i.insuranceFinanced, i.termMonths, i.insuranceCost, i.loanAmount, i.rateWith, i.rateWithout,
  );

export function compareFieldTexts(i: CompareInputs): {
  amount: string; insCost: string; term: string; rateWith: string; rateWithout: string;
} {
  return {
    amount: formatGroupedInt(i.loanAmount),
    insCost: formatGroupedInt(i.insuranceCost),
    term: String(Math.trunc(i.termMonths)),
    rateWith: decimalText(i.rateWith),
    rateWithout: decimalText(i.rateWithout),
  };
}

/** Amount and rates: taken only above 0, else null and the previous value stays. */
export function acceptComparePositive(text: string): number | null {
  const v = parseTypedNumber(text);
  return v > 0 ? v : null;
}

/** The term: a plain whole number above 0, else null. */
export function acceptCompareTerm(text: string): number | null {
  const v = parseWholeNumber(text);
  return v !== null && v > 0 ? v : null;
}

/** The insurance price takes any reading; unreadable text is 0. */
export const readInsuranceCost = (text: string): number => parseTypedNumber(text);

// ---- the early-close slider ----

export function earlySliderMax(termMonths: number): number {
  return termMonths < 13 ? 12 : Math.trunc(termMonths) - 1;
}

export function earlySliderDivisions(termMonths: number): number {
  return Math.max(1, Math.trunc(termMonths / 6));
}

/** A moved slider stores the nearest whole month. */
export const earlyMonthFromSlider = (value: number): number => roundHalfAwayFromZero(value);

/**
 * The month at each of the slider's stops: stop i of d divisions lies at i / d of the way to the maximum,
 * taken to the nearest whole month. Stop 0 is the whole term.
 */
export function earlySliderPositions(termMonths: number): number[] {
  const max = earlySliderMax(termMonths), d = earlySliderDivisions(termMonths);
  return Array.from({ length: d + 1 }, (_, i) => earlyMonthFromSlider((i * max) / d));
}

/** The stop the slider shows for a stored month: the nearest one (the last for a month past the maximum). */
export function earlySliderIndex(month: number, termMonths: number): number {
  const stops = earlySliderPositions(termMonths);
  let best = 0;
  for (let i = 1; i < stops.length; i++) if (Math.abs(stops[i] - month) < Math.abs(stops[best] - month)) best = i;
  return best;
}

export const earlySliderLabel = (k: number): string => (k === 0 ? 'Весь срок' : `${k} мес.`);

export const earlyCloseHeader = (k: number, termMonths: number): string =>
  k > 0 ? `За ${k} мес.` : `Весь срок (${termMonths} мес)`;

// ---- texts ----

export interface CompareTexts {
  heading: string;
  savings: string;
  explanation: string;
  breakEven: string;
  withRate: string;
  withoutRate: string;
  withChip: string;
  withoutChip: string;
  /** The highlighted card: the uninsured one only when it is strictly cheaper. */
  highlighted: 'with' | 'without';
  /** The early-close box, when the early month lies inside the term. */
  early: { favoursWith: boolean; text: string } | null;
}

export function compareTexts(i: CompareInputs, r: InsuranceComparisonResult): CompareTexts {
  const k = i.earlyCloseMonth;
  let early: CompareTexts['early'] = null;
  if (r.earlyCloseAdvantage !== undefined) {
    const a = r.earlyCloseAdvantage;
    early = a >= 0
      ? { favoursWith: true, text: `При закрытии за ${k} мес. вариант СО страховкой сохраняет выгоду ${formatRub(a)}.` }
      : { favoursWith: false, text: `При закрытии за ${k} мес. вариант БЕЗ страховки выгоднее на ${formatRub(Math.abs(a))}!` };
  }
  return {
    heading: r.withoutIsBetter ? 'ВЫГОДНЕЕ БЕЗ СТРАХОВКИ' : 'ВЫГОДНЕЕ СО СТРАХОВКОЙ',
    savings: `Экономия: ${formatRub(Math.abs(r.savings))}`,
    explanation: r.withoutIsBetter
      ? `Несмотря на более высокую ставку (${oneDecimal(i.rateWithout)}%), отказ от страховки сбережет ваши деньги. ` +
        `Страховка за ${formatRub(i.insuranceCost)} съедает всю скидку по ставке!`
      : `Скидка по ставке (${oneDecimal(i.rateWithout - i.rateWith)}%) окупает стоимость страховки и даёт чистую выгоду при выплате по графику.`,
    breakEven: `${oneDecimal(r.breakEvenRateWithout)}%`,
    withRate: `${decimalText(i.rateWith)}%`,
    withoutRate: `${decimalText(i.rateWithout)}%`,
    withChip: i.insuranceFinanced ? '+страховка в долг' : 'страховка нал.',
    withoutChip: 'страховка 0 ₽',
    highlighted: r.withoutIsBetter ? 'without' : 'with',
    early,
  };
}
