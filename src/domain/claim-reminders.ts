// The reminders a claim calls for: on the day its answer is due and two working days before, and on the
// day its next step opens (the bank demand from day 30). Same shape, ids and channel as the app's other
// reminders; none lies before `now`.

import { claimStatus } from './claim-rules';
import type { ClaimRecord } from './claim-record';
import { dateOnlyOf, formatDotDate, type DateOnly } from './date-only';
import { LocalDateTime } from './date-time';
import { reminderId, type Reminder } from './reminder-plan';
import { previousWorkingDay } from './work-calendar';

const at10 = (d: DateOnly): LocalDateTime => LocalDateTime.local(d.year, d.month, d.day, 10);

export function planClaimReminders(claims: readonly ClaimRecord[], now: Date): Reminder[] {
  const out: Reminder[] = [];
  const today = dateOnlyOf(now);
  const push = (c: ClaimRecord, key: string, day: DateOnly, title: string, body: string): void => {
    const when = at10(day);
    if (when.epochMs <= now.getTime()) return;
    out.push(Object.freeze({ id: reminderId(`claim/${c.id}/${key}`), when, title, body, channel: 'deadlines' as const }));
  };
  for (const c of claims) {
    const s = claimStatus(c, today);
    if (s.state === 'waiting' && s.due) {
      const twoBefore = previousWorkingDay(previousWorkingDay(s.due));
      const body = `${c.addressee}: срок — ${formatDotDate(s.due)}. Откройте «Мои претензии», чтобы отметить ответ.`;
      push(c, 'due2', twoBefore, 'Через 2 рабочих дня срок ответа по претензии', body);
      push(c, 'due', s.due, 'Сегодня срок ответа по претензии', body);
    }
    const next = s.steps.find((x) => x.from !== null);
    if (next?.from && s.state !== 'paid') {
      push(c, `step_${next.kind}`, next.from, `Можно: ${next.title.toLowerCase()}`, `${c.addressee} не вернул деньги? ${next.because}.`);
    }
  }
  return out;
}
