// The deadlines of a claim, by one table of rules. Each rule names the article it comes from; terms
// in working days follow the Russian working-day calendar, terms in calendar days that end on a day
// off end on the next working day (ст. 193 ГК РФ). From a claim and today the engine tells its state,
// the date that matters next, and which next step the rules allow.

import type { ClaimRecord } from './claim-record';
import { addDays, compareDates, dateOnly, formatDotDate, type DateOnly } from './date-only';
import { formatRubKopecks } from './format';
import { addWorkingDays, workingDayOnOrAfter } from './work-calendar';

export type RuleId =
  | 'providerRefund' | 'providerAfterCooling' | 'bankDemandFrom' | 'bankDemandUntil' | 'bankRefund'
  | 'insurerRefund' | 'financialAnswer' | 'financialAnswerElectronic' | 'ombudsmanDecision' | 'ombudsmanAmount' | 'ombudsmanYears'
  | 'coolingPeriod';

export interface ClaimRule {
  readonly what: string;
  readonly article: string;
  readonly days: number;
  readonly unit: 'working' | 'calendar';
}

/** The one table: every term the tracker counts. */
export const CLAIM_RULES: Readonly<Record<RuleId, ClaimRule>> = {
  coolingPeriod: { what: 'отказ от допуслуги в период охлаждения', article: 'ч. 2.7 ст. 7 № 353-ФЗ', days: 30, unit: 'calendar' },
  providerRefund: { what: 'исполнитель возвращает деньги', article: 'ч. 2.9 ст. 7 № 353-ФЗ', days: 7, unit: 'working' },
  providerAfterCooling: { what: 'исполнитель исполняет требование', article: 'п. 2 ст. 314 ГК РФ', days: 7, unit: 'calendar' },
  bankDemandFrom: { what: 'требование в банк — не раньше', article: 'ч. 2.10 ст. 7 № 353-ФЗ', days: 30, unit: 'calendar' },
  bankDemandUntil: { what: 'требование в банк — не позже', article: 'ч. 2.10 ст. 7 № 353-ФЗ', days: 180, unit: 'calendar' },
  bankRefund: { what: 'банк возвращает деньги или отказывает', article: 'ч. 2.11 ст. 7 № 353-ФЗ', days: 7, unit: 'working' },
  insurerRefund: { what: 'страховщик возвращает премию', article: 'ч. 12 ст. 11 № 353-ФЗ', days: 7, unit: 'working' },
  financialAnswer: { what: 'финансовая организация отвечает на претензию', article: 'п. 2 ч. 4 ст. 16 № 123-ФЗ', days: 30, unit: 'calendar' },
  financialAnswerElectronic: {
    what: 'финансовая организация отвечает на претензию, направленную электронно', article: 'п. 1 ч. 4 ст. 16 № 123-ФЗ', days: 15, unit: 'working',
  },
  ombudsmanDecision: { what: 'финансовый уполномоченный принимает решение', article: 'ч. 8 ст. 20 № 123-ФЗ', days: 15, unit: 'working' },
  ombudsmanAmount: { what: 'сумма требований к финансовому уполномоченному — не больше 500 000 ₽', article: 'ч. 1 ст. 15 № 123-ФЗ', days: 0, unit: 'calendar' },
  ombudsmanYears: { what: 'обращение к финансовому уполномоченному — не позже трех лет', article: 'ч. 1 ст. 15 № 123-ФЗ', days: 0, unit: 'calendar' },
};

export const OMBUDSMAN_MAX_RUB = 500_000;

/** The last day of a rule's term counted from `from`. */
export function termEnd(rule: ClaimRule, from: DateOnly): DateOnly {
  return rule.unit === 'working' ? addWorkingDays(from, rule.days) : workingDayOnOrAfter(addDays(from, rule.days));
}

/**
 * How long a financial organisation (the bank, the insurer) has to answer a claim before the user may
 * turn to the financial ombudsman: 15 working days for a claim sent electronically, 30 days otherwise.
 */
export function financialAnswerRule(c: ClaimRecord): ClaimRule {
  return c.way === 'electronic' ? CLAIM_RULES.financialAnswerElectronic : CLAIM_RULES.financialAnswer;
}

/** The rule that sets when the addressee must answer or pay. */
function answerRule(c: ClaimRecord): ClaimRule {
  switch (c.kind) {
    case 'dealerProvider': return withinCooling(c) ? CLAIM_RULES.providerRefund : CLAIM_RULES.providerAfterCooling;
    case 'dealerBank': return CLAIM_RULES.bankRefund;
    case 'insuranceRefund': return CLAIM_RULES.insurerRefund;
    case 'ombudsman': return CLAIM_RULES.ombudsmanDecision;
  }
}

/** The claim went out within 30 days of the contract: the bank answers for the provider then. */
export function withinCooling(c: ClaimRecord): boolean {
  return c.sentOn !== null && compareDates(c.sentOn, addDays(c.contractDate, CLAIM_RULES.coolingPeriod.days)) <= 0;
}

export type NextStepKind = 'bankDemand' | 'ombudsman' | 'consumerAuthority' | 'court';

export interface NextStep {
  kind: NextStepKind;
  title: string;
  /** Why it is open now, with its article. */
  because: string;
  /** The step is open from this date (null: now). */
  from: DateOnly | null;
  /** …until this date (null: no limit the app counts). */
  until: DateOnly | null;
}

export type ClaimState = 'draft' | 'waiting' | 'overdue' | 'paid' | 'partlyPaid' | 'refused';

