// The documents filed after a claim (to the financial ombudsman, to the consumer-protection authority),
// prepared from what the claim tracker knows: who files, what was claimed, when and how it was sent and
// what was answered. One layout for all of them: a flowing A4 document like the claim letters.

import { ClaimOutcome, ClaimWay, type ClaimBorrower, type ClaimRecord } from './claim-record';
import { claimStatus } from './claim-rules';
import { formatDotDate, type DateOnly } from './date-only';
import { formatRubKopecks } from './format';
import type { LetterDocument } from './letter-document';

export interface FollowUpDocument {
  /** The PDF's own title. */
  docTitle: string;
  addressee: string[];
  sender: string[];
  title: string;
  subtitle: string;
  paragraphs: string[];
  attachments: string[];
  dateLine: string;
  signatureLine: string;
  fileName: string;
}

/** The sender's block: name, passport, address, the phone and e-mail when given, then `about`. */
export function senderLines(b: ClaimBorrower, about: string): string[] {
  return [
    `От: ${b.name}`,
    `Паспорт: ${b.passport}`,
    `Адрес: ${b.address}`,
    ...(b.phone ? [`Телефон: ${b.phone}`] : []),
    ...(b.email ? [`Эл. почта: ${b.email}`] : []),
    about,
  ];
}

/** "{date} г. я направил(а) {way} в {addressee} {what} в размере {amount}:" and the claimed lines. */
export function sentParagraph(c: ClaimRecord, what: string): string {
  const sent = c.sentOn ? formatDotDate(c.sentOn) : '';
  const way = c.way ? ClaimWay.label[c.way] : '';
  return `${sent} г. я направил(а) ${way} в ${c.addressee} ${what} в размере ${formatRubKopecks(c.amount)}:\n` +
    c.lines.map((l) => `• ${l.title} — ${formatRubKopecks(l.amount)}`).join('\n');
}

/** What came of the claim: the answer recorded, or that none came within its term. */
export function answerSentence(c: ClaimRecord, today: DateOnly): string {
  if (c.answer) {
    const paid = c.answer.amount;
    return `${formatDotDate(c.answer.on)} получен ответ: ${ClaimOutcome.label[c.answer.outcome]}${paid > 0 ? ` (${formatRubKopecks(paid)})` : ''}.`;
  }
  const status = claimStatus(c, today);
  return `Ответ в установленный срок (до ${status.due ? formatDotDate(status.due) : ''}, ${status.dueRule?.article ?? ''}) не получен, денежные средства не возвращены.`;
}

/** The date and signature lines under a document. */
export function signOff(c: ClaimRecord, today: DateOnly): Pick<FollowUpDocument, 'dateLine' | 'signatureLine'> {
  return { dateLine: `Дата: ${formatDotDate(today)} г.`, signatureLine: `Подпись: ${'_'.repeat(18)} / ${c.borrower.name} /` };
}

/** "{stem}-YYYY-MM-DD.pdf". */
export function datedFileName(stem: string, today: DateOnly): string {
  return `${stem}-${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}.pdf`;
}

export function followUpDocument(a: FollowUpDocument): LetterDocument {
  return {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: a.docTitle },
    defaultStyle: { fontSize: 10 },
    content: [
      {
        columns: [
          { width: '*', text: '' },
          {
            width: 270,
            stack: [
              ...a.addressee.map((t, i) => ({ text: t, bold: i === 0, fontSize: i === 0 ? 10 : 9 })),
              ...a.sender.map((t, i) => ({ text: t, bold: i === 0, fontSize: i === 0 ? 10 : 9, ...(i === 0 ? { margin: [0, 6, 0, 0] as [number, number, number, number] } : {}) })),
            ],
          },
        ],
      },
      { text: a.title, bold: true, fontSize: 13, alignment: 'center', margin: [0, 20, 0, 0] },
      { text: a.subtitle, bold: true, fontSize: 10, alignment: 'center', margin: [0, 4, 0, 0] },
      { text: a.paragraphs.join('\n\n'), fontSize: 10, lineHeight: 1.2, margin: [0, 14, 0, 0] },
      { text: a.attachments.join('\n'), fontSize: 9, margin: [0, 16, 0, 0] },
      {
        columns: [
          { width: '*', text: a.dateLine, fontSize: 10 },
          { width: 'auto', text: a.signatureLine, fontSize: 10, alignment: 'right' },
        ],
        margin: [0, 24, 0, 0],
      },
    ],
  };
}
