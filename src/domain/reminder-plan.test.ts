import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CaseProfile, ExtraKind, LoanKind, PaymentRecord, SoldExtra, type CaseProfileInit } from './case-profile';
import { LocalDateTime } from './date-time';
import { calculateByDates } from './date-schedule';
import { formatRub } from './format';
import { caseDateInputs } from './loan-by-dates';
import { ReminderPlan, planCalculatorApplication, planReminders, reminderId, type Reminder } from './reminder-plan';

const NBSP = '\u00A0';
const ID = '1740787200000000';

function loan(over: Partial<CaseProfileInit> = {}): CaseProfile {
  return new CaseProfile({
    id: ID,
    kind: 'consumer',
    amount: 0,
    annualRate: 0,
    termMonths: 36,
    contractDate: LocalDateTime.local(2025, 3, 1),
    paymentReminders: false,
    ...over,
  });
}

const extra = (kind: ExtraKind, cost: number, months = 0, renewsYearly = false) =>
  new SoldExtra({ kind, cost, months, renewsYearly });

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const iso = (y: number, mo: number, d: number, h: number, mi = 0) => LocalDateTime.local(y, mo, d, h, mi).toLocalIso();
const brief = (list: readonly Reminder[]) => list.map((r) => [r.when.toLocalIso(), r.title]);

describe('cooling period', () => {
  const lifePolicy = (contract: LocalDateTime) => loan({ contractDate: contract, extras: [extra('lifeInsurance', 90_000)] });

  // 1 March: day 25 and day 29 fall after the spring clock change in New York, still at 10:00.
  it.each([
    ['just after midnight', 0, 1],
    ['at 10:00', 10, 0],
    ['late in the evening', 23, 59],
  ])('signed today %s: day 25 and day 29 at 10:00, naming day 30', (_, h, mi) => {
    const signed = LocalDateTime.local(2025, 3, 1, h, mi);
    const list = planReminders([lifePolicy(signed)], local(2025, 3, 1, h, mi));
    const body = `До 31 марта можно вернуть до 90${NBSP}000${NBSP}₽. Откройте «Мой план»: заявление уже готово.`;
    expect(list).toEqual([
      { id: reminderId(`${ID}/cooling5`), when: LocalDateTime.local(2025, 3, 26, 10), title: 'Осталось 5 дней: вернуть страховку жизни', body, channel: 'deadlines' },
      { id: reminderId(`${ID}/cooling1`), when: LocalDateTime.local(2025, 3, 30, 10), title: 'Завтра последний день: вернуть страховку жизни', body, channel: 'deadlines' },
    ]);
  });

  it('a policy and paid services together: one subject, the total of both', () => {
    const c = loan({ kind: 'auto', extras: [extra('lifeInsurance', 90_000), extra('roadAssistance', 30_000)] });
    const list = planReminders([c], local(2025, 3, 20, 12));
    expect(list.map((r) => r.title)).toEqual(['Осталось 5 дней: страховки и услуги', 'Завтра последний день: страховки и услуги']);
    expect(list[0].body).toBe(`До 31 марта можно вернуть до 120${NBSP}000${NBSP}₽. Откройте «Мой план»: заявление уже готово.`);
  });

  it('services alone name their finding', () => {
    const list = planReminders([loan({ extras: [extra('telemed', 6_000)] })], local(2025, 3, 2));
    expect(list[1].title).toBe('Завтра последний день: вернуть деньги за платные услуги');
  });

  it.each([
    ['day 25 at 09:59', local(2025, 3, 26, 9, 59), ['cooling5', 'cooling1']],
    ['day 25 at 10:00', local(2025, 3, 26, 10), ['cooling1']],
    ['day 26', local(2025, 3, 27, 12), ['cooling1']],
    ['day 29 at 09:59', local(2025, 3, 30, 9, 59), ['cooling1']],
    ['day 29 at 10:00', local(2025, 3, 30, 10), []],
    ['day 31', local(2025, 4, 1, 8), []],
  ])('%s', (_, now, keys) => {
    const list = planReminders([lifePolicy(LocalDateTime.local(2025, 3, 1))], now);
    expect(list.map((r) => r.id)).toEqual(keys.map((k) => reminderId(`${ID}/${k}`)));
  });

  it('a yearly policy is not refundable: no cooling reminders, only its renewal', () => {
    const list = planReminders([loan({ amount: 5_000, extras: [extra('lifeInsurance', 10_000, 12, true)] })], local(2025, 3, 2));
    expect(list.map((r) => r.id)).toEqual([reminderId(`${ID}/renewal`)]);
  });
});

