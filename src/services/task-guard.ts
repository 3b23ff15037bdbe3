// One piece of work at a time behind a button: while a PDF is being built (or a dialog's "add" has
// acted), a second tap does nothing. Every PDF of the app goes through `presentPdfOnce`, which also
// turns a failure into the screen's message; a share the user cancelled is no failure.

import { errorText, presentPdf, type PdfDocument } from './pdf-builder';

/** The label a PDF button shows while its document is being built. */
export const PDF_BUSY_LABEL = 'Готовим PDF…';

export interface TaskGuard {
  readonly busy: boolean;
  /** Runs `task` unless one is running; resolves with false when the tap was ignored. */
  run(task: () => Promise<void>): Promise<boolean>;
}

export function createTaskGuard(onBusyChange: (busy: boolean) => void = () => undefined): TaskGuard {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return false;
      busy = true;
      onBusyChange(true);
      try {
        await task();
      } finally {
        busy = false;
        onBusyChange(false);
      }
      return true;
    },
  };
}

export type PdfOutcome = 'shown' | 'ignored' | 'failed';

/**
 * Builds and presents one PDF behind the guard. A failure is reported as "{failurePrefix}{error}"
 * while the screen is shown (`report` decides); a second call while one runs is ignored.
 */
export async function presentPdfOnce(
  guard: TaskGuard,
  pdf: { fileName: string; document: () => PdfDocument },
  failure: { prefix: string; report(message: string): void },
): Promise<PdfOutcome> {
  let outcome: PdfOutcome = 'shown';
  const ran = await guard.run(async () => {
    try {
      await presentPdf(pdf.fileName, pdf.document());
    } catch (error) {
      outcome = 'failed';
      failure.report(failure.prefix + errorText(error));
    }
  });
  return ran ? outcome : 'ignored';
}

/** The failure prefixes of the app's PDFs. */
export const PDF_FAILED = {
  report: 'Ошибка экспорта в PDF: ',
  letter: 'Не удалось подготовить письмо: ',
} as const;
