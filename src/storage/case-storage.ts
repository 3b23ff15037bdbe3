// The list of loan cases, stored as one compact JSON array under `guide_cases_v1`.
//
// The case object is a file format shared with the backup: keys in a fixed order, doubles with a decimal
// point, integers without, date-times as local text without a zone, numbers within their fields' bounds.
// One case that cannot be read is left out and set aside alone at the next write; the others read as usual.

import {
  BudgetState, CaseProfile, ExtraKind, LoanKind, PaymentRecord, SoldExtra, type ApplicationDetails, type BankSchedule,
  type EarlyApplication,
} from '../domain/case-profile';
import { AMOUNT_LIMITS } from '../domain/amount-field';
import { formatIsoDate, parseDateOnly, type DateOnly } from '../domain/date-only';
import { DayCount } from '../domain/date-schedule';
import { EarlyType } from '../domain/schedule';
import { LocalDateTime } from '../domain/date-time';
import { platform } from '../platform';
import {
  encodeJson, encodeJsonList, jsonDouble, jsonInt, JsonFormatError, optional, parseJson, readArray, readBool, readDouble, readEnum,
  readIntLiteral, readList, readObject, readString, required,
  type JsonOut, type JsonReader, type JsonValue,
} from './json-codec';
import { readCaseRate, readDays, readExtraMonths, readMoney, readTermMonths } from './field-bounds';
import { decodeStored, readElement, replaceStoredString, splitRead, type ReadElement, type StoredRead } from './unreadable';
import { runExclusive } from './write-queue';

export const CASES_KEY = 'guide_cases_v1';

/** A date-time text in any ISO 8601 form; with a zone it is that instant. */
export const readDateTime: JsonReader<LocalDateTime> = (v, what) => {
  const s = readString(v, what);
  const d = LocalDateTime.parseIso(s);
  if (!d) throw new JsonFormatError(`${what}: "${s}" is not a date`, `«${s}» — не дата`);
  return d;
};

// ---------------------------------------------------------------------------------------------------------
// Writing

function extraToJson(e: SoldExtra): JsonOut {
  return {
    kind: e.kind,
    cost: jsonDouble(e.cost),
    // Read back cut toward zero, so a fraction is cut the same way here rather than refused.
    months: jsonInt(Math.trunc(e.months)),
    renewsYearly: e.renewsYearly,
  };
}

export function paymentToJson(p: PaymentRecord): JsonOut {
  return {
    date: p.date.toLocalIso(),
    regularAmount: jsonDouble(p.regularAmount),
    extraAmount: jsonDouble(p.extraAmount),
    savedInterest: jsonDouble(p.savedInterest),
    savedDays: jsonInt(p.savedDays),
    note: p.note,
  };
}

export function bankScheduleToJson(b: BankSchedule): { readonly [key: string]: JsonOut } {
  return {
    paymentDay: jsonInt(b.paymentDay),
    dayCount: b.convention.dayCount,
    moveToWorkingDay: b.convention.moveToWorkingDay,
  };
}

/**
 * The JSON object of a case, keys in stored order. Numbers are checked when the tree is encoded. A case
 * followed by dates gets `bankSchedule` last; one without writes exactly what older copies of the app wrote.
 */
export function caseToJson(c: CaseProfile): JsonOut {
  let json = caseFields(c);
  if (c.bankSchedule) json = { ...json, bankSchedule: bankScheduleToJson(c.bankSchedule) };
  if (c.earlyApplication) json = { ...json, earlyApplication: applicationToJson(c.earlyApplication) };
  if (c.applicationDetails) json = { ...json, applicationDetails: detailsToJson(c.applicationDetails) };
  return json;
}

const DETAIL_KEYS = ['bank', 'fullName', 'passport', 'contractNumber', 'account', 'phone'] as const satisfies readonly (keyof ApplicationDetails)[];

export function detailsToJson(d: ApplicationDetails): JsonOut {
  return Object.fromEntries(DETAIL_KEYS.map((k) => [k, d[k]]));
}

/** The borrower's typed details; a detail that is missing reads as empty. */
export const readDetails: JsonReader<ApplicationDetails> = (v, what) => {
  const o = readObject(v, what);
  const [bank, fullName, passport, contractNumber, account, phone] = DETAIL_KEYS.map((k) => optional(o, k, readString, ''));
  return { bank, fullName, passport, contractNumber, account, phone };
};

