// The insurance added to a consumer loan: what it really costs with the bank's interest, whether the
// cooling period still allows a full refund, and the texts of the refund claim letter.

import { LocalDateTime, calendarDaysBetween, formatDdMmYyyy } from './date-time';
import { formatGroupedInt, formatRub, parseTypedNumber } from './format';
import { calculateAnnuity } from './dealer-services';
import { cleanLetterText } from './letter-text';
import { decimalText, parseWholeNumber } from './number-text';

export interface RefundInputs {
  /** The full amount in the contract, insurance included. */
  approvedAmount: number;
  /** What was actually paid out to the borrower. */
  paidOutAmount: number;
  rate: number;
  termMonths: number;
  contractDate: LocalDateTime;
}

/** The default contract date: 8 days (691 200 s) before the auditor opens. */
export function defaultRefundContractDate(now: Date): LocalDateTime {
  return LocalDateTime.fromEpochMs(now.getTime() - 691_200_000);
}

/** The auditor's starting state: defaults, then the values of a loan case when passed. */
export function initialRefundInputs(
  init: {
    initialLoanAmount?: number | null;
    initialInsuranceCost?: number | null;
    initialRate?: number | null;
    initialTermMonths?: number | null;
    initialContractDate?: LocalDateTime | null;
  },
  now: Date,
): RefundInputs {
  const has = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x);
  const inputs: RefundInputs = {
    approvedAmount: 1_200_000,
    paidOutAmount: 1_000_000,
    rate: 19.5,
    termMonths: 60,
    contractDate: init.initialContractDate ?? defaultRefundContractDate(now),
  };
  if (has(init.initialLoanAmount)) {
    inputs.approvedAmount = init.initialLoanAmount;
    inputs.paidOutAmount = init.initialLoanAmount - (has(init.initialInsuranceCost) ? init.initialInsuranceCost : 0);
  }
  if (has(init.initialRate)) inputs.rate = init.initialRate;
  if (has(init.initialTermMonths)) inputs.termMonths = init.initialTermMonths;
  return inputs;
}

export function refundFieldTexts(inputs: RefundInputs): { approved: string; payout: string; rate: string; term: string } {
  return {
    approved: formatGroupedInt(inputs.approvedAmount),
    payout: formatGroupedInt(inputs.paidOutAmount),
    rate: decimalText(inputs.rate),
    term: String(Math.trunc(inputs.termMonths)),
  };
}

/**
 * A typed amount or rate: taken only when it reads as a number above 0, else the previous value
 * stays in force (null).
 */
export function acceptRefundAmount(text: string): number | null {
  const v = parseTypedNumber(text);
  return v > 0 ? v : null;
}

/** The term field: a plain whole number above 0, else null (the previous term stays). */
export function acceptRefundTerm(text: string): number | null {
  const v = parseWholeNumber(text);
  return v !== null && v > 0 ? v : null;
}

export interface RefundFigures {
  insuranceCost: number;
  paymentFull: number;
  paymentPaidOut: number;
  monthlyExtra: number;
  /** Everything the insurance costs over the term, interest included. */
  insuranceOverpayment: number;
  insuranceInterest: number;
}

export function refundFigures(inputs: Pick<RefundInputs, 'approvedAmount' | 'paidOutAmount' | 'rate' | 'termMonths'>): RefundFigures {
  const { approvedAmount, paidOutAmount, rate, termMonths: n } = inputs;
  const insuranceCost = Math.max(0, approvedAmount - paidOutAmount);
  const paymentFull = calculateAnnuity(n, approvedAmount, rate);
  const paymentPaidOut = calculateAnnuity(n, paidOutAmount, rate);
  const insuranceOverpayment = Math.max(0, n * paymentFull - n * paymentPaidOut);
  return {
    insuranceCost,
    paymentFull,
    paymentPaidOut,
    // A payout above the contract amount is no insurance: no extra per month either (never "+-2 622 ₽").
    monthlyExtra: Math.max(0, paymentFull - paymentPaidOut),
    insuranceOverpayment,
    insuranceInterest: Math.max(0, insuranceOverpayment - insuranceCost),
  };
}

