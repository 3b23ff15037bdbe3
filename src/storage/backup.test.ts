/*
 * Runs the backup module against an in-memory platform and checks restoring, previewing, undoing
 * and exporting by what the stored keys hold afterwards. Backup files and stored values are built
 * as raw JSON text, so a test can hand over input that no encoder would write. Most restore tests
 * seed the phone, take a snapshot of the stored keys, act, and compare. Hooks on the store's reads
 * and writes start writes beside a restore, make a chosen write fail, or leave one hanging as if
 * the app had died. The platform is shared state: it is renewed before each test, and some tests
 * replace it again to act as a second phone or a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { CaseProfile } from '../domain/case-profile';
import { LocalDateTime } from '../domain/date-time';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { deferred } from '../platform/memory/hooks';
import { installedVersion } from '../services/installed-version';
import {
  MISSING_DATA_MESSAGE, READ_ERROR_PREFIX, RESTORE_JOURNAL_KEY, RESTORE_UNDO_KEY, WRITE_FAILED_MESSAGE, WRITE_FAILED_PUT_BACK_LATER_MESSAGE,
  UNDO_DONE_MESSAGE, UNDO_NOTHING_MESSAGE, damagedRecords, exportBackupFile, shareDamagedRecords, generateBackupJson, lastRestoreCopy, previewRestore,
  restoreFromJson, undoInterruptedRestore, undoLastRestore, type RestoreResult,
} from './backup';
import { CASES_KEY, CaseStorage, decodeCases } from './case-storage';
import { parseJson } from './json-codec';
import {
  CHECKINS_KEY, CURRENT_LOAN_KEY, DebtCheckinEvent, LoanStorageService, PORTFOLIO_KEY, SavedLoanItem,
} from './loan-storage';
import { setAsideKey, unreadableKey } from './unreadable';

/**
 * The platform the tests act on. The helpers read it through this variable at the time of the
 * call, so a test that assigns a new platform makes `seedDevice` and `snapshot` work on that one
 * from then on.
 */
let p: MemoryPlatform;
/**
 * Months count from zero, so this is 5 March 2026, 14:07:09.123 local time. Expected texts such as
 * "2026-03-05T14:07:09.123" and the dates in shared file names come from it.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 9, 123);
beforeEach(() => {
  p = installMemoryPlatform({ now: NOW });
});

/**
 * Expected result of a successful restore. The three numbers are elements added or replaced per
 * section; an element that was already there unchanged is not in them. With `counts` left out,
 * `expect.anything()` accepts whatever totals the restore reports.
 */
const ok = (loans: number, cases: number, checkins: number, counts: RestoreResult['counts'] = expect.anything() as RestoreResult['counts']): RestoreResult =>
  ({ ok: true, loansRestored: loans, casesRestored: cases, checkinsRestored: checkins, counts, message: null });
const counts = (added: number, replaced: number, unchanged: number) => ({ added, replaced, unchanged });
/**
 * Matches a refusal by its prefix and some text after it, for tests that only need to know that
 * the file was refused. It leaves `counts` unchecked; the tables with exact messages cover the
 * wording.
 */
const readFailure = expect.objectContaining({
  ok: false, loansRestored: 0, casesRestored: 0, checkinsRestored: 0, message: expect.stringMatching(/^Ошибка чтения резервной копии: .+/),
});

/**
 * Copies the map. Holding `p.prefs.values` itself would compare the live map with itself, and a
 * check that nothing changed could not fail.
 */
const snapshot = () => new Map(p.prefs.values);

/**
 * Gives text and not an object, because tests break or extend it with `replace`. The object has no
 * nested braces, so replacing the first "}" adds fields at its end. `amount` is spliced in as
 * written, which keeps the spelling of the number.
 */
const caseObj = (id: string, amount = '300000.0') =>
  `{"id":"${id}","kind":"consumer","amount":${amount},"annualRate":25.0,"termMonths":36,"contractDate":"2024-03-15T00:00:00.000"}`;
/**
 * Has no "paymentType" and no "extraMonthly", which the test of the defaults relies on.
 */
const loanObj = (id: string, extra = '') =>
  `{"id":"${id}","title":"Кредит ${id}","loanAmount":500000.0,"annualRate":18.0,"termMonths":36,"createdAt":"2026-01-02T00:00:00.000"${extra}}`;
/**
 * `freedDays` goes in as raw text, so '3.5' gives a check-in that is valid JSON but fails as a
 * record, because the field must be a whole number.
 */
const checkinObj = (id: string, freedDays = '2') =>
  `{"id":"${id}","loanTitle":"Мой кредит","regularPayment":15000.0,"extraPayment":1000.0,"freedDays":${freedDays},` +
  `"savedInterest":100.0,"date":"2026-03-01T10:30:00.000"}`;
/**
 * The values are JSON texts, so a section can be given any kind, such as '"none"' or 'null'. A
 * JavaScript object cannot hold the same key twice, so tests of repeated sections write out the
 * whole file by hand.
 */
const file = (data: Record<string, string>) =>
  `{"data":{${Object.entries(data).map(([k, v]) => `"${k}":${v}`).join(',')}}}`;

/** Puts existing data on the device: two saved loans, two cases, one check-in and a current loan. */
async function seedDevice(): Promise<void> {
  // Saved loans and check-ins are stored as a JSON list of strings, each string being the JSON of
  // one record, while the cases below are one plain list of objects. A seed in the wrong form
  // would be unreadable and get set aside. L2 stands before L1 so that a change of order shows.
  p.prefs.values.set(PORTFOLIO_KEY, JSON.stringify([loanObj('L2'), loanObj('L1')]));
  p.prefs.values.set(CASES_KEY, `[${caseObj('C1')},${caseObj('C2')}]`);
  p.prefs.values.set(CHECKINS_KEY, JSON.stringify([checkinObj('E1')]));
  p.prefs.values.set(CURRENT_LOAN_KEY,
    '{"amount":1500000.0,"rate":14.5,"termMonths":240,"paymentType":"differentiated","timestamp":"2026-03-01T08:00:00.000"}');
}

