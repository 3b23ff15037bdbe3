// What the strategy advisor shows for a loan and a monthly extra: the deposit-rate equivalent, the coffee
// card, the three strategy cards in their order, and what the hybrid's saving would buy.

import { formatRub } from '../../../domain/format';
import { decimalText, oneDecimal } from '../../../domain/number-text';
import { SmartAdvisorEngine, type StrategyComparison } from '../../../domain/smart-advisor';

export interface AdvisorLoan {
  loanAmount: number;
  annualRate: number;
  termMonths: number;
}

/** The monthly extra the screen starts with. */
export const START_EXTRA = 6_000;
/** The slider: 1 000 to 50 000 in 49 steps. */
export const EXTRA_SLIDER = { min: 1_000, max: 50_000, step: 1_000 } as const;
/** Amounts a day and the monthly extra each sets. */
export const COFFEE_CHIPS: readonly { label: string; amount: number }[] = [
  { label: '100 ₽/д', amount: 3_000 },
  { label: '200 ₽/д', amount: 6_000 },
  { label: '300 ₽/д', amount: 9_000 },
  { label: '500 ₽/д', amount: 15_000 },
];

export type StrategyKind = 'hybrid' | 'reduceTerm' | 'reducePayment';

export interface Metric {
  caption: string;
  value: string;
}

export interface StrategyCard {
  kind: StrategyKind;
  badge: string;
  /** The badge's colour and the colour of its text, readable on it. */
  color: string;
  textColor: string;
  highlighted: boolean;
  /** "Минус 24 мес. (2.0 г.)", or null when no month is saved. */
  savedLine: string | null;
  name: string;
  text: string;
  metrics: [Metric, Metric, Metric];
}

export interface AdvisorView {
  depositRate: string;
  depositNote: string;
  perDay: string;
  monthlyLine: string;
  sliderLabel: string;
  chips: { label: string; amount: number; selected: boolean }[];
  strategies: [StrategyCard, StrategyCard, StrategyCard];
  goalsTitle: string;
  goals: string[];
  /** "⏳ Эквивалентно 20 мес. финансовой свободы!", or null under one month. */
  freedomLine: string | null;
}

function card(
  kind: StrategyKind, s: StrategyComparison, badge: string, [color, textColor]: [string, string], text: string,
): StrategyCard {
  return {
    kind,
    badge,
    color,
    textColor,
    highlighted: kind === 'hybrid',
    savedLine: s.savedMonths > 0 ? `Минус ${s.savedMonths} мес. (${oneDecimal(s.savedMonths / 12)} г.)` : null,
    name: s.strategyName,
    text,
    metrics: [
      { caption: 'Экономия', value: formatRub(s.savedInterest) },
      { caption: 'Итоговый срок', value: `${s.totalMonths} мес.` },
      { caption: s.requiredPayment === s.monthlyPayment ? 'Платеж' : 'Обяз. платеж', value: formatRub(s.requiredPayment) },
    ],
  };
}

export function advisorView(loan: AdvisorLoan, extraPerMonth: number): AdvisorView {
  const { loanAmount: p, annualRate: rate, termMonths: n } = loan;
  const e = extraPerMonth;
  const hybrid = SmartAdvisorEngine.simulateHybridStrategy(n, rate, e, p);
  const term = SmartAdvisorEngine.simulateReduceTerm(n, rate, e, p);
  const payment = SmartAdvisorEngine.simulateReducePaymentPassive(n, rate, e, p);
  const freedom = SmartAdvisorEngine.financialFreedomMonths(p, n, hybrid.savedInterest);
  return {
    depositRate: `${oneDecimal(SmartAdvisorEngine.depositEquivalentRate(rate))}% годовых без налогов`,
    depositNote: `Погашение кредита под ${decimalText(rate)}% выгоднее депозита с НДФЛ 13%!`,
    perDay: `${Math.trunc(e / 30)} ₽/день`,
    monthlyLine: `Всего ${formatRub(e)} в месяц сверх платежа`,
    sliderLabel: `${Math.trunc(e)} ₽`,
    chips: COFFEE_CHIPS.map((c) => ({ ...c, selected: e === c.amount })),
    strategies: [
      card('hybrid', hybrid, '⭐️ ВЫБОР ЭКСПЕРТА', ['#00B4D8', '#05232b'],
        `Снижаете обязательный платеж в банке до ${formatRub(hybrid.requiredPayment)}, защищая себя от кризисов, но платите прежнюю сумму. Максимум выгоды + нулевой стресс.`),
      card('reduceTerm', term, '⚡️ МАКСИМУМ СКОРОСТИ', ['#673AB7', '#ffffff'],
        'Срезает максимальное число месяцев, но удерживает жесткий обязательный платеж.'),
      card('reducePayment', payment, '🛡️ МИНИМУМ ПЛАТЕЖА', ['#546E7A', '#ffffff'],
        'Снижает ежемесячную нагрузку, но растягивает переплату процентов на весь срок.'),
    ],
    goalsTitle: `Что дадут сэкономленные ${formatRub(hybrid.savedInterest)}?`,
    goals: SmartAdvisorEngine.matchGoals(hybrid.savedInterest),
    freedomLine: freedom >= 1 ? `⏳ Эквивалентно ${freedom} мес. финансовой свободы!` : null,
  };
}
