// The Russian working-day calendar: which dates are working days.
//
// Law: Labour Code of the Russian Federation, art. 111 (Saturday and Sunday are the days off of a
// five-day week) and art. 112 (the public holidays below; a day off that falls on a public holiday
// moves to the next working day after the holiday, except for the New Year holidays and Christmas,
// 1–8 January, whose two days may be moved by the Government to other dates of the year).
//
// Data: each year's resolution of the Government of the Russian Federation «О переносе выходных
// дней в … году» fixes the transfers for that year. The table below lists, for each such year, every
// weekday that is not worked although it is no public holiday (moved days off, including those the
// art. 112 rule itself gives) and every Saturday or Sunday that is worked. A year without a
// resolution in the table follows art. 111 and 112 alone. Update once a year, when the next
// resolution is published (usually in August–October).

import { addDays, dateOnly, dayNumber, fromDayNumber, weekdayIndex, type DateOnly } from './date-only';

export type { DateOnly } from './date-only';

/** Art. 112: month and day of every non-working public holiday. */
const PUBLIC_HOLIDAYS: readonly (readonly [number, number])[] = [
  [1, 1], [1, 2], [1, 3], [1, 4], [1, 5], [1, 6], [1, 8], // Новогодние каникулы
  [1, 7], // Рождество Христово
  [2, 23], // День защитника Отечества
  [3, 8], // Международный женский день
  [5, 1], // Праздник Весны и Труда
  [5, 9], // День Победы
  [6, 12], // День России
  [11, 4], // День народного единства
];

interface YearTransfers {
  /** The resolution that fixes the year's transfers. */
  readonly act: string;
  /** Weekdays that are days off though no public holiday (MM-DD). */
  readonly daysOff: readonly string[];
  /** Saturdays and Sundays that are working days (MM-DD). */
  readonly workingWeekends: readonly string[];
}

const TRANSFERS: Readonly<Record<number, YearTransfers>> = {
  2022: {
    act: 'постановление Правительства РФ от 16.09.2021 № 1564',
    // 1 Jan → 3 May, 2 Jan → 10 May, Sat 5 Mar → 7 Mar; by art. 112: 1 May (Sun) → 2 May, 12 Jun (Sun) → 13 Jun
    daysOff: ['03-07', '05-02', '05-03', '05-10', '06-13'],
    workingWeekends: ['03-05'],
  },
  2023: {
    act: 'постановление Правительства РФ от 29.08.2022 № 1505',
    // 1 Jan → 24 Feb, 8 Jan → 8 May; by art. 112: 4 Nov (Sat) → 6 Nov
    daysOff: ['02-24', '05-08', '11-06'],
    workingWeekends: [],
  },
  2024: {
    act: 'постановление Правительства РФ от 10.08.2023 № 1314',
    // 6 Jan → 10 May, 7 Jan → 31 Dec, Sat 27 Apr → 29 Apr, Sat 2 Nov → 30 Apr, Sat 28 Dec → 30 Dec
    daysOff: ['04-29', '04-30', '05-10', '12-30', '12-31'],
    workingWeekends: ['04-27', '11-02', '12-28'],
  },
  2025: {
    act: 'постановление Правительства РФ от 04.10.2024 № 1335',
    // 4 Jan → 2 May, 5 Jan → 31 Dec, 23 Feb (Sun) → 8 May, 8 Mar (Sat) → 13 Jun, Sat 1 Nov → 3 Nov
    daysOff: ['05-02', '05-08', '06-13', '11-03', '12-31'],
    workingWeekends: ['11-01'],
  },
  2026: {
    act: 'постановление Правительства РФ от 24.09.2025 «О переносе выходных дней в 2026 году»',
    // 3 Jan → 9 Jan, 4 Jan → 31 Dec; by art. 112: 8 Mar (Sun) → 9 Mar, 9 May (Sat) → 11 May
    daysOff: ['01-09', '03-09', '05-11', '12-31'],
    workingWeekends: [],
  },
};

export type DayKind =
  | 'working'
  | 'working-weekend' // a Saturday or Sunday made a working day
  | 'weekend'
  | 'holiday' // a public holiday of art. 112
  | 'moved-day-off'; // a weekday off by transfer

interface YearCalendar {
  readonly holidays: ReadonlySet<number>;
  readonly movedDaysOff: ReadonlySet<number>;
  readonly workingWeekends: ReadonlySet<number>;
}