// A backup file as another copy of the app writes it (pretty-printed, every key present).
const FIXTURE = `{
  "app": "Финварк",
  "backupFormatVersion": 1,
  "exportedAt": "2026-02-28T21:15:00.500",
  "appVersion": "1.4.0",
  "appVersionCode": 14,
  "data": {
    "savedLoans": [
      {
        "id": "1740000000002",
        "title": "Ипотека",
        "loanAmount": 4200000.0,
        "annualRate": 9.5,
        "termMonths": 300,
        "paymentType": "differentiated",
        "extraMonthly": 15000.0,
        "createdAt": "2026-02-20T10:00:00.000"
      },
      {
        "id": "L1",
        "title": "Старый автокредит",
        "loanAmount": 800000,
        "annualRate": 21.9,
        "termMonths": 60,
        "createdAt": "2025-06-01T12:30:45.123456"
      }
    ],
    "guideCases": [
      {
        "id": "C2",
        "kind": "auto",
        "amount": 1200000.0,
        "annualRate": 19.9,
        "termMonths": 60,
        "contractDate": "2026-01-10T00:00:00.000",
        "extras": [
          { "kind": "roadAssistance", "cost": 150000.0, "months": 24, "renewsYearly": false }
        ],
        "budget": "tight",
        "extraPerMonth": 0.0,
        "payments": [
          { "date": "2026-02-10T19:05:00.000", "regularAmount": 31700.0, "extraAmount": 10000.0,
            "savedInterest": 4210.5, "savedDays": 9, "note": "премия" }
        ],
        "paymentReminders": true,
        "doneSteps": ["dealer_services/0"]
      },
      {
        "id": "C9",
        "kind": "micro",
        "amount": 30000.0,
        "annualRate": 292.0,
        "termMonths": 1,
        "contractDate": "2026-02-25"
      }
    ],
    "debtCheckins": [
      { "id": "1740000000101", "loanTitle": "Ипотека", "regularPayment": 38000.0, "extraPayment": 50000.0,
        "freedDays": 40, "savedInterest": 59375.0, "date": "2026-02-21T09:00:00.000" },
      { "id": "1740000000100", "loanTitle": "Ипотека", "regularPayment": 38000.0, "extraPayment": 25000.0,
        "freedDays": 20, "savedInterest": 29687.5, "date": "2026-02-14T09:00:00.000" }
    ],
    "currentLoan": { "amount": 4200000.0, "rate": 9.5, "paymentType": "differentiated", "timestamp": "2026-02-28T21:00:00.000" }
  }
}`;

