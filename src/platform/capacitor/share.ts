import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ShareFile, SharePort } from '../ports';
import { downloadBlob, isShareCancel, toBlob, writeCacheFile } from './files';

async function ignoringCancel(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!isShareCancel(error)) throw error;
  }
}

export function createCapacitorShare(): SharePort {
  return {
    shareText: (text, subject) =>
      ignoringCancel(() => Share.share({ text, title: subject, dialogTitle: subject })),

    async shareFile(file: ShareFile, subject?: string, text?: string) {
      if (Capacitor.isNativePlatform()) {
        // Android takes the MIME type from the file name's extension.
        const uri = await writeCacheFile(file.fileName, file.data);
        await ignoringCancel(() => Share.share({ files: [uri], title: subject, text, dialogTitle: subject }));
        return;
      }
      // The web plugin ignores files: use the browser's own share sheet when it takes files, else download.
      const blob = toBlob(file.data, file.mimeType);
      const shareable = new File([blob], file.fileName, { type: file.mimeType });
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav?.share && nav.canShare?.({ files: [shareable] })) {
        await ignoringCancel(() => nav.share({ files: [shareable], title: subject, text }));
        return;
      }
      downloadBlob(blob, file.fileName);
    },
  };
}
