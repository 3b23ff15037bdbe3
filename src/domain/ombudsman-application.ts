// The application to the financial ombudsman, prepared from what the claim tracker knows: who applies,
// against which financial organisation, what was claimed from it, when and how it was sent, and what
// was answered.

import type { ClaimRecord } from './claim-record';
import { formatDotDate, type DateOnly } from './date-only';
import { answerSentence, datedFileName, senderLines, sentParagraph, signOff, type FollowUpDocument } from './follow-up-document';
import { formatRubKopecks } from './format';

/** The financial organisation the application is about: the bank for a bank demand, the insurer for a policy. */
export const financialOrganisation = (c: ClaimRecord): string => (c.kind === 'dealerBank' ? c.bank : c.addressee);

export function ombudsmanApplication(c: ClaimRecord, today: DateOnly): FollowUpDocument {
  const org = financialOrganisation(c);
  const open = Math.max(0, c.amount - (c.answer?.amount ?? 0));
  const sent = c.sentOn ? formatDotDate(c.sentOn) : '';
  return {
    docTitle: 'Обращение к финансовому уполномоченному',
    addressee: ['В: Службу обеспечения деятельности финансового уполномоченного'],
    sender: senderLines(c.borrower, `Финансовая организация: ${org}`),
    title: 'ОБРАЩЕНИЕ',
    subtitle: 'к финансовому уполномоченному в соответствии со ст. 15–17 Федерального закона от 04.06.2018 № 123-ФЗ «Об уполномоченном по правам потребителей финансовых услуг»',
    paragraphs: [
      `${formatDotDate(c.contractDate)} г. между мной и ${c.bank} заключен договор потребительского кредита № ${c.contractNumber}.`,
      sentParagraph(c, 'требование о возврате денежных средств'),
      answerSentence(c, today),
      'Размер требований не превышает 500 000 ₽, со дня, когда я узнал(а) о нарушении своих прав, прошло не более трех лет (ч. 1 ст. 15 № 123-ФЗ).',
      `Прошу взыскать с ${org} в мою пользу денежные средства в размере ${formatRubKopecks(open)}.`,
    ],
    attachments: [
      'Приложения:',
      '1. Копия кредитного договора.',
      `2. Копия требования от ${sent} г. и документа об отправке.`,
      ...(c.answer ? ['3. Копия ответа финансовой организации.'] : []),
    ],
    ...signOff(c, today),
    fileName: datedFileName('obrashchenie-finupolnomochennomu', today),
  };
}