describe('restore', () => {
  it('restores a file written by another copy of the app into the existing data', async () => {
    await seedDevice();
    // Loans: one added, L1 replaced. Cases: C9 added, C2 replaced. Check-ins: two added. That
    // makes 1+1+2 = 4 added and 1+1 = 2 replaced. The current loan is replaced too but is not in
    // these totals.
    expect(await restoreFromJson(FIXTURE)).toEqual(ok(2, 2, 2, counts(4, 2, 0)));

    const loans = await LoanStorageService.getSavedLoans();
    // New items go to the front in the file's order; a known id is replaced in place.
    expect(loans.map((s) => s.id)).toEqual(['1740000000002', 'L2', 'L1']);
    expect(loans[0]).toEqual(new SavedLoanItem({
      id: '1740000000002', title: 'Ипотека', loanAmount: 4_200_000, annualRate: 9.5, termMonths: 300,
      paymentType: 'differentiated', extraMonthly: 15_000, createdAt: LocalDateTime.local(2026, 2, 20, 10),
    }));
    // The file writes six digits after the second: 123 become milliseconds and 456 microseconds,
    // so nothing of the time is cut off. The amount without a decimal point is taken as well.
    expect(loans[2]).toEqual(new SavedLoanItem({
      id: 'L1', title: 'Старый автокредит', loanAmount: 800_000, annualRate: 21.9, termMonths: 60,
      createdAt: LocalDateTime.local(2025, 6, 1, 12, 30, 45, 123, 456),
    }));

    const cases = await CaseStorage.load();
    // Cases go the other way from loans: C9, new to the phone, goes to the end. C2 keeps its place
    // although its kind changed from consumer to auto, since elements are matched by id alone.
    expect(cases.map((c) => [c.id, c.kind])).toEqual([['C1', 'consumer'], ['C2', 'auto'], ['C9', 'micro']]);
    expect(cases[1]).toMatchObject({
      amount: 1_200_000, budget: 'tight', paymentReminders: true,
      extras: [{ kind: 'roadAssistance', cost: 150_000, months: 24 }],
      payments: [{ regularAmount: 31_700, extraAmount: 10_000, savedInterest: 4210.5, savedDays: 9, note: 'премия' }],
    });
    expect(cases[1].payments[0].date.equals(LocalDateTime.local(2026, 2, 10, 19, 5))).toBe(true);
    // The file gives this contract date without a time; it is read as local midnight of that day.
    expect(cases[2].contractDate.equals(LocalDateTime.local(2026, 2, 25))).toBe(true);
    expect(cases[2]).toBeInstanceOf(CaseProfile);

    // New check-ins go to the front in the file's order, and E1, which the file does not have,
    // stays: a restore merges and does not remove what the file lacks.
    expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['1740000000101', '1740000000100', 'E1']);
    // The totals cover restored and old check-ins together: extra 50,000 + 25,000 + 1,000 =
    // 76,000, interest 59,375 + 29,687.5 + 100 = 89,162.5, and days 40 + 20 + 2 = 62.
    expect(await LoanStorageService.getCumulativeStats()).toEqual({
      checkinsCount: 3, totalExtraPaid: 76_000, totalInterestSaved: 89_162.5, totalFreedDays: 62,
    });

    // The current loan keeps the time it was saved at, and takes 12 months when the file has none.
    expect(p.prefs.values.get(CURRENT_LOAN_KEY)).toBe(
      '{"amount":4200000.0,"rate":9.5,"termMonths":12,"paymentType":"differentiated","timestamp":"2026-02-28T21:00:00.000"}',
    );
    // without a time of its own it takes the time of the restore
    await restoreFromJson(file({ currentLoan: '{"amount":100.0,"rate":1.0,"timestamp":"вчера"}' }));
    // An unreadable time does not refuse the file here, unlike the same word as a payment date
    // inside a case, which does.
    expect(p.prefs.values.get(CURRENT_LOAN_KEY)).toContain('"timestamp":"2026-03-05T14:07:09.123"');
  });

  // The rule the rows share: a section of the wrong kind counts as absent and the others are still
  // restored, but one bad record in a list of the right kind refuses the whole file. For the
  // current loan, an absent "rate" means no loan, while a "rate" of null or an "amount" in quotes
  // is an error. A file with no "data" at all has a message of its own.
  it.each<[string, string, RestoreResult | typeof readFailure]>([
    ['only an empty "data"', '{"data":{}}', ok(0, 0, 0)],
    ['"savedLoans" an object', file({ savedLoans: `{"0":${loanObj('X')}}`, debtCheckins: `[${checkinObj('N1')}]` }), ok(0, 0, 1)],
    ['sections of the wrong kind and unknown keys', file({ guideCases: '"none"', debtCheckins: 'null', currentLoan: '[]', other: '1' }), ok(0, 0, 0)],
    ['a current loan without "rate"', file({ currentLoan: '{"amount":100.0}' }), ok(0, 0, 0)],
    ['no "data"', '{"app":"Финварк","savedLoans":[]}', { ...ok(0, 0, 0), ok: false, message: MISSING_DATA_MESSAGE }],
    ['text that is not JSON', '{"data":', readFailure],
    ['an array at the top', '[{"data":{}}]', readFailure],
    ['"data" null', '{"data":null}', readFailure],
    ['"data" an array', '{"data":[]}', readFailure],
    ['a saved loan without "title"', file({ savedLoans: `[${loanObj('X').replace('"title":"Кредит X",', '')}]` }), readFailure],
    ['a case of an unknown kind', file({ guideCases: `[${caseObj('X').replace('consumer', 'payday')}]` }), readFailure],
    ['a check-in with "freedDays" 3.5 after good loans and cases',
      file({ savedLoans: `[${loanObj('X')}]`, guideCases: `[${caseObj('X')}]`, debtCheckins: `[${checkinObj('N1')},${checkinObj('N2', '3.5')}]` }),
      readFailure],
    ['a case dated beyond what a date holds, after good saved loans',
      file({ savedLoans: `[${loanObj('X')}]`, guideCases: `[${caseObj('X').replace('2024-03-15T', '+999999-03-15T')}]` }), readFailure],
    ['a check-in dated before what a date holds', file({ debtCheckins: `[${checkinObj('N1').replace('2026-03-01', '-300000-03-01')}]` }), readFailure],
    ['a current loan whose "amount" is text', file({ currentLoan: '{"amount":"100","rate":10.0}' }), readFailure],
    ['a current loan whose "rate" is null', file({ currentLoan: '{"amount":100.0,"rate":null}' }), readFailure],
  ])('%s', async (_, text, expected) => {
    // The phone is seeded so that a section written before a later one turned out bad would show.
    // The row with good loans and cases before a broken check-in is there for that.
    await seedDevice();
    const before = snapshot();
    const result = await restoreFromJson(text);
    expect(result).toEqual(expected);
    // Only refusals must leave the store untouched. The row with "savedLoans" as an object
    // succeeds and does add a check-in.
    if (!result.ok) expect(p.prefs.values).toEqual(before);
  });

  // Records are numbered from 1, so the second check-in, at index 1, is called № 2. The position
  // in cut-off text counts from 1 as well: '{"data":' has 8 characters, and the error is reported
  // at character 9. For nested values the path is spelled out level by level, as for the date of a
  // payment inside a case.
  it.each<[string, string, string]>([
    ['a check-in with "freedDays" 3.5', file({ debtCheckins: `[${checkinObj('N1')},${checkinObj('N2', '3.5')}]` }),
      'раздел «debtCheckins», запись № 2, поле «freedDays»: нужно целое число, а записано 3.5'],
    ['text cut short', '{"data":', 'текст не в формате JSON (ошибка около символа 9)'],
    ['an array at the top', '[{"data":{}}]', 'файл: нужен объект, а записан список'],
    ['"data" null', '{"data":null}', 'блок «data»: нужен объект, а записано null'],
    ['a saved loan without "title"', file({ savedLoans: `[${loanObj('X').replace('"title":"Кредит X",', '')}]` }),
      'раздел «savedLoans», запись № 1, поле «title»: поле отсутствует'],
    ['a case of an unknown kind', file({ guideCases: `[${caseObj('X').replace('consumer', 'payday')}]` }),
      'раздел «guideCases», запись № 1, поле «kind»: неизвестное значение «payday»'],
    ['a payment date inside a case', file({ guideCases: `[${caseObj('X').replace('}', ',"payments":[{"date":"вчера","regularAmount":1.0,"extraAmount":0.0}]}')}]` }),
      'раздел «guideCases», запись № 1, поле «payments», запись № 1, поле «date»: «вчера» — не дата'],
    ['a current loan whose "amount" is text', file({ currentLoan: '{"amount":"100","rate":10.0}' }),
      'раздел «currentLoan», поле «amount»: нужно число, а записана строка'],
    ['nesting deeper than any stored value', file({ guideCases: '['.repeat(5000) + ']'.repeat(5000) }), 'слишком глубокая вложенность'],
  ])('a failure says in words what is wrong and where: %s', async (_, text, message) => {
    // The message is compared whole, so a changed word or a step dropped from the path fails the
    // test.
    expect((await restoreFromJson(text)).message).toBe(READ_ERROR_PREFIX + message);
  });

  // The rows pin the accepted ranges: a term from 1 to 600 months, money and rates not below 0,
  // and a current loan of at most 1,000,000,000. The rest are files of another app and keys given
  // twice with different values. An empty list and null for the same section count as different,
  // although neither holds a check-in.
  it.each<[string, string, string]>([
    ['a current loan of 5 000 000 months', file({ currentLoan: '{"amount":1000000,"rate":10,"termMonths":5000000}' }),
      'раздел «currentLoan», поле «termMonths»: больше 600'],
    ['a current loan of 0 months', file({ currentLoan: '{"amount":1000000,"rate":10,"termMonths":0}' }),
      'раздел «currentLoan», поле «termMonths»: меньше 1'],
    ['a current loan at -50 %', file({ currentLoan: '{"amount":1000000,"rate":-50,"termMonths":12}' }),
      'раздел «currentLoan», поле «rate»: меньше 0'],
    ['a current loan of 1e308', file({ currentLoan: '{"amount":1e308,"rate":10}' }),
      'раздел «currentLoan», поле «amount»: больше 1\u00A0000\u00A0000\u00A0000'],
    ['the second saved loan of 601 months', file({ savedLoans: `[${loanObj('A')},${loanObj('B').replace('"termMonths":36', '"termMonths":601')}]` }),
      'раздел «savedLoans», запись № 2, поле «termMonths»: больше 600'],
    ['a saved loan of -1 ₽', file({ savedLoans: `[${loanObj('A').replace('500000.0', '-1')}]` }),
      'раздел «savedLoans», запись № 1, поле «loanAmount»: меньше 0'],
    ['a case of -12 months', file({ guideCases: `[${caseObj('A').replace('"termMonths":36', '"termMonths":-12')}]` }),
      'раздел «guideCases», запись № 1, поле «termMonths»: меньше 1'],
    ['a case of -3 500 000 ₽', file({ guideCases: `[${caseObj('A', '-3500000.0')}]` }),
      'раздел «guideCases», запись № 1, поле «amount»: меньше 0'],
    ['a check-in with an extra payment of -1e9', file({ debtCheckins: `[${checkinObj('E').replace('"extraPayment":1000.0', '"extraPayment":-1e9')}]` }),
      'раздел «debtCheckins», запись № 1, поле «extraPayment»: меньше 0'],
    ['a file of another app', '{"app":"Другое","data":{}}', 'это файл приложения «Другое», а не резервная копия Финварк'],
    ['an "app" that is not text', '{"app":1,"data":{}}', 'это файл другого приложения, а не резервная копия Финварк'],
    ['two "data" keys', '{"data":{"savedLoans":[]},"data":{}}', 'ключ «data» повторяется'],
    ['a key repeated in a section', file({ savedLoans: `[${loanObj('A')},${loanObj('B').replace('}', ',"id":"C"}')}]` }),
      'раздел «savedLoans», запись № 2: ключ «id» повторяется'],
    ['a section given twice', '{"data":{"debtCheckins":[],"debtCheckins":null}}', 'блок «data»: ключ «debtCheckins» повторяется'],
    // Read into cases, the two lists would look alike: the ticked steps of a case are a set.
    ['a list given twice, differing in a ticked step',
      `{"data":{"guideCases":[${caseObj('A').replace('}', ',"doneSteps":["a"]}')}],"guideCases":[${caseObj('A').replace('}', ',"doneSteps":["b"]}')}]}}`,
      'блок «data»: ключ «guideCases» повторяется'],
  ])('refuses before anything is written, naming where: %s', async (_, text, message) => {
    // Existing data makes a partial write visible. The result is compared in full, so the zero
    // totals are checked here too.
    await seedDevice();
    const before = snapshot();
    expect(await restoreFromJson(text)).toEqual({
      ok: false, loansRestored: 0, casesRestored: 0, checkinsRestored: 0, counts: counts(0, 0, 0), message: READ_ERROR_PREFIX + message,
    });
    expect(p.prefs.values).toEqual(before);
  });

  // A repeated key is refused only when its values differ. Equal copies are taken once: the file
  // lists case A twice but restores one case. "app" may be absent, yet when present it has to name
  // this app.
  it('takes a file without "app" and a key repeated with the same value', async () => {
    expect((await restoreFromJson('{"data":{}}')).ok).toBe(true);
    expect((await restoreFromJson('{"app":"Финварк","app":"Финварк","data":{}}')).ok).toBe(true);
    const twice = `{"data":{"guideCases":[${caseObj('A')}],"guideCases":[${caseObj('A')}]}}`;
    expect((await restoreFromJson(twice)).casesRestored).toBe(1);
  });

  it('a saved loan without "paymentType" and "extraMonthly" is restored as an annuity with no extra', async () => {
    await restoreFromJson(file({ savedLoans: `[${loanObj('X')}]` }));
    expect(await LoanStorageService.getSavedLoans()).toMatchObject([{ id: 'X', paymentType: 'annuity', extraMonthly: 0 }]);
  });

  it('the counts say what was added, replaced and already there; the same file again changes nothing', async () => {
    // A device with check-in E1 restoring a file with E1 and E2.
    p.prefs.values.set(CHECKINS_KEY, JSON.stringify([checkinObj('E1')]));
    // E1 is already on the phone with the same values, while E2 and C1 are new: 2 added, 1
    // unchanged. The per-section number for check-ins is therefore 1 and not 2.
    const text = file({ debtCheckins: `[${checkinObj('E1')},${checkinObj('E2')}]`, guideCases: `[${caseObj('C1')}]` });
    expect(await restoreFromJson(text)).toEqual(ok(0, 1, 1, counts(2, 0, 1)));
    const lists = async () => [
      (await LoanStorageService.getSavedLoans()).map((s) => s.id),
      (await CaseStorage.load()).map((c) => c.id),
      (await LoanStorageService.getCheckins()).map((e) => e.id),
    ];
    // Ids in order, to be compared after the second restore. With all three elements now
    // unchanged, the second result is zero per section and `counts(0, 0, 3)`.
    const once = await lists();
    // Counts writes and not only values, so rewriting a key with the same text, or writing a
    // journal for an empty restore, would show.
    const writes = p.prefs.writes.length;
    expect(await restoreFromJson(text)).toEqual(ok(0, 0, 0, counts(0, 0, 3)));
    expect(await lists()).toEqual(once);
    expect(p.prefs.writes.length).toBe(writes); // nothing to change: nothing written
    // A case whose id is there with other values is replaced.
    expect(await restoreFromJson(file({ guideCases: `[${caseObj('C1', '1.0')}]` }))).toEqual(ok(0, 1, 0, counts(0, 1, 0)));
    // Repeated ids inside one file count once as well.
    expect(await restoreFromJson(file({ debtCheckins: `[${checkinObj('N')},${checkinObj('N')}]` }))).toEqual(ok(0, 0, 1, counts(1, 0, 0)));
    // The first N goes into the list of new elements and the second takes its place there without
    // being counted again, which is why the totals above say 1 added.
    expect((await LoanStorageService.getCheckins()).filter((e) => e.id === 'N')).toHaveLength(1);
  });

  it('unreadable stored lists are kept aside, then replaced by the restored ones', async () => {
    // The two seeds fail at different levels. This list parses and only its one element is broken,
    // so that element is set aside with a reason. The cases below are not a list at all, so their
    // whole text is copied to the `unreadable` key. Neither refuses the restore, and neither text
    // is lost.
    p.prefs.values.set(CHECKINS_KEY, '["{broken"]');
    p.prefs.values.set(CASES_KEY, '{"not":"a list"}');
    expect(await restoreFromJson(file({ guideCases: `[${caseObj('C')}]`, debtCheckins: `[${checkinObj('N')}]` }))).toEqual(ok(0, 1, 1));
    expect(JSON.parse(p.prefs.values.get(setAsideKey(CHECKINS_KEY))!)).toEqual([{ text: '{broken', reason: expect.any(String) as string }]);
    expect(p.prefs.values.get(unreadableKey(CASES_KEY))).toBe('{"not":"a list"}');
    expect((await CaseStorage.load()).map((c) => c.id)).toEqual(['C']);
    expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['N']);
  });

  describe('a write that fails part of the way leaves every store as it was', () => {
    const prepare = async () => {
      await seedDevice();
      // An unreadable case list makes the restore write its copy aside as well.
      p.prefs.values.set(CASES_KEY, '[{"id":1}]');
      // A copy kept aside earlier belongs to the snapshot, so a put-back that dropped or changed
      // it would fail the comparison.
      p.prefs.values.set(unreadableKey(CURRENT_LOAN_KEY), 'older copy');
    };

    // Fixes the number and order of writes that the next test counts through. The journal comes
    // first, before any data is touched, then the copy for undoing, then the sections, and the
    // journal's removal comes last. For the cases, the unreadable element is set aside before the
    // list that held it is overwritten.
    it('counts the writes of the full restore', async () => {
      await prepare();
      const from = p.prefs.writes.length;
      // C2 in the stored list cannot be read here, so both cases of the file are new; the number
      // per section stays 2 because added and replaced are summed.
      expect(await restoreFromJson(FIXTURE)).toEqual(ok(2, 2, 2));
      expect(p.prefs.writes.slice(from).map((w) => w.key)).toEqual([
        RESTORE_JOURNAL_KEY, RESTORE_UNDO_KEY, PORTFOLIO_KEY, setAsideKey(CASES_KEY), CASES_KEY, CHECKINS_KEY, CURRENT_LOAN_KEY,
        RESTORE_JOURNAL_KEY,
      ]);
    });

    // One run for each of the eight writes above; a new write in the restore needs a new number
    // here. In run 1 the journal itself fails, so no data has been touched. In run 8 only the
    // journal's removal fails, and even then everything is put back.
    it.each([1, 2, 3, 4, 5, 6, 7, 8])('failing write number %i', async (n) => {
      await prepare();
      const before = snapshot();
      let count = 0;
      // Throws on the n-th write only, so the writes that put the old values back succeed. A store
      // that goes on failing is tested separately.
      p.prefs.beforeWrite = () => {
        count++;
        if (count === n) throw new Error('disk full');
      };
      expect(await restoreFromJson(FIXTURE)).toEqual({
        ok: false, loansRestored: 0, casesRestored: 0, checkinsRestored: 0, counts: counts(0, 0, 0), message: WRITE_FAILED_MESSAGE,
      });
      // Compares all keys, so a journal or a copy for undoing left behind after the failure would
      // also be caught.
      expect(p.prefs.values).toEqual(before);
      p.prefs.beforeWrite = undefined;
      // Nothing is left held: the stores take the next writes as usual.
      await LoanStorageService.recordCheckin(new DebtCheckinEvent({
        id: 'next', loanTitle: 'x', regularPayment: 1, extraPayment: 1, freedDays: 1, savedInterest: 1, date: LocalDateTime.local(2026, 3, 5),
      }));
      await CaseStorage.saveAll([]);
      expect((await LoanStorageService.getCheckins())[0].id).toBe('next');
    });
  });
});

