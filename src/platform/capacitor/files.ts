import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The cache folder that exports are written to for sharing; emptied at every start. */
export const SHARE_FOLDER = 'shared';

/**
 * Writes text (UTF-8) or bytes to the share folder in the app's cache; resolves with the file's uri.
 * The file stays until the next start (the receiving app may read it after the share sheet has closed).
 */
export async function writeCacheFile(fileName: string, data: string | Uint8Array): Promise<string> {
  // A clean-up started at this start finishes first, so it never takes the new file with it.
  await clearing;
  const path = `${SHARE_FOLDER}/${fileName}`;
  const result =
    typeof data === 'string'
      ? await Filesystem.writeFile({ path, data, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true })
      : await Filesystem.writeFile({ path, data: bytesToBase64(data), directory: Directory.Cache, recursive: true });
  return result.uri;
}

let clearing: Promise<void> = Promise.resolve();

/** Deletes what earlier runs shared (backup, CSV and PDF files): nothing of the user's stays in the cache. */
export function clearSharedFiles(): Promise<void> {
  clearing = Filesystem.rmdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {
    // Nothing was shared yet.
  });
  return clearing;
}

/** A share sheet closed without choosing a target: Android says "Share canceled", the browser throws AbortError. */
export function isShareCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return typeof message === 'string' && /share cancel+ed/i.test(message);
}

/** Web: saves a Blob through a temporary object URL and an `<a download>` click. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the URL by now; free it a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function toBlob(data: string | Uint8Array, mimeType: string): Blob {
  // Copy the bytes into a fresh buffer: a view over a shared or larger buffer is not a valid BlobPart everywhere.
  const part = typeof data === 'string' ? data : new Uint8Array(data);
  return new Blob([part], { type: mimeType });
}
