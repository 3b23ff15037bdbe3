// The two claim letters for dealer services sold with a car loan: stage 1 to the company that provides
// the service, stage 2 to the lending bank when the company has not paid. The details form is read
// here (a letter carries only what the user typed: never a sample value, never a claim of 0 ₽), the
// letter's texts are laid out, and the PDF document description is built from them.

import { NUMBER_RULES, positive, readNumber } from './amount-field';
import { formatDdMmYyyy, type LocalDateTime } from './date-time';
import { isCoolingActive } from './dealer-services';
import { formatGroupedInt, formatRub } from './format';
import type { DocNode, LetterDocument } from './letter-document';

export type ClaimStage = 1 | 2;

/** A selected service as the letter lists it. */
export interface ClaimService {
  title: string;
  provider: string;
  cost: number;
}

// ---- the details form ----

export type ClaimField = 'borrowerName' | 'passport' | 'phone' | 'provider' | 'bank' | 'contractNumber' | 'amount';

export interface ClaimFieldSpec {
  field: ClaimField;
  label: string;
  /** An example of what to type; shown in the empty field ("например, …"), never printed. */
  sample: string;
  placeholder: string;
  /** A number keyboard and the amount rule. */
  amount?: boolean;
}

const spec = (field: ClaimField, label: string, sample: string, amount = false): ClaimFieldSpec =>
  ({ field, label, sample, placeholder: sample ? `например, ${sample}` : '', amount });

const FIELDS: Record<ClaimField, ClaimFieldSpec> = {
  borrowerName: spec('borrowerName', 'ФИО заемщика', 'Иванов Иван Иванович'),
  passport: spec('passport', 'Паспортные данные', 'Серия 45 10 № 123456, выдан ОВД г. Москвы 15.01.2015'),
  phone: spec('phone', 'Телефон для связи', '+7 (999) 000-00-00'),
  provider: spec('provider', 'Компания-исполнитель услуги', 'ООО «Исполнитель»'),
  bank: spec('bank', 'Банк-кредитор', 'ПАО Банк «Финанс»'),
  contractNumber: spec('contractNumber', 'Номер договора автокредита', 'АК-2026/0492'),
  amount: spec('amount', 'Сумма к возврату (₽)', '', true),
};

/** The dialog's fields in order: seven for stage 1, six for stage 2 (the provider is not asked). */
export function claimFields(stage: ClaimStage): ClaimFieldSpec[] {
  const order: ClaimField[] = stage === 1
    ? ['borrowerName', 'passport', 'phone', 'provider', 'bank', 'contractNumber', 'amount']
    : ['borrowerName', 'passport', 'phone', 'bank', 'contractNumber', 'amount'];
  return order.map((f) => FIELDS[f]);
}

export const claimDialogTitle = (stage: ClaimStage): string =>
  stage === 1 ? 'Претензия Исполнителю (Этап 1)' : 'Требование в Банк (Этап 2)';

export type ClaimTexts = Record<ClaimField, string>;

/**
 * What the dialog opens with: the provider of the first selected service (of the first service when
 * none is selected) and the total as a grouped whole number; every other field starts empty and
 * shows its example as a placeholder.
 */
export function initialClaimTexts(
  items: readonly { provider: string; isSelected: boolean }[], totalSelectedFees: number,
): ClaimTexts {
  const first = items.find((i) => i.isSelected) ?? items[0];
  return {
    borrowerName: '',
    passport: '',
    phone: '',
    provider: first?.provider ?? '',
    bank: '',
    contractNumber: '',
    amount: formatGroupedInt(totalSelectedFees),
  };
}

export interface ClaimDetails {
  borrowerName: string;
  passport: string;
  phone: string;
  provider: string;
  bank: string;
  contractNumber: string;
  /** Roubles, above 0. */
  amount: number;
}

/** The letter's amount: money above 0, never a claim of 0 ₽. */
export const CLAIM_AMOUNT_RULE = positive(NUMBER_RULES.money, 'Укажите сумму к возврату: письмо не может требовать 0 ₽');

export type ClaimReading =
  | { ok: true; details: ClaimDetails }
  | { ok: false; field: ClaimField; message: string };

/**
 * Reads the dialog. Texts are trimmed; an empty phone prints nothing, an empty bank, contract number
 * or provider prints its generic wording. The name, the passport line and an amount above 0 are
 * required: a letter is not made without them and the dialog says which field is missing.
 * Stage 2 does not ask for the provider and names the one the dialog was opened with.
 */
export function readClaimDetails(texts: ClaimTexts): ClaimReading {
  const t = (f: ClaimField): string => texts[f].trim();
  if (t('borrowerName') === '') return { ok: false, field: 'borrowerName', message: 'Укажите ФИО заемщика' };
  if (t('passport') === '') return { ok: false, field: 'passport', message: 'Укажите паспортные данные' };
  const reading = readNumber(texts.amount, CLAIM_AMOUNT_RULE);
  if (reading.error !== null) return { ok: false, field: 'amount', message: reading.error };
  const amount = reading.value;
  return {
    ok: true,
    details: {
      borrowerName: t('borrowerName'),
      passport: t('passport'),
      phone: t('phone'),
      provider: t('provider') || 'ООО «Исполнитель»',
      bank: t('bank') || 'Банк-кредитор',
      contractNumber: t('contractNumber') || 'АК-б/н',
      amount,
    },
  };
}