describe('insurance renewal', () => {
  const mortgage = (over: Partial<CaseProfileInit> = {}) =>
    loan({
      kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240,
      contractDate: LocalDateTime.local(2024, 3, 15),
      extras: [extra('propertyInsurance', 10_000, 12, true)],
      ...over,
    });
  const body = (dayMonth: string) =>
    `${dayMonth} банк продлит полис. Откройте «Мой план»: там можно сравнить цены в других страховых из списка банка.`;

  it.each([
    ['10 February 2025', local(2025, 2, 10, 12), iso(2025, 2, 13, 10)],
    ['13 February 2025 at 10:00 exactly', local(2025, 2, 13, 10), iso(2025, 2, 13, 10)],
    ['13 February 2025 just after 10:00', local(2025, 2, 13, 10, 0, 0, 1), iso(2026, 2, 13, 10)],
    ['20 February 2025', local(2025, 2, 20), iso(2026, 2, 13, 10)],
    ['1 June 2024', local(2024, 6, 1), iso(2025, 2, 13, 10)],
    ['the last year before the loan ends', local(2042, 12, 31), iso(2043, 2, 13, 10)],
  ])('planned on %s: 30 days before the anniversary at 10:00', (_, now, when) => {
    const list = planReminders([mortgage()], now);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: reminderId(`${ID}/renewal`),
      title: 'Через месяц продление страховки',
      body: body('15 марта'),
      channel: 'deadlines',
    });
    expect(list[0].when.toLocalIso()).toBe(when);
  });

  it.each([
    ['the loan ends on the anniversary', { termMonths: 12 }, 0],
    ['the loan ends a month after it', { termMonths: 13 }, 1],
    ['the policy costs nothing', { extras: [extra('propertyInsurance', 0, 12, true)] }, 0],
    ['the policy is bought once', { extras: [extra('propertyInsurance', 10_000, 12)] }, 0],
    ['a yearly service is no policy', { extras: [extra('telemed', 10_000, 12, true)] }, 0],
  ] as [string, Partial<CaseProfileInit>, number][])('%s', (_, over, count) => {
    expect(planReminders([mortgage(over)], local(2025, 2, 10))).toHaveLength(count);
  });

  it('a loan whose last anniversary before its end has passed gets none', () => {
    // 36 months from 15 March 2024: the anniversaries are 2025 and 2026, the end is 15 March 2027.
    expect(planReminders([mortgage({ termMonths: 36 })], local(2026, 2, 20))).toEqual([]);
    expect(planReminders([mortgage({ termMonths: 36 })], local(2026, 2, 10))).toHaveLength(1);
  });
});

