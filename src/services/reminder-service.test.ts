import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseProfile, SoldExtra, type CaseProfileInit } from '../domain/case-profile';
import { LocalDateTime } from '../domain/date-time';
import { planReminders, type Reminder } from '../domain/reminder-plan';
import { deferred, installMemoryPlatform, type MemoryPlatform, type NotificationCall } from '../platform/memory';
import { CaseStorage } from '../storage/case-storage';
import { NOTIFICATION_CALL_TIMEOUT_MS, ReminderService, reminderTimeZone, resetReminderService } from './reminder-service';

const NOW = new Date(2025, 0, 15, 12, 0, 0);
const DAY = 86_400_000;

/**
 * Signed on 31 December: both cooling warnings, the renewal of the yearly policy, and two payment
 * reminders in each of the next three months are all still ahead.
 */
function fullCase(id: string, over: Partial<CaseProfileInit> = {}): CaseProfile {
  return new CaseProfile({
    id,
    kind: 'mortgage',
    amount: 3_000_000,
    annualRate: 12,
    termMonths: 240,
    contractDate: LocalDateTime.local(2024, 12, 31, 10),
    extras: [
      new SoldExtra({ kind: 'lifeInsurance', cost: 90_000 }),
      new SoldExtra({ kind: 'propertyInsurance', cost: 10_000, months: 12, renewsYearly: true }),
    ],
    paymentReminders: true,
    ...over,
  });
}

const X = [fullCase('1735628400000000')];
const Y = [fullCase('1735628400000001'), fullCase('1735628400000002', { paymentReminders: false })];

let p: MemoryPlatform;

beforeEach(() => {
  resetReminderService();
  p = installMemoryPlatform({ now: NOW });
});

const expected = (list: readonly Reminder[]) =>
  list.map((r) => ({ id: r.id, title: r.title, body: r.body, channelId: r.channel, at: r.when.toDate() }));
const scheduled = () => [...p.notifications.pending.values()];
const ops = () => p.notifications.calls.map((c) => c.op);
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Holds the `nth` call of `op` open until `release`; `reached` settles when that call arrives. */
function holdCall(op: NotificationCall['op'], nth = 1) {
  const gate = deferred();
  const reached = deferred();
  let seen = 0;
  p.notifications.hook = (call) => {
    if (call.op !== op || ++seen !== nth) return;
    reached.resolve();
    return gate.promise;
  };
  return { reached: reached.promise, release: () => gate.resolve() };
}

