// Opens the offers sheet from anywhere: it gets a React root of its own, removed once it has closed.

import { createRoot } from 'react-dom/client';
import { OffersSheet, type OffersSheetProps } from './OffersSheet';

let open: Promise<void> | null = null;

/** Shows the sheet; resolves when it has closed. While one is open, a second call waits for that one. */
export function presentOffersSheet(props: Omit<OffersSheetProps, 'onClosed'>): Promise<void> {
  if (open) return open;
  const closed = new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.className = 'offers-sheet-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const onClosed = () => {
      open = null;
      resolve();
      // Unmount after the dismiss event has finished propagating.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<OffersSheet {...props} onClosed={onClosed} />);
  });
  open = closed;
  return closed;
}
