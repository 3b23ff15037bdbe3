import { describe, expect, it } from 'vitest';
import { timeOrderedId } from '../src/lead-id';

const V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request numbers', () => {
  it('are version 7 UUIDs that sort in the order of the times they carry, and do not repeat', () => {
    const times = [0, 1, 255, 1_700_000_000_000, Date.parse('2026-03-15T09:30:00.000Z'), Date.parse('2026-03-15T09:30:00.001Z'), 2 ** 48 - 1];
    const ids = times.map((t) => timeOrderedId(t));
    for (const id of ids) expect(id).toMatch(V7);
    expect([...ids].sort()).toEqual(ids);
    expect(ids[4].slice(0, 13)).toBe('019cf0d4-bdc0');
    // Many in the same millisecond, more than one draw of random bytes holds.
    const same = Array.from({ length: 5000 }, () => timeOrderedId(times[4]));
    expect(new Set(same).size).toBe(same.length);
    for (const id of same) expect(id).toMatch(V7);
  });
});
