// The insurance refund claim as a printable document: the letter's texts laid out on A4 with 36 pt
// margins, the addressee block at the top right, the centred title, three body paragraphs, the payment
// details and the date and signature row. Plain data in the layout vocabulary of the PDF builder.

import type { LocalDateTime } from './date-time';
import { refundLetter, type ClaimDetails } from './insurance-refund';
import type { LetterDocument } from './letter-document';

/** One block of the flowing document. */
const ADDRESSEE_WIDTH = 250;
/** 2 pt of extra spacing on 10 pt lines, as a multiple of the font's own line height. */
const BODY_LINE_HEIGHT = 1.2;

export function refundLetterDocument(
  details: ClaimDetails, amount: number, contractDate: LocalDateTime, today: Date,
): LetterDocument {
  const l = refundLetter(details, amount, contractDate, today);
  const a = l.addressee;
  return {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: 'Заявление о возврате страховой премии' },
    defaultStyle: { fontSize: 10 },
    content: [
      {
        columns: [
          { width: '*', text: '' },
          {
            width: ADDRESSEE_WIDTH,
            stack: [
              { text: a.insurer, bold: true, fontSize: 10 },
              { text: a.copy, fontSize: 10 },
              { text: a.from, bold: true, fontSize: 10, margin: [0, 4, 0, 0] },
              { text: a.passport, fontSize: 9 },
              { text: a.address, fontSize: 9 },
              ...(a.email ? [{ text: a.email, fontSize: 9 }] : []),
              { text: a.contractDate, fontSize: 9 },
            ],
          },
        ],
      },
      { text: l.title, bold: true, fontSize: 14, alignment: 'center', margin: [0, 24, 0, 0] },
      { text: l.subtitle, bold: true, fontSize: 11, alignment: 'center', margin: [0, 4, 0, 0] },
      {
        stack: l.paragraphs.map((p, i) => ({
          text: p, fontSize: 10, lineHeight: BODY_LINE_HEIGHT, margin: [0, i === 0 ? 0 : 12, 0, 0] as [number, number, number, number],
        })),
        margin: [0, 16, 0, 0],
      },
      { text: l.paymentDetails, fontSize: 9, margin: [0, 24, 0, 0] },
      {
        columns: [
          { width: '*', text: l.dateLine, fontSize: 10 },
          { width: 'auto', text: l.signatureLine, fontSize: 10, alignment: 'right' },
        ],
        margin: [0, 32, 0, 0],
      },
    ],
  };
}
