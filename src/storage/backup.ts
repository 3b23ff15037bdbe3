// Backup of everything the user keeps on the phone into one JSON file, and restore from its text.
//
// The file embeds the stored JSON forms of the saved loans, the loan cases, the check-ins, the current loan
// as the calculator reads it and, when there are any, the claims (an optional section: a file without it
// restores as before), one section of "data" each (`BACKUP_SECTIONS`). A restore is
// all or nothing: the whole file is read and checked first (a foreign file, a repeated key or a value
// outside its field's bounds is refused, naming where), the new content of every key is worked out from
// what is stored by merging on ids in one pass, and only then written, with the queues of every key held
// throughout so that no other write lands in between. When a write fails, the keys already written are
// put back to the texts they had; when the app stops in the middle, a journal lets the next start put
// them back. Before it writes, a restore keeps a copy of what it replaces, to go back to.

import { LocalDateTime } from '../domain/date-time';
import type { CaseProfile } from '../domain/case-profile';
import type { PaymentType } from '../domain/schedule';
import { platform } from '../platform';
import type { PreferencePort } from '../platform/ports';
import type { UiContext } from '../platform/ui-context';
import { encodeStringList } from '../platform/typed-prefs';
import {
  keptAside, listSection, newestOf, NO_LOSS, unreadableOf, type BackupSection, type KeyWrite, type ReadSection, type RestoreLoss,
  type SectionCounts, type SectionSummary, UNREADABLE_WHOLE_REASON,
} from './backup-section';
import {
  CASES_KEY, CaseStorage, caseFromJson, caseToJson, encodeCases, paymentToJson, readStoredCases,
} from './case-storage';
import { CLAIMS_KEY, ClaimStorage, claimFromJson, claimToJson, decodeClaims, encodeClaim } from './claim-storage';
import type { ClaimRecord } from '../domain/claim-record';
import { readCaseRate, readMoney, readTermMonthsTruncated } from './field-bounds';
import {
  encodeJson, getKey, isJsonObject, jsonDouble, jsonInt, JsonFormatError, optional, parseJson, placeText, readObject, RepeatedKeyError,
  readString, required, under, type JsonObject, type JsonOut, type JsonPath, type JsonValue,
} from './json-codec';
import {
  CHECKINS_KEY, CURRENT_LOAN_KEY, DebtCheckinEvent, LoanStorageService, PORTFOLIO_KEY, SavedLoanItem,
  currentLoanDateMode, currentLoanFields, dateModeToJson, encodeCurrentLoan, encodeElements, readCheckinElement,
  readSavedLoanElement, readStoredCurrentLoan, readStoredList, type CalculatorDateMode, type CurrentLoan,
} from './loan-storage';
import { RESTORE_JOURNAL_KEY, journalText, putBack, undoInterruptedRestore, type JournalEntry } from './restore-journal';
import { keepAsideWrites, unreadableKey, withSetAside, type SetAsideElement } from './unreadable';
import { runExclusive } from './write-queue';
import { noteFailure } from '../platform/diagnostics';

export type { SectionCounts, SectionSummary, RestoreLoss } from './backup-section';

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

/** The outcome of a restore; the three counts are the elements of each list that it added or replaced. */
export interface RestoreResult {
  ok: boolean;
  loansRestored: number;
  casesRestored: number;
  checkinsRestored: number;
  /** Over the lists: elements new to the phone, replaced, and already there as they are. */
  counts: SectionCounts;
  /** Why it failed; null on success. */
  message: string | null;
}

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
  const dateMode = currentLoanDateMode(stored);
  return {
    amount: jsonDouble(amount),
    rate: jsonDouble(rate),
    ...(termMonths === undefined ? {} : { termMonths: jsonInt(termMonths) }),
    paymentType,
    ...(timestamp === null ? {} : { timestamp: timestamp.toLocalIso() }),
    ...(dateMode === null ? {} : { dateMode: dateModeToJson(dateMode) }),
  };
}

