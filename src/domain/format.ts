// Money and number texts shared by every screen and engine.

const NBSP = '\u00A0';

/** Rounds half away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/** Groups the digits of a non-negative integer text by three from the right. */
export function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * The digits of a non-negative whole number, never in exponent notation: `toFixed` switches to it from
 * 1e21 on, where every double is already whole and `BigInt` writes it out exactly.
 */
export function wholeDigits(x: number): string {
  return x < 1e21 ? x.toFixed(0) : BigInt(x).toString();
}

/** Whole roubles, grouped with no-break spaces, then a no-break space and "₽": "1 234 568 ₽". */
export function formatRub(amount: number): string {
  const x = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  const abs = Math.abs(x);
  const text = groupDigits(wholeDigits(abs), NBSP);
  return (x < 0 ? '-' : '') + text + NBSP + '₽';
}

const TYPED_NUMBER_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a number typed by the user: spaces (ordinary and no-break) removed, "," read as ".",
 * then a plain decimal number; anything else (hex, Infinity, NaN, empty) reads as 0.
 */
export function parseTypedNumber(text: string): number {
  const cleaned = text.replace(/[\s\u00A0\u202F]/g, '').replace(/,/g, '.');
  if (!TYPED_NUMBER_RE.test(cleaned)) return 0;
  const v = Number(cleaned);
  return Number.isFinite(v) ? v : 0;
}

/** A whole number with Russian grouping (no-break spaces), as the app fills number fields: "3 000". */
export function formatGroupedInt(x: number): string {
  const r = roundHalfAwayFromZero(Number.isFinite(x) ? x : 0);
  return (r < 0 ? '-' : '') + groupDigits(wholeDigits(Math.abs(r)), NBSP);
}

/** Russian plural form: one (1, 21), few (2–4, 22–24), many (0, 5–20, 25…). */
export function plural(n: number, one: string, few: string, many: string): string {
  const a = Math.abs(Math.trunc(n)) % 100;
  const b = a % 10;
  if (a >= 11 && a <= 14) return many;
  if (b === 1) return one;
  if (b >= 2 && b <= 4) return few;
  return many;
}

/** Roubles with kopecks when there are any: "12 345,67 ₽"; a whole sum prints as `formatRub` does. */
export function formatRubKopecks(amount: number): string {
  const k = Number.isFinite(amount) ? roundHalfAwayFromZero(amount * 100) : 0;
  if (k % 100 === 0) return formatRub(k / 100);
  const abs = Math.abs(k);
  const rub = groupDigits(Math.trunc(abs / 100).toFixed(0), NBSP);
  return (k < 0 ? '-' : '') + rub + ',' + String(abs % 100).padStart(2, '0') + NBSP + '₽';
}
