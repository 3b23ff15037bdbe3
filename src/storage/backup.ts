// Backup of everything the user keeps on the phone into one JSON file, and restore from its text.
//
// The file embeds the stored JSON forms of the saved loans, the loan cases and the check-ins, and the
// current loan exactly as stored. A restore is all or nothing: the whole file is read and converted
// first, the new content of every key is worked out from what is stored, and only then written; when
// a write fails, the keys already written are put back to the texts they had.

import { LocalDateTime } from '../domain/date-time';
import type { CaseProfile } from '../domain/case-profile';
import type { PaymentType } from '../domain/schedule';
import { platform } from '../platform';
import type { PreferencePort } from '../platform/ports';
import { installedVersion } from '../services/installed-version';
import { CASES_KEY, CaseStorage, caseFromJson, caseToJson, decodeCases, encodeCases } from './case-storage';
import {
  encodeJson, getKey, isJsonObject, jsonInt, optional, parseJson, readDouble, readIntTruncated, readObject,
  readString, type JsonObject, type JsonValue,
} from './json-codec';
import {
  CHECKINS_KEY, CURRENT_LOAN_KEY, DebtCheckinEvent, LoanStorageService, PORTFOLIO_KEY, SavedLoanItem,
  decodeCurrentLoan, encodeCurrentLoan, encodeElements, readCheckinElement, readSavedLoanElement, readStoredList,
  withPortfolioItem, writeStoredList,
} from './loan-storage';
import { decodeStored, keepUnreadable, unreadableKey } from './unreadable';
import { runExclusive } from './write-queue';

export const BACKUP_APP_NAME = 'Финварк';
export const BACKUP_FORMAT_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';

