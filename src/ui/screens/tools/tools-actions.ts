// What the non-screen entries of the tools menu do.

import { platform } from '../../../platform';
import { installedVersion } from '../../../services/installed-version';
import { mailtoUrl, SUPPORT_EMAIL } from '../../../settings';

export const SUPPORT_MESSAGE_MS = 4000;

/** The support mail: to our address, the subject naming the installed version and build. */
export function supportMailUrl(version = installedVersion.currentVersion, build = installedVersion.currentBuild): string {
  return mailtoUrl(SUPPORT_EMAIL, { subject: `Финварк ${version} (${build})` });
}

export interface SupportContext {
  isShown(): boolean;
  showMessage(text: string, durationMs: number): void;
}

/**
 * Opens the mail application with the support mail. When nothing opens, the address goes to the
 * clipboard and a message says so; when the clipboard refuses too, the message gives the address to
 * copy by hand instead of claiming it was copied.
 */
export async function writeSupport(context: SupportContext): Promise<void> {
  const opened = await platform()
    .urls.open(supportMailUrl())
    .catch(() => false);
  if (opened) return;
  let copied = true;
  try {
    await platform().clipboard.writeText(SUPPORT_EMAIL);
  } catch {
    copied = false;
  }
  if (!context.isShown()) return;
  context.showMessage(
    copied
      ? `Адрес ${SUPPORT_EMAIL} скопирован. Вставьте его в любое почтовое приложение.`
      : `Напишите нам на ${SUPPORT_EMAIL} из любого почтового приложения.`,
    SUPPORT_MESSAGE_MS,
  );
}
