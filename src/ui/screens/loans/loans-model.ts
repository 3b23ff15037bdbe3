// What the loans tab shows: the texts of one loan's card, of the payment sheet and of the message
// after a payment is recorded. Pure: a case, the typed amount and `now` in, texts out.

import type { CaseProfile, PaymentRecord } from '../../../domain/case-profile';
import { compareDates, dateOnlyOf, formatDotDate } from '../../../domain/date-only';
import { AMOUNT_LIMITS, NUMBER_RULES, withMax, type NumberRule } from '../../../domain/amount-field';
import { formatGroupedInt, formatRub, roundHalfAwayFromZero } from '../../../domain/format';
import {
  estimateEarlyRepayment, loanCardFigures, regularPayment, remainingDebt, type EarlyRepaymentEstimate,
} from '../../../domain/loan-card';
import { SITE_URL } from '../../../settings';

export const LOANS_TITLE = 'Мои кредиты';
export const ADD_LOAN_LABEL = 'Добавить кредит';
export const EMPTY_NOTE = 'Здесь появятся ваши кредиты. Нажмите «Добавить кредит» внизу.';

export interface CardRow {
  readonly label: string;
  readonly value: string;
}

export interface SavingsBanner {
  readonly text: string;
  /** What the banner's "Поделиться" hands to the share sheet. */
  readonly shareText: string;
}

export interface LoanCardView {
  readonly title: string;
  /** "{percent}% выплачено". */
  readonly badge: string;
  /** Fill of the progress bar, 0…1. */
  readonly progress: number;
  readonly rows: readonly CardRow[];
  /** Shown once a recorded payment has won days or interest. */
  readonly savings: SavingsBanner | null;
  readonly reminderText: string;
  readonly remindersOn: boolean;
  /** Whether the loan follows the bank's schedule by dates. */
  readonly byDates: boolean;
  /** About the early repayment applied for: when it is due, or, once its date has passed, the next step. */
  readonly applicationNote: string | null;
}

export const BY_DATES_LABEL = 'По датам, как в банке';

export function loanCardView(c: CaseProfile, now: Date, site: string = SITE_URL): LoanCardView {
  const f = loanCardFigures(c, now);
  const rub = formatRub(f.interestSaved);
  return {
    title: c.title,
    badge: `${f.paidPercent}% выплачено`,
    progress: f.paidFraction,
    rows: [
      { label: 'Ставка', value: f.rateText },
      { label: 'Платёж по графику', value: formatRub(f.scheduledPayment) + ' в месяц' },
      { label: 'Осталось долга', value: 'примерно ' + formatRub(f.remainingDebt) },
      { label: 'Осталось платить', value: `${f.monthsLeft} мес.` },
      ...(f.nextPayment
        ? [{
          label: 'Следующий платёж',
          value: `${formatDotDate(f.nextPayment.date)}: ${formatRub(f.nextPayment.payment)}, проценты ${formatRub(f.nextPayment.interest)}`,
        }]
        : []),
    ],
    savings: f.showsSavings
      ? {
        text: `Отвоёвано ${f.daysWon} дн. свободы • Сэкономлено ${rub}`,
        shareText:
          `🎉 Я отвоевал ${f.daysWon} дн. свободы у банка и сэкономил ${rub} на процентах по кредиту! 🚀\n\n` +
          `Рассчитай свою экономию и возврат страховок бесплатно: ${site}`,
      }
      : null,
    reminderText: `Напоминать за 3 дня (списание ${c.contractDate.day}-го)`,
    remindersOn: c.paymentReminders,
    byDates: c.bankSchedule !== null,
    applicationNote: applicationNote(c, now),
  };
}

function applicationNote(c: CaseProfile, now: Date): string | null {
  const a = c.earlyApplication;
  if (!a) return null;
  const date = formatDotDate(a.repaymentDate);
  if (compareDates(a.repaymentDate, dateOnlyOf(now)) >= 0) return `Досрочка ${formatRub(a.amount)} по заявлению: ${date}`;
  return c.bankSchedule
    ? `Досрочка ${date} прошла: попросите в банке новый график и сверьте его`
    : `Досрочка ${date} прошла: попросите в банке новый график. Чтобы сверить его, включите «${BY_DATES_LABEL}»`;
}

// ---------------------------------------------------------------------------------------------------------
// The payment sheet

/** The early repayment the sheet starts with, and the chips that set it. */
export const INITIAL_EXTRA = 3000;
export const CHIP_AMOUNTS: readonly number[] = [1000, 3000, 5000, 10000];

/** The field text for an amount the app fills in: whole roubles grouped with no-break spaces ("10 000"). */
export const amountFieldText = (amount: number): string => formatGroupedInt(amount);

export const chipLabel = (amount: number): string => '+' + formatRub(amount);

/** The early repayment field: money, at most what is left of the debt today (to the rouble it shows). */
export function extraPaymentRule(c: CaseProfile, now: Date): NumberRule {
  const left = roundHalfAwayFromZero(remainingDebt(c, now));
  return left < AMOUNT_LIMITS.money ? withMax(NUMBER_RULES.money, left, `Больше остатка долга: ${formatRub(left)}`) : NUMBER_RULES.money;
}

export const IDEAL_DAY_TIP =
  '💡 Идеальный день: вносите в день ежемесячного списания платежа или на следующий день — ' +
  'тогда 100% суммы идёт в тело долга, а не на набежавшие проценты.';

export interface PaymentSheetView {
  /** "Обязательный платёж по графику: {rub}". */
  readonly regularText: string;
  readonly interestLine: string;
  readonly daysLine: string;
  readonly estimate: EarlyRepaymentEstimate;
}

export function paymentSheetView(c: CaseProfile, extra: number, now: Date): PaymentSheetView {
  const estimate = estimateEarlyRepayment(c, extra, now);
  return {
    regularText: 'Обязательный платёж по графику: ' + formatRub(regularPayment(c, now)),
    interestLine: '• Сэкономлено процентов: ~' + formatRub(estimate.savedInterest),
    daysLine: `• Сокращение срока: ~${formatGroupedInt(estimate.savedDays)} дн.`,
    estimate,
  };
}

export interface RecordedMessage {
  readonly text: string;
  /** What the message's "Поделиться" hands to the share sheet. */
  readonly shareText: string;
}

/** The message shown once a payment is recorded. */
export function recordedMessage(p: PaymentRecord, site: string = SITE_URL): RecordedMessage {
  return {
    text: `Платёж зафиксирован! Отвоёвано ${p.savedDays} дн. свободы 🎉`,
    shareText:
      `🎉 Я внёс досрочный платёж и отвоевал ещё ${p.savedDays} дн. свободы от кредита! ` +
      `Спас от банка ~${formatRub(p.savedInterest)} процентов. 🚀\n\n` +
      `Рассчитай свою экономию бесплатно: ${site}`,
  };
}

// ---------------------------------------------------------------------------------------------------------
// The delete dialog

export const deleteDialog = (c: CaseProfile) => ({
  header: 'Удалить кредит?',
  message: `«${c.title}» и отметки в плане по нему пропадут.`,
  cancel: 'Отмена',
  confirm: 'Удалить',
});
