// The phone's services as the app sees them. One adapter set is installed at start-up
// (Capacitor on the device and in the browser, memory in tests); see ./index.ts.

/** Key-value preference store. Values are kept as strings underneath; typed readers validate. */
export interface PreferencePort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when absent or not a list of strings. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** null when absent or not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** UTF-8 text body (POST). */
  body?: string;
  /** Connection time-out in milliseconds. */
  timeoutMs: number;
  /** The caller does not read the body: it is dropped unread and the response's `body` is "". */
  discardBody?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The body read as UTF-8 text. */
  body: string;
}

/** Web requests. Rejects on network failure or time-out; any status resolves. */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) .. 5 (max), as on Android. */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface ScheduledNotification {
  /** 31-bit positive integer id. */
  id: number;
  title: string;
  body: string;
  /** The moment to show it; never in the past (the adapter drops past moments). */
  at: Date;
  channelId: string;
}

export interface NotificationPort {
  /** Creates the channels (Android); a no-op elsewhere. */
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  /** Asks for the permission to post notifications; resolves with whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Ids of the application's pending notifications. */
  pendingIds(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Schedules one notification (inexact, allowed while idle). A past `at` is skipped, not scheduled. */
  schedule(n: ScheduledNotification): Promise<void>;
}

export interface ShareFile {
  fileName: string;
  mimeType: string;
  /** File contents: text (written as UTF-8) or bytes. */
  data: string | Uint8Array;
}

export interface SharePort {
  shareText(text: string, subject?: string): Promise<void>;
  shareFile(file: ShareFile, subject?: string, text?: string): Promise<void>;
}

/** Opens a URL in an outside application. Resolves with whether anything opened. */
export interface UrlLauncherPort {
  open(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
  /** The installer store's package id, or null when unknown. */
  installerId: string | null;
}

/** Rejects where the platform cannot tell (the web). */
export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

/** Shows a finished PDF in the print-and-share dialog. */
export interface PdfPort {
  present(fileName: string, bytes: Uint8Array): Promise<void>;
}

export interface ClockPort {
  now(): Date;
}

/** A file the user chose, read as UTF-8 text. */
export interface PickedFile {
  name: string;
  text: string;
}

/** The system's file chooser (the document picker on the device, a file input in the browser). */
export interface FilePickerPort {
  /** Lets the user choose one file of these types; null when they cancel. Rejects when it cannot be read. */
  pickText(mimeTypes: readonly string[], extensions: readonly string[]): Promise<PickedFile | null>;
}

/** The app's life on the device. */
export interface LifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
}

export interface Platform {
  prefs: PreferencePort;
  http: HttpPort;
  notifications: NotificationPort;
  share: SharePort;
  urls: UrlLauncherPort;
  clipboard: ClipboardPort;
  packageInfo: PackageInfoPort;
  pdf: PdfPort;
  clock: ClockPort;
  lifecycle: LifecyclePort;
  files: FilePickerPort;
}
