// The loan case: one loan the user tracks, with its extras, payments and ticked plan steps.

import { LocalDateTime, calendarDaysBetween } from './date-time';
import { roundHalfAwayFromZero } from './format';
import { levelPayment } from './level-payment';
import type { DateOnly } from './date-only';
import type { DateConvention } from './date-schedule';
import type { EarlyType } from './schedule';

export type LoanKind = 'mortgage' | 'auto' | 'consumer' | 'card' | 'micro';

export const LoanKind = {
  values: ['mortgage', 'auto', 'consumer', 'card', 'micro'] as const satisfies readonly LoanKind[],
  label: {
    mortgage: 'Ипотека',
    auto: 'Автокредит',
    consumer: 'Потребительский кредит',
    card: 'Кредитная карта',
    micro: 'Микрозайм',
  } satisfies Record<LoanKind, string>,
  hint: {
    mortgage: 'Кредит на квартиру или дом',
    auto: 'Кредит на машину, часто оформлен в салоне',
    consumer: 'Деньги наличными или на карту',
    card: 'Карта с кредитным лимитом',
    micro: 'Заём в МФО, обычно на короткий срок',
  } satisfies Record<LoanKind, string>,
  is(x: unknown): x is LoanKind {
    return typeof x === 'string' && (LoanKind.values as readonly string[]).includes(x);
  },
};

export type ExtraKind =
  | 'lifeInsurance' | 'roadAssistance' | 'legalCert' | 'telemed' | 'propertyInsurance'
  | 'titleInsurance' | 'gap' | 'dealerCasco' | 'buyRate' | 'other';

const EXTRA_INFO: Record<ExtraKind, { label: string; hint: string; isInsurance: boolean }> = {
  lifeInsurance: { label: 'Страховка жизни и здоровья', hint: 'Полис страховой компании, оплачен из кредита', isInsurance: true },
  roadAssistance: { label: 'Помощь на дорогах', hint: 'Карта техпомощи, абонентский договор на помощь в дороге', isInsurance: false },
  legalCert: { label: 'Юридический сертификат', hint: 'Консультации юриста, «правовая флешка»', isInsurance: false },
  telemed: { label: 'Телемедицина', hint: '«Семейный доктор», консультации врачей онлайн', isInsurance: false },
  propertyInsurance: { label: 'Страховка квартиры или дома', hint: 'Обязательна по закону для ипотеки, продлевается каждый год', isInsurance: true },
  titleInsurance: { label: 'Страховка права собственности (титул)', hint: 'Защита от потери квартиры из-за ошибок в прошлых сделках', isInsurance: true },
  gap: { label: 'GAP-страховка', hint: 'Страховка «сохранение стоимости машины»', isInsurance: true },
  dealerCasco: { label: 'КАСКО из салона', hint: 'Полис, оформленный прямо в автосалоне', isInsurance: true },
  buyRate: { label: 'Скидка к ставке за плату', hint: 'Опция «Купи ставку», «Сниженная ставка»', isInsurance: false },
  other: { label: 'Другая платная услуга', hint: 'Всё, что включили в кредит, кроме самой покупки', isInsurance: false },
};

export const ExtraKind = {
  values: [
    'lifeInsurance', 'roadAssistance', 'legalCert', 'telemed', 'propertyInsurance',
    'titleInsurance', 'gap', 'dealerCasco', 'buyRate', 'other',
  ] as const satisfies readonly ExtraKind[],
  label: (k: ExtraKind): string => EXTRA_INFO[k].label,
  hint: (k: ExtraKind): string => EXTRA_INFO[k].hint,
  isInsurance: (k: ExtraKind): boolean => EXTRA_INFO[k].isInsurance,
  /** The extras offered in the questionnaire for a loan kind, in display order. */
  forLoan(kind: LoanKind): ExtraKind[] {
    switch (kind) {
      case 'auto':
        return ['lifeInsurance', 'roadAssistance', 'legalCert', 'telemed', 'gap', 'dealerCasco', 'buyRate', 'other'];
      case 'mortgage':
        return ['lifeInsurance', 'propertyInsurance', 'titleInsurance', 'legalCert', 'telemed', 'other'];
      default:
        return ['lifeInsurance', 'legalCert', 'telemed', 'other'];
    }
  },
  is(x: unknown): x is ExtraKind {
    return typeof x === 'string' && Object.prototype.hasOwnProperty.call(EXTRA_INFO, x);
  },
};

export type BudgetState = 'ok' | 'tight' | 'cannotPay';

export const BudgetState = {
  values: ['ok', 'tight', 'cannotPay'] as const satisfies readonly BudgetState[],
  label: {
    ok: 'Хватает спокойно',
    tight: 'Хватает впритык',
    cannotPay: 'Не хватает, есть просрочки или скоро будут',
  } satisfies Record<BudgetState, string>,
  is(x: unknown): x is BudgetState {
    return typeof x === 'string' && (BudgetState.values as readonly string[]).includes(x);
  },
};

