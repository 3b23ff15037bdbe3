import { describe, expect, it } from 'vitest';
import { CaseProfile, ExtraKind, PaymentRecord, SoldExtra, type LoanKind } from './case-profile';
import { LocalDateTime } from './date-time';

const caseOf = (over: Partial<ConstructorParameters<typeof CaseProfile>[0]> = {}) =>
  new CaseProfile({
    id: '1',
    kind: 'consumer',
    amount: 300000,
    annualRate: 12,
    termMonths: 12,
    contractDate: LocalDateTime.local(2024, 3, 15),
    paymentReminders: true,
    ...over,
  });

describe('annuity and balance', () => {
  it('gives the level payment and a balance that reaches zero at the end of the term', () => {
    // 300 000 at 12 % for 12 months: 26 654.64 a month.
    expect(CaseProfile.annuity(12, 300000, 12)).toBeCloseTo(26654.64, 2);
    expect(CaseProfile.balanceAfter(12, 12, 300000, 12)).toBeLessThan(1e-6);
    expect(CaseProfile.balanceAfter(12, 0, 300000, 12)).toBeCloseTo(300000, 6);
  });

  it('splits a zero-rate loan evenly and falls linearly', () => {
    expect(CaseProfile.annuity(10, 1000, 0)).toBe(100);
    expect(CaseProfile.balanceAfter(10, 3, 1000, 0)).toBe(700);
    expect(CaseProfile.balanceAfter(10, 12, 1000, 0)).toBe(0);
  });

  it.each([[0, 1000], [-1, 1000], [12, 0], [12, -5]])('is 0 for %s months of %s', (n, p) => {
    expect(CaseProfile.annuity(n, p, 10)).toBe(0);
  });
});

describe('months passed and current balance', () => {
  it.each([
    ['contract later this month', LocalDateTime.local(2024, 3, 28), new Date(2024, 2, 20), 0],
    ['day of month ignored', LocalDateTime.local(2024, 3, 31), new Date(2024, 4, 1), 2],
    ['older than the term', LocalDateTime.local(2020, 1, 1), new Date(2024, 0, 1), 12],
    ['future contract', LocalDateTime.local(2025, 1, 1), new Date(2024, 0, 1), 0],
  ])('%s', (_name, contractDate, now, months) => {
    const c = caseOf({ contractDate });
    expect(c.monthsPassedAt(now)).toBe(months);
  });

  it('keeps the full amount before the first month and 0 after the term', () => {
    expect(caseOf({ contractDate: LocalDateTime.local(2024, 3, 28) }).currentBalanceAt(new Date(2024, 2, 29))).toBeCloseTo(300000, 6);
    expect(caseOf({ contractDate: LocalDateTime.local(2020, 1, 1) }).currentBalanceAt(new Date(2024, 0, 1))).toBe(0);
  });
});

describe('daysSince', () => {
  it('counts calendar days, not elapsed hours', () => {
    const c = caseOf({ contractDate: LocalDateTime.local(2024, 3, 14, 23, 50) });
    expect(c.daysSince(new Date(2024, 2, 15, 0, 5))).toBe(1);
    expect(c.daysSince(new Date(2024, 2, 14, 8, 0))).toBe(0);
    expect(c.daysSince(new Date(2024, 2, 10))).toBe(-4);
  });

  it('is not thrown off by a daylight-saving change', () => {
    // Spans the March change in zones that have one.
    const c = caseOf({ contractDate: LocalDateTime.local(2024, 3, 1) });
    expect(c.daysSince(new Date(2024, 3, 1, 0, 30))).toBe(31);
  });
});

