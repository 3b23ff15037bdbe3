// The early-repayment calculator's own data: the current loan (the calculator's last inputs), the
// portfolio of saved loans and the history of check-ins, under three preference keys.
//
// The current loan is one JSON object stored as a string. The portfolio and the history are string
// lists, one compact JSON object per element, newest first. These objects are a file format shared
// with the backup: keys in a fixed order, doubles with a decimal point, integers without, date-times
// as local text without a zone, numbers within their fields' bounds. An element that cannot be read is
// left out of its list and set aside alone at the next write; the others read as usual.

import { formatIsoDate, type DateOnly } from '../domain/date-only';
import type { ApplicationDetails, BankSchedule, EarlyApplication } from '../domain/case-profile';
import { LocalDateTime } from '../domain/date-time';
import type { RateChange } from '../domain/date-schedule';
import { PaymentType } from '../domain/schedule';
import { platform } from '../platform';
import type { PreferencePort } from '../platform/ports';
import {
  applicationToJson, bankScheduleToJson, detailsToJson, readApplication, readBankSchedule, readDateTime, readDetails, readIsoDate,
} from './case-storage';
import {
  encodeJson, isJsonObject, jsonDouble, jsonInt, JsonFormatError, optional, parseJson, readBool, readEnum, readObject,
  readList, readString, required,
  type JsonObject, type JsonOut, type JsonReader, type JsonValue,
} from './json-codec';
import { readCaseRate, readDays, readMoney, readRate, readTermMonths, readTermMonthsTruncated } from './field-bounds';
import { decodeStored, keepUnreadable, readElements, replaceStoredString, type StoredRead } from './unreadable';
import { runExclusive } from './write-queue';

export const CURRENT_LOAN_KEY = 'current_active_loan';
export const PORTFOLIO_KEY = 'saved_loans_portfolio';
export const CHECKINS_KEY = 'debt_checkins_history';
/** The early repayment application last made from the calculator, for its reminder. */
export const CALCULATOR_APPLICATION_KEY = 'calculator_early_application';

const withContext = <T>(what: string, read: () => T): T => {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonFormatError ? e.within(what) : e;
  }
};

// ---------------------------------------------------------------------------------------------------------
// Records

export interface SavedLoanItemInit {
  id: string;
  title: string;
  loanAmount: number;
  annualRate: number;
  termMonths: number;
  paymentType?: PaymentType;
  extraMonthly?: number;
  createdAt: LocalDateTime;
}

/** A loan saved to the portfolio under the title the user gave. */
export class SavedLoanItem {
  readonly id: string;
  readonly title: string;
  readonly loanAmount: number;
  readonly annualRate: number;
  readonly termMonths: number;
  readonly paymentType: PaymentType;
  /** The monthly early repayment the user planned. */
  readonly extraMonthly: number;
  readonly createdAt: LocalDateTime;

  constructor(init: SavedLoanItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.loanAmount = init.loanAmount;
    this.annualRate = init.annualRate;
    this.termMonths = init.termMonths;
    this.paymentType = init.paymentType ?? 'annuity';
    this.extraMonthly = init.extraMonthly ?? 0;
    this.createdAt = init.createdAt;
  }

  toJson(): JsonOut {
    return {
      id: this.id,
      title: this.title,
      loanAmount: jsonDouble(this.loanAmount),
      annualRate: jsonDouble(this.annualRate),
      termMonths: jsonInt(this.termMonths),
      paymentType: this.paymentType,
      extraMonthly: jsonDouble(this.extraMonthly),
      createdAt: this.createdAt.toLocalIso(),
    };
  }

