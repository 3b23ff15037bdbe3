// "Find a month" in the schedule: what the user typed (a month number, a date, or a month and year) read as
// the card to show, or the reason none can be.

import { addDays, compareDates, dateOnly, formatDotDate, parseDateOnly } from '../../../domain/date-only';
import { isDatedRow, type DatedScheduleRow } from '../../../domain/date-schedule';
import type { ScheduleRow } from '../../../domain/schedule';

export type FoundMonth = { index: number } | { problem: string };

export const FIND_MONTH_LABEL = 'Найти месяц';
export const FIND_MONTH_BUTTON = 'Показать';
export const FIND_MONTH_HINT_MONTHLY = 'Номер месяца';
export const FIND_MONTH_HINT_DATED = 'Номер месяца или дата';

const UNREADABLE_MONTHLY = 'Введите номер месяца, например 12';
const UNREADABLE_DATED = 'Введите номер месяца или дату: 12, 15.06.2030 или 06.2030';
const NO_DATES = 'В этом графике нет дат: введите номер месяца';

/** The card of the schedule `rows` that `text` names. */
export function findMonth(rows: readonly ScheduleRow[], text: string): FoundMonth {
  const t = text.trim().replace(/\s+/g, '');
  const dated = rows.length > 0 && isDatedRow(rows[0]);
  if (/^\d+$/.test(t)) {
    const month = Number(t);
    const last = rows.reduce((m, r) => Math.max(m, r.month), 0);
    // On a schedule by dates an early repayment shares its month's number: the month's payment is the card.
    const index = rows.findIndex((r) => r.month === month && (!isDatedRow(r) || r.kind === 'regular'));
    if (month < 1 || index < 0) return { problem: `Такого месяца нет: в графике месяцы с 1 по ${last}` };
    return { index };
  }
  const day = parseDateOnly(t);
  const monthYear = day ? null : /^(\d{1,2})\.(\d{4})$/.exec(t);
  const from = day ?? (monthYear ? dateOnly(Number(monthYear[2]), Number(monthYear[1]), 1) : null);
  if (!from) return { problem: dated ? UNREADABLE_DATED : UNREADABLE_MONTHLY };
  if (!dated) return { problem: NO_DATES };
  const datedRows = rows as readonly DatedScheduleRow[];
  // The schedule runs from the first day of interest (the issue) to the last payment.
  const start = addDays(datedRows[0].date, -datedRows[0].days);
  const end = datedRows[datedRows.length - 1].date;
  // A day: the first payment on or after it. A month and year: the first payment in that month.
  const index = day !== null && compareDates(day, start) < 0 ? -1 : datedRows.findIndex((r) => compareDates(r.date, from) >= 0
    && (day !== null || (r.date.year === from.year && r.date.month === from.month)));
  if (index >= 0) return { index };
  return { problem: `В графике нет такой даты: он идет с ${formatDotDate(start)} по ${formatDotDate(end)}` };
}
