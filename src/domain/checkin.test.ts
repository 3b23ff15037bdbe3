import { describe, expect, it } from 'vitest';
import {
  checkinFigures, checkinRegularPayment, checkinTitle, freedDays, isCheckinRecordable, type CheckinLoan,
} from './checkin';

const calculatorLoan: CheckinLoan = { amount: 1_000_000, rate: 18.5, termMonths: 36, paymentType: 'annuity' };

describe('check-in figures', () => {
  it('1 000 000 at 18.5 % for 36 months, 10 000 early: 8 days and 2 775 ₽', () => {
    expect(checkinRegularPayment(calculatorLoan)).toBeCloseTo(36_403.71, 2);
    expect(checkinFigures(calculatorLoan, 10_000)).toEqual({ freedDays: 8, savedInterest: 2775 });
  });

  it('a differentiated loan counts against its first, largest payment', () => {
    // 1 200 000 over 24 months at 12 %: first payment 50 000 + 12 000.
    const loan: CheckinLoan = { amount: 1_200_000, rate: 12, termMonths: 24, paymentType: 'differentiated' };
    expect(checkinRegularPayment(loan)).toBeCloseTo(62_000, 6);
    expect(checkinFigures(loan, 31_000).freedDays).toBe(15);
  });

  it.each([
    ['only a regular payment wins nothing', calculatorLoan, 0, 0, 0],
    ['no regular payment (amount 0) counts 1 day', { ...calculatorLoan, amount: 0 }, 10_000, 1, 2775],
  ])('%s', (_name, loan, extra, days, interest) => {
    expect(checkinFigures(loan, extra)).toEqual({ freedDays: days, savedInterest: interest });
  });

  it.each([
    [1, 2, 15],
    [1.5, 30.4, 2],
    [2.5, 30.4, 3],
    [-1.5, 30.4, -2],
    [500, 0, 1],
    [500, -10, 1],
  ])('freedDays(%s, %s) = %s, halves away from zero', (extra, regular, days) => {
    expect(freedDays(extra, regular)).toBe(days);
  });
});

describe('check-in input', () => {
  it.each([
    ['', 'Мой кредит'],
    [' \u00A0\t ', 'Мой кредит'],
    ['  Ипотека  ', 'Ипотека'],
  ])('title %j is stored as %j', (typed, title) => {
    expect(checkinTitle(typed)).toBe(title);
  });

  it.each([
    [0, 0, false],
    [-5, 0, false],
    [36_000, 0, true],
    [0, 10_000, true],
  ])('regular %s and early %s: recordable %s', (regular, extra, ok) => {
    expect(isCheckinRecordable(regular, extra)).toBe(ok);
  });
});
