// The schedule report through the app's PDF builder against pdfmake building the same 360-row table with
// the same two fonts and nothing else: the builder's own work (text cleaning, boxes, layout rules) must
// stay a small part of the time.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { bench, describe } from 'vitest';
import { buildPdf, preloadPdfEngine } from '../src/services/pdf-builder';
import { scheduleReport } from '../src/ui/screens/schedule/schedule-report';
import { BENCH_LOAN, BENCH_RESULT, bareTable } from './pdf-table';

const require = createRequire(import.meta.url);
const report = scheduleReport({ ...BENCH_LOAN, result: BENCH_RESULT });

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

const table = bareTable('Bench');

await preloadPdfEngine();
// Added beside the builder's fonts: the two may share one pdfmake instance.
raw.addFonts(benchFonts);

describe('PDF: 360-row schedule report', () => {
  bench('schedule report by the PDF builder', async () => {
    await buildPdf(report);
  }, { time: 4000, warmupIterations: 2 });

  bench('pdfmake alone, same table and fonts (baseline)', async () => {
    await raw.createPdf(table).getBuffer();
  }, { time: 4000, warmupIterations: 2 });
});
