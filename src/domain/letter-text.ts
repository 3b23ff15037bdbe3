// What a typed detail may hold before it goes into a letter. The letters print with Roboto: spaces it
// has no glyph for become plain spaces, control characters go, and any other character it cannot draw
// is refused with the reason, so the PDF never shows an empty box. Each field has a length bound so a
// letter stays one or two pages and builds in a moment.

/** Code points Roboto draws (checked against the font files in the tests). */
const PRINTABLE: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A
  [0x391, 0x3a1], [0x3a3, 0x3c9], // Greek letters
  [0x400, 0x45f], // Cyrillic
  [0x2013, 0x2014], [0x2018, 0x201e], [0x2020, 0x2022], [0x2026, 0x2026], [0x2030, 0x2030], [0x2039, 0x203a],
  [0x20ac, 0x20ac], [0x20bd, 0x20bd], // € ₽
  [0x2116, 0x2116], [0x2122, 0x2122], // № ™
];

// Spaces of other widths; Roboto lacks several of them.
const ODD_SPACE = /[\u2000-\u200A\u202F\u205F\u3000\u1680]/g;
// C0 and C1 controls, the zero-width characters and direction marks: never visible in print.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u202E\u2060-\u2064\uFEFF]/g;

export function isPrintable(codePoint: number): boolean {
  return PRINTABLE.some(([a, b]) => codePoint >= a && codePoint <= b);
}

export type CleanText = { ok: true; text: string } | { ok: false; message: string };

/**
 * A typed detail made printable and trimmed: odd spaces become a space, runs of spaces one space,
 * control characters are dropped. Refused when it is longer than `limit` characters or holds a
 * character the letter's font cannot print.
 */
export function cleanLetterText(typed: string, limit: number, why: string): CleanText {
  const text = typed.replace(CONTROL, (c) => (c === '\t' || c === '\n' || c === '\r' ? ' ' : ''))
    .replace(ODD_SPACE, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (!isPrintable(cp)) return { ok: false, message: `Символ «${ch}» не печатается в письме: уберите или замените его` };
  }
  const length = [...text].length;
  if (length > limit) return { ok: false, message: `Не длиннее ${limit} знаков${why ? ': ' + why : ''} (сейчас ${length})` };
  return { ok: true, text };
}
