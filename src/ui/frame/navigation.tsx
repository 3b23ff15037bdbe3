// One navigation helper for the whole app: full screens opened over the shell, each awaited
// for its result. The Android back button and the browser's back button close the top screen,
// unless that screen guards the back action (a questionnaire asks before it lets the user leave).
//
// Why a stack of our own and not a router: screens here are steps the user is sent through and comes
// back from with an answer (the questionnaire hands back the case it stored, a calculator the loan it
// saved), so opening one is an awaited call, not a change of address. The app has no addresses to share
// or bookmark, a screen's arguments are live values (a loan, a case) that a URL could not carry, and the
// back action must reach overlays, guarded screens and the Android button in one order. A router would
// give us addresses we do not want and leave those three to be built beside it.

import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';
import { noteTopScreen } from './messages';
import './navigation.css';

export interface ScreenNav<R> {
  /** Closes this screen and resolves its opener with `result` (undefined: left without a result). */
  close(result?: R): void;
  /**
   * While a guard is set, the back button calls it instead of closing the screen; the guard decides
   * (for example by asking, then calling `close`).
   */
  setBackGuard(guard: (() => void) | null): void;
}

export type ScreenProps<P, R> = P & { nav: ScreenNav<R> };

interface Entry {
  key: number;
  component: ComponentType<never>;
  props: object;
  element: ReactElement;
  guard: (() => void) | null;
  finish: (result: unknown) => void;
  closed: boolean;
}

let stack: Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
/** popstate events we caused ourselves (history.back after a programmatic close) to ignore. */
let ownPops = 0;
let historyInstalled = false;

function notify(): void {
  noteTopScreen(stack[stack.length - 1]?.key ?? 0);
  for (const l of listeners) l();
}

/**
 * When a screen last closed. A double tap on its back button closes it with the first click, and the second
 * lands on whatever lay under the button (a card of the tools tab, at large text): within this long after a
 * close, a click that the browser counts as the second of a double click is not a tap there.
 */
let closedAt = -Infinity;
const SECOND_TAP_MS = 500;

function ignoreSecondTap(e: MouseEvent): void {
  if (e.detail > 1 && performance.now() - closedAt < SECOND_TAP_MS) {
    e.preventDefault();
    e.stopPropagation();
  }
}

function removeEntry(entry: Entry, result: unknown): void {
  if (entry.closed) return;
  entry.closed = true;
  closedAt = performance.now();
  stack = stack.filter((e) => e !== entry);
  notify();
  entry.finish(result);
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops--;
    return;
  }
  if (stack.length === 0) {
    // The shell's own entry was left. A sheet or dialog over the shell closes, as on Android, and the
    // entry comes back; with nothing open the user is leaving the app, which one more step back does.
    const overlay = topOverlay();
    if (overlay) {
      window.history.pushState({ finvarkShell: true }, '');
      void overlay.dismiss(undefined, 'backdrop');
    } else {
      window.history.back();
    }
    return;
  }
  handleBack(true);
}

/**
 * The back action. Returns whether a screen took it. `fromHistory` is true when the browser has
 * already gone back one entry (so a guarded screen pushes its entry again).
 */
