import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../domain/date-time';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  CHECKINS_KEY, CURRENT_LOAN_KEY, DebtCheckinEvent, LoanStorageService, PORTFOLIO_KEY, SavedLoanItem, currentLoanDateMode,
  currentLoanFields,
} from './loan-storage';
import { setAsideKey, unreadableKey } from './unreadable';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform({ now: new Date(2026, 2, 5, 14, 7, 9, 123) });
});

// The raw stored text of a string list: what the preference adapter keeps for it.
const listText = (elements: string[]) => JSON.stringify(elements);
const storedList = (key: string) => JSON.parse(p.prefs.values.get(key)!) as string[];

const LOAN_A =
  '{"id":"1741172829123","title":"Ипотека","loanAmount":1000000.0,"annualRate":14.5,"termMonths":240,' +
  '"paymentType":"differentiated","extraMonthly":5000.0,"createdAt":"2026-03-05T14:07:09.123"}';
const LOAN_B =
  '{"id":"1741000000000","title":"Авто","loanAmount":850000.5,"annualRate":21.9,"termMonths":60,' +
  '"paymentType":"annuity","extraMonthly":0.0,"createdAt":"2025-12-31T23:59:59.999001"}';
const CHECKIN_A =
  '{"id":"1741172829123","loanTitle":"Мой кредит","regularPayment":12345.67,"extraPayment":10000.0,' +
  '"freedDays":25,"savedInterest":12083.333333333334,"date":"2026-03-05T14:07:09.123"}';
const CHECKIN_B =
  '{"id":"1740000000000","loanTitle":"Авто","regularPayment":20000.0,"extraPayment":3000.0,' +
  '"freedDays":5,"savedInterest":1642.5,"date":"2026-02-20T09:00:00.000"}';

const item = (id: string, title = 'Кредит') =>
  new SavedLoanItem({ id, title, loanAmount: 500_000, annualRate: 18, termMonths: 36, createdAt: LocalDateTime.local(2026, 1, 2) });
const checkin = (id: string, extra = 1000, days = 2, saved = 100) =>
  new DebtCheckinEvent({
    id, loanTitle: 'Мой кредит', regularPayment: 15_000, extraPayment: extra, freedDays: days, savedInterest: saved,
    date: LocalDateTime.local(2026, 3, 1, 10, 30),
  });

