import { describe, expect, it } from 'vitest';
import { readPdfText } from '../../../../e2e/pdf-text';
import { applicationDocument, checkApplication } from '../../../domain/early-repayment-application';
import { buildPdf } from '../../../services/pdf-builder';
import { applicationFileName } from './early-application-pdf';
import { APPLICATION_FACTS as facts, APPLICATION_TODAY as TODAY, day as d } from '../../../domain/early-repayment-application.fixture';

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
