// The strategy advisor: three ways of putting the same free money each month into early repayment,
// what each saves, and what the saving would buy.

import { PAID_OFF, levelPayment } from './level-payment';

export interface MaterialGoal {
  readonly title: string;
  readonly price: number;
  readonly emoji: string;
}

export interface StrategyComparison {
  readonly strategyName: string;
  readonly monthlyPayment: number;
  readonly requiredPayment: number;
  readonly totalMonths: number;
  readonly savedInterest: number;
  readonly savedMonths: number;
}

/** Purchases a saving is compared against, in the order they are tried. */
const defaultGoals: readonly MaterialGoal[] = Object.freeze([
  { title: 'Флагманский смартфон', price: 120_000, emoji: '📱' },
  { title: 'Семейный отпуск на море', price: 250_000, emoji: '✈️' },
  { title: 'Новый игровой ноутбук', price: 180_000, emoji: '💻' },
  { title: 'Капитальный ремонт кухни', price: 600_000, emoji: '🛋️' },
  { title: 'Поездка на Мальдивы на двоих', price: 800_000, emoji: '🏝️' },
  { title: 'Новый городской автомобиль', price: 2_200_000, emoji: '🚗' },
  { title: 'Студия для ребенка', price: 4_500_000, emoji: '🏢' },
].map((g) => Object.freeze(g)));


const monthlyRate = (rate: number): number => rate / 100 / 12;


function calculateAnnuityPayment(n: number, rate: number, p: number): number {
  if (!(n >= 1) || !(p > 0)) return 0;
  return levelPayment(p, n, monthlyRate(rate));
}

/** Interest of the plain schedule: every level payment over the term, less the principal. */
function plainInterest(n: number, rate: number, p: number): number {
  return calculateAnnuityPayment(n, rate, p) * n - p;
}

function saved(n: number, rate: number, p: number, interest: number): number {
  const s = plainInterest(n, rate, p) - interest;
  return s > 0 ? s : 0;
}

/** Pay the level payment plus the extra every month until repaid. */
function simulateReduceTerm(n: number, rate: number, e: number, p: number): StrategyComparison {
  const r = monthlyRate(rate);
  const a = calculateAnnuityPayment(n, rate, p);
  const pay = a + e;
  let b = p;
  let m = 0;
  let interestSum = 0;
  while (b > PAID_OFF && m < 2 * n) {
    const interest = b * r;
    const nb = b - Math.min(b, pay - interest);
    m++;
    interestSum += interest;
    if (nb <= PAID_OFF) break;
    b = nb;
  }
  return {
    strategyName: 'Сократить срок',
    monthlyPayment: pay,
    requiredPayment: a,
    totalMonths: m,
    savedInterest: saved(n, rate, p, interestSum),
    savedMonths: Math.max(0, n - m),
  };
}

/** The extra lowers the payment, recomputed every month over what is left of the full term. */
function simulateReducePaymentPassive(n: number, rate: number, e: number, p: number): StrategyComparison {
  const r = monthlyRate(rate);
  let d = calculateAnnuityPayment(n, rate, p);
  let b = p;
  let m = 1;
  let interestSum = 0;
  for (;;) {
    if (!(m <= n)) {
      m = n >= 0 ? n : 0;
      break;
    }
    let g = b - Math.min(b, d - b * r);
    g = g - Math.min(g, e);
    interestSum += b * r;
    if (!(g > PAID_OFF)) break;
    if (n - m > 0) d = levelPayment(g, n - m, r);
    m++;
    b = g;
  }
  return {
    strategyName: 'Снизить платеж',
    monthlyPayment: d,
    requiredPayment: d,
    totalMonths: m,
    savedInterest: saved(n, rate, p, interestSum),
    savedMonths: Math.max(0, n - m),
  };
}

/**
 * Pay the level payment plus the extra every month, as when shortening the term, while the payment
 * the bank requires is recomputed as if each early repayment had lowered it.
 */
function simulateHybridStrategy(n: number, rate: number, e: number, p: number): StrategyComparison {
  const r = monthlyRate(rate);
  const pay = calculateAnnuityPayment(n, rate, p) + e;
  let b = p;
  let m = 0;
  let interestSum = 0;
  let required = 0;
  while (b > PAID_OFF && m < 2 * n) {
    const k = Math.max(n - m, 1);
    const interest = b * r;
    interestSum += interest;
    required = r > 0 ? levelPayment(b, k, r) : b / k;
    m++;
    b = Math.max(0, b - (Math.min(b + interest, pay) - interest));
    if (b <= PAID_OFF) break;
  }
  return {
    strategyName: 'Гибридная стратегия (PRO)',
    monthlyPayment: pay,
    requiredPayment: required,
    totalMonths: m,
    savedInterest: saved(n, rate, p, interestSum),
    savedMonths: Math.max(0, n - m),
  };
}

/** Up to three purchases the saving covers, "{count} x {emoji} {title}", or a fallback line. */
function matchGoals(saving: number): string[] {
  if (saving < 10_000) return ['Чашка кофе каждый день ☕️'];
  const lines: string[] = [];
  for (const g of defaultGoals) {
    if (lines.length === 3) break;
    if (g.price <= saving) lines.push(`${Math.floor(saving / g.price)} x ${g.emoji} ${g.title}`);
  }
  return lines.length > 0 ? lines : ['Подушка финансовой безопасности 🛡️'];
}

/** The hybrid's saving in months of the loan's average principal instalment, held within 0…999. */
function financialFreedomMonths(loanAmount: number, termMonths: number, hybridSavedInterest: number): number {
  const x = loanAmount > 0 && termMonths > 0 ? loanAmount / termMonths : 0;
  if (!(x > 0)) return 0;
  const f = Math.floor(hybridSavedInterest / x);
  if (!Number.isFinite(f)) return f === Infinity ? 999 : 0;
  return Math.min(999, Math.max(0, f));
}

/** The deposit rate that, after the 13 % income tax, earns what repaying a loan at `annualRate` saves. */
function depositEquivalentRate(annualRate: number): number {
  return annualRate / 0.87;
}

export const SmartAdvisorEngine = {
  defaultGoals,
  calculateAnnuityPayment,
  simulateReduceTerm,
  simulateReducePaymentPassive,
  simulateHybridStrategy,
  matchGoals,
  financialFreedomMonths,
  depositEquivalentRate,
};