// ---- the letter's texts ----

export interface LetterLine {
  text: string;
  bold: boolean;
  size: number;
}

export interface ClaimLetter {
  stage: ClaimStage;
  /** The top-right block: addressee, copy, then (after a gap) the sender. */
  addressee: LetterLine[];
  sender: LetterLine[];
  title: string;
  subtitle: string;
  paragraphs: string[];
  bankHeading: string;
  bankLines: string[];
  dateLine: string;
  signatureLine: string;
  /** ASCII, ending in ".pdf". */
  fileName: string;
}

const underscores = (n: number): string => '_'.repeat(n);

/** "• {title} ({provider}) — {cost}", one line per service. */
export function serviceList(services: readonly ClaimService[]): string {
  return services.map((s) => `• ${s.title} (${s.provider}) — ${formatRub(s.cost)}`).join('\n');
}

/**
 * The letter of one stage. `now` gives the letter's date and, for stage 1, whether the 30-day period
 * still runs: only then does the letter say the term was kept.
 */
export function claimLetter(input: {
  stage: ClaimStage;
  details: ClaimDetails;
  services: readonly ClaimService[];
  contractDate: LocalDateTime;
  now: Date;
}): ClaimLetter {
  const { stage, details: d, services, contractDate, now } = input;
  const amount = formatRub(d.amount);
  const date = formatDdMmYyyy(contractDate);
  const today = formatDdMmYyyy(now);

  const addressee: LetterLine[] = stage === 1
    ? [
        { text: `В: ${d.provider}`, bold: true, size: 10 },
        { text: `Копия: ${d.bank}`, bold: false, size: 9 },
      ]
    : [
        { text: `В: ${d.bank}`, bold: true, size: 10 },
        { text: 'Копия: Служба обеспечения деятельности финансового уполномоченного (СОДФУ)', bold: false, size: 8 },
      ];
  const sender: LetterLine[] = [
    { text: `От: ${d.borrowerName}`, bold: true, size: 10 },
    { text: `Паспорт: ${d.passport}`, bold: false, size: 9 },
    { text: `Телефон: ${d.phone}`, bold: false, size: 9 },
    { text: `Дата договора: ${date} г.`, bold: false, size: 9 },
  ];

  const paragraphs = stage === 1
    ? [
        `${date} г. при заключении договора потребительского автокредита № ${d.contractNumber} в ${d.bank} мне было навязано приобретение следующих дополнительных услуг:`,
        serviceList(services),
        `Общая стоимость указанных услуг в размере ${amount} была включена в сумму предоставленного кредита.`,
        'В соответствии с ч. 2.7 ст. 7 Федерального закона от 21.12.2013 № 353-ФЗ «О потребительском кредите (займе)» (в редакции Федерального закона от 24.07.2023 № 359-ФЗ), заемщик вправе отказаться от любой дополнительной услуги, оказанной при предоставлении кредита, в течение 30 календарных дней со дня выражения согласия на ее оказание («период охлаждения»).',
        'На основании ст. 32 Закона РФ «О защите прав потребителей» и ст. 782 Гражданского кодекса РФ потребитель вправе отказаться от исполнения договора о выполнении работ (оказании услуг) в любое время при условии оплаты исполнителю фактически понесенных им расходов.',
        isCoolingActive(contractDate, now)
          ? `Поскольку услуги фактически не оказывались, а срок в 30 календарных дней соблюден, требую вернуть уплаченные денежные средства в полном объеме в размере ${amount}.`
          : `Поскольку услуги фактически не оказывались, на основании ст. 32 Закона РФ «О защите прав потребителей» и ст. 782 Гражданского кодекса РФ требую вернуть уплаченные денежные средства в размере ${amount}.`,
        'В силу ч. 2.9 ст. 7 № 353-ФЗ срок возврата денежных средств составляет не более 7 (семи) рабочих дней со дня получения настоящего заявления.',
        'Предупреждаю, что в случае неудовлетворения настоящего требования мной на основании ч. 2.10 и 2.11 ст. 7 № 353-ФЗ будет направлено требование о возврате указанной суммы непосредственно в Банк-кредитор, а также инициировано обращение в Службу финансового уполномоченного и суд с взысканием штрафа в размере 50% (п. 6 ст. 13 ЗоЗПП) и неустойки в размере 3% за каждый день просрочки (ст. 31 ЗоЗПП).',
      ]
    : [
        `${date} г. между мной и ${d.bank} был заключен договор потребительского автокредита № ${d.contractNumber}. При оформлении кредита была включена оплата дополнительных услуг третьих лиц (${d.provider}) на сумму ${amount}.`,
        'В установленный 30-дневный срок в адрес исполнителя услуг была направлена досудебная претензия об отказе от договора и возврате уплаченных средств (копия претензии и почтовой описи вложения прилагаются).',
        'Однако исполнитель возврат денежных средств не произвел. Со дня направления заявления исполнителю прошло не менее 30 и не более 180 календарных дней.',
        'Согласно ч. 2.10 ст. 7 Федерального закона № 353-ФЗ «О потребительском кредите (займе)» (в ред. Федерального закона № 359-ФЗ), если третье лицо, оказывающее дополнительную услугу, не возвратило денежные средства, заемщик вправе направить кредитору требование о их возврате не ранее чем по истечении тридцати и не позднее ста восьмидесяти календарных дней со дня обращения к третьему лицу.',
        'Согласно ч. 2.11 ст. 7 Федерального закона № 353-ФЗ кредитор в срок, не превышающий семи рабочих дней со дня получения требования, обязан возвратить заемщику уплаченные за дополнительную услугу денежные средства или отказать с указанием причины.',
        `На основании изложенного, руководствуясь ч. 2.11 ст. 7 Федерального закона № 353-ФЗ, ТРЕБУЮ:\nПеречислить денежные средства в размере ${amount} в счет досрочного погашения основного долга по кредитному договору № ${d.contractNumber} либо перечислить по указанным ниже реквизитам в течение семи рабочих дней.`,
      ];

  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return {
    stage,
    addressee,
    sender,
    title: stage === 1 ? 'ДОСУДЕБНАЯ ПРЕТЕНЗИЯ' : 'ТРЕБОВАНИЕ О ВОЗВРАТЕ ДЕНЕЖНЫХ СРЕДСТВ',
    subtitle: stage === 1
      ? 'об отказе от исполнения договора оказания дополнительных услуг\nи возврате денежных средств в порядке ч. 2.7 ст. 7 Федерального закона № 353-ФЗ'
      : 'на основании ч. 2.10 и 2.11 ст. 7 Федерального закона № 353-ФЗ (в ред. № 359-ФЗ)',
    paragraphs,
    bankHeading: 'Банковские реквизиты для перечисления денежных средств:',
    bankLines: [
      `Получатель: ${d.borrowerName}`,
      `Номер счета: 40817810${underscores(20)}`,
      `Банк получателя: ${underscores(30)}`,
      `БИК: ${underscores(14)} | Корр. счет: 30101810${underscores(20)}`,
    ],
    dateLine: `Дата: ${today} г.`,
    signatureLine: `Подпись: ${underscores(18)} / ${d.borrowerName} /`,
    fileName: (stage === 1 ? 'pretenziya-ispolnitelyu-' : 'trebovanie-v-bank-') + day + '.pdf',
  };
}