describe('reschedule', () => {
  it('creates the channels once, cancels what is pending, then schedules the plan in order at its moments', async () => {
    await p.notifications.schedule({ id: 42, title: 'old', body: '', channelId: 'payments', at: new Date(NOW.getTime() + DAY) });
    p.notifications.calls.length = 0;

    await ReminderService.reschedule(X);

    const plan = planReminders(X, NOW);
    // One case gives at most its two cooling warnings, one renewal and two reminders in each of three months.
    expect(plan).toHaveLength(9);
    expect(ops()).toEqual(['createChannels', 'pendingIds', 'cancel', ...plan.map(() => 'schedule')]);
    expect(p.notifications.calls[2]).toEqual({ op: 'cancel', ids: [42] });
    expect(p.notifications.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification] : []))).toEqual(expected(plan));
    expect(scheduled()).toEqual(expected(plan));
    expect(new Set(plan.map((r) => r.channel))).toEqual(new Set(['deadlines', 'payments']));

    expect([...p.notifications.channels.values()]).toEqual([
      {
        id: 'deadlines',
        name: 'Сроки возврата денег',
        description: 'Напоминания, когда заканчивается срок вернуть страховку или услуги',
        importance: 4,
      },
      {
        id: 'payments',
        name: 'Ежемесячные платежи и досрочка',
        description: 'Напоминания о дате списания платежа и идеальном дне для досрочного погашения',
        importance: 4,
      },
    ]);
    expect(reminderTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);

    await ReminderService.requestPermission();
    await ReminderService.reschedule([]);
    expect(ops().filter((op) => op === 'createChannels')).toHaveLength(1);
    expect(scheduled()).toEqual([]);
  });

  it('never hands over a moment that has passed while scheduling', async () => {
    const plan = planReminders(X, NOW);
    // The device was busy: by the first scheduling call twenty days have gone by.
    let first = true;
    p.notifications.hook = (call) => {
      if (call.op === 'schedule' && first) {
        first = false;
        p.clock.advance(20 * DAY);
      }
    };
    await ReminderService.reschedule(X);
    const handed = p.notifications.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification] : []));
    const later = NOW.getTime() + 20 * DAY;
    // The first one was handed over before the clock moved; every later one lies after the new time.
    expect(handed[0]).toEqual(expected(plan)[0]);
    expect(handed.slice(1).every((n) => n.at.getTime() > later)).toBe(true);
    expect(handed.length).toBe(1 + plan.filter((r) => r.when.epochMs > later).length);
    expect(handed.length).toBeLessThan(plan.length);
  });

  it.each([
    ['initialisation', 'createChannels', 1],
    ['reading what is pending', 'pendingIds', 1],
    ['cancelling', 'cancel', 1],
    ['the first scheduling call', 'schedule', 1],
    ['the fifth scheduling call', 'schedule', 5],
  ] as const)('a call started while an earlier one is held at %s ends with its own plan only', async (_name, op, nth) => {
    const held = holdCall(op, nth);
    const first = ReminderService.reschedule(X);
    await held.reached;
    const second = ReminderService.reschedule(Y);
    await flush();
    held.release();
    await Promise.all([first, second]);
    expect(scheduled()).toEqual(expected(planReminders(Y, NOW)));
  });

  it('of three calls close together the last wins, and the middle one does nothing', async () => {
    const held = holdCall('schedule', 2);
    const a = ReminderService.reschedule(X);
    await held.reached;
    const b = ReminderService.reschedule(Y);
    const c = ReminderService.reschedule(Y.slice(1));
    await flush();
    const before = p.notifications.calls.length;
    held.release();
    await Promise.all([a, b, c]);
    expect(scheduled()).toEqual(expected(planReminders(Y.slice(1), NOW)));
    // After the held call: the last call's cancel-and-schedule only (its one case has no payment reminders).
    expect(ops().slice(before)).toEqual(['pendingIds', 'cancel', ...planReminders(Y.slice(1), NOW).map(() => 'schedule')]);
  });

  it('a held cancel of the same notifications does not remove what the newer call scheduled', async () => {
    await ReminderService.reschedule(Y);
    const held = holdCall('cancel', 1);
    const first = ReminderService.reschedule(Y);
    await held.reached;
    const second = ReminderService.reschedule(Y);
    await flush();
    held.release();
    await Promise.all([first, second]);
    expect(scheduled()).toEqual(expected(planReminders(Y, NOW)));
  });

  it('a call started after an earlier one finished replaces its plan', async () => {
    await ReminderService.reschedule(X);
    await ReminderService.reschedule(Y);
    expect(scheduled()).toEqual(expected(planReminders(Y, NOW)));
  });
});

