// The debt write-off check: four answers give the route (free out-of-court through the МФЦ, or the
// court), and the consultation request built from them.

import { LEAD_LABELS, LEAD_SOURCES, type LeadBody } from '../../server/src/lead-form';

export interface ReliefQuestion {
  title: string;
  labels: readonly string[];
  start: number;
}

export const RELIEF_QUESTIONS = {
  debt: {
    title: '1. Какова общая сумма ваших долгов?',
    labels: LEAD_LABELS.debt_amount,
    start: 1,
  },
  delay: {
    title: '2. Есть ли просрочки по платежам?',
    labels: LEAD_LABELS.delays,
    start: 1,
  },
  property: {
    title: '3. Что у вас в собственности?',
    labels: LEAD_LABELS.property,
    start: 0,
  },
  income: {
    title: '4. Ваш источник дохода:',
    labels: LEAD_LABELS.income,
    start: 0,
  },
} as const satisfies Record<string, ReliefQuestion>;

export interface ReliefAnswers {
  debtChoice: number;
  delayChoice: number;
  propertyChoice: number;
  incomeChoice: number;
}

/** The debt range a known debt falls in: below 300 000, up to 500 000, up to 1 500 000, above. */
export function debtRangeFor(debt: number): number {
  if (Number.isNaN(debt)) return RELIEF_QUESTIONS.debt.start;
  if (debt < 300_000) return 0;
  if (debt <= 500_000) return 1;
  if (debt <= 1_500_000) return 2;
  return 3;
}

export function initialReliefAnswers(initialDebt?: number | null): ReliefAnswers {
  return {
    debtChoice: typeof initialDebt === 'number' ? debtRangeFor(initialDebt) : RELIEF_QUESTIONS.debt.start,
    delayChoice: RELIEF_QUESTIONS.delay.start,
    propertyChoice: RELIEF_QUESTIONS.property.start,
    incomeChoice: RELIEF_QUESTIONS.income.start,
  };
}

export type ReliefRoute = 'mfc' | 'court';

/**
 * The free out-of-court route fits a debt up to 500 000 ₽ with no car, country house or second flat,
 * and either arrears over 3 months (or bailiffs, collectors) or a pension or disability.
 */
export function reliefRoute(a: ReliefAnswers): ReliefRoute {
  const smallDebt = a.debtChoice === 0 || a.debtChoice === 1;
  const noExtraProperty = a.propertyChoice !== 1;
  const deepArrears = a.delayChoice === 2 || a.delayChoice === 3;
  return smallDebt && noExtraProperty && (deepArrears || a.incomeChoice === 2) ? 'mfc' : 'court';
}

export const RELIEF_VERDICT: Record<ReliefRoute, { title: string; text: string }> = {
  mfc: {
    title: 'Вам подходит бесплатное списание через МФЦ',
    text:
      'По ст. 223.2 закона № 127-ФЗ вы можете списать долги от 25 000 до 1 000 000 ₽ через МФЦ без госпошлины и без суда. ' +
      'Процедура длится 6 месяцев, после чего все заявленные долги аннулируются.',
  },
  court: {
    title: 'Вам подходит судебное списание по 127-ФЗ',
    text:
      'При долге от 300 000 ₽ процедура по 127-ФЗ позволяет через арбитражный суд зафиксировать долг, остановить все проценты ' +
      'и штрафы, прекратить давление коллекторов и полностью списать непосильные обязательства.',
  },
};

// ---- the consultation request ----

export const LEAD_MESSAGES = {
  badPhone: 'Укажите корректный номер телефона для связи',
  noConsent: 'Необходимо согласие на обработку данных для консультации',
  refused: 'Не удалось отправить заявку. Попробуйте еще раз.',
  failed: (error: string): string => `Ошибка отправки: ${error}`,
} as const;

/** Why the typed phone cannot be sent (the service takes 10 to 15 digits), or null; an empty field says nothing. */
export function phoneProblem(phone: string): string | null {
  const digits = phone.replace(/\D/g, '').length;
  if (phone.trim() === '' || (digits >= 10 && digits <= 15)) return null;
  return `Нужно от 10 до 15 цифр, сейчас ${digits}`;
}

/** The message that stops a submission (the phone is checked first), or null when it may be sent. */
export function leadValidationError(phone: string, consent: boolean): string | null {
  const digits = phone.replace(/\D/g, '').length;
  if (digits < 10 || digits > 15) return LEAD_MESSAGES.badPhone;
  if (!consent) return LEAD_MESSAGES.noConsent;
  return null;
}

/** What the phone field lets through: digits, "+", white space, "-", "(" and ")". */
export const filterPhoneInput = (text: string): string => text.replace(/[^0-9+\s\-()]/g, '');

const label = (q: ReliefQuestion, i: number): string => q.labels[i] ?? q.labels[q.start];

/** The request body: JSON text with its keys in this order, every value a text. */
export function leadBody(form: { name: string; phone: string; city: string }, a: ReliefAnswers): string {
  const body: LeadBody = {
    name: form.name.trim() || 'Пользователь приложения',
    phone: form.phone.trim(),
    city: form.city.trim() || 'Не указан',
    debt_amount: label(RELIEF_QUESTIONS.debt, a.debtChoice),
    delays: label(RELIEF_QUESTIONS.delay, a.delayChoice),
    property: label(RELIEF_QUESTIONS.property, a.propertyChoice),
    income: label(RELIEF_QUESTIONS.income, a.incomeChoice),
    source: LEAD_SOURCES[0],
  };
  return JSON.stringify(body);
}
