// Several debts: which to attack first with the free money (avalanche or snowball), and the totals.

import { NUMBER_RULES, positive, readNumber, type NumberRule } from './amount-field';
import { formatRub, wholeDigits } from './format';
import { decimalText } from './number-text';

/** One debt; edited in place by its screen. */
export class UserDebt {
  name: string;
  balance: number;
  rate: number;
  minPayment: number;

  constructor(name: string, balance: number, rate: number, minPayment: number) {
    this.name = name;
    this.balance = balance;
    this.rate = rate;
    this.minPayment = minPayment;
  }
}

export type DebtStrategy = 'avalanche' | 'snowball';

export const DebtStrategy = {
  values: ['avalanche', 'snowball'] as const satisfies readonly DebtStrategy[],
  title: { avalanche: 'Лавина', snowball: 'Снежный ком' } satisfies Record<DebtStrategy, string>,
  subtitle: { avalanche: 'Максимум экономии на %', snowball: 'Быстрый дофамин' } satisfies Record<DebtStrategy, string>,
  hint: {
    avalanche: 'Лавина: все свободные деньги идут на кредит с самой высокой ставкой (максимум экономии в ₽).',
    snowball: 'Снежный ком: закрываем сначала мелкие долги для быстрого снятия психологического стресса.',
  } satisfies Record<DebtStrategy, string>,
};

/** The list the screen starts with, fresh each time. */
export function startDebts(): UserDebt[] {
  return [
    new UserDebt('Кредитная карта', 65_000, 29.9, 4_500),
    new UserDebt('Автокредит', 450_000, 18, 14_200),
    new UserDebt('Ипотека', 2_800_000, 11.5, 27_500),
  ];
}

export const START_EXTRA_PER_MONTH = 5_000;

// A value that cannot be compared sorts last under either strategy.
const key = (x: number, bad: number): number => (Number.isNaN(x) ? bad : x);

/**
 * The payoff order, from a copy: avalanche by rate, highest first; snowball by balance, smallest first.
 * Ties keep the order in which the debts were entered.
 */
export function payoffOrder(debts: readonly UserDebt[], strategy: DebtStrategy): UserDebt[] {
  const indexed = debts.map((d, i) => ({ d, i }));
  indexed.sort((a, b) => {
    const c = strategy === 'avalanche'
      ? key(b.d.rate, -Infinity) - key(a.d.rate, -Infinity)
      : key(a.d.balance, Infinity) - key(b.d.balance, Infinity);
    return Number.isNaN(c) || c === 0 ? a.i - b.i : c;
  });
  return indexed.map((x) => x.d);
}

export function debtTotals(debts: readonly UserDebt[]): { totalBalance: number; totalMinPayment: number; count: number } {
  return {
    totalBalance: debts.reduce((s, d) => s + d.balance, 0),
    totalMinPayment: debts.reduce((s, d) => s + d.minPayment, 0),
    count: debts.length,
  };
}

export interface PayoffRow {
  debt: UserDebt;
  /** 1, 2, … in payoff order. */
  position: number;
  isTarget: boolean;
  /** What to pay this month: the required payment, plus all the free money on the target. */
  payment: number;
}

export function payoffPlan(debts: readonly UserDebt[], strategy: DebtStrategy, extraPerMonth: number): PayoffRow[] {
  return payoffOrder(debts, strategy).map((debt, i) => ({
    debt,
    position: i + 1,
    isTarget: i === 0,
    payment: i === 0 ? debt.minPayment + extraPerMonth : debt.minPayment,
  }));
}

/** The texts of one debt's card. */
export function payoffRowTexts(row: PayoffRow): {
  balance: string; rate: string; highRate: boolean; minPayment: string; pay: string | null;
} {
  const d = row.debt;
  return {
    balance: `Остаток: ${formatRub(d.balance)}`,
    rate: `Ставка: ${decimalText(d.rate)}%`,
    highRate: d.rate >= 20,
    minPayment: `Обязательный: ${formatRub(d.minPayment)}/мес`,
    pay: row.isTarget ? `Платим: ${formatRub(row.payment)}/мес` : null,
  };
}