describe('payments', () => {
  // 500 000 at 20 % over 36 months: 18 581.98 a month.
  const on31st = (over: Partial<CaseProfileInit> = {}) =>
    loan({
      amount: 500_000, annualRate: 20, termMonths: 36,
      contractDate: LocalDateTime.local(2025, 1, 31), paymentReminders: true,
      ...over,
    });
  const payText = (dayMonth: string) =>
    `${dayMonth} списание ~18${NBSP}582${NBSP}₽. 💡 Совет: добавьте даже 1 000 ₽ досрочки в день платежа — 100% суммы пойдёт в тело долга!`;

  it('three months, the 31st cut to short months, three days before at 10:00 and on the day at 09:30', () => {
    const list = planReminders([on31st()], local(2025, 4, 1, 12));
    expect(list.map((r) => [r.id, r.when.toLocalIso()])).toEqual([
      [reminderId(`${ID}/pay3d_2025_4`), iso(2025, 4, 27, 10)],
      [reminderId(`${ID}/payDay_2025_4`), iso(2025, 4, 30, 9, 30)],
      [reminderId(`${ID}/pay3d_2025_5`), iso(2025, 5, 28, 10)],
      [reminderId(`${ID}/payDay_2025_5`), iso(2025, 5, 31, 9, 30)],
      [reminderId(`${ID}/pay3d_2025_6`), iso(2025, 6, 27, 10)],
      [reminderId(`${ID}/payDay_2025_6`), iso(2025, 6, 30, 9, 30)],
    ]);
    expect(list[0]).toMatchObject({ title: 'Через 3 дня платёж: Потребительский кредит на 500 тыс ₽', body: payText('30 апреля'), channel: 'payments' });
    expect(list[1]).toMatchObject({
      title: `Сегодня платёж: 18${NBSP}582${NBSP}₽`,
      body: 'Идеальный момент для досрочки: проценты обнулены, любая сумма сверху гасит тело кредита. Зафиксируйте платёж в приложении!',
      channel: 'payments',
    });
    expect(list[2].body).toBe(payText('31 мая'));
  });

  it.each([
    ['2025, not a leap year', 2025, 28, 25],
    ['2024, a leap year', 2024, 29, 26],
  ])('in February of %s', (_, year, payDay, before) => {
    const c = on31st({ contractDate: LocalDateTime.local(year - 1, 12, 31) });
    const list = planReminders([c], local(year, 2, 1));
    expect(list.slice(0, 2).map((r) => r.when.toLocalIso())).toEqual([iso(year, 2, before, 10), iso(year, 2, payDay, 9, 30)]);
    expect(list[0].body.startsWith(`${payDay} февраля списание`)).toBe(true);
    expect(list[0].id).toBe(reminderId(`${ID}/pay3d_${year}_2`));
  });

  it('the year turns over in the keys', () => {
    const list = planReminders([on31st({ contractDate: LocalDateTime.local(2024, 10, 5) })], local(2024, 11, 3));
    expect(list.map((r) => r.id)).toEqual(
      ['payDay_2024_11', 'pay3d_2024_12', 'payDay_2024_12', 'pay3d_2025_1', 'payDay_2025_1'].map((k) => reminderId(`${ID}/${k}`)),
    );
  });

  it.each([
    ['before 09:30 only the reminder of the day is left', local(2025, 4, 30, 9, 29), ['payDay_2025_4']],
    ['at 09:30 none is left for this month', local(2025, 4, 30, 9, 30), []],
  ])('payment due today: %s', (_, now, thisMonth) => {
    const keys = planReminders([on31st()], now).map((r) => r.id);
    expect(keys.slice(0, thisMonth.length)).toEqual(thisMonth.map((k) => reminderId(`${ID}/${k}`)));
    expect(keys[thisMonth.length]).toBe(reminderId(`${ID}/pay3d_2025_5`));
  });

  it.each([
    ['signed at noon on the payment day: no payment that month', LocalDateTime.local(2025, 4, 15, 12), 'pay3d_2025_5'],
    ['signed at 09:00 on the payment day: that day counts', LocalDateTime.local(2025, 4, 15, 9), 'pay3d_2025_4'],
  ])('%s', (_, contractDate, firstKey) => {
    const list = planReminders([on31st({ contractDate })], local(2025, 4, 1));
    expect(list[0].id).toBe(reminderId(`${ID}/${firstKey}`));
  });

  // Issued 15 January 2026, paid on the 15th: 15 February and 15 March 2026 are Sundays, so the bank takes
  // those payments on Monday 16 February and Monday 16 March.
  it('a loan on the bank schedule: the moved dates and the schedule\'s own payments', () => {
    const bankSchedule = { paymentDay: 15, convention: { dayCount: 'actual365_366', moveToWorkingDay: true } } as const;
    const c = loan({
      amount: 500_000, annualRate: 20, termMonths: 36, contractDate: LocalDateTime.local(2026, 1, 15), paymentReminders: true,
      bankSchedule,
    });
    const list = planReminders([c], local(2026, 3, 1, 12));
    expect(list.map((r) => [r.id, r.when.toLocalIso()])).toEqual([
      [reminderId(`${ID}/pay3d_2026-03-16`), iso(2026, 3, 13, 10)],
      [reminderId(`${ID}/payDay_2026-03-16`), iso(2026, 3, 16, 9, 30)],
      [reminderId(`${ID}/pay3d_2026-04-15`), iso(2026, 4, 12, 10)],
      [reminderId(`${ID}/payDay_2026-04-15`), iso(2026, 4, 15, 9, 30)],
      [reminderId(`${ID}/pay3d_2026-05-15`), iso(2026, 5, 12, 10)],
      [reminderId(`${ID}/payDay_2026-05-15`), iso(2026, 5, 15, 9, 30)],
    ]);
    // The moved date carries 28 days of interest (16 February to 16 March).
    const rows = calculateByDates(caseDateInputs(c, bankSchedule), true).schedule;
    const march = rows[1];
    expect([march.date, march.days]).toEqual([{ year: 2026, month: 3, day: 16 }, 28]);
    expect(list[0].body.startsWith('16 марта списание')).toBe(true);
    expect(list[1].title).toBe(`Сегодня платёж: ${formatRub(march.payment)}`);
  });

  it.each([
    ['reminders switched off', { paymentReminders: false }],
    ['the loan is over', { contractDate: LocalDateTime.local(2021, 1, 31) }],
    ['recorded extra payments cover the balance', {
      payments: [new PaymentRecord({ date: LocalDateTime.local(2025, 2, 28), regularAmount: 18_582, extraAmount: 500_000 })],
    }],
  ])('none when %s', (_, over) => {
    expect(planReminders([on31st(over)], local(2025, 4, 1))).toEqual([]);
  });
});

