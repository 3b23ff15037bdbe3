import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports';

export function createCapacitorClipboard(): ClipboardPort {
  return {
    writeText: (text) => Clipboard.write({ string: text }),
    async readText() {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : '';
    },
  };
}
