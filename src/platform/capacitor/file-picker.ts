// Choosing a file to read: the system's document picker on the device (no storage permission needed),
// a file input in the browser.

import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePickerPort, PickedFile } from '../ports';

function base64ToText(data: string): string {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

async function pickNative(mimeTypes: readonly string[]): Promise<PickedFile | null> {
  try {
    const { files } = await FilePicker.pickFiles({ types: [...mimeTypes], limit: 1, readData: true });
    const file = files[0];
    if (!file) return null;
    if (file.data === undefined) throw new Error('the file could not be read');
    return { name: file.name, text: base64ToText(file.data) };
  } catch (e) {
    // The user closed the picker.
    if (e instanceof Error && /cancel/i.test(e.message)) return null;
    throw e;
  }
}

function pickInBrowser(mimeTypes: readonly string[], extensions: readonly string[]): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...extensions, ...mimeTypes].join(',');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function createCapacitorFilePicker(): FilePickerPort {
  return {
    pickText: (mimeTypes, extensions) =>
      Capacitor.isNativePlatform() ? pickNative(mimeTypes) : pickInBrowser(mimeTypes, extensions),
  };
}
