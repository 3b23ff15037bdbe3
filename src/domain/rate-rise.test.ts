import { describe, expect, it } from 'vitest';
import { DEFAULT_CONVENTION, calculateByDates, type DateScheduleInputs } from './date-schedule';
import { rateRiseVerdict, refundVsRateRise } from './rate-rise';

const loan: DateScheduleInputs = {
  amount: 800_000, rate: 14, termMonths: 60, paymentType: 'annuity',
  issueDate: { year: 2025, month: 2, day: 20 }, paymentDay: 20, convention: DEFAULT_CONVENTION,
  earlyRepayments: [], rateChanges: [],
};
const FROM = { year: 2025, month: 4, day: 1 };

describe('refund against rate rise', () => {
  it('costs the extra interest of the higher rate from its date to the end', () => {
    const c = refundVsRateRise(loan, FROM, 19, 40_000);
    const by = (rate: number) => calculateByDates({ ...loan, rateChanges: [{ date: FROM, rate }] }, true).totalInterest;
    expect(c.extraInterest).toBeCloseTo(by(19) - calculateByDates(loan, true).totalInterest, 2);
    expect(c.extraInterest).toBeGreaterThan(80_000);
    expect(c.net).toBeCloseTo(40_000 - c.extraInterest, 2);
    expect(rateRiseVerdict(c)).toMatch(/^Рост ставки будет стоить до конца срока .* — больше, чем вернут \(40\u00A0000\u00A0₽\): потеря /);
  });

  it('a small rise near the end is outweighed by the refund', () => {
    const c = refundVsRateRise(loan, { year: 2029, month: 10, day: 1 }, 15, 40_000);
    expect(c.extraInterest).toBeGreaterThan(0);
    expect(c.net).toBeGreaterThan(0);
    expect(rateRiseVerdict(c)).toMatch(/^Возврат 40\u00A0000\u00A0₽ больше, чем рост ставки/);
  });

  it('no rise costs nothing, and a schedule that cannot be built costs nothing either', () => {
    expect(refundVsRateRise(loan, FROM, 14, 10_000)).toEqual({ refund: 10_000, extraInterest: 0, net: 10_000 });
    expect(refundVsRateRise({ ...loan, amount: 0 }, FROM, 30, 10_000).extraInterest).toBe(0);
    expect(refundVsRateRise(loan, FROM, 19, Number.NaN).refund).toBe(0);
  });
});