  /** Throws `JsonFormatError` when the value cannot be read; unknown keys are ignored. */
  static fromJson(v: JsonValue, what = 'saved loan'): SavedLoanItem {
    const o = readObject(v, what);
    return withContext(what, () => new SavedLoanItem({
      id: required(o, 'id', readString),
      title: required(o, 'title', readString),
      loanAmount: required(o, 'loanAmount', readMoney),
      annualRate: required(o, 'annualRate', readRate),
      termMonths: required(o, 'termMonths', readTermMonths),
      paymentType: optional(o, 'paymentType', readEnum(PaymentType.values), 'annuity'),
      extraMonthly: optional(o, 'extraMonthly', readMoney, 0),
      createdAt: required(o, 'createdAt', readDateTime),
    }));
  }
}

export interface DebtCheckinEventInit {
  id: string;
  loanTitle: string;
  regularPayment: number;
  extraPayment: number;
  freedDays: number;
  savedInterest: number;
  date: LocalDateTime;
}

/** One early repayment actually made, with the days and interest it won. */
export class DebtCheckinEvent {
  readonly id: string;
  readonly loanTitle: string;
  readonly regularPayment: number;
  readonly extraPayment: number;
  readonly freedDays: number;
  readonly savedInterest: number;
  readonly date: LocalDateTime;

  constructor(init: DebtCheckinEventInit) {
    this.id = init.id;
    this.loanTitle = init.loanTitle;
    this.regularPayment = init.regularPayment;
    this.extraPayment = init.extraPayment;
    this.freedDays = init.freedDays;
    this.savedInterest = init.savedInterest;
    this.date = init.date;
  }

  toJson(): JsonOut {
    return {
      id: this.id,
      loanTitle: this.loanTitle,
      regularPayment: jsonDouble(this.regularPayment),
      extraPayment: jsonDouble(this.extraPayment),
      freedDays: jsonInt(this.freedDays),
      savedInterest: jsonDouble(this.savedInterest),
      date: this.date.toLocalIso(),
    };
  }

  /** Throws `JsonFormatError` when the value cannot be read; unknown keys are ignored. */
  static fromJson(v: JsonValue, what = 'check-in'): DebtCheckinEvent {
    const o = readObject(v, what);
    return withContext(what, () => new DebtCheckinEvent({
      id: required(o, 'id', readString),
      loanTitle: required(o, 'loanTitle', readString),
      regularPayment: required(o, 'regularPayment', readMoney),
      extraPayment: required(o, 'extraPayment', readMoney),
      freedDays: required(o, 'freedDays', readDays),
      savedInterest: required(o, 'savedInterest', readMoney),
      date: required(o, 'date', readDateTime),
    }));
  }
}

/** Sums over the check-in history. */
export interface CumulativeStats {
  checkinsCount: number;
  totalExtraPaid: number;
  totalInterestSaved: number;
  /** An integer. */
  totalFreedDays: number;
}

/** The current loan as stored: a JSON object, numbers kept as their literal text. */
export type CurrentLoan = JsonObject;

/**
 * The calculator's schedule by dates, kept with the current loan: whether it is on, the issue date, the
 * payment day and how the bank counts.
 */
export interface CalculatorDateMode extends BankSchedule {
  readonly on: boolean;
  readonly issueDate: DateOnly;
  /** A floating rate's steps; written only when there are some, so a record without them reads as before. */
  readonly rateChanges?: readonly RateChange[];
}

/**
 * The stored text of the current loan. Throws `JsonEncodeError` on a number that is not finite. The date
 * mode comes last, and only when given: without it the text is what older copies of the app wrote.
 */
export function encodeCurrentLoan(
  paymentType: PaymentType,
  termMonths: number,
  amount: number,
  rate: number,
  timestamp: LocalDateTime,
  dateMode: CalculatorDateMode | null = null,
): string {
  return encodeJson({
    amount: jsonDouble(amount),
    rate: jsonDouble(rate),
    termMonths: jsonInt(termMonths),
    paymentType,
    timestamp: timestamp.toLocalIso(),
    ...(dateMode === null ? {} : { dateMode: dateModeToJson(dateMode) }),
  });
}

