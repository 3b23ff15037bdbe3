// Screens open one another by route id, never by importing each other. The shell names its table of screens
// at start-up, one lazy entry per screen, so a screen's code loads when it is first opened and no screen
// folder needs to know where another one lives.
//
// `Routes` is empty here: the shell adds every screen's props to it (declaration merging), which is what
// types each id's arguments and result for the screens that open it.

import type { ComponentType, ReactNode } from 'react';
import { lazyScreen, prefetchWhenIdle, type LazyScreen } from './lazy-screen';
import { toolTextAhead } from './warm-text';
import { openScreen, type ScreenNav, type ScreenProps } from './navigation';

/** Route id → the props of its screen (`ScreenProps<Args, Result>`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the shell
export interface Routes {}

export type RouteId = keyof Routes;
/** What the screen of `K` opens with. */
export type RouteArgs<K extends RouteId> = Omit<Routes[K], 'nav'>;
/** What the screen of `K` closes with. */
export type RouteResult<K extends RouteId> = Routes[K] extends { nav: ScreenNav<infer R> } ? R : never;

/** A screen's entry: where its code comes from, and what shows while it loads (nothing by default). */
export interface RouteEntry<K extends RouteId> {
  load: () => Promise<ComponentType<Routes[K]>>;
  fallback?: ReactNode;
}

export type RouteTable = { [K in RouteId]: RouteEntry<K> };

type AnyScreen = LazyScreen<ScreenProps<object, unknown>>;

/** Every screen and shared sheet of the app: what the shell's table module exports. */
export interface AppTables {
  routes: RouteTable;
  sheets: SheetTable;
}

/** One lazy component per route, made once: a second open of the same route is then recognised as such. */
const screens = new Map<RouteId, AnyScreen>();
const sheets = new Map<SheetId, () => Promise<SheetFn>>();
let loadTables: (() => Promise<AppTables>) | null = null;
let tables: Promise<void> | null = null;
let tablesLoaded = false;

/**
 * Hands the frame where the table of screens comes from. Called once at start-up; the table itself loads
 * with the first screen opened, so neither it nor any screen is in the first bundle.
 */
export function registerRoutes(load: () => Promise<AppTables>): void {
  loadTables = load;
  tables = null;
  tablesLoaded = false;
}

function tablesReady(): Promise<void> {
  if (!loadTables) return Promise.reject(new Error('No screens are registered'));
  tables ??= loadTables().then(
    ({ routes, sheets: sheetTable }) => {
      for (const id of Object.keys(routes) as RouteId[]) {
        const entry = routes[id] as unknown as RouteEntry<RouteId>;
        screens.set(id, lazyScreen(entry.load as unknown as () => Promise<ComponentType<ScreenProps<object, unknown>>>, entry.fallback));
      }
      for (const id of Object.keys(sheetTable) as SheetId[]) sheets.set(id, sheetTable[id] as () => Promise<SheetFn>);
      tablesLoaded = true;
    },
    (e: unknown) => {
      // A table that failed to load is tried again at the next open.
      tables = null;
      throw e;
    },
  );
  return tables;
}

/**
 * Opens the screen of `id` with `args` as a new full screen and resolves with what it closes with
 * (undefined: left without a result, or a second tap while it is on top). Rejects for an id no screen was
 * registered for.
 */
export function openRoute<K extends RouteId>(id: K, args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
  // Once the table is in, the screen opens within the tap's own event, so a screen whose code is loaded
  // draws in the next frame; only the very first open waits for the table.
  if (tablesLoaded) return openLoaded(id, args);
  return tablesReady().then(() => openLoaded(id, args));
}

function openLoaded<K extends RouteId>(id: K, args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
  const screen = screens.get(id);
  if (!screen) return Promise.reject(new Error(`No screen is registered for the route "${String(id)}"`));
  return openScreen(screen as unknown as ComponentType<ScreenProps<RouteArgs<K>, RouteResult<K>>>, args);
}

/**
 * Fetches the code of the screens of `ids` (nulls skipped) once the app is idle after its first screen is drawn,
 * so that they open at the first tap. Returns a function that cancels what has not started yet.
 */
export function prefetchRoutesWhenIdle(ids: readonly (RouteId | null)[]): () => void {
  const wanted = ids.filter((id): id is RouteId => id !== null);
  return prefetchWhenIdle([
    ...wanted.map((id) => ({
      preload: () => tablesReady().then(() => screens.get(id)?.preload()),
      get loaded() {
        return screens.get(id)?.loaded === true;
      },
    })),
    // And the fonts at the sizes those screens draw their text in.
    toolTextAhead,
  ]);
}

/**
 * Sheets that one screen folder opens from another's: id → the function that shows the sheet and resolves
 * once it has closed. Filled in by the shell like `Routes`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the shell
export interface SheetRoutes {}

export type SheetId = keyof SheetRoutes;
type SheetFn = (...args: never[]) => Promise<unknown>;
export type SheetTable = { [K in SheetId]: () => Promise<SheetRoutes[K]> };

type SheetArgs<K extends SheetId> = SheetRoutes[K] extends (...a: infer A) => unknown ? A : never;
type SheetResult<K extends SheetId> = SheetRoutes[K] extends (...a: never[]) => Promise<infer R> ? R : never;

/** Shows the sheet of `id` and resolves with what it closes with. Rejects for an id with no sheet. */
export async function openSheetRoute<K extends SheetId>(id: K, ...args: SheetArgs<K>): Promise<SheetResult<K>> {
  await tablesReady();
  const load = sheets.get(id);
  if (!load) throw new Error(`No sheet is registered for the route "${String(id)}"`);
  const show = (await load()) as unknown as (...a: SheetArgs<K>) => Promise<SheetResult<K>>;
  return show(...args);
}
