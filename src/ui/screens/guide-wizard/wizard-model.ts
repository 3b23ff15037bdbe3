// The questionnaire's state and rules: which questions are asked, what each field holds, what is
// refused, and what an answer writes into the case. Pure: it reads only the domain, so the screen stays
// a thin view over it.

import {
  BudgetState, CaseProfile, ExtraKind, LoanKind, SoldExtra,
} from '../../../domain/case-profile';
import { LocalDateTime } from '../../../domain/date-time';
import { AMOUNT_LIMITS, NUMBER_RULES, positive, readNumber, withMax, type NumberRule } from '../../../domain/amount-field';
import { formatGroupedInt, formatRub } from '../../../domain/format';
import { lowerFirst } from '../../components/dashed';

export type Question = 'kind' | 'amount' | 'rate' | 'term' | 'date' | 'extras' | 'extraCosts' | 'budget';

export const QUESTION_TITLE: Record<Question, string> = {
  kind: 'Какой у вас кредит?',
  amount: 'Какая сумма кредита по договору?',
  rate: 'Какая процентная ставка?',
  term: 'На какой срок кредит?',
  date: 'Когда вы подписали договор?',
  extras: 'Что вам продали вместе с кредитом?',
  extraCosts: 'Сколько стоила каждая услуга и на какой срок?',
  budget: 'Как у вас с деньгами на платежи?',
};

/** The numbered step (of the five in the step counter) each question belongs to. */
export const QUESTION_STEP: Record<Question, number> = {
  kind: 1,
  amount: 2,
  rate: 2,
  term: 2,
  date: 2,
  extras: 3,
  extraCosts: 3,
  budget: 3,
};

export const TOTAL_STEPS = 5;

/** The hint under a question, taken from where the answer stands in the contract. */
export function questionHint(q: Question, kind: LoanKind | null): string {
  switch (q) {
    case 'kind':
      return 'Если кредитов несколько, начните с любого. Остальные добавите потом во вкладке «Мои кредиты».';
    case 'amount':
      return 'Откройте договор. На первой странице есть таблица «Индивидуальные условия». Нужна строка 1 «Сумма кредита». '
        + 'Это вся сумма вместе со страховками и услугами, а не только то, что вы получили на руки.';
    case 'rate':
      return 'В той же таблице, строка 4 «Процентная ставка». Если там несколько ставок, введите ту, что действует сейчас.';
    case 'term':
      return 'Строка 2 таблицы «Срок действия договора, срок возврата кредита». Обычно указан в месяцах.';
    case 'date':
      return 'Дата стоит вверху первой страницы договора. От неё считается срок, в который можно вернуть страховку '
        + 'и услуги полностью: 30 дней.';
    case 'extras':
      return 'Посмотрите договор, заявление на кредит и чеки'
        + (kind === 'auto' ? ' из салона' : '')
        + '. Ищите слова «сертификат», «карта», «абонентский договор», «полис». Отметьте всё, что нашли. '
        + 'Ничего не нашли, просто нажмите «Дальше».';
    case 'extraCosts':
      return 'Сумма и срок есть в сертификате, полисе или абонентском договоре, например «15 000 ₽ на 12 месяцев». '
        + 'Сложите все услуги и сравните с разницей между суммой кредита и ценой покупки. '
        + 'Если точная цена непонятна, впишите примерную. Срок не указан? Оставьте поле пустым, тогда возьмём срок кредита.';
    case 'budget':
      return 'Ответ нужен, чтобы подобрать советы. Его видите только вы: всё хранится на телефоне.';
  }
}

/** The questions asked for a case, in order: seven, or eight when the case has extras to price. */
export function questionsFor(c: CaseProfile | null): Question[] {
  const list: Question[] = ['kind', 'amount', 'rate', 'term', 'date', 'extras'];
  if (c && c.extras.length > 0) list.push('extraCosts');
  list.push('budget');
  return list;
}