export function dateModeToJson(m: CalculatorDateMode): JsonOut {
  const changes = m.rateChanges ?? [];
  return {
    on: m.on, issueDate: formatIsoDate(m.issueDate), ...bankScheduleToJson(m),
    ...(changes.length === 0 ? {} : {
      rateChanges: changes.map((c) => ({ date: formatIsoDate(c.date), rate: jsonDouble(c.rate) })),
    }),
  };
}

const readRateChange: JsonReader<RateChange> = (v, what) => {
  const o = readObject(v, what);
  return { date: required(o, 'date', readIsoDate), rate: required(o, 'rate', readRate) };
};

/** The steps kept with the date mode; a list that does not read is dropped alone, the mode itself still reads. */
function readRateChanges(o: JsonObject): RateChange[] {
  try {
    return optional(o, 'rateChanges', readList(readRateChange), []);
  } catch {
    return [];
  }
}

const readDateMode: JsonReader<CalculatorDateMode> = (v, what) => {
  const o = readObject(v, what);
  const mode = { on: required(o, 'on', readBool), issueDate: required(o, 'issueDate', readIsoDate), ...readBankSchedule(o, what) };
  const rateChanges = readRateChanges(o);
  return rateChanges.length === 0 ? mode : { ...mode, rateChanges };
};

/**
 * The date mode kept with a current loan; null when there is none (an older record) or it does not read,
 * so that the calculator opens in its default mode rather than in a wrong one.
 */
export function currentLoanDateMode(loan: CurrentLoan): CalculatorDateMode | null {
  try {
    return optional<CalculatorDateMode | null>(loan, 'dateMode', readDateMode, null);
  } catch {
    return null;
  }
}

/** Reads a stored current loan; throws when the text is not a JSON object. */
export function decodeCurrentLoan(text: string): CurrentLoan {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new JsonFormatError('current loan: expected an object');
  return v;
}

/** Reads the stored text of the current loan; a text that is not a JSON object cannot be read. */
export const readStoredCurrentLoan = (text: string | null): StoredRead<CurrentLoan | null> =>
  decodeStored<CurrentLoan | null>(text, decodeCurrentLoan, () => null);

/** The calculator's inputs found in a current loan: numbers only; a key that is missing or not a number is absent. */
export interface CurrentLoanFields {
  amount?: number;
  rate?: number;
  /** Cut toward zero. */
  termMonths?: number;
  /** "differentiated" only when stored exactly so; anything else is an annuity. */
  paymentType: PaymentType;
}

export function currentLoanFields(loan: CurrentLoan): CurrentLoanFields {
  // A value that is missing, not a number or outside its field's bounds is left out, as the calculator would.
  const num = (key: string, read: JsonReader<number>): number | undefined => {
    try {
      return optional<number | undefined>(loan, key, read, undefined);
    } catch {
      return undefined;
    }
  };
  const fields: CurrentLoanFields = {
    paymentType: loan['paymentType'] === 'differentiated' ? 'differentiated' : 'annuity',
  };
  const amount = num('amount', readMoney);
  const rate = num('rate', readCaseRate);
  const term = num('termMonths', readTermMonthsTruncated);
  if (amount !== undefined) fields.amount = amount;
  if (rate !== undefined) fields.rate = rate;
  if (term !== undefined) fields.termMonths = term;
  return fields;
}

// ---------------------------------------------------------------------------------------------------------
// Stored lists (used by the backup as well; none of these queue by themselves)

export type ElementReader<T> = (v: JsonValue, what: string) => T;

/** The elements of a stored list; throws when any element is not JSON or cannot be read. */
export function decodeElements<T>(texts: readonly string[], read: ElementReader<T>, what: string): T[] {
  return texts.map((t, i) => read(parseJson(t), `${what}[${i}]`));
}

/** The element texts of a list of records: compact JSON, one object each. */
export function encodeElements(records: readonly { toJson(): JsonOut }[]): string[] {
  return records.map((r) => encodeJson(r.toJson()));
}

