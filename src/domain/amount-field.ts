// The one rule for typed money, rate and term fields: digits, spaces and one decimal separator.
// A minus sign (or any other character) typed or pasted is dropped, so no amount can turn negative;
// every field has an upper bound past which the screen says why instead of computing.

import { formatGroupedInt, parseTypedNumber } from './format';

/**
 * Keeps digits, ordinary and no-break spaces and, when `decimal`, the first "." or ","; drops the rest
 * ("-5 000" → "5 000", "1e308" → "1308", "12,5,1" → "12,51").
 */
export function filterAmountText(raw: string, decimal = true): string {
  let out = '';
  let separatorSeen = false;
  for (const ch of raw) {
    if ((ch >= '0' && ch <= '9') || ch === ' ' || ch === '\u00A0') out += ch;
    else if (decimal && (ch === '.' || ch === ',') && !separatorSeen) {
      separatorSeen = true;
      out += ch;
    }
  }
  return out;
}

export interface AmountReading {
  /** The typed number (0 for an empty or unreadable text). */
  value: number;
  /** Why the value is not taken, or null when it is within the bound. */
  error: string | null;
}

/** "Не больше 100 000 000 ₽": the message of a field whose value is past its bound. */
export function overLimitMessage(max: number, suffix: string): string {
  return `Не больше ${formatGroupedInt(max)}${suffix ? '\u00A0' + suffix : ''}`;
}

/** Reads a field's text with the app's typed-number rule and checks it against the field's upper bound. */
export function readAmount(text: string, max: number, suffix: string): AmountReading {
  const value = parseTypedNumber(text);
  return { value, error: value > max ? overLimitMessage(max, suffix) : null };
}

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
  /** Counts of days won or saved: at most the days of the longest term (600 months of 31 days). */
  days: 18_600,
} as const;
