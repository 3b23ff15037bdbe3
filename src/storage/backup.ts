// Backup of everything the user keeps on the phone into one JSON file, and restore from its text.
//
// The file embeds the stored JSON forms of the saved loans, the loan cases, the check-ins and, when there
// are any, the claims (an optional section: a file without it restores as before), and the current loan
// as the calculator reads it. A restore is all or nothing: the whole file is read and
// converted first, the new content of every key is worked out from what is stored, and only then
// written, with the queues of all its keys held throughout so that no other write lands in between.
// When a write fails, the keys already written are put back to the texts they had; when the app stops
// in the middle, a journal lets the next start put them back.

import { LocalDateTime } from '../domain/date-time';
import type { CaseProfile } from '../domain/case-profile';
import type { PaymentType } from '../domain/schedule';
import { platform } from '../platform';
import type { PreferencePort } from '../platform/ports';
import type { UiContext } from '../platform/ui-context';
import { encodeStringList } from '../platform/capacitor/typed-prefs';
import { CASES_KEY, CaseStorage, caseFromJson, caseToJson, decodeCases, encodeCases } from './case-storage';
import { CLAIMS_KEY, ClaimStorage, claimFromJson, claimToJson, decodeClaims, encodeClaim } from './claim-storage';
import type { ClaimRecord } from '../domain/claim-record';
import {
  encodeJson, getKey, isJsonObject, jsonDouble, jsonInt, JsonFormatError, optional, parseJson, readDouble,
  readIntTruncated, readObject, readString, under, type JsonObject, type JsonOut, type JsonPath, type JsonValue,
} from './json-codec';
import {
  CHECKINS_KEY, CURRENT_LOAN_KEY, DebtCheckinEvent, LoanStorageService, PORTFOLIO_KEY, SavedLoanItem,
  currentLoanFields, decodeCurrentLoan, encodeCurrentLoan, encodeElements, readCheckinElement, readSavedLoanElement,
  readStoredList, withPortfolioItem, type CurrentLoan,
} from './loan-storage';
import { RESTORE_JOURNAL_KEY, journalText, putBack, undoInterruptedRestore, type JournalEntry } from './restore-journal';
import { decodeStored, unreadableKey, type StoredRead } from './unreadable';
import { runExclusive } from './write-queue';

export const BACKUP_APP_NAME = 'Финварк';
export const BACKUP_FORMAT_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';

export const EXPORT_ERROR_PREFIX = 'Ошибка создания резервной копии: ';
export const MISSING_DATA_MESSAGE = 'Некорректный формат файла: отсутствует блок данных data';
export const READ_ERROR_PREFIX = 'Ошибка чтения резервной копии: ';
export const WRITE_FAILED_MESSAGE = 'Не удалось записать данные на телефон. Ничего не изменено.';
export const WRITE_FAILED_PUT_BACK_LATER_MESSAGE =
  'Не удалось записать данные на телефон. Прежние данные вернутся при следующем запуске приложения.';
export const RESTORE_FAILED_MESSAGE = 'Ошибка восстановления';

export { RESTORE_JOURNAL_KEY, undoInterruptedRestore };

/** The outcome of a restore; the counts are the numbers of elements in the file's sections. */
export interface RestoreResult {
  ok: boolean;
  loansRestored: number;
  casesRestored: number;
  checkinsRestored: number;
  /** Why it failed; null on success. */
  message: string | null;
}

/** What the export needs from the screen that started it. */
/** The installed app's version name and build number, written into the file. */
export interface BackupAppVersion {
  currentVersion: string;
  currentBuild: number;
}