/** The text of a record to be stored, refused when it would not read back (a value outside its bounds). */
function checkedElement<T extends { toJson(): JsonOut }>(record: T, read: ElementReader<T>, what: string): string {
  const text = encodeJson(record.toJson());
  read(parseJson(text), what);
  return text;
}

/**
 * Reads a stored list. A missing key is an empty list; a value that is not a list of strings cannot be read
 * at all (its text is kept in `unreadableText`); an element that is not JSON or cannot be read is set aside
 * alone, and the others read in order.
 */
export async function readStoredList<T>(
  prefs: PreferencePort,
  key: string,
  read: ElementReader<T>,
): Promise<StoredRead<T[]>> {
  const texts = await prefs.getStringList(key);
  if (texts === null) {
    const text = await prefs.getString(key);
    return { value: [], unreadableText: text, setAside: [] };
  }
  const { value, setAside } = readElements(texts, (t, i) => read(parseJson(t), `${key}[${i}]`), (t) => t);
  return { value, unreadableText: null, setAside };
}

/** Replaces a stored list, first keeping aside what could not be read. */
export async function writeStoredList(
  prefs: PreferencePort,
  key: string,
  found: StoredRead<unknown>,
  texts: readonly string[],
): Promise<void> {
  await keepUnreadable(prefs, key, found);
  await prefs.setStringList(key, texts);
}

/** Reads the list, changes it with `next` (before anything is written) and writes it back. */
async function updateList<T extends { toJson(): JsonOut }>(
  key: string,
  read: ElementReader<T>,
  next: (list: T[]) => readonly string[],
): Promise<void> {
  await runExclusive(key, async () => {
    const prefs = platform().prefs;
    const found = await readStoredList(prefs, key, read);
    const texts = next(found.value);
    await writeStoredList(prefs, key, found, texts);
  });
}

async function loadList<T>(key: string, read: ElementReader<T>): Promise<T[]> {
  try {
    return await runExclusive(key, async () => (await readStoredList(platform().prefs, key, read)).value);
  } catch {
    return [];
  }
}

const readSavedLoan: ElementReader<SavedLoanItem> = (v, what) => SavedLoanItem.fromJson(v, what);
const readCheckin: ElementReader<DebtCheckinEvent> = (v, what) => DebtCheckinEvent.fromJson(v, what);

export const readSavedLoanElement = readSavedLoan;
export const readCheckinElement = readCheckin;

