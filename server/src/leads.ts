// Consultation requests: the request body the app sends, how a phone is matched, and the export.

import type { LeadsTable } from './schema.js';

import { LEAD_LABELS, LEAD_SOURCES } from './lead-form.js';

export { LEAD_LABELS, LEAD_SOURCES, type LeadBody } from './lead-form.js';

/** No control characters, line or paragraph separators or lone surrogates. */
const PLAIN_TEXT = '^[^\\u0000-\\u001F\\u007F-\\u009F\\u2028\\u2029\\uD800-\\uDFFF]*$';
const plainText = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: PLAIN_TEXT }) as const;

/** The body of POST /api/lead. Unknown keys are refused, not dropped; nothing is coerced. */
export const LEAD_BODY_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'phone', 'city', 'debt_amount', 'delays', 'property', 'income', 'source'],
  properties: {
    name: plainText(100),
    // What the app's phone field lets through: digits, "+", spaces, "-", "(" and ")".
    phone: { type: 'string', minLength: 10, maxLength: 32, pattern: '^[0-9+()\\- \\u00A0]+$' },
    city: plainText(100),
    debt_amount: { type: 'string', enum: LEAD_LABELS.debt_amount },
    delays: { type: 'string', enum: LEAD_LABELS.delays },
    property: { type: 'string', enum: LEAD_LABELS.property },
    income: { type: 'string', enum: LEAD_LABELS.income },
    source: { type: 'string', enum: LEAD_SOURCES },
    // The app sends a request only with the consent box ticked; a sender that says so explicitly
    // must say yes.
    consent: { type: 'boolean', const: true },
  },
} as const;

/** The answer to an accepted request. */
export const LEAD_ACCEPTED_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['ok'],
  properties: { ok: { type: 'boolean', const: true } },
} as const;

/**
 * The phone's digits in one form, so that "+7 (900) 123-45-67", "8 900 123 45 67" and "9001234567"
 * are the same person. Null when it has too few or too many digits to be called.
 */
export function phoneKey(phone: string): string | null {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('8')) digits = '7' + digits.slice(1);
  else if (digits.length === 10) digits = '7' + digits;
  return digits.length >= 11 && digits.length <= 15 ? digits : null;
}

// ---- export ----

const CSV_COLUMNS: [keyof LeadsTable, string][] = [
  ['created_at', 'Получена (UTC)'],
  ['name', 'Имя'],
  ['phone', 'Телефон'],
  ['city', 'Город'],
  ['debt_amount', 'Сумма долгов'],
  ['delays', 'Просрочки'],
  ['property', 'Имущество'],
  ['income', 'Доход'],
  ['source', 'Источник'],
  ['consent_at', 'Согласие на обработку (UTC)'],
  ['id', 'Номер заявки'],
];

/**
 * One CSV cell. A value that a spreadsheet would read as a formula (=, +, -, @ first) gets a leading
 * apostrophe; quotes, separators and line breaks are quoted.
 */
export function csvCell(value: string): string {
  let v = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  if (/[";\r\n]/.test(v)) v = `"${v.replace(/"/g, '""')}"`;
  return v;
}

/** Leads as a spreadsheet file: a byte order mark, ";" between cells, CRLF between lines. */
export function leadsCsv(rows: readonly LeadsTable[]): string {
  const lines = [CSV_COLUMNS.map(([, title]) => csvCell(title)).join(';')];
  for (const row of rows) lines.push(CSV_COLUMNS.map(([key]) => csvCell(String(row[key]))).join(';'));
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