export class SoldExtra {
  kind: ExtraKind;
  cost: number;
  months: number;
  renewsYearly: boolean;

  constructor(init: { kind: ExtraKind; cost: number; months?: number; renewsYearly?: boolean }) {
    this.kind = init.kind;
    this.cost = init.cost;
    this.months = init.months ?? 0;
    this.renewsYearly = init.renewsYearly ?? false;
  }
}

export class PaymentRecord {
  readonly date: LocalDateTime;
  readonly regularAmount: number;
  readonly extraAmount: number;
  readonly savedInterest: number;
  readonly savedDays: number;
  readonly note: string;

  constructor(init: {
    date: LocalDateTime; regularAmount: number; extraAmount: number;
    savedInterest?: number; savedDays?: number; note?: string;
  }) {
    this.date = init.date;
    this.regularAmount = init.regularAmount;
    this.extraAmount = init.extraAmount;
    this.savedInterest = init.savedInterest ?? 0;
    this.savedDays = init.savedDays ?? 0;
    this.note = init.note ?? '';
  }
}

export interface CaseProfileInit {
  id: string;
  kind: LoanKind;
  amount: number;
  annualRate: number;
  termMonths: number;
  contractDate: LocalDateTime;
  extras?: SoldExtra[];
  budget?: BudgetState;
  extraPerMonth?: number;
  payments?: PaymentRecord[];
  paymentReminders: boolean;
  doneSteps?: Iterable<string>;
  bankSchedule?: BankSchedule | null;
  earlyApplication?: EarlyApplication | null;
  applicationDetails?: ApplicationDetails | null;
}

/** What the borrower typed into an early repayment application for a loan, offered again the next time. */
export interface ApplicationDetails {
  readonly bank: string;
  readonly fullName: string;
  readonly passport: string;
  readonly contractNumber: string;
  readonly account: string;
  readonly phone: string;
}

/** An early repayment the borrower has applied to the bank for: its date, amount and what it reduces. */
export interface EarlyApplication {
  readonly repaymentDate: DateOnly;
  readonly amount: number;
  readonly type: EarlyType;
}

/**
 * A loan followed by the bank's own schedule by dates: the day of the month its payments fall on and
 * how the bank counts. Without it a case follows the monthly model.
 */
export interface BankSchedule {
  readonly paymentDay: number;
  readonly convention: DateConvention;
}

const DRAFT_TERMS: Record<LoanKind, { annualRate: number; termMonths: number }> = {
  mortgage: { annualRate: 14, termMonths: 240 },
  auto: { annualRate: 22, termMonths: 60 },
  consumer: { annualRate: 25, termMonths: 36 },
  card: { annualRate: 35, termMonths: 24 },
  micro: { annualRate: 290, termMonths: 3 },
};

/** Case ids: decimal microseconds since the epoch, strictly increasing within the process. */
let lastIdMicros = 0;
export function newCaseId(now: Date = new Date()): string {
  let us = now.getTime() * 1000;
  if (us <= lastIdMicros) us = lastIdMicros + 1;
  lastIdMicros = us;
  return String(us);
}

export class CaseProfile {
  id: string;
  kind: LoanKind;
  amount: number;
  annualRate: number;
  termMonths: number;
  contractDate: LocalDateTime;
  extras: SoldExtra[];
  budget: BudgetState;
  extraPerMonth: number;
  payments: PaymentRecord[];
  paymentReminders: boolean;
  /** Ticked plan steps "{findingId}/{stepIndex}"; a Set keeps insertion order and drops duplicates. */
  doneSteps: Set<string>;
  /** Set when the user follows this loan by the bank's schedule by dates. */
  bankSchedule: BankSchedule | null;
  /** The last early repayment application made for this loan, for its reminder and the reconcile after it. */
  earlyApplication: EarlyApplication | null;
  /** The borrower's details as typed into the last application for this loan. */
  applicationDetails: ApplicationDetails | null;

  constructor(init: CaseProfileInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.amount = init.amount;
    this.annualRate = init.annualRate;
    this.termMonths = init.termMonths;
    this.contractDate = init.contractDate;
    this.extras = init.extras ? [...init.extras] : [];
    this.budget = init.budget ?? 'ok';
    this.extraPerMonth = init.extraPerMonth ?? 0;
    this.payments = init.payments ? [...init.payments] : [];
    this.paymentReminders = init.paymentReminders;
    this.doneSteps = new Set(init.doneSteps ?? []);
    this.bankSchedule = init.bankSchedule ?? null;
    this.earlyApplication = init.earlyApplication ?? null;
    this.applicationDetails = init.applicationDetails ?? null;
  }

