// Where a floating rate steps, on a schedule by dates: the first row on or after each change's day says so.

import { compareDates } from '../../../domain/date-only';
import { isDatedRow, rateChangeText, type RateChange } from '../../../domain/date-schedule';
import type { ScheduleRow } from '../../../domain/schedule';

/** Row index → "Ставка 12 % с 15.03.2027"; a row two changes fall in names the later one. */
export function rateMarks(rows: readonly ScheduleRow[], changes: readonly RateChange[]): ReadonlyMap<number, string> {
  const marks = new Map<number, string>();
  if (changes.length === 0) return marks;
  const sorted = [...changes].sort((a, b) => compareDates(a.date, b.date));
  let at = 0;
  for (const c of sorted) {
    while (at < rows.length) {
      const r = rows[at];
      if (isDatedRow(r) && compareDates(r.date, c.date) >= 0) break;
      at++;
    }
    if (at === rows.length) break;
    marks.set(at, `Ставка ${rateChangeText(c)}`);
  }
  return marks;
}
