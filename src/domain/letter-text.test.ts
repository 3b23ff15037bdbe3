import { readFileSync } from 'node:fs';
import { create } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { cleanLetterText, isPrintable } from './letter-text';

const FONTS = [
  'node_modules/pdfmake/fonts/Roboto/Roboto-Regular.ttf',
  'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
];

describe('text for the letters', () => {
  it('lets through only characters both letter fonts can draw', () => {
    for (const file of FONTS) {
      const font = create(readFileSync(file)) as unknown as { hasGlyphForCodePoint(cp: number): boolean };
      const missing: string[] = [];
      for (let cp = 0; cp <= 0x3000; cp++) {
        if (isPrintable(cp) && !font.hasGlyphForCodePoint(cp)) missing.push(cp.toString(16));
      }
      expect(missing, file).toEqual([]);
    }
  });

  it.each([
    ['a narrow no-break space and a thin space', 'ООО\u202Fромашка\u2009плюс', 'ООО ромашка плюс'],
    ['control characters and a zero-width space', '\u0001Иванов\u200B\u0007 И.\u0085', 'Иванов И.'],
    ['a tab, a line break and runs of spaces', '  ул.\tЛенина,\n д. 1   ', 'ул. Ленина, д. 1'],
    ['text the font has: «», №, —, ₽, Latin', 'ООО «Ромашка» № 5 — 100 ₽, Müller', 'ООО «Ромашка» № 5 — 100 ₽, Müller'],
  ])('cleans %s', (_label, typed, clean) => {
    expect(cleanLetterText(typed, 200, '')).toEqual({ ok: true, text: clean });
  });

  it('refuses what would print as a box, and a text past its bound, with the reason', () => {
    expect(cleanLetterText('Ли 李', 200, '')).toEqual({ ok: false, message: 'Символ «李» не печатается в письме: уберите или замените его' });
    expect(cleanLetterText('а'.repeat(5000), 200, 'так строка помещается в письмо')).toEqual({
      ok: false, message: 'Не длиннее 200 знаков: так строка помещается в письмо (сейчас 5000)',
    });
    // the bound counts characters, not UTF-16 units, after the clean-up
    expect(cleanLetterText(' ' + 'я'.repeat(200) + ' ', 200, '')).toMatchObject({ ok: true });
  });
});
