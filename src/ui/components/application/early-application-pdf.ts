// The early repayment application's file name; the letter goes through the app's guarded PDF path.

import type { DateOnly } from '../../../domain/date-only';

export const applicationFileName = (repaymentDate: DateOnly): string =>
  `zayavlenie_dosrochnoe_${repaymentDate.year}-${String(repaymentDate.month).padStart(2, '0')}-${String(repaymentDate.day).padStart(2, '0')}.pdf`;
