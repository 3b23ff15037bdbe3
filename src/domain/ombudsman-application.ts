// The application to the financial ombudsman, prepared from what the claim tracker knows: who applies,
// against which financial organisation, what was claimed from it, when and how it was sent, and what
// was answered. Laid out as a flowing A4 document like the claim letters.

import { ClaimOutcome, ClaimWay, type ClaimRecord } from './claim-record';
import { claimStatus } from './claim-rules';
import { formatDotDate, type DateOnly } from './date-only';
import { formatRubKopecks } from './format';
import type { LetterDocument } from './letter-document';

export interface OmbudsmanApplication {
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

/** The financial organisation the application is about: the bank for a bank demand, the insurer for a policy. */
export const financialOrganisation = (c: ClaimRecord): string => (c.kind === 'dealerBank' ? c.bank : c.addressee);

export function ombudsmanApplication(c: ClaimRecord, today: DateOnly): OmbudsmanApplication {
  const org = financialOrganisation(c);
  const paid = c.answer?.amount ?? 0;
  const open = Math.max(0, c.amount - paid);
  const sent = c.sentOn ? formatDotDate(c.sentOn) : '';
  const way = c.way ? ClaimWay.label[c.way] : '';
  const status = claimStatus(c, today);
  const answer = c.answer
    ? `${formatDotDate(c.answer.on)} получен ответ: ${ClaimOutcome.label[c.answer.outcome]}${paid > 0 ? ` (${formatRubKopecks(paid)})` : ''}.`
    : `Ответ в установленный срок (до ${status.due ? formatDotDate(status.due) : ''}, ${status.dueRule?.article ?? ''}) не получен, денежные средства не возвращены.`;
  const b = c.borrower;
  return {
    addressee: ['В: Службу обеспечения деятельности финансового уполномоченного'],
    sender: [
      `От: ${b.name}`,
      `Паспорт: ${b.passport}`,
      `Адрес: ${b.address}`,
      ...(b.phone ? [`Телефон: ${b.phone}`] : []),
      ...(b.email ? [`Эл. почта: ${b.email}`] : []),
      `Финансовая организация: ${org}`,
    ],
    title: 'ОБРАЩЕНИЕ',
    subtitle: 'к финансовому уполномоченному в соответствии со ст. 15–17 Федерального закона от 04.06.2018 № 123-ФЗ «Об уполномоченном по правам потребителей финансовых услуг»',
    paragraphs: [
      `${formatDotDate(c.contractDate)} г. между мной и ${c.bank} заключен договор потребительского кредита № ${c.contractNumber}.`,
      `${sent} г. я направил(а) ${way} в ${c.addressee} требование о возврате денежных средств в размере ${formatRubKopecks(c.amount)}:\n` +
        c.lines.map((l) => `• ${l.title} — ${formatRubKopecks(l.amount)}`).join('\n'),
      answer,
      `Размер требований не превышает 500 000 ₽ (ч. 2 ст. 15 № 123-ФЗ), со дня, когда я узнал(а) о нарушении своих прав, прошло не более трех лет (ч. 1 ст. 15 № 123-ФЗ).`,
      `Прошу взыскать с ${org} в мою пользу денежные средства в размере ${formatRubKopecks(open)}.`,
    ],
    attachments: [
      'Приложения:',
      '1. Копия кредитного договора.',
      `2. Копия требования от ${sent} г. и документа об отправке.`,
      ...(c.answer ? ['3. Копия ответа финансовой организации.'] : []),
    ],
    dateLine: `Дата: ${formatDotDate(today)} г.`,
    signatureLine: `Подпись: ${'_'.repeat(18)} / ${b.name} /`,
    fileName: `obrashchenie-finupolnomochennomu-${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}.pdf`,
  };
}

export function ombudsmanDocument(a: OmbudsmanApplication): LetterDocument {
  return {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: 'Обращение к финансовому уполномоченному' },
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
