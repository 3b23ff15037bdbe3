// Sheets opened from anywhere: each gets a React root of its own inside the app frame, removed once it has
// closed. On the shell (no full screen open) an open sheet also holds one browser history entry, so the
// browser's back button closes it; over a full screen the navigation helper already closes the top sheet.

import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { openScreenCount } from '../../app/navigation';

/** What a sheet gets from its host. */
export interface SheetHost {
  /** Call once the sheet's dismissal has finished. */
  closed(): void;
  /** The sheet's history entry goes to the next sheet opened instead of being given back on close. */
  handOverBackEntry(): void;
  /** Set by the sheet: dismisses it (the back button). */
  dismiss: (() => void) | null;
}

interface BackEntry {
  owner: SheetHost | null;
  active: boolean;
}

let entry: BackEntry | null = null;
let handedOver: BackEntry | null = null;
/**
 * Settles once the browser has carried out the last history.back() we asked for. That step is queued and
 * counts from the entry current when it runs, so a sheet pushing its own entry before then would lose it.
 */
let settling: Promise<void> = Promise.resolve();

function onPopState(): void {
  const e = entry;
  if (!e || !e.active) return;
  e.active = false;
  entry = null;
  window.removeEventListener('popstate', onPopState);
  e.owner?.dismiss?.();
}

function takeBackEntry(host: SheetHost): BackEntry | null {
  if (handedOver && handedOver.active) {
    const e = handedOver;
    handedOver = null;
    e.owner = host;
    return e;
  }
  handedOver = null;
  if (typeof window === 'undefined' || openScreenCount() > 0) return null;
  const e: BackEntry = { owner: host, active: true };
  entry = e;
  window.history.pushState({ finvarkSheet: true }, '');
  window.addEventListener('popstate', onPopState);
  return e;
}

function giveBack(e: BackEntry): void {
  if (!e.active) return;
  e.active = false;
  if (entry === e) entry = null;
  window.removeEventListener('popstate', onPopState);
  settling = new Promise<void>((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    // A browser that never reports the step back must not hold the next sheet for good.
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
  });
  window.history.back();
}

/** Renders `render(host)` over the app until the sheet reports it has closed; resolves then. */
export async function presentSheet(className: string, render: (host: SheetHost) => ReactElement): Promise<void> {
  if (!handedOver) await settling;
  return new Promise<void>((resolve) => {
    const el = document.createElement('div');
    el.className = className;
    (document.querySelector('ion-app') ?? document.body).appendChild(el);
    const root = createRoot(el);
    let keepEntry = false;
    let back: BackEntry | null = null;
    const host: SheetHost = {
      dismiss: null,
      handOverBackEntry: () => {
        keepEntry = true;
      },
      closed: () => {
        if (back) {
          if (keepEntry && back.active) handedOver = back;
          else giveBack(back);
        }
        resolve();
        // Unmount after the dismiss event has finished its own work.
        setTimeout(() => {
          root.unmount();
          el.remove();
        }, 0);
      },
    };
    back = takeBackEntry(host);
    root.render(render(host));
  });
}
