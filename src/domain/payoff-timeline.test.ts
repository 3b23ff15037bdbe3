import { describe, expect, it } from 'vitest';
import { formatMonthYear } from './date-time';
import { UserDebt, startDebts, type DebtStrategy } from './debt-payoff';
import { TIMELINE_MAX_MONTHS, comparePayoffs, payoffMonthDate, payoffTimeline } from './payoff-timeline';

/**
 * A plain simulation written apart from the engine: one monthly budget (all required payments plus the
 * free money), interest first, then every open debt's required payment, then what is left of the budget
 * to the open debts in the rule's order.
 */
function simulate(debts: UserDebt[], rule: DebtStrategy, extra: number) {
  const ids = debts.map((_, i) => i);
  const ranked = [...ids].sort((a, b) =>
    rule === 'avalanche'
      ? debts[b].rate - debts[a].rate || a - b
      : debts[a].balance - debts[b].balance || a - b);
  const left = debts.map((d) => d.balance);
  const interest = debts.map(() => 0);
  const closed: (number | null)[] = debts.map(() => null);
  const budget = debts.reduce((s, d) => s + d.minPayment, 0) + extra;
  let paidAll = 0;
  for (let month = 1; month <= 600; month++) {
    const open = ids.filter((i) => closed[i] === null);
    if (open.length === 0) break;
    let cash = budget;
    for (const i of open) {
      const add = (left[i] * debts[i].rate) / 1200;
      interest[i] += add;
      left[i] += add;
    }
    for (const i of open) {
      const pay = Math.min(debts[i].minPayment, left[i]);
      left[i] -= pay;
      cash -= pay;
      paidAll += pay;
    }
    for (const i of ranked) {
      if (closed[i] !== null || cash <= 0) continue;
      const pay = Math.min(cash, left[i]);
      left[i] -= pay;
      cash -= pay;
      paidAll += pay;
    }
    for (const i of open) if (left[i] < 1e-6) closed[i] = month;
  }
  return {
    order: ranked.map((i) => debts[i].name),
    closed: ranked.map((i) => closed[i]),
    interest: ranked.map((i) => interest[i]),
    paidAll,
  };
}

const portfolios: { name: string; debts: () => UserDebt[]; extra: number }[] = [
  { name: 'the start list', debts: startDebts, extra: 5_000 },
  {
    name: 'a card, a loan and a small instalment (the rules disagree)',
    debts: () => [
      new UserDebt('Карта', 120_000, 34.9, 6_000),
      new UserDebt('Потребкредит', 300_000, 19, 11_000),
      new UserDebt('Рассрочка', 15_000, 5, 1_500),
    ],
    extra: 7_000,
  },
  {
    name: 'a debt whose payment does not cover its interest, an interest-free one and a tie',
    debts: () => [
      new UserDebt('Займ', 200_000, 60, 5_000),
      new UserDebt('Беспроцентная', 40_000, 0, 4_000),
      new UserDebt('Кредит', 100_000, 20, 3_000),
      new UserDebt('Ещё кредит', 100_000, 20, 3_000),
    ],
    extra: 10_000,
  },
];

describe('payoff timeline', () => {
  describe.each(portfolios)('$name', ({ debts, extra }) => {
    it.each(['avalanche', 'snowball'] as const)('%s matches the plain simulation', (rule) => {
      const t = payoffTimeline(debts(), rule, extra);
      const s = simulate(debts(), rule, extra);
      expect(t.debts.map((d) => d.debt.name)).toEqual(s.order);
      expect(t.debts.map((d) => d.month)).toEqual(s.closed);
      t.debts.forEach((d, i) => expect(d.interest).toBeCloseTo(s.interest[i], 4));
      expect(t.totalPaid).toBeCloseTo(s.paidAll, 4);
      expect(s.closed.every((m) => m !== null)).toBe(true);
      expect(t.months).toBe(Math.max(...(s.closed as number[])));
      // Everything paid is the debts plus their interest.
      const owed = debts().reduce((sum, d) => sum + d.balance, 0);
      expect(t.totalPaid).toBeCloseTo(owed + t.totalInterest, 4);
    });
  });

  it('the avalanche costs less interest where the rules disagree, and the comparison puts the choice first', () => {
    const { chosen, other } = comparePayoffs(portfolios[1].debts(), 'snowball', 7_000);
    expect([chosen.strategy, other.strategy]).toEqual(['snowball', 'avalanche']);
    expect(chosen.debts[0].debt.name).toBe('Рассрочка');
    expect(other.debts[0].debt.name).toBe('Карта');
    expect(other.totalInterest).toBeLessThan(chosen.totalInterest);
  });

  it('one debt paid at its level payment closes in exactly its term', () => {
    const balance = 500_000, rate = 18, n = 36, r = rate / 1200;
    const p = (balance * r * (1 + r) ** n) / ((1 + r) ** n - 1);
    const t = payoffTimeline([new UserDebt('Кредит', balance, rate, p)], 'avalanche', 0);
    expect(t.months).toBe(n);
    expect(t.totalInterest).toBeCloseTo(n * p - balance, 2);
  });

  it('payments below the interest never close: reported as open, not as a month', () => {
    const t = payoffTimeline([new UserDebt('Займ', 1_000_000, 36, 10_000), new UserDebt('Карта', 10_000, 20, 1_000)], 'snowball', 0);
    expect(t.months).toBeNull();
    // The card alone at 1 000 a month: the number of level payments that cover 10 000 at 20 %, rounded up.
    const r = 20 / 1200;
    expect(t.debts.map((d) => d.month)).toEqual([Math.ceil(-Math.log(1 - (10_000 * r) / 1_000) / Math.log(1 + r)), null]);
    expect(t.debts[1].interest).toBeGreaterThan(0);
    expect(Number.isFinite(t.debts[1].interest)).toBe(true);
    expect(TIMELINE_MAX_MONTHS).toBe(600);
  });

  it('an empty list, and amounts that cannot be used, give a finished plan of nothing', () => {
    expect(payoffTimeline([], 'avalanche', 5_000)).toMatchObject({ debts: [], months: 0, totalInterest: 0, totalPaid: 0 });
    const t = payoffTimeline([new UserDebt('X', Number.NaN, -5, 1_000), new UserDebt('Y', 1_000, -5, 100)], 'avalanche', -50);
    expect(t.totalInterest).toBe(0);
    expect(t.debts.map((d) => d.month)).toEqual([0, 1]); // the empty debt's payment is free money at once
  });

  it('months are calendar months from now', () => {
    const now = new Date(2026, 11, 20);
    expect(formatMonthYear(payoffMonthDate(now, 1))).toBe('январь 2027');
    expect(formatMonthYear(payoffMonthDate(now, 14))).toBe('февраль 2028');
  });
});