/** A portfolio with `item` put in: in place of the first item with its id, or else at the front. */
export function withPortfolioItem(list: readonly SavedLoanItem[], item: SavedLoanItem): SavedLoanItem[] {
  const out = [...list];
  const i = out.findIndex((s) => s.id === item.id);
  if (i >= 0) out[i] = item;
  else out.unshift(item);
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// The store

/**
 * Every operation runs through its key's queue, in the order called, so list updates never start from
 * the same stored list. Records are encoded when a write is called: a number that is not finite rejects
 * before anything is queued or written. Write failures of the preference store reach the caller.
 */
export const LoanStorageService = {
  /** Replaces the current loan; "timestamp" is now. A value outside its field's bounds rejects. */
  async saveCurrentLoan(
    paymentType: PaymentType, termMonths: number, amount: number, rate: number, dateMode: CalculatorDateMode | null = null,
  ): Promise<void> {
    const text = encodeCurrentLoan(paymentType, termMonths, amount, rate, LocalDateTime.fromDate(platform().clock.now()), dateMode);
    // Refused when a value is outside its field's bounds, as the calculator would not read it back.
    const stored = decodeCurrentLoan(text);
    required(stored, 'amount', readMoney);
    required(stored, 'rate', readCaseRate);
    required(stored, 'termMonths', readTermMonths);
    await runExclusive(CURRENT_LOAN_KEY, () =>
      replaceStoredString(platform().prefs, CURRENT_LOAN_KEY, readStoredCurrentLoan, () => text));
  },

  /** The stored current loan, or null when none is stored or its text is not a JSON object. Never fails. */
  async loadCurrentLoan(): Promise<CurrentLoan | null> {
    try {
      return await runExclusive(CURRENT_LOAN_KEY, async () => {
        return readStoredCurrentLoan(await platform().prefs.getString(CURRENT_LOAN_KEY)).value;
      });
    } catch {
      return null;
    }
  },

  /** Keeps the application made from the calculator, with the details typed into it, in place of the one before. */
  async saveCalculatorApplication(app: EarlyApplication, details: ApplicationDetails): Promise<void> {
    const text = encodeJson({ ...applicationToJson(app), details: detailsToJson(details) });
    await runExclusive(CALCULATOR_APPLICATION_KEY, () => platform().prefs.setString(CALCULATOR_APPLICATION_KEY, text));
  },

  /** The application made from the calculator; null when there is none or it does not read. Never fails. */
  async loadCalculatorApplication(): Promise<EarlyApplication | null> {
    try {
      return await runExclusive(CALCULATOR_APPLICATION_KEY, async () => {
        const text = await platform().prefs.getString(CALCULATOR_APPLICATION_KEY);
        return text === null ? null : readApplication(parseJson(text), 'calculator application');
      });
    } catch {
      return null;
    }
  },

  /** The details typed into the calculator's last application, to offer again; null when none read. Never fails. */
  async loadCalculatorDetails(): Promise<ApplicationDetails | null> {
    try {
      return await runExclusive(CALCULATOR_APPLICATION_KEY, async () => {
        const text = await platform().prefs.getString(CALCULATOR_APPLICATION_KEY);
        const v = text === null ? null : parseJson(text);
        return isJsonObject(v) ? optional(v, 'details', readDetails, null) : null;
      });
    } catch {
      return null;
    }
  },

  /** Replaces the item with the same id in place, or inserts the item at the front. */
  async saveLoanToPortfolio(item: SavedLoanItem): Promise<void> {
    const entry = checkedElement(item, readSavedLoan, 'saved loan');
    await updateList(PORTFOLIO_KEY, readSavedLoan, (list) =>
      withPortfolioItem(list, item).map((s) => (s === item ? entry : encodeJson(s.toJson()))));
  },

  /** The portfolio, newest first; empty when nothing is stored or anything cannot be read. Never fails. */
  getSavedLoans(): Promise<SavedLoanItem[]> {
    return loadList(PORTFOLIO_KEY, readSavedLoan);
  },

  /** Drops every item with this id; the list is written back even when nothing was dropped. */
  async deleteLoanFromPortfolio(id: string): Promise<void> {
    await updateList(PORTFOLIO_KEY, readSavedLoan, (list) => encodeElements(list.filter((s) => s.id !== id)));
  },

  /** Inserts the check-in at the front of the history. */
  async recordCheckin(event: DebtCheckinEvent): Promise<void> {
    const entry = checkedElement(event, readCheckin, 'check-in');
    await updateList(CHECKINS_KEY, readCheckin, (list) => [entry, ...encodeElements(list)]);
  },

  /** The history, newest first; empty when nothing is stored or anything cannot be read. Never fails. */
  getCheckins(): Promise<DebtCheckinEvent[]> {
    return loadList(CHECKINS_KEY, readCheckin);
  },

  async getCumulativeStats(): Promise<CumulativeStats> {
    const list = await LoanStorageService.getCheckins();
    return {
      checkinsCount: list.length,
      totalExtraPaid: list.reduce((s, e) => s + e.extraPayment, 0),
      totalInterestSaved: list.reduce((s, e) => s + e.savedInterest, 0),
      totalFreedDays: list.reduce((s, e) => s + e.freedDays, 0),
    };
  },
};
