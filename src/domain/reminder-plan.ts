// Which local notifications the stored cases call for at a given moment: warnings before a
// cooling period ends, a month before a yearly policy renews, and around each monthly payment (on the
// bank's dates for a loan followed by its schedule by dates).
//
// Pure: the cases and `now` in, the reminders out. Scheduling them is the reminder service's job.
// Every moment is a local wall-clock time on a calendar day ("day 30 at 10:00", "three days before
// at 10:00"), so a daylight-saving change never shifts a reminder by an hour.

import { CaseProfile, ExtraKind, LoanKind, type BankSchedule, type EarlyApplication } from './case-profile';
import { LocalDateTime, daysInMonth, formatDayMonth } from './date-time';
import { compareDates, dateOnlyOf, formatDotDate, formatIsoDate, type DateOnly } from './date-only';
import { moneyOnAccountDay } from './early-repayment-application';
import { datedLoanFigures } from './loan-by-dates';
import { formatRub } from './format';
import { OverpayEngine } from './overpay-engine';

export type ReminderChannelId = 'deadlines' | 'payments';

export interface ReminderChannel {
  readonly id: ReminderChannelId;
  readonly name: string;
  readonly description: string;
  /** Android importance: 4 is high (heads-up, sound); the priority of older systems is high too. */
  readonly importance: 4;
  readonly priority: 'high';
}

export const REMINDER_CHANNELS: readonly ReminderChannel[] = Object.freeze([
  Object.freeze({
    id: 'deadlines',
    name: 'Сроки возврата денег',
    description: 'Напоминания, когда заканчивается срок вернуть страховку или услуги',
    importance: 4,
    priority: 'high',
  }),
  Object.freeze({
    id: 'payments',
    name: 'Ежемесячные платежи и досрочка',
    description: 'Напоминания о дате списания платежа и идеальном дне для досрочного погашения',
    importance: 4,
    priority: 'high',
  }),
] as const);

export interface Reminder {
  /** 0 … 2 147 483 647: the text "{case id}/{key}" hashed to its lowest 31 bits. */
  readonly id: number;
  readonly when: LocalDateTime;
  readonly title: string;
  readonly body: string;
  readonly channel: ReminderChannelId;
}

