// Lays a claim letter out and hands it to the phone's print-and-share dialog.

import { claimLetterDocument, type ClaimLetter } from '../../../domain/dealer-letter';
import { presentPdf } from '../../../services/pdf-builder';

/** Rejects when the PDF cannot be built or shown; a share the user cancelled resolves normally. */
export function presentClaimLetter(letter: ClaimLetter): Promise<void> {
  return presentPdf(letter.fileName, claimLetterDocument(letter));
}
