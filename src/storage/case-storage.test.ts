import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CaseProfile, PaymentRecord, SoldExtra } from '../domain/case-profile';
import { LocalDateTime } from '../domain/date-time';
import { deferred, installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CASES_KEY, CaseStorage, caseFromJson, encodeCases } from './case-storage';
import { JsonEncodeError, JsonFormatError, parseJson, readArray } from './json-codec';
import { DebtCheckinEvent, LoanStorageService, SavedLoanItem } from './loan-storage';
import { decodeStored, replaceStoredString, setAsideKey, unreadableKey } from './unreadable';

const UNREADABLE = unreadableKey(CASES_KEY);
const SET_ASIDE = setAsideKey(CASES_KEY);

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

const stored = () => p.prefs.values.get(CASES_KEY);

const makeCase = (id: string, over: Partial<ConstructorParameters<typeof CaseProfile>[0]> = {}) =>
  new CaseProfile({
    id,
    kind: 'consumer',
    amount: 300000,
    annualRate: 25,
    termMonths: 36,
    contractDate: LocalDateTime.local(2024, 3, 15),
    paymentReminders: true,
    ...over,
  });

const ids = async () => (await CaseStorage.load()).map((c) => c.id);

// A case in the stored format, every key as written by the app.
const FIXTURE =
  '[{"id":"1710500000000000","kind":"mortgage","amount":3500000.0,"annualRate":14.5,"termMonths":240,' +
  '"contractDate":"2024-03-15T00:00:00.000",' +
  '"extras":[{"kind":"lifeInsurance","cost":120000.0,"months":12,"renewsYearly":true},' +
  '{"kind":"titleInsurance","cost":15000.5,"months":0,"renewsYearly":false}],' +
  '"budget":"tight","extraPerMonth":5000.0,' +
  '"payments":[{"date":"2024-04-15T18:42:07.123456","regularAmount":43500.25,"extraAmount":5000.0,' +
  '"savedInterest":1234.56,"savedDays":17,"note":""}],' +
  '"paymentReminders":true,"doneSteps":["life_refund/0","life_refund/2"]}]';