describe('extras', () => {
  const now = new Date(2024, 8, 20); // six months after 15 March 2024
  it.each([
    ['own months', new SoldExtra({ kind: 'roadAssistance', cost: 24000, months: 24 }), 12000, 18, 18000],
    ['yearly renewal', new SoldExtra({ kind: 'propertyInsurance', cost: 6000, renewsYearly: true }), 6000, 6, 3000],
    ['whole loan term', new SoldExtra({ kind: 'lifeInsurance', cost: 36000 }), 12000, 30, 30000],
    ['period run out', new SoldExtra({ kind: 'telemed', cost: 5000, months: 3 }), 20000, 0, 0],
  ])('%s', (_name, extra, yearly, unusedMonths, unusedCost) => {
    const c = caseOf({ termMonths: 36, extras: [extra] });
    expect(c.yearlyCost(extra)).toBeCloseTo(yearly, 6);
    expect(c.unusedMonths(extra, now)).toBe(unusedMonths);
    expect(c.unusedCost(extra, now)).toBeCloseTo(unusedCost, 6);
  });

  it('sums the cost of one kind and the payment totals', () => {
    const c = caseOf({
      extras: [
        new SoldExtra({ kind: 'lifeInsurance', cost: 100 }),
        new SoldExtra({ kind: 'telemed', cost: 7 }),
        new SoldExtra({ kind: 'lifeInsurance', cost: 50.5 }),
      ],
      payments: [
        new PaymentRecord({ date: LocalDateTime.local(2024, 4, 1), regularAmount: 1, extraAmount: 3000, savedInterest: 120.5, savedDays: 4 }),
        new PaymentRecord({ date: LocalDateTime.local(2024, 5, 1), regularAmount: 1, extraAmount: 500, savedDays: 1 }),
      ],
    });
    expect(c.cost('lifeInsurance')).toBe(150.5);
    expect(c.cost('gap')).toBe(0);
    expect([c.totalExtraPaid, c.totalSavedInterest, c.totalSavedDays]).toEqual([3500, 120.5, 5]);
  });

  it('offers the extras of each loan kind in order', () => {
    expect(ExtraKind.forLoan('auto')).toHaveLength(8);
    expect(ExtraKind.forLoan('mortgage')).toEqual(['lifeInsurance', 'propertyInsurance', 'titleInsurance', 'legalCert', 'telemed', 'other']);
    expect(ExtraKind.forLoan('micro')).toEqual(['lifeInsurance', 'legalCert', 'telemed', 'other']);
  });
});

describe('title and _short', () => {
  it.each([
    [3_500_000, '3,5 млн ₽'],
    [2_000_000, '2 млн ₽'],
    [1_250_000, '1,3 млн ₽'],
    [350_000, '350 тыс ₽'],
    [999_499, '999 тыс ₽'],
    [999_500, '1000 тыс ₽'],
    [1_000, '1 тыс ₽'],
    [999.5, '1000 ₽'],
    [999.4, '999 ₽'],
    [0, '0 ₽'],
  ])('%s → %s', (x, text) => {
    expect(CaseProfile._short(x)).toBe(text);
  });

  it('joins the kind label and the short amount', () => {
    expect(caseOf({ kind: 'mortgage', amount: 3_500_000 }).title).toBe('Ипотека на 3,5 млн ₽');
    expect(CaseProfile.draft('auto').title).toBe('Автокредит на 0 ₽');
  });
});

describe('draft', () => {
  it.each<[LoanKind, number, number]>([
    ['mortgage', 14, 240], ['auto', 22, 60], ['consumer', 25, 36], ['card', 35, 24], ['micro', 290, 3],
  ])('%s starts at %s %% for %s months', (kind, rate, term) => {
    const now = new Date(2024, 2, 15, 12, 0, 0);
    const d = CaseProfile.draft(kind, now);
    expect([d.annualRate, d.termMonths, d.amount, d.paymentReminders, d.budget]).toEqual([rate, term, 0, true, 'ok']);
    expect(d.contractDate.toDate().getTime()).toBe(now.getTime());
    expect(d.extras).toEqual([]);
  });

  it('gives distinct 16-digit microsecond ids even within one millisecond', () => {
    const now = new Date(2024, 2, 15);
    const a = CaseProfile.draft('auto', now), b = CaseProfile.draft('auto', now);
    expect(a.id).toMatch(/^\d{16}$/);
    expect(a.id).not.toBe(b.id);
  });
});

describe('clone', () => {
  it('copies every field and shares nothing mutable', () => {
    const c = caseOf({
      extras: [new SoldExtra({ kind: 'gap', cost: 10, months: 12, renewsYearly: true })],
      doneSteps: ['a/0'],
      budget: 'tight',
      extraPerMonth: 500,
    });
    const copy = c.clone();
    expect(copy).toEqual(c);
    copy.extras[0].cost = 99;
    copy.extras.push(new SoldExtra({ kind: 'other', cost: 1 }));
    copy.doneSteps.add('b/1');
    copy.amount = 1;
    expect([c.extras.length, c.extras[0].cost, [...c.doneSteps], c.amount]).toEqual([1, 10, ['a/0'], 300000]);
  });
});
