// The schedule as a printable A4 report: the title line once at the top, the loan's parameters, the savings
// when there are any, then the month-by-month table flowing across as many pages as it needs.

import { formatDotDate } from '../../../domain/date-only';
import { conventionLabel, isDatedRow, rateChangeText, type DateScheduleInputs } from '../../../domain/date-schedule';
import { formatRub } from '../../../domain/format';
import { PaymentType, type CalculationResult } from '../../../domain/schedule';
import type { PdfContent, PdfDocument, PdfNode } from '../../../services/pdf-builder';
import { decimalText } from '../../../domain/number-text';

export interface ScheduleInputs {
  result: CalculationResult;
  amount: number;
  rate: number;
  termMonths: number;
  paymentType: PaymentType;
  /** The loan as the schedule by dates took it, when the result is one. */
  dated?: DateScheduleInputs | null;
}

/** A4 portrait in points, with 28 points of margin on every side. */
const PAGE_WIDTH = 595.28;
const MARGIN = 28;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

const GREY_BOX = '#F1F3F5';
const GREEN_BOX = '#E7F6EC';
const DARK_GREEN = '#166534';
const DARK_GREY = '#555555';

export const REPORT_TITLE = 'График платежей по кредиту';
export const TABLE_HEADER = ['№', 'Платеж', 'Осн. долг', 'Проценты', 'Досрочно', 'Остаток'] as const;
const DATE_HEADER = 'Дата';

/** "grafik_kredita_36mes.pdf" beside the CSV's name. */
export const pdfFileName = (termMonths: number): string => `grafik_kredita_${Math.trunc(termMonths)}mes.pdf`;

/** A box with rounded corners behind one line of content: a rounded rectangle, the content drawn over it. */
function roundedBox(content: PdfContent, color: string, height: number, marginTop: number): PdfNode {
  return {
    margin: [0, marginTop, 0, 0],
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: CONTENT_WIDTH, h: height, r: 6, color }] },
      { ...(content as PdfNode), relativePosition: { x: 10, y: -height + 8 } },
    ],
    // The content is placed over the rectangle, so only the rectangle takes room.
    unbreakable: true,
  };
}

export function savingsLine(result: CalculationResult): string | null {
  if (!(result.savedInterest > 0 || result.savedMonths > 0)) return null;
  const months = result.savedMonths >= 1 ? ` (срок сокращен на ${result.savedMonths} мес.)` : '';
  return `Экономия на процентах: ${formatRub(result.savedInterest)}${months}`;
}

export function parameterTexts(i: ScheduleInputs): string[] {
  return [
    `Сумма: ${formatRub(i.amount)}`,
    `Ставка: ${decimalText(i.rate)}%`,
    `Срок: ${Math.trunc(i.termMonths)} мес.`,
    `Тип: ${PaymentType.label[i.paymentType]}`,
  ];
}

/** The line under the parameters of a schedule by dates: the issue date, the payment day, the day count, the rate's steps. */
export function datedLine(i: ScheduleInputs): string | null {
  if (!i.dated) return null;
  const steps = i.dated.rateChanges;
  return `По датам, как в банке: выдача ${formatDotDate(i.dated.issueDate)}, платеж ${i.dated.paymentDay}-го числа; ` +
    conventionLabel(i.dated.convention) + (steps.length === 0 ? '' : `; ставка ${steps.map(rateChangeText).join(', ')}`);
}

export function scheduleTableBody(result: CalculationResult): PdfContent[][] {
  const right = (text: string, extra: Partial<PdfNode> = {}): PdfNode => ({ text, alignment: 'right', ...extra });
  const dated = result.schedule.length > 0 && isDatedRow(result.schedule[0]);
  const titles: string[] = dated ? [TABLE_HEADER[0], DATE_HEADER, ...TABLE_HEADER.slice(1)] : [...TABLE_HEADER];
  const header: PdfContent[] = titles.map((h, i) =>
    i === 0 || (dated && i === 1) ? { text: h, bold: true, fontSize: 9 } : right(h, { bold: true, fontSize: 9 }));
  const rows = result.schedule.map((r): PdfContent[] => [
    { text: String(r.month) },
    ...(isDatedRow(r) ? [{ text: formatDotDate(r.date) }] : []),
    right(formatRub(r.payment)),
    right(formatRub(r.principal)),
    right(formatRub(r.interest)),
    right(r.earlyPayment > 0 ? formatRub(r.earlyPayment) : '-'),
    right(formatRub(r.balance)),
  ]);
  return [header, ...rows];
}

// Thin rules between rows, a shaded header row, no vertical lines.
const TABLE_LAYOUT = {
  hLineWidth: (i: number) => (i === 1 ? 0.8 : 0.3),
  vLineWidth: () => 0,
  hLineColor: () => '#D0D5DB',
  fillColor: (row: number) => (row === 0 ? '#E9ECEF' : null),
  paddingTop: () => 2,
  paddingBottom: () => 2,
};

export function scheduleReport(i: ScheduleInputs): PdfDocument {
  const savings = savingsLine(i.result);
  const params = parameterTexts(i);
  const content: PdfContent[] = [
    {
      columns: [
        { text: REPORT_TITLE, bold: true, fontSize: 16, width: '*' },
        { text: 'Сметорис', fontSize: 10, color: DARK_GREY, alignment: 'right', width: 'auto', margin: [0, 4, 0, 0] },
      ],
    },
    roundedBox(
      {
        columns: params.map((t, n) => ({ text: t, width: n === 3 ? '*' : 'auto', fontSize: 9.5 })),
        columnGap: 14,
        width: CONTENT_WIDTH - 20,
      },
      GREY_BOX,
      28,
      10,
    ),
  ];
  const dates = datedLine(i);
  if (dates) content.push({ text: dates, fontSize: 9, color: DARK_GREY, margin: [0, 6, 0, 0] });
  if (savings) {
    content.push(roundedBox({ text: savings, bold: true, color: DARK_GREEN, fontSize: 10.5 }, GREEN_BOX, 28, 8));
  }
  content.push({
    margin: [0, 14, 0, 0],
    fontSize: 8,
    table: {
      headerRows: 1,
      widths: i.dated ? [22, 52, '*', '*', '*', '*', '*'] : [26, '*', '*', '*', '*', '*'],
      body: scheduleTableBody(i.result),
    },
    layout: TABLE_LAYOUT,
  });
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: REPORT_TITLE, author: 'Финварк' },
    content,
  };
}
