// The schedule as a CSV table for spreadsheet programs: UTF-8 with a byte order mark, ";" between
// fields, "\n" after every line, no quoting, numbers with two decimals and a decimal comma.

import { formatDotDate } from './date-only';
import { isDatedRow } from './date-schedule';
import { PaymentType, type CalculationResult } from './schedule';

const BOM = '\uFEFF';

/** Two decimals, rounded, with a decimal comma and no grouping: 8884.878 → "8884,88". */
function formatNum(x: number): string {
  if (!Number.isFinite(x)) return '0,00';
  const text = x.toFixed(2);
  // A small negative value rounds to zero: no "-0,00".
  return (text === '-0.00' ? '0.00' : text).replace('.', ',');
}

/** A whole number as plain digits (the term and month counts). */
function intText(x: number): string {
  return Number.isFinite(x) ? String(Math.trunc(x)) : '0';
}

function generateCsv(
  paymentType: PaymentType,
  result: CalculationResult,
  termMonths: number,
  rate: number,
  amount: number,
): string {
  const lines: string[] = [
    'Параметр;Значение',
    'Приложение;Сметорис — Финварк',
    `Сумма кредита;${formatNum(amount)} ₽`,
    `Процентная ставка;${formatNum(rate)} %`,
    `Срок;${intText(termMonths)} мес.`,
    `Тип платежа;${PaymentType.label[paymentType]}`,
    `Всего выплат;${formatNum(result.totalPaid)} ₽`,
    `Переплата по процентам;${formatNum(result.totalInterest)} ₽`,
  ];
  if (result.savedInterest > 0 || result.savedMonths > 0) {
    lines.push(`Экономия на процентах;${formatNum(result.savedInterest)} ₽`);
    if (result.savedMonths > 0) lines.push(`Сокращение срока;${intText(result.savedMonths)} мес.`);
  }
  lines.push('');
  // A schedule by dates gets the date of each row after its month number.
  const dated = result.schedule.length > 0 && isDatedRow(result.schedule[0]);
  lines.push(
    (dated ? '№ месяца;Дата;' : '№ месяца;') +
      'Платеж (руб);Основной долг (руб);Проценты (руб);Досрочное погашение (руб);Остаток долга (руб)',
  );
  for (const row of result.schedule) {
    const early = row.earlyPayment > 0 ? formatNum(row.earlyPayment) : '0,00';
    const date = isDatedRow(row) ? `${formatDotDate(row.date)};` : '';
    lines.push(
      `${intText(row.month)};${date}${formatNum(row.payment)};${formatNum(row.principal)};` +
        `${formatNum(row.interest)};${early};${formatNum(row.balance)}`,
    );
  }
  return BOM + lines.map((l) => l + '\n').join('');
}

/** The CSV text as UTF-8 bytes; the text's byte order mark becomes EF BB BF. */
function toUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export const CsvExportService = {
  formatNum,
  generateCsv,
  toUtf8,
};
