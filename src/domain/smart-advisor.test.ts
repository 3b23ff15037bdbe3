import { describe, expect, it } from 'vitest';
import { SmartAdvisorEngine as A, type StrategyComparison } from './smart-advisor';

const all = (n: number, rate: number, e: number, p: number): StrategyComparison[] => [
  A.simulateReduceTerm(n, rate, e, p),
  A.simulateReducePaymentPassive(n, rate, e, p),
  A.simulateHybridStrategy(n, rate, e, p),
];

describe('the three strategies: 3 000 000 at 12 % for 120 months, 6 000 a month extra', () => {
  const [term, passive, hybrid] = all(120, 12, 6000, 3_000_000);

  it('shortening the term pays the level payment plus the extra and ends 24 months early', () => {
    expect(term.strategyName).toBe('Сократить срок');
    expect(term.monthlyPayment).toBeCloseTo(49_041.28, 2);
    expect(term.requiredPayment).toBeCloseTo(43_041.28, 2);
    expect(term.totalMonths).toBe(96);
    expect(term.savedMonths).toBe(24);
    expect(Math.round(term.savedInterest)).toBe(502_212);
  });

  it('lowering the payment runs the full term and ends with a small payment', () => {
    expect(passive.strategyName).toBe('Снизить платеж');
    expect(passive.totalMonths).toBe(120);
    expect(passive.savedMonths).toBe(0);
    expect(Math.round(passive.monthlyPayment)).toBe(6796);
    expect(passive.requiredPayment).toBe(passive.monthlyPayment);
    expect(Math.round(passive.savedInterest)).toBe(245_673);
  });

  it('the hybrid follows the same payments as shortening the term but requires far less', () => {
    expect(hybrid.strategyName).toBe('Гибридная стратегия (PRO)');
    expect(hybrid.totalMonths).toBe(term.totalMonths);
    expect(hybrid.savedInterest).toBe(term.savedInterest);
    expect(hybrid.monthlyPayment).toBe(term.monthlyPayment);
    expect(Math.round(hybrid.requiredPayment)).toBe(172);
  });

  it('turns the saving into purchases and months of freedom', () => {
    expect(A.matchGoals(hybrid.savedInterest)).toEqual([
      '4 x 📱 Флагманский смартфон',
      '2 x ✈️ Семейный отпуск на море',
      '2 x 💻 Новый игровой ноутбук',
    ]);
    expect(A.financialFreedomMonths(3_000_000, 120, hybrid.savedInterest)).toBe(20);
  });
});

describe('strategies at the edges', () => {
  it('a rate of 0 saves nothing; lowering the payment spreads the rest evenly over the months left', () => {
    for (const s of all(120, 0, 6000, 3_000_000)) expect(s.savedInterest).toBe(0);
    // 1 200 over 3 months with 100 extra: 700 left after month 1 → 350 a month; 250 after month 2 → 250.
    const p = A.simulateReducePaymentPassive(3, 0, 100, 1200);
    expect([p.totalMonths, p.monthlyPayment, p.savedMonths]).toEqual([3, 250, 0]);
  });

  it('a term of 0 gives 0 months and no saving everywhere', () => {
    for (const s of all(0, 12, 6000, 3_000_000)) {
      expect([s.totalMonths, s.savedMonths, s.savedInterest]).toEqual([0, 0, 0]);
    }
    expect(A.financialFreedomMonths(3_000_000, 0, 1_000_000)).toBe(0);
  });

  it('a payment that never covers the interest stops after twice the term', () => {
    // The extra cancels the level payment: nothing is ever repaid.
    const a = A.calculateAnnuityPayment(24, 20, 100_000);
    expect(A.simulateReduceTerm(24, 20, -a, 100_000).totalMonths).toBe(48);
    expect(A.simulateHybridStrategy(24, 20, -a, 100_000).totalMonths).toBe(48);
  });

  it.each([
    [0, 12, 100_000, 0],
    [12, 12, 0, 0],
    [12, 12, -5, 0],
    [12, 0, 120_000, 10_000],
  ])('annuity payment of n=%s, rate=%s, P=%s is %s', (n, rate, p, expected) => {
    expect(A.calculateAnnuityPayment(n, rate, p)).toBeCloseTo(expected, 9);
  });

  it('a rate of a few millionths of a percent still repays the loan in its term', () => {
    expect(A.calculateAnnuityPayment(12, 1e-10, 120_000)).toBeCloseTo(10_000, 6);
  });
});

describe('matchGoals', () => {
  it.each([
    [0, ['Чашка кофе каждый день ☕️']],
    [9_999, ['Чашка кофе каждый день ☕️']],
    [10_000, ['Подушка финансовой безопасности 🛡️']],
    [119_999, ['Подушка финансовой безопасности 🛡️']],
    [120_000, ['1 x 📱 Флагманский смартфон']],
    [200_000, ['1 x 📱 Флагманский смартфон', '1 x 💻 Новый игровой ноутбук']],
    [5_000_000, ['41 x 📱 Флагманский смартфон', '20 x ✈️ Семейный отпуск на море', '27 x 💻 Новый игровой ноутбук']],
  ])('%s ₽', (saving, lines) => {
    expect(A.matchGoals(saving)).toEqual(lines);
  });
});

describe('financialFreedomMonths', () => {
  it.each([
    [1_200_000, 12, 250_000, 2],
    [1_200_000, 12, 99_999, 0],
    [1_200, 12, 1_000_000, 999],
    [0, 12, 500_000, 0],
    [1_200_000, 12, -500_000, 0],
  ])('P=%s over %s months saving %s → %s', (p, n, saving, f) => {
    expect(A.financialFreedomMonths(p, n, saving)).toBe(f);
  });
});

it('the deposit rate equivalent to repaying at 18.5 % is 21.3 % before tax', () => {
  expect(A.depositEquivalentRate(18.5).toFixed(1)).toBe('21.3');
});
