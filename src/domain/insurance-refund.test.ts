import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './date-time';
import {
  acceptRefundAmount, acceptRefundTerm, askReviewAfterClaim, claimDetails, initialRefundInputs, isRefundCoolingActive,
  refundDaysLeft, refundDaysSince, refundFieldTexts, refundFigures, refundLetter, refundTexts,
} from './insurance-refund';

const NB = '\u00A0';

describe('figures', () => {
  it('the defaults: 200 000 of insurance costs about 314 597 with the interest on it', () => {
    const f = refundFigures({ approvedAmount: 1_200_000, paidOutAmount: 1_000_000, rate: 19.5, termMonths: 60 });
    expect(f.insuranceCost).toBe(200_000);
    expect([f.monthlyExtra, f.insuranceOverpayment, f.insuranceInterest].map(Math.round)).toEqual([5_243, 314_597, 114_597]);
    const t = refundTexts(f, LocalDateTime.local(2024, 5, 12), new Date(2024, 4, 20));
    expect([t.overpayment, t.insuranceCost, t.interest, t.monthly, t.showClaim]).toEqual([
      `314${NB}597${NB}₽`, `200${NB}000${NB}₽`, `+114${NB}597${NB}₽`, `+5${NB}243${NB}₽/мес`, true,
    ]);
    expect(t.dateButton).toBe('Дата оформления: 12.05.2024 (изменить)');
  });

  it('nothing to refund when the payout is not below the full amount', () => {
    const f = refundFigures({ approvedAmount: 1_000_000, paidOutAmount: 1_100_000, rate: 19.5, termMonths: 60 });
    expect([f.insuranceCost, f.insuranceOverpayment, f.insuranceInterest]).toEqual([0, 0, 0]);
    expect(refundTexts(f, LocalDateTime.local(2024, 5, 12), new Date(2024, 4, 20)).showClaim).toBe(false);
  });

  it('a zero rate leaves no interest on the insurance', () => {
    const f = refundFigures({ approvedAmount: 1_200_000, paidOutAmount: 1_000_000, rate: 0, termMonths: 60 });
    expect(f.monthlyExtra).toBeCloseTo(200_000 / 60, 9);
    expect(f.insuranceInterest).toBeCloseTo(0, 6);
  });
});

describe('cooling period: the last active day is day 29', () => {
  const now = new Date(2024, 4, 31, 8, 0);
  it.each([
    // days before today, days since, days left, active, title
    [29, 29, 1, true, 'Период охлаждения АКТИВЕН (осталось 1 дн.)'],
    [30, 30, 0, false, 'Период охлаждения (30 дней) истек'],
    [8, 8, 22, true, 'Период охлаждения АКТИВЕН (осталось 22 дн.)'],
    [-5, 0, 30, true, 'Период охлаждения АКТИВЕН (осталось 30 дн.)'],
  ])('contract %i days before today', (before, since, left, active, title) => {
    const c = LocalDateTime.local(2024, 5, 31 - before, 23, 59);
    expect(refundDaysSince(c, now)).toBe(since);
    expect(refundDaysLeft(c, now)).toBe(left);
    expect(isRefundCoolingActive(c, now)).toBe(active);
    const f = refundFigures({ approvedAmount: 1_200_000, paidOutAmount: 1_000_000, rate: 19.5, termMonths: 60 });
    const t = refundTexts(f, c, now);
    expect(t.coolingTitle).toBe(title);
    expect(t.coolingText).toBe(active
      ? `По закону о потребкредите (ст. 7 и 11 № 353-ФЗ) можно вернуть все деньги (200${NB}000${NB}₽)`
      : 'Возврат возможен только при досрочном погашении кредита пропорционально остатку');
  });

  it('counts calendar days across the spring clock change', () => {
    expect(refundDaysSince(LocalDateTime.local(2024, 3, 9), new Date(2024, 3, 7, 0, 30))).toBe(29);
    expect(isRefundCoolingActive(LocalDateTime.local(2024, 3, 9), new Date(2024, 3, 8, 0, 30))).toBe(false);
  });
});

describe('inputs', () => {
  const now = new Date(2024, 4, 20, 10, 0);

  it('defaults, with the contract 691 200 s before opening', () => {
    const i = initialRefundInputs({}, now);
    expect([i.approvedAmount, i.paidOutAmount, i.rate, i.termMonths]).toEqual([1_200_000, 1_000_000, 19.5, 60]);
    expect(i.contractDate.epochMs).toBe(now.getTime() - 691_200_000);
    expect(refundFieldTexts(i)).toEqual({ approved: `1${NB}200${NB}000`, payout: `1${NB}000${NB}000`, rate: '19.5', term: '60' });
  });

  it.each([
    [{ initialLoanAmount: 800_000, initialInsuranceCost: 96_000 }, 800_000, 704_000],
    [{ initialLoanAmount: 800_000 }, 800_000, 800_000],
    [{ initialInsuranceCost: 96_000 }, 1_200_000, 1_000_000],
  ])('from a loan case %j', (init, approved, paidOut) => {
    const i = initialRefundInputs(init, now);
    expect([i.approvedAmount, i.paidOutAmount]).toEqual([approved, paidOut]);
  });

  it.each([
    [`1${NB}500${NB}000`, 1_500_000], ['18,5', 18.5], ['0', null], ['', null], ['-3', null], ['abc', null],
  ])('amount or rate %j → %j', (text, v) => {
    expect(acceptRefundAmount(text)).toBe(v);
  });

  it.each([['48', 48], [' 48 ', 48], ['0', null], ['4.5', null], ['1 000', null], ['', null]])('term %j → %j', (text, v) => {
    expect(acceptRefundTerm(text)).toBe(v);
  });
});

describe('claim letter', () => {
  it('empty fields take their fallbacks; typed ones are trimmed', () => {
    expect(claimDetails({ borrowerName: '  Петров П. П. ', passport: ' ', bank: '', contractNumber: '' })).toEqual({
      borrowerName: 'Петров П. П.', passport: 'Паспорт гражданина РФ', bank: 'Банк-кредитор',
      insurer: 'Страховая компания', contractNumber: 'б/н',
    });
  });

  it('fills the amount, dates and names into the letter', () => {
    const d = claimDetails({ borrowerName: 'Петров П. П.', bank: 'ПАО Банк', insurer: 'ООО СК', contractNumber: '7', passport: '1234' });
    const l = refundLetter(d, 96_000, LocalDateTime.local(2024, 3, 5), new Date(2024, 3, 1));
    expect(l.addressee).toEqual({
      insurer: 'В: ООО СК', copy: 'Копия: ПАО Банк', from: 'От: Петров П. П.', passport: 'Паспорт: 1234', contractDate: 'Дата договора: 05.03.2024',
    });
    expect(l.paragraphs[0]).toBe(
      '05.03.2024 г. между мной, Петров П. П., и ПАО Банк был заключен договор потребительского кредита № 7. При оформлении ' +
      `кредита было навязано подключение к программе страхования / заключен договор страхования на сумму 96${NB}000${NB}₽.`,
    );
    expect(l.paragraphs[2]).toMatch(new RegExp(`в размере 96${NB}000${NB}₽ на мой банковский счет\\.$`));
    expect([l.dateLine, l.signatureLine]).toEqual(['Дата: 01.04.2024', 'Подпись: _________________ / Петров П. П. /']);
  });

  it.each([[19_999, false], [20_000, true], [25_000, true]])('a claim of %d asks for a review: %s', (amount, ask) => {
    expect(askReviewAfterClaim(amount)).toBe(ask);
  });
});