  /** An independent copy (same id): edits to it leave this case as it is until the copy is stored. */
  clone(): CaseProfile {
    return new CaseProfile({
      ...this,
      extras: this.extras.map((e) => new SoldExtra(e)),
      payments: [...this.payments],
      doneSteps: [...this.doneSteps],
    });
  }

  /** A new case for the questionnaire with the typical rate and term of its kind. */
  static draft(kind: LoanKind, now: Date = new Date()): CaseProfile {
    const t = DRAFT_TERMS[kind];
    return new CaseProfile({
      id: newCaseId(now),
      kind,
      amount: 0,
      annualRate: t.annualRate,
      termMonths: t.termMonths,
      contractDate: LocalDateTime.fromDate(now),
      paymentReminders: true,
    });
  }

  /** The level monthly payment. */
  static annuity(months: number, principal: number, annualRate: number): number {
    if (months < 1 || principal <= 0) return 0;
    return levelPayment(principal, months, annualRate / 100 / 12);
  }

  /** The scheduled balance after `paid` level payments. */
  static balanceAfter(months: number, paid: number, principal: number, annualRate: number): number {
    // Every payment of the term made: nothing is left (the formula would leave rounding dust of either sign).
    if (months >= 1 && paid >= months) return 0;
    const a = CaseProfile.annuity(months, principal, annualRate);
    const r = annualRate / 100 / 12;
    if (r === 0) return Math.max(0, principal - a * paid);
    const f = Math.pow(1 + r, paid);
    return Math.max(0, principal * f - (a * (f - 1)) / r);
  }

  /** A short money text for titles: "3,5 млн ₽", "350 тыс ₽", "0 ₽". No digit grouping. */
  static _short(x: number): string {
    if (x >= 1_000_000) {
      const m = x / 1_000_000;
      const text = Number.isInteger(m) ? m.toFixed(0) : m.toFixed(1);
      return text.replace('.', ',') + ' млн ₽';
    }
    if (x >= 1_000) return String(roundHalfAwayFromZero(x / 1_000)) + ' тыс ₽';
    return String(roundHalfAwayFromZero(x)) + ' ₽';
  }

  get title(): string {
    return LoanKind.label[this.kind] + ' на ' + CaseProfile._short(this.amount);
  }

  /** Whole months since the contract (day of month ignored), clamped to 0..termMonths. */
  monthsPassedAt(now: Date): number {
    const c = this.contractDate.toDate();
    const months = (now.getFullYear() - c.getFullYear()) * 12 + (now.getMonth() - c.getMonth());
    return Math.max(0, Math.min(this.termMonths, months));
  }

  get monthsPassed(): number {
    return this.monthsPassedAt(new Date());
  }

  currentBalanceAt(now: Date): number {
    return CaseProfile.balanceAfter(this.termMonths, this.monthsPassedAt(now), this.amount, this.annualRate);
  }

  get currentBalance(): number {
    return this.currentBalanceAt(new Date());
  }

  get totalExtraPaid(): number {
    return this.payments.reduce((s, p) => s + p.extraAmount, 0);
  }

  get totalSavedInterest(): number {
    return this.payments.reduce((s, p) => s + p.savedInterest, 0);
  }

  get totalSavedDays(): number {
    return this.payments.reduce((s, p) => s + p.savedDays, 0);
  }

  /** Calendar days from the contract date to the date of `now` (negative for a future contract). */
  daysSince(now: Date = new Date()): number {
    return calendarDaysBetween(this.contractDate, now);
  }

  /** The period an extra's price covers: its own months, else 12 for a yearly renewal, else the loan term. */
  extraPeriod(extra: SoldExtra): number {
    if (extra.months >= 1) return extra.months;
    if (extra.renewsYearly) return 12;
    return this.termMonths;
  }

  yearlyCost(extra: SoldExtra): number {
    return (extra.cost * 12) / this.extraPeriod(extra);
  }

  unusedMonths(extra: SoldExtra, now: Date = new Date()): number {
    return Math.max(0, this.extraPeriod(extra) - this.monthsPassedAt(now));
  }

  /** The part (0 … 1) of the extra's period not yet used. */
  unusedShare(extra: SoldExtra, now: Date = new Date()): number {
    return this.unusedMonths(extra, now) / this.extraPeriod(extra);
  }

  /** Pro-rata refund for the months of the extra's period not yet used. */
  unusedCost(extra: SoldExtra, now: Date = new Date()): number {
    return (extra.cost * this.unusedMonths(extra, now)) / this.extraPeriod(extra);
  }

  /** Total price of this case's extras of one kind. */
  cost(kind: ExtraKind): number {
    return this.extras.reduce((s, e) => (e.kind === kind ? s + e.cost : s), 0);
  }
}