describe('before and after a restore', () => {
  it('the preview tells what the file and the phone hold and what would be lost, and writes nothing', async () => {
    await seedDevice();
    // A payment recorded on C2 after the file was made: the file's C2 does not have it.
    const [c1, c2] = await CaseStorage.load();
    // The payment is taken from a decoded case, so it is an object of the kind the store expects.
    // Its date, 4 March, is later than anything else in the phone's cases and turns up below as
    // their newest date.
    c2.payments.push(...decodeCases(`[${caseObj('x').replace('}', ',"payments":[{"date":"2026-03-04T12:00:00.000","regularAmount":9000.0,"extraAmount":0.0}]}')}]`)[0].payments);
    await CaseStorage.saveAll([c1, c2]);
    const before = snapshot();
    const writes = p.prefs.writes.length;

    const result = await previewRestore(FIXTURE);
    expect(p.prefs.writes.length).toBe(writes);
    expect(p.prefs.values).toEqual(before);
    // Shows the refusal's own message if the preview fails, and narrows the type so that `preview`
    // can be read.
    if (!result.ok) throw new Error(result.message);
    const { preview } = result;
    expect(preview.exportedAt?.toLocalIso()).toBe('2026-02-28T21:15:00.500');
    expect(preview.appVersion).toBe('1.4.0');
    // The phone's C2 has one payment, of 4 March, and the file's C2 has only one of 10 February.
    // Replacing the case would drop the first, so the loss is 1.
    expect(preview.loss).toEqual({ payments: 1 });
    const rows = preview.sections.map((s) => [s.name, s.file.count, s.file.newest?.toLocalIso() ?? null, s.device.count,
      s.device.newest?.toLocalIso() ?? null, s.counts]);
    // The newest date of a case may come from its contract or from a payment. In the file, C9's
    // contract of 25 February is later than C2's payment of 10 February; on the phone the payment
    // of 4 March wins. Unlike the totals of a restore, the current loan has a row of its own here,
    // counted as replaced.
    expect(rows).toEqual([
      ['savedLoans', 2, '2026-02-20T10:00:00.000', 2, '2026-01-02T00:00:00.000', counts(1, 1, 0)],
      ['guideCases', 2, '2026-02-25T00:00:00.000', 2, '2026-03-04T12:00:00.000', counts(1, 1, 0)],
      ['debtCheckins', 2, '2026-02-21T09:00:00.000', 1, '2026-03-01T10:30:00.000', counts(2, 0, 0)],
      ['currentLoan', 1, null, 1, '2026-03-01T08:00:00.000', counts(0, 1, 0)],
    ]);
    expect(await previewRestore('{"app":"Другое","data":{}}')).toEqual({ ok: false, message: expect.stringContaining('«Другое»') as string });
  });

  it('counts the damaged records, set aside or still in place, each once, and shares them as a file', async () => {
    expect(await damagedRecords()).toEqual([]);
    // A term in quotes is valid JSON of the wrong kind, so only this case is unreadable and A
    // beside it still loads.
    const badCase = caseObj('B').replace('"termMonths":36', '"termMonths":"36"');
    p.prefs.values.set(CASES_KEY, `[${caseObj('A')},${badCase}]`);
    p.prefs.values.set(CHECKINS_KEY, JSON.stringify([checkinObj('E1'), '{broken']));
    await LoanStorageService.recordCheckin(DebtCheckinEvent.fromJson(parseJson(checkinObj('E2')))); // sets '{broken' aside
    p.prefs.values.set(CHECKINS_KEY, JSON.stringify(['{broken', checkinObj('E2')])); // and the same text again in place
    // A whole value of the wrong kind is also one damaged record, with the complete stored text as
    // its content.
    p.prefs.values.set(CURRENT_LOAN_KEY, '[1]');

    const records = await damagedRecords();
    // Four damaged texts were found but three are listed: '{broken' is both set aside and in the
    // check-in list, and equal texts under one key count once.
    expect(records.map((r) => [r.key, r.text])).toEqual([
      [CASES_KEY, badCase], [CHECKINS_KEY, '{broken'], [CURRENT_LOAN_KEY, '[1]'],
    ]);
    expect(records[0].reason).toBe('поле «termMonths»: нужно целое число, а записана строка');
    // The backup holds the readable case.
    expect(JSON.parse(await generateBackupJson(installedVersion)).data.guideCases.map((c: { id: string }) => c.id)).toEqual(['A']);

    await shareDamagedRecords(records);
    const shared = p.share.shared[0] as { file: { fileName: string; data: string } };
    expect(shared.file.fileName).toBe('finvark_damaged_2026-03-05.json');
    expect(JSON.parse(shared.file.data).records).toHaveLength(3);
  });

  it('"Вернуть как было" puts back every key the last restore wrote, and nothing else', async () => {
    expect(await lastRestoreCopy()).toBeNull();
    // With no restore made yet, undoing reports that there is nothing to undo and does not throw.
    expect(await undoLastRestore()).toEqual({ ok: false, message: UNDO_NOTHING_MESSAGE });
    await seedDevice();
    // A key that no section owns. It is changed after the restore to show that the undo touches
    // only the keys the restore wrote.
    p.prefs.values.set('review_action_count', '3');
    const before = snapshot();
    // Moves the clock away from the start time, so the date of the copy checked below can only be
    // that of the restore. The file's "exportedAt" is another day as well.
    p.clock.set(new Date(2026, 2, 6, 9, 0));
    expect((await restoreFromJson(FIXTURE)).ok).toBe(true);
    expect(snapshot()).not.toEqual(before);
    expect((await lastRestoreCopy())?.toLocalIso()).toBe('2026-03-06T09:00:00.000');
    p.prefs.values.set('review_action_count', '4'); // another store, changed since

    expect(await undoLastRestore()).toEqual({ ok: true, message: UNDO_DONE_MESSAGE });
    const after = snapshot();
    // The copy for undoing stays in the store after it was used, so it is taken out before
    // comparing. The expected map is the old snapshot with the one later change laid over it.
    after.delete(RESTORE_UNDO_KEY);
    expect(after).toEqual(new Map([...before, ['review_action_count', '4']]));
    // An empty phone restored and put back is empty again.
    p = installMemoryPlatform({ now: NOW });
    await restoreFromJson(FIXTURE);
    await undoLastRestore();
    // Keys the phone did not have before the restore are removed again and not left as empty
    // lists; only the copy for undoing remains.
    expect([...p.prefs.values.keys()]).toEqual([RESTORE_UNDO_KEY]);
  });
});

