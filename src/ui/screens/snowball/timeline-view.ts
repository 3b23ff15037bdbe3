// The texts of the payoff timeline under the debts list: when each debt closes under the chosen rule,
// the same under the other rule beside it, the total interest of both, and what the choice is worth.

import { formatMonthYear } from '../../../domain/date-time';
import { DebtStrategy, type UserDebt } from '../../../domain/debt-payoff';
import { formatRub, plural, roundHalfAwayFromZero } from '../../../domain/format';
import { comparePayoffs, payoffMonthDate, type PayoffTimeline } from '../../../domain/payoff-timeline';
import { NO_FIGURE } from '../../components/dashed';

export const NEVER_CLOSES = 'не закроется';

export interface TimelineRow {
  name: string;
  chosen: string;
  other: string;
}

export interface TimelineView {
  chosenTitle: string;
  otherTitle: string;
  /** One row per debt, in the order they close under the chosen rule. */
  rows: TimelineRow[];
  /** When the last debt closes, under each rule. */
  allClosed: { chosen: string; other: string };
  /** How long it takes under the chosen rule ("через 8 лет 3 мес."), or null when it never ends. */
  duration: string | null;
  interest: { chosen: string; other: string };
  /** One sentence on what the choice gains or costs against the other rule. */
  verdict: string;
  /** Shown when the payments cannot close every debt. */
  warning: string | null;
}

function monthText(now: Date, month: number | null): string {
  if (month === null) return NEVER_CLOSES;
  if (month === 0) return 'уже закрыт';
  return formatMonthYear(payoffMonthDate(now, month));
}

/** "8 лет 3 мес.", "1 год", "5 мес." */
export function durationText(months: number): string {
  const y = Math.floor(months / 12);
  const m = months % 12;
  const parts: string[] = [];
  if (y > 0) parts.push(`${y} ${plural(y, 'год', 'года', 'лет')}`);
  if (m > 0 || y === 0) parts.push(`${m} мес.`);
  return parts.join(' ');
}

/** The first month in which some debt closes (the first win), or null when none closes. */
function firstWin(t: PayoffTimeline): number | null {
  const months = t.debts.map((d) => d.month).filter((m): m is number => m !== null && m > 0);
  return months.length > 0 ? Math.min(...months) : null;
}

// "по сравнению с «Лавиной»", "со «Снежным комом»": the rule's name after the preposition.
const WITH_RULE: Record<DebtStrategy, string> = { avalanche: 'с «Лавиной»', snowball: 'со «Снежным комом»' };
const capitalized = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

function verdictText(chosen: PayoffTimeline, other: PayoffTimeline): string {
  if (chosen.months === null) {
    return other.months !== null
      ? `${capitalized(WITH_RULE[other.strategy])} все долги закроются, с выбранной стратегией — нет.`
      : 'Сравнить стратегии нельзя: при этих платежах долги не закрываются.';
  }
  if (other.months === null) return `Выбранная стратегия закроет все долги, а ${WITH_RULE[other.strategy]} — нет.`;
  const saved = roundHalfAwayFromZero(other.totalInterest - chosen.totalInterest);
  if (saved > 0) return `Выбранная стратегия экономит ${formatRub(saved)} процентов по сравнению ${WITH_RULE[other.strategy]}.`;
  if (saved < 0) {
    const chosenWin = firstWin(chosen);
    const otherWin = firstWin(other);
    const earlier = chosenWin !== null && otherWin !== null ? otherWin - chosenWin : 0;
    const win = earlier > 0 ? ` Зато первый долг закроется на ${earlier} мес. раньше.` : '';
    const would = other.strategy === 'avalanche' ? 'сэкономила бы' : 'сэкономил бы';
    return `«${DebtStrategy.title[other.strategy]}» ${would} ещё ${formatRub(-saved)} процентов.${win}`;
  }
  return 'Обе стратегии дают здесь одинаковый результат.';
}

const interestText = (t: PayoffTimeline): string => (t.months === null ? NO_FIGURE : formatRub(t.totalInterest));

/** The timeline of `debts` with `extraPerMonth` under the chosen rule, the other rule beside it. */
export function timelineView(debts: readonly UserDebt[], strategy: DebtStrategy, extraPerMonth: number, now: Date): TimelineView {
  const { chosen, other } = comparePayoffs(debts, strategy, extraPerMonth);
  const otherMonth = new Map(other.debts.map((d) => [d.debt, d.month]));
  const byClosing = [...chosen.debts].sort((a, b) => (a.month ?? Infinity) - (b.month ?? Infinity));
  return {
    chosenTitle: DebtStrategy.title[chosen.strategy],
    otherTitle: DebtStrategy.title[other.strategy],
    rows: byClosing.map((d) => ({
      name: d.debt.name,
      chosen: monthText(now, d.month),
      other: monthText(now, otherMonth.get(d.debt) ?? null),
    })),
    allClosed: { chosen: monthText(now, chosen.months), other: monthText(now, other.months) },
    duration: chosen.months === null ? null : `через ${durationText(chosen.months)}`,
    // A plan that never closes has no total interest: the horizon's sum would only mislead.
    interest: { chosen: interestText(chosen), other: interestText(other) },
    verdict: verdictText(chosen, other),
    warning:
      chosen.months === null
        ? 'Платежей не хватает, чтобы закрыть все долги за 50 лет: проценты растут быстрее. Увеличьте платежи или свободные деньги.'
        : null,
  };
}
