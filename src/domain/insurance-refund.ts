// The insurance added to a consumer loan: what it really costs with the bank's interest, whether the
// cooling period still allows a full refund, and the texts of the refund claim letter.

import { LocalDateTime, calendarDaysBetween, formatDdMmYyyy } from './date-time';
import { formatGroupedInt, formatRub, parseTypedNumber } from './format';
import { calculateAnnuity } from './dealer-services';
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
    monthlyExtra: paymentFull - paymentPaidOut,
    insuranceOverpayment,
    insuranceInterest: Math.max(0, insuranceOverpayment - insuranceCost),
  };
}

// ---- cooling period: here it ends with day 29; from day 30 it has expired ----

/** Calendar days since the contract, never below 0 (a future contract counts as day 0). */
export function refundDaysSince(contractDate: LocalDateTime, now: Date): number {
  return Math.max(0, calendarDaysBetween(contractDate, now));
}

export function refundDaysLeft(contractDate: LocalDateTime, now: Date): number {
  const d = refundDaysSince(contractDate, now);
  return d < 30 ? 30 - d : 0;
}

export function isRefundCoolingActive(contractDate: LocalDateTime, now: Date): boolean {
  return refundDaysLeft(contractDate, now) > 0;
}

/** The texts of the overpayment card and the cooling-period box. */
export function refundTexts(figures: RefundFigures, contractDate: LocalDateTime, now: Date): {
  overpayment: string; insuranceCost: string; interest: string; monthly: string;
  coolingActive: boolean; coolingTitle: string; coolingText: string; dateButton: string; showClaim: boolean;
} {
  const left = refundDaysLeft(contractDate, now);
  const active = left > 0;
  return {
    overpayment: formatRub(figures.insuranceOverpayment),
    insuranceCost: formatRub(figures.insuranceCost),
    interest: `+${formatRub(figures.insuranceInterest)}`,
    monthly: `+${formatRub(figures.monthlyExtra)}/мес`,
    coolingActive: active,
    coolingTitle: active ? `Период охлаждения АКТИВЕН (осталось ${left} дн.)` : 'Период охлаждения (30 дней) истек',
    coolingText: active
      ? `По закону о потребкредите (ст. 7 и 11 № 353-ФЗ) можно вернуть все деньги (${formatRub(figures.insuranceCost)})`
      : 'Возврат возможен только при досрочном погашении кредита пропорционально остатку',
    dateButton: `Дата оформления: ${formatDdMmYyyy(contractDate)} (изменить)`,
    showClaim: figures.insuranceCost > 0,
  };
}

// ---- the claim letter ----

export const SAMPLE_BORROWER_NAME = 'Иванов Иван Иванович';

/** The claim dialog's fields: label, pre-filled sample and the value an empty field takes. */
export const CLAIM_FIELDS = [
  { key: 'borrowerName', label: 'ФИО заемщика', sample: SAMPLE_BORROWER_NAME, fallback: SAMPLE_BORROWER_NAME },
  { key: 'passport', label: 'Паспортные данные', sample: 'Серия 00 00 № 123456, выдан...', fallback: 'Паспорт гражданина РФ' },
  { key: 'bank', label: 'Название банка', sample: 'ПАО Банк', fallback: 'Банк-кредитор' },
  { key: 'insurer', label: 'Страховая компания', sample: 'ООО СК "Страхование"', fallback: 'Страховая компания' },
  { key: 'contractNumber', label: 'Номер договора кредита', sample: 'КР-2026/001', fallback: 'б/н' },
] as const;

export type ClaimDetails = Record<(typeof CLAIM_FIELDS)[number]['key'], string>;

/** Each field trimmed; an empty one takes its fallback, so the letter has no blank placeholders. */
export function claimDetails(typed: Partial<Record<keyof ClaimDetails, string>>): ClaimDetails {
  const out = {} as ClaimDetails;
  for (const f of CLAIM_FIELDS) out[f.key] = (typed[f.key] ?? '').trim() || f.fallback;
  return out;
}

/** The review prompt follows the letter only for a claim of at least 20 000 ₽. */
export const askReviewAfterClaim = (amount: number): boolean => amount >= 20_000;

export interface RefundLetter {
  addressee: { insurer: string; copy: string; from: string; passport: string; contractDate: string };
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
