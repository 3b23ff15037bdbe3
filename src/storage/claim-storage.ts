// The claims the user made, stored as a string list under `claims_v1`: one compact JSON object per
// claim, oldest first. The object is a file format shared with the backup: keys in a fixed order,
// money as doubles with a decimal point, dates as "YYYY-MM-DD", absent values as null.
//
// Each element is read on its own: one that cannot be read (or holds a value out of its bounds) is left
// out of the list, and the next write keeps its text aside under `claims_v1.unreadable` (a string list)
// rather than dropping it, so the rest of the claims stay usable and nothing the user had is lost.

import {
  ClaimKind, ClaimOutcome, ClaimWay, type ClaimAnswer, type ClaimBorrower, type ClaimLine, type ClaimRecord,
} from '../domain/claim-record';
import { formatIsoDate, parseDateOnly, type DateOnly } from '../domain/date-only';
import { AMOUNT_LIMITS } from '../domain/amount-field';
import { platform } from '../platform';
import {
  encodeJson, jsonDouble, JsonFormatError, optional, parseJson, readDouble, readEnum, readList, readObject,
  readString, required, type JsonOut, type JsonReader, type JsonValue,
} from './json-codec';
import { unreadableKey } from './unreadable';
import { runExclusive } from './write-queue';

export const CLAIMS_KEY = 'claims_v1';

// ---------------------------------------------------------------------------------------------------------
// Writing

const dayText = (d: DateOnly): string => formatIsoDate(d);

export function claimToJson(c: ClaimRecord): JsonOut {
  return {
    id: c.id,
    caseId: c.caseId,
    findingId: c.findingId,
    kind: c.kind,
    addressee: c.addressee,
    bank: c.bank,
    contractNumber: c.contractNumber,
    contractDate: dayText(c.contractDate),
    borrower: {
      name: c.borrower.name, passport: c.borrower.passport, address: c.borrower.address,
      phone: c.borrower.phone, email: c.borrower.email,
    },
    lines: c.lines.map((l) => ({ title: l.title, amount: jsonDouble(l.amount) })),
    amount: jsonDouble(c.amount),
    madeOn: dayText(c.madeOn),
    sentOn: c.sentOn ? dayText(c.sentOn) : null,
    way: c.way,
    answer: c.answer ? { outcome: c.answer.outcome, amount: jsonDouble(c.answer.amount), on: dayText(c.answer.on) } : null,
    follows: c.follows,
  };
}

export const encodeClaim = (c: ClaimRecord): string => encodeJson(claimToJson(c));

// ---------------------------------------------------------------------------------------------------------
// Reading

const readDay: JsonReader<DateOnly> = (v, what) => {
  const s = readString(v, what);
  const d = /^\d{4}-\d{2}-\d{2}$/.test(s) ? parseDateOnly(s) : null;
  if (!d) throw new JsonFormatError(`${what}: "${s}" is not a date`, `«${s}» — не дата`);
  return d;
};

/** Money within the app's bound, not negative. */
const readMoney: JsonReader<number> = (v, what) => {
  const x = readDouble(v, what);
  if (!(x >= 0 && x <= AMOUNT_LIMITS.money)) throw new JsonFormatError(`${what}: ${x} is out of bounds`, `${x} — вне допустимых пределов`);
  return x;
};

const readNullableString: JsonReader<string | null> = (v, what) => (v === null ? null : readString(v, what));

const readLine: JsonReader<ClaimLine> = (v, what) => {
  const o = readObject(v, what);
  return { title: required(o, 'title', readString), amount: required(o, 'amount', readMoney) };
};

const readBorrower: JsonReader<ClaimBorrower> = (v, what) => {
  const o = readObject(v, what);
  return {
    name: required(o, 'name', readString),
    passport: optional(o, 'passport', readString, ''),
    address: optional(o, 'address', readString, ''),
    phone: optional(o, 'phone', readString, ''),
    email: optional(o, 'email', readString, ''),
  };
};

const readAnswer: JsonReader<ClaimAnswer> = (v, what) => {
  const o = readObject(v, what);
  return {
    outcome: required(o, 'outcome', readEnum(ClaimOutcome.values)),
    amount: required(o, 'amount', readMoney),
    on: required(o, 'on', readDay),
  };
};

