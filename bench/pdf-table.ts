// The 360-row schedule table as pdfmake takes it with nothing of the app's around it: header bold 9 pt, body
// 8 pt, money right-aligned. The yardstick of the PDF benchmarks, in Node and in the browser.

import { calculate } from '../src/domain/schedule';
import { formatRub } from '../src/domain/format';

export const BENCH_LOAN = { amount: 3_000_000, rate: 12, termMonths: 360, paymentType: 'annuity' as const };
export const BENCH_RESULT = calculate(
  { ...BENCH_LOAN, earlyRepayments: [{ month: 12, amount: 150_000, type: 'reducePayment', freq: 'once' }] },
  true,
);

export function bareTable(font: string) {
  return {
    pageSize: 'A4',
    pageMargins: 28,
    defaultStyle: { font, fontSize: 8 },
    content: [{
      table: {
        headerRows: 1,
        widths: [26, '*', '*', '*', '*', '*'],
        body: [
          ['№', 'Платеж', 'Осн. долг', 'Проценты', 'Досрочно', 'Остаток'].map((text) => ({ text, bold: true, fontSize: 9 })),
          ...BENCH_RESULT.schedule.map((r) => [
            String(r.month),
            ...[r.payment, r.principal, r.interest].map((x) => ({ text: formatRub(x), alignment: 'right' })),
            { text: r.earlyPayment > 0 ? formatRub(r.earlyPayment) : '-', alignment: 'right' },
            { text: formatRub(r.balance), alignment: 'right' },
          ]),
        ],
      },
    }],
  };
}