// ---- the PDF document description ----

/** The node kinds of the PDF layout used here (the layout engine's own document format). */
const BODY_SIZE = 9.5;
// Roboto's line is about 1.17 em: 2 pt more between the body's lines.
const BODY_LINE_HEIGHT = 1 + 2 / (BODY_SIZE * 1.17);

const line = (l: LetterLine): Exclude<DocNode, string> => ({ text: l.text, bold: l.bold, fontSize: l.size });

/** The letter as a flowing A4 document with 36 pt margins. */
export function claimLetterDocument(letter: ClaimLetter): LetterDocument {
  return {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: letter.title },
    defaultStyle: { fontSize: BODY_SIZE },
    content: [
      {
        columns: [
          { width: '*', text: '' },
          {
            width: 270,
            // 6 pt between the addressee and the sender
            stack: [
              ...letter.addressee.map(line),
              ...letter.sender.map((l, i): DocNode => (i === 0 ? { ...line(l), margin: [0, 6, 0, 0] } : line(l))),
            ],
          },
        ],
      },
      { text: letter.title, bold: true, fontSize: 13, alignment: 'center', margin: [0, 20, 0, 0] },
      { text: letter.subtitle, bold: true, fontSize: 10, alignment: 'center', margin: [0, 4, 0, 0] },
      {
        text: letter.paragraphs.join('\n\n'),
        fontSize: BODY_SIZE,
        lineHeight: BODY_LINE_HEIGHT,
        margin: [0, 14, 0, 0],
      },
      {
        table: {
          widths: ['*'],
          body: [[{
            stack: [
              { text: letter.bankHeading, bold: true, fontSize: 9 },
              { text: letter.bankLines.join('\n'), fontSize: 8.5, margin: [0, 4, 0, 0] },
            ],
            margin: [10, 10, 10, 10],
          }]],
        },
        layout: {
          hLineWidth: () => 0.5, vLineWidth: () => 0.5, hLineColor: () => '#94A3B8', vLineColor: () => '#94A3B8',
          paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0,
        },
        margin: [0, 16, 0, 0],
      },
      {
        columns: [
          { width: '*', text: letter.dateLine, fontSize: BODY_SIZE },
          { width: 'auto', text: letter.signatureLine, fontSize: BODY_SIZE, alignment: 'right' },
        ],
        margin: [0, 20, 0, 0],
      },
    ],
  };
}
