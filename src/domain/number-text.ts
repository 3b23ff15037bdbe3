// Number texts of the tools' input fields that the shared money formatter does not cover.

/**
 * The shortest decimal text that reads back as `x`, with at least one decimal place:
 * 19.9 → "19.9", 20 → "20.0", 18.25 → "18.25". Non-finite values give "0.0".
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}

/** `x` with exactly one decimal place ("19.0", "4.5"); non-finite values give "0.0". */
export function oneDecimal(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  const t = x.toFixed(1);
  return t === '-0.0' ? '0.0' : t;
}

/**
 * Reads a plain whole number (optional sign and digits, surrounding white space ignored);
 * anything else, "6.0" and "1 000" included, gives null.
 */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : null;
}
