import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './date-time';
import type { DocNode } from './letter-document';
import { refundLetterDocument } from './insurance-refund-letter';

const NB = '\u00A0';
const details = {
  borrowerName: 'Петров Пётр Петрович', passport: '4500 123456, выдан ОВД', bank: 'АО Банк',
  insurer: 'ООО СК Полис', contractNumber: '77-1', address: '420000, г. Казань, ул. Баумана, 5', email: '',
};

/** Every text of the document in reading order, with its weight and size (inherited from its block). */
function lines(nodes: DocNode[], inherited: { bold: boolean; fontSize: number } = { bold: false, fontSize: 10 }): [string, boolean, number][] {
  const out: [string, boolean, number][] = [];
  for (const n of nodes) {
    if (typeof n === 'string') {
      out.push([n, inherited.bold, inherited.fontSize]);
      continue;
    }
    const style = { bold: n.bold ?? inherited.bold, fontSize: n.fontSize ?? inherited.fontSize };
    if (typeof n.text === 'string') { if (n.text) out.push([n.text, style.bold, style.fontSize]); }
    else if (n.text) out.push(...lines(n.text, style));
    if (n.stack) out.push(...lines(n.stack, style));
    if (n.columns) out.push(...lines(n.columns, style));
  }
  return out;
}

describe('refund claim document', () => {
  const doc = refundLetterDocument(details, 96_000, LocalDateTime.local(2024, 3, 5, 14, 30), new Date(2024, 3, 1, 9, 0));

  it('reads top to bottom: addressee, title, three paragraphs, payment details, date and signature', () => {
    const l = lines(doc.content);
    expect(l.slice(0, 8)).toEqual([
      ['В: ООО СК Полис', true, 10],
      ['Копия: АО Банк', false, 10],
      ['От: Петров Пётр Петрович', true, 10],
      ['Паспорт: 4500 123456, выдан ОВД', false, 9],
      ['Адрес для ответа: 420000, г. Казань, ул. Баумана, 5', false, 9],
      ['Дата договора: 05.03.2024', false, 9],
      ['ЗАЯВЛЕНИЕ', true, 14],
      ['об отказе от договора добровольного страхования в «период охлаждения»\nи полном возврате страховой премии', true, 11],
    ]);
    const body = l.slice(8, 11);
    expect(body.map(([, bold, size]) => [bold, size])).toEqual([[false, 10], [false, 10], [false, 10]]);
    expect(body[0][0]).toMatch(/^05\.03\.2024 г\. между мной, Петров Пётр Петрович, и АО Банк был заключен договор потребительского кредита № 77-1\./);
    expect(body[0][0]).toContain(`на сумму 96${NB}000${NB}₽.`);
    expect(body[1][0]).toMatch(/^В соответствии с п\. 3 ч\. 2\.1 и ч\. 2\.5 ст\. 7, ч\. 11 ст\. 11/);
    expect(body[2][0]).toMatch(new RegExp(`в размере 96${NB}000${NB}₽ на мой банковский счет\\.$`));
    expect(l.slice(11)).toEqual([
      ['Реквизиты для перечисления средств:\nСчет получателя: ______________________________\nБИК Банка: _____________________\nКорр. счет: _____________________', false, 9],
      ['Дата: 01.04.2024', false, 10],
      ['Подпись: _________________ / Петров Пётр Петрович /', false, 10],
    ]);
  });

  it('lays the addressee block 250 pt wide at the right within 36 pt margins, with the spacing of the letter', () => {
    expect(doc.pageMargins).toEqual([36, 36, 36, 36]);
    const [head, title, subtitle, body, payment, signRow] = doc.content as Exclude<DocNode, string>[];
    expect(head.columns?.map((c) => (typeof c === 'string' ? null : c.width))).toEqual(['*', 250]);
    expect([title.margin, subtitle.margin, body.margin, payment.margin, signRow.margin].map((m) => m?.[1])).toEqual([24, 4, 16, 24, 32]);
    expect([title.alignment, subtitle.alignment]).toEqual(['center', 'center']);
    const sign = signRow.columns?.[1];
    expect(typeof sign !== 'string' && sign?.alignment).toBe('right');
    // Paragraphs stand apart by a blank line and carry 2 pt of extra line spacing.
    const paras = body.stack as Exclude<DocNode, string>[];
    expect(paras.map((p) => p.margin?.[1])).toEqual([0, 12, 12]);
    expect(paras.every((p) => p.lineHeight === 1.2)).toBe(true);
  });

  it('uses only characters the letter font has', () => {
    const text = lines(doc.content).map(([t]) => t).join('\n');
    // Cyrillic, Latin, digits, punctuation, «», №, ₽ and the no-break space: no emoji or pictographs.
    expect(text).toMatch(/^[\n\u0020-\u007E\u00A0\u00AB\u00BB\u0400-\u045F\u2116\u20BD]+$/u);
  });
});
