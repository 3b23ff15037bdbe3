import { describe, expect, it } from 'vitest';
import type { ClaimKind, ClaimRecord } from './claim-record';
import { recordAnswer } from './claim-record';
import { CLAIM_RULES, claimStatus, stepOpen, termEnd } from './claim-rules';
import { formatDotDate, parseDateOnly, type DateOnly } from './date-only';

const d = (iso: string): DateOnly => parseDateOnly(iso)!;

function claim(kind: ClaimKind, sentOn: string | null, over: Partial<ClaimRecord> = {}): ClaimRecord {
  return {
    id: 'c1', caseId: 'case', findingId: 'services_refund', kind, addressee: 'ООО «Гарант»', bank: 'АО «Банк»',
    contractNumber: 'К-1', contractDate: d('2025-01-20'),
    borrower: { name: 'Петрова А. С.', passport: '1122 333444', address: 'г. Казань', phone: '', email: '' },
    lines: [{ title: 'Карта помощи', amount: 60_000 }], amount: 60_000, madeOn: d('2025-01-24'),
    sentOn: sentOn ? d(sentOn) : null, way: sentOn ? 'registered' : null, answer: null, follows: null, ...over,
  };
}

describe('deadlines by rule', () => {
  // sent date → due date, across weekends, public holidays, transferred days off and the year's end
  it.each([
    ['provider, 7 working days over a weekend', 'dealerProvider', '2025-01-22', '2025-01-31'],
    ['provider, over 23 February and the transferred 8 March', 'dealerProvider', '2025-02-18', '2025-02-27'],
    ['bank, 7 working days over the May holidays', 'dealerBank', '2025-04-28', '2025-05-13'],
    ['insurer, sent on a Friday before New Year (Saturday 28 December worked, 30–31 off)', 'insuranceRefund', '2024-12-27', '2025-01-16'],
    ['insurer, sent on a Saturday (8 March fell on a Saturday and moved to June)', 'insuranceRefund', '2025-03-01', '2025-03-11'],
    ['ombudsman, 15 working days over 4 November', 'ombudsman', '2025-10-27', '2025-11-18'],
  ] as const)('%s', (_label, kind, sent, due) => {
    const s = claimStatus(claim(kind, sent, { contractDate: d(sent) }), d(sent));
    expect(formatDotDate(s.due!)).toBe(formatDotDate(d(due)));
    expect(s.state).toBe('waiting');
  });

  it('counts a calendar term that ends on a day off to the next working day', () => {
    // 180 days after 9 November 2024 is Thursday 8 May 2025, a day off in 2025: the term ends on Monday 12 May
    expect(formatDotDate(termEnd(CLAIM_RULES.bankDemandUntil, d('2024-11-09')))).toBe('12.05.2025');
    expect(formatDotDate(termEnd(CLAIM_RULES.providerAfterCooling, d('2025-12-25')))).toBe('12.01.2026');
  });
});