export function debtSummaryTexts(debts: readonly UserDebt[], extraPerMonth: number): {
  totalBalance: string; totalMinPayment: string; count: string; extra: string;
} {
  const t = debtTotals(debts);
  return {
    totalBalance: formatRub(t.totalBalance),
    totalMinPayment: formatRub(t.totalMinPayment),
    count: `${t.count} шт.`,
    extra: `+${formatRub(extraPerMonth)}/мес`,
  };
}

/** The slider runs from 1 000 to 50 000 in steps of 1 000. */
export const EXTRA_SLIDER = { min: 1_000, max: 50_000, divisions: 49 } as const;

export function extraSliderValue(extraPerMonth: number): number {
  if (Number.isNaN(extraPerMonth)) return EXTRA_SLIDER.min;
  return Math.min(EXTRA_SLIDER.max, Math.max(EXTRA_SLIDER.min, extraPerMonth));
}

// ---- the add and edit dialog ----

export interface DebtDialogTexts {
  name: string;
  balance: string;
  rate: string;
  minPayment: string;
}

export function debtDialogTitle(editing: UserDebt | null): string {
  return editing ? 'Редактировать' : 'Добавить кредит';
}

export function debtDialogStartTexts(editing: UserDebt | null): DebtDialogTexts {
  if (!editing) return { name: 'Потребительский кредит', balance: '100000', rate: '21.0', minPayment: '5000' };
  const whole = (x: number): string => {
    const t = Number.isFinite(x) ? Math.trunc(x) : 0;
    return (t < 0 ? '-' : '') + wholeDigits(Math.abs(t));
  };
  return {
    name: editing.name,
    balance: whole(editing.balance),
    rate: decimalText(editing.rate),
    minPayment: whole(editing.minPayment),
  };
}

export type DebtDialogField = 'balance' | 'rate' | 'minPayment';

export const DEBT_DIALOG_MESSAGES = {
  balance: 'Укажите остаток больше 0',
  minPayment: 'Укажите платеж больше 0',
} as const;

/** How each field is read while typed; the balance and the payment must also be above 0 to be saved. */
export const DEBT_DIALOG_RULES: Record<DebtDialogField, NumberRule> = {
  balance: NUMBER_RULES.money,
  rate: NUMBER_RULES.rate,
  minPayment: NUMBER_RULES.money,
};

const SAVE_RULES: Record<DebtDialogField, NumberRule> = {
  balance: positive(NUMBER_RULES.money, DEBT_DIALOG_MESSAGES.balance),
  rate: NUMBER_RULES.rate,
  minPayment: positive(NUMBER_RULES.money, DEBT_DIALOG_MESSAGES.minPayment),
};

export type DebtDialogResult =
  | { debt: UserDebt; errors: null }
  | { debt: null; errors: Partial<Record<DebtDialogField, string>> };

/**
 * Reads the dialog with the app's typed-number rule. The dialog stays open, saying why under the field,
 * while a text is refused, the balance or the payment is not above 0 or a value is past its bound. A new debt with an
 * empty name is called "Кредит"; an edited one keeps the name as typed (the screen copies these
 * fields into the debt being edited).
 */
export function readDebtDialog(texts: DebtDialogTexts, isNew: boolean): DebtDialogResult {
  const errors: Partial<Record<DebtDialogField, string>> = {};
  const read = (field: DebtDialogField): number => {
    const r = readNumber(texts[field], SAVE_RULES[field]);
    if (r.error !== null) errors[field] = r.error;
    return r.value ?? 0;
  };
  const balance = read('balance');
  const rate = read('rate');
  const minPayment = read('minPayment');
  if (Object.keys(errors).length > 0) return { debt: null, errors };
  const name = isNew && texts.name === '' ? 'Кредит' : texts.name;
  return { debt: new UserDebt(name, balance, rate, minPayment), errors: null };
}

