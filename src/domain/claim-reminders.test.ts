import { describe, expect, it } from 'vitest';
import type { ClaimRecord } from './claim-record';
import { planClaimReminders } from './claim-reminders';
import { parseDateOnly, type DateOnly } from './date-only';

const d = (iso: string): DateOnly => parseDateOnly(iso)!;
const claim = (over: Partial<ClaimRecord> = {}): ClaimRecord => ({
  id: 'k1', caseId: 'c', findingId: 'services_refund', kind: 'dealerProvider', addressee: 'ООО «Гарант»', bank: 'АО «Банк»',
  contractNumber: 'К-1', contractDate: d('2025-01-20'),
  borrower: { name: 'Петрова А. С.', passport: '1', address: 'г. Казань', phone: '', email: '' },
  lines: [{ title: 'Карта помощи', amount: 60_000 }], amount: 60_000, madeOn: d('2025-01-22'),
  sentOn: d('2025-01-22'), way: 'registered', answer: null, follows: null, ...over,
});

const at = (r: { when: { toDate(): Date } }) => r.when.toDate().toLocaleString('ru-RU');

describe('claim reminders', () => {
  it('warns two working days before the answer is due, on the day, and when the bank demand opens', () => {
    // due Friday 31 January; two working days before is Wednesday 29 January; the bank from 21 February
    const list = planClaimReminders([claim()], new Date(2025, 0, 23, 9));
    expect(list.map((r) => [r.title, at(r)])).toEqual([
      ['Через 2 рабочих дня срок ответа по претензии', '29.01.2025, 10:00:00'],
      ['Сегодня срок ответа по претензии', '31.01.2025, 10:00:00'],
      ['Можно: требование в банк (этап 2)', '21.02.2025, 10:00:00'],
    ]);
    expect(new Set(list.map((r) => r.id)).size).toBe(3);
    expect(list.every((r) => r.channel === 'deadlines')).toBe(true);
    // the same plan later keeps the ids and drops what has passed
    const later = planClaimReminders([claim()], new Date(2025, 0, 30, 9));
    expect(later.map((r) => r.id)).toEqual(list.slice(1).map((r) => r.id));
  });

  it('reminds when the ombudsman may be asked, by the way the claim to the bank was sent', () => {
    const now = new Date(2025, 2, 2, 9);
    const opens = (way: ClaimRecord['way']) => planClaimReminders([claim({ kind: 'dealerBank', sentOn: d('2025-03-01'), way })], now)
      .filter((r) => r.title === 'Можно: обращение к финансовому уполномоченному').map(at);
    expect(opens('registered')).toEqual(['01.04.2025, 10:00:00']);
    expect(opens('electronic')).toEqual(['22.03.2025, 10:00:00']);
  });

  it('plans nothing for a draft or a claim paid in full', () => {
    const now = new Date(2025, 0, 23, 9);
    expect(planClaimReminders([claim({ sentOn: null, way: null })], now)).toEqual([]);
    expect(planClaimReminders([claim({ answer: { outcome: 'full', amount: 60_000, on: d('2025-01-23') } })], now)).toEqual([]);
  });
});