/** The backup text: pretty-printed with two spaces, keys in file order. */
export async function generateBackupJson(version: BackupAppVersion): Promise<string> {
  const data: [string, JsonOut][] = [];
  for (const section of BACKUP_SECTIONS) {
    const value = await section.exportValue();
    if (value !== undefined) data.push([section.name, value]);
  }
  const now = LocalDateTime.fromDate(platform().clock.now());
  return encodeJson(
    {
      app: BACKUP_APP_NAME,
      backupFormatVersion: jsonInt(BACKUP_FORMAT_VERSION),
      exportedAt: now.toLocalIso(),
      appVersion: version.currentVersion,
      appVersionCode: jsonInt(version.currentBuild),
      data: Object.fromEntries(data),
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
// Sections of "data", in file order

const savedLoansSection = listSection<SavedLoanItem>({
  name: 'savedLoans',
  label: 'Сохранённые кредиты',
  storeKey: PORTFOLIO_KEY,
  readElement: (v, what) => SavedLoanItem.fromJson(v, what),
  toJson: (s) => s.toJson(),
  id: (s) => s.id,
  newest: (s) => s.createdAt,
  readStored: (prefs) => readStoredList(prefs, PORTFOLIO_KEY, readSavedLoanElement),
  load: () => LoanStorageService.getSavedLoans(),
  encodeStored: (list) => encodeStringList(encodeElements(list)),
  newAt: 'front',
  known: 'replace',
});

/** Payments of the stored case that its copy in the file does not have. */
function paymentsLost(stored: CaseProfile, incoming: CaseProfile): RestoreLoss {
  const kept = new Set(incoming.payments.map((p) => encodeJson(paymentToJson(p))));
  return { payments: stored.payments.filter((p) => !kept.has(encodeJson(paymentToJson(p)))).length };
}

const guideCasesSection = listSection<CaseProfile>({
  name: 'guideCases',
  label: 'Анкеты',
  storeKey: CASES_KEY,
  readElement: (v, what) => caseFromJson(v, what),
  toJson: caseToJson,
  id: (c) => c.id,
  newest: (c) => newestOf([c.contractDate, ...c.payments.map((p) => p.date)], (d) => d),
  readStored: async (prefs) => readStoredCases(await prefs.getString(CASES_KEY)),
  load: () => CaseStorage.load(),
  encodeStored: encodeCases,
  newAt: 'end',
  known: 'replace',
  lossOnReplace: paymentsLost,
});

const debtCheckinsSection = listSection<DebtCheckinEvent>({
  name: 'debtCheckins',
  label: 'Чекины',
  storeKey: CHECKINS_KEY,
  readElement: (v, what) => DebtCheckinEvent.fromJson(v, what),
  toJson: (e) => e.toJson(),
  id: (e) => e.id,
  newest: (e) => e.date,
  readStored: (prefs) => readStoredList(prefs, CHECKINS_KEY, readCheckinElement),
  load: () => LoanStorageService.getCheckins(),
  encodeStored: (list) => encodeStringList(encodeElements(list)),
  newAt: 'front',
  // A check-in already recorded is not recorded again.
  known: 'keep',
});

interface RestoredCurrentLoan {
  paymentType: PaymentType;
  termMonths: number;
  amount: number;
  rate: number;
  /** When it was saved, as the file says; null when the file does not say. */
  timestamp: LocalDateTime | null;
  /** The calculator's date mode; null when the file has none or it does not read (the default mode). */
  dateMode: CalculatorDateMode | null;
}

function readCurrentLoan(v: JsonValue | undefined): RestoredCurrentLoan | null {
  if (!isJsonObject(v) || getKey(v, 'amount') === undefined || getKey(v, 'rate') === undefined) return null;
  return under('currentLoan', () => {
    const stored = optional(v, 'paymentType', readString, 'annuity');
    return {
      amount: required(v, 'amount', readMoney),
      rate: required(v, 'rate', readCaseRate),
      termMonths: optional(v, 'termMonths', readTermMonthsTruncated, 12),
      paymentType: stored === 'differentiated' ? 'differentiated' : 'annuity',
      // Written for information only: a time that does not read is replaced by the time of the restore.
      timestamp: typeof v['timestamp'] === 'string' ? LocalDateTime.parseIso(v['timestamp']) : null,
      dateMode: currentLoanDateMode(v),
    };
  });
}

/**
 * The calculator's current loan: one object, replaced whole. It keeps the time it was saved at, so a restored
 * file exports again as it was; a file without that time gives the time of the restore.
 */
const currentLoanSection: BackupSection = {
  name: 'currentLoan',
  label: 'Расчёт в калькуляторе',
  storeKeys: [CURRENT_LOAN_KEY],
  async exportValue() {
    return exportedCurrentLoan(await LoanStorageService.loadCurrentLoan());
  },
  read(value) {
    const loan = readCurrentLoan(value);
    if (loan === null) return null;
    return {
      summary: { count: 1, newest: null },
      async plan(prefs, now) {
        const { paymentType, termMonths, amount, rate, timestamp, dateMode } = loan;
        const found = readStoredCurrentLoan(await prefs.getString(CURRENT_LOAN_KEY));
        const text = encodeCurrentLoan(paymentType, termMonths, amount, rate, timestamp ?? now, dateMode);
        return {
          writes: [...(await keepAsideWrites(prefs, CURRENT_LOAN_KEY, found)), [CURRENT_LOAN_KEY, text]],
          counts: { added: found.value === null ? 1 : 0, replaced: found.value === null ? 0 : 1, unchanged: 0 },
          loss: NO_LOSS,
        };
      },
    };
  },
  async device(prefs) {
    const stored = readStoredCurrentLoan(await prefs.getString(CURRENT_LOAN_KEY)).value;
    const saved = stored?.['timestamp'];
    return {
      count: stored === null ? 0 : 1,
      newest: typeof saved === 'string' ? LocalDateTime.parseIso(saved) : null,
    };
  },
  async unreadable(prefs) {
    const live = unreadableOf(readStoredCurrentLoan(await prefs.getString(CURRENT_LOAN_KEY)));
    return [...(await keptAside(prefs, CURRENT_LOAN_KEY)), ...live];
  },
};

/** The claims: a store that keeps its unreadable elements as a string list under `{key}.unreadable`. */
const claimsSection = listSection<ClaimRecord>({
  name: 'claims',
  label: 'Претензии',
  storeKey: CLAIMS_KEY,
  readElement: (v, what) => claimFromJson(v, what),
  toJson: claimToJson,
  id: (c) => c.id,
  newest: () => null,
  async readStored(prefs) {
    const texts = await prefs.getStringList(CLAIMS_KEY);
    const whole = texts === null ? await prefs.getString(CLAIMS_KEY) : null;
    const found = decodeClaims(texts ?? (whole === null ? [] : [whole]));
    return { value: found.claims, unreadableText: null, setAside: found.unreadable.map((text) => ({ text, reason: UNREADABLE_WHOLE_REASON })) };
  },
  load: () => ClaimStorage.load(),
  encodeStored: (list) => encodeStringList(list.map(encodeClaim)),
  newAt: 'end',
  known: 'replace',
  optional: true,
  keepAside: {
    async writes(prefs, found) {
      if (found.setAside.length === 0) return [];
      const aside = (await prefs.getStringList(unreadableKey(CLAIMS_KEY))) ?? [];
      const more = found.setAside.map((e) => e.text).filter((t) => !aside.includes(t));
      return [[unreadableKey(CLAIMS_KEY), encodeStringList([...aside, ...more])]];
    },
    async kept(prefs) {
      const aside = (await prefs.getStringList(unreadableKey(CLAIMS_KEY))) ?? [];
      return aside.map((text) => ({ text, reason: UNREADABLE_WHOLE_REASON }));
    },
  },
});

/** The sections of "data" in the order they are written. A file may lack any of them. */
export const BACKUP_SECTIONS: readonly BackupSection[] = [
  savedLoansSection,
  guideCasesSection,
  debtCheckinsSection,
  currentLoanSection,
  claimsSection,
];

// ---------------------------------------------------------------------------------------------------------
// Restore: reading the file

class MissingDataError extends Error {}

/** A file another app wrote. */
class ForeignFileError extends Error {}

/** A store write failed during a restore; `putBack` tells whether every key got its old text again. */
class RestoreWriteError extends Error {
  constructor(readonly putBack: boolean, cause: unknown) {
    super(errorText(cause));
  }
}

/** Everything a backup file holds, read and checked; sections the file lacks are left out. */
interface BackupContent {
  exportedAt: LocalDateTime | null;
  appVersion: string | null;
  sections: { section: BackupSection; content: ReadSection }[];
}

/** Reads and checks the whole file; throws on the first thing that cannot be read. */
function readBackup(text: string): BackupContent {
  return readWhileParsing(text) ?? readParsed(parseJson(text, { refuseRepeatedKeys: true }), new Set());
}

/** Ends a reading of the lists while the file is parsed: the file is read again the plain way for its fault. */
class ReadAgain extends Error {}

/**
 * The quick way for a file without faults: the elements of every list section are read as the text is
 * parsed, so their trees never stand whole. An element that cannot be read, or a repeated key, gives null:
 * the plain reading then finds the fault and names it, in the order it always does.
 */
function readWhileParsing(text: string): BackupContent | null {
  const read = new Set<string>();
  let root: JsonValue;
  try {
    root = parseJson(text, {
      refuseRepeatedKeys: true,
      listReader(keys) {
        const section = keys.length === 2 && keys[0] === 'data' ? BACKUP_SECTIONS.find((s) => s.name === keys[1]) : undefined;
        const list = section?.list;
        if (!list) return undefined;
        read.add(keys[1]);
        return (element, index) => {
          try {
            return list.element(element, index);
          } catch {
            throw new ReadAgain();
          }
        };
      },
    });
  } catch (e) {
    if (e instanceof ReadAgain) return null;
    if (e instanceof RepeatedKeyError) return null;
    throw e;
  }
  return readParsed(root, read);
}

/** The file's content from its parsed text; the sections named in `read` hold their elements already read. */
function readParsed(root: JsonValue, read: ReadonlySet<string>): BackupContent {
  if (!isJsonObject(root)) readObject(root, 'backup');
  const top = root as JsonObject;
  const app = getKey(top, 'app');
  if (app !== undefined && app !== BACKUP_APP_NAME) throw new ForeignFileError(foreignFileText(app));
  const dataValue = getKey(top, 'data');
  if (dataValue === undefined) throw new MissingDataError(MISSING_DATA_MESSAGE);
  const data = under('data', () => readObject(dataValue, '"data"'));
  const sections: BackupContent['sections'] = [];
  for (const section of BACKUP_SECTIONS) {
    const value = getKey(data, section.name);
    const content = read.has(section.name) && section.list && Array.isArray(value)
      ? section.list.section(value)
      : section.read(value);
    if (content !== null) sections.push({ section, content });
  }
  const exportedAt = getKey(top, 'exportedAt');
  const appVersion = getKey(top, 'appVersion');
  return {
    exportedAt: typeof exportedAt === 'string' ? LocalDateTime.parseIso(exportedAt) : null,
    appVersion: typeof appVersion === 'string' ? appVersion : null,
    sections,
  };
}

function foreignFileText(app: JsonValue): string {
  const name = typeof app === 'string' ? `«${app}»` : 'другого приложения';
  return `${READ_ERROR_PREFIX}это файл ${typeof app === 'string' ? `приложения ${name}` : name}, а не резервная копия ${BACKUP_APP_NAME}`;
}

/** Where in the file a fault is, in words: "раздел «debtCheckins», запись № 2, поле «freedDays»". */
function placeInFile(path: JsonPath): string {
  const inData = path[0] === 'data' && path.length > 1 ? path.slice(1) : path;
  if (inData.length === 0) return '';
  const [first, ...rest] = inData;
  const head = first === 'data' ? 'блок «data»' : `раздел «${String(first)}»`;
  return [head, placeText(rest)].filter(Boolean).join(', ');
}

/** The message of a file that cannot be read: what is wrong and where, in words a person can act on. */
function readFailureText(e: JsonFormatError): string {
  const place = e.path.length === 0 && e.reason.startsWith('нужен объект') ? 'файл' : placeInFile(e.path);
  return READ_ERROR_PREFIX + (place ? `${place}: ${e.reason}` : e.reason);
}

// ---------------------------------------------------------------------------------------------------------
// Restore: the preview

export interface PreviewSection {
  name: string;
  label: string;
  file: SectionSummary;
  device: SectionSummary;
  counts: SectionCounts;
}

/** What a file holds beside what the phone holds, and what restoring it would change and lose. */
export interface RestorePreview {
  exportedAt: LocalDateTime | null;
  appVersion: string | null;
  sections: PreviewSection[];
  loss: RestoreLoss;
}

export type PreviewResult = { ok: true; preview: RestorePreview } | { ok: false; message: string };

const emptySummary: SectionSummary = { count: 0, newest: null };
const noCounts: SectionCounts = { added: 0, replaced: 0, unchanged: 0 };

/** Reads a backup text and works out what restoring it would do. Writes nothing; never rejects. */
export async function previewRestore(text: string): Promise<PreviewResult> {
  try {
    const content = readBackup(text);
    const prefs = platform().prefs;
    const now = LocalDateTime.fromDate(platform().clock.now());
    const sections: PreviewSection[] = [];
    const loss: RestoreLoss = { payments: 0 };
    for (const section of BACKUP_SECTIONS) {
      const found = content.sections.find((s) => s.section === section)?.content ?? null;
      const device = await runExclusive(section.storeKeys[0], () => section.device(prefs));
      const plan = found === null ? null : await holdingQueues(section.storeKeys, () => found.plan(prefs, now));
      if (plan) loss.payments += plan.loss.payments;
      if (section.optional && device.count === 0 && (found?.summary.count ?? 0) === 0) continue;
      sections.push({
        name: section.name,
        label: section.label,
        file: found?.summary ?? emptySummary,
        device,
        counts: plan?.counts ?? noCounts,
      });
    }
    return { ok: true, preview: { exportedAt: content.exportedAt, appVersion: content.appVersion, sections, loss } };
  } catch (e) {
    return { ok: false, message: failureMessage(e) };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Restore: writing

/** Every store key a restore may write; their queues are held from the first read to the last write. */
const RESTORE_KEYS = BACKUP_SECTIONS.flatMap((s) => s.storeKeys);

function holdingQueues<T>(keys: readonly string[], step: () => Promise<T>): Promise<T> {
  return keys.reduceRight<() => Promise<T>>((inner, key) => () => runExclusive(key, inner), step)();
}

/** The copy of what a restore replaced, kept until the next restore: every key it wrote and its text before. */
export const RESTORE_UNDO_KEY = 'backup_before_restore';

interface UndoCopy {
  savedAt: string;
  keys: { key: string; text: string | null }[];
}

function readUndoCopy(text: string | null): UndoCopy | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<UndoCopy> | null;
    const keys = v?.keys;
    if (typeof v?.savedAt !== 'string' || !Array.isArray(keys)) return null;
    const ok = keys.every((k: Partial<UndoCopy['keys'][number]> | null) =>
      typeof k?.key === 'string' && (k.text === null || typeof k.text === 'string'));
    return ok ? { savedAt: v.savedAt, keys } : null;
  } catch {
    return null;
  }
}

/**
 * Writes the texts in order, all or nothing: a journal first (see `RESTORE_JOURNAL_KEY`), and when a write
 * fails, every key written gets its old text back.
 */
async function writeJournalled(prefs: PreferencePort, writes: readonly KeyWrite[]): Promise<void> {
  const journal: JournalEntry[] = [];
  for (const [key, after] of writes) journal.push({ key, before: await prefs.getString(key), after });
  try {
    await prefs.setString(RESTORE_JOURNAL_KEY, journalText(journal));
  } catch (e) {
    throw new RestoreWriteError(true, e);
  }
  try {
    for (const [key, text] of writes) {
      if (text === null) await prefs.remove(key);
      else await prefs.setString(key, text);
    }
    await prefs.remove(RESTORE_JOURNAL_KEY);
  } catch (e) {
    const all = await putBack(prefs, journal);
    // While a key may still hold the restore's text, the journal stays for the next start to finish the undo.
    if (all) await prefs.remove(RESTORE_JOURNAL_KEY).catch(noteFailure('restore journal removal'));
    throw new RestoreWriteError(all, e);
  }
}

interface Restored {
  counts: Map<string, SectionCounts>;
}

async function writeAll(content: BackupContent): Promise<Restored> {
  const prefs = platform().prefs;
  return holdingQueues(RESTORE_KEYS, async () => {
    const now = LocalDateTime.fromDate(platform().clock.now());
    const writes: KeyWrite[] = [];
    const counts = new Map<string, SectionCounts>();
    for (const { section, content: found } of content.sections) {
      const plan = await found.plan(prefs, now);
      writes.push(...plan.writes);
      counts.set(section.name, plan.counts);
    }
    if (writes.length === 0) return { counts };
    // The copy to go back to: every key the restore writes, as it is now.
    const copy: UndoCopy = { savedAt: now.toLocalIso(), keys: [] };
    for (const [key] of writes) copy.keys.push({ key, text: await prefs.getString(key) });
    await writeJournalled(prefs, [[RESTORE_UNDO_KEY, JSON.stringify(copy)], ...writes]);
    return { counts };
  });
}

const failure = (message: string): RestoreResult => ({
  ok: false, loansRestored: 0, casesRestored: 0, checkinsRestored: 0, counts: { ...noCounts }, message,
});

function failureMessage(e: unknown): string {
  if (e instanceof MissingDataError) return MISSING_DATA_MESSAGE;
  if (e instanceof ForeignFileError) return e.message;
  if (e instanceof JsonFormatError) return readFailureText(e);
  if (e instanceof RestoreWriteError) return e.putBack ? WRITE_FAILED_MESSAGE : WRITE_FAILED_PUT_BACK_LATER_MESSAGE;
  return RESTORE_FAILED_MESSAGE;
}

const changed = (c: SectionCounts | undefined): number => (c ? c.added + c.replaced : 0);

/**
 * Restores a backup text. Never rejects: a file that cannot be read or stored changes nothing. The counts
 * are what the restore changed: elements added or replaced; `counts` adds up what was already there.
 */
export async function restoreFromJson(text: string): Promise<RestoreResult> {
  try {
    const { counts } = await writeAll(readBackup(text));
    const total = { ...noCounts };
    for (const [name, c] of counts) {
      if (name === currentLoanSection.name) continue;
      total.added += c.added;
      total.replaced += c.replaced;
      total.unchanged += c.unchanged;
    }
    return {
      ok: true,
      loansRestored: changed(counts.get(savedLoansSection.name)),
      casesRestored: changed(counts.get(guideCasesSection.name)),
      checkinsRestored: changed(counts.get(debtCheckinsSection.name)),
      counts: total,
      message: null,
    };
  } catch (e) {
    return failure(failureMessage(e));
  }
}

// ---------------------------------------------------------------------------------------------------------
// Damaged records: what the stores could not read, kept aside or still in place

export interface DamagedRecord extends SetAsideElement {
  /** The store key it comes from. */
  key: string;
}

/** Every stored record that cannot be read, each text once per key. Never rejects. */
export async function damagedRecords(): Promise<DamagedRecord[]> {
  const prefs = platform().prefs;
  const out: DamagedRecord[] = [];
  for (const section of BACKUP_SECTIONS) {
    const key = section.storeKeys[0];
    try {
      const found = await runExclusive(key, () => section.unreadable(prefs));
      for (const e of withSetAside([], found)) out.push({ key, ...e });
    } catch {
      // a store that cannot be read at all is not counted
    }
  }
  return out;
}

export const damagedFileName = (date: string): string => `finvark_damaged_${date}.json`;

/** Shares the damaged records as one JSON file, to be looked at or mended by hand. */
export async function shareDamagedRecords(records: readonly DamagedRecord[]): Promise<void> {
  const now = platform().clock.now();
  const text = encodeJson({
    app: BACKUP_APP_NAME,
    exportedAt: LocalDateTime.fromDate(now).toLocalIso(),
    records: records.map((r) => ({ key: r.key, reason: r.reason, text: r.text })),
  }, { indent: 2 });
  await platform().share.shareFile(
    { fileName: damagedFileName(backupDate(now)), mimeType: BACKUP_MIME_TYPE, data: text },
    `Повреждённые записи Финварк от ${backupDate(now)}`,
  );
}

// ---------------------------------------------------------------------------------------------------------
// Going back to the data before the last restore

export const UNDO_DONE_MESSAGE = 'Данные возвращены, какими были до восстановления';
export const UNDO_NOTHING_MESSAGE = 'Нет копии данных до восстановления';

/** When the copy of the data before the last restore was made; null when there is none. */
export async function lastRestoreCopy(): Promise<LocalDateTime | null> {
  try {
    const copy = readUndoCopy(await platform().prefs.getString(RESTORE_UNDO_KEY));
    return copy === null ? null : LocalDateTime.parseIso(copy.savedAt);
  } catch {
    return null;
  }
}

/**
 * Puts back every key the last restore wrote, as it was before it; what was changed since is replaced too.
 * All or nothing, like a restore. The copy is kept until the next restore. Never rejects.
 */
export async function undoLastRestore(): Promise<{ ok: boolean; message: string }> {
  try {
    const prefs = platform().prefs;
    const copy = readUndoCopy(await prefs.getString(RESTORE_UNDO_KEY));
    if (copy === null) return { ok: false, message: UNDO_NOTHING_MESSAGE };
    const keys = [...new Set([...RESTORE_KEYS, ...copy.keys.map((k) => k.key)])];
    await holdingQueues(keys, () => writeJournalled(prefs, copy.keys.map((k): KeyWrite => [k.key, k.text])));
    return { ok: true, message: UNDO_DONE_MESSAGE };
  } catch (e) {
    return { ok: false, message: failureMessage(e) };
  }
}

/** The backup operations; the sheet and the restore dialog that call them live with the screens. */
export const BackupRestoreService = {
  generateBackupJson,
  exportBackupFile,
  restoreFromJson,
  undoInterruptedRestore,
};
