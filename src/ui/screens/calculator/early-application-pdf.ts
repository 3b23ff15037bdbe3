// The early repayment application handed to the print-and-share dialog.

import type { DateOnly } from '../../../domain/date-only';
import { applicationDocument, type ApplicationFacts } from '../../../domain/early-repayment-application';
import { presentPdf } from '../../../services/pdf-builder';

export const applicationFileName = (repaymentDate: DateOnly): string =>
  `zayavlenie_dosrochnoe_${repaymentDate.year}-${String(repaymentDate.month).padStart(2, '0')}-${String(repaymentDate.day).padStart(2, '0')}.pdf`;

/** Builds the application and shows it; rejects when it cannot be built or shown (a cancelled share is no failure). */
export function presentApplication(facts: ApplicationFacts & { repaymentDate: DateOnly }, today: DateOnly): Promise<void> {
  return presentPdf(applicationFileName(facts.repaymentDate), applicationDocument(facts, today));
}