describe('the stored case format', () => {
  it('reads a stored text to the expected record and writes the same text back', async () => {
    p.prefs.values.set(CASES_KEY, FIXTURE);
    const [c, ...rest] = await CaseStorage.load();
    expect(rest).toEqual([]);
    expect(c).toEqual(
      new CaseProfile({
        id: '1710500000000000',
        kind: 'mortgage',
        amount: 3_500_000,
        annualRate: 14.5,
        termMonths: 240,
        contractDate: LocalDateTime.local(2024, 3, 15),
        extras: [
          new SoldExtra({ kind: 'lifeInsurance', cost: 120_000, months: 12, renewsYearly: true }),
          new SoldExtra({ kind: 'titleInsurance', cost: 15_000.5 }),
        ],
        budget: 'tight',
        extraPerMonth: 5000,
        payments: [
          new PaymentRecord({
            date: LocalDateTime.local(2024, 4, 15, 18, 42, 7, 123, 456),
            regularAmount: 43_500.25,
            extraAmount: 5000,
            savedInterest: 1234.56,
            savedDays: 17,
          }),
        ],
        paymentReminders: true,
        doneSteps: ['life_refund/0', 'life_refund/2'],
      }),
    );
    expect([...c.doneSteps]).toEqual(['life_refund/0', 'life_refund/2']);
    await CaseStorage.saveAll([c]);
    expect(stored()).toBe(FIXTURE);
  });

  it('a date-time with a zone is that instant and is written back as local text', async () => {
    p.prefs.values.set(
      CASES_KEY,
      FIXTURE.replace('2024-03-15T00:00:00.000', '2024-03-15T12:00:00Z')
        .replace('2024-04-15T18:42:07.123456', '2024-04-15T18:42:07.123456+03:00'),
    );
    const [c] = await CaseStorage.load();
    expect(c.contractDate.epochMs).toBe(Date.UTC(2024, 2, 15, 12));
    expect(c.payments[0].date.epochMicros).toBe(Date.UTC(2024, 3, 15, 15, 42, 7, 123) * 1000 + 456);

    await CaseStorage.saveAll([c]);
    const first = stored()!;
    expect(first).not.toMatch(/Z"|\+03:00/);
    const [again] = await CaseStorage.load();
    expect(again.contractDate.equals(c.contractDate)).toBe(true);
    expect(again.payments[0].date.equals(c.payments[0].date)).toBe(true);
    await CaseStorage.saveAll([again]);
    expect(stored()).toBe(first);
  });
});

// Builds a one-case stored text from raw JSON fragments; undefined leaves the key out.
const REQUIRED: Record<string, string> = {
  id: '"1"', kind: '"auto"', amount: '1000000.0', annualRate: '22.0', termMonths: '60',
  contractDate: '"2024-03-15T00:00:00.000"',
};
function caseText(over: Record<string, string | undefined> = {}): string {
  const all = { ...REQUIRED, ...over };
  const body = Object.entries(all).filter(([, v]) => v !== undefined).map(([k, v]) => `"${k}":${v}`);
  return `[{${body.join(',')}}]`;
}
const extraText = (fields: string) => `[{${fields}}]`;
const paymentText = (fields: string) =>
  `[{"date":"2024-04-01T10:00:00.000","regularAmount":100.0,"extraAmount":0.0${fields ? ',' + fields : ''}}]`;

// Every bounded number of a stored case, just past its bound: [key, literal, bound broken].
const BOUNDS: [string, string, string][] = [
  ['amount', '1000000000.5', 'больше 1\u00A0000\u00A0000\u00A0000'],
  ['amount', '-3500000.0', 'меньше 0'],
  ['amount', '1e308', 'больше 1\u00A0000\u00A0000\u00A0000'],
  ['annualRate', '-50.0', 'меньше 0'],
  ['annualRate', '400.5', 'больше 400'],
  ['termMonths', '0', 'меньше 1'],
  ['termMonths', '-12', 'меньше 1'],
  ['termMonths', '601', 'больше 600'],
  ['termMonths', '9007199254740991', 'больше 600'],
  ['extraPerMonth', '-1.0', 'меньше 0'],
  ['extras.cost', '-1.0', 'меньше 0'],
  ['extras.months', '601', 'больше 600'],
  ['payments.regularAmount', '2000000000.0', 'больше 1\u00A0000\u00A0000\u00A0000'],
  ['payments.extraAmount', '-1000000000.0', 'меньше 0'],
  ['payments.savedInterest', '-1.0', 'меньше 0'],
  ['payments.savedDays', '-1', 'меньше 0'],
];

/** A one-case list with `key` (or `list.key` inside its one extra or payment) set to `value`. */
function boundedCase(key: string, value: string): string {
  const [list, inner] = key.split('.');
  if (inner === undefined) return caseText({ [key]: value });
  const fields: Record<string, string> = list === 'extras'
    ? { kind: '"gap"', cost: '1.0', months: '12', [inner]: value }
    : { date: '"2024-04-01T10:00:00.000"', regularAmount: '100.0', extraAmount: '0.0', [inner]: value };
  return caseText({ [list]: `[{${Object.entries(fields).map(([k, v]) => `"${k}":${v}`).join(',')}}]` });
}

describe('load', () => {
  it.each<[string, string]>([
    ['not JSON', '[{"id":'],
    ['not an array', caseText().slice(1, -1)],
  ])('a text that is %s reads as empty and is kept whole at the next write', async (_, text) => {
    p.prefs.values.set(CASES_KEY, text);
    expect(await CaseStorage.load()).toEqual([]);
    expect(stored()).toBe(text); // a read never repairs
    await CaseStorage.upsert(makeCase('new'));
    expect(p.prefs.values.get(UNREADABLE)).toBe(text);
  });

  it.each<[string, string]>([
    ['an element that is not an object', '1'],
    ['a bare object', '{"id":"2"}'],
    ['"termMonths" written 60.0', caseText({ termMonths: '60.0' })],
    ['"termMonths" written 6e1', caseText({ termMonths: '6e1' })],
    ['"termMonths" as a string', caseText({ termMonths: '"60"' })],
    ['"id" missing', caseText({ id: undefined })],
    ['"id" a number', caseText({ id: '1' })],
    ['"kind" not a member name', caseText({ kind: '"Auto"' })],
    ['"kind" null', caseText({ kind: 'null' })],
    ['"amount" a string', caseText({ amount: '"1000"' })],
    ['"annualRate" missing', caseText({ annualRate: undefined })],
    ['"contractDate" not a date', caseText({ contractDate: '"15.03.2024"' })],
    ['"contractDate" an impossible date', caseText({ contractDate: '"2024-02-30"' })],
    ['"contractDate" beyond what a date holds', caseText({ contractDate: '"+300000-01-01T00:00:00.000"' })],
    ['a payment dated before what a date holds', caseText({ payments: paymentText('').replace('2024-04-01', '-300000-04-01') })],
    ['"budget" not a member name', caseText({ budget: '"fine"' })],
    ['"extras" an object', caseText({ extras: '{}' })],
    ['an extra of unknown kind', caseText({ extras: extraText('"kind":"warranty","cost":1.0') })],
    ['an extra without cost', caseText({ extras: extraText('"kind":"gap"') })],
    ['an extra that is null', caseText({ extras: '[null]' })],
    ['"savedDays" written 3.0', caseText({ payments: paymentText('"savedDays":3.0') })],
    ['a payment without date', caseText({ payments: '[{"regularAmount":1.0,"extraAmount":0.0}]' })],
    ['a payment without extraAmount', caseText({ payments: '[{"date":"2024-04-01","regularAmount":1.0}]' })],
    ['"paymentReminders" a string', caseText({ paymentReminders: '"true"' })],
    ['"doneSteps" with a number', caseText({ doneSteps: '["a/0",1]' })],
    ['"extraPerMonth" a string', caseText({ extraPerMonth: '"0"' })],
    ...BOUNDS.map(([key, value, reason]): [string, string] => [`"${key}" ${value} (${reason})`, boundedCase(key, value)]),
  ])('%s: only that case is set aside, the others read and stay', async (_, bad) => {
    const good = caseText({ id: '"A"' }).slice(1, -1);
    const badElement = bad.startsWith('[') ? bad.slice(1, -1) : bad;
    const text = `[${good},${badElement}]`;
    p.prefs.values.set(CASES_KEY, text);
    expect(await ids()).toEqual(['A']);
    expect(stored()).toBe(text); // a read never repairs

    await CaseStorage.upsert(makeCase('new'));
    expect(await ids()).toEqual(['A', 'new']);
    const aside = JSON.parse(p.prefs.values.get(SET_ASIDE)!) as { text: string; reason: string }[];
    expect(aside).toHaveLength(1);
    expect(parseJson(aside[0].text)).toEqual(parseJson(badElement));
    expect(aside[0].reason).not.toBe('');
    expect(p.prefs.values.has(UNREADABLE)).toBe(false);
  });

  it('says why a case was set aside, and keeps each set-aside text once', async () => {
    const bad = boundedCase('termMonths', '5000000').slice(1, -1);
    p.prefs.values.set(CASES_KEY, `[${bad}]`);
    await CaseStorage.upsert(makeCase('a'));
    p.prefs.values.set(CASES_KEY, `[${bad},${caseText({ id: '"B"', amount: '-1.0' }).slice(1, -1)}]`);
    await CaseStorage.remove('zzz');
    expect(JSON.parse(p.prefs.values.get(SET_ASIDE)!)).toEqual([
      { text: expect.stringContaining('"termMonths":5000000') as string, reason: 'поле «termMonths»: больше 600' },
      { text: expect.stringContaining('"amount":-1.0') as string, reason: 'поле «amount»: меньше 0' },
    ]);
  });

  it('no key and an empty array both give an empty list', async () => {
    expect(await CaseStorage.load()).toEqual([]);
    p.prefs.values.set(CASES_KEY, '[]');
    expect(await CaseStorage.load()).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(
      ['extras', 'budget', 'extraPerMonth', 'payments', 'paymentReminders', 'doneSteps'].map((k) => [k, 'null']),
    )],
  ])('optional keys %s take their defaults', async (_, over) => {
    p.prefs.values.set(CASES_KEY, caseText(over));
    const [c] = await CaseStorage.load();
    expect(c).toMatchObject({ budget: 'ok', extraPerMonth: 0, payments: [], extras: [], paymentReminders: false });
    expect(c.doneSteps.size).toBe(0);
  });

  it('reads loose but valid values as the tables allow', async () => {
    p.prefs.values.set(
      CASES_KEY,
      caseText({
        amount: '1500000', // integer literal for a double
        contractDate: '"2024-03-15"', // date only: local midnight
        extras: '[{"kind":"gap","cost":5e4,"months":12.7},{"kind":"other","cost":1.0,"months":null,"renewsYearly":null}]',
        payments: paymentText('"savedInterest":null,"savedDays":null,"note":null'),
        doneSteps: '["a/0","b/1","a/0"]',
        unknown: '{"anything":[1.5e300]}',
      }),
    );
    const [c] = await CaseStorage.load();
    expect(c.amount).toBe(1_500_000);
    expect(c.contractDate.equals(LocalDateTime.local(2024, 3, 15))).toBe(true);
    expect(c.extras.map((e) => [e.cost, e.months, e.renewsYearly])).toEqual([[50_000, 12, false], [1, 0, false]]);
    expect(c.payments[0]).toMatchObject({ savedInterest: 0, savedDays: 0, note: '' });
    expect([...c.doneSteps]).toEqual(['a/0', 'b/1']);
  });

  it('never fails, whatever text is stored', async () => {
    const junkValue = fc.jsonValue();
    const valueOr = <T>(good: fc.Arbitrary<T>) => fc.oneof({ weight: 12, arbitrary: good }, { weight: 1, arbitrary: junkValue });
    const extra = fc.record({ kind: valueOr(fc.constantFrom('gap', 'other', 'lifeInsurance')), cost: valueOr(fc.double({ noNaN: true, noDefaultInfinity: true })) });
    const caseLike = fc.record(
      {
        id: valueOr(fc.string()),
        kind: valueOr(fc.constantFrom('auto', 'micro', 'mortgage')),
        amount: valueOr(fc.double({ noNaN: true, noDefaultInfinity: true })),
        annualRate: valueOr(fc.double({ noNaN: true, noDefaultInfinity: true })),
        termMonths: valueOr(fc.integer()),
        contractDate: valueOr(fc.constantFrom(
          '2024-03-15', '2024-03-10T02:30:00', '2024-11-03T01:30:00.5', '1999-03-28 02:30', '2024-01-01T00:00:00.000001Z',
        )),
        extras: valueOr(fc.array(extra, { maxLength: 2 })),
        doneSteps: valueOr(fc.array(fc.string(), { maxLength: 3 })),
      },
      { requiredKeys: ['id', 'kind', 'amount', 'annualRate', 'termMonths', 'contractDate'] },
    );
    const storedText = fc.oneof(
      fc.string({ unit: 'binary' }),
      junkValue.map((v) => JSON.stringify(v)),
      { weight: 3, arbitrary: fc.array(caseLike, { maxLength: 3 }).map((v) => JSON.stringify(v)) },
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        p = installMemoryPlatform({ prefs: { [CASES_KEY]: text } });
        const list = await CaseStorage.load();
        expect(Array.isArray(list)).toBe(true);
        // whatever was read can be written, and write, read, write gives the same text
        await CaseStorage.saveAll(list);
        const written = stored()!;
        expect(encodeCases(await CaseStorage.load())).toBe(written);
      }),
      { numRuns: 300 },
    );
  });
});

