// The one rule for typed numbers: money, rates, terms, counts. A text is read whole, or refused with the
// reason the field shows under itself; it is never quietly changed into another number.
//
// - Money and rates take one decimal separator, "," or "."; ordinary, no-break, narrow no-break and thin
//   spaces are grouping. Money is rounded to the kopeck.
// - Whole-number fields refuse a separator ("Введите целое число месяцев"), never merge it into the digits.
// - A text may end with the field's own sign ("₽", "%"), as copied from a statement.
// - A minus, letters, an exponent, hex, two separators: refused, with the reason.
// - Every field has an upper bound and may have a lower one.

import { formatGroupedInt } from './format';

/** Upper bounds shared by the screens, so one loan reads the same everywhere. */
export const AMOUNT_LIMITS = {
  /** Loan amounts, prices, balances, payments. */
  money: 1_000_000_000,
  /** Annual rates in percent. */
  rate: 100,
  /** Annual rates the questionnaire takes for a case, micro-loans (about 290 %) included. */
  caseRate: 400,
  /** Terms in months (50 years). */
  termMonths: 600,
  /** Terms in years. */
  termYears: 50,
  /** Counts of things (debts, services, people). */
  count: 1000,
  /** Counts of days won or saved: at most the days of the longest term (600 months of 31 days). */
  days: 18_600,
} as const;

/** How a field's number is read: kopecks, a fraction, or a whole number. */
export type NumberKind = 'money' | 'decimal' | 'whole';

export interface NumberRule {
  kind: NumberKind;
  /** The largest value taken. */
  max: number;
  /** Shown at the end of the field and named by the bound's message ("₽", "%", "мес."). */
  suffix: string;
  /** What a whole-number field counts, in the genitive plural: "месяцев", "лет"; empty for a bare count. */
  unit?: string;
  /** The value must be above 0 (a payment, a balance); an empty field is then refused too. */
  positive?: boolean;
  /** The message for a value past `max`, when the screen has its own ("Больше остатка долга: 1 000 ₽"). */
  maxMessage?: string;
  /** The message for a value not above 0, when the screen has its own ("Укажите остаток больше 0"). */
  minMessage?: string;
}

export type NumberReading = { value: number; error: null } | { value: null; error: string };

/** The rules most fields use; a screen narrows them with `withMax` or `positive`. */
export const NUMBER_RULES = {
  money: { kind: 'money', max: AMOUNT_LIMITS.money, suffix: '₽' },
  rate: { kind: 'decimal', max: AMOUNT_LIMITS.rate, suffix: '%' },
  months: { kind: 'whole', max: AMOUNT_LIMITS.termMonths, suffix: 'мес.', unit: 'месяцев' },
  years: { kind: 'whole', max: AMOUNT_LIMITS.termYears, suffix: 'лет', unit: 'лет' },
  count: { kind: 'whole', max: AMOUNT_LIMITS.count, suffix: '' },
} as const satisfies Record<string, NumberRule>;

/** `rule` with a lower upper bound of the screen's own and the message it shows past it. */
export function withMax(rule: NumberRule, max: number, maxMessage?: string): NumberRule {
  return { ...rule, max, maxMessage };
}

/** `rule` that takes only values above 0, saying `minMessage` (or the usual words) otherwise. */
export function positive(rule: NumberRule, minMessage?: string): NumberRule {
  return { ...rule, positive: true, minMessage };
}

/** "Не больше 100 000 000 ₽": the message of a field whose value is past its bound. */
export function overLimitMessage(max: number, suffix: string): string {
  return `Не больше ${formatGroupedInt(max)}${suffix ? '\u00A0' + suffix : ''}`;
}

export const NOT_A_NUMBER = 'Вставлено не число';
const TWO_SEPARATORS = 'Только одна запятая или точка';

function negativeMessage(rule: NumberRule): string {
  return rule.kind === 'money' ? 'Сумма не может быть отрицательной' : 'Число не может быть отрицательным';
}

function wholeMessage(rule: NumberRule): string {
  return rule.unit ? `Введите целое число ${rule.unit}` : 'Введите целое число';
}

function positiveMessage(rule: NumberRule): string {
  if (rule.minMessage) return rule.minMessage;
  if (rule.kind === 'money') return 'Введите сумму больше 0';
  return rule.kind === 'whole' && rule.unit ? `Введите число ${rule.unit} больше 0` : 'Введите число больше 0';
}

/** Spaces that group digits: ordinary, no-break, narrow no-break, thin. */
const GROUPING = /[ \u00A0\u202F\u2009]/g;
const MINUS = /[-\u2212\u2012\u2013\u2014]/;

/** Reads a field's whole text by the field's rule: its value, or why it is not taken. */
export function readNumber(text: string, rule: NumberRule): NumberReading {
  let t = text.replace(GROUPING, ' ').trim();
  const sign = rule.suffix === '₽' || rule.suffix === '%' ? rule.suffix : null;
  if (sign && t.endsWith(sign)) t = t.slice(0, -1).trimEnd();
  const bare = t.replace(/ /g, '');
  if (bare === '') return rule.positive ? { value: null, error: positiveMessage(rule) } : { value: 0, error: null };
  if (MINUS.test(bare)) return { value: null, error: negativeMessage(rule) };
  if (!/^[\d.,]+$/.test(bare)) return { value: null, error: NOT_A_NUMBER };
  const separators = bare.replace(/\d/g, '').length;
  if (separators > 1) return { value: null, error: rule.kind === 'whole' ? wholeMessage(rule) : TWO_SEPARATORS };
  if (separators === 1 && rule.kind === 'whole') return { value: null, error: wholeMessage(rule) };
  // "5," is 5 (the fraction not typed yet) and ",5" is 0.5; a separator alone is no number.
  const normal = bare.replace(',', '.');
  if (normal === '.') return { value: null, error: NOT_A_NUMBER };
  const parsed = Number(normal);
  if (!Number.isFinite(parsed)) return { value: null, error: overLimitMessage(rule.max, rule.suffix) };
  const value = rule.kind === 'money' ? Math.round(parsed * 100) / 100 : parsed;
  if (value > rule.max) return { value: null, error: rule.maxMessage ?? overLimitMessage(rule.max, rule.suffix) };
  if (rule.positive && !(value > 0)) return { value: null, error: positiveMessage(rule) };
  return { value, error: null };
}

/** Whether a keystroke's text may go into a number field: digits, grouping spaces and separators only. */
export function typedTextFits(data: string): boolean {
  return /^[\d., \u00A0\u202F\u2009]*$/.test(data);
}

/**
 * What typing keeps of `text`: digits, grouping spaces and separators ("-5 000" → "5 000"). Separators stay
 * even in whole-number fields, so "12,5" is refused with its reason instead of turning into 125.
 */
export function keepTyped(text: string): string {
  return text.replace(/[^\d., \u00A0\u202F\u2009]/g, '');
}

/** The typed-number reading of the earlier fields, kept for callers that want a value and a message. */
export interface AmountReading {
  /** The number read (0 when it is refused). */
  value: number;
  /** Why the value is not taken, or null. */
  error: string | null;
}

/** Reads a money or rate text (one decimal separator) against an upper bound. */
export function readAmount(text: string, max: number, suffix: string): AmountReading {
  const r = readNumber(text, { kind: suffix === '₽' ? 'money' : 'decimal', max, suffix });
  return { value: r.value ?? 0, error: r.error };
}