/** A stable 31-bit id for a reminder key text (the 32-bit "31 × h + c" string hash, sign bit dropped). */
export function reminderId(keyText: string): number {
  let h = 0;
  for (let i = 0; i < keyText.length; i++) h = (Math.imul(h, 31) + keyText.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

const COOLING_DAYS = 30;
const RENEWAL_NOTICE_DAYS = 30;

/** Local `hour:minute` on a calendar day; a day or month past the end rolls into the next month or year. */
function at(year: number, month: number, day: number, hour: number, minute = 0): LocalDateTime {
  return LocalDateTime.local(year, month, day, hour, minute);
}

const isAfter = (a: LocalDateTime, b: Date): boolean => a.epochMs > b.getTime();

function planCase(c: CaseProfile, now: Date, out: Reminder[]): void {
  const push = (key: string, when: LocalDateTime, title: string, body: string, channel: ReminderChannelId): void => {
    out.push(Object.freeze({ id: reminderId(`${c.id}/${key}`), when, title, body, channel }));
  };
  const contract = c.contractDate.toDate();
  const cy = contract.getFullYear();
  const cm = contract.getMonth() + 1;
  const cd = contract.getDate();
  if (!Number.isFinite(cy) || !Number.isFinite(now.getTime())) return;

  // 1. Cooling period: five days and one day before its last day (day 30 at 10:00).
  const refunds = OverpayEngine.analyze(c, now).filter(OverpayEngine.isRefund);
  if (refunds.length > 0) {
    const end = at(cy, cm, cd + COOLING_DAYS, 10);
    const total = OverpayEngine.totalAmount(refunds);
    const subject = refunds.length === 1 ? OverpayEngine.lowerFirst(refunds[0].title) : 'страховки и услуги';
    const body = `До ${formatDayMonth(end)} можно вернуть до ${formatRub(total)}. Откройте «Мой план»: заявление уже готово.`;
    for (const d of [5, 1]) {
      const when = at(cy, cm, cd + COOLING_DAYS - d, 10);
      if (!isAfter(when, now)) continue;
      const title = d === 5 ? `Осталось ${d} дней: ${subject}` : `Завтра последний день: ${subject}`;
      push(`cooling${d}`, when, title, body, 'deadlines');
    }
  }

  // 2. A yearly policy renews on each contract anniversary: warn 30 days before the next one.
  if (c.extras.some((e) => e.renewsYearly && e.cost > 0 && ExtraKind.isInsurance(e.kind))) {
    const loanEnd = at(cy, cm + c.termMonths, cd, 10);
    // Anniversaries before this year's are long past; start there instead of walking from year one.
    const firstYear = Math.max(1, now.getFullYear() - cy);
    for (let k = firstYear; k <= firstYear + 3; k++) {
      const anniversary = at(cy + k, cm, cd, 10);
      const when = at(anniversary.year, anniversary.month, anniversary.day - RENEWAL_NOTICE_DAYS, 10);
      if (when.epochMs < now.getTime()) continue;
      if (anniversary.epochMs < loanEnd.epochMs) {
        push(
          'renewal',
          when,
          'Через месяц продление страховки',
          `${formatDayMonth(anniversary)} банк продлит полис. Откройте «Мой план»: там можно сравнить цены в других страховых из списка банка.`,
          'deadlines',
        );
      }
      break;
    }
  }

  // 3. An early repayment applied for: have the money on the account by the working day before it.
  if (c.earlyApplication) {
    const r = applicationReminder(c.id, c.earlyApplication, now);
    if (r) out.push(r);
  }

  // 4. The next three payments, three days before at 10:00 and on the day at 09:30.
  if (c.paymentReminders && Math.max(0, c.currentBalanceAt(now) - c.totalExtraPaid) > 0) {
    const kindLabel = LoanKind.label[c.kind] ?? '';
    for (const { due: d, payment, key } of c.bankSchedule ? datedDues(c, c.bankSchedule, now) : monthlyDues(c, cd, now)) {
      const due = at(d.year, d.month, d.day, 10);
      const before = at(d.year, d.month, d.day - 3, 10);
      if (isAfter(before, now)) {
        push(
          `pay3d_${key}`,
          before,
          `Через 3 дня платёж: ${kindLabel} на ${CaseProfile._short(c.amount)}`,
          `${formatDayMonth(due)} списание ~${formatRub(payment)}. 💡 Совет: добавьте даже 1 000 ₽ досрочки в день платежа — 100% суммы пойдёт в тело долга!`,
          'payments',
        );
      }
      const onTheDay = at(d.year, d.month, d.day, 9, 30);
      if (isAfter(onTheDay, now)) {
        push(
          `payDay_${key}`,
          onTheDay,
          `Сегодня платёж: ${formatRub(payment)}`,
          'Идеальный момент для досрочки: проценты обнулены, любая сумма сверху гасит тело кредита. Зафиксируйте платёж в приложении!',
          'payments',
        );
      }
    }
  }
}

/** The working day before an applied-for repayment, at 10:00: the money must be on the account; null once past. */
function applicationReminder(owner: string, app: EarlyApplication, now: Date): Reminder | null {
  const day = moneyOnAccountDay(app.repaymentDate);
  const when = at(day.year, day.month, day.day, 10);
  if (!isAfter(when, now)) return null;
  return Object.freeze({
    id: reminderId(`${owner}/early_${formatIsoDate(app.repaymentDate)}`),
    when,
    title: `Досрочное погашение ${formatDotDate(app.repaymentDate)}: ${formatRub(app.amount)}`,
    body: `Проверьте, что на счете есть ${formatRub(app.amount)} вместе с очередным платежом: банк спишет досрочку ${formatDotDate(app.repaymentDate)}.`,
    channel: 'payments',
  });
}

/** The reminder of the application made from the calculator, which belongs to no stored case. */
export function planCalculatorApplication(app: EarlyApplication | null, now: Date): Reminder[] {
  const r = app === null ? null : applicationReminder('calculator', app, now);
  return r === null ? [] : [r];
}

/** A payment a reminder is for: its day, its amount and the key its reminders are known by. */
interface Due {
  readonly due: DateOnly;
  readonly payment: number;
  readonly key: string;
}

/** The monthly model: this month's and the next two months' payment on the contract's day (cut to the month's last day). */
function monthlyDues(c: CaseProfile, contractDay: number, now: Date): Due[] {
  const payment = CaseProfile.annuity(c.termMonths, c.amount, c.annualRate);
  const out: Due[] = [];
  for (let i = 0; i < 3; i++) {
    const first = at(now.getFullYear(), now.getMonth() + 1 + i, 1, 0);
    const y = first.year;
    const m = first.month;
    const day = Math.min(contractDay, daysInMonth(y, m));
    if (!(at(y, m, day, 10).epochMicros > c.contractDate.epochMicros)) continue;
    out.push({ due: { year: y, month: m, day }, payment, key: `${String(y).padStart(4, '0')}_${m}` });
  }
  return out;
}

/**
 * A loan followed by the bank's schedule: the next three regular payments from today on, on the dates the
 * bank takes them (a day off moved to the working day after it) and for the schedule's own amounts.
 */
function datedDues(c: CaseProfile, b: BankSchedule, now: Date): Due[] {
  const today = dateOnlyOf(now);
  const out: Due[] = [];
  for (const row of datedLoanFigures(c, b, now).schedule.schedule) {
    if (row.kind !== 'regular' || compareDates(row.date, today) < 0) continue;
    out.push({ due: row.date, payment: row.payment, key: formatIsoDate(row.date) });
    if (out.length === 3) break;
  }
  return out;
}

/** The reminders the cases call for at `now`, case by case; none of them lies before `now`. */
export function planReminders(cases: readonly CaseProfile[], now: Date): Reminder[] {
  const out: Reminder[] = [];
  for (const c of cases) planCase(c, now, out);
  return out;
}

export const ReminderPlan = { plan: planReminders };
