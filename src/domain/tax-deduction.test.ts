import { describe, expect, it } from 'vitest';
import {
  applyTaxField, initialTaxInputs, monthsSavedText, taxFieldTexts, taxFigures, taxTexts, yearsWord,
} from './tax-deduction';

const NB = '\u00A0';

describe('tax deduction', () => {
  it('defaults: 650 000 back over 5 years; refunds into the loan end it 104 months sooner', () => {
    const i = initialTaxInputs();
    const f = taxFigures(i);
    expect([f.propertyRefund, f.interestRefund, f.totalRefund, f.yearlyLimit, f.firstYearRefund, f.payoutYears])
      .toEqual([260_000, 390_000, 650_000, 132_600, 132_600, 5]);
    expect(f.monthsSaved).toBe(104);
    expect(Math.round(f.interestSaved)).toBe(5_620_911);
    expect(taxTexts(i, f)).toEqual({
      resultCaption: 'Государство вернет вам по закону:',
      total: `650${NB}000${NB}₽`,
      firstYear: `За 1-й год вернется: 132${NB}600${NB}₽`,
      payout: 'Выплата за 5 лет',
      propertyRefund: `260${NB}000${NB}₽`,
      propertyCap: 'макс. до 260 000 ₽',
      interestRefund: `390${NB}000${NB}₽`,
      interestCap: 'макс. до 390 000 ₽',
      monthsSaved: '8 г. 8 мес.',
      interestSaved: `5${NB}620${NB}911${NB}₽`,
    });
    expect(taxFieldTexts(i)).toEqual({
      propertyCost: `5${NB}000${NB}000`, mortgageAmount: `3${NB}800${NB}000`, rate: '18.5', termYears: '20', salary: `85${NB}000`,
    });
  });

  it('married: both caps double', () => {
    const i = { ...initialTaxInputs(), married: true };
    const f = taxFigures(i);
    expect([f.propertyRefund, f.interestRefund]).toEqual([520_000, 780_000]);
    const t = taxTexts(i, f);
    expect([t.resultCaption, t.propertyCap, t.interestCap]).toEqual([
      'Государство вернет вам с супругом:', 'макс. до 520 000 ₽', 'макс. до 780 000 ₽',
    ]);
  });

  it('below the caps 13 % of the price and of the interest', () => {
    const f = taxFigures({ ...initialTaxInputs(), propertyCost: 1_000_000, mortgageAmount: 500_000, rate: 10, termMonths: 12 });
    expect(f.propertyRefund).toBeCloseTo(130_000, 6);
    expect(f.interestRefund).toBeCloseTo(f.totalInterest * 0.13, 6);
    expect(f.totalInterest).toBeGreaterThan(0);
  });

  it('no salary: the yearly refund falls to 1 000 and the payout takes many years', () => {
    const f = taxFigures({ ...initialTaxInputs(), monthlySalary: 0 });
    expect([f.yearlyLimit, f.firstYearRefund, f.payoutYears]).toEqual([1_000, 1_000, 650]);
    // refunds of 1 000 a year shorten the loan far less than the full ones do
    expect(f.monthsSaved).toBeGreaterThan(0);
    expect(f.monthsSaved).toBeLessThan(taxFigures(initialTaxInputs()).monthsSaved / 10);
  });

  it('a term of 0: no payment, no interest refund, nothing simulated', () => {
    const i = applyTaxField(initialTaxInputs(), 'termYears', '0');
    const f = taxFigures(i);
    expect([i.termMonths, f.monthlyPayment, f.interestRefund, f.monthsSaved, f.interestSaved]).toEqual([0, 0, 0, 0, 0]);
    expect(taxTexts(i, f).monthsSaved).toBe('0 мес.');
  });

  it.each([
    ['a negative price', { propertyCost: -5_000_000 }],
    ['a negative mortgage', { mortgageAmount: -3_800_000, propertyCost: 0 }],
    ['no price and no mortgage', { propertyCost: 0, mortgageAmount: 0 }],
  ])('%s never gives a refund below 0 nor a negative payout time', (_name, change) => {
    const i = { ...initialTaxInputs(), ...change };
    const f = taxFigures(i);
    for (const x of [f.propertyRefund, f.interestRefund, f.totalRefund, f.firstYearRefund, f.payoutYears, f.interestSaved]) {
      expect(x).toBeGreaterThanOrEqual(0);
    }
    expect(taxTexts(i, f).payout).not.toMatch(/-/);
  });

  it('without a mortgage nothing is shortened and no interest is refunded', () => {
    const i = { ...initialTaxInputs(), mortgageAmount: 0 };
    const f = taxFigures(i);
    expect([f.monthlyPayment, f.totalInterest, f.interestRefund, f.monthsSaved, f.interestSaved]).toEqual([0, 0, 0, 0, 0]);
    expect(f.propertyRefund).toBe(260_000);
    const neg = taxFigures({ ...i, mortgageAmount: -1_000_000 });
    expect([neg.totalInterest, neg.interestRefund, neg.monthsSaved]).toEqual([0, 0, 0]);
  });

  it('the simulation never runs past the term', () => {
    // refunds too small to matter: the loan runs its full term, nothing saved in months
    const f = taxFigures({ ...initialTaxInputs(), propertyCost: 0, monthlySalary: 0, termMonths: 24, mortgageAmount: 100_000, rate: 20 });
    expect(f.monthsSaved).toBe(0);
    expect(f.interestSaved).toBeGreaterThanOrEqual(0);
  });

  it('terms far beyond any real loan finish at once with figures that still add up', () => {
    for (const rate of [0, 18.5, -3]) {
      const f = taxFigures({ ...initialTaxInputs(), rate, termMonths: 1.2e12 });
      expect(Number.isFinite(f.interestSaved) && f.interestSaved >= 0).toBe(true);
      expect(f.monthsSaved).toBeGreaterThanOrEqual(0);
      expect(f.monthsSaved).toBeLessThanOrEqual(1.2e12);
    }
  });

  it('the long tail summed at once agrees with stepping it month by month', () => {
    // 2 000 years at a low rate: the first 1 000 are stepped, the rest summed
    const i = { ...initialTaxInputs(), rate: 0.05, termMonths: 24_000, mortgageAmount: 3_000_000, monthlySalary: 0 };
    const f = taxFigures(i);
    const r = 0.05 / 1200, a = f.monthlyPayment;
    let balance = 3_000_000, m = 0, paid = 0;
    while (balance > 100 && m < 24_000) {
      m += 1;
      const interest = balance * r, principal = Math.min(balance, a - interest);
      balance -= principal;
      paid += interest + principal;
      if (m % 12 === 0 && m <= f.payoutYears * 12) {
        const refund = Math.min(f.yearlyLimit, f.totalRefund - (m / 12 - 1) * f.yearlyLimit);
        if (refund > 0 && balance > 0) { const e = Math.min(balance, refund); paid += e; balance -= e; }
      }
    }
    expect(m).toBeGreaterThan(12_000);
    expect(Math.abs(f.monthsSaved - (24_000 - m))).toBeLessThanOrEqual(1);
    expect(f.interestSaved).toBeCloseTo(Math.max(0, a * 24_000 - paid), -1);
  });
});