/** Where a question stands: its step, its position among the questions of that step (from 1) and their count. */
export function stepInfo(list: readonly Question[], index: number): { step: number; position: number; count: number } {
  const q = list[index];
  const step = QUESTION_STEP[q];
  const same = list.filter((x) => QUESTION_STEP[x] === step);
  return { step, position: same.indexOf(q) + 1, count: same.length };
}

/** The typical rate and term of a loan kind: what a new case of that kind starts with. */
export function typicalTerms(kind: LoanKind): { annualRate: number; termMonths: number } {
  const d = CaseProfile.draft(kind, new Date(0));
  return { annualRate: d.annualRate, termMonths: d.termMonths };
}

// ---------------------------------------------------------------------------------------------------------
// Field texts

/** An amount as the app writes it into a field: grouped whole roubles, empty for 0. */
export function amountFieldText(x: number): string {
  return x === 0 ? '' : formatGroupedInt(x);
}

/** A rate as the app writes it: "14" when whole, else its shortest decimal form with a comma ("21,9"). */
export function rateFieldText(x: number): string {
  return Number.isInteger(x) ? String(x) : String(x).replace('.', ',');
}

const TERM_TOO_LONG = 'Срок больше 50 лет — проверьте цифру';
const NO_TERM = 'Введите срок кредита';

/**
 * How the questionnaire reads its fields. Microloans run at several hundred per cent a year, so the rate
 * goes up to 400 %; every other bound is the app's own.
 */
export const ANSWER_RULES = {
  amount: withMax(NUMBER_RULES.money, AMOUNT_LIMITS.money, 'Слишком большая сумма, проверьте нули'),
  rate: positive(withMax(NUMBER_RULES.rate, 400, 'Введите ставку, например 21,9'), 'Введите ставку, например 21,9'),
  termMonths: positive(withMax(NUMBER_RULES.months, AMOUNT_LIMITS.termMonths, TERM_TOO_LONG), NO_TERM),
  termYears: positive(withMax(NUMBER_RULES.years, AMOUNT_LIMITS.termYears, TERM_TOO_LONG), NO_TERM),
  cost: NUMBER_RULES.money,
  months: NUMBER_RULES.months,
  extraPerMonth: NUMBER_RULES.money,
} as const satisfies Record<string, NumberRule>;

/** The choices for the monthly extra payment: 0 is "not now". */
export const EXTRA_PER_MONTH_CHOICES = [0, 500, 1000, 3000, 5000, 10000] as const;

export function extraChoiceLabel(v: number): string {
  return v === 0 ? 'Пока не могу' : formatRub(v);
}


// ---------------------------------------------------------------------------------------------------------
// The questionnaire's state

export type FieldId = 'amount' | 'rate' | 'term' | 'extraPerMonth' | `cost:${ExtraKind}` | `months:${ExtraKind}`;

export class WizardModel {
  /** The case being filled: the one given to edit, or the one made on the first choice of kind. */
  case: CaseProfile | null;
  readonly initial: CaseProfile | null;
  index = 0;
  /** How the last move between questions went; a forward move selects the prefilled rate and term. */
  lastMove: 'none' | 'forward' | 'back' = 'none';
  termInYears = true;
  amountText = '';
  extraPerMonthText = '';
  rateText = '';
  termText = '';
  readonly costText = new Map<ExtraKind, string>();
  readonly monthsText = new Map<ExtraKind, string>();
  /** Fields whose whole text was already selected by a first tap. */
  readonly touched = new Set<FieldId>();

  constructor(initial: CaseProfile | null = null) {
    this.initial = initial;
    this.case = initial;
    if (initial) this.fillFromCase();
  }

  questions(): Question[] {
    return questionsFor(this.case);
  }

  /** The question shown now; the index is kept inside the list, which may have become shorter. */
  get current(): Question {
    const list = this.questions();
    this.index = Math.max(0, Math.min(this.index, list.length - 1));
    return list[this.index];
  }

  /** The budget question always comes last. */
  get isLast(): boolean {
    return this.current === 'budget';
  }

