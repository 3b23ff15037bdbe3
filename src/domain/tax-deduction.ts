// The property tax deduction: 13 % of the home's price and of the mortgage interest up to their caps,
// paid out year by year within the income tax of a year, and the effect of putting each refund into
// early repayment of the mortgage.

import { formatGroupedInt, formatRub, parseTypedNumber } from './format';
import { calculateAnnuity } from './dealer-services';
import { decimalText } from './number-text';

export const TAX_RATE = 0.13;
const PROPERTY_CAP = 2_000_000;
const INTEREST_CAP = 3_000_000;
const MIN_YEARLY_REFUND = 1_000;
/** The payoff simulation stops once the balance is at most this. */
const PAID_OFF_BALANCE = 100;

export interface TaxInputs {
  propertyCost: number;
  mortgageAmount: number;
  rate: number;
  termMonths: number;
  monthlySalary: number;
  married: boolean;
}

/** The starting state; a passed mortgage also sets the price of the home to 1.25 times it. */
export function initialTaxInputs(init: {
  initialMortgage?: number | null; initialRate?: number | null; initialMonths?: number | null;
} = {}): TaxInputs {
  const pos = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;
  return {
    propertyCost: pos(init.initialMortgage) ? init.initialMortgage * 1.25 : 5_000_000,
    mortgageAmount: pos(init.initialMortgage) ? init.initialMortgage : 3_800_000,
    rate: pos(init.initialRate) ? init.initialRate : 18.5,
    termMonths: pos(init.initialMonths) ? init.initialMonths : 240,
    monthlySalary: 85_000,
    married: false,
  };
}

export function taxFieldTexts(i: TaxInputs): {
  propertyCost: string; mortgageAmount: string; rate: string; termYears: string; salary: string;
} {
  return {
    propertyCost: formatGroupedInt(i.propertyCost),
    mortgageAmount: formatGroupedInt(i.mortgageAmount),
    rate: decimalText(i.rate),
    termYears: String(Math.trunc(i.termMonths / 12)),
    salary: formatGroupedInt(i.monthlySalary),
  };
}

type Field = 'propertyCost' | 'mortgageAmount' | 'rate' | 'termYears' | 'salary';

/** Every change is taken at once, 0 and negative values included; the term is typed in years. */
export function applyTaxField(i: TaxInputs, field: Field, text: string): TaxInputs {
  const v = parseTypedNumber(text);
  switch (field) {
    case 'propertyCost': return { ...i, propertyCost: v };
    case 'mortgageAmount': return { ...i, mortgageAmount: v };
    case 'rate': return { ...i, rate: v };
    case 'termYears': return { ...i, termMonths: Math.trunc(v * 12) };
    case 'salary': return { ...i, monthlySalary: v };
  }
}

const finiteOr0 = (x: number): number => (Number.isFinite(x) ? x : 0);

export interface TaxFigures {
  monthlyPayment: number;
  propertyRefund: number;
  totalInterest: number;
  interestRefund: number;
  totalRefund: number;
  /** The income tax of one year: the most that comes back in a year. */
  yearlyLimit: number;
  payoutYears: number;
  firstYearRefund: number;
  /** Months by which putting every refund into the loan shortens it. */
  monthsSaved: number;
  interestSaved: number;
}

export function taxFigures(i: TaxInputs): TaxFigures {
  const n = i.termMonths;
  // A price or a mortgage below 0 is no purchase and no loan: refunds never go below 0, and no
  // interest is counted on a loan that does not exist.
  const price = Math.max(0, finiteOr0(i.propertyCost));
  const mortgage = Math.max(0, finiteOr0(i.mortgageAmount));
  const a = calculateAnnuity(n, mortgage, i.rate);
  const propertyRefund = Math.min(price, i.married ? 2 * PROPERTY_CAP : PROPERTY_CAP) * TAX_RATE;
  const totalInterest = a > 0 ? Math.max(0, a * n - mortgage) : 0;
  const interestRefund = Math.min(totalInterest, i.married ? 2 * INTEREST_CAP : INTEREST_CAP) * TAX_RATE;
  const t = propertyRefund + interestRefund;
  const l = Math.max(MIN_YEARLY_REFUND, i.monthlySalary * 12 * TAX_RATE);
  const y = Math.ceil(t / l);
  // Without a payment there is no loan to shorten.
  const sim = a > 0 ? simulateRefundsIntoLoan(mortgage, i.rate, n, a, t, l, y) : { months: n, paid: 0 };
  return {
    monthlyPayment: a,
    propertyRefund,
    totalInterest,
    interestRefund,
    totalRefund: t,
    yearlyLimit: l,
    payoutYears: y,
    firstYearRefund: Math.min(t, l),
    monthsSaved: Math.max(0, n - sim.months),
    interestSaved: finiteOr0(Math.max(0, a * n - sim.paid)),
  };
}