describe('stored formats', () => {
  it('reads hand-written lists to the expected records and writes the same texts back', async () => {
    p.prefs.values.set(PORTFOLIO_KEY, listText([LOAN_A, LOAN_B]));
    p.prefs.values.set(CHECKINS_KEY, listText([CHECKIN_A, CHECKIN_B]));

    const loans = await LoanStorageService.getSavedLoans();
    expect(loans).toEqual([
      new SavedLoanItem({
        id: '1741172829123', title: 'Ипотека', loanAmount: 1_000_000, annualRate: 14.5, termMonths: 240,
        paymentType: 'differentiated', extraMonthly: 5000, createdAt: LocalDateTime.local(2026, 3, 5, 14, 7, 9, 123),
      }),
      new SavedLoanItem({
        id: '1741000000000', title: 'Авто', loanAmount: 850_000.5, annualRate: 21.9, termMonths: 60,
        createdAt: LocalDateTime.local(2025, 12, 31, 23, 59, 59, 999, 1),
      }),
    ]);
    const checkins = await LoanStorageService.getCheckins();
    expect(checkins[0]).toEqual(new DebtCheckinEvent({
      id: '1741172829123', loanTitle: 'Мой кредит', regularPayment: 12_345.67, extraPayment: 10_000, freedDays: 25,
      savedInterest: 12_083.333333333334, date: LocalDateTime.local(2026, 3, 5, 14, 7, 9, 123),
    }));

    // Rewriting the lists (an update that changes nothing) gives back the stored element texts.
    await LoanStorageService.saveLoanToPortfolio(loans[1]);
    await LoanStorageService.deleteLoanFromPortfolio('absent');
    expect(storedList(PORTFOLIO_KEY)).toEqual([LOAN_A, LOAN_B]);
    await LoanStorageService.recordCheckin(checkins[1]);
    expect(storedList(CHECKINS_KEY)).toEqual([CHECKIN_B, CHECKIN_A, CHECKIN_B]);
  });

  it('writes the current loan with its keys in order and the time of saving', async () => {
    await LoanStorageService.saveCurrentLoan('annuity', 240, 1_000_000, 14);
    expect(p.prefs.values.get(CURRENT_LOAN_KEY)).toBe(
      '{"amount":1000000.0,"rate":14.0,"termMonths":240,"paymentType":"annuity","timestamp":"2026-03-05T14:07:09.123"}',
    );
    const loan = await LoanStorageService.loadCurrentLoan();
    expect(currentLoanFields(loan!)).toEqual({ amount: 1_000_000, rate: 14, termMonths: 240, paymentType: 'annuity' });
  });

  it('keeps the calculator\'s date mode after the loan\'s keys; a record without it or with one that does not read has none', async () => {
    const mode = {
      on: true, issueDate: { year: 2026, month: 1, day: 31 }, paymentDay: 31,
      convention: { dayCount: 'actual365', moveToWorkingDay: false },
    } as const;
    await LoanStorageService.saveCurrentLoan('annuity', 240, 1_000_000, 14, mode);
    const text = p.prefs.values.get(CURRENT_LOAN_KEY)!;
    expect(text).toBe(
      '{"amount":1000000.0,"rate":14.0,"termMonths":240,"paymentType":"annuity","timestamp":"2026-03-05T14:07:09.123",' +
      '"dateMode":{"on":true,"issueDate":"2026-01-31","paymentDay":31,"dayCount":"actual365","moveToWorkingDay":false}}',
    );
    expect(currentLoanDateMode((await LoanStorageService.loadCurrentLoan())!)).toEqual(mode);

    const older = '{"amount":1000000.0,"rate":14.0,"termMonths":240,"paymentType":"annuity"}';
    for (const stored of [
      older,
      text.replace('"2026-01-31"', '"31.01.2026"'),
      text.replace('"paymentDay":31', '"paymentDay":32'),
      text.replace('"actual365"', '"actual360"'),
      text.replace('"on":true,', ''),
    ]) {
      p.prefs.values.set(CURRENT_LOAN_KEY, stored);
      const loan = (await LoanStorageService.loadCurrentLoan())!;
      expect(currentLoanDateMode(loan), stored).toBeNull();
      expect(currentLoanFields(loan)).toEqual({ amount: 1_000_000, rate: 14, termMonths: 240, paymentType: 'annuity' });
    }
  });

  it('keeps the date mode\'s rate changes only when there are some; a list that does not read is dropped alone', async () => {
    const base = {
      on: true, issueDate: { year: 2026, month: 1, day: 31 }, paymentDay: 31,
      convention: { dayCount: 'actual365', moveToWorkingDay: false },
    } as const;
    const mode = { ...base, rateChanges: [{ date: { year: 2026, month: 6, day: 15 }, rate: 12.5 }] };
    await LoanStorageService.saveCurrentLoan('annuity', 240, 1_000_000, 14, mode);
    const text = p.prefs.values.get(CURRENT_LOAN_KEY)!;
    expect(text).toContain(
      '"dateMode":{"on":true,"issueDate":"2026-01-31","paymentDay":31,"dayCount":"actual365","moveToWorkingDay":false,' +
      '"rateChanges":[{"date":"2026-06-15","rate":12.5}]}}',
    );
    expect(currentLoanDateMode((await LoanStorageService.loadCurrentLoan())!)).toEqual(mode);

    const change = '{"date":"2026-06-15","rate":12.5}';
    for (const bad of ['{"date":"2026-06-15","rate":-1}', '{"date":"2026-06-15","rate":"12"}', '{"date":"15.06.2026","rate":12.5}']) {
      p.prefs.values.set(CURRENT_LOAN_KEY, text.replace(change, bad));
      const read = currentLoanDateMode((await LoanStorageService.loadCurrentLoan())!);
      expect(read, bad).toEqual(base);
      expect(read && 'rateChanges' in read, bad).toBe(false);
    }
  });

  it.each<[string, string | undefined, ReturnType<typeof currentLoanFields> | null]>([
    ['missing', undefined, null],
    ['not JSON', '{"amount":', null],
    ['an array', '[1]', null],
    ['a string', '"x"', null],
    ['an object of loose values', '{"amount":"5","rate":9,"termMonths":36.9,"paymentType":"Differentiated"}',
      { rate: 9, termMonths: 36, paymentType: 'annuity' }],
    ['an empty object', '{}', { paymentType: 'annuity' }],
    ['an object of values past their fields\' bounds', '{"amount":-3500000.0,"rate":-50.0,"termMonths":5000000}', { paymentType: 'annuity' }],
    ['an object with a term of 0 and a rate of 401', '{"amount":1e9,"rate":401.0,"termMonths":0.5}', { amount: 1e9, paymentType: 'annuity' }],
  ])('a current loan stored as %s', async (_, text, fields) => {
    if (text !== undefined) p.prefs.values.set(CURRENT_LOAN_KEY, text);
    const loan = await LoanStorageService.loadCurrentLoan();
    expect(loan === null ? null : currentLoanFields(loan)).toEqual(fields);
  });
});

