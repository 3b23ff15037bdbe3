// The number of a consultation request: a UUID whose first 48 bits are the time it was received in
// milliseconds (version 7), the rest random. Requests received one after another get numbers that
// sort after one another, so each goes in at the end of the leads table's key index: a commit
// changes a page or two of it, not one page for every row, and its write to disk stays small.

import { randomFillSync } from 'node:crypto';

const RANDOM_BYTES = 10;
/** Random bytes drawn for many numbers at once. */
const pool = Buffer.alloc(RANDOM_BYTES * 512);
let used = pool.length;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export function timeOrderedId(ms: number): string {
  if (used + RANDOM_BYTES > pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const r = used;
  used += RANDOM_BYTES;
  const t = Math.max(0, Math.min(Math.trunc(ms), 2 ** 48 - 1)).toString(16).padStart(12, '0');
  const hex = (i: number) => HEX[pool[r + i]];
  // Version 7 in the high nibble of byte 6; the variant (binary 10) in the high bits of byte 8.
  const version = HEX[0x70 | (pool[r] & 0x0f)];
  const variant = HEX[0x80 | (pool[r + 2] & 0x3f)];
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-${version}${hex(1)}-${variant}${hex(3)}-${hex(4)}${hex(5)}${hex(6)}${hex(7)}${hex(8)}${hex(9)}`;
}