describe('the next step', () => {
  it('goes from the provider to the bank from day 30 to day 180, only for a refusal within the cooling period', () => {
    const c = claim('dealerProvider', '2025-01-24');
    // answer overdue from 5 February; the bank demand opens on 23 February
    const early = claimStatus(c, d('2025-02-10'));
    expect([early.state, early.nextAction]).toEqual(['overdue', 'Требование в банк (этап 2) — с 23.02.2025']);
    expect(stepOpen(c, d('2025-02-10'), 'bankDemand')).toBe(false);
    expect(stepOpen(c, d('2025-02-23'), 'bankDemand')).toBe(true);
    // 180 days after 24 January is 23 July
    expect(stepOpen(c, d('2025-07-23'), 'bankDemand')).toBe(true);
    expect(stepOpen(c, d('2025-07-24'), 'bankDemand')).toBe(false);
    expect(claimStatus(c, d('2025-07-24')).steps.map((s) => s.kind)).toEqual(['court']);
    // sent on day 31: no route to the bank, the consumer authority instead
    const late = claim('dealerProvider', '2025-02-20');
    expect(claimStatus(late, d('2025-02-20')).dueRule).toBe(CLAIM_RULES.providerAfterCooling);
    expect(claimStatus(late, d('2025-03-10')).steps.map((s) => s.kind)).toEqual(['consumerAuthority', 'court']);
  });

  it('offers the ombudsman after the bank or the insurer, within 500 000 ₽ and three years', () => {
    const bank = claim('dealerBank', '2025-03-01');
    expect(stepOpen(bank, d('2025-03-05'), 'ombudsman')).toBe(false); // still waiting
    // the bank's 7 working days ran out on 11 March; its 30 days to answer a claim sent by post on 31 March
    expect(claimStatus(bank, d('2025-03-20'))).toMatchObject({ state: 'overdue', nextAction: 'Обращение к финансовому уполномоченному — с 01.04.2025' });
    expect(stepOpen(bank, d('2025-03-31'), 'ombudsman')).toBe(false);
    expect(stepOpen(bank, d('2025-04-01'), 'ombudsman')).toBe(true);
    expect(stepOpen(claim('dealerBank', '2025-03-01', { amount: 600_000 }), d('2025-04-01'), 'ombudsman')).toBe(false);
    // three years from the day the bank's term ran out (11 March 2025)
    expect(stepOpen(bank, d('2028-03-11'), 'ombudsman')).toBe(true);
    expect(stepOpen(bank, d('2028-03-12'), 'ombudsman')).toBe(false);
    const refused = recordAnswer(claim('insuranceRefund', '2025-03-01'), 'refused', 0, d('2025-03-05')) as ClaimRecord;
    expect(claimStatus(refused, d('2025-03-06'))).toMatchObject({ state: 'refused', nextAction: 'Обращение к финансовому уполномоченному — до 11.03.2028' });
  });

  // the financial organisation's term to answer before the ombudsman: 15 working days for a claim sent
  // electronically, 30 calendar days (to the next working day) for one sent any other way
  it.each([
    ['by post, 30 days ending on a Monday', 'dealerBank', 'registered', '2025-03-01', '01.04.2025'],
    ['electronically, 15 working days', 'dealerBank', 'electronic', '2025-03-01', '22.03.2025'],
    ['in person, 30 days ending in the New Year holidays', 'insuranceRefund', 'inPerson', '2025-12-05', '13.01.2026'],
    ['electronically, 15 working days over the May holidays', 'insuranceRefund', 'electronic', '2025-04-28', '24.05.2025'],
  ] as const)('ombudsman after an unanswered claim sent %s', (_label, kind, way, sent, opens) => {
    const c = claim(kind, sent, { way });
    const step = claimStatus(c, d(sent)).steps.find((x) => x.kind === 'ombudsman')!;
    expect(formatDotDate(step.from!)).toBe(opens);
    expect(step.because).toContain(way === 'electronic' ? 'п. 1 ч. 4 ст. 16 № 123-ФЗ' : 'п. 2 ч. 4 ст. 16 № 123-ФЗ');
  });

  it('records the answer: a full payment closes the claim, a part payment leaves the rest open', () => {
    const c = claim('dealerBank', '2025-03-01');
    const full = recordAnswer(c, 'full', 0, d('2025-03-07')) as ClaimRecord;
    expect(claimStatus(full, d('2025-03-08'))).toMatchObject({ state: 'paid', label: 'Деньги получены: 60\u00A0000\u00A0₽', steps: [] });
    const part = recordAnswer(c, 'partial', 20_000, d('2025-03-07')) as ClaimRecord;
    expect(claimStatus(part, d('2025-03-08')).state).toBe('partlyPaid');
    expect(recordAnswer(c, 'partial', 60_000, d('2025-03-07'))).toBe('Укажите сумму больше 0 и меньше 60\u00A0000\u00A0₽');
    expect(recordAnswer(c, 'full', 0, d('2025-02-28'))).toBe('Ответ не может прийти раньше отправки');
    expect(recordAnswer(claim('dealerBank', null), 'full', 0, d('2025-03-07'))).toBe('Сначала отметьте, когда претензия отправлена');
  });
});