describe('inputs and texts', () => {
  it('a passed mortgage sets the price to 1.25 times it; 0 or absent values keep the defaults', () => {
    expect(initialTaxInputs({ initialMortgage: 4_000_000, initialRate: 12, initialMonths: 180 })).toMatchObject({
      propertyCost: 5_000_000, mortgageAmount: 4_000_000, rate: 12, termMonths: 180,
    });
    expect(initialTaxInputs({ initialMortgage: 0, initialRate: -1, initialMonths: 0 })).toMatchObject({
      propertyCost: 5_000_000, mortgageAmount: 3_800_000, rate: 18.5, termMonths: 240,
    });
    expect(taxFieldTexts(initialTaxInputs({ initialMonths: 185 })).termYears).toBe('15');
  });

  it.each([
    ['termYears', '1,5', 'termMonths', 18],
    ['termYears', '-2', 'termMonths', -24],
    ['rate', '-1', 'rate', -1],
    ['salary', `120${NB}000`, 'monthlySalary', 120_000],
    ['propertyCost', '', 'propertyCost', 0],
  ] as const)('%s ← %j sets %s to %d', (field, text, key, v) => {
    expect(applyTaxField(initialTaxInputs(), field, text)[key]).toBe(v);
  });

  it.each([[0, 'года'], [1, 'год'], [2, 'года'], [4, 'года'], [5, 'лет'], [11, 'лет'], [21, 'лет'], [22, 'лет']])(
    '%d %s', (y, w) => { expect(yearsWord(y)).toBe(w); },
  );

  it.each([[0, '0 мес.'], [11, '11 мес.'], [12, '1 г. 0 мес.'], [104, '8 г. 8 мес.']])('%d months saved: %s', (m, t) => {
    expect(monthsSavedText(m)).toBe(t);
  });
});
