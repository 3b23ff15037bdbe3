import { describe, expect, it } from 'vitest';
import { CsvExportService } from './csv-export';
import { DEFAULT_CONVENTION, calculateByDates } from './date-schedule';
import { calculate, type EarlyRepayment, type PaymentType } from './schedule';

const { formatNum, generateCsv, toUtf8 } = CsvExportService;

/** Reads the file back as a spreadsheet program would: BOM, then lines of ";"-separated fields. */
function readCsv(bytes: Uint8Array): { bom: boolean; lines: string[][]; endsWithLf: boolean } {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bom ? bytes.subarray(3) : bytes);
  const endsWithLf = text.endsWith('\n');
  return { bom, endsWithLf, lines: text.replace(/\n$/, '').split('\n').map((l) => l.split(';')) };
}

function exportOf(paymentType: PaymentType, early: EarlyRepayment[], amount = 100_000, rate = 12, termMonths = 12) {
  const result = calculate({ amount, rate, termMonths, paymentType, earlyRepayments: early }, true);
  return { result, csv: readCsv(toUtf8(generateCsv(paymentType, result, termMonths, rate, amount))) };
}

describe('formatNum', () => {
  it.each([
    [1_000_000, '1000000,00'],
    [8884.878, '8884,88'],
    [8884.875, '8884,88'],
    [0, '0,00'],
    [0.004, '0,00'],
    [-0.001, '0,00'],
    [-1234.5, '-1234,50'],
    [Number.NaN, '0,00'],
  ])('%s → %s', (x, text) => {
    expect(formatNum(x)).toBe(text);
  });
});

describe('generateCsv', () => {
  it('writes the parameters, the savings and one line per month, read back with BOM and ";"', () => {
    const { result, csv } = exportOf('annuity', [{ month: 3, amount: 20_000, type: 'reduceTerm', freq: 'once' }]);
    expect(csv.bom).toBe(true);
    expect(csv.endsWithLf).toBe(true);
    expect(csv.lines.slice(0, 12)).toEqual([
      ['Параметр', 'Значение'],
      ['Приложение', 'Сметорис — Финварк'],
      ['Сумма кредита', '100000,00 ₽'],
      ['Процентная ставка', '12,00 %'],
      ['Срок', '12 мес.'],
      ['Тип платежа', 'Аннуитетный (равными долями)'],
      ['Всего выплат', '104912,80 ₽'],
      ['Переплата по процентам', '4912,80 ₽'],
      ['Экономия на процентах', '1705,74 ₽'],
      ['Сокращение срока', '2 мес.'],
      [''],
      ['№ месяца', 'Платеж (руб)', 'Основной долг (руб)', 'Проценты (руб)', 'Досрочное погашение (руб)', 'Остаток долга (руб)'],
    ]);
    const rows = csv.lines.slice(12);
    expect(rows).toHaveLength(result.schedule.length);
    expect(rows[0]).toEqual(['1', '8884,88', '7884,88', '1000,00', '0,00', '92115,12']);
    expect(rows[2]).toEqual(['3', '28884,88', '8043,36', '841,51', '20000,00', '56108,03']);
    expect(rows[rows.length - 1][0]).toBe('10');
    expect(rows[rows.length - 1][5]).toBe('0,00');
    expect(rows.every((r) => r.length === 6)).toBe(true);
  });

  it.each([
    ['no early repayments: no savings lines', 'annuity' as const, [], [] as string[]],
    [
      'reduce payment only: the saving but no shorter term',
      'annuity' as const,
      [{ month: 3, amount: 20_000, type: 'reducePayment' as const, freq: 'once' as const }],
      ['Экономия на процентах;1013,27 ₽'],
    ],
  ])('%s', (_name, paymentType, early, savingsLines) => {
    const { csv } = exportOf(paymentType, early);
    const text = csv.lines.map((l) => l.join(';'));
    const blank = text.indexOf('');
    expect(text.slice(8, blank)).toEqual(savingsLines);
  });

  it('labels a differentiated plan', () => {
    expect(exportOf('differentiated', []).csv.lines[5]).toEqual(['Тип платежа', 'Дифференцированный']);
  });

  it('an empty schedule ends with the column header line', () => {
    const { csv } = exportOf('annuity', [], 0.05, 18.5, 36);
    expect(csv.lines[2]).toEqual(['Сумма кредита', '0,05 ₽']);
    expect(csv.lines[3]).toEqual(['Процентная ставка', '18,50 %']);
    expect(csv.lines[4]).toEqual(['Срок', '36 мес.']);
    expect(csv.lines[6]).toEqual(['Всего выплат', '0,05 ₽']);
    expect(csv.lines.at(-1)?.[0]).toBe('№ месяца');
    expect(csv.lines).toHaveLength(10);
  });
});

describe('a schedule by dates in CSV', () => {
  it('gets a date column after the month number, early rows between dates included', () => {
    const result = calculateByDates({
      amount: 100_000, rate: 12, termMonths: 3, paymentType: 'annuity',
      issueDate: { year: 2025, month: 4, day: 8 }, paymentDay: 8, convention: DEFAULT_CONVENTION,
      earlyRepayments: [{ date: { year: 2025, month: 5, day: 20 }, amount: 10_000, type: 'reduceTerm', freq: 'once' }],
      rateChanges: [],
    }, true);
    const { lines } = readCsv(toUtf8(generateCsv('annuity', result, 3, 12, 100_000)));
    const head = lines.findIndex((l) => l[0] === '№ месяца');
    expect(lines[head]).toEqual(['№ месяца', 'Дата', 'Платеж (руб)', 'Основной долг (руб)', 'Проценты (руб)', 'Досрочное погашение (руб)', 'Остаток долга (руб)']);
    const body = lines.slice(head + 1);
    expect(body.map((l) => l.slice(0, 2))).toEqual([['1', '12.05.2025'], ['2', '20.05.2025'], ['2', '09.06.2025'], ['3', '08.07.2025']]);
    expect(body[body.length - 1][6]).toBe('0,00');
  });
});