describe('writes', () => {
  it('upsert with nothing stored writes a one-element array', async () => {
    const c = makeCase('a');
    await CaseStorage.upsert(c);
    expect(stored()).toBe(encodeCases([c]));
    expect((parseJson(stored()!) as unknown[]).length).toBe(1);
  });

  it('upsert appends a new id and replaces a stored one in place', async () => {
    await CaseStorage.saveAll([makeCase('a'), makeCase('b'), makeCase('c')]);
    await CaseStorage.upsert(makeCase('d'));
    await CaseStorage.upsert(makeCase('b', { amount: 1 }));
    const list = await CaseStorage.load();
    expect(list.map((c) => [c.id, c.amount])).toEqual([['a', 300000], ['b', 1], ['c', 300000], ['d', 300000]]);
  });

  it('remove drops every case with the id, and rewrites the same list when there is none', async () => {
    await CaseStorage.saveAll([makeCase('a'), makeCase('b'), makeCase('a')]);
    await CaseStorage.remove('a');
    expect(await ids()).toEqual(['b']);
    const before = stored();
    const writes = p.prefs.writes.length;
    await CaseStorage.remove('zzz');
    expect(p.prefs.writes.length).toBe(writes + 1);
    expect(stored()).toBe(before);
    await CaseStorage.saveAll([]);
    expect(stored()).toBe('[]');
  });

  it.each<[string, (c: CaseProfile) => void]>([
    ['an amount that is not a number', (c) => { c.amount = NaN; }],
    ['an infinite payment', (c) => {
      c.payments.push(new PaymentRecord({ date: c.contractDate, regularAmount: Infinity, extraAmount: 0 }));
    }],
    ['a fractional term', (c) => { c.termMonths = 12.5; }],
  ])('%s is refused and the stored text stays as it was', async (_, spoil) => {
    await CaseStorage.saveAll([makeCase('a')]);
    const before = stored();
    const bad = makeCase('a');
    spoil(bad);
    await expect(CaseStorage.upsert(bad)).rejects.toThrow(JsonEncodeError);
    await expect(CaseStorage.saveAll([bad])).rejects.toThrow(JsonEncodeError);
    expect(stored()).toBe(before);
  });

  it('a failing store write reaches the caller and leaves the text as it was', async () => {
    await CaseStorage.saveAll([makeCase('a')]);
    const before = stored();
    p.prefs.failNextWrite(new Error('disk full'));
    await expect(CaseStorage.upsert(makeCase('b'))).rejects.toThrow('disk full');
    expect(stored()).toBe(before);
  });
});

