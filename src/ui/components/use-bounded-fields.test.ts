import { describe, expect, it } from 'vitest';
import { acceptRefundAmount, acceptRefundTerm } from '../../domain/insurance-refund';
import { NUMBER_RULES, withMax, type NumberRule } from '../../domain/amount-field';
import { applyReading, applyWithinRule, firstRefusal } from './use-bounded-fields';

type Field = 'amount' | 'term';
interface Inputs {
  amount: number;
  months: number;
  note: string;
}

const rules: Record<Field, NumberRule> = { amount: withMax(NUMBER_RULES.money, 1000), term: NUMBER_RULES.months };
// The auditor's readers: amounts above 0, the term a whole number above 0.
const apply = applyReading<Field, Inputs>({ amount: 'amount', term: 'months' }, (field, text) =>
  field === 'term' ? acceptRefundTerm(text) : acceptRefundAmount(text),
);
const start: Inputs = { amount: 500, months: 12, note: 'keep' };

describe('a typed text within its bound', () => {
  it.each([
    ['amount', '1 000', { amount: 1000 }],
    ['amount', '999,5', { amount: 999.5 }],
    ['term', ' 600 ', { months: 600 }],
  ] as const)('%s "%s" is taken under its own key', (field, text, change) => {
    expect(applyWithinRule(rules, apply, start, field, text)).toEqual({ ...start, ...change });
  });

  it.each([
    ['amount', '1 000,01', 'past the bound'],
    ['term', '601', 'past the bound'],
    ['amount', '0', 'no value above 0'],
    ['amount', 'abc', 'no number'],
    ['amount', '-5', 'a minus'],
    ['term', '12.5', 'no whole number'],
    ['term', '', 'empty'],
  ] as const)('%s "%s" (%s) leaves the values as they are', (field, text, _why) => {
    expect(applyWithinRule(rules, apply, start, field, text)).toBe(start);
  });
});

describe('the first refusal', () => {
  it('names the first refused field in the order of the rules, or nothing when all are taken', () => {
    expect(firstRefusal(rules, { amount: '500', term: '12' })).toBeNull();
    expect(firstRefusal(rules, { amount: '500', term: '12,5' })).toBe('Введите целое число месяцев');
    expect(firstRefusal(rules, { amount: '1e3', term: '12,5' })).toBe('Вставлено не число');
  });
});
