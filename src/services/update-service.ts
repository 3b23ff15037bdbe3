// The update check: the service's version descriptor against the installed build, and what the user is
// told or offered. The sheets themselves live with the screens and are loaded when first needed.

import { platform } from '../platform';
import { APK_URL, rustoreWebPage, serviceUrl } from '../settings';
import {
  getKey,
  isJsonObject,
  parseJson,
  readBool,
  readIntLiteral,
  readString,
  type JsonObject,
  type JsonReader,
} from '../storage/json-codec';
import { userAgent, VERSION_TIMEOUT_MS } from './app-web-service';
import { detectInstaller, installedVersion } from './installed-version';

/** The parsed version descriptor. */
export interface AppUpdateInfo {
  readonly version: string;
  readonly versionCode: number;
  readonly downloadUrl: string;
  readonly rustoreUrl: string;
  readonly releaseDate: string;
  readonly whatsNew: string;
  readonly isMandatory: boolean;
}

export const DEFAULT_WHATS_NEW = 'Улучшения стабильности и быстродействия.';

export const CHECKING_TEXT = 'Проверка обновлений на сервере...';
export const CHECKING_MS = 2000;
export const FAILURE_TEXT = 'Не удалось подключиться к серверу. Проверьте интернет.';
export const FAILURE_COLOR = '#EF4444';
export const CURRENT_COLOR = '#10B981';
export const DOWNLOAD_STARTED_TEXT = 'Загрузка началась. После окончания откройте APK в уведомлениях для обновления.';

export function currentVersionText(): string {
  return `У вас актуальная версия v${installedVersion.currentVersion} (сборка ${installedVersion.currentBuild}).`;
}

export function downloadFailedText(error: unknown): string {
  return `Не удалось начать загрузку: ${error instanceof Error ? error.message : String(error)}`;
}

/** Said when the system reports that nothing could open the download link. */
export const NOTHING_OPENED_ERROR = 'на телефоне не нашлось приложения, чтобы открыть ссылку';

function hasScheme(url: string, schemes: readonly string[]): boolean {
  try {
    const u = new URL(url);
    return schemes.includes(u.protocol) && u.host !== '';
  } catch {
    return false;
  }
}

/** The download link as sent when it is an https page, else our own. */
export function safeDownloadUrl(url: string | null): string {
  return url !== null && hasScheme(url, ['https:']) ? url : APK_URL;
}

/** The store link as sent when it is an https page or the store app's own link, else the store's page of the app. */
export function safeStoreUrl(url: string | null): string {
  return url !== null && hasScheme(url, ['https:', 'rustore:']) ? url : rustoreWebPage();
}

function opt<T>(obj: JsonObject, key: string, read: JsonReader<T>): T | null {
  const v = getKey(obj, key);
  return v === undefined || v === null ? null : read(v, `"${key}"`);
}

/**
 * Builds the update info from the descriptor's text. Every key may be missing or null (its default is
 * used); a key of another type, an integer not written as an integer literal or outside the safe range,
 * or a body that is not a JSON object makes the descriptor unusable: null.
 */
export function parseUpdateInfo(text: string): AppUpdateInfo | null {
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) return null;
    const version = opt(json, 'version', readString);
    const versionCode = opt(json, 'versionCode', readIntLiteral);
    // Nothing reads it, but a descriptor with the wrong type here is not trusted either.
    opt(json, 'minSupportedVersionCode', readIntLiteral);
    const downloadUrl = opt(json, 'downloadUrl', readString);
    const rustoreUrl = opt(json, 'rustoreUrl', readString);
    const releaseDate = opt(json, 'releaseDate', readString);
    const whatsNew = opt(json, 'whatsNew', readString);
    const isMandatory = opt(json, 'isMandatory', readBool);
    return Object.freeze({
      version: version ?? installedVersion.currentVersion,
      versionCode: versionCode ?? 0,
      downloadUrl: safeDownloadUrl(downloadUrl),
      rustoreUrl: safeStoreUrl(rustoreUrl),
      releaseDate: releaseDate ?? '',
      whatsNew: whatsNew ?? DEFAULT_WHATS_NEW,
      isMandatory: isMandatory ?? false,
    });
  } catch {
    return null;
  }
}