export const EXPORT_ERROR_PREFIX = 'Ошибка создания резервной копии: ';
export const MISSING_DATA_MESSAGE = 'Некорректный формат файла: отсутствует блок данных data';
export const READ_ERROR_PREFIX = 'Ошибка чтения резервной копии: ';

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
export interface BackupContext {
  /** Whether the calling screen is still shown; a message is shown only then. */
  isShown?: () => boolean;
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

/** The backup text: pretty-printed with two spaces, keys in file order. */
export async function generateBackupJson(): Promise<string> {
  const savedLoans = await LoanStorageService.getSavedLoans();
  const cases = await CaseStorage.load();
  const checkins = await LoanStorageService.getCheckins();
  const currentLoan = await LoanStorageService.loadCurrentLoan();
  const now = LocalDateTime.fromDate(platform().clock.now());
  return encodeJson(
    {
      app: BACKUP_APP_NAME,
      backupFormatVersion: jsonInt(BACKUP_FORMAT_VERSION),
      exportedAt: now.toLocalIso(),
      appVersion: installedVersion.currentVersion,
      appVersionCode: jsonInt(installedVersion.currentBuild),
      data: {
        savedLoans: savedLoans.map((s) => s.toJson()),
        guideCases: cases.map(caseToJson),
        debtCheckins: checkins.map((e) => e.toJson()),
        currentLoan,
      },
    },
    { indent: 2 },
  );
}

/** Builds the file and opens the share sheet with it; a failure is shown as a message, never thrown. */
export async function exportBackupFile(context: BackupContext = {}): Promise<void> {
  try {
    const text = await generateBackupJson();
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
}

function section<T>(data: JsonObject, key: string, read: (v: JsonValue, what: string) => T): T[] | null {
  const v = getKey(data, key);
  return Array.isArray(v) ? v.map((e, i) => read(e, `${key}[${i}]`)) : null;
}

function readCurrentLoan(v: JsonValue | undefined): RestoredCurrentLoan | null {
  if (!isJsonObject(v) || getKey(v, 'amount') === undefined || getKey(v, 'rate') === undefined) return null;
  const stored = optional(v, 'paymentType', readString, 'annuity');
  return {
    amount: readDouble(v['amount'], 'currentLoan "amount"'),
    rate: readDouble(v['rate'], 'currentLoan "rate"'),
    termMonths: optional(v, 'termMonths', readIntTruncated, 12),
    paymentType: stored === 'differentiated' ? 'differentiated' : 'annuity',
  };
}

/** Reads and converts the whole file; throws on the first thing that cannot be read. */
function readBackup(text: string): BackupContent {
  const root = readObject(parseJson(text), 'backup');
  const dataValue = getKey(root, 'data');
  if (dataValue === undefined) throw new MissingDataError(MISSING_DATA_MESSAGE);
  const data = readObject(dataValue, '"data"');
  return {
    savedLoans: section(data, 'savedLoans', (e, what) => SavedLoanItem.fromJson(e, what)),
    guideCases: section(data, 'guideCases', (e, what) => caseFromJson(e, what)),
    debtCheckins: section(data, 'debtCheckins', (e, what) => DebtCheckinEvent.fromJson(e, what)),
    currentLoan: readCurrentLoan(getKey(data, 'currentLoan')),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Restore: writing

interface WriteStep {
  /** The key whose queue guards the step's keys. */
  queueKey: string;
  /** The texts, before the restore, of every key the step may write (its `.unreadable` sibling included). */
  before: Map<string, string | null>;
  write(): Promise<void>;
}

/** The texts of a key and its `.unreadable` sibling. */
async function textsOf(prefs: PreferencePort, key: string): Promise<Map<string, string | null>> {
  const sibling = unreadableKey(key);
  return new Map([[key, await prefs.getString(key)], [sibling, await prefs.getString(sibling)]]);
}

/** Works out the writes of a restore from what is stored now; nothing is written here. */
async function planWrites(prefs: PreferencePort, content: BackupContent): Promise<WriteStep[]> {
  const steps: WriteStep[] = [];

  // Saved loans: each in place of the stored item with its id, or else at the front.
  if (content.savedLoans && content.savedLoans.length > 0) {
    const before = await textsOf(prefs, PORTFOLIO_KEY);
    const found = await readStoredList(prefs, PORTFOLIO_KEY, readSavedLoanElement);
    const list = content.savedLoans.reduce(withPortfolioItem, found.value);
    const texts = encodeElements(list);
    steps.push({
      queueKey: PORTFOLIO_KEY,
      before,
      write: () => writeStoredList(prefs, PORTFOLIO_KEY, found, texts),
    });
  }

  // Cases: each in place of the stored case with its id, or else at the end; the list is written once.
  if (content.guideCases) {
    const before = await runExclusive(CASES_KEY, () => textsOf(prefs, CASES_KEY));
    const merged = decodeStored(before.get(CASES_KEY) ?? null, decodeCases, (): CaseProfile[] => []).value;
    for (const c of content.guideCases) {
      const i = merged.findIndex((s) => s.id === c.id);
      if (i >= 0) merged[i] = c;
      else merged.push(c);
    }
    encodeCases(merged); // refuse what cannot be written before anything is written
    steps.push({ queueKey: CASES_KEY, before, write: () => CaseStorage.saveAll(merged) });
  }

  // Check-ins: each at the front of the history, unless one with its id is there already.
  if (content.debtCheckins && content.debtCheckins.length > 0) {
    const before = await textsOf(prefs, CHECKINS_KEY);
    const found = await readStoredList(prefs, CHECKINS_KEY, readCheckinElement);
    const list = [...found.value];
    const ids = new Set(list.map((e) => e.id));
    for (const e of content.debtCheckins) {
      if (ids.has(e.id)) continue;
      ids.add(e.id);
      list.unshift(e);
    }
    if (list.length > found.value.length) {
      const texts = encodeElements(list);
      steps.push({
        queueKey: CHECKINS_KEY,
        before,
        write: () => writeStoredList(prefs, CHECKINS_KEY, found, texts),
      });
    }
  }

  // The current loan, stamped with the time of the restore.
  if (content.currentLoan) {
    const { paymentType, termMonths, amount, rate } = content.currentLoan;
    const text = encodeCurrentLoan(paymentType, termMonths, amount, rate, LocalDateTime.fromDate(platform().clock.now()));
    const before = await textsOf(prefs, CURRENT_LOAN_KEY);
    const found = decodeStored(before.get(CURRENT_LOAN_KEY) ?? null, decodeCurrentLoan, () => null);
    steps.push({
      queueKey: CURRENT_LOAN_KEY,
      before,
      write: async () => {
        await keepUnreadable(prefs, CURRENT_LOAN_KEY, found);
        await prefs.setString(CURRENT_LOAN_KEY, text);
      },
    });
  }
  return steps;
}

/** Puts every key of `steps` back to the text it had where it differs now. Best effort: goes on past failures. */
async function putBack(prefs: PreferencePort, steps: readonly WriteStep[]): Promise<void> {
  for (const step of [...steps].reverse()) {
    const restore = async () => {
      for (const [key, old] of step.before) {
        try {
          if ((await prefs.getString(key)) === old) continue;
          if (old === null) await prefs.remove(key);
          else await prefs.setString(key, old);
        } catch {
          // keep putting back the other keys
        }
      }
    };
    // The loan keys' queues are held by the restore itself; the cases key is queued as usual.
    if (step.queueKey === CASES_KEY) await runExclusive(CASES_KEY, restore);
    else await restore();
  }
}

async function writeAll(content: BackupContent): Promise<void> {
  const prefs = platform().prefs;
  // Hold the calculator's three keys for the whole restore, so nothing changes them between reading and writing.
  await runExclusive(PORTFOLIO_KEY, () => runExclusive(CHECKINS_KEY, () => runExclusive(CURRENT_LOAN_KEY, async () => {
    const steps = await planWrites(prefs, content);
    const started: WriteStep[] = [];
    try {
      for (const step of steps) {
        started.push(step);
        await step.write();
      }
    } catch (e) {
      await putBack(prefs, started);
      throw e;
    }
  })));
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
    return failure(READ_ERROR_PREFIX + errorText(e));
  }
}

/** The backup operations; the sheet and the restore dialog that call them live with the screens. */
export const BackupRestoreService = {
  generateBackupJson,
  exportBackupFile,
  restoreFromJson,
};