describe('an early repayment application', () => {
  const applied = (day: string) => loan({
    earlyApplication: { repaymentDate: { year: 2025, month: 5, day: Number(day) }, amount: 150_000, type: 'reduceTerm' },
  });

  it('reminds at 10:00 on the working day before the repayment to have the money on the account', () => {
    // 12 May 2025 is a Monday after the holidays of 8–11 May: the money must be there on Wednesday 7 May.
    expect(brief(planReminders([applied('12')], local(2025, 4, 20)))).toEqual([
      [iso(2025, 5, 7, 10), `Досрочное погашение 12.05.2025: 150${NBSP}000${NBSP}₽`],
    ]);
    const [r] = planReminders([applied('15')], local(2025, 4, 20));
    expect([r.when.toLocalIso(), r.channel]).toEqual([iso(2025, 5, 14, 10), 'payments']);
    expect(r.body).toBe(`Проверьте, что на счете есть 150${NBSP}000${NBSP}₽ вместе с очередным платежом: банк спишет досрочку 15.05.2025.`);
  });

  it('plans nothing once that morning has passed', () => {
    expect(planReminders([applied('15')], local(2025, 5, 14, 10, 1))).toEqual([]);
  });

  it('made from the calculator, the same reminder under an id of its own', () => {
    const app = { repaymentDate: { year: 2025, month: 5, day: 12 }, amount: 150_000, type: 'reduceTerm' } as const;
    const [fromCase] = planReminders([applied('12')], local(2025, 4, 20));
    const [fromCalculator] = planCalculatorApplication(app, local(2025, 4, 20));
    expect(fromCalculator).toEqual({ ...fromCase, id: reminderId('calculator/early_2025-05-12') });
    expect(fromCalculator.id).not.toBe(fromCase.id);
    expect(planCalculatorApplication(app, local(2025, 5, 7, 10, 1))).toEqual([]);
    expect(planCalculatorApplication(null, local(2025, 4, 20))).toEqual([]);
  });
});

