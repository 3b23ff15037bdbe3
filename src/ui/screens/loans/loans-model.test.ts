import { describe, expect, it } from 'vitest';
import { CaseProfile, PaymentRecord, type CaseProfileInit } from '../../../domain/case-profile';
import { readNumber } from '../../../domain/amount-field';
import { LocalDateTime } from '../../../domain/date-time';
import {
  amountFieldText, chipLabel, CHIP_AMOUNTS, extraPaymentRule, loanCardView, paymentSheetView, recordedMessage,
} from './loans-model';

/** Money written with ordinary spaces in the test; the app groups digits and sets "₽" off with no-break spaces. */
const nb = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00A0').replace(/(\d) ₽/g, '$1\u00A0₽');

const NOW = new Date(2025, 2, 10, 12, 0, 0);
const SITE = 'https://example.test';

function loan(over: Partial<CaseProfileInit> = {}): CaseProfile {
  return new CaseProfile({
    id: '1710450000000000',
    kind: 'consumer',
    amount: 1_000_000,
    annualRate: 12,
    termMonths: 60,
    // 12 months before NOW (the day of month does not count).
    contractDate: LocalDateTime.local(2024, 3, 15, 18, 30),
    paymentReminders: true,
    ...over,
  });
}

const payment = (savedDays: number, savedInterest: number, extraAmount = 3000) =>
  new PaymentRecord({
    date: LocalDateTime.local(2025, 3, 1, 9), regularAmount: 22_244, extraAmount, savedInterest, savedDays,
  });

describe('loan card', () => {
  it('shows the progress and the four figures of a loan a year into its term', () => {
    const v = loanCardView(loan(), NOW, SITE);
    expect(v.title).toBe('Потребительский кредит на 1 млн ₽');
    // Scheduled balance after 12 of 60 payments: 844 709.76 of 1 000 000.
    expect(v.badge).toBe('15% выплачено');
    expect(v.progress).toBeCloseTo(0.1553, 4);
    expect(v.rows).toEqual([
      { label: 'Ставка', value: '12,0% годовых' },
      { label: 'Платёж по графику', value: nb('22 244 ₽ в месяц') },
      { label: 'Осталось долга', value: nb('примерно 844 710 ₽') },
      { label: 'Осталось платить', value: '48 мес.' },
    ]);
    expect(v.reminderText).toBe('Напоминать за 3 дня (списание 15-го)');
    expect(v.remindersOn).toBe(true);
    expect(v.savings).toBeNull();
  });

  it.each([
    ['an amount of 0', { amount: 0 }, '0% выплачено', 0, 'примерно 0 ₽', '48 мес.'],
    ['a term that has passed', { termMonths: 6, contractDate: LocalDateTime.local(2019, 5, 1) }, '100% выплачено', 1, 'примерно 0 ₽', '1 мес.'],
    ['a contract later this month', { contractDate: LocalDateTime.local(2025, 3, 28) }, '0% выплачено', 0, 'примерно 1 000 000 ₽', '60 мес.'],
  ])('with %s', (_name, over, badge, progress, debt, left) => {
    const v = loanCardView(loan(over), NOW, SITE);
    expect(v.badge).toBe(badge);
    expect(v.progress).toBeCloseTo(progress, 9);
    expect(v.rows[2].value).toBe(nb(debt));
    expect(v.rows[3].value).toBe(left);
  });

  it('takes recorded early repayments off the remaining debt', () => {
    const v = loanCardView(loan({ payments: [payment(4, 1080, 44_710)] }), NOW, SITE);
    expect(v.rows[2].value).toBe(nb('примерно 800 000 ₽'));
    expect(v.badge).toBe('20% выплачено');
  });

  it('shows the savings banner once a payment has won anything, with the sums of all payments', () => {
    expect(loanCardView(loan({ payments: [payment(0, 0, 0)] }), NOW, SITE).savings).toBeNull();
    expect(loanCardView(loan({ payments: [payment(0, 0.4, 10)] }), NOW, SITE).savings).not.toBeNull();

    const v = loanCardView(loan({ payments: [payment(4, 1080), payment(0, 0, 0), payment(13, 3600.6, 10_000)] }), NOW, SITE);
    expect(v.savings).toEqual({
      text: nb('Отвоёвано 17 дн. свободы • Сэкономлено 4 681 ₽'),
      shareText: nb(
        '🎉 Я отвоевал 17 дн. свободы у банка и сэкономил 4 681 ₽ на процентах по кредиту! 🚀\n\n' +
        'Рассчитай свою экономию и возврат страховок бесплатно: https://example.test',
      ),
    });
  });

  it('shows the switch as stored', () => {
    expect(loanCardView(loan({ paymentReminders: false }), NOW, SITE).remindersOn).toBe(false);
  });
});