// ---- cooling period: day 30 after the contract is the last day a full refund is open ----

const COOLING_DAYS = 30;

/** Calendar days since the contract, never below 0 (a future contract counts as day 0). */
export function refundDaysSince(contractDate: LocalDateTime, now: Date): number {
  return Math.max(0, calendarDaysBetween(contractDate, now));
}

/** Whole days left after today; 0 on the last day. */
export function refundDaysLeft(contractDate: LocalDateTime, now: Date): number {
  return Math.max(0, COOLING_DAYS - refundDaysSince(contractDate, now));
}

/** Open from the contract day (day 0) to day 30 inclusive. */
export function isRefundCoolingActive(contractDate: LocalDateTime, now: Date): boolean {
  return refundDaysSince(contractDate, now) <= COOLING_DAYS;
}

function coolingTitle(active: boolean, left: number): string {
  if (!active) return 'Период охлаждения (30 дней) истек';
  return left > 0 ? `Период охлаждения АКТИВЕН (осталось ${left} дн.)` : 'Период охлаждения АКТИВЕН (последний день!)';
}

/** The texts of the overpayment card and the cooling-period box. */
export function refundTexts(figures: RefundFigures, contractDate: LocalDateTime, now: Date): {
  overpayment: string; insuranceCost: string; interest: string; monthly: string;
  coolingActive: boolean; coolingTitle: string; coolingText: string; dateButton: string; showClaim: boolean;
} {
  const left = refundDaysLeft(contractDate, now);
  const active = isRefundCoolingActive(contractDate, now);
  return {
    overpayment: formatRub(figures.insuranceOverpayment),
    insuranceCost: formatRub(figures.insuranceCost),
    interest: `+${formatRub(figures.insuranceInterest)}`,
    monthly: `+${formatRub(figures.monthlyExtra)}/мес`,
    coolingActive: active,
    coolingTitle: coolingTitle(active, left),
    coolingText: active
      ? `По закону о потребкредите (ст. 7 и 11 № 353-ФЗ) можно вернуть все деньги (${formatRub(figures.insuranceCost)})`
      : 'Возврат возможен только при досрочном погашении кредита пропорционально остатку',
    dateButton: `Дата оформления: ${formatDdMmYyyy(contractDate)} (изменить)`,
    showClaim: figures.insuranceCost > 0,
  };
}

// ---- the claim letter ----

/**
 * The claim dialog's fields: label, an example shown as a placeholder (never printed), the longest text
 * taken and, for the ones the letter cannot do without, why. Only the e-mail may stay empty.
 */
export const CLAIM_FIELDS = [
  { key: 'borrowerName', label: 'ФИО заемщика', example: 'Иванов Иван Иванович', limit: 200, missing: 'Укажите ФИО заемщика' },
  { key: 'passport', label: 'Паспортные данные', example: 'Серия 00 00 № 123456, выдан...', limit: 200, missing: 'Укажите паспортные данные' },
  { key: 'address', label: 'Почтовый адрес для ответа', example: '123456, г. Москва, ул. Ленина, д. 1, кв. 1', limit: 300, missing: 'Укажите почтовый адрес: на него придет ответ' },
  { key: 'email', label: 'Эл. почта для ответа (необязательно)', example: 'ivanov@mail.ru', limit: 100, missing: null },
  { key: 'bank', label: 'Название банка', example: 'ПАО Банк', limit: 200, missing: 'Укажите банк, выдавший кредит' },
  { key: 'insurer', label: 'Страховая компания', example: 'ООО СК "Страхование"', limit: 200, missing: 'Укажите страховую компанию из полиса' },
  { key: 'contractNumber', label: 'Номер договора кредита', example: 'КР-2026/001', limit: 60, missing: 'Укажите номер кредитного договора' },
] as const;

export type ClaimKey = (typeof CLAIM_FIELDS)[number]['key'];
export type ClaimDetails = Record<ClaimKey, string>;