export interface ClaimStatus {
  state: ClaimState;
  label: string;
  /** The due date of the answer, once sent. */
  due: DateOnly | null;
  dueRule: ClaimRule | null;
  /** The date that matters next (the answer's due date, or when the next step opens), or null. */
  nextDate: DateOnly | null;
  /** What the user does next, in one line. */
  nextAction: string;
  /** The steps the rules allow now or later; empty when the money is back. */
  steps: NextStep[];
}

const COURT: NextStep = {
  kind: 'court', title: 'Иск в суд', from: null, until: null,
  because: 'Потребитель освобожден от госпошлины по искам до 1 000 000 ₽ (ст. 333.36 НК РФ)',
};

/** The steps open after a claim that brought no (full) payment. */
function stepsAfter(c: ClaimRecord, today: DateOnly): NextStep[] {
  const sent = c.sentOn!;
  const open = c.amount - (c.answer?.amount ?? 0);
  const ombudsman = (): NextStep[] => {
    if (open > OMBUDSMAN_MAX_RUB) return [];
    // Three years from the day the user learned of the violation: when the answer's term ran out.
    const learned = termEnd(answerRule(c), sent);
    const until = dateOnly(learned.year + 3, learned.month, learned.day) ?? dateOnly(learned.year + 3, learned.month, learned.day - 1)!;
    if (compareDates(today, until) > 0) return [];
    // Open once the organisation has answered, or the day after its term to answer ran out.
    const answerTerm = financialAnswerRule(c);
    const from = c.answer ? null : addDays(termEnd(answerTerm, sent), 1);
    return [{
      kind: 'ombudsman', title: 'Обращение к финансовому уполномоченному', from: from && compareDates(today, from) < 0 ? from : null, until,
      because: `Спор с финансовой организацией до ${formatRubKopecks(OMBUDSMAN_MAX_RUB)} (${CLAIM_RULES.ombudsmanAmount.article}), не позже трех лет (${CLAIM_RULES.ombudsmanYears.article}); `
        + `сначала ${answerTerm.what}: ${answerTerm.unit === 'working' ? `${answerTerm.days} рабочих дней` : `${answerTerm.days} дней`} (${answerTerm.article})`,
    }];
  };
  switch (c.kind) {
    case 'dealerProvider': {
      if (!withinCooling(c)) {
        return [{
          kind: 'consumerAuthority', title: 'Жалоба в Роспотребнадзор', from: null, until: null,
          because: 'Исполнитель не вернул деньги за неоказанные услуги (ст. 32 Закона РФ «О защите прав потребителей»)',
        }, COURT];
      }
      const from = addDays(sent, CLAIM_RULES.bankDemandFrom.days);
      const until = termEnd(CLAIM_RULES.bankDemandUntil, sent);
      if (compareDates(today, until) > 0) return [COURT];
      return [{
        kind: 'bankDemand', title: 'Требование в банк (этап 2)', from: compareDates(today, from) < 0 ? from : null, until,
        because: `Банк отвечает за возврат, если исполнитель не вернул деньги: с 30-го по 180-й день после претензии (${CLAIM_RULES.bankDemandFrom.article})`,
      }, COURT];
    }
    case 'dealerBank':
    case 'insuranceRefund':
      return [...ombudsman(), COURT];
    case 'ombudsman':
      return [COURT];
  }
}

/** The state of a claim today, its due date and what comes next. */
export function claimStatus(c: ClaimRecord, today: DateOnly): ClaimStatus {
  if (c.sentOn === null) {
    return {
      state: 'draft', label: 'Черновик', due: null, dueRule: null, nextDate: null,
      nextAction: 'Отправьте письмо и отметьте дату отправки', steps: [],
    };
  }
  const rule = answerRule(c);
  const due = termEnd(rule, c.sentOn);
  const base = { due, dueRule: rule };
  if (c.answer?.outcome === 'full') {
    return { ...base, state: 'paid', label: `Деньги получены: ${formatRubKopecks(c.answer.amount)}`, nextDate: null, nextAction: 'Готово', steps: [] };
  }
  if (c.answer === null && compareDates(today, due) <= 0) {
    return {
      ...base, state: 'waiting', label: `Ждем ответ до ${formatDotDate(due)}`, nextDate: due,
      nextAction: `Срок ответа — ${formatDotDate(due)}: ${rule.what} (${rule.article})`, steps: stepsAfter(c, today),
    };
  }
  const steps = stepsAfter(c, today);
  const first = steps[0];
  const nextDate = first?.from ?? null;
  const nextAction = first
    ? first.from ? `${first.title} — с ${formatDotDate(first.from)}` : `${first.title}${first.until ? ` — до ${formatDotDate(first.until)}` : ''}`
    : 'Сроки прошли: обратитесь к юристу';
  if (c.answer === null) {
    return { ...base, state: 'overdue', label: `Срок ответа прошел ${formatDotDate(due)}`, nextDate, nextAction, steps };
  }
  if (c.answer.outcome === 'partial') {
    return { ...base, state: 'partlyPaid', label: `Вернули часть: ${formatRubKopecks(c.answer.amount)}`, nextDate, nextAction, steps };
  }
  return { ...base, state: 'refused', label: 'Отказали', nextDate, nextAction, steps };
}

/** Whether `kind` is a step the rules open for this claim today. */
export function stepOpen(c: ClaimRecord, today: DateOnly, kind: NextStepKind): boolean {
  const s = claimStatus(c, today);
  if (s.state === 'waiting' || s.state === 'draft' || s.state === 'paid') return false;
  return s.steps.some((x) => x.kind === kind && (x.from === null || compareDates(today, x.from) >= 0));
}