export interface BackupContext extends Partial<UiContext> {
  /** Shows a short message at the bottom of the screen. */
  showMessage?: (text: string) => void;
}

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local calendar date as YYYY-MM-DD. */
export function backupDate(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const backupFileName = (date: string): string => `finvark_backup_${date}.json`;
export const backupSubject = (date: string): string => `Резервная копия Финварк от ${date}`;

// ---------------------------------------------------------------------------------------------------------
// Export

/**
 * The current loan as the calculator reads it: its amount, rate, term and payment type, and the time it was
 * saved when that is readable. A key of the wrong type is left out, as the calculator ignores it; without a
 * readable amount and rate there is no current loan (null). So the file always restores.
 */
export function exportedCurrentLoan(stored: CurrentLoan | null): JsonOut {
  if (stored === null) return null;
  const { amount, rate, termMonths, paymentType } = currentLoanFields(stored);
  if (amount === undefined || rate === undefined) return null;
  const saved = stored['timestamp'];
  const timestamp = typeof saved === 'string' ? LocalDateTime.parseIso(saved) : null;
  return {
    amount: jsonDouble(amount),
    rate: jsonDouble(rate),
    ...(termMonths === undefined ? {} : { termMonths: jsonInt(termMonths) }),
    paymentType,
    ...(timestamp === null ? {} : { timestamp: timestamp.toLocalIso() }),
  };
}

/** The backup text: pretty-printed with two spaces, keys in file order. */
export async function generateBackupJson(version: BackupAppVersion): Promise<string> {
  const savedLoans = await LoanStorageService.getSavedLoans();
  const cases = await CaseStorage.load();
  const checkins = await LoanStorageService.getCheckins();
  const currentLoan = await LoanStorageService.loadCurrentLoan();
  const claims = await ClaimStorage.load();
  const now = LocalDateTime.fromDate(platform().clock.now());
  return encodeJson(
    {
      app: BACKUP_APP_NAME,
      backupFormatVersion: jsonInt(BACKUP_FORMAT_VERSION),
      exportedAt: now.toLocalIso(),
      appVersion: version.currentVersion,
      appVersionCode: jsonInt(version.currentBuild),
      data: {
        savedLoans: savedLoans.map((s) => s.toJson()),
        guideCases: cases.map(caseToJson),
        debtCheckins: checkins.map((e) => e.toJson()),
        currentLoan: exportedCurrentLoan(currentLoan),
        // An optional section: written when there are claims, so a file without any stays as it was.
        ...(claims.length > 0 ? { claims: claims.map(claimToJson) } : {}),
      },
    },
    { indent: 2 },
  );
}

/** Builds the file and opens the share sheet with it; a failure is shown as a message, never thrown. */
export async function exportBackupFile(version: BackupAppVersion, context: BackupContext = {}): Promise<void> {
  try {
    const text = await generateBackupJson(version);
    const date = backupDate(platform().clock.now());
    await platform().share.shareFile(
      { fileName: backupFileName(date), mimeType: BACKUP_MIME_TYPE, data: text },
      backupSubject(date),
    );
  } catch (e) {
    if (context.isShown?.() ?? true) context.showMessage?.(EXPORT_ERROR_PREFIX + errorText(e));
  }
}

// ---------------------------------------------------------------------------------------------------------
// Restore: reading the file

class MissingDataError extends Error {}

/** A store write failed during a restore; `putBack` tells whether every key got its old text again. */
class RestoreWriteError extends Error {
  constructor(readonly putBack: boolean, cause: unknown) {
    super(errorText(cause));
  }
}

interface RestoredCurrentLoan {
  paymentType: PaymentType;
  termMonths: number;
  amount: number;
  rate: number;
}

/** Everything a backup file holds, converted. A section that is absent or not of its kind is null. */
interface BackupContent {
  savedLoans: SavedLoanItem[] | null;
  guideCases: CaseProfile[] | null;
  debtCheckins: DebtCheckinEvent[] | null;
  currentLoan: RestoredCurrentLoan | null;
  claims: ClaimRecord[] | null;
}

function section<T>(data: JsonObject, key: string, read: (v: JsonValue, what: string) => T): T[] | null {
  const v = getKey(data, key);
  return Array.isArray(v) ? under(key, () => v.map((e, i) => under(i, () => read(e, `${key}[${i}]`)))) : null;
}

function readCurrentLoan(v: JsonValue | undefined): RestoredCurrentLoan | null {
  if (!isJsonObject(v) || getKey(v, 'amount') === undefined || getKey(v, 'rate') === undefined) return null;
  return under('currentLoan', () => {
    const stored = optional(v, 'paymentType', readString, 'annuity');
    return {
      amount: under('amount', () => readDouble(v['amount'], 'currentLoan "amount"')),
      rate: under('rate', () => readDouble(v['rate'], 'currentLoan "rate"')),
      termMonths: optional(v, 'termMonths', readIntTruncated, 12),
      paymentType: stored === 'differentiated' ? 'differentiated' : 'annuity',
    };
  });
}

/** Reads and converts the whole file; throws on the first thing that cannot be read. */
function readBackup(text: string): BackupContent {
  const root = parseJson(text);
  if (!isJsonObject(root)) readObject(root, 'backup');
  const dataValue = getKey(root as JsonObject, 'data');
  if (dataValue === undefined) throw new MissingDataError(MISSING_DATA_MESSAGE);
  const data = under('data', () => readObject(dataValue, '"data"'));
  return {
    savedLoans: section(data, 'savedLoans', (e, what) => SavedLoanItem.fromJson(e, what)),
    guideCases: section(data, 'guideCases', (e, what) => caseFromJson(e, what)),
    debtCheckins: section(data, 'debtCheckins', (e, what) => DebtCheckinEvent.fromJson(e, what)),
    currentLoan: readCurrentLoan(getKey(data, 'currentLoan')),
    claims: section(data, 'claims', (e, what) => claimFromJson(e, what)),
  };
}

/** Where in the file a fault is, in words: "раздел «debtCheckins», запись № 2, поле «freedDays»". */
function placeInFile(path: JsonPath): string {
  return path
    .map((segment, i) => {
      if (typeof segment === 'number') return `запись № ${segment + 1}`;
      if (i === 0) return segment === 'data' ? 'блок «data»' : `раздел «${segment}»`;
      return `поле «${segment}»`;
    })
    .join(', ');
}

/** The message of a file that cannot be read: what is wrong and where, in words a person can act on. */
function readFailureText(e: JsonFormatError): string {
  const place = e.path.length === 0 && e.reason.startsWith('нужен объект') ? 'файл' : placeInFile(e.path);
  return READ_ERROR_PREFIX + (place ? `${place}: ${e.reason}` : e.reason);
}

// ---------------------------------------------------------------------------------------------------------
// Restore: writing

/** The new text of one key. Lists are written as the preference store keeps them: a JSON array of strings. */
type KeyWrite = [key: string, text: string];

const CASES_EMPTY = (): CaseProfile[] => [];

/** Works out, from what is stored now, the texts a restore writes, in order; nothing is written here. */
async function planWrites(prefs: PreferencePort, content: BackupContent): Promise<KeyWrite[]> {
  const writes: KeyWrite[] = [];
  const keepAside = (key: string, found: StoredRead<unknown>) => {
    if (found.unreadableText !== null) writes.push([unreadableKey(key), found.unreadableText]);
  };

  // Saved loans: each in place of the stored item with its id, or else at the front.
  if (content.savedLoans && content.savedLoans.length > 0) {
    const found = await readStoredList(prefs, PORTFOLIO_KEY, readSavedLoanElement);
    const list = content.savedLoans.reduce(withPortfolioItem, found.value);
    keepAside(PORTFOLIO_KEY, found);
    writes.push([PORTFOLIO_KEY, encodeStringList(encodeElements(list))]);
  }

  // Cases: each in place of the stored case with its id, or else at the end; the list is written once.
  if (content.guideCases) {
    const found = decodeStored(await prefs.getString(CASES_KEY), decodeCases, CASES_EMPTY);
    const merged = [...found.value];
    for (const c of content.guideCases) {
      const i = merged.findIndex((s) => s.id === c.id);
      if (i >= 0) merged[i] = c;
      else merged.push(c);
    }
    keepAside(CASES_KEY, found);
    writes.push([CASES_KEY, encodeCases(merged)]);
  }

  // Check-ins: each at the front of the history, unless one with its id is there already.
  if (content.debtCheckins && content.debtCheckins.length > 0) {
    const found = await readStoredList(prefs, CHECKINS_KEY, readCheckinElement);
    const list = [...found.value];
    const ids = new Set(list.map((e) => e.id));
    for (const e of content.debtCheckins) {
      if (ids.has(e.id)) continue;
      ids.add(e.id);
      list.unshift(e);
    }
    if (list.length > found.value.length) {
      keepAside(CHECKINS_KEY, found);
      writes.push([CHECKINS_KEY, encodeStringList(encodeElements(list))]);
    }
  }

  // Claims: each in place of the stored claim with its id, or else at the end; unreadable stored ones kept aside.
  if (content.claims && content.claims.length > 0) {
    const found = decodeClaims((await prefs.getStringList(CLAIMS_KEY)) ?? []);
    const merged = [...found.claims];
    for (const c of content.claims) {
      const i = merged.findIndex((s) => s.id === c.id);
      if (i >= 0) merged[i] = c;
      else merged.push(c);
    }
    if (found.unreadable.length > 0) {
      const aside = (await prefs.getStringList(unreadableKey(CLAIMS_KEY))) ?? [];
      writes.push([unreadableKey(CLAIMS_KEY), encodeStringList([...aside, ...found.unreadable.filter((t) => !aside.includes(t))])]);
    }
    writes.push([CLAIMS_KEY, encodeStringList(merged.map(encodeClaim))]);
  }

  // The current loan, stamped with the time of the restore.
  if (content.currentLoan) {
    const { paymentType, termMonths, amount, rate } = content.currentLoan;
    const text = encodeCurrentLoan(paymentType, termMonths, amount, rate, LocalDateTime.fromDate(platform().clock.now()));
    keepAside(CURRENT_LOAN_KEY, decodeStored(await prefs.getString(CURRENT_LOAN_KEY), decodeCurrentLoan, () => null));
    writes.push([CURRENT_LOAN_KEY, text]);
  }
  return writes;
}

/** Every store key a restore may write; their queues are held from the first read to the last write. */
const RESTORE_KEYS = [PORTFOLIO_KEY, CASES_KEY, CHECKINS_KEY, CURRENT_LOAN_KEY, CLAIMS_KEY];

function holdingQueues<T>(keys: readonly string[], step: () => Promise<T>): Promise<T> {
  return keys.reduceRight<() => Promise<T>>((inner, key) => () => runExclusive(key, inner), step)();
}

async function writeAll(content: BackupContent): Promise<void> {
  const prefs = platform().prefs;
  await holdingQueues(RESTORE_KEYS, async () => {
    const writes = await planWrites(prefs, content);
    if (writes.length === 0) return;
    const journal: JournalEntry[] = [];
    for (const [key, after] of writes) journal.push({ key, before: await prefs.getString(key), after });
    try {
      await prefs.setString(RESTORE_JOURNAL_KEY, journalText(journal));
    } catch (e) {
      throw new RestoreWriteError(true, e);
    }
    try {
      for (const [key, text] of writes) await prefs.setString(key, text);
      await prefs.remove(RESTORE_JOURNAL_KEY);
    } catch (e) {
      const all = await putBack(prefs, journal);
      // While a key may still hold the restore's text, the journal stays for the next start to finish the undo.
      if (all) await prefs.remove(RESTORE_JOURNAL_KEY).catch(() => undefined);
      throw new RestoreWriteError(all, e);
    }
  });
}

const failure = (message: string): RestoreResult => ({
  ok: false, loansRestored: 0, casesRestored: 0, checkinsRestored: 0, message,
});

/** Restores a backup text. Never rejects: a file that cannot be read or stored changes nothing. */
export async function restoreFromJson(text: string): Promise<RestoreResult> {
  try {
    const content = readBackup(text);
    await writeAll(content);
    return {
      ok: true,
      loansRestored: content.savedLoans?.length ?? 0,
      casesRestored: content.guideCases?.length ?? 0,
      checkinsRestored: content.debtCheckins?.length ?? 0,
      message: null,
    };
  } catch (e) {
    if (e instanceof MissingDataError) return failure(MISSING_DATA_MESSAGE);
    if (e instanceof JsonFormatError) return failure(readFailureText(e));
    if (e instanceof RestoreWriteError) return failure(e.putBack ? WRITE_FAILED_MESSAGE : WRITE_FAILED_PUT_BACK_LATER_MESSAGE);
    return failure(RESTORE_FAILED_MESSAGE);
  }
}

/** The backup operations; the sheet and the restore dialog that call them live with the screens. */
export const BackupRestoreService = {
  generateBackupJson,
  exportBackupFile,
  restoreFromJson,
  undoInterruptedRestore,
};