/** Asks the service for its version descriptor. Null on any failure, other status or unusable body; never rejects. */
export async function fetchUpdateInfo(): Promise<AppUpdateInfo | null> {
  try {
    const now = Math.trunc(platform().clock.now().getTime());
    const res = await platform().http.request({
      method: 'GET',
      url: serviceUrl(`/version.json?t=${now}`),
      headers: { 'User-Agent': userAgent(), Accept: 'application/json' },
      timeoutMs: VERSION_TIMEOUT_MS,
    });
    return res.status === 200 ? parseUpdateInfo(res.body) : null;
  } catch (e) {
    platform().diagnostics.report('update check', e);
    return null;
  }
}

/** What a check ends with: the update sheet, the red failure message or the green "up to date" one. */
export type UpdateOutcome = { kind: 'update'; info: AppUpdateInfo } | { kind: 'failure' } | { kind: 'current' };

/** Only build numbers are compared; version names may say anything. */
export function updateOutcome(info: AppUpdateInfo | null): UpdateOutcome {
  if (!info) return { kind: 'failure' };
  return installedVersion.currentBuild < info.versionCode ? { kind: 'update', info } : { kind: 'current' };
}

/** What the screen that started something knows: whether it is still shown. */
export interface UpdateContext {
  isShown(): boolean;
}

export type UpdateMessageKind = 'checking' | 'failure' | 'current' | 'plain';

/** The screens' side of the update check. */
export interface UpdateUi {
  message(kind: UpdateMessageKind, text: string): void;
  /** Takes away the message on display, if any. */
  clearMessage(): void;
  showUpdateModal(context: UpdateContext, info: AppUpdateInfo): Promise<void>;
  showAboutAndUpdatesDialog(context: UpdateContext): Promise<void>;
}

/** Until the screens install theirs, nothing is shown. */
const NO_UI: UpdateUi = {
  message: () => undefined,
  clearMessage: () => undefined,
  showUpdateModal: async () => undefined,
  showAboutAndUpdatesDialog: async () => undefined,
};

let ui: UpdateUi = NO_UI;

/** Installs the screens' side (the app frame at start-up, tests their own); null: nothing is shown. */
export function setUpdateUi(next: UpdateUi | null): void {
  ui = next ?? NO_UI;
}

/** The user-started update check. */
export async function checkAndPromptUpdate(context: UpdateContext): Promise<void> {
  if (context.isShown()) ui.message('checking', CHECKING_TEXT);
  const info = await fetchUpdateInfo();
  if (!context.isShown()) return;
  // The checking message goes before the answer shows.
  ui.clearMessage();
  const outcome = updateOutcome(info);
  if (outcome.kind === 'update') await ui.showUpdateModal(context, outcome.info);
  else if (outcome.kind === 'failure') ui.message('failure', FAILURE_TEXT);
  else ui.message('current', currentVersionText());
}

/**
 * The APK button: opens the download link. The message says the download began only when something
 * opened it; otherwise it says why it did not.
 */
export async function startApkDownload(context: UpdateContext, info: AppUpdateInfo): Promise<void> {
  let text: string;
  try {
    const opened = await platform().urls.open(info.downloadUrl);
    text = opened ? DOWNLOAD_STARTED_TEXT : downloadFailedText(NOTHING_OPENED_ERROR);
  } catch (e) {
    text = downloadFailedText(e);
  }
  if (context.isShown()) ui.message('plain', text);
}

/** The store button: opens the store link; every failure is ignored. */
export async function openStoreUpdate(info: AppUpdateInfo): Promise<void> {
  await platform().urls.open(info.rustoreUrl).catch(() => false);
}

export function showUpdateModal(context: UpdateContext, info: AppUpdateInfo): Promise<void> {
  return ui.showUpdateModal(context, info);
}

export function showAboutAndUpdatesDialog(context: UpdateContext): Promise<void> {
  return ui.showAboutAndUpdatesDialog(context);
}

export const UpdateService = {
  detectInstaller,
  fetchUpdateInfo,
  checkAndPromptUpdate,
  showUpdateModal,
  showAboutAndUpdatesDialog,
};

/** The release date as the app shows dates: an ISO day "2026-12-21" reads "21.12.2026"; other text as given. */
export function releaseDateText(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : date;
}
