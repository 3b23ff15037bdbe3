// Moving the rest of a loan to a lower rate: the net gain once the one-off costs of the move are counted.

import { formatGroupedInt, formatRub, parseTypedNumber } from './format';
import { calculateAnnuity } from './dealer-services';
import { decimalText, oneDecimal, parseWholeNumber } from './number-text';

export interface RefinanceInputs {
  currentBalance: number;
  currentRate: number;
  remainingMonths: number;
  newRate: number;
  expenses: number;
}

/** The starting state: the loan's figures when passed (else the defaults), a new rate 4.5 points lower but at least 10 %. */
export function initialRefinanceInputs(init: {
  initialBalance?: number | null; initialRate?: number | null; initialMonths?: number | null;
} = {}): RefinanceInputs {
  const has = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x);
  const currentRate = has(init.initialRate) ? init.initialRate : 23.5;
  return {
    currentBalance: has(init.initialBalance) ? init.initialBalance : 1_200_000,
    currentRate,
    remainingMonths: has(init.initialMonths) ? init.initialMonths : 48,
    newRate: Math.max(10, currentRate - 4.5),
    expenses: 15_000,
  };
}

export function refinanceFieldTexts(i: RefinanceInputs): {
  balance: string; currentRate: string; term: string; newRate: string; expenses: string;
} {
  return {
    balance: formatGroupedInt(i.currentBalance),
    currentRate: decimalText(i.currentRate),
    term: String(Math.trunc(i.remainingMonths)),
    newRate: oneDecimal(i.newRate),
    expenses: formatGroupedInt(i.expenses),
  };
}

type Field = 'balance' | 'currentRate' | 'term' | 'newRate' | 'expenses';

/**
 * The state after a field's text changes: balance, rates and months are taken only above 0
 * (else the old value stays); the expenses are always taken, 0 included.
 */
export function applyRefinanceField(i: RefinanceInputs, field: Field, text: string): RefinanceInputs {
  if (field === 'expenses') return { ...i, expenses: parseTypedNumber(text) };
  if (field === 'term') {
    const m = parseWholeNumber(text) ?? 0;
    return m > 0 ? { ...i, remainingMonths: m } : i;
  }
  const v = parseTypedNumber(text);
  if (!(v > 0)) return i;
  if (field === 'balance') return { ...i, currentBalance: v };
  if (field === 'currentRate') return { ...i, currentRate: v };
  return { ...i, newRate: v };
}

export interface RefinanceFigures {
  currentPayment: number;
  newPayment: number;
  currentOverpayment: number;
  newOverpayment: number;
  paymentDrop: number;
  /** Interest saved minus the costs of the move. */
  netGain: number;
  worthwhile: boolean;
}

export function refinanceFigures(i: RefinanceInputs): RefinanceFigures {
  const n = i.remainingMonths, p = i.currentBalance;
  const c = calculateAnnuity(n, p, i.currentRate);
  const nw = calculateAnnuity(n, p, i.newRate);
  const currentOverpayment = c * n - p;
  const newOverpayment = nw * n - p;
  const netGain = Math.max(0, currentOverpayment - newOverpayment) - i.expenses;
  return {
    currentPayment: c,
    newPayment: nw,
    currentOverpayment,
    newOverpayment,
    paymentDrop: Math.max(0, c - nw),
    netGain,
    worthwhile: netGain > 0,
  };
}

export interface RefinanceTexts {
  caption: string;
  netGain: string;
  /** "Платеж снизится на", or "Платеж вырастет на" when the new payment is larger. */
  dropCaption: string;
  drop: string;
  newPayment: string;
  expenses: string;
  currentRate: string;
  currentPayment: string;
  currentOverpayment: string;
  newRate: string;
  newPaymentCard: string;
  newOverpayment: string;
  verdict: string;
}

function paymentChange(f: RefinanceFigures): { dropCaption: string; drop: string } {
  const rise = f.newPayment - f.currentPayment;
  // Below half a rouble either way the rounded change would read "-0 ₽".
  if (rise >= 0.5) return { dropCaption: 'Платеж вырастет на', drop: `${formatRub(rise)}/мес` };
  if (f.paymentDrop < 0.5) return { dropCaption: 'Платеж не изменится', drop: `${formatRub(0)}/мес` };
  return { dropCaption: 'Платеж снизится на', drop: `-${formatRub(f.paymentDrop)}/мес` };
}

export function refinanceTexts(i: RefinanceInputs, f: RefinanceFigures): RefinanceTexts {
  let verdict: string;
  if (f.netGain > 0) {
    verdict = `Снижение ставки на ${oneDecimal(i.currentRate - i.newRate)}% полностью окупает все расходы и дает чистую экономию ${formatRub(f.netGain)}.`;
  } else if (i.newRate >= i.currentRate) {
    verdict = `Новая ставка (${oneDecimal(i.newRate)}%) выше или равна текущей (${oneDecimal(i.currentRate)}%). Рефинансирование не имеет финансового смысла.`;
  } else {
    verdict =
      `Снижение ставки на ${oneDecimal(i.currentRate - i.newRate)}% слишком мало, чтобы окупить сопутствующие расходы (${formatRub(i.expenses)}). ` +
      `Чистый убыток: ${formatRub(-f.netGain)}.`;
  }
  return {
    caption: f.worthwhile ? 'Чистая выгода от рефинансирования' : 'Рефинансирование НЕ выгодно',
    netGain: formatRub(Math.abs(f.netGain)),
    ...paymentChange(f),
    newPayment: formatRub(f.newPayment),
    expenses: formatRub(i.expenses),
    currentRate: `${decimalText(i.currentRate)}%`,
    currentPayment: `${formatRub(f.currentPayment)}/мес`,
    currentOverpayment: `Переплата: ${formatRub(f.currentOverpayment)}`,
    newRate: `${decimalText(i.newRate)}%`,
    newPaymentCard: `${formatRub(f.newPayment)}/мес`,
    newOverpayment: `Переплата: ${formatRub(f.newOverpayment)}`,
    verdict,
  };
}