describe('writes outside the bounds', () => {
  it('a case, saved loan, check-in or current loan outside its fields\' bounds is refused and nothing is written', async () => {
    await CaseStorage.saveAll([makeCase('a')]);
    const before = new Map(p.prefs.values);
    await expect(CaseStorage.upsert(makeCase('b', { termMonths: 5_000_000 }))).rejects.toThrow(JsonFormatError);
    await expect(CaseStorage.saveAll([makeCase('c', { annualRate: -50 })])).rejects.toThrow(JsonFormatError);
    const item = new SavedLoanItem({ id: 'x', title: 't', loanAmount: -1, annualRate: 10, termMonths: 12, createdAt: LocalDateTime.local(2026, 1, 1) });
    await expect(LoanStorageService.saveLoanToPortfolio(item)).rejects.toThrow(JsonFormatError);
    const event = new DebtCheckinEvent({ id: 'e', loanTitle: 't', regularPayment: 1, extraPayment: -1e9, freedDays: 1, savedInterest: 1,
      date: LocalDateTime.local(2026, 1, 1) });
    await expect(LoanStorageService.recordCheckin(event)).rejects.toThrow(JsonFormatError);
    await expect(LoanStorageService.saveCurrentLoan('annuity', 601, 1_000_000, 10)).rejects.toThrow(JsonFormatError);
    expect(p.prefs.values).toEqual(before);
  });
});

