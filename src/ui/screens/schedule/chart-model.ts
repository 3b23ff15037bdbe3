// What the schedule chart draws: the debt left month by month with and without the planned early repayments,
// and the interest paid in each year of the schedule, scaled into the chart's own coordinates.

import { formatRub, wholeDigits } from '../../../domain/format';
import type { ScheduleRow } from '../../../domain/schedule';

export interface ChartBox {
  width: number;
  height: number;
  /** Room on the left for the axis labels. */
  left: number;
  top: number;
  bottom: number;
  right: number;
}

export interface YearBar {
  year: number;
  interest: number;
}

/** Interest paid per year of the schedule (months 1–12 are year 1, and so on). */
export function interestByYear(rows: readonly ScheduleRow[]): YearBar[] {
  const bars: YearBar[] = [];
  for (const r of rows) {
    const year = Math.floor((r.month - 1) / 12) + 1;
    const last = bars[bars.length - 1];
    if (last && last.year === year) last.interest += r.interest;
    else bars.push({ year, interest: r.interest });
  }
  return bars;
}

/** A round upper end for an axis, at least `max`: 1, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 times a power of ten. */
export function niceMax(max: number): number {
  if (!(max > 0) || !Number.isFinite(max)) return 1;
  const p = 10 ** Math.floor(Math.log10(max));
  for (const m of [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8]) if (m * p >= max * (1 - 1e-12)) return m * p;
  return 10 * p;
}

const r1 = (x: number): string => (Math.round(x * 10) / 10).toString();

/**
 * The balance line as one SVG path: a point at month 0 (the loan amount) and one per row, over `months` months
 * of width. One path of a few hundred points draws far faster than as many elements.
 */
export function balancePath(amount: number, rows: readonly ScheduleRow[], months: number, yMax: number, box: ChartBox): string {
  const w = box.width - box.left - box.right;
  const h = box.height - box.top - box.bottom;
  const x = (m: number) => box.left + (m / Math.max(1, months)) * w;
  const y = (v: number) => box.top + h - (Math.max(0, v) / yMax) * h;
  let d = `M${r1(x(0))} ${r1(y(amount))}`;
  for (const r of rows) d += `L${r1(x(r.month))} ${r1(y(r.balance))}`;
  return d;
}

/** All year bars as one path of rectangles. */
export function barsPath(bars: readonly YearBar[], years: number, yMax: number, box: ChartBox): string {
  const w = box.width - box.left - box.right;
  const h = box.height - box.top - box.bottom;
  const slot = w / Math.max(1, years);
  const bw = Math.max(1, slot * 0.7);
  let d = '';
  for (const b of bars) {
    const bh = (Math.max(0, b.interest) / yMax) * h;
    const x0 = box.left + (b.year - 1) * slot + (slot - bw) / 2;
    d += `M${r1(x0)} ${r1(box.top + h)}h${r1(bw)}v${r1(-bh)}h${r1(-bw)}Z`;
  }
  return d;
}

/** An axis label in short roubles: "3 млн", "750 тыс", "900". */
export function shortRub(x: number): string {
  if (x >= 1_000_000) return `${Number((x / 1_000_000).toFixed(1))} млн`;
  if (x >= 1_000) return `${Number((x / 1_000).toFixed(0))} тыс`;
  return wholeDigits(Math.max(0, Math.round(x)));
}

/** The chart's text alternative: what a reader would take from it. */
export function chartSummary(
  rows: readonly ScheduleRow[],
  baseRows: readonly ScheduleRow[],
  bars: readonly YearBar[],
): string {
  if (rows.length === 0) return 'График пуст: нет платежей.';
  let text = `Долг выплачивается за ${rows.length} мес.`;
  if (baseRows.length !== rows.length) text += `, без досрочных погашений — за ${baseRows.length} мес.`;
  const first = bars[0];
  const last = bars[bars.length - 1];
  if (first) text += ` Проценты за 1-й год: ${formatRub(first.interest)}`;
  if (last && last !== first) text += `, за ${last.year}-й год: ${formatRub(last.interest)}`;
  return text + '.';
}