export function handleBack(fromHistory = false): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  // An open sheet or dialog over the screen takes the back action first, as on Android.
  const overlay = topOverlay();
  if (overlay && fromHistory) {
    window.history.pushState({ finvarkScreen: top.key }, '');
    void overlay.dismiss(undefined, 'backdrop');
    return true;
  }
  if (top.guard) {
    if (fromHistory) window.history.pushState({ finvarkScreen: top.key }, '');
    top.guard();
    return true;
  }
  if (fromHistory) removeEntry(top, undefined);
  else closeEntry(top, undefined);
  return true;
}

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function topOverlay(): OverlayElement | null {
  const open = Array.from(
    document.querySelectorAll<OverlayElement>('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker'),
  ).filter((el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function');
  return open[open.length - 1] ?? null;
}

function closeEntry(entry: Entry, result: unknown): void {
  if (entry.closed) return;
  removeEntry(entry, result);
  if (historyInstalled) {
    ownPops++;
    window.history.back();
  }
}

function pushShellEntry(): void {
  if (!(window.history.state as { finvarkShell?: boolean } | null)?.finvarkShell) {
    window.history.pushState({ finvarkShell: true }, '');
  }
}

function installHistory(): void {
  if (historyInstalled || typeof window === 'undefined') return;
  historyInstalled = true;
  window.addEventListener('popstate', onPopState);
  // One entry of the shell's own above the page's, so that the browser's back with a sheet open over the
  // shell closes the sheet instead of leaving the app. A reload finds it there already; after a back that
  // found nothing to leave to, the next sheet or dialog over the shell puts it back.
  pushShellEntry();
  for (const name of ['ionModalWillPresent', 'ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionPopoverWillPresent']) {
    document.addEventListener(name, () => {
      if (stack.length === 0) pushShellEntry();
    });
  }
  // Android back button: Ionic dispatches ionBackButton; overlays take it at priority 100 first.
  document.addEventListener('ionBackButton', (ev: Event) => {
    const detail = (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail;
    detail.register(10, (next) => {
      if (!handleBack(false)) next();
    });
  });
}

/**
 * Opens `Component` as a new full screen with `props` and resolves with what it closes with. While that
 * screen is the top one, another open of the same screen with the same props (a second tap on the button
 * that opened it) is ignored and resolves with undefined at once; from a screen above it, the same screen
 * opens again (the auditor → comparison → auditor road).
 */
export function openScreen<P extends object, R>(
  Component: ComponentType<ScreenProps<P, R>>,
  props: P,
): Promise<R | undefined> {
  installHistory();
  const top = stack[stack.length - 1];
  if (top && top.component === (Component as ComponentType<never>) && sameProps(top.props, props)) {
    return Promise.resolve(undefined);
  }
  return new Promise<R | undefined>((resolve) => {
    const key = nextKey++;
    const entry: Entry = {
      key,
      component: Component as ComponentType<never>,
      props,
      element: <></>,
      guard: null,
      closed: false,
      finish: (r) => resolve(r as R | undefined),
    };
    const nav: ScreenNav<R> = {
      close: (result?: R) => closeEntry(entry, result),
      setBackGuard: (g) => {
        entry.guard = g;
      },
    };
    entry.element = <Component {...props} nav={nav} />;
    stack = [...stack, entry];
    window.history.pushState({ finvarkScreen: key }, '');
    notify();
  });
}

function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** How many full screens are open over the shell. */
export function openScreenCount(): number {
  return stack.length;
}

/** How long a new screen slides in (navigation.css); the shell shows through it meanwhile. */
const SLIDE_IN_MS = 200;

/** Renders the open screens over the shell. Mount once, inside the app frame. */
export function NavigationHost(): ReactElement {
  const [, setVersion] = useState(0);
  useEffect(() => {
    installHistory();
    const l = () => setVersion((v) => v + 1);
    listeners.add(l);
    document.addEventListener('click', ignoreSecondTap, true);
    return () => {
      listeners.delete(l);
      document.removeEventListener('click', ignoreSecondTap, true);
    };
  }, []);
  // How many screens are in place, past their slide-in: what they cover is not drawn (navigation.css). A
  // screen that closes uncovers what lay under it in the same frame.
  const depth = stack.length;
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    if (depth <= settled) {
      if (depth < settled) setSettled(depth);
      return;
    }
    const timer = setTimeout(() => setSettled(depth), SLIDE_IN_MS);
    return () => clearTimeout(timer);
  }, [depth, settled]);
  const inPlace = Math.min(settled, depth);
  useLayoutEffect(() => {
    document.body.classList.toggle('screen-over-shell', inPlace > 0);
  }, [inPlace]);
  return (
    <>
      {stack.map((e, i) => (
        <div
          key={e.key}
          className={'nav-screen ion-page' + (i < inPlace - 1 ? ' covered' : '')}
          style={{ zIndex: 100 + i }}
          aria-hidden={i < stack.length - 1 ? true : undefined}
          data-screen-depth={i + 1}
        >
          {e.element}
        </div>
      ))}
    </>
  );
}
