// The schedule's two exports: a CSV table handed to the share sheet as bytes (so its byte order mark survives)
// and the PDF report handed to the print-and-share dialog; each gives the rating prompt a chance after it.

import { CsvExportService } from '../../../domain/csv-export';
import { platform } from '../../../platform';
import { errorText, presentPdf } from '../../../services/pdf-builder';
import { PDF_FAILED } from '../../../services/task-guard';
import type { UiContext } from '../../../platform/ui-context';
import { ReviewService } from '../../../services/review-service';
import { decimalText } from '../../../domain/number-text';
import { pdfFileName, scheduleReport, type ScheduleInputs } from './schedule-report';

export const csvFileName = (termMonths: number): string => `grafik_kredita_${Math.trunc(termMonths)}mes.csv`;
export const csvSubject = (termMonths: number, rate: number): string =>
  `График платежей по кредиту (${Math.trunc(termMonths)} мес., ${decimalText(rate)}%)`;

export interface ExportDeps {
  context: UiContext;
  /** Shows a failure, if the screen is still shown. */
  report(message: string): void;
}

function csvBytes(i: ScheduleInputs): Uint8Array {
  return CsvExportService.toUtf8(CsvExportService.generateCsv(i.paymentType, i.result, i.termMonths, i.rate, i.amount));
}

/** Shares the CSV; resolves with whether it was handed over. Never rejects. */
export async function exportCsv(i: ScheduleInputs, deps: ExportDeps): Promise<boolean> {
  try {
    await platform().share.shareFile(
      { fileName: csvFileName(i.termMonths), mimeType: 'text/csv', data: csvBytes(i) },
      csvSubject(i.termMonths, i.rate),
    );
  } catch (error) {
    if (deps.context.isShown()) deps.report(`Ошибка экспорта в CSV: ${errorText(error)}`);
    return false;
  }
  if (deps.context.isShown()) ReviewService.checkAndPrompt(deps.context).catch(() => undefined);
  return true;
}

/** Builds and presents the PDF report; resolves with whether it was shown. Never rejects. */
export async function exportPdf(i: ScheduleInputs, deps: ExportDeps): Promise<boolean> {
  try {
    await presentPdf(pdfFileName(i.termMonths), scheduleReport(i));
  } catch (error) {
    // A report that could not be made says so, and no rating prompt follows.
    if (deps.context.isShown()) deps.report(PDF_FAILED.report + errorText(error));
    return false;
  }
  if (deps.context.isShown()) ReviewService.checkAndPrompt(deps.context).catch(() => undefined);
  return true;
}

/** The large-savings prompt of the schedule view: from 30 000 ₽ of saved interest. */
export const SAVINGS_PROMPT_RUB = 30_000;

export function promptForSavings(savedInterest: number, context: UiContext): void {
  if (!(savedInterest >= SAVINGS_PROMPT_RUB) || !context.isShown()) return;
  ReviewService.checkAndPromptIfSignificantSavings(context, savedInterest).catch(() => undefined);
}
