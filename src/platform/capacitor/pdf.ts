import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { PdfPort } from '../ports';
import { downloadBlob, isShareCancel, toBlob, writeCacheFile } from './files';

function pdfName(fileName: string): string {
  // The share target reads the type from the extension.
  return /\.pdf$/i.test(fileName) ? fileName : `${fileName}.pdf`;
}

export function createCapacitorPdf(): PdfPort {
  return {
    async present(fileName, bytes) {
      const name = pdfName(fileName);
      if (Capacitor.isNativePlatform()) {
        const uri = await writeCacheFile(name, bytes);
        try {
          await Share.share({ files: [uri], title: name, dialogTitle: name });
        } catch (error) {
          if (!isShareCancel(error)) throw error;
        }
        return;
      }
      const blob = toBlob(bytes, 'application/pdf');
      const url = URL.createObjectURL(blob);
      const tab = window.open(url, '_blank');
      if (tab) {
        // The tab's viewer has its own reference by then.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return;
      }
      URL.revokeObjectURL(url);
      downloadBlob(blob, name);
    },
  };
}