describe('payment sheet', () => {
  it('estimates the worked example: 3 000 ₽ a year into a five-year loan at 12 %', () => {
    const v = paymentSheetView(loan(), 3000, NOW);
    expect(v.regularText).toBe(nb('Обязательный платёж по графику: 22 244 ₽'));
    expect(v.interestLine).toBe(nb('• Сэкономлено процентов: ~1 080 ₽'));
    expect(v.daysLine).toBe('• Сокращение срока: ~4 дн.');
    expect(v.estimate.savedInterest).toBeCloseTo(1080, 9);
    expect(v.estimate.savedDays).toBe(4);
  });

  it.each([
    // name, case, extra, interest line, days
    ['a rate of 0: no interest, the payment is amount / term', { annualRate: 0, amount: 120_000, termMonths: 12, contractDate: LocalDateTime.local(2025, 3, 1) }, 10_000, '0 ₽', 30],
    ['more than 36 months left: interest for 36', { kind: 'mortgage', amount: 3_500_000, annualRate: 14, termMonths: 240 }, 10_000, '4 200 ₽', 7],
    ['an amount of 0: the divisor stays at 100 ₽', { amount: 0 }, 3000, '1 080 ₽', 900],
    ['a term that has passed: one month of interest', { termMonths: 6, contractDate: LocalDateTime.local(2019, 5, 1) }, 10_000, '100 ₽', 2],
    ['an extra of 0', {}, 0, '0 ₽', 0],
  ] as const)('with %s', (_name, over, extra, interest, days) => {
    const v = paymentSheetView(loan(over as Partial<CaseProfileInit>), extra, NOW);
    expect(v.interestLine).toBe(nb('• Сэкономлено процентов: ~' + interest));
    expect(v.estimate.savedDays).toBe(days);
    expect(v.daysLine).toBe(`• Сокращение срока: ~${days} дн.`);
  });

  it('labels the chips and fills the field with grouped whole roubles', () => {
    expect(CHIP_AMOUNTS.map(chipLabel)).toEqual(['+1 000 ₽', '+3 000 ₽', '+5 000 ₽', '+10 000 ₽'].map(nb));
    expect(amountFieldText(3000)).toBe(nb('3 000'));
    expect(amountFieldText(10_000)).toBe(nb('10 000'));
  });

  it('takes an early repayment up to what is left of the debt, and no more', () => {
    // A year into the loan 844 709.76 ₽ is left; a recorded extra payment lowers it.
    const rule = extraPaymentRule(loan(), NOW);
    expect(readNumber(nb('844 710'), rule)).toEqual({ value: 844_710, error: null });
    expect(readNumber(nb('1 080 000'), rule)).toEqual({ value: null, error: nb('Больше остатка долга: 844 710 ₽') });
    // The days won by the largest repayment taken are grouped like every figure.
    expect(paymentSheetView(loan(), 844_710, NOW).daysLine).toMatch(/^• Сокращение срока: ~\d{1,3}\u00A0\d{3} дн\.$/);
    const paid = loan({ payments: [payment(10, 100, 44_710)] });
    expect(readNumber('800001', extraPaymentRule(paid, NOW)).error).toBe(nb('Больше остатка долга: 800 000 ₽'));
  });
});

describe('recorded message', () => {
  it('tells the days won and shares the interest saved', () => {
    const m = recordedMessage(payment(4, 1080), SITE);
    expect(m.text).toBe('Платёж зафиксирован! Отвоёвано 4 дн. свободы 🎉');
    expect(m.shareText).toBe(nb(
      '🎉 Я внёс досрочный платёж и отвоевал ещё 4 дн. свободы от кредита! Спас от банка ~1 080 ₽ процентов. 🚀\n\n' +
      'Рассчитай свою экономию бесплатно: https://example.test',
    ));
  });
});
