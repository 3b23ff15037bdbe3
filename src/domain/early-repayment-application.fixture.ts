// One borrower's early repayment application, shared by the tests of its checks and of its PDF.

import { parseDateOnly, type DateOnly } from './date-only';
import type { ApplicationFacts } from './early-repayment-application';

export const day = (t: string): DateOnly => parseDateOnly(t)!;

export const APPLICATION_TODAY = day('2025-04-01');

export const APPLICATION_FACTS: ApplicationFacts = {
  bank: 'АО «Банк Пример»',
  fullName: 'Иванова Анна Сергеевна',
  passport: 'паспорт 4510 123456',
  contractNumber: '625/0040-0123456',
  contractDate: day('2024-11-15'),
  amount: 150_000,
  repaymentDate: day('2025-05-15'),
  choice: 'reduceTerm',
  account: '40817810000000000001',
  phone: '',
};
