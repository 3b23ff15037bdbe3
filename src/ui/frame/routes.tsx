// Screens open one another by route id, never by importing each other. The shell fills the table once at
// start-up, one lazy entry per screen, so a screen's code loads when it is first opened and no screen
// folder needs to know where another one lives.
//
// `Routes` is empty here: the shell adds every screen's props to it (declaration merging), which is what
// types each id's arguments and result for the screens that open it.

import type { ComponentType, ReactElement, ReactNode } from 'react';
import { lazyScreen } from './lazy-screen';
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

type AnyScreen = (props: ScreenProps<object, unknown>) => ReactElement;

/** One lazy component per route, made once: a second open of the same route is then recognised as such. */
const screens = new Map<RouteId, AnyScreen>();

/** Puts every screen in place. Called once at start-up; a later call replaces the table's entries. */
export function registerRoutes(table: RouteTable): void {
  for (const id of Object.keys(table) as RouteId[]) {
    const entry = table[id] as unknown as RouteEntry<RouteId>;
    screens.set(id, lazyScreen(entry.load as unknown as () => Promise<ComponentType<ScreenProps<object, unknown>>>, entry.fallback));
  }
}

/** Whether `id` has a screen. */
export function hasRoute(id: RouteId): boolean {
  return screens.has(id);
}

/**
 * Opens the screen of `id` with `args` as a new full screen and resolves with what it closes with
 * (undefined: left without a result, or a second tap while it is open). Rejects for an id no screen was
 * registered for.
 */
export function openRoute<K extends RouteId>(id: K, args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
  const screen = screens.get(id);
  if (!screen) return Promise.reject(new Error(`No screen is registered for the route "${String(id)}"`));
  return openScreen(screen as unknown as ComponentType<ScreenProps<RouteArgs<K>, RouteResult<K>>>, args);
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

const sheets = new Map<SheetId, () => Promise<SheetFn>>();

/** Puts every sheet's loader in place; its code loads when the sheet is first shown. */
export function registerSheets(table: SheetTable): void {
  for (const id of Object.keys(table) as SheetId[]) sheets.set(id, table[id] as () => Promise<SheetFn>);
}

type SheetArgs<K extends SheetId> = SheetRoutes[K] extends (...a: infer A) => unknown ? A : never;
type SheetResult<K extends SheetId> = SheetRoutes[K] extends (...a: never[]) => Promise<infer R> ? R : never;

/** Shows the sheet of `id` and resolves with what it closes with. Rejects for an id with no sheet. */
export async function openSheetRoute<K extends SheetId>(id: K, ...args: SheetArgs<K>): Promise<SheetResult<K>> {
  const load = sheets.get(id);
  if (!load) throw new Error(`No sheet is registered for the route "${String(id)}"`);
  const show = (await load()) as unknown as (...a: SheetArgs<K>) => Promise<SheetResult<K>>;
  return show(...args);
}
