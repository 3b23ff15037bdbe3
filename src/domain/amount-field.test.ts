import { describe, expect, it } from 'vitest';
import { keepTyped, NUMBER_RULES, positive, readNumber, typedTextFits, withMax, type NumberRule } from './amount-field';

const NB = '\u00A0';
const { money, rate, months, years } = NUMBER_RULES;
const overMoney = `Не больше 1${NB}000${NB}000${NB}000${NB}₽`;

describe('reading a typed or pasted number', () => {
  it.each<[string, NumberRule, number | null, string | null]>([
    // grouping and the one decimal separator
    ['1 000 000,50', money, 1_000_000.5, null],
    ['1 000 000.50', money, 1_000_000.5, null],
    [`500${NB}000,75`, money, 500_000.75, null],
    ['1\u202F000\u2009000', money, 1_000_000, null],
    ['12,345', money, 12.35, null],
    ['0,005', money, 0.01, null],
    ['14,95', rate, 14.95, null],
    ['5,', money, 5, null],
    [',5', rate, 0.5, null],
    ['', money, 0, null],
    ['   ', rate, 0, null],
    // the field's own sign at the end, as copied
    ['1 500 ₽', money, 1500, null],
    ['19,9 %', rate, 19.9, null],
    ['19,9%', money, null, 'Вставлено не число'],
    // whole numbers refuse a separator instead of merging it
    ['12,7', months, null, 'Введите целое число месяцев'],
    ['12.5', months, null, 'Введите целое число месяцев'],
    ['1,5', years, null, 'Введите целое число лет'],
    ['1 2', months, 12, null],
    ['600', months, 600, null],
    ['601', months, null, `Не больше 600${NB}мес.`],
    ['51', years, null, `Не больше 50${NB}лет`],
    // pasted texts that are not one plain number
    ['1e12', money, null, 'Вставлено не число'],
    ['0x10', money, null, 'Вставлено не число'],
    ['Infinity', rate, null, 'Вставлено не число'],
    ['12 руб', money, null, 'Вставлено не число'],
    [',', money, null, 'Вставлено не число'],
    ['1,234,567', money, null, 'Только одна запятая или точка'],
    ['1.000,50', money, null, 'Только одна запятая или точка'],
    ['-500000', money, null, 'Сумма не может быть отрицательной'],
    ['−5', rate, null, 'Число не может быть отрицательным'],
    ['-5', months, null, 'Число не может быть отрицательным'],
    // bounds
    ['1 000 000 000', money, 1_000_000_000, null],
    ['1 000 000 000,01', money, null, overMoney],
    ['9'.repeat(25), money, null, overMoney],
    ['9'.repeat(400), money, null, overMoney],
    ['100', rate, 100, null],
    ['100,5', rate, null, `Не больше 100${NB}%`],
    ['0', positive(money), null, 'Введите сумму больше 0'],
    ['', positive(money), null, 'Введите сумму больше 0'],
    ['0,001', positive(money), null, 'Введите сумму больше 0'],
    ['5 001', withMax(money, 5000, `Больше остатка долга: 5${NB}000${NB}₽`), null, `Больше остатка долга: 5${NB}000${NB}₽`],
  ])('%j by the %o rule', (text, rule, value, error) => {
    expect(readNumber(text, rule)).toEqual({ value, error });
  });
});

describe('typing', () => {
  it('lets in digits, grouping spaces and separators only', () => {
    expect(['7', ' ', NB, ',', '.', '12,5'].every(typedTextFits)).toBe(true);
    expect(['-', 'e', 'x', '+', '₽', '1e5'].some(typedTextFits)).toBe(false);
  });

  it('drops what cannot belong to a number but keeps separators for the reading to refuse', () => {
    expect(keepTyped('-5 000 ₽')).toBe('5 000 ');
    expect(keepTyped('12,5')).toBe('12,5');
    expect(readNumber(keepTyped('12,5'), months).error).toBe('Введите целое число месяцев');
  });
});