describe('reading a list', () => {
  const loanWithout = (key: string) => LOAN_B.replace(new RegExp(`"${key}":[^,}]*,?`), '').replace(',}', '}');

  it('a saved loan without "paymentType" and "extraMonthly" is an annuity with no extra', async () => {
    p.prefs.values.set(PORTFOLIO_KEY, listText([loanWithout('paymentType').replace(',"extraMonthly":0.0', '')]));
    expect(await LoanStorageService.getSavedLoans()).toMatchObject([{ paymentType: 'annuity', extraMonthly: 0 }]);
  });

  it.each<[string, string, string]>([
    ['a check-in with "freedDays" 3.0', CHECKINS_KEY, CHECKIN_B.replace('"freedDays":5', '"freedDays":3.0')],
    ['a check-in with "freedDays" as text', CHECKINS_KEY, CHECKIN_B.replace('"freedDays":5', '"freedDays":"5"')],
    ['a check-in without "savedInterest"', CHECKINS_KEY, CHECKIN_B.replace(',"savedInterest":1642.5', '')],
    ['a check-in with a date that does not parse', CHECKINS_KEY, CHECKIN_B.replace('2026-02-20T09', '20.02.2026 09')],
    ['a check-in dated beyond what a date holds', CHECKINS_KEY, CHECKIN_B.replace('2026-02-20T09', '+275761-02-20T09')],
    ['a check-in with an extra payment of -1e9', CHECKINS_KEY, CHECKIN_B.replace('"extraPayment":3000.0', '"extraPayment":-1000000000.0')],
    ['a check-in with "freedDays" -1', CHECKINS_KEY, CHECKIN_B.replace('"freedDays":5', '"freedDays":-1')],
    ['a check-in with "regularPayment" 1e308', CHECKINS_KEY, CHECKIN_B.replace('"regularPayment":20000.0', '"regularPayment":1e308')],
    ['a check-in with "savedInterest" -1', CHECKINS_KEY, CHECKIN_B.replace('1642.5', '-1.0')],
    ['a saved loan created before what a date holds', PORTFOLIO_KEY, LOAN_B.replace(/"createdAt":"\d{4}/, '"createdAt":"-300000')],
    ['an element that is not JSON', CHECKINS_KEY, '{"id":'],
    ['an element that is not an object', PORTFOLIO_KEY, '[]'],
    ['a saved loan without "title"', PORTFOLIO_KEY, loanWithout('title')],
    ['a saved loan with "termMonths" 6e1', PORTFOLIO_KEY, LOAN_B.replace('"termMonths":60', '"termMonths":6e1')],
    ['a saved loan with "termMonths" 5000000', PORTFOLIO_KEY, LOAN_B.replace('"termMonths":60', '"termMonths":5000000')],
    ['a saved loan with "termMonths" 0', PORTFOLIO_KEY, LOAN_B.replace('"termMonths":60', '"termMonths":0')],
    ['a saved loan with "loanAmount" -1', PORTFOLIO_KEY, LOAN_B.replace('850000.5', '-1.0')],
    ['a saved loan with "annualRate" 101', PORTFOLIO_KEY, LOAN_B.replace('21.9', '101.0')],
    ['a saved loan with "extraMonthly" -1', PORTFOLIO_KEY, LOAN_B.replace('"extraMonthly":0.0', '"extraMonthly":-1.0')],
    ['a saved loan of an unknown payment type', PORTFOLIO_KEY, LOAN_B.replace('"annuity"', '"fixed"')],
  ])('%s: only that element is set aside; the others read and stay', async (_, key, bad) => {
    const good = key === PORTFOLIO_KEY ? LOAN_A : CHECKIN_A;
    const text = listText([good, bad]);
    p.prefs.values.set(key, text);
    const read = key === PORTFOLIO_KEY ? LoanStorageService.getSavedLoans : LoanStorageService.getCheckins;
    expect((await read()).map((r) => r.id)).toEqual(['1741172829123']);
    expect(p.prefs.values.get(key)).toBe(text);

    if (key === PORTFOLIO_KEY) await LoanStorageService.saveLoanToPortfolio(item('new'));
    else await LoanStorageService.recordCheckin(checkin('new'));
    expect((await read()).map((r) => r.id)).toEqual(['new', '1741172829123']);
    expect(JSON.parse(p.prefs.values.get(setAsideKey(key))!)).toEqual([{ text: bad, reason: expect.any(String) as string }]);
    expect(p.prefs.values.has(unreadableKey(key))).toBe(false);
  });

  it('the statistics never add up what is out of bounds', async () => {
    p.prefs.values.set(CHECKINS_KEY, listText([CHECKIN_A, CHECKIN_B.replace('"extraPayment":3000.0', '"extraPayment":-1000000000.0')]));
    expect(await LoanStorageService.getCumulativeStats()).toEqual({
      checkinsCount: 1, totalExtraPaid: 10_000, totalInterestSaved: 12083.333333333334, totalFreedDays: 25,
    });
  });

  it.each<[string, string]>([
    ['a value that is not a list of strings', '[{"id":"1"}]'],
    ['a value that is not JSON', 'saved'],
  ])('%s: the whole list reads as empty, and is kept aside at the next write', async (_, text) => {
    p.prefs.values.set(PORTFOLIO_KEY, text);
    expect(await LoanStorageService.getSavedLoans()).toEqual([]);
    await LoanStorageService.saveLoanToPortfolio(item('new'));
    expect(p.prefs.values.get(unreadableKey(PORTFOLIO_KEY))).toBe(text);
    expect((await LoanStorageService.getSavedLoans()).map((r) => r.id)).toEqual(['new']);
  });

  it('a missing key and an empty list read as empty, and nothing is kept aside', async () => {
    expect(await LoanStorageService.getCheckins()).toEqual([]);
    p.prefs.values.set(PORTFOLIO_KEY, '[]');
    expect(await LoanStorageService.getSavedLoans()).toEqual([]);
    await LoanStorageService.recordCheckin(checkin('1'));
    await LoanStorageService.saveLoanToPortfolio(item('1'));
    expect([...p.prefs.values.keys()].filter((k) => k.endsWith('.unreadable'))).toEqual([]);
  });
});

describe('list updates', () => {
  const ids = async () => (await LoanStorageService.getSavedLoans()).map((s) => [s.id, s.title]);

  it('a new item goes first, a known id is replaced in place, a delete drops every copy', async () => {
    for (const id of ['1', '2', '3']) await LoanStorageService.saveLoanToPortfolio(item(id));
    expect(await ids()).toEqual([['3', 'Кредит'], ['2', 'Кредит'], ['1', 'Кредит']]);
    await LoanStorageService.saveLoanToPortfolio(item('2', 'Переименован'));
    expect(await ids()).toEqual([['3', 'Кредит'], ['2', 'Переименован'], ['1', 'Кредит']]);

    p.prefs.values.set(PORTFOLIO_KEY, listText([LOAN_A, LOAN_B, LOAN_A]));
    await LoanStorageService.deleteLoanFromPortfolio('1741172829123');
    expect(storedList(PORTFOLIO_KEY)).toEqual([LOAN_B]);

    const writes = p.prefs.writes.length;
    await LoanStorageService.deleteLoanFromPortfolio('absent');
    expect(p.prefs.writes.length).toBe(writes + 1);
    expect(storedList(PORTFOLIO_KEY)).toEqual([LOAN_B]);
  });

  it('check-ins go first and add up in the statistics', async () => {
    expect(await LoanStorageService.getCumulativeStats()).toEqual({
      checkinsCount: 0, totalExtraPaid: 0, totalInterestSaved: 0, totalFreedDays: 0,
    });
    await LoanStorageService.recordCheckin(checkin('1', 10_000, 25, 1200.5));
    await LoanStorageService.recordCheckin(checkin('2', 3000, 5, 300.25));
    expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['2', '1']);
    expect(await LoanStorageService.getCumulativeStats()).toEqual({
      checkinsCount: 2, totalExtraPaid: 13_000, totalInterestSaved: 1500.75, totalFreedDays: 30,
    });
  });

  it('updates started together all land, one after another', async () => {
    await Promise.all([
      LoanStorageService.recordCheckin(checkin('1')),
      LoanStorageService.recordCheckin(checkin('2')),
      LoanStorageService.saveLoanToPortfolio(item('a')),
      LoanStorageService.saveLoanToPortfolio(item('b')),
      LoanStorageService.deleteLoanFromPortfolio('a'),
    ]);
    expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['2', '1']);
    expect(await ids()).toEqual([['b', 'Кредит']]);
  });

  it('a failing write reaches the caller and leaves the list; a number that cannot be written is refused first', async () => {
    await LoanStorageService.recordCheckin(checkin('1'));
    const before = p.prefs.values.get(CHECKINS_KEY);
    p.prefs.failNextWrite(new Error('disk full'));
    await expect(LoanStorageService.recordCheckin(checkin('2'))).rejects.toThrow('disk full');
    await expect(LoanStorageService.recordCheckin(checkin('3', Number.NaN))).rejects.toThrow(/not finite/);
    await expect(LoanStorageService.saveCurrentLoan('annuity', 12, Infinity, 10)).rejects.toThrow(/not finite/);
    expect(p.prefs.values.get(CHECKINS_KEY)).toBe(before);
    expect(p.prefs.values.has(CURRENT_LOAN_KEY)).toBe(false);
    // The queue goes on after a failure.
    await LoanStorageService.recordCheckin(checkin('4'));
    expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['4', '1']);
  });
});
