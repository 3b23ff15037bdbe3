import { describe, expect, it } from 'vitest';
import { buildCheckin, buildSavedLoan, checkCheckin, quickTitle, savedLoanLine } from './portfolio-model';

const NBSP = '\u00A0';
const LOAN = { amount: 1_000_000, rate: 18.5, termMonths: 36, paymentType: 'annuity' as const };
const NOW = new Date(2026, 2, 5, 14, 7, 9, 123);

describe('check-in', () => {
  it.each([
    ['36 404', '-10000', 'Сумма не может быть отрицательной'],
    ['-1', '10 000', 'Сумма не может быть отрицательной'],
    ['0', '0', 'Введите сумму платежа больше 0'],
    ['', '', 'Введите сумму платежа больше 0'],
    ['36 404', 'abc', 'Вставлено не число'],
    ['1e12', '0', 'Вставлено не число'],
    ['36 404', '1 000 000 001', `Не больше 1${NBSP}000${NBSP}000${NBSP}000${NBSP}₽`],
  ])('refuses regular %j with early %j', (regularText, extraText, reason) => {
    expect(checkCheckin({ title: '', regularText, extraText })).toEqual({ ok: false, reason });
  });

  it('records the worked example: 10 000 ₽ early on 1 000 000 ₽ at 18.5 % for 36 months', () => {
    const check = checkCheckin({ title: '  ', regularText: `36${NBSP}403`, extraText: `10${NBSP}000` });
    expect(check).toEqual({ ok: true, regularPayment: 36_403, extraPayment: 10_000 });
    const e = buildCheckin('  ', 36_403, 10_000, LOAN, NOW);
    expect([e.id, e.loanTitle, e.regularPayment, e.extraPayment, e.freedDays, e.date.toLocalIso()])
      .toEqual([String(NOW.getTime()), 'Мой кредит', 36_403, 10_000, 8, '2026-03-05T14:07:09.123']);
    expect(e.savedInterest).toBeCloseTo(2775, 9);
  });

  it('stores a regular payment alone with no days and no interest won', () => {
    expect(checkCheckin({ title: 'Ипотека', regularText: '38000', extraText: '0' }).ok).toBe(true);
    const e = buildCheckin('Ипотека', 38_000, 0, LOAN, NOW);
    expect([e.loanTitle, e.freedDays, e.savedInterest]).toEqual(['Ипотека', 0, 0]);
  });
});

describe('portfolio', () => {
  it('names a quick save after the whole roubles and shows a saved loan in one line', () => {
    expect(quickTitle(1_234_567.89)).toBe(`Кредит 1${NBSP}234${NBSP}567 ₽`);
    const item = buildSavedLoan('  Машина ', { ...LOAN, rate: 21, paymentType: 'differentiated' }, NOW);
    expect(item.title).toBe('Машина');
    expect(item.paymentType).toBe('differentiated');
    expect(item.extraMonthly).toBe(0);
    expect(savedLoanLine(item)).toBe(`1${NBSP}000${NBSP}000 ₽ • 21.0% • 36 мес.`);
  });
});
