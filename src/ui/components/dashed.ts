// A screen's figure texts while a field is refused: every one "—", so no figure outlives the text it came from.

export const NO_FIGURE = '—';

/** `texts` with every value replaced by "—". */
export function dashed<T extends { [K in keyof T]: string }>(texts: T): T {
  const out: Record<string, string> = {};
  for (const key of Object.keys(texts)) out[key] = NO_FIGURE;
  return out as T;
}

/** A reason put after a colon: "Введите сумму больше 0" → "введите сумму больше 0". */
export function lowerFirst(reason: string): string {
  return reason.charAt(0).toLowerCase() + reason.slice(1);
}
