import { describe, expect, it } from 'vitest';
import { formatDotDate } from './date-only';
import {
  checkApplication, moneyOnAccountDay, noticeDays, noticeText, type ApplicationFacts,
} from './early-repayment-application';
import { APPLICATION_FACTS as facts, APPLICATION_TODAY as TODAY, day as d } from './early-repayment-application.fixture';

describe('early repayment application', () => {
  it.each([
    ['', 30], ['30', 30], ['10', 10], ['0', 0], ['45', 30], ['1,5', 30], ['-3', 30],
  ])('contract notice %j gives %i days', (text, days) => {
    expect(noticeDays(text)).toBe(days);
  });

  it.each([
    ['2025-05-15', 30, 'Подайте заявление в банк не позднее 15.04.2025 — за 30 дн. до погашения'],
    ['2025-04-20', 30, 'Срок уведомления уже прошел: банк должен получить заявление за 30 дн. Ближайшая дата погашения — 01.05.2025'],
    ['2025-04-20', 10, 'Подайте заявление в банк не позднее 10.04.2025 — за 10 дн. до погашения'],
    ['2025-04-20', 0, 'Договор позволяет погасить досрочно без предварительного уведомления'],
  ])('repayment on %s with %i days notice', (date, days, text) => {
    expect(noticeText(d(date), days, TODAY)).toBe(text);
  });

  it('wants the money on the account the working day before', () => {
    expect(formatDotDate(moneyOnAccountDay(d('2025-05-12')))).toBe('07.05.2025'); // 8–11 May are days off
    expect(formatDotDate(moneyOnAccountDay(d('2025-05-15')))).toBe('14.05.2025');
  });

  it.each([
    [{ fullName: ' ' }, 'Укажите ФИО заемщика'],
    [{ passport: '' }, 'Укажите паспортные данные'],
    [{ contractNumber: '' }, 'Укажите номер кредитного договора'],
    [{ amount: 0 }, 'Укажите сумму досрочного погашения больше 0'],
    [{ repaymentDate: null }, 'Укажите дату досрочного погашения'],
    [{ repaymentDate: d('2025-03-31') }, 'Дата погашения уже прошла'],
  ] as [Partial<ApplicationFacts>, string][])('refuses %j: %s', (over, reason) => {
    expect(checkApplication({ ...facts, ...over }, TODAY)).toEqual({ ok: false, reason });
  });
});