describe('the whole plan', () => {
  it('goes case by case: deadlines, renewal, then payments month by month', () => {
    const a = loan({
      id: 'a', kind: 'mortgage', amount: 3_000_000, annualRate: 12, termMonths: 240, paymentReminders: true,
      contractDate: LocalDateTime.local(2025, 3, 1),
      extras: [extra('lifeInsurance', 50_000), extra('propertyInsurance', 8_000, 12, true)],
    });
    const b = loan({ id: 'b', amount: 200_000, annualRate: 15, termMonths: 24, paymentReminders: true, contractDate: LocalDateTime.local(2024, 6, 10) });
    const list = ReminderPlan.plan([a, b], local(2025, 3, 2));
    expect(brief(list.slice(0, 4))).toEqual([
      [iso(2025, 3, 26, 10), 'Осталось 5 дней: вернуть страховку жизни'],
      [iso(2025, 3, 30, 10), 'Завтра последний день: вернуть страховку жизни'],
      [iso(2026, 1, 30, 10), 'Через месяц продление страховки'],
      [iso(2025, 3, 29, 10), 'Через 3 дня платёж: Ипотека на 3 млн ₽'],
    ]);
    // March's payment on the 1st is already past, so April and May follow.
    expect(list.slice(4, 7).map((r) => r.when.toLocalIso())).toEqual([
      iso(2025, 4, 1, 9, 30), iso(2025, 4, 28, 10), iso(2025, 5, 1, 9, 30),
    ]);
    // Case b entirely after case a.
    expect(list.slice(7).map((r) => r.when.toLocalIso())).toEqual([
      iso(2025, 3, 7, 10), iso(2025, 3, 10, 9, 30), iso(2025, 4, 7, 10), iso(2025, 4, 10, 9, 30), iso(2025, 5, 7, 10), iso(2025, 5, 10, 9, 30),
    ]);
    expect(list.slice(7).every((r) => r.channel === 'payments')).toBe(true);
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
  });
});

describe('reminder ids', () => {
  it.each([
    ['abc', 96354],
    // Hashes to the lowest 32-bit integer: nothing is left of it below the sign bit.
    ['polygenelubricants', 0],
    [`${ID}/cooling5`, 1234234541],
    // A negative hash keeps its lower 31 bits.
    [`${ID}/payDay_2025_4`, 280204944],
    ['Мой план', 40628370],
  ])('%s → %i', (text, id) => {
    expect(reminderId(text)).toBe(id);
  });
});

describe('any case, any moment', () => {
  const instant = fc.oneof(
    fc.integer({ min: -8.64e15, max: 8.64e15 }),
    fc.integer({ min: Date.UTC(2015, 0, 1), max: Date.UTC(2040, 0, 1) }),
    fc.constant(NaN),
  );
  const money = fc.oneof(fc.double(), fc.double({ min: 0, max: 1e7, noNaN: true }));
  const anyCase = fc.record({
    kind: fc.constantFrom(...LoanKind.values),
    amount: money,
    annualRate: fc.oneof(fc.double(), fc.double({ min: 0, max: 300, noNaN: true })),
    termMonths: fc.oneof(fc.integer({ min: -12, max: 600 }), fc.constantFrom(NaN, Infinity, 1e9)),
    contract: instant,
    paymentReminders: fc.boolean(),
    extras: fc.array(
      fc.record({ kind: fc.constantFrom(...ExtraKind.values), cost: money, months: fc.integer({ min: -1, max: 60 }), renewsYearly: fc.boolean() }),
      { maxLength: 4 },
    ),
  }).map((r) => loan({
    kind: r.kind, amount: r.amount, annualRate: r.annualRate, termMonths: r.termMonths,
    contractDate: LocalDateTime.fromEpochMs(r.contract), paymentReminders: r.paymentReminders,
    extras: r.extras.map((e) => new SoldExtra(e)),
  }));

  it('never throws and plans nothing before now; only the renewal may fall on now itself', () => {
    fc.assert(
      fc.property(fc.array(anyCase, { maxLength: 3 }), instant, (cases, nowMs) => {
        const now = new Date(nowMs);
        const renewals = new Set(cases.map((c) => reminderId(`${c.id}/renewal`)));
        for (const r of planReminders(cases, now)) {
          expect(r.id >= 0 && r.id <= 0x7fffffff && Number.isInteger(r.id)).toBe(true);
          if (renewals.has(r.id)) expect(r.when.epochMs).toBeGreaterThanOrEqual(now.getTime());
          else expect(r.when.epochMs).toBeGreaterThan(now.getTime());
          expect(r.title).not.toMatch(/NaN|undefined/);
          expect(r.body).not.toMatch(/NaN|undefined/);
        }
      }),
      { numRuns: 300 },
    );
  });
});
