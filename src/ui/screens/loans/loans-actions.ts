// What the loans tab does to a case: record a payment, switch its payment reminders, delete it.
// Each change is made on the case object, written through the case store, then the root screen
// reloads. A failed write is not reported here: the change is taken back on the object (so the
// card never shows what was not stored) and the steps after it do not run.

import type { CaseProfile, PaymentRecord } from '../../../domain/case-profile';
import { DEFAULT_CONVENTION, type DateConvention } from '../../../domain/date-schedule';
import { buildPaymentRecord } from '../../../domain/loan-card';
import { ReminderService } from '../../../services/reminder-service';
import { CaseStorage } from '../../../storage/case-storage';

export interface RecordPaymentSteps {
  /** The root screen's reload. */
  onChanged(): Promise<void>;
  /** Whether the payment sheet this payment was entered in is still open. */
  sheetShown(): boolean;
  closeSheet(): void;
  /** Whether the loans tab is still on screen. */
  tabShown(): boolean;
  /** The message and the rating prompt once the payment is recorded and the list reloaded. */
  announce(record: PaymentRecord): void;
}

/**
 * Records a monthly payment with an early repayment of `extra` roubles (0 for none). Resolves with the
 * stored record, or null when the write failed.
 */
export async function recordPayment(
  c: CaseProfile, extra: number, now: Date, steps: RecordPaymentSteps,
): Promise<PaymentRecord | null> {
  const record = buildPaymentRecord(c, extra, now);
  c.payments.push(record);
  try {
    await CaseStorage.upsert(c);
  } catch {
    c.payments = c.payments.filter((p) => p !== record);
    return null;
  }
  if (steps.sheetShown()) steps.closeSheet();
  await steps.onChanged();
  if (steps.tabShown()) steps.announce(record);
  return record;
}

/**
 * Switches the case's payment-day reminders. Asks for the notification permission only when they are
 * switched on; reschedules from the tab's list either way, then reloads. Resolves with whether the
 * change was stored.
 */
export async function setPaymentReminders(
  c: CaseProfile, on: boolean, cases: readonly CaseProfile[], onChanged: () => Promise<void>,
): Promise<boolean> {
  const before = c.paymentReminders;
  c.paymentReminders = on;
  try {
    await CaseStorage.upsert(c);
  } catch {
    c.paymentReminders = before;
    return false;
  }
  // Both reminder calls swallow their own failures: the switch has been stored, the reload still follows.
  if (on) await ReminderService.requestPermission();
  await ReminderService.reschedule(cases);
  await onChanged();
  return true;
}

/**
 * Switches the case between the monthly model and the bank's schedule by dates (payment day: the
 * contract's day of month; the default convention). Resolves with whether the change was stored.
 */
export async function setByDates(c: CaseProfile, on: boolean, onChanged: () => Promise<void>): Promise<boolean> {
  const before = c.bankSchedule;
  return storeBankSchedule(c, on ? (before ?? { paymentDay: c.contractDate.day, convention: DEFAULT_CONVENTION }) : null, onChanged);
}

/** Deletes the case (after the user said yes), then reloads. Resolves with whether it was removed. */
export async function deleteCase(c: CaseProfile, onChanged: () => Promise<void>): Promise<boolean> {
  try {
    await CaseStorage.remove(c.id);
  } catch {
    return false;
  }
  await onChanged();
  return true;
}

/** Keeps the convention the reconcile step found for the case. Resolves with whether it was stored. */
export async function setBankConvention(c: CaseProfile, convention: DateConvention, onChanged: () => Promise<void>): Promise<boolean> {
  const before = c.bankSchedule;
  if (before === null) return false;
  return storeBankSchedule(c, { ...before, convention }, onChanged);
}

/** Stores the case with `next` as its bank schedule, putting the old one back when the write fails. */
async function storeBankSchedule(c: CaseProfile, next: CaseProfile['bankSchedule'], onChanged: () => Promise<void>): Promise<boolean> {
  const before = c.bankSchedule;
  c.bankSchedule = next;
  try {
    await CaseStorage.upsert(c);
  } catch {
    c.bankSchedule = before;
    return false;
  }
  await onChanged();
  return true;
}
