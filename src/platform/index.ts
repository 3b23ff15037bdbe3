import type { Platform } from './ports';

let current: Platform | null = null;

/** Installs the adapter set; called once at start-up (and by tests with the memory set). */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed set, or null before start-up has installed one. */
export function platformIfInstalled(): Platform | null {
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
