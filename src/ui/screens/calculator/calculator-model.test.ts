import { describe, expect, it } from 'vitest';
import {
  PRESETS, acceptField, applyStoredLoan, checkEarly, earlySubtitle, fieldTexts, loanRefusal, monthOfDate,
  showsRefinanceCard, sliderPosition, sliderRate, termChipLabel, type EarlyDraft,
} from './calculator-model';

const NBSP = '\u00A0';

describe('calculator fields', () => {
  it('takes only values that give a schedule, within the bounds; kopecks stay', () => {
    expect(acceptField('amount', '1 000 000,50')).toBe(1_000_000.5);
    expect(acceptField('amount', `2${NBSP}500${NBSP}000`)).toBe(2_500_000);
    expect(acceptField('amount', '0')).toBeNull();
    expect(acceptField('amount', '')).toBeNull();
    expect(acceptField('amount', '1000000001')).toBeNull();
    expect(acceptField('rate', '3')).toBe(3);
    expect(acceptField('rate', '0')).toBeNull();
    expect(acceptField('term', '600')).toBe(600);
    expect(acceptField('term', '601')).toBeNull();
    expect(acceptField('term', '12,7')).toBeNull();
  });

  it('names the first refused field, so nothing is computed from it', () => {
    expect(loanRefusal({ amount: '1 000 000', rate: '18.5', term: '36' })).toBeNull();
    expect(loanRefusal({ amount: '1e12', rate: '18.5', term: '12.5' })).toBe('Вставлено не число');
    expect(loanRefusal({ amount: '1 000 000', rate: '18.5', term: '12.5' })).toBe('Введите целое число месяцев');
  });

  it('fills the fields the app way: amount grouped, rate with a decimal digit, term as an integer', () => {
    expect(fieldTexts({ amount: 1_500_000, rate: 21, termMonths: 60, paymentType: 'annuity' }))
      .toEqual({ amount: `1${NBSP}500${NBSP}000`, rate: '21.0', term: '60' });
    expect(fieldTexts({ amount: 300_000, rate: 23.5, termMonths: 24, paymentType: 'annuity' }).rate).toBe('23.5');
  });

  it('rests the slider inside 4..45 and reads its value back with one decimal', () => {
    expect(sliderPosition(3)).toBe(4);
    expect(sliderPosition(50)).toBe(45);
    expect(sliderPosition(18.5)).toBe(18.5);
    expect(sliderRate(18.500000000000004)).toBe(18.5);
  });

  it('labels the term chips in years when whole, else in months', () => {
    expect([12, 24, 36, 60, 120, 240, 360].map(termChipLabel)).toEqual(['1 г.', '2 г.', '3 г.', '5 г.', '10 г.', '20 г.', '30 г.']);
    expect(termChipLabel(18)).toBe('18 м.');
    expect(termChipLabel(6)).toBe('6 м.');
  });

  it('keeps the values a stored loan lacks and reads its payment type', () => {
    const loan = { amount: 1_000_000, rate: 18.5, termMonths: 36, paymentType: 'differentiated' as const };
    expect(applyStoredLoan(loan, { rate: 9.5, paymentType: 'annuity' }))
      .toEqual({ amount: 1_000_000, rate: 9.5, termMonths: 36, paymentType: 'annuity' });
  });
});

describe('presets', () => {
  it('sets the four loans of the chips', () => {
    expect(PRESETS.map((p) => [p.chip, p.name, p.amount, p.rate, p.termMonths])).toEqual([
      ['Авто 1.5 млн', 'Автокредит 1.5 млн', 1_500_000, 21, 60],
      ['Ипотека 6 млн', 'Ипотека 6 млн', 6_000_000, 19.5, 240],
      ['Потреб 500 тыс', 'Потребительский 500 тыс', 500_000, 23.5, 36],
      ['Наличные 300 тыс', 'Кредит наличными 300 тыс', 300_000, 25, 24],
    ]);
  });
});

describe('refinancing card', () => {
  it.each([
    [150_000, 17, true],
    [149_999.99, 17, false],
    [150_000, 16.99, false],
    [900_000, 45, true],
  ])('interest %d at %d %%: shown %s', (interest, rate, shown) => {
    expect(showsRefinanceCard(interest, rate)).toBe(shown);
  });
});

describe('early repayment dialog', () => {
  const draft = (amountText: string, monthText: string): EarlyDraft => ({ amountText, monthText, type: 'reduceTerm', freq: 'once', date: null });

  it.each([
    ['', '6', 'Введите сумму досрочного платежа больше 0'],
    ['0', '6', 'Введите сумму досрочного платежа больше 0'],
    ['50000', '0', 'Месяц должен быть от 1 до 36'],
    ['50000', '37', 'Месяц должен быть от 1 до 36'],
    ['2000000000', '6', `Не больше 1${NBSP}000${NBSP}000${NBSP}000${NBSP}₽`],
    ['-50000', '6', 'Сумма не может быть отрицательной'],
    ['50000', 'x', 'Вставлено не число'],
    ['50000', '6,5', 'Введите целое число месяцев'],
  ])('refuses amount %j in month %j', (a, m, reason) => {
    expect(checkEarly(draft(a, m), 36)).toEqual({ ok: false, reason });
  });

  it('takes the first and the last month of the term', () => {
    expect(checkEarly(draft('7 500', '1'), 36)).toEqual({ ok: true, repayment: { month: 1, amount: 7500, type: 'reduceTerm', freq: 'once' } });
    expect(checkEarly({ ...draft('50000', '36'), type: 'reducePayment', freq: 'monthly' }, 36))
      .toEqual({ ok: true, repayment: { month: 36, amount: 50_000, type: 'reducePayment', freq: 'monthly' } });
  });
});

describe('an early repayment on a day of its own', () => {
  const dates = [{ year: 2025, month: 4, day: 8 }, { year: 2025, month: 5, day: 12 }, { year: 2025, month: 6, day: 9 }];
  it.each([
    ['before the first payment', { year: 2025, month: 3, day: 20 }, 1],
    ['on a payment date', { year: 2025, month: 5, day: 12 }, 2],
    ['between two payment dates', { year: 2025, month: 5, day: 13 }, 3],
    ['after the last payment', { year: 2025, month: 6, day: 10 }, null],
  ])('%s comes before payment %s', (_, date, month) => {
    expect(monthOfDate(date, dates)).toBe(month);
  });

  it('names its day in the list, and the draft keeps it in the repayment', () => {
    const draft: EarlyDraft = { amountText: '50000', monthText: '3', type: 'reducePayment', freq: 'monthly', date: dates[1] };
    const check = checkEarly(draft, 12);
    expect(check).toEqual({ ok: true, repayment: { month: 3, amount: 50_000, type: 'reducePayment', freq: 'monthly', date: dates[1] } });
    if (!check.ok) return;
    expect(earlySubtitle(check.repayment, 'Снизить платеж')).toBe('С 12.05.2025 ➔ Снизить платеж');
    expect(earlySubtitle({ ...check.repayment, freq: 'once' }, 'Снизить платеж')).toBe('12.05.2025 ➔ Снизить платеж');
  });
});