describe('writes started together', () => {
  it('two upserts started together both take effect', async () => {
    await Promise.all([CaseStorage.upsert(makeCase('a')), CaseStorage.upsert(makeCase('b'))]);
    expect(await ids()).toEqual(['a', 'b']);
  });

  it('a failing write in the middle rejects only its caller; later writes still land', async () => {
    let n = 0;
    p.prefs.beforeWrite = ({ key }) => {
      if (key === CASES_KEY && ++n === 2) throw new Error('write failed');
    };
    const results = await Promise.allSettled([
      CaseStorage.upsert(makeCase('a')),
      CaseStorage.upsert(makeCase('b')),
      CaseStorage.remove('nothing'),
      CaseStorage.upsert(makeCase('c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(await ids()).toEqual(['a', 'c']);
  });

  it('a write keeps the case as it was when called, and a load waits for the writes before it', async () => {
    const gate = deferred();
    p.prefs.beforeWrite = () => gate.promise;
    const c = makeCase('a', { amount: 100 });
    const saving = CaseStorage.upsert(c);
    c.amount = 999; // changed after the call, before the write
    const loading = CaseStorage.load();
    gate.resolve();
    await saving;
    expect((await loading).map((x) => x.amount)).toEqual([100]);
  });
});

describe('an unreadable stored list is kept aside', () => {
  it('the first replacing write copies it to the sibling key; newest wins; readable values are not copied', async () => {
    p.prefs.values.set(CASES_KEY, 'garbage{');
    expect(await CaseStorage.load()).toEqual([]);
    expect(p.prefs.values.has(UNREADABLE)).toBe(false); // reading alone changes nothing

    await CaseStorage.upsert(makeCase('a'));
    expect(p.prefs.values.get(UNREADABLE)).toBe('garbage{');
    expect(await ids()).toEqual(['a']);

    p.prefs.values.set(CASES_KEY, '{"not":"a list"}');
    await CaseStorage.remove('a');
    expect(p.prefs.values.get(UNREADABLE)).toBe('{"not":"a list"}');
    expect(stored()).toBe('[]');

    await CaseStorage.saveAll([makeCase('b')]);
    await CaseStorage.upsert(makeCase('c'));
    expect(p.prefs.values.get(UNREADABLE)).toBe('{"not":"a list"}');
  });

  it('a case with a date no instant can hold is set aside, not written back as unreadable text', async () => {
    const text = caseText({ contractDate: '"999999-12-31"' });
    p.prefs.values.set(CASES_KEY, text);
    await CaseStorage.upsert(makeCase('a'));
    expect(JSON.parse(p.prefs.values.get(SET_ASIDE)!)).toEqual([{ text: text.slice(1, -1), reason: expect.stringContaining('поле «contractDate»') as string }]);
    expect(await ids()).toEqual(['a']);
  });

  it('a write that is refused keeps nothing aside and changes nothing', async () => {
    p.prefs.values.set(CASES_KEY, '{}');
    await expect(CaseStorage.upsert(makeCase('a', { amount: Infinity }))).rejects.toThrow(JsonEncodeError);
    expect(p.prefs.values.has(UNREADABLE)).toBe(false);
    expect(stored()).toBe('{}');

    // the same for any key written through the shared helper
    p.prefs.values.set('other_key', 'not json');
    const refuse = () => {
      throw new JsonEncodeError('refused');
    };
    await expect(replaceStoredString(p.prefs, 'other_key', (t) => decodeStored(t, parseJson, () => null), refuse)).rejects.toThrow('refused');
    expect(p.prefs.values.has(unreadableKey('other_key'))).toBe(false);
    expect(p.prefs.values.get('other_key')).toBe('not json');
  });
});

describe('caseFromJson', () => {
  it('names the case and key that could not be read', () => {
    const [bad] = parseJson(caseText({ termMonths: '60.0' })) as never[];
    expect(() => caseFromJson(bad, 'guideCases[3]')).toThrow('guideCases[3]: "termMonths": 60.0 is not an integer literal');
  });
});

describe('a case followed by the bank schedule by dates', () => {
  const WITH_DATES = FIXTURE.replace(
    '"doneSteps":["life_refund/0","life_refund/2"]}]',
    '"doneSteps":["life_refund/0","life_refund/2"],"bankSchedule":{"paymentDay":31,"dayCount":"actual365","moveToWorkingDay":false}}]',
  );

  it('stores its payment day and convention after the other keys and reads them back', async () => {
    p.prefs.values.set(CASES_KEY, WITH_DATES);
    const [c] = await CaseStorage.load();
    expect(c.bankSchedule).toEqual({ paymentDay: 31, convention: { dayCount: 'actual365', moveToWorkingDay: false } });
    await CaseStorage.saveAll([c]);
    expect(stored()).toBe(WITH_DATES);
  });

  it('an older case without it reads as the monthly model and is written as before', async () => {
    p.prefs.values.set(CASES_KEY, FIXTURE);
    const [c] = await CaseStorage.load();
    expect(c.bankSchedule).toBeNull();
  });

  it.each([
    ['a payment day 0', '"bankSchedule":{"paymentDay":0,"dayCount":"actual365"}'],
    ['a payment day 32', '"bankSchedule":{"paymentDay":32,"dayCount":"actual365"}'],
    ['a payment day 5.0', '"bankSchedule":{"paymentDay":5.0,"dayCount":"actual365"}'],
    ['an unknown day count', '"bankSchedule":{"paymentDay":5,"dayCount":"actual360"}'],
    ['no day count', '"bankSchedule":{"paymentDay":5}'],
  ])('refuses %s', (_n, json) => {
    const text = FIXTURE.replace('"doneSteps":["life_refund/0","life_refund/2"]}]', `"doneSteps":[],${json}}]`);
    const [element] = readArray(parseJson(text), 'cases');
    expect(() => caseFromJson(element)).toThrow();
  });
});

describe('a case with an early repayment application', () => {
  const WITH_APPLICATION = FIXTURE.replace(
    '"doneSteps":["life_refund/0","life_refund/2"]}]',
    '"doneSteps":["life_refund/0","life_refund/2"],"earlyApplication":{"repaymentDate":"2025-05-15","amount":150000.0,"type":"reducePayment"}}]',
  );

  it('keeps its date, amount and choice', async () => {
    p.prefs.values.set(CASES_KEY, WITH_APPLICATION);
    const [c] = await CaseStorage.load();
    expect(c.earlyApplication).toEqual({ repaymentDate: { year: 2025, month: 5, day: 15 }, amount: 150_000, type: 'reducePayment' });
    await CaseStorage.saveAll([c]);
    expect(stored()).toBe(WITH_APPLICATION);
  });

  it('keeps the details typed into it after the application; a detail left out reads as empty', async () => {
    const details = '{"bank":"АО «Банк»","fullName":"Иванова А. С.","passport":"4510 123456","contractNumber":"625/1",' +
      '"account":"","phone":"+7 900 000-00-00"}';
    const text = WITH_APPLICATION.replace(/}}]$/, `},"applicationDetails":${details}}]`);
    p.prefs.values.set(CASES_KEY, text);
    const [c] = await CaseStorage.load();
    expect(c.applicationDetails).toEqual({
      bank: 'АО «Банк»', fullName: 'Иванова А. С.', passport: '4510 123456', contractNumber: '625/1', account: '', phone: '+7 900 000-00-00',
    });
    await CaseStorage.saveAll([c]);
    expect(stored()).toBe(text);

    p.prefs.values.set(CASES_KEY, WITH_APPLICATION.replace(/}}]$/, '},"applicationDetails":{"fullName":"Иванова А. С."}}]'));
    expect((await CaseStorage.load())[0].applicationDetails).toEqual({
      bank: '', fullName: 'Иванова А. С.', passport: '', contractNumber: '', account: '', phone: '',
    });
  });

  it.each([
    ['a date that is no day', '{"repaymentDate":"2025-02-30","amount":1.0,"type":"reduceTerm"}'],
    ['a typed date form', '{"repaymentDate":"15.05.2025","amount":1.0,"type":"reduceTerm"}'],
    ['an amount of 0', '{"repaymentDate":"2025-05-15","amount":0.0,"type":"reduceTerm"}'],
    ['an unknown choice', '{"repaymentDate":"2025-05-15","amount":1.0,"type":"both"}'],
  ])('refuses %s', (_n, json) => {
    const text = FIXTURE.replace('"doneSteps":["life_refund/0","life_refund/2"]}]', `"doneSteps":[],"earlyApplication":${json}}]`);
    const [element] = readArray(parseJson(text), 'cases');
    expect(() => caseFromJson(element)).toThrow();
  });
});
