import { describe, expect, it } from 'vitest';
import { readPdfText } from '../../../../e2e/pdf-text';
import { parseDateOnly, type DateOnly } from '../../../domain/date-only';
import { applicationDocument, checkApplication, type ApplicationFacts } from '../../../domain/early-repayment-application';
import { buildPdf } from '../../../services/pdf-builder';
import { applicationFileName } from './early-application-pdf';

const d = (t: string): DateOnly => parseDateOnly(t)!;
const TODAY = d('2025-04-01');

const facts: ApplicationFacts = {
  bank: 'АО «Банк Пример»',
  fullName: 'Иванова Анна Сергеевна',
  passport: 'паспорт 4510 123456',
  contractNumber: '625/0040-0123456',
  contractDate: d('2024-11-15'),
  amount: 150_000,
  repaymentDate: d('2025-05-15'),
  choice: 'reduceTerm',
  account: '40817810000000000001',
  phone: '',
};

describe('early repayment application PDF', () => {
  it('prints the letter with the borrower’s facts only', async () => {
    expect(checkApplication(facts, TODAY)).toEqual({ ok: true });
    const pdf = await readPdfText(await buildPdf(applicationDocument(facts, TODAY)));
    const text = pdf.text.replace(/\s+/g, ' ');
    for (const part of [
      'В АО «Банк Пример»', 'от Иванова Анна Сергеевна', 'паспорт 4510 123456',
      'Заявление о досрочном погашении кредита',
      'по кредитному договору № 625/0040-0123456 от 15.11.2024 в сумме 150 000 ₽ 15.05.2025 с сохранением размера ежемесячного платежа и сокращением срока кредита',
      'со счета № 40817810000000000001', '01.04.2025',
    ]) expect(text).toContain(part);
    expect(text).not.toContain('тел.');
  }, 30_000);

  it('is named by its repayment date', () => {
    expect(applicationFileName(d('2025-05-15'))).toBe('zayavlenie_dosrochnoe_2025-05-15.pdf');
  });
});
