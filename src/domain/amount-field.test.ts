import { describe, expect, it } from 'vitest';
import { AMOUNT_LIMITS, filterAmountText, readAmount } from './amount-field';

describe('amount fields', () => {
  it.each([
    ['-5000', true, '5000'],
    ['−5 000', true, '5 000'],
    ['1e308', true, '1308'],
    ['12,5,1', true, '12,51'],
    ['3.14.15', true, '3.1415'],
    ['1\u00A0000 ₽', true, '1\u00A0000 '],
    ['12.5', false, '125'],
    ['abc', true, ''],
  ])('%j (decimal %s) is kept as %j', (raw, decimal, kept) => {
    expect(filterAmountText(raw, decimal)).toBe(kept);
  });

  it('reads the typed number and refuses a value past the bound with a reason', () => {
    expect(readAmount('1 000\u00A0000', AMOUNT_LIMITS.money, '₽')).toEqual({ value: 1_000_000, error: null });
    expect(readAmount('1000000001', AMOUNT_LIMITS.money, '₽')).toEqual({
      value: 1_000_000_001,
      error: 'Не больше 1\u00A0000\u00A0000\u00A0000\u00A0₽',
    });
    expect(readAmount('100', AMOUNT_LIMITS.rate, '%').error).toBeNull();
    expect(readAmount('100,5', AMOUNT_LIMITS.rate, '%').error).toBe('Не больше 100\u00A0%');
    expect(readAmount('', AMOUNT_LIMITS.termMonths, 'мес.')).toEqual({ value: 0, error: null });
  });
});
