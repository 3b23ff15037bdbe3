import { describe, expect, it } from 'vitest';
import { readPdfText } from '../../../../e2e/pdf-text';
import { calculate, type PaymentType, type EarlyRepayment } from '../../../domain/schedule';
import { buildPdf } from '../../../services/pdf-builder';
import { DEFAULT_CONVENTION, calculateByDates } from '../../../domain/date-schedule';
import { scheduleReport, scheduleTableBody } from './schedule-report';


function inputs(termMonths: number, early: EarlyRepayment[], paymentType: PaymentType = 'annuity') {
  const loan = { amount: 3_000_000, rate: 12, termMonths, paymentType };
  return { ...loan, result: calculate({ ...loan, earlyRepayments: early }, true) };
}

// The text reader gives no-break spaces back as ordinary ones (the font draws both with one glyph).
// Building and reading back a few-page PDF takes seconds when the whole suite runs at once.
describe('schedule report', { timeout: 30_000 }, () => {
  it('prints a 360-month schedule as a table across pages, the title once, the savings box with savings', async () => {
    const plan = inputs(360, [{ month: 12, amount: 200_000, type: 'reducePayment', freq: 'once' }]);
    const pdf = await readPdfText(await buildPdf(scheduleReport(plan)));
    const rows = plan.result.schedule;
    expect(rows.length).toBe(360);
    expect(pdf.pages.length).toBeGreaterThan(4);
    // The title and the parameters on the first page only.
    expect(pdf.pages[0]).toContain('График платежей по кредиту');
    expect(pdf.pages[0]).toContain('Сметорис');
    expect(pdf.pages[0]).toContain('Сумма: 3 000 000 ₽');
    expect(pdf.pages[0]).toContain('Ставка: 12.0%');
    expect(pdf.pages[0]).toContain('Срок: 360 мес.');
    expect(pdf.pages[0]).toContain('Тип: Аннуитетный (равными долями)');
    expect(pdf.pages[0]).toContain('Экономия на процентах:');
    for (const page of pdf.pages.slice(1)) expect(page).not.toContain('График платежей по кредиту');
    // Every month is printed once, the last one on the last page.
    const last = rows[rows.length - 1];
    expect(pdf.pages[pdf.pages.length - 1]).toMatch(new RegExp(`^${last.month}\\s`, 'm'));
    const monthLines = pdf.text.split('\n').filter((l) => /^\d+ /.test(l));
    expect(monthLines.length).toBe(rows.length);
    // Month 12 carries the early repayment; month 13 has none and shows "-".
    expect(pdf.text).toMatch(new RegExp(`^12 .*200 000 ₽`, 'm'));
    expect(pdf.text).toMatch(/^13 .* - /m);
    expect(pdf.fonts).toEqual(['Roboto-Bold', 'Roboto-Regular']);
  });

  it('has no savings box without early repayments; the shortened term only when the term got shorter', async () => {
    const plain = await readPdfText(await buildPdf(scheduleReport(inputs(24, []))));
    expect(plain.text).not.toContain('Экономия');
    const lower = inputs(24, [{ month: 3, amount: 100_000, type: 'reducePayment', freq: 'once' }]);
    const lowered = await readPdfText(await buildPdf(scheduleReport(lower)));
    expect(lowered.text).toContain('Экономия на процентах:');
    expect(lowered.text).not.toContain('срок сокращен');
    const shorter = inputs(24, [{ month: 3, amount: 600_000, type: 'reduceTerm', freq: 'once' }]);
    const shortened = await readPdfText(await buildPdf(scheduleReport(shorter)));
    expect(shorter.result.savedMonths).toBeGreaterThan(0);
    expect(shortened.text).toContain(`(срок сокращен на ${shorter.result.savedMonths} мес.)`);
  });

  it('lays out the table: header, left month column, right-aligned money, "-" without an early repayment', () => {
    const body = scheduleTableBody(inputs(12, []).result);
    expect(body).toHaveLength(13);
    expect(body[0].map((c) => (c as { text: string }).text)).toEqual(['№', 'Платеж', 'Осн. долг', 'Проценты', 'Досрочно', 'Остаток']);
    expect(body[0].slice(1).every((c) => (c as { alignment?: string }).alignment === 'right')).toBe(true);
    expect((body[0][0] as { alignment?: string }).alignment).toBeUndefined();
    expect((body[1][4] as { text: string }).text).toBe('-');
  });

  it('prints a schedule by dates with the date of every row and how it was counted', async () => {
    const dated = {
      amount: 500_000, rate: 15, termMonths: 6, paymentType: 'annuity' as const,
      issueDate: { year: 2025, month: 4, day: 8 }, paymentDay: 8, convention: DEFAULT_CONVENTION,
      earlyRepayments: [], rateChanges: [{ date: { year: 2025, month: 7, day: 20 }, rate: 18.5 }],
    };
    const result = calculateByDates(dated, true);
    const pdf = await readPdfText(await buildPdf(scheduleReport({ ...dated, result, dated })));
    expect(pdf.text).toContain('По датам, как в банке: выдача 08.04.2025, платеж 8-го числа');
    expect(pdf.text.replace(/\s+/g, ' ')).toContain('ставка 18,5 % с 20.07.2025');
    expect(pdf.text).toContain('Дата');
    expect(pdf.text).toContain('12.05.2025');
    expect(pdf.text).toContain('09.06.2025');
    expect(pdf.text).toContain('08.10.2025');
  });
});