  /** Writes every field of the case into the texts, as the app shows numbers. */
  fillFromCase(): void {
    const c = this.case;
    if (!c) return;
    this.amountText = amountFieldText(c.amount);
    this.extraPerMonthText = amountFieldText(c.extraPerMonth);
    this.rateText = rateFieldText(c.annualRate);
    if (c.termMonths >= 12 && c.termMonths % 12 === 0) {
      this.termInYears = true;
      this.termText = String(c.termMonths / 12);
    } else {
      this.termInYears = false;
      this.termText = String(c.termMonths);
    }
    for (const e of c.extras) {
      this.costText.set(e.kind, amountFieldText(e.cost));
      this.monthsText.set(e.kind, e.months >= 1 ? String(e.months) : '');
    }
  }

  /** The rule of the term field in its current unit. */
  termRule(): NumberRule {
    return this.termInYears ? ANSWER_RULES.termYears : ANSWER_RULES.termMonths;
  }

  /** The term in months as the field reads now, or null while the field is refused. */
  termMonthsTyped(): number | null {
    const n = readNumber(this.termText, this.termRule()).value;
    return n === null ? null : this.termInYears ? n * 12 : n;
  }

  /** What is wrong with the current answer, or null when it can be taken. */
  error(): string | null {
    const c = this.case;
    switch (this.current) {
      case 'kind':
        return c ? null : 'Выберите вид кредита';
      case 'amount': {
        const a = readNumber(this.amountText, ANSWER_RULES.amount);
        if (a.error !== null) return a.error;
        return a.value < 1000 ? 'Введите сумму кредита из договора' : null;
      }
      case 'rate':
        return readNumber(this.rateText, ANSWER_RULES.rate).error;
      case 'term':
        return readNumber(this.termText, this.termRule()).error;
      case 'extraCosts': {
        for (const e of c?.extras ?? []) {
          const label = ExtraKind.label(e.kind);
          const cost = readNumber(this.costText.get(e.kind) ?? '', ANSWER_RULES.cost);
          if (cost.error !== null) return `${label}: ${lowerFirst(cost.error)}`;
          if (!(cost.value > 0)) return `Впишите цену: ${label.toLowerCase()} (можно примерно)`;
          const months = readNumber(this.monthsText.get(e.kind) ?? '', ANSWER_RULES.months);
          if (months.error !== null) return `${label}, срок: ${lowerFirst(months.error)}`;
        }
        return null;
      }
      case 'budget':
        return readNumber(this.extraPerMonthText, ANSWER_RULES.extraPerMonth).error;
      default:
        return null;
    }
  }

  /**
   * Writes the current question's fields into the case. Taps of the other questions were written already.
   * A field its rule refuses writes nothing (the back arrow commits without asking), so the case never
   * holds a value the field did not read.
   */
  commit(): void {
    const c = this.case;
    if (!c) return;
    const read = (text: string, rule: NumberRule, write: (v: number) => void): void => {
      const r = readNumber(text, rule);
      if (r.error === null) write(r.value);
    };
    switch (this.current) {
      case 'amount':
        read(this.amountText, ANSWER_RULES.amount, (v) => (c.amount = v));
        break;
      case 'rate':
        read(this.rateText, ANSWER_RULES.rate, (v) => (c.annualRate = v));
        break;
      case 'term': {
        const months = this.termMonthsTyped();
        if (months !== null) c.termMonths = months;
        break;
      }
      case 'extraCosts':
        for (const e of c.extras) {
          read(this.costText.get(e.kind) ?? '', ANSWER_RULES.cost, (v) => (e.cost = v));
          read(this.monthsText.get(e.kind) ?? '', ANSWER_RULES.months, (v) => (e.months = v));
        }
        break;
      default:
        break;
    }
  }

  /**
   * The main button: refused while the answer has an error; otherwise commits and moves on, or reports
   * that the last question was answered (the caller stores the case).
   */
  next(): 'blocked' | 'moved' | 'finish' {
    if (this.error() !== null) return 'blocked';
    this.commit();
    if (this.isLast) return 'finish';
    this.index += 1;
    this.lastMove = 'forward';
    return 'moved';
  }

