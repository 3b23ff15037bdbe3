import { beforeEach, describe, expect, it } from 'vitest';
import { CaseProfile, type CaseProfileInit } from '../../../domain/case-profile';
import { LocalDateTime } from '../../../domain/date-time';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { resetReminderService } from '../../../services/reminder-service';
import { CaseStorage } from '../../../storage/case-storage';
import { deleteCase, recordPayment, setPaymentReminders, type RecordPaymentSteps } from './loans-actions';

const NOW = new Date(2025, 2, 10, 12, 0, 0);

function loan(id: string, over: Partial<CaseProfileInit> = {}): CaseProfile {
  return new CaseProfile({
    id,
    kind: 'consumer',
    amount: 1_000_000,
    annualRate: 12,
    termMonths: 60,
    contractDate: LocalDateTime.local(2024, 3, 15),
    paymentReminders: true,
    ...over,
  });
}

let p: MemoryPlatform;
let log: string[];

beforeEach(async () => {
  resetReminderService();
  p = installMemoryPlatform({ now: NOW });
  log = [];
  await CaseStorage.saveAll([loan('1'), loan('2')]);
  p.prefs.writes.length = 0;
});

/** The root screen's reload: records that it ran and what the store held at that moment. */
const reload = async () => {
  const stored = await CaseStorage.load();
  log.push('reload ' + stored.map((c) => `${c.id}:${c.payments.length}:${c.paymentReminders}`).join(','));
};

function steps(over: Partial<RecordPaymentSteps> = {}): RecordPaymentSteps {
  return {
    onChanged: reload,
    sheetShown: () => true,
    closeSheet: () => log.push('close'),
    tabShown: () => true,
    announce: (r) => log.push(`announce ${r.savedDays}`),
    ...over,
  };
}

describe('recording a payment', () => {
  it('stores the record, closes the sheet, reloads, then announces', async () => {
    const [, c] = await CaseStorage.load();
    const record = await recordPayment(c, 3000, NOW, steps());
    expect(log).toEqual(['close', 'reload 1:0:true,2:1:true', 'announce 4']);

    const stored = (await CaseStorage.load())[1].payments;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toEqual(record);
    expect(stored[0]).toMatchObject({ regularAmount: 22_244, extraAmount: 3000, savedDays: 4, note: '' });
    expect(stored[0].savedInterest).toBeCloseTo(1080, 9);
    expect(stored[0].date.toLocalIso()).toBe('2025-03-10T12:00:00.000');
  });

  it('appends to the payments already recorded', async () => {
    const c = (await CaseStorage.load())[0];
    await recordPayment(c, 0, NOW, steps());
    await recordPayment(c, 10_000, NOW, steps());
    const stored = (await CaseStorage.load())[0].payments;
    expect(stored.map((r) => [r.extraAmount, r.savedInterest, r.savedDays])).toEqual([[0, 0, 0], [10_000, 3600, 13]]);
  });

  it('leaves a sheet that is no longer open alone and says nothing once the tab is gone', async () => {
    const c = (await CaseStorage.load())[0];
    await recordPayment(c, 3000, NOW, steps({ sheetShown: () => false, tabShown: () => false }));
    expect(log).toEqual(['reload 1:1:true,2:0:true']);
  });

  it('takes the record back and stops when the write fails', async () => {
    const c = (await CaseStorage.load())[0];
    p.prefs.failNextWrite();
    expect(await recordPayment(c, 3000, NOW, steps())).toBeNull();
    expect(c.payments).toEqual([]);
    expect(log).toEqual([]);
    // A retry stores exactly one record.
    await recordPayment(c, 3000, NOW, steps());
    expect((await CaseStorage.load())[0].payments).toHaveLength(1);
  });
});

describe('switching payment reminders', () => {
  const ops = () => p.notifications.calls.map((c) => c.op).filter((op) => op !== 'createChannels');

  it('off: stores it, does not ask for permission, reschedules without the case, then reloads', async () => {
    const cases = await CaseStorage.load();
    p.notifications.hook = (call) => {
      if (call.op === 'pendingIds') log.push('reschedule');
    };
    expect(await setPaymentReminders(cases[0], false, cases, reload)).toBe(true);
    expect(log).toEqual(['reschedule', 'reload 1:0:false,2:0:true']);
    expect(ops()).not.toContain('requestPermission');
    expect(p.notifications.pending.size).toBeGreaterThan(0);
    // Only the second case's payment reminders are left: switching it off too leaves none.
    await setPaymentReminders(cases[1], false, cases, reload);
    expect(p.notifications.pending.size).toBe(0);
  });

  it('on: stores it, asks for permission first, then reschedules and reloads', async () => {
    await CaseStorage.saveAll([loan('1', { paymentReminders: false })]);
    const cases = await CaseStorage.load();
    expect(await setPaymentReminders(cases[0], true, cases, reload)).toBe(true);
    expect(ops().slice(0, 3)).toEqual(['requestPermission', 'pendingIds', 'cancel']);
    expect(log).toEqual(['reload 1:0:true']);
    expect(p.notifications.pending.size).toBeGreaterThan(0);
  });

  it('a refused permission still reschedules and reloads', async () => {
    p.notifications.hook = (call) => {
      if (call.op === 'requestPermission') throw new Error('not allowed');
    };
    const cases = await CaseStorage.load();
    cases[0].paymentReminders = false;
    await setPaymentReminders(cases[0], true, cases, reload);
    expect(log).toEqual(['reload 1:0:true,2:0:true']);
  });

  it('a failed write keeps the old value on the case and changes nothing else', async () => {
    const cases = await CaseStorage.load();
    p.prefs.failNextWrite();
    expect(await setPaymentReminders(cases[0], false, cases, reload)).toBe(false);
    expect(cases[0].paymentReminders).toBe(true);
    expect(log).toEqual([]);
    expect(p.notifications.calls).toEqual([]);
  });
});

describe('deleting a case', () => {
  it('removes it and reloads; a failed write keeps it without a reload', async () => {
    const [first, second] = await CaseStorage.load();
    p.prefs.failNextWrite();
    expect(await deleteCase(first, reload)).toBe(false);
    expect(log).toEqual([]);
    expect(await deleteCase(first, reload)).toBe(true);
    expect(log).toEqual(['reload 2:0:true']);
    expect((await CaseStorage.load()).map((c) => c.id)).toEqual([second.id]);
  });
});
