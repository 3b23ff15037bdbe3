// Local date-times with microsecond precision.
//
// A `LocalDateTime` is an instant (epoch milliseconds plus the microseconds inside that millisecond),
// always shown and stored in the device's local time. JS `Date` keeps only milliseconds, so the
// extra microseconds travel beside it.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export class LocalDateTime {
  /** `epochMs` is a whole number of milliseconds; `micros` is 0..999 on top of it. */
  private constructor(
    readonly epochMs: number,
    readonly micros: number,
  ) {}

  static fromEpochMicros(us: number): LocalDateTime {
    const ms = Math.floor(us / 1000);
    return new LocalDateTime(ms, us - ms * 1000);
  }

  static fromDate(d: Date, micros = 0): LocalDateTime {
    return new LocalDateTime(d.getTime(), micros);
  }

  static fromEpochMs(ms: number): LocalDateTime {
    return new LocalDateTime(Math.floor(ms), 0);
  }

  /** Local wall-clock fields; month is 1..12. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, micros = 0): LocalDateTime {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0..99 would read as 1900..1999: set the full date again after the overflow rules applied.
    if (year >= 0 && year < 100) d.setFullYear(year, month - 1, day);
    return new LocalDateTime(d.getTime(), micros);
  }

  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number { return this.toDate().getFullYear(); }
  get month(): number { return this.toDate().getMonth() + 1; }
  get day(): number { return this.toDate().getDate(); }

  /** Local midnight of the same calendar day. */
  dateOnly(): LocalDateTime {
    const d = this.toDate();
    return LocalDateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  equals(other: LocalDateTime): boolean {
    return this.epochMs === other.epochMs && this.micros === other.micros;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm in local time, plus three digits when the microseconds are not zero. */
  toLocalIso(): string {
    const d = this.toDate();
    const y = d.getFullYear();
    const year = y < 0 ? '-' + pad(-y, 6) : y > 9999 ? '+' + pad(y, 6) : pad(y, 4);
    const base =
      `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    return this.micros !== 0 ? base + pad(this.micros, 3) : base;
  }

  /**
   * Reads ISO 8601: a date alone (local midnight), or a date and time joined by "T" or a space,
   * with optional seconds and fraction, and an optional zone ("Z", "+03:00", "+0300", "+03").
   * Without a zone the text is local time; with one it is that instant. Returns null when unreadable,
   * also for a well-formed date outside the range a `Date` can hold (about ±275 000 years).
   */
  static parseIso(text: string): LocalDateTime | null {
    const d = LocalDateTime.parseFields(text);
    return d !== null && d.isValidInstant() ? d : null;
  }

  /** Whether this is an instant a `Date` can hold, so it can be shown and written back. */
  isValidInstant(): boolean {
    return Number.isFinite(this.toDate().getTime());
  }

  private static parseFields(text: string): LocalDateTime | null {
    const m = ISO_RE.exec(text.trim());
    if (!m) return null;
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const year = Number(ys), month = Number(mos), day = Number(ds);
    const hour = hs === undefined ? 0 : Number(hs);
    const minute = mis === undefined ? 0 : Number(mis);
    const second = ss === undefined ? 0 : Number(ss);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute !== 0 || second !== 0 || (frac !== undefined && /[1-9]/.test(frac)))) return null;
    const fraction = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (zone === undefined) {
      return LocalDateTime.local(year, month, day, hour, minute, second, ms, micros);
    }
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const zm = /^([+-])(\d{2})(?::?(\d{2}))?$/.exec(zone);
      if (!zm) return null;
      offsetMin = (zm[1] === '-' ? -1 : 1) * (Number(zm[2]) * 60 + Number(zm[3] ?? 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const d = new Date(utc);
    if (year >= 0 && year < 100) d.setUTCFullYear(year);
    return new LocalDateTime(d.getTime() - offsetMin * 60_000, micros);
  }
}

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Whole calendar days from the local date of `from` to the local date of `to`
 * (negative when `to` is earlier). Counted on calendar dates, so a daylight-saving change never
 * makes a day of 23 or 25 hours count wrong.
 */
export function calendarDaysBetween(from: Date | LocalDateTime, to: Date | LocalDateTime): number {
  const a = from instanceof LocalDateTime ? from.toDate() : from;
  const b = to instanceof LocalDateTime ? to.toDate() : to;
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** The local calendar date `days` after the local date of `d`, at local midnight. */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

const GENITIVE_MONTHS = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
];

/** "15 марта" */
export function formatDayMonth(d: Date | LocalDateTime): string {
  const x = d instanceof LocalDateTime ? d.toDate() : d;
  return `${x.getDate()} ${GENITIVE_MONTHS[x.getMonth()]}`;
}

/** "15 марта 2024" */
export function formatDayMonthYear(d: Date | LocalDateTime): string {
  const x = d instanceof LocalDateTime ? d.toDate() : d;
  return `${formatDayMonth(x)} ${x.getFullYear()}`;
}

/** "15.03.2024" */
export function formatDdMmYyyy(d: Date | LocalDateTime): string {
  const x = d instanceof LocalDateTime ? d.toDate() : d;
  return `${pad(x.getDate())}.${pad(x.getMonth() + 1)}.${x.getFullYear()}`;
}

export const genitiveMonth = (month1to12: number): string => GENITIVE_MONTHS[month1to12 - 1] ?? '';

const NOMINATIVE_MONTHS = [
  'январь', 'февраль', 'март', 'апрель', 'май', 'июнь',
  'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь',
];

/** "март 2028" */
export function formatMonthYear(d: Date | LocalDateTime): string {
  const x = d instanceof LocalDateTime ? d.toDate() : d;
  return `${NOMINATIVE_MONTHS[x.getMonth()]} ${x.getFullYear()}`;
}
