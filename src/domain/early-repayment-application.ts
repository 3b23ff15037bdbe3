// The borrower's application to the bank for an early repayment: by when the bank must have it, the
// day to have the money on the account, and the letter itself from the facts the borrower typed.
//
// Law: Federal law 353-FZ "On consumer credit", art. 11 part 4: a borrower repays early in full or in
// part by notifying the lender at least 30 calendar days before the repayment date, unless the
// contract sets a shorter period. Within 14 days of getting a loan (30 days for a loan with a purpose)
// no notice is needed at all (art. 11 parts 1 and 2); the app takes the contract's days when typed.

import { addDays, compareDates, dateOnly, formatDotDate, type DateOnly } from './date-only';
import { formatRub } from './format';
import type { LetterDocument } from './letter-document';
import type { EarlyType } from './schedule';
import { previousWorkingDay } from './work-calendar';

/** Notice the law asks for when the contract sets none. */
export const LAW_NOTICE_DAYS = 30;

/** The contract's notice in days when typed as a whole number 0..30, else the law's 30 days. */
export function noticeDays(contractDaysText: string): number {
  const t = contractDaysText.trim();
  if (!/^\d{1,3}$/.test(t)) return LAW_NOTICE_DAYS;
  const v = Number(t);
  return v <= LAW_NOTICE_DAYS ? v : LAW_NOTICE_DAYS;
}

/** The last day the bank may receive the application for a repayment on `repaymentDate`. */
export function noticeDeadline(repaymentDate: DateOnly, days: number): DateOnly {
  return addDays(repaymentDate, -days);
}

/**
 * The day to have the money on the account: the working day before the repayment date, so a
 * transfer from another bank has a working day to arrive.
 */
export function moneyOnAccountDay(repaymentDate: DateOnly): DateOnly {
  return previousWorkingDay(repaymentDate);
}

/**
 * What the borrower is told about the notice: the last day to hand the application in, or, when that
 * day is already past, the earliest repayment date the notice still allows.
 */
export function noticeText(repaymentDate: DateOnly, days: number, today: DateOnly): string {
  const deadline = noticeDeadline(repaymentDate, days);
  if (days === 0) return 'Договор позволяет погасить досрочно без предварительного уведомления';
  if (compareDates(deadline, today) >= 0) {
    return `Подайте заявление в банк не позднее ${formatDotDate(deadline)} — за ${days} дн. до погашения`;
  }
  return `Срок уведомления уже прошел: банк должен получить заявление за ${days} дн. ` +
    `Ближайшая дата погашения — ${formatDotDate(addDays(today, days))}`;
}

export interface ApplicationFacts {
  /** The bank as addressed: «ПАО "Банк"». */
  readonly bank: string;
  readonly fullName: string;
  /** "паспорт 4510 123456, выдан …". */
  readonly passport: string;
  readonly contractNumber: string;
  readonly contractDate: DateOnly | null;
  readonly amount: number;
  readonly repaymentDate: DateOnly | null;
  readonly choice: EarlyType;
  /** The account the repayment is taken from. */
  readonly account: string;
  readonly phone: string;
}

export type ApplicationCheck = { ok: true } | { ok: false; reason: string };

/** A letter carries only what the borrower typed; it cannot be made without the facts it states. */
export function checkApplication(f: ApplicationFacts, today: DateOnly): ApplicationCheck {
  if (f.fullName.trim() === '') return { ok: false, reason: 'Укажите ФИО заемщика' };
  if (f.passport.trim() === '') return { ok: false, reason: 'Укажите паспортные данные' };
  if (f.bank.trim() === '') return { ok: false, reason: 'Укажите банк' };
  if (f.contractNumber.trim() === '') return { ok: false, reason: 'Укажите номер кредитного договора' };
  if (!(Number.isFinite(f.amount) && f.amount > 0)) return { ok: false, reason: 'Укажите сумму досрочного погашения больше 0' };
  if (f.repaymentDate === null) return { ok: false, reason: 'Укажите дату досрочного погашения' };
  if (dateOnly(f.repaymentDate.year, f.repaymentDate.month, f.repaymentDate.day) === null) {
    return { ok: false, reason: 'Укажите дату досрочного погашения' };
  }
  if (compareDates(f.repaymentDate, today) < 0) return { ok: false, reason: 'Дата погашения уже прошла' };
  return { ok: true };
}

const CHOICE_TEXT: Record<EarlyType, string> = {
  reduceTerm: 'с сохранением размера ежемесячного платежа и сокращением срока кредита',
  reducePayment: 'с сохранением срока кредита и уменьшением размера ежемесячного платежа',
};

/** The letter's texts. */
export function applicationTexts(f: ApplicationFacts, today: DateOnly): { to: string[]; title: string; paragraphs: string[]; dateLine: string } {
  const contract = f.contractDate ? ` от ${formatDotDate(f.contractDate)}` : '';
  const date = f.repaymentDate ? formatDotDate(f.repaymentDate) : '';
  const paragraphs = [
    `Прошу принять досрочное частичное погашение задолженности по кредитному договору № ${f.contractNumber.trim()}${contract} ` +
      `в сумме ${formatRub(f.amount)} ${date} ${CHOICE_TEXT[f.choice]}.`,
    f.account.trim() !== '' ? `Сумму досрочного погашения прошу списать со счета № ${f.account.trim()}.` : '',
    'Прошу предоставить новый график платежей после досрочного погашения (ч. 4 ст. 11 Федерального закона ' +
      '№ 353-ФЗ «О потребительском кредите (займе)»).',
  ].filter((p) => p !== '');
  const to = [`В ${f.bank.trim()}`, `от ${f.fullName.trim()}`, f.passport.trim()];
  if (f.phone.trim() !== '') to.push(`тел. ${f.phone.trim()}`);
  return {
    to,
    title: 'Заявление о досрочном погашении кредита',
    paragraphs,
    dateLine: `${formatDotDate(today)}`,
  };
}

export function applicationDocument(f: ApplicationFacts, today: DateOnly): LetterDocument {
  const t = applicationTexts(f, today);
  return {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: t.title },
    defaultStyle: { fontSize: 10 },
    content: [
      { columns: [{ width: '*', text: '' }, { width: 250, stack: t.to.map((line, i) => ({ text: line, bold: i < 2, fontSize: 10 })) }] },
      { text: t.title, bold: true, fontSize: 14, alignment: 'center', margin: [0, 24, 0, 0] },
      { stack: t.paragraphs.map((p, i) => ({ text: p, fontSize: 10, lineHeight: 1.2, margin: [0, i === 0 ? 0 : 10, 0, 0] as [number, number, number, number] })), margin: [0, 16, 0, 0] },
      {
        columns: [
          { width: '*', text: t.dateLine, fontSize: 10 },
          { width: 'auto', text: `_____________ / ${f.fullName.trim()}`, fontSize: 10, alignment: 'right' },
        ],
        margin: [0, 32, 0, 0],
      },
    ],
  };
}