export function applicationToJson(a: EarlyApplication): { readonly [key: string]: JsonOut } {
  return { repaymentDate: formatIsoDate(a.repaymentDate), amount: jsonDouble(a.amount), type: a.type };
}

function caseFields(c: CaseProfile): { readonly [key: string]: JsonOut } {
  return {
    id: c.id,
    kind: c.kind,
    amount: jsonDouble(c.amount),
    annualRate: jsonDouble(c.annualRate),
    termMonths: jsonInt(c.termMonths),
    contractDate: c.contractDate.toLocalIso(),
    extras: c.extras.map(extraToJson),
    budget: c.budget,
    extraPerMonth: jsonDouble(c.extraPerMonth),
    payments: c.payments.map(paymentToJson),
    paymentReminders: c.paymentReminders,
    doneSteps: [...c.doneSteps],
  };
}

/** The stored text of a list of cases: a compact JSON array. Throws `JsonEncodeError` on a number that is not finite. */
export function encodeCases(list: readonly CaseProfile[]): string {
  return encodeJsonList(list, caseToJson);
}

/**
 * A case as it would be stored, refused when it would not read back (a value outside its field's bounds):
 * nothing is ever written that the next read would set aside. Throws `JsonFormatError`.
 */
function checkedCase(c: CaseProfile): JsonOut {
  const tree = caseToJson(c);
  caseFromJson(parseJson(encodeJson(tree)), `case ${c.id}`);
  return tree;
}

// ---------------------------------------------------------------------------------------------------------
// Reading

const readExtra: JsonReader<SoldExtra> = (v, what) => {
  const o = readObject(v, what);
  return new SoldExtra({
    kind: required(o, 'kind', readEnum(ExtraKind.values)),
    cost: required(o, 'cost', readMoney),
    months: optional(o, 'months', readExtraMonths, 0),
    renewsYearly: optional(o, 'renewsYearly', readBool, false),
  });
};

/** The bank's schedule of a case: a payment day 1..31, a known day count and the working-day rule. */
export const readBankSchedule: JsonReader<BankSchedule> = (v, what) => {
  const o = readObject(v, what);
  const paymentDay = required(o, 'paymentDay', readIntLiteral);
  if (paymentDay < 1 || paymentDay > 31) {
    throw new JsonFormatError(`${what}: paymentDay ${paymentDay} is outside 1..31`, `день платежа ${paymentDay} — не от 1 до 31`);
  }
  return {
    paymentDay,
    convention: {
      dayCount: required(o, 'dayCount', readEnum(DayCount.values)),
      moveToWorkingDay: optional(o, 'moveToWorkingDay', readBool, true),
    },
  };
};

/** A calendar date written YYYY-MM-DD that names a real day. */
export const readIsoDate: JsonReader<DateOnly> = (v, what) => {
  const text = readString(v, what);
  const date = parseDateOnly(text);
  if (date === null || !/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    throw new JsonFormatError(`${what}: "${text}" is not a date`, `«${text}» — не дата`);
  }
  return date;
};

/** The application of a case: a real repayment date, an amount within the money bound, what it reduces. */
export const readApplication: JsonReader<EarlyApplication> = (v, what) => {
  const o = readObject(v, what);
  const repaymentDate = required(o, 'repaymentDate', readIsoDate);
  const amount = required(o, 'amount', readDouble);
  if (!(amount > 0 && amount <= AMOUNT_LIMITS.money)) {
    throw new JsonFormatError(`${what}: amount ${amount} is out of bounds`, `сумма ${amount} вне допустимых границ`);
  }
  return { repaymentDate, amount, type: required(o, 'type', readEnum(EarlyType.values)) };
};

const readPayment: JsonReader<PaymentRecord> = (v, what) => {
  const o = readObject(v, what);
  return new PaymentRecord({
    date: required(o, 'date', readDateTime),
    regularAmount: required(o, 'regularAmount', readMoney),
    extraAmount: required(o, 'extraAmount', readMoney),
    savedInterest: optional(o, 'savedInterest', readMoney, 0),
    savedDays: optional(o, 'savedDays', readDays, 0),
    note: optional(o, 'note', readString, ''),
  });
};

