// What cancelling a loan's insurance brings against what it costs: the refund of the premium, and the
// extra interest to the end of the loan when the lender raises the rate from a date after the cancellation.

import type { DateOnly } from './date-only';
import { calculateByDates, type DateScheduleInputs } from './date-schedule';
import { formatRub } from './format';

export interface RateRiseComparison {
  readonly refund: number;
  /** Interest to the end of the loan at the higher rate, minus the interest at the current one. */
  readonly extraInterest: number;
  /** refund − extraInterest: above 0 the cancellation pays. */
  readonly net: number;
}

/**
 * The refund against the rate rise for a loan by dates. The rise applies from `from` (interest of that day
 * on) and the payment is levelled again at the next payment date, as lenders do. A rise to a rate no higher
 * than today's costs nothing; bad input (no schedule) gives an extra interest of 0.
 */
export function refundVsRateRise(loan: DateScheduleInputs, from: DateOnly, newRate: number, refund: number): RateRiseComparison {
  const safeRefund = Number.isFinite(refund) && refund > 0 ? refund : 0;
  const now = calculateByDates(loan, true);
  const risen = calculateByDates({ ...loan, rateChanges: [...loan.rateChanges, { date: from, rate: newRate }] }, true);
  const extra = now.schedule.length > 0 && risen.schedule.length > 0 ? Math.max(0, risen.totalInterest - now.totalInterest) : 0;
  const extraInterest = Math.round(extra * 100) / 100;
  return { refund: safeRefund, extraInterest, net: Math.round((safeRefund - extraInterest) * 100) / 100 };
}

export function rateRiseVerdict(c: RateRiseComparison): string {
  if (c.net > 0) return `Возврат ${formatRub(c.refund)} больше, чем рост ставки будет стоить до конца срока (${formatRub(c.extraInterest)}): выгода ${formatRub(c.net)}`;
  if (c.net < 0) return `Рост ставки будет стоить до конца срока ${formatRub(c.extraInterest)} — больше, чем вернут (${formatRub(c.refund)}): потеря ${formatRub(-c.net)}`;
  return `Возврат ${formatRub(c.refund)} и рост ставки до конца срока стоят одинаково`;
}