/** One claim object; throws `JsonFormatError` when it cannot be read or breaks its bounds. Unknown keys are ignored. */
export function claimFromJson(v: JsonValue, what = 'claim'): ClaimRecord {
  const o = readObject(v, what);
  try {
    const lines = required(o, 'lines', readList(readLine));
    const amount = required(o, 'amount', readMoney);
    const listed = lines.reduce((s, l) => s + l.amount, 0);
    if (Math.round(amount * 100) > Math.round(listed * 100)) {
      throw new JsonFormatError('"amount" is above its lines', 'сумма больше суммы строк', ['amount']);
    }
    const answer = optional(o, 'answer', readAnswer, null as ClaimAnswer | null);
    if (answer && answer.amount > amount) throw new JsonFormatError('"answer" pays more than claimed', 'выплата больше требования', ['answer']);
    const sentOn = optional(o, 'sentOn', readDay, null as DateOnly | null);
    return {
      id: required(o, 'id', readString),
      caseId: optional(o, 'caseId', readNullableString, null),
      findingId: optional(o, 'findingId', readNullableString, null),
      kind: required(o, 'kind', readEnum(ClaimKind.values)),
      addressee: required(o, 'addressee', readString),
      bank: optional(o, 'bank', readString, ''),
      contractNumber: optional(o, 'contractNumber', readString, ''),
      contractDate: required(o, 'contractDate', readDay),
      borrower: required(o, 'borrower', readBorrower),
      lines,
      amount,
      madeOn: required(o, 'madeOn', readDay),
      sentOn,
      // a way without a sent date means nothing: the claim is a draft
      way: sentOn ? optional(o, 'way', readEnum(ClaimWay.values), null as ClaimWay | null) : null,
      answer: sentOn ? answer : null,
      follows: optional(o, 'follows', readNullableString, null),
    };
  } catch (e) {
    throw e instanceof JsonFormatError ? e.within(what) : e;
  }
}

export interface ClaimsRead {
  claims: ClaimRecord[];
  /** The texts of the elements that could not be read, in stored order. */
  unreadable: string[];
}

/** Reads each stored element on its own. */
export function decodeClaims(texts: readonly string[]): ClaimsRead {
  const claims: ClaimRecord[] = [];
  const unreadable: string[] = [];
  texts.forEach((t, i) => {
    try {
      claims.push(claimFromJson(parseJson(t), `claim ${i}`));
    } catch {
      unreadable.push(t);
    }
  });
  return { claims, unreadable };
}

async function readStored(): Promise<ClaimsRead> {
  const prefs = platform().prefs;
  const texts = await prefs.getStringList(CLAIMS_KEY);
  if (texts !== null) return decodeClaims(texts);
  // Not a list at all: the whole text is kept aside as one element.
  const text = await prefs.getString(CLAIMS_KEY);
  return { claims: [], unreadable: text === null ? [] : [text] };
}

/** Writes the list, first adding what could not be read to the aside list (no text twice). */
async function writeStored(found: ClaimsRead, claims: readonly ClaimRecord[]): Promise<void> {
  const prefs = platform().prefs;
  const texts = claims.map(encodeClaim);
  if (found.unreadable.length > 0) {
    const aside = (await prefs.getStringList(unreadableKey(CLAIMS_KEY))) ?? [];
    const next = [...aside, ...found.unreadable.filter((t) => !aside.includes(t))];
    await prefs.setStringList(unreadableKey(CLAIMS_KEY), next);
  }
  await prefs.setStringList(CLAIMS_KEY, texts);
}

/** Reads, changes with `next` (before anything is written) and writes back, in the key's queue. */
function update(next: (claims: ClaimRecord[]) => readonly ClaimRecord[]): Promise<void> {
  return runExclusive(CLAIMS_KEY, async () => {
    const found = await readStored();
    const list = next(found.claims);
    list.forEach(encodeClaim); // a record that cannot be written changes nothing
    await writeStored(found, list);
  });
}

export const ClaimStorage = {
  /** Every readable claim, oldest first; never fails (an empty list when nothing can be read). */
  async load(): Promise<ClaimRecord[]> {
    try {
      return await runExclusive(CLAIMS_KEY, async () => (await readStored()).claims);
    } catch {
      return [];
    }
  },

  /** Puts the claim in place of the stored one with its id, or appends it. */
  upsert(c: ClaimRecord): Promise<void> {
    encodeClaim(c);
    return update((list) => {
      const i = list.findIndex((x) => x.id === c.id);
      return i >= 0 ? list.map((x, k) => (k === i ? c : x)) : [...list, c];
    });
  },

  remove(id: string): Promise<void> {
    return update((list) => list.filter((x) => x.id !== id));
  },

  /** Replaces the whole list (a restore). */
  saveAll(list: readonly ClaimRecord[]): Promise<void> {
    return update(() => list);
  },
};
