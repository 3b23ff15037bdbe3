import { beforeEach, describe, expect, it } from 'vitest';
import { readPdfText } from '../../e2e/pdf-text';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { buildPdf, presentPdf, printableText, type PdfDocument } from './pdf-builder';

const letter: PdfDocument = {
  pageMargins: [40, 40, 40, 40],
  info: { title: 'Претензия 📄' },
  content: [
    { text: '⚡ Претензия о возврате страховой премии', bold: true, fontSize: 16 },
    'Прошу вернуть 48 000 ₽ — «в течение 10 дней».',
    {
      table: {
        headerRows: 1,
        widths: ['*', 'auto'],
        body: [
          [{ text: 'Услуга', bold: true }, { text: 'Сумма', bold: true }],
          ['Страхование жизни 🏆', '48 000 ₽'],
        ],
      },
    },
  ],
};

describe('PDF builder', { timeout: 30_000 }, () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
  });

  it('builds an A4 file with Russian text in Roboto Regular and a real Bold face, without emoji', async () => {
    const bytes = await buildPdf(letter);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const pdf = await readPdfText(bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.text).toContain('Претензия о возврате страховой премии');
    expect(pdf.text).toContain('Прошу вернуть 48 000 ₽ — «в течение 10 дней».');
    expect(pdf.text).toContain('Страхование жизни');
    expect(pdf.text).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(pdf.fonts).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    expect(pdf.title).toBe('Претензия');
    // A4 in points.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toMatch(/\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/);
  });

  it('hands the file to the PDF port and treats a cancelled share as done', async () => {
    await presentPdf('letter.pdf', letter);
    expect(p.pdf.presented.map((c) => c.fileName)).toEqual(['letter.pdf']);
    expect((await readPdfText(p.pdf.presented[0].bytes)).text).toContain('Прошу вернуть');

    p.pdf.hook = () => {
      throw Object.assign(new Error('Share canceled'), { name: 'Error' });
    };
    await expect(presentPdf('letter.pdf', letter)).resolves.toBeUndefined();

    p.pdf.hook = () => {
      throw new Error('No space left');
    };
    await expect(presentPdf('letter.pdf', letter)).rejects.toThrow('No space left');
  });

  it.each([
    ['⚡ Досрочно', 'Досрочно'],
    ['Итог 👍🏽 хорошо', 'Итог хорошо'],
    ['Флаг 🇷🇺', 'Флаг'],
    ['❤️ и ✔︎', 'и'],
    ['Без значков: 1 000 ₽ — №5', 'Без значков: 1 000 ₽ — №5'],
  ])('printableText(%j) = %j', (input, output) => {
    expect(printableText(input)).toBe(output);
  });
});