describe('restore beside other writes', () => {
  const late = {
    caseProfile: () => decodeCases(`[${caseObj('late')}]`)[0],
    checkin: () => DebtCheckinEvent.fromJson(parseJson(checkinObj('late'))),
    loan: () => SavedLoanItem.fromJson(parseJson(loanObj('late'))),
  };

  /** Starts one write on each list store at the `at`-th store call of the restore, without waiting for them. */
  async function restoreWithWritesAt(at: number, failWrite?: number) {
    await seedDevice();
    let calls = 0;
    let writes = 0;
    const started: Promise<unknown>[] = [];
    // Counts reads and writes together and starts the three writes at exactly one of them. With
    // `at` 0 the condition is never met, because the count is already 1 at the first call, and the
    // run only measures how many calls a restore makes.
    const tick = () => {
      if (++calls !== at) return;
      started.push(CaseStorage.upsert(late.caseProfile()), LoanStorageService.recordCheckin(late.checkin()),
        LoanStorageService.saveLoanToPortfolio(late.loan()));
    };
    p.prefs.beforeRead = tick;
    // `tick` runs before the throw, so writes due at the very call that fails are still started.
    // With `failWrite` undefined no count matches and nothing fails.
    p.prefs.beforeWrite = () => {
      tick();
      if (++writes === failWrite) throw new Error('disk full');
    };
    // The started writes are only collected in the hook and awaited after the restore. Waiting for
    // them inside the hook would lock up, because they wait for queues that the restore holds
    // until it ends.
    const result = await restoreFromJson(FIXTURE);
    await Promise.all(started);
    p.prefs.beforeRead = p.prefs.beforeWrite = undefined;
    return { result, calls };
  }

  it('a write started at any store call of the restore lands after it, and none is lost', async () => {
    const { calls } = await restoreWithWritesAt(0);
    // Guards the loop below: if the hooks stopped being called, `calls` would be 0 and the test
    // would pass without trying a single position.
    expect(calls).toBeGreaterThan(10);
    for (let at = 1; at <= calls; at++) {
      p = installMemoryPlatform({ now: NOW });
      const { result } = await restoreWithWritesAt(at);
      expect(result.ok).toBe(true);
      // The place of "late" shows when it was written. Written before the restore, it would stand
      // ahead of the file's new case, as C1, C2, late, C9.
      expect((await CaseStorage.load()).map((c) => c.id)).toEqual(['C1', 'C2', 'C9', 'late']);
      expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['late', '1740000000101', '1740000000100', 'E1']);
      // Here a write that came too early would stand behind the file's new loan, as 1740000000002,
      // late, L2, L1. If the restore had read the list before it and written after it, "late"
      // would be gone.
      expect((await LoanStorageService.getSavedLoans()).map((s) => s.id)).toEqual(['late', '1740000000002', 'L2', 'L1']);
    }
  });

  it('a restore that fails and puts back keeps what was written beside it', async () => {
    for (let at = 1; at <= 12; at++) {
      p = installMemoryPlatform({ now: NOW });
      // With a readable case list nothing is set aside, so the writes are journal, undo copy,
      // loans, cases, check-ins. The fifth is the check-ins: loans and cases are already changed
      // and have to be put back without taking the late records along. Each `at` up to 12 has to
      // be reached by a store call, or "late" would be absent.
      const { result } = await restoreWithWritesAt(at, 5);
      expect(result.message).toBe(WRITE_FAILED_MESSAGE);
      expect((await CaseStorage.load()).map((c) => c.id)).toEqual(['C1', 'C2', 'late']);
      expect((await LoanStorageService.getCheckins()).map((e) => e.id)).toEqual(['late', 'E1']);
      expect((await LoanStorageService.getSavedLoans()).map((s) => s.id)).toEqual(['late', 'L2', 'L1']);
    }
  });
});

