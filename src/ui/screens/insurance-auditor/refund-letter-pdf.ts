// The refund claim letter handed to the print-and-share dialog.

import type { LocalDateTime } from '../../../domain/date-time';
import { refundLetterFileName, type ClaimDetails } from '../../../domain/insurance-refund';
import { refundLetterDocument } from '../../../domain/insurance-refund-letter';
import { presentPdf } from '../../../services/pdf-builder';

/** Builds the letter and shows it; rejects when it cannot be built or shown (a cancelled share is no failure). */
export function presentRefundLetter(details: ClaimDetails, amount: number, contractDate: LocalDateTime, today: Date): Promise<void> {
  return presentPdf(refundLetterFileName(contractDate), refundLetterDocument(details, amount, contractDate, today));
}