const cache = new Map<number, YearCalendar>();

const isWeekend = (d: DateOnly): boolean => weekdayIndex(d) >= 5;

function mmdd(year: number, text: string): number {
  const d = dateOnly(year, Number(text.slice(0, 2)), Number(text.slice(3, 5)));
  if (d === null) throw new Error(`calendar data: ${year}-${text} is no date`);
  return dayNumber(d);
}

function buildYear(year: number): YearCalendar {
  const holidays = new Set(PUBLIC_HOLIDAYS.map(([m, d]) => dayNumber({ year, month: m, day: d })));
  const data = TRANSFERS[year];
  if (data !== undefined) {
    return {
      holidays,
      movedDaysOff: new Set(data.daysOff.map((t) => mmdd(year, t))),
      workingWeekends: new Set(data.workingWeekends.map((t) => mmdd(year, t))),
    };
  }
  // No resolution: art. 112 alone. A holiday on a Saturday or Sunday (other than 1–8 January)
  // gives the next working day after it as a day off.
  const moved = new Set<number>();
  for (const [m, d] of PUBLIC_HOLIDAYS) {
    if (m === 1) continue;
    const holiday: DateOnly = { year, month: m, day: d };
    if (!isWeekend(holiday)) continue;
    let n = dayNumber(holiday) + 1;
    while (isWeekend(fromDayNumber(n)) || holidays.has(n) || moved.has(n)) n++;
    moved.add(n);
  }
  return { holidays, movedDaysOff: moved, workingWeekends: new Set() };
}

function yearCalendar(year: number): YearCalendar {
  let c = cache.get(year);
  if (c === undefined) {
    c = buildYear(year);
    cache.set(year, c);
  }
  return c;
}

export function dayKind(d: DateOnly): DayKind {
  const c = yearCalendar(d.year);
  const n = dayNumber(d);
  if (c.holidays.has(n)) return 'holiday';
  if (c.movedDaysOff.has(n)) return 'moved-day-off';
  if (isWeekend(d)) return c.workingWeekends.has(n) ? 'working-weekend' : 'weekend';
  return 'working';
}

export function isWorkingDay(d: DateOnly): boolean {
  const k = dayKind(d);
  return k === 'working' || k === 'working-weekend';
}

/** Whether `d` is one of the public holidays of art. 112 (not a moved day off). */
export function isPublicHoliday(d: DateOnly): boolean {
  return yearCalendar(d.year).holidays.has(dayNumber(d));
}

/** The first working day after `d` (never `d` itself). */
export function nextWorkingDay(d: DateOnly): DateOnly {
  let x = addDays(d, 1);
  while (!isWorkingDay(x)) x = addDays(x, 1);
  return x;
}

/** The last working day before `d` (never `d` itself). */
export function previousWorkingDay(d: DateOnly): DateOnly {
  let x = addDays(d, -1);
  while (!isWorkingDay(x)) x = addDays(x, -1);
  return x;
}

/** `d` when it is a working day, else the next working day. */
export function workingDayOnOrAfter(d: DateOnly): DateOnly {
  return isWorkingDay(d) ? d : nextWorkingDay(d);
}

/**
 * The date `n` working days after `d` (before it when `n` is negative); `d` itself for 0.
 * A period "of 5 working days from 10 January" ends on addWorkingDays(10 January, 5).
 */
export function addWorkingDays(d: DateOnly, n: number): DateOnly {
  let x = d;
  for (let i = 0; i < Math.abs(Math.trunc(n)); i++) x = n > 0 ? nextWorkingDay(x) : previousWorkingDay(x);
  return x;
}

/** Working days after `from` up to and including `to`; 0 when `to` is not after `from`. */
export function workingDaysBetween(from: DateOnly, to: DateOnly): number {
  let count = 0;
  for (let n = dayNumber(from) + 1, end = dayNumber(to); n <= end; n++) {
    if (isWorkingDay(fromDayNumber(n))) count++;
  }
  return count;
}

/** Where a year's calendar comes from: its resolution, or art. 112 alone when none is in the table. */
export function calendarSource(year: number): string {
  return TRANSFERS[year]?.act ?? 'ст. 112 Трудового кодекса РФ (постановления о переносе на этот год нет)';
}