describe('a restore the app stopped in the middle of', () => {
  const prepare = async () => {
    await seedDevice();
    p.prefs.values.set(CASES_KEY, '[{"id":1}]'); // unreadable: the restore keeps it aside as well
  };

  it('leaves the old data or the new, never a mix, after the next start', async () => {
    await prepare();
    const before = snapshot();
    expect(await restoreFromJson(FIXTURE)).toEqual(ok(2, 2, 2));
    // The full result, including the copy for undoing. The runs below use the same clock time, so
    // their texts can be compared with it exactly.
    const after = snapshot();
    const total = p.prefs.writes.length;
    expect(total).toBe(8);

    // `n` is how many writes get through before the app stops. At 0 not even the journal is
    // stored, and at 8 the restore finishes. At 7 all data is written but the journal still
    // stands, so the next start returns to the old data.
    for (let n = 0; n <= total; n++) {
      // The stopped restore runs on its own copy of the modules, whose queues stay held, as in a process that died.
      vi.resetModules();
      const memory = await import('../platform/memory');
      const backup = await import('./backup');
      const dying = memory.installMemoryPlatform({ now: NOW, prefs: Object.fromEntries(before) });
      // The write after the n-th never returns: the app is gone.
      const stopped = deferred();
      // Looks at the writes already done: with `n` 3, three pass and the fourth reports that it
      // was reached and then hangs. A throw would not do, since the restore would catch it and put
      // the data back itself.
      dying.prefs.beforeWrite = () => {
        if (dying.prefs.writes.length < n) return;
        stopped.resolve();
        return new Promise<void>(() => {});
      };
      const restore = backup.restoreFromJson(FIXTURE);
      // A stopped restore never settles, so waiting for it would hang the test; the signal from
      // the hook is awaited instead. Only the last run awaits the restore itself.
      await (n < total ? stopped.promise : restore);

      // The next start: what was stored, and the journal's undo before anything reads it.
      p = installMemoryPlatform({ now: NOW, prefs: Object.fromEntries(dying.prefs.values) });
      await undoInterruptedRestore();
      // The label names the stopping point, since a loop would otherwise not tell which `n`
      // failed.
      expect(snapshot(), `stopped after write ${n}`).toEqual(n < total ? before : after);
    }
  });

  it('a restore whose put-back also fails says so, and the next start finishes the undo', async () => {
    await prepare();
    const before = snapshot();
    let broken = false;
    // After three writes (journal, undo copy, loans) the store fails and goes on failing. The
    // loans are already new and cannot be put back, so the journal has to stay for the next start.
    p.prefs.beforeWrite = () => {
      if (p.prefs.writes.length === 3) broken = true;
      if (broken) throw new Error('disk full');
    };
    expect((await restoreFromJson(FIXTURE)).message).toBe(WRITE_FAILED_PUT_BACK_LATER_MESSAGE);
    // Makes sure the phone really is half-restored at this point; otherwise the undo below would
    // have nothing to prove.
    expect(snapshot()).not.toEqual(before);
    p.prefs.beforeWrite = undefined;
    await undoInterruptedRestore();
    expect(snapshot()).toEqual(before);
  });

  it('a journal that is left over does not undo what was written since', async () => {
    await prepare();
    const before = snapshot();
    // Fails each removal of the journal but lets its first write and all other keys through. The
    // restore therefore fails at its last step and puts the data back, and the journal stays
    // behind although its work is done.
    p.prefs.beforeWrite = (w) => {
      if (w.key === RESTORE_JOURNAL_KEY && w.value === null) throw new Error('disk full');
    };
    await restoreFromJson(FIXTURE);
    p.prefs.beforeWrite = undefined;
    await CaseStorage.saveAll([]);
    await undoInterruptedRestore();
    // The stored cases are no longer the text the restore wrote, so the undo leaves them. Going by
    // the journal alone would bring back the old list over a later change.
    expect(p.prefs.values.get(CASES_KEY)).toBe('[]');
    expect(p.prefs.values.has(RESTORE_JOURNAL_KEY)).toBe(false);
    expect(p.prefs.values.get(PORTFOLIO_KEY)).toBe(before.get(PORTFOLIO_KEY));
  });

  it('the journal keeps no second copy of what it writes, and an older journal holding the texts is still undone', async () => {
    await prepare();
    const before = snapshot();
    // The app stops at the cases, on its own copy of the modules, as in the test above.
    vi.resetModules();
    const memory = await import('../platform/memory');
    const backup = await import('./backup');
    const dying = memory.installMemoryPlatform({ now: NOW, prefs: Object.fromEntries(before) });
    const stopped = deferred();
    // Stops at the write of the cases by key and not by number. The journal is in the store by
    // then and can be inspected.
    dying.prefs.beforeWrite = (w) => {
      if (w.key !== CASES_KEY) return;
      stopped.resolve();
      return new Promise<void>(() => {});
    };
    void backup.restoreFromJson(FIXTURE);
    await stopped.promise;
    const journal = JSON.parse(dying.prefs.values.get(RESTORE_JOURNAL_KEY)!) as { keys: Record<string, unknown>[] };
    // An entry holds the old text and a digest of the new one. The digest is enough to tell
    // whether a key still has what the restore wrote, without storing each restored text a second
    // time.
    expect(journal.keys.map((e) => Object.keys(e).sort())).toContainEqual(['afterDigest', 'before', 'key']);
    expect(journal.keys.some((e) => 'after' in e && typeof e.after === 'string')).toBe(false);

    // An older copy of the app wrote each text itself; one key holds the restore's text, one was written since.
    p = installMemoryPlatform({ now: NOW, prefs: { ...Object.fromEntries(before), [PORTFOLIO_KEY]: 'restored', [CHECKINS_KEY]: 'since' } });
    // The journal form with the new text itself in `after`. The loans still hold 'restored' and
    // are put back; the check-ins hold 'since', which does not match, and are left as they are.
    p.prefs.values.set(RESTORE_JOURNAL_KEY, JSON.stringify({
      keys: [
        { key: PORTFOLIO_KEY, before: before.get(PORTFOLIO_KEY), after: 'restored' },
        { key: CHECKINS_KEY, before: before.get(CHECKINS_KEY), after: 'restored' },
      ],
    }));
    await undoInterruptedRestore();
    expect(p.prefs.values.get(PORTFOLIO_KEY)).toBe(before.get(PORTFOLIO_KEY));
    expect(p.prefs.values.get(CHECKINS_KEY)).toBe('since');
    expect(p.prefs.values.has(RESTORE_JOURNAL_KEY)).toBe(false);
  });

  it('an unreadable journal is dropped and changes nothing else', async () => {
    await seedDevice();
    // Valid JSON whose entry has a number as its key, so it cannot be followed. It has to be
    // removed, or it would be met again at each start.
    p.prefs.values.set(RESTORE_JOURNAL_KEY, '{"keys":[{"key":1}]}');
    const others = snapshot();
    others.delete(RESTORE_JOURNAL_KEY);
    await undoInterruptedRestore();
    expect(snapshot()).toEqual(others);
  });
});

