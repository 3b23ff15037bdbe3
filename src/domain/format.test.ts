import { describe, expect, it } from 'vitest';
import { formatRub, parseTypedNumber, plural, roundHalfAwayFromZero } from './format';

const NB = '\u00A0';

describe('formatRub', () => {
  it.each([
    [1234567.5, `1${NB}234${NB}568${NB}₽`],
    [999.5, `1${NB}000${NB}₽`],
    [999.49, `999${NB}₽`],
    [0, `0${NB}₽`],
    [-2.5, `-3${NB}₽`],
    [-1500, `-1${NB}500${NB}₽`],
    [1e9, `1${NB}000${NB}000${NB}000${NB}₽`],
    // From 1e21 on a double's own text is in exponent notation; the figure never is.
    [1e21, `1${NB}000${NB}000${NB}000${NB}000${NB}000${NB}000${NB}000${NB}₽`],
    [-1e25, `-10${NB}000${NB}000${NB}000${NB}000${NB}000${NB}905${NB}969${NB}664${NB}₽`],
    [Number.MAX_VALUE, expect.stringMatching(/^179(\u00A0\d{3}){102}\u00A0₽$/)],
  ])('%s → %s', (x, text) => {
    expect(formatRub(x)).toEqual(text);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([[2.5, 3], [-2.5, -3], [0.49, 0], [-0.5, -1], [1.5, 2]])('%s → %s', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('parseTypedNumber', () => {
  it.each([
    ['1 500 000', 1500000],
    [`3${NB}000`, 3000],
    ['21,9', 21.9],
    ['21.9', 21.9],
    ['-5', -5],
    ['+7', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1,2,3', 0],
    ['12a', 0],
  ])('%j → %s', (text, v) => {
    expect(parseTypedNumber(text)).toBe(v);
  });
});

describe('plural', () => {
  it.each([
    [1, 'день'], [2, 'дня'], [4, 'дня'], [5, 'дней'], [11, 'дней'], [12, 'дней'], [14, 'дней'],
    [21, 'день'], [22, 'дня'], [25, 'дней'], [101, 'день'], [111, 'дней'], [0, 'дней'],
  ])('%s %s', (n, word) => {
    expect(plural(n, 'день', 'дня', 'дней')).toBe(word);
  });
});
