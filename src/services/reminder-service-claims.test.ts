import { beforeEach, describe, expect, it } from 'vitest';
import type { ClaimRecord } from '../domain/claim-record';
import { parseDateOnly } from '../domain/date-only';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ClaimStorage } from '../storage/claim-storage';
import { ReminderService, resetReminderService } from './reminder-service';

const d = (iso: string) => parseDateOnly(iso)!;
const claim: ClaimRecord = {
  id: 'k1', caseId: 'c', findingId: 'services_refund', kind: 'dealerProvider', addressee: 'ООО «Гарант»', bank: 'АО «Банк»',
  contractNumber: 'К-1', contractDate: d('2025-01-20'),
  borrower: { name: 'Петрова А. С.', passport: '1', address: 'г. Казань', phone: '', email: '' },
  lines: [{ title: 'Карта помощи', amount: 60_000 }], amount: 60_000, madeOn: d('2025-01-22'),
  sentOn: d('2025-01-22'), way: 'registered', answer: null, follows: null,
};

describe('the reminder service schedules stored claims with the cases', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    resetReminderService();
    p = installMemoryPlatform({ now: new Date(2025, 0, 23, 9) });
  });

  it('puts the claim reminders into the schedule', async () => {
    await ClaimStorage.upsert(claim);
    await ReminderService.reschedule([]);
    expect([...p.notifications.pending.values()].map((n) => n.title)).toEqual([
      'Через 2 рабочих дня срок ответа по претензии', 'Сегодня срок ответа по претензии', 'Можно: требование в банк (этап 2)',
    ]);
  });
});
