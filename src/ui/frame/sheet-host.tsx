// Sheets opened from anywhere: each gets a React root of its own inside the app frame, removed once it has
// closed. The browser's and Android's back button close the top sheet through the navigation helper, on the
// shell and over a full screen alike.

import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** What a sheet gets from its host. */
export interface SheetHost<T = void> {
  /** Call once the sheet's dismissal has finished, with what the sheet ends with. */
  closed(value: T): void;
}

/** Renders `render(host)` over the app until the sheet reports it has closed; resolves then, with its value. */
export function presentSheet<T = void>(className: string, render: (host: SheetHost<T>) => ReactElement): Promise<T> {
  return new Promise<T>((resolve) => {
    const el = document.createElement('div');
    el.className = className;
    (document.querySelector('ion-app') ?? document.body).appendChild(el);
    const root = createRoot(el);
    root.render(
      render({
        closed: (value: T) => {
          resolve(value);
          // Unmount after the dismiss event has finished its own work.
          setTimeout(() => {
            root.unmount();
            el.remove();
          }, 0);
        },
      }),
    );
  });
}