/** Reads one case object; throws `JsonFormatError` when it cannot be read. Unknown keys are ignored. */
export function caseFromJson(v: JsonValue, what = 'case'): CaseProfile {
  const o = readObject(v, what);
  try {
    return new CaseProfile({
      id: required(o, 'id', readString),
      kind: required(o, 'kind', readEnum(LoanKind.values)),
      amount: required(o, 'amount', readMoney),
      annualRate: required(o, 'annualRate', readCaseRate),
      termMonths: required(o, 'termMonths', readTermMonths),
      contractDate: required(o, 'contractDate', readDateTime),
      extras: optional(o, 'extras', readList(readExtra), []),
      budget: optional(o, 'budget', readEnum(BudgetState.values), 'ok'),
      extraPerMonth: optional(o, 'extraPerMonth', readMoney, 0),
      payments: optional(o, 'payments', readList(readPayment), []),
      paymentReminders: optional(o, 'paymentReminders', readBool, false),
      // A Set keeps the first occurrence of each step and drops repeats.
      doneSteps: optional(o, 'doneSteps', readList(readString), []),
      // Older files have no bankSchedule: the loan follows the monthly model.
      bankSchedule: optional(o, 'bankSchedule', readBankSchedule, null),
      earlyApplication: optional(o, 'earlyApplication', readApplication, null),
      applicationDetails: optional(o, 'applicationDetails', readDetails, null),
    });
  } catch (e) {
    throw e instanceof JsonFormatError ? e.within(what) : e;
  }
}

/** Reads a stored list of cases; throws when the text or any element cannot be read. */
export function decodeCases(text: string): CaseProfile[] {
  return readArray(parseJson(text), 'cases').map((e, i) => caseFromJson(e, `case ${i}`));
}

/**
 * Reads the stored text of the list: a text that is not a JSON array cannot be read at all; a case that
 * cannot be read is set aside alone, and the others read in order.
 */
export function readStoredCases(text: string | null): StoredRead<CaseProfile[]> {
  // Each case is read as soon as the text of it is parsed, so a long list never stands as one tree.
  const readCase = (e: JsonValue, i: number): ReadElement<CaseProfile> => readElement(e, i, (v, n) => caseFromJson(v, `case ${n}`), encodeJson);
  const whole = decodeStored(
    text,
    (t) => readArray(parseJson(t, { listReader: (keys) => (keys.length === 0 ? readCase : undefined) }), 'cases'),
    (): JsonValue[] => [],
  );
  const { value, setAside } = splitRead(whole.value as unknown as ReadElement<CaseProfile>[]);
  return { value, unreadableText: whole.unreadableText, setAside };
}

// ---------------------------------------------------------------------------------------------------------
// The store

/**
 * Every operation on the key runs through the key's queue, in the order called. A case or list passed to a
 * write is encoded when the write is called, so later changes to the objects do not leak into it.
 */
export const CaseStorage = {
  /** The stored cases in order; an empty list when nothing is stored or anything cannot be read. Never fails. */
  async load(): Promise<CaseProfile[]> {
    try {
      return await runExclusive(CASES_KEY, async () => {
        return readStoredCases(await platform().prefs.getString(CASES_KEY)).value;
      });
    } catch {
      return [];
    }
  },

  /**
   * Replaces the stored list. A failing write, a number that is not finite or a value outside its field's
   * bounds rejects, leaving the text as it was.
   */
  async saveAll(list: readonly CaseProfile[]): Promise<void> {
    const text = encodeJson(list.map(checkedCase));
    await runExclusive(CASES_KEY, () =>
      replaceStoredString(platform().prefs, CASES_KEY, readStoredCases, () => text));
  },

  /** Replaces the first stored case with the same id in place, or appends the case at the end. */
  async upsert(c: CaseProfile): Promise<void> {
    const entry = checkedCase(c); // refuse a case that cannot be written or read back before queueing
    const id = c.id;
    await runExclusive(CASES_KEY, () =>
      replaceStoredString(platform().prefs, CASES_KEY, readStoredCases, (stored) => {
        const trees = stored.map(caseToJson);
        const i = stored.findIndex((s) => s.id === id);
        if (i >= 0) trees[i] = entry;
        else trees.push(entry);
        return encodeJson(trees);
      }));
  },

  /** Drops every stored case with this id; the list is written back even when nothing was dropped. */
  async remove(id: string): Promise<void> {
    await runExclusive(CASES_KEY, () =>
      replaceStoredString(platform().prefs, CASES_KEY, readStoredCases, (stored) =>
        encodeCases(stored.filter((s) => s.id !== id))));
  },
};
