import { describe, expect, it } from 'vitest';
import { calculate } from '../../../domain/schedule';
import { chartSummary, interestByYear, niceMax } from './chart-model';

describe('schedule chart figures', () => {
  it('sums the interest of each year, the last one partial, and adds up to the total', () => {
    const r = calculate({ amount: 1_000_000, rate: 12, termMonths: 30, paymentType: 'annuity', earlyRepayments: [] }, false);
    const bars = interestByYear(r.schedule);
    expect(bars.map((b) => b.year)).toEqual([1, 2, 3]);
    const firstYear = r.schedule.slice(0, 12).reduce((s, x) => s + x.interest, 0);
    expect(bars[0].interest).toBeCloseTo(firstYear, 9);
    expect(bars.reduce((s, b) => s + b.interest, 0)).toBeCloseTo(r.totalInterest, 6);
  });

  it.each([
    [3_000_000, 3_000_000],
    [3_000_001, 4_000_000],
    [359_414, 400_000],
    [1_500_000, 1_500_000],
    [0, 1],
    [Number.NaN, 1],
  ])('niceMax(%d) = %d', (max, nice) => {
    expect(niceMax(max)).toBe(nice);
  });

  it('reads the chart in words, naming the term without the plan only when it differs', () => {
    const loan = { amount: 1_000_000, rate: 12, termMonths: 24, paymentType: 'annuity' as const };
    const base = calculate({ ...loan, earlyRepayments: [] }, false).schedule;
    const plan = calculate({ ...loan, earlyRepayments: [{ month: 2, amount: 300_000, type: 'reduceTerm', freq: 'once' }] }, true).schedule;
    expect(chartSummary(plan, base, interestByYear(plan))).toMatch(
      new RegExp(`^Долг выплачивается за ${plan.length} мес\\., без досрочных погашений — за 24 мес\\. Проценты за 1-й год: .+\u00A0₽, за 2-й год: .+\u00A0₽\\.$`),
    );
    expect(chartSummary(base, base, interestByYear(base))).toMatch(/^Долг выплачивается за 24 мес\. Проценты за 1-й год/);
    expect(chartSummary([], [], [])).toBe('График пуст: нет платежей.');
  });
});