/** Months simulated one by one; a longer tail (no refunds left in it) is summed in closed form. */
const ITERATED_MONTHS = 12_000;

/**
 * Pays the loan month by month and, at the end of each payout year, puts that year's refund into it.
 * Returns the months it takes and everything paid.
 */
function simulateRefundsIntoLoan(
  amount: number, rate: number, termMonths: number, payment: number,
  total: number, yearlyLimit: number, payoutYears: number,
): { months: number; paid: number } {
  const r = rate / 100 / 12;
  let balance = amount, m = 0, paid = 0;
  while (balance > PAID_OFF_BALANCE && m < termMonths) {
    if (m >= ITERATED_MONTHS && m >= payoutYears * 12) {
      const rest = levelPaymentTail(balance, r, payment, termMonths - m);
      return { months: m + rest.months, paid: paid + rest.paid };
    }
    m += 1;
    const interest = balance * r;
    const principal = Math.min(balance, payment - interest);
    balance -= principal;
    paid += interest + principal;
    if (m % 12 === 0 && m <= payoutYears * 12) {
      const refund = Math.min(yearlyLimit, total - (m / 12 - 1) * yearlyLimit);
      if (refund > 0 && balance > 0) {
        const e = Math.min(balance, refund);
        paid += e;
        balance -= e;
      }
    }
  }
  return { months: m, paid };
}

/**
 * The same monthly steps without refunds, summed at once: the months until the balance is at most
 * the paid-off level (or `monthsLeft` run out) and everything paid in them.
 */
function levelPaymentTail(balance: number, r: number, payment: number, monthsLeft: number): { months: number; paid: number } {
  const f = 1 + r;
  const after = (k: number): number =>
    r === 0 ? balance - k * payment : balance * Math.pow(f, k) - (payment * (Math.pow(f, k) - 1)) / r;
  let months: number;
  if (!(payment - balance * r > 0)) months = Infinity; // the balance never goes down
  else if (r === 0) months = Math.ceil((balance - PAID_OFF_BALANCE) / payment);
  else if (f <= 0) months = 1;
  else {
    const q = payment / r;
    months = Math.ceil(Math.log((q - PAID_OFF_BALANCE) / (q - balance)) / Math.log(f));
  }
  if (!(months >= 1)) months = 1;
  if (months > monthsLeft) return { months: monthsLeft, paid: monthsLeft * payment };
  // every month but the last pays the full payment; the last may pay off less
  const before = after(months - 1);
  const interest = before * r;
  return { months, paid: (months - 1) * payment + interest + Math.min(before, payment - interest) };
}

/** "год" for 1, "лет" above 4, otherwise "года" (0, 2, 3, 4). */
export function yearsWord(years: number): string {
  if (years === 1) return 'год';
  if (years > 4) return 'лет';
  return 'года';
}

/** "8 г. 8 мес." from 12 months on, otherwise "5 мес.". */
export function monthsSavedText(months: number): string {
  if (months >= 12) return `${Math.trunc(months / 12)} г. ${months % 12} мес.`;
  return `${months} мес.`;
}

export interface TaxTexts {
  resultCaption: string;
  total: string;
  firstYear: string;
  payout: string;
  propertyRefund: string;
  propertyCap: string;
  interestRefund: string;
  interestCap: string;
  monthsSaved: string;
  interestSaved: string;
}

export function taxTexts(i: TaxInputs, f: TaxFigures): TaxTexts {
  return {
    resultCaption: i.married ? 'Государство вернет вам с супругом:' : 'Государство вернет вам по закону:',
    total: formatRub(f.totalRefund),
    firstYear: `За 1-й год вернется: ${formatRub(f.firstYearRefund)}`,
    payout: `Выплата за ${f.payoutYears} ${yearsWord(f.payoutYears)}`,
    propertyRefund: formatRub(f.propertyRefund),
    propertyCap: i.married ? 'макс. до 520 000 ₽' : 'макс. до 260 000 ₽',
    interestRefund: formatRub(f.interestRefund),
    interestCap: i.married ? 'макс. до 780 000 ₽' : 'макс. до 390 000 ₽',
    monthsSaved: monthsSavedText(f.monthsSaved),
    interestSaved: formatRub(f.interestSaved),
  };
}

/** The tax service's personal cabinet for individuals, named in the claiming steps. */
export const TAX_CABINET_SITE = 'lkfl2.nalog.ru';
export const TAX_CABINET_URL = `https://${TAX_CABINET_SITE}/lkfl/`;

export const TAX_CLAIM_STEPS = [
  'Запросите в банке справку об уплаченных процентах по ипотеке за прошедший год (заказывается в приложении банка в 1 клик).',
  `Войдите в личный кабинет на ${TAX_CABINET_SITE} (через Госуслуги) в раздел «Получить вычет».`,
  'Прикрепите выписку из ЕГРН (или ДДУ) и справку из банка. Деньги поступят на вашу карту в течение 1–1.5 месяцев.',
] as const;