export type ClaimReading =
  | { ok: true; details: ClaimDetails }
  /** Why each field that cannot be taken is refused. */
  | { ok: false; missing: Partial<Record<ClaimKey, string>> };

const LIMIT_REASON: Record<number, string> = { 200: 'так строка помещается в письмо', 300: 'так адрес помещается в письмо' };

/** Each field cleaned for print and trimmed; an empty required one, or one that will not print, refuses the letter. */
export function claimDetails(typed: Partial<Record<ClaimKey, string>>): ClaimReading {
  const details = {} as ClaimDetails;
  const missing: Partial<Record<ClaimKey, string>> = {};
  for (const f of CLAIM_FIELDS) {
    const c = cleanLetterText(typed[f.key] ?? '', f.limit, LIMIT_REASON[f.limit] ?? '');
    if (!c.ok) missing[f.key] = c.message;
    else if (c.text === '' && f.missing !== null) missing[f.key] = f.missing;
    else details[f.key] = c.text;
  }
  return Object.keys(missing).length > 0 ? { ok: false, missing } : { ok: true, details };
}

/** The review prompt follows the letter only for a claim of at least 20 000 ₽. */
export const askReviewAfterClaim = (amount: number): boolean => amount >= 20_000;


/** The file the share dialog offers: the claim and the contract date ("zayavlenie-vozvrat-strahovki-2024-03-05.pdf"). */
export function refundLetterFileName(contractDate: LocalDateTime): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `zayavlenie-vozvrat-strahovki-${contractDate.year}-${pad(contractDate.month)}-${pad(contractDate.day)}.pdf`;
}

export interface RefundLetter {
  addressee: { insurer: string; copy: string; from: string; passport: string; address: string; email: string | null; contractDate: string };
  title: string;
  subtitle: string;
  paragraphs: [string, string, string];
  paymentDetails: string;
  dateLine: string;
  signatureLine: string;
}

/** The texts of the refund claim letter, top to bottom. */
export function refundLetter(d: ClaimDetails, amount: number, contractDate: LocalDateTime, today: Date): RefundLetter {
  const date = formatDdMmYyyy(contractDate);
  const sum = formatRub(amount);
  return {
    addressee: {
      insurer: `В: ${d.insurer}`,
      copy: `Копия: ${d.bank}`,
      from: `От: ${d.borrowerName}`,
      passport: `Паспорт: ${d.passport}`,
      address: `Адрес для ответа: ${d.address}`,
      email: d.email ? `Эл. почта: ${d.email}` : null,
      contractDate: `Дата договора: ${date}`,
    },
    title: 'ЗАЯВЛЕНИЕ',
    subtitle: 'об отказе от договора добровольного страхования в «период охлаждения»\nи полном возврате страховой премии',
    paragraphs: [
      `${date} г. между мной, ${d.borrowerName}, и ${d.bank} был заключен договор потребительского кредита № ${d.contractNumber}. ` +
        `При оформлении кредита было навязано подключение к программе страхования / заключен договор страхования на сумму ${sum}.`,
      'В соответствии с п. 3 ч. 2.1 и ч. 2.5 ст. 7, ч. 11 ст. 11 Федерального закона от 21.12.2013 № 353-ФЗ «О потребительском кредите (займе)» ' +
        'заемщик вправе в течение тридцати календарных дней со дня выражения согласия на страхование отказаться от него с возвратом ' +
        'уплаченных денежных средств в полном объеме при отсутствии событий, имеющих признаки страхового случая. Такие события не наступали.',
      'Настоящим заявляю о своем отказе от указанного договора страхования (об исключении меня из числа застрахованных лиц) и требую ' +
        'в срок, не превышающий семи рабочих дней со дня получения настоящего заявления, перечислить уплаченную сумму в размере ' +
        `${sum} на мой банковский счет.`,
    ],
    paymentDetails:
      'Реквизиты для перечисления средств:\nСчет получателя: ______________________________\nБИК Банка: _____________________\nКорр. счет: _____________________',
    dateLine: `Дата: ${formatDdMmYyyy(today)}`,
    signatureLine: `Подпись: _________________ / ${d.borrowerName} /`,
  };
}
