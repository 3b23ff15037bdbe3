// Several debts paid off month by month: every debt gets its required payment, and the free money goes
// to the first unpaid debt of the payoff order. A closed debt's payment joins the free money (the debts
// keep rolling), so the monthly outlay stays the same until the last debt is closed.

import { payoffOrder, type DebtStrategy, type UserDebt } from './debt-payoff';

/** No plan runs longer than fifty years; a debt not closed by then is reported as not closing. */
export const TIMELINE_MAX_MONTHS = 600;

export interface DebtPayoff {
  debt: UserDebt;
  /** The month (1 = the first payment from now) whose payment closes the debt; null when it never closes. */
  month: number | null;
  /** Interest charged on this debt until it closed (or until the horizon). */
  interest: number;
}

export interface PayoffTimeline {
  strategy: DebtStrategy;
  /** One entry per debt, in payoff order. */
  debts: DebtPayoff[];
  /** The month in which the last debt closes; null when some debt does not close within the horizon. */
  months: number | null;
  /** Interest on all debts together. */
  totalInterest: number;
  /** Everything paid, month by month, until the end. */
  totalPaid: number;
}

// Money left below a hundredth of a kopeck is dust from floating-point sums, not a debt.
const DUST = 1e-6;

const money = (x: number): number => (Number.isFinite(x) && x > 0 ? x : 0);

/**
 * The month-by-month payoff of `debts` under `strategy` with `extraPerMonth` free money on top of the
 * required payments. Interest is charged monthly at rate / 100 / 12 on the balance before the month's
 * payment. A rate below 0, a negative or unreadable amount counts as 0.
 */
export function payoffTimeline(debts: readonly UserDebt[], strategy: DebtStrategy, extraPerMonth: number): PayoffTimeline {
  const order = payoffOrder(debts, strategy);
  const balance = order.map((d) => money(d.balance));
  const rate = order.map((d) => money(d.rate) / 100 / 12);
  const required = order.map((d) => money(d.minPayment));
  const interest = order.map(() => 0);
  const closedIn: (number | null)[] = balance.map((b) => (b > DUST ? null : 0));
  const extra = money(extraPerMonth);
  let totalPaid = 0;

  for (let month = 1; month <= TIMELINE_MAX_MONTHS && closedIn.some((m) => m === null); month++) {
    let free = extra;
    for (let i = 0; i < order.length; i++) {
      if (closedIn[i] !== null) {
        free += required[i];
        continue;
      }
      const charged = balance[i] * rate[i];
      interest[i] += charged;
      balance[i] += charged;
      const paid = Math.min(required[i], balance[i]);
      balance[i] -= paid;
      totalPaid += paid;
      free += required[i] - paid;
    }
    // The free money goes down the payoff order; what closes one debt spills to the next.
    for (let i = 0; i < order.length && free > 0; i++) {
      if (closedIn[i] !== null || balance[i] <= 0) continue;
      const paid = Math.min(free, balance[i]);
      balance[i] -= paid;
      totalPaid += paid;
      free -= paid;
    }
    for (let i = 0; i < order.length; i++) {
      if (closedIn[i] === null && balance[i] <= DUST) closedIn[i] = month;
    }
  }

  const result = order.map((debt, i) => ({ debt, month: closedIn[i], interest: interest[i] }));
  const open = closedIn.some((m) => m === null);
  return {
    strategy,
    debts: result,
    months: open ? null : Math.max(0, ...closedIn.map((m) => m ?? 0)),
    totalInterest: interest.reduce((s, x) => s + x, 0),
    totalPaid,
  };
}

/** The same debts under both rules: the chosen one first, the other beside it. */
export function comparePayoffs(
  debts: readonly UserDebt[], chosen: DebtStrategy, extraPerMonth: number,
): { chosen: PayoffTimeline; other: PayoffTimeline } {
  const otherRule: DebtStrategy = chosen === 'avalanche' ? 'snowball' : 'avalanche';
  return { chosen: payoffTimeline(debts, chosen, extraPerMonth), other: payoffTimeline(debts, otherRule, extraPerMonth) };
}

/** The calendar month of payment number `month` counted from `now` (month 1 is the next calendar month). */
export function payoffMonthDate(now: Date, month: number): Date {
  return new Date(now.getFullYear(), now.getMonth() + month, 1);
}
