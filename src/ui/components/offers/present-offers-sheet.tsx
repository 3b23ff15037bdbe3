// Opens the offers sheet from anywhere, through the app's one sheet host.

import { presentSheet } from '../../frame/sheet-host';
import { OffersSheet, type OffersSheetProps } from './OffersSheet';

let open: Promise<void> | null = null;

/** Shows the sheet; resolves when it has closed. While one is open, a second call waits for that one. */
export function presentOffersSheet(props: Omit<OffersSheetProps, 'onClosed'>): Promise<void> {
  open ??= presentSheet('offers-sheet-host', (host) => <OffersSheet {...props} onClosed={() => host.closed()} />).then(() => {
    open = null;
  });
  return open;
}