describe('export', () => {
  // Compares the text and not the parsed value, so the order of keys and the indentation are fixed
  // too. Lists of an empty phone are written as [], and the current loan as null.
  it('an empty device gives three empty lists and no current loan', async () => {
    expect(await generateBackupJson(installedVersion)).toBe(
      '{\n' +
      '  "app": "Финварк",\n' +
      '  "backupFormatVersion": 1,\n' +
      '  "exportedAt": "2026-03-05T14:07:09.123",\n' +
      `  "appVersion": ${JSON.stringify(installedVersion.currentVersion)},\n` +
      `  "appVersionCode": ${installedVersion.currentBuild},\n` +
      '  "data": {\n' +
      '    "savedLoans": [],\n' +
      '    "guideCases": [],\n' +
      '    "debtCheckins": [],\n' +
      '    "currentLoan": null\n' +
      '  }\n' +
      '}',
    );
  });

  // Each row gives the stored text and what the file should hold. An unreadable term, time or date
  // mode is dropped alone, and unknown keys are left out; without a usable amount or rate the
  // whole loan becomes null. The date mode of 30 February shows the first: the loan is exported
  // without it. An absent "moveToWorkingDay" is written as true.
  it.each<[string, string, unknown]>([
    ['numbers in other spellings and an unknown key',
      '{"amount":1e6,"rate":14.50,"termMonths":240,"paymentType":"annuity","timestamp":"2026-03-01T08:00:00.000","note":"x"}',
      { amount: 1_000_000, rate: 14.5, termMonths: 240, paymentType: 'annuity', timestamp: '2026-03-01T08:00:00.000' }],
    ['a term written as text and an unreadable time',
      '{"amount":500000.0,"rate":12.0,"termMonths":"60","paymentType":"differentiated","timestamp":"вчера"}',
      { amount: 500_000, rate: 12, paymentType: 'differentiated' }],
    ['a nested unknown key', `{"amount":1.0,"rate":2.0,"deep":${'['.repeat(200)}${']'.repeat(200)}}`,
      { amount: 1, rate: 2, paymentType: 'annuity' }],
    // Deeper than any stored format: unreadable, as for the calculator.
    ['an unknown key nested 3000 deep', `{"amount":1.0,"rate":2.0,"deep":${'['.repeat(3000)}${']'.repeat(3000)}}`, null],
    ['an amount written as text', '{"amount":"500000","rate":12.0}', null],
    ['no rate', '{"amount":500000.0}', null],
    ['the calculator\'s date mode',
      '{"amount":1.0,"rate":2.0,"dateMode":{"on":true,"issueDate":"2026-02-28","paymentDay":28,"dayCount":"thirty360"}}',
      { amount: 1, rate: 2, paymentType: 'annuity',
        dateMode: { on: true, issueDate: '2026-02-28', paymentDay: 28, dayCount: 'thirty360', moveToWorkingDay: true } }],
    ['a date mode that does not read: the calculator opens in the monthly model',
      '{"amount":1.0,"rate":2.0,"dateMode":{"on":true,"issueDate":"2026-02-30","paymentDay":28,"dayCount":"thirty360"}}',
      { amount: 1, rate: 2, paymentType: 'annuity' }],
  ])('exports the current loan as the calculator reads it, so the file restores: %s', async (_, stored, exported) => {
    p.prefs.values.set(CURRENT_LOAN_KEY, stored);
    const text = await generateBackupJson(installedVersion);
    expect(JSON.parse(text).data.currentLoan).toEqual(exported);
    // A value that can be exported but not read back would make the whole backup useless, as one
    // bad field refuses a file.
    expect((await restoreFromJson(text)).ok).toBe(true);
  });

  it('export, restore on an empty phone and export again gives the same file but for "exportedAt"', async () => {
    // Ids are short strings of digits. They must be unique within a list, because a restore merges
    // by id and would turn two equal ones into one.
    const id = fc.stringMatching(/^[0-9]{1,4}$/);
    const money = fc.double({ min: 0, max: 1e9, noNaN: true });
    const when = fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2040, 0, 1) }).map((ms) => LocalDateTime.fromEpochMs(ms));
    // The values stay inside what reading accepts; a term of 601, for one, would refuse the file.
    // Titles are arbitrary strings, so quotes, backslashes and empty text go through both
    // encodings.
    const loan = fc.record({ id, title: fc.string(), loanAmount: money, annualRate: fc.double({ min: 0, max: 100, noNaN: true }),
      termMonths: fc.integer({ min: 1, max: 600 }), paymentType: fc.constantFrom('annuity' as const, 'differentiated' as const),
      extraMonthly: money, createdAt: when }).map((r) => new SavedLoanItem(r));
    const event = fc.record({ id, loanTitle: fc.string(), regularPayment: money, extraPayment: money,
      freedDays: fc.integer({ min: 0, max: 18_600 }), savedInterest: money, date: when }).map((r) => new DebtCheckinEvent(r));
    const profile = fc.record({ id, amount: money, annualRate: fc.double({ min: 0, max: 400, noNaN: true }),
      termMonths: fc.integer({ min: 1, max: 600 }), contractDate: when }).map((r) => new CaseProfile({ ...r, kind: 'auto', paymentReminders: false }));
    const byId = <T extends { id: string }>(a: fc.Arbitrary<T>) => fc.uniqueArray(a, { selector: (x) => x.id, maxLength: 6 });
    const dateMode = fc.constantFrom(null, {
      on: true, issueDate: { year: 2025, month: 12, day: 31 }, paymentDay: 31,
      convention: { dayCount: 'actual365_366', moveToWorkingDay: true },
    } as const);
    await fc.assert(fc.asyncProperty(byId(loan), byId(profile), byId(event), fc.boolean(), dateMode, async (loans, cases, events, calc, mode) => {
      p = installMemoryPlatform({ now: NOW });
      await CaseStorage.saveAll(cases);
      // Saving puts a loan at the front, so saving in reverse leaves the list in the generated
      // order. Check-ins work the same way, while the cases are stored as a whole list.
      for (const l of [...loans].reverse()) await LoanStorageService.saveLoanToPortfolio(l);
      for (const e of [...events].reverse()) await LoanStorageService.recordCheckin(e);
      if (calc) await LoanStorageService.saveCurrentLoan('differentiated', 240, 1_500_000, 14.5, mode);
      const first = await generateBackupJson(installedVersion);

      // A new, empty platform is the second phone. Its clock is a day later, so the time in the
      // second file comes from its own export and is not copied from the first.
      p = installMemoryPlatform({ now: new Date(2026, 2, 6, 9, 0) });
      expect((await restoreFromJson(first)).ok).toBe(true);
      const second = await generateBackupJson(installedVersion);
      // Blanks only the first match. That is the field at the top of the file, which is written
      // before "data".
      const withoutTime = (t: string) => t.replace(/"exportedAt": "[^"]*"/, '');
      expect(second).toContain('"exportedAt": "2026-03-06T09:00:00.000"');
      expect(withoutTime(second)).toBe(withoutTime(first));
    }), { numRuns: 150 });
  });

  it('shares one JSON file named for today with its subject', async () => {
    const messages: string[] = [];
    // The expected content below is generated again after sharing and can still be equal, because
    // the clock of the memory platform stands still.
    await exportBackupFile(installedVersion, { showMessage: (t) => messages.push(t) });
    expect(messages).toEqual([]);
    expect(p.share.shared).toEqual([{
      op: 'file',
      file: { fileName: 'finvark_backup_2026-03-05.json', mimeType: 'application/json', data: await generateBackupJson(installedVersion) },
      subject: 'Резервная копия Финварк от 2026-03-05',
      text: undefined,
    }]);
  });

  it.each([
    [true, ['Ошибка создания резервной копии: share failed']],
    [false, []],
  ])('a failing share sheet is reported while the screen is shown (%s)', async (shown, expected) => {
    p.share.hook = () => {
      throw new Error('share failed');
    };
    const messages: string[] = [];
    // The failure does not reach the caller in either row. With the screen gone the message is
    // left out, as there is nowhere to show it.
    await expect(exportBackupFile(installedVersion, { isShown: () => shown, showMessage: (t) => messages.push(t) })).resolves.toBeUndefined();
    expect(messages).toEqual(expected);
  });
});