  /** The back arrow: from the first question it asks to exit; otherwise commits and moves back. */
  back(): 'exit' | 'moved' {
    if (this.current === 'kind') return 'exit';
    this.commit();
    this.index -= 1;
    this.lastMove = 'back';
    return 'moved';
  }

  /** Leaving asks first, unless nothing was started on a new questionnaire. */
  get exitNeedsDialog(): boolean {
    return this.case !== null || this.initial !== null;
  }

  chooseKind(kind: LoanKind, now: Date): void {
    if (!this.case) {
      this.case = CaseProfile.draft(kind, now);
    } else if (this.case.kind !== kind) {
      const c = this.case;
      const t = typicalTerms(kind);
      c.kind = kind;
      c.annualRate = t.annualRate;
      c.termMonths = t.termMonths;
      const offered = ExtraKind.forLoan(kind);
      c.extras = c.extras.filter((e) => offered.includes(e.kind));
    }
    this.fillFromCase();
  }

  /** The extras offered for the case's kind, in display order. */
  offeredExtras(): ExtraKind[] {
    return this.case ? ExtraKind.forLoan(this.case.kind) : [];
  }

  hasExtra(kind: ExtraKind): boolean {
    return this.case?.extras.some((e) => e.kind === kind) ?? false;
  }

  toggleExtra(kind: ExtraKind): void {
    const c = this.case;
    if (!c) return;
    if (this.hasExtra(kind)) {
      c.extras = c.extras.filter((e) => e.kind !== kind);
      return;
    }
    // Insurance the bank requires on a mortgage, and dealer CASCO, are bought again every year.
    const renewsYearly = (ExtraKind.isInsurance(kind) && c.kind === 'mortgage') || kind === 'dealerCasco';
    c.extras.push(new SoldExtra({ kind, cost: 0, months: 0, renewsYearly }));
    if (!this.costText.has(kind)) this.costText.set(kind, '');
    if (!this.monthsText.has(kind)) this.monthsText.set(kind, renewsYearly ? '12' : '');
  }

  /** The yearly-renewal check box of an insurance extra; ticking it fills an empty period with 12. */
  setRenews(extra: SoldExtra, on: boolean): void {
    extra.renewsYearly = on;
    if (on && (this.monthsText.get(extra.kind) ?? '').trim() === '') this.monthsText.set(extra.kind, '12');
  }

  /**
   * Switches the term field between years and months. Returns the message to show when months do not
   * make whole years (the field then stays in months), else null.
   */
  switchTermMode(toYears: boolean): string | null {
    if (toYears === this.termInYears) return null;
    // A text the field refuses stays as typed and is read again in the new unit.
    const n = readNumber(this.termText, this.termRule()).value;
    if (toYears && n !== null && n % 12 !== 0) return `${n} мес. не делится на годы ровно, оставим в месяцах`;
    this.termInYears = toYears;
    if (n !== null && n > 0) this.termText = String(toYears ? n / 12 : n * 12);
    return null;
  }

  /** The typical rate of the case's kind, offered when the contract's rate cannot be found. */
  typicalRate(): number {
    return this.case ? typicalTerms(this.case.kind).annualRate : 0;
  }

  useTypicalRate(): void {
    this.rateText = rateFieldText(this.typicalRate());
  }

  setContractDate(year: number, month: number, day: number): void {
    if (this.case) this.case.contractDate = LocalDateTime.local(year, month, day);
  }

  chooseBudget(b: BudgetState): void {
    if (this.case) this.case.budget = b;
  }

  chooseExtraPerMonth(v: number): void {
    if (!this.case) return;
    this.case.extraPerMonth = v;
    this.extraPerMonthText = amountFieldText(v);
  }

  /** The own monthly sum typed: taken when the field reads it (the question says why otherwise). */
  setExtraPerMonthText(text: string): void {
    this.extraPerMonthText = text;
    const r = readNumber(text, ANSWER_RULES.extraPerMonth);
    if (this.case && r.error === null) this.case.extraPerMonth = r.value;
  }
}
