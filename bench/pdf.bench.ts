// The schedule report through the app's PDF builder against pdfmake building the same 360-row table with
// the same two fonts and nothing else: the builder's own work (text cleaning, boxes, layout rules) must
// stay a small part of the time.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { bench, describe } from 'vitest';
import { calculate } from '../src/domain/schedule';
import { formatRub } from '../src/domain/format';
import { buildPdf, preloadPdfEngine } from '../src/services/pdf-builder';
import { scheduleReport } from '../src/ui/screens/schedule/schedule-report';

const require = createRequire(import.meta.url);
const loan = { amount: 3_000_000, rate: 12, termMonths: 360, paymentType: 'annuity' as const };
const result = calculate({ ...loan, earlyRepayments: [{ month: 12, amount: 150_000, type: 'reducePayment', freq: 'once' }] }, true);
const report = scheduleReport({ ...loan, result });

interface RawPdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: string, encoding: string): void };
  addFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(p: () => boolean): void;
  setLocalAccessPolicy(p: () => boolean): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
}

const raw = require('pdfmake') as RawPdfMake;
const font = (path: string) => readFileSync(require.resolve(path)).toString('base64');
raw.sharedVirtualfs.writeFileSync('Bench-Regular.ttf', font('pdfmake/fonts/Roboto/Roboto-Regular.ttf'), 'base64');
raw.sharedVirtualfs.writeFileSync('Bench-Bold.ttf', font('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'), 'base64');
raw.setUrlAccessPolicy(() => false);
raw.setLocalAccessPolicy(() => false);
const benchFonts = { Bench: { normal: 'Bench-Regular.ttf', bold: 'Bench-Bold.ttf', italics: 'Bench-Regular.ttf', bolditalics: 'Bench-Bold.ttf' } };

// The same table as plain strings: header bold 9 pt, body 8 pt, money right-aligned.
const bareTable = {
  pageSize: 'A4',
  pageMargins: 28,
  defaultStyle: { font: 'Bench', fontSize: 8 },
  content: [{
    table: {
      headerRows: 1,
      widths: [26, '*', '*', '*', '*', '*'],
      body: [
        ['№', 'Платеж', 'Осн. долг', 'Проценты', 'Досрочно', 'Остаток'].map((text) => ({ text, bold: true, fontSize: 9 })),
        ...result.schedule.map((r) => [
          String(r.month),
          ...[r.payment, r.principal, r.interest].map((x) => ({ text: formatRub(x), alignment: 'right' })),
          { text: r.earlyPayment > 0 ? formatRub(r.earlyPayment) : '-', alignment: 'right' },
          { text: formatRub(r.balance), alignment: 'right' },
        ]),
      ],
    },
  }],
};

await preloadPdfEngine();
// Added beside the builder's fonts: the two may share one pdfmake instance.
raw.addFonts(benchFonts);

describe('PDF: 360-row schedule report', () => {
  bench('schedule report by the PDF builder', async () => {
    await buildPdf(report);
  }, { time: 4000, warmupIterations: 2 });

  bench('pdfmake alone, same table and fonts (baseline)', async () => {
    await raw.createPdf(bareTable).getBuffer();
  }, { time: 4000, warmupIterations: 2 });
});
