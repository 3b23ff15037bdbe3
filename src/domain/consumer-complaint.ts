// The complaint to the consumer-protection authority about a provider that did not refund services the
// user refused, prepared from what the claim tracker knows: who complains, about whom, what was claimed,
// when and how the claim was sent, and what was answered.

import type { ClaimRecord } from './claim-record';
import { formatDotDate, type DateOnly } from './date-only';
import { answerSentence, datedFileName, senderLines, sentParagraph, signOff, type FollowUpDocument } from './follow-up-document';

export function consumerComplaint(c: ClaimRecord, today: DateOnly): FollowUpDocument {
  const sent = c.sentOn ? formatDotDate(c.sentOn) : '';
  return {
    docTitle: 'Жалоба в Роспотребнадзор',
    addressee: ['В: Территориальный орган Роспотребнадзора по месту жительства'],
    sender: senderLines(c.borrower, `Исполнитель услуг: ${c.addressee}`),
    title: 'ЖАЛОБА',
    subtitle: 'на нарушение прав потребителя (ст. 32 Закона РФ от 07.02.1992 № 2300-1 «О защите прав потребителей»)',
    paragraphs: [
      `${formatDotDate(c.contractDate)} г. при заключении договора потребительского кредита № ${c.contractNumber} с ${c.bank} мне были проданы платные услуги ${c.addressee}.`,
      sentParagraph(c, 'заявление об отказе от услуг и о возврате денежных средств'),
      answerSentence(c, today),
      'Потребитель вправе отказаться от исполнения договора об оказании услуг в любое время при условии оплаты исполнителю фактически понесенных им расходов (ст. 32 Закона РФ «О защите прав потребителей»). Отказ вернуть деньги за неоказанные услуги нарушает мои права потребителя.',
      `Прошу провести проверку соблюдения ${c.addressee} требований законодательства о защите прав потребителей и принять меры в пределах своей компетенции.`,
    ],
    attachments: [
      'Приложения:',
      '1. Копия кредитного договора.',
      '2. Копия договора (сертификата) на услуги и документа об оплате.',
      `3. Копия заявления от ${sent} г. и документа об отправке.`,
      ...(c.answer ? ['4. Копия ответа исполнителя.'] : []),
    ],
    ...signOff(c, today),
    fileName: datedFileName('zhaloba-rospotrebnadzor', today),
  };
}