describe('failures', () => {
  it('a scheduling call that throws is skipped, the rest are scheduled, and the next run schedules it', async () => {
    const plan = expected(planReminders(Y, NOW));
    let calls = 0;
    p.notifications.hook = (call) => {
      if (call.op === 'schedule' && ++calls === 3) throw new Error('alarm manager refused');
    };
    await expect(ReminderService.reschedule(Y)).resolves.toBeUndefined();
    expect(scheduled()).toEqual([...plan.slice(0, 2), ...plan.slice(3)]);
    expect(ops().filter((op) => op === 'schedule')).toHaveLength(plan.length);
    await ReminderService.reschedule(Y);
    expect(scheduled()).toEqual(plan);
  });

  it.each([['pendingIds'], ['cancel']] as const)('when %s throws nothing is scheduled and nothing rejects', async (op) => {
    await p.notifications.schedule({ id: 7, title: 'old', body: '', channelId: 'payments', at: new Date(NOW.getTime() + DAY) });
    p.notifications.hook = (call) => {
      if (call.op === op) throw new Error('service gone');
    };
    await expect(ReminderService.reschedule(X)).resolves.toBeUndefined();
    expect([...p.notifications.pending.keys()]).toEqual([7]);
  });

  it('failed initialisation is tried again by the next call', async () => {
    p.notifications.hook = (call) => {
      if (call.op === 'createChannels') throw new Error('no channels');
    };
    await expect(ReminderService.reschedule(X)).resolves.toBeUndefined();
    expect(ops()).toEqual(['createChannels']);
    p.notifications.hook = undefined;
    await ReminderService.reschedule(X);
    expect(scheduled()).toEqual(expected(planReminders(X, NOW)));
  });

  it.each([['createChannels'], ['pendingIds'], ['cancel'], ['schedule']] as const)(
    'a %s call that never settles times out, and the latest call still wins',
    async (op) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let seen = 0;
        const reached = deferred();
        p.notifications.hook = (call) => {
          if (call.op !== op || ++seen !== 1) return;
          reached.resolve();
          return new Promise<void>(() => {});
        };
        const stuck = ReminderService.reschedule(X);
        await reached.promise;
        const latest = ReminderService.reschedule(Y);
        await vi.advanceTimersByTimeAsync(NOTIFICATION_CALL_TIMEOUT_MS - 1);
        expect(scheduled()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await Promise.all([stuck, latest]);
        expect(scheduled()).toEqual(expected(planReminders(Y, NOW)));
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a failure in a run does not stop the next one', async () => {
    p.notifications.hook = (call) => {
      if (call.op === 'cancel') throw new Error('busy');
    };
    const failing = ReminderService.reschedule(X);
    await failing;
    p.notifications.hook = undefined;
    await ReminderService.reschedule(Y);
    expect(scheduled()).toEqual(expected(planReminders(Y, NOW)));
  });
});

describe('a change of time zone', () => {
  it('the reminders of the cases read again in the new zone fall at the same wall-clock times there', async () => {
    const zone = process.env.TZ;
    const other = zone === 'America/New_York' ? 'Europe/Moscow' : 'America/New_York';
    const wallClock = () => scheduled().map((n) => `${n.at.getHours()}:${String(n.at.getMinutes()).padStart(2, '0')}`);
    try {
      await CaseStorage.saveAll(X);
      await ReminderService.reschedule(await CaseStorage.load());
      const before = wallClock();
      expect(new Set(before)).toEqual(new Set(['10:00', '9:30']));
      expect(ReminderService.zoneChangedSincePlan()).toBe(false);

      process.env.TZ = other;
      expect(ReminderService.zoneChangedSincePlan()).toBe(true);
      expect(wallClock()).not.toEqual(before); // the old instants are at other hours here
      await ReminderService.reschedule(await CaseStorage.load());
      expect(wallClock()).toEqual(before);
      expect(ReminderService.zoneChangedSincePlan()).toBe(false);
      expect(reminderTimeZone()).toBe(other);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('requestPermission', () => {
  it.each([
    ['granted', () => undefined, true],
    ['refused', () => undefined, false],
    ['failing', (call: NotificationCall) => {
      if (call.op === 'requestPermission') throw new Error('no dialog');
    }, true],
  ] as const)('%s: resolves with nothing, after the channels exist', async (_name, hook, granted) => {
    p.notifications.permissionGranted = granted;
    p.notifications.hook = hook;
    await expect(ReminderService.requestPermission()).resolves.toBeUndefined();
    expect(ops()).toEqual(['createChannels', 'requestPermission']);
    expect(p.notifications.channels.size).toBe(2);
  });
});
