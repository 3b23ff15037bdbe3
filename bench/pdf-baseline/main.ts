// pdfmake alone, engine and fonts loaded before the tap: a tap builds the 360-row table and hands the file to
// the browser as the app's web PDF adapter does (a blob: address opened in a new tab).
import regularUrl from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?url';
import boldUrl from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import { bareTable } from '../pdf-table';

interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
}

const bytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

const [engine, regular, bold] = await Promise.all([import('pdfmake'), bytes(regularUrl), bytes(boldUrl)]);
const pdfMake = ((engine as { default?: unknown }).default ?? engine) as PdfMake;
pdfMake.sharedVirtualfs.writeFileSync('R.ttf', regular);
pdfMake.sharedVirtualfs.writeFileSync('B.ttf', bold);
pdfMake.setFonts({ Roboto: { normal: 'R.ttf', bold: 'B.ttf', italics: 'R.ttf', bolditalics: 'B.ttf' } });

const button = document.getElementById('pdf') as HTMLButtonElement;
button.addEventListener('click', () => {
  void pdfMake.createPdf(bareTable('Roboto')).getBuffer().then((buffer) => {
    const url = URL.createObjectURL(new Blob([buffer as BlobPart], { type: 'application/pdf' }));
    window.open(url, '_blank');
  });
});
button.disabled = false;
