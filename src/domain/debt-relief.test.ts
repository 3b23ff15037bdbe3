import { describe, expect, it } from 'vitest';
import {
  LEAD_MESSAGES, debtRangeFor, filterPhoneInput, initialReliefAnswers, leadBody, leadValidationError, phoneProblem, reliefRoute,
  type ReliefAnswers,
} from './debt-relief';

const answers = (debtChoice: number, delayChoice: number, propertyChoice: number, incomeChoice: number): ReliefAnswers =>
  ({ debtChoice, delayChoice, propertyChoice, incomeChoice });

describe('route', () => {
  it('the start answers lead to the court', () => {
    expect(initialReliefAnswers()).toEqual(answers(1, 1, 0, 0));
    expect(reliefRoute(initialReliefAnswers())).toBe('court');
  });

  it.each([
    // debt, delay, property, income
    [1, 2, 0, 0, 'mfc'],
    [1, 2, 0, 3, 'mfc'],
    [0, 3, 2, 1, 'mfc'],
    [0, 0, 2, 2, 'mfc'],
    [0, 1, 0, 2, 'mfc'],
    [0, 1, 0, 1, 'court'],
    [1, 3, 1, 2, 'court'],
    [0, 0, 1, 2, 'court'],
    [2, 3, 0, 2, 'court'],
    [3, 2, 2, 0, 'court'],
  ])('debt %i, delay %i, property %i, income %i → %s', (d, de, p, i, route) => {
    expect(reliefRoute(answers(d, de, p, i))).toBe(route);
  });

  it.each([
    [0, 0], [299_999.99, 0], [300_000, 1], [500_000, 1], [500_000.01, 2], [1_500_000, 2], [1_500_001, 3], [Number.NaN, 1],
  ])('a debt of %d falls in range %d', (debt, range) => {
    expect(debtRangeFor(debt)).toBe(range);
    expect(initialReliefAnswers(debt).debtChoice).toBe(range);
  });
});

describe('lead', () => {
  it.each([
    ['123456789', true, LEAD_MESSAGES.badPhone],
    ['  123456789  ', true, LEAD_MESSAGES.badPhone],
    ['1234567890', true, null],
    ['+7 (912) 345-67-89', true, null],
    ['+7 912 345', true, LEAD_MESSAGES.badPhone],
    ['----------', true, LEAD_MESSAGES.badPhone],
    ['1234567890123456', true, LEAD_MESSAGES.badPhone],
    ['1234567890', false, LEAD_MESSAGES.noConsent],
    ['12', false, LEAD_MESSAGES.badPhone],
  ])('phone %j, consent %s → %j', (phone, consent, message) => {
    expect(leadValidationError(phone, consent)).toBe(message);
  });

  it('says under the field how many digits the service wants', () => {
    expect(phoneProblem('')).toBeNull();
    expect(phoneProblem('+7 (912) 345-67-89')).toBeNull();
    expect(phoneProblem('----------')).toBe('Нужно от 10 до 15 цифр, сейчас 0');
    expect(phoneProblem('8 912 345')).toBe('Нужно от 10 до 15 цифр, сейчас 7');
  });

  it('the phone field lets through digits, "+", spaces, "-" and brackets only', () => {
    expect(filterPhoneInput('+7 (912) 345-67-89 доб.1#')).toBe('+7 (912) 345-67-89 1');
  });

  it('the body: keys in order, trimmed texts, fallbacks for an empty name and city', () => {
    const body = leadBody({ name: '  ', phone: ' +7 912 345 67 89 ', city: '' }, answers(1, 2, 0, 2));
    expect(body).toBe(JSON.stringify({
      name: 'Пользователь приложения',
      phone: '+7 912 345 67 89',
      city: 'Не указан',
      debt_amount: '300 000 – 500 000 ₽',
      delays: 'Просрочки более 3 месяцев',
      property: 'Только единственное жилье',
      income: 'Пенсионер / инвалидность',
      source: 'app_debt_relief_quiz',
    }));
    expect(Object.keys(JSON.parse(body))).toEqual(['name', 'phone', 'city', 'debt_amount', 'delays', 'property', 'income', 'source']);
    const typed = JSON.parse(leadBody({ name: ' Анна ', phone: '1234567890', city: ' Тверь ' }, answers(3, 3, 1, 3)));
    expect([typed.name, typed.city, typed.debt_amount, typed.delays, typed.property, typed.income]).toEqual([
      'Анна', 'Тверь', 'Более 1 500 000 ₽', 'Уже у приставов / коллекторов', 'Есть авто, дача или 2-я квартира',
      'Временно без работы / декрет',
    ]);
  });
});
