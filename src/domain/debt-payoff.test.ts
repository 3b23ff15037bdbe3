import { describe, expect, it } from 'vitest';
import {
  DebtStrategy, UserDebt, debtDialogStartTexts, debtDialogTitle, debtSummaryTexts, debtTotals, extraSliderValue,
  payoffOrder, payoffPlan, payoffRowTexts, readDebtDialog, startDebts,
} from './debt-payoff';

const NB = '\u00A0';
const names = (ds: readonly UserDebt[]): string[] => ds.map((d) => d.name);

describe('payoff order', () => {
  it('the start list comes out the same under both strategies; a small cheap debt moves between the ends', () => {
    const debts = startDebts();
    expect(names(payoffOrder(debts, 'avalanche'))).toEqual(['Кредитная карта', 'Автокредит', 'Ипотека']);
    expect(names(payoffOrder(debts, 'snowball'))).toEqual(['Кредитная карта', 'Автокредит', 'Ипотека']);
    debts.push(new UserDebt('Рассрочка', 10_000, 5, 1_000));
    expect(names(payoffOrder(debts, 'snowball'))[0]).toBe('Рассрочка');
    expect(names(payoffOrder(debts, 'avalanche')).at(-1)).toBe('Рассрочка');
    // the stored order never changes
    expect(names(debts)).toEqual(['Кредитная карта', 'Автокредит', 'Ипотека', 'Рассрочка']);
  });

  it('ties keep the entered order', () => {
    const debts = [
      new UserDebt('A', 300, 18, 10), new UserDebt('B', 100, 25, 10), new UserDebt('C', 200, 18, 10),
      new UserDebt('D', 100, 18, 10), new UserDebt('E', 300, 25, 10),
    ];
    expect(names(payoffOrder(debts, 'avalanche'))).toEqual(['B', 'E', 'A', 'C', 'D']);
    expect(names(payoffOrder(debts, 'snowball'))).toEqual(['B', 'D', 'C', 'A', 'E']);
  });

  it('the target gets the free money; deleting it moves the money to the next', () => {
    const debts = startDebts();
    const plan = payoffPlan(debts, 'avalanche', 5_000);
    expect(plan.map((r) => [r.position, r.isTarget, r.payment])).toEqual([[1, true, 9_500], [2, false, 14_200], [3, false, 27_500]]);
    expect(payoffRowTexts(plan[0])).toEqual({
      balance: `Остаток: 65${NB}000${NB}₽`, rate: 'Ставка: 29.9%', highRate: true,
      minPayment: `Обязательный: 4${NB}500${NB}₽/мес`, pay: `Платим: 9${NB}500${NB}₽/мес`,
    });
    expect(payoffRowTexts(plan[1])).toMatchObject({ rate: 'Ставка: 18.0%', highRate: false, pay: null });
    debts.splice(debts.indexOf(plan[0].debt), 1);
    const next = payoffPlan(debts, 'avalanche', 5_000)[0];
    expect([next.debt.name, next.payment]).toEqual(['Автокредит', 19_200]);
  });

  it('a rate of exactly 20 % is shown as high', () => {
    expect(payoffRowTexts(payoffPlan([new UserDebt('X', 1, 20, 1)], 'snowball', 0)[0]).highRate).toBe(true);
    expect(payoffRowTexts(payoffPlan([new UserDebt('X', 1, 19.99, 1)], 'snowball', 0)[0]).highRate).toBe(false);
  });
});

describe('totals', () => {
  it('sums the start list', () => {
    expect(debtTotals(startDebts())).toEqual({ totalBalance: 3_315_000, totalMinPayment: 46_200, count: 3 });
    expect(debtSummaryTexts(startDebts(), 5_000)).toEqual({
      totalBalance: `3${NB}315${NB}000${NB}₽`, totalMinPayment: `46${NB}200${NB}₽`, count: '3 шт.', extra: `+5${NB}000${NB}₽/мес`,
    });
  });

  it('an empty list', () => {
    expect(debtTotals([])).toEqual({ totalBalance: 0, totalMinPayment: 0, count: 0 });
    expect(payoffPlan([], 'avalanche', 5_000)).toEqual([]);
    expect(debtSummaryTexts([], 5_000).count).toBe('0 шт.');
  });

  it.each([[5_000, 5_000], [0, 1_000], [70_000, 50_000]])('slider shows %d as %d', (x, v) => {
    expect(extraSliderValue(x)).toBe(v);
  });

  it('strategy texts', () => {
    expect(DebtStrategy.values).toEqual(['avalanche', 'snowball']);
    expect(DebtStrategy.hint.snowball).toBe('Снежный ком: закрываем сначала мелкие долги для быстрого снятия психологического стресса.');
  });
});

describe('dialog', () => {
  it('start texts for a new and an edited debt', () => {
    expect(debtDialogTitle(null)).toBe('Добавить кредит');
    expect(debtDialogStartTexts(null)).toEqual({ name: 'Потребительский кредит', balance: '100000', rate: '21.0', minPayment: '5000' });
    const d = new UserDebt('Карта', 65_000.9, 18, 4_500.6);
    expect(debtDialogTitle(d)).toBe('Редактировать');
    expect(debtDialogStartTexts(d)).toEqual({ name: 'Карта', balance: '65000', rate: '18.0', minPayment: '4500' });
  });

  it.each([
    [{ name: 'X', balance: '100000', rate: '21', minPayment: '0' }, { minPayment: 'Укажите платеж больше 0' }],
    [{ name: 'X', balance: '0', rate: '21', minPayment: '5000' }, { balance: 'Укажите остаток больше 0' }],
    [{ name: 'X', balance: 'много', rate: '21', minPayment: '' }, { balance: 'Вставлено не число', minPayment: 'Укажите платеж больше 0' }],
    [{ name: 'X', balance: '1,234,567', rate: '-5', minPayment: '1e3' }, {
      balance: 'Только одна запятая или точка', rate: 'Число не может быть отрицательным', minPayment: 'Вставлено не число',
    }],
    [{ name: 'X', balance: '1000000001', rate: '100.5', minPayment: '5000' }, { balance: `Не больше 1${NB}000${NB}000${NB}000${NB}₽`, rate: `Не больше 100${NB}%` }],
  ])('stays open for %j and says why', (texts, errors) => {
    expect(readDebtDialog(texts, true)).toEqual({ debt: null, errors });
  });

  it('reads every kind of space and commas; an empty rate is 0; names follow the mode', () => {
    // A pasted "1 000" with a no-break or narrow no-break space is a thousand, not 0.
    expect(readDebtDialog({ name: '', balance: `100${NB}000`, rate: '', minPayment: '5\u202F000,5' }, true).debt)
      .toEqual(new UserDebt('Кредит', 100_000, 0, 5_000.5));
    expect(readDebtDialog({ name: '', balance: '1 000', rate: '0', minPayment: '1' }, false).debt)
      .toEqual(new UserDebt('', 1_000, 0, 1));
  });
});
