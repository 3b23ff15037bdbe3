import { describe, expect, it } from 'vitest';
import { CaseProfile, SoldExtra } from './case-profile';
import { LocalDateTime } from './date-time';
import { OverpayEngine } from './overpay-engine';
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
    expect([f.insuranceCost, f.monthlyExtra, f.insuranceOverpayment, f.insuranceInterest]).toEqual([0, 0, 0, 0]);
    const t = refundTexts(f, LocalDateTime.local(2024, 5, 12), new Date(2024, 4, 20));
    expect([t.showClaim, t.monthly]).toEqual([false, `+0${NB}₽/мес`]);
  });

  it('a zero rate leaves no interest on the insurance', () => {
    const f = refundFigures({ approvedAmount: 1_200_000, paidOutAmount: 1_000_000, rate: 0, termMonths: 60 });
    expect(f.monthlyExtra).toBeCloseTo(200_000 / 60, 9);
    expect(f.insuranceInterest).toBeCloseTo(0, 6);
  });
});

describe('cooling period: day 30 is the last day, as the plan counts it', () => {
  const signed = LocalDateTime.local(2024, 5, 1, 23, 59);
  const onDay = (n: number): Date => new Date(2024, 4, 1 + n, 8, 0);
  const lifeCase = new CaseProfile({
    id: '1714597140000000', kind: 'consumer', amount: 500_000, annualRate: 20, termMonths: 36, contractDate: signed,
    paymentReminders: true, extras: [new SoldExtra({ kind: 'lifeInsurance', cost: 90_000, months: 0, renewsYearly: false })],
  });
  const f = refundFigures({ approvedAmount: 500_000, paidOutAmount: 410_000, rate: 20, termMonths: 36 });

  it.each([
    // day after the contract, days left, open, title
    [0, 30, true, 'Период охлаждения АКТИВЕН (осталось 30 дн.)'],
    [29, 1, true, 'Период охлаждения АКТИВЕН (осталось 1 дн.)'],
    [30, 0, true, 'Период охлаждения АКТИВЕН (последний день!)'],
    [31, 0, false, 'Период охлаждения (30 дней) истек'],
    [-5, 30, true, 'Период охлаждения АКТИВЕН (осталось 30 дн.)'],
  ])('day %i: %i days left, open %s', (day, left, open, title) => {
    const now = onDay(day);
    expect(refundDaysSince(signed, now)).toBe(Math.max(0, day));
    expect(refundDaysLeft(signed, now)).toBe(left);
    expect(isRefundCoolingActive(signed, now)).toBe(open);
    const t = refundTexts(f, signed, now);
    expect([t.coolingActive, t.coolingTitle]).toEqual([open, title]);
    expect(t.coolingText).toBe(open
      ? `По закону о потребкредите (ст. 7 и 11 № 353-ФЗ) можно вернуть все деньги (90${NB}000${NB}₽)`
      : 'Возврат возможен только при досрочном погашении кредита пропорционально остатку');
    // The plan's refund finding that opens this screen agrees on the same day.
    const refund = OverpayEngine.analyze(lifeCase, now).find((x) => x.id === 'life_refund');
    expect(refund?.daysLeft ?? null).toBe(open ? left : null);
  });

  it('counts calendar days across the spring clock change', () => {
    expect(refundDaysSince(LocalDateTime.local(2024, 3, 9), new Date(2024, 3, 8, 0, 30))).toBe(30);
    expect(isRefundCoolingActive(LocalDateTime.local(2024, 3, 9), new Date(2024, 3, 9, 0, 30))).toBe(false);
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
  const typed = {
    borrowerName: '  Петров П. П. ', passport: ' 4500 123456 ', address: '420000, г. Казань, ул. Баумана, 5',
    bank: 'ПАО Банк', insurer: 'ООО СК «Жизнь»', contractNumber: 'КР-7',
  };

  it('takes the typed details trimmed and cleaned for print; only the e-mail may stay empty', () => {
    expect(claimDetails({ ...typed, insurer: 'ООО\u202FСК «Жизнь»\u0007' })).toEqual({
      ok: true,
      details: {
        borrowerName: 'Петров П. П.', passport: '4500 123456', address: '420000, г. Казань, ул. Баумана, 5', email: '',
        bank: 'ПАО Банк', insurer: 'ООО СК «Жизнь»', contractNumber: 'КР-7',
      },
    });
  });

  it('refuses a letter with a missing detail or one that will not print, saying which and why; no stand-in is used', () => {
    expect(claimDetails({ borrowerName: '  ', passport: '', bank: 'ПАО Банк' })).toEqual({
      ok: false,
      missing: {
        borrowerName: 'Укажите ФИО заемщика', passport: 'Укажите паспортные данные',
        address: 'Укажите почтовый адрес: на него придет ответ', insurer: 'Укажите страховую компанию из полиса',
        contractNumber: 'Укажите номер кредитного договора',
      },
    });
    expect(claimDetails({ ...typed, borrowerName: 'Ф'.repeat(5000), bank: 'Банк 银行' })).toEqual({
      ok: false,
      missing: {
        borrowerName: 'Не длиннее 200 знаков: так строка помещается в письмо (сейчас 5000)',
        bank: 'Символ «银» не печатается в письме: уберите или замените его',
      },
    });
  });

  it('fills the amount, dates and names into the letter', () => {
    const r = claimDetails({
      borrowerName: 'Петров П. П.', bank: 'ПАО Банк', insurer: 'ООО СК', contractNumber: '7', passport: '1234',
      address: 'г. Казань, ул. Баумана, 5', email: 'p@example.ru',
    });
    if (!r.ok) throw new Error('refused');
    const l = refundLetter(r.details, 96_000, LocalDateTime.local(2024, 3, 5), new Date(2024, 3, 1));
    expect(l.addressee).toEqual({
      insurer: 'В: ООО СК', copy: 'Копия: ПАО Банк', from: 'От: Петров П. П.', passport: 'Паспорт: 1234',
      address: 'Адрес для ответа: г. Казань, ул. Баумана, 5', email: 'Эл. почта: p@example.ru', contractDate: 'Дата договора: 05.03.2024',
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
