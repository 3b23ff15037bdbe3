import { beforeEach, describe, expect, it } from 'vitest';
import type { ClaimRecord } from '../domain/claim-record';
import { parseDateOnly, type DateOnly } from '../domain/date-only';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CLAIMS_KEY, ClaimStorage, claimFromJson, encodeClaim } from './claim-storage';
import { parseJson } from './json-codec';
import { unreadableKey } from './unreadable';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

const d = (iso: string): DateOnly => parseDateOnly(iso)!;

const claim = (id: string, over: Partial<ClaimRecord> = {}): ClaimRecord => ({
  id, caseId: '1735700000000002', findingId: 'services_refund', kind: 'dealerProvider', addressee: 'ООО «Гарант»',
  bank: 'АО «Северный банк»', contractNumber: 'К-77/15', contractDate: d('2025-03-06'),
  borrower: { name: 'Петрова Анна Сергеевна', passport: '1122 333444', address: 'г. Казань', phone: '+7 900', email: '' },
  lines: [{ title: 'Карта помощи', amount: 60_000 }, { title: 'Телемедицина', amount: 12_345.67 }],
  amount: 72_345.67, madeOn: d('2025-03-15'), sentOn: null, way: null, answer: null, follows: null, ...over,
});

// The stored text of one claim, every key as the app writes it.
const FIXTURE =
  '{"id":"k1","caseId":"1735700000000002","findingId":"services_refund","kind":"dealerProvider","addressee":"ООО «Гарант»",' +
  '"bank":"АО «Северный банк»","contractNumber":"К-77/15","contractDate":"2025-03-06",' +
  '"borrower":{"name":"Петрова Анна Сергеевна","passport":"1122 333444","address":"г. Казань","phone":"+7 900","email":""},' +
  '"lines":[{"title":"Карта помощи","amount":60000.0},{"title":"Телемедицина","amount":12345.67}],' +
  '"amount":72345.67,"madeOn":"2025-03-15","sentOn":"2025-03-16","way":"registered",' +
  '"answer":{"outcome":"partial","amount":30000.0,"on":"2025-03-25"},"follows":null}';

const storedList = (): string[] => JSON.parse(p.prefs.values.get(CLAIMS_KEY) ?? 'null') as string[];

describe('the stored claim format', () => {
  it('writes the exact text and reads it back to the same record', () => {
    const c = claim('k1', { sentOn: d('2025-03-16'), way: 'registered', answer: { outcome: 'partial', amount: 30_000, on: d('2025-03-25') } });
    expect(encodeClaim(c)).toBe(FIXTURE);
    expect(claimFromJson(parseJson(FIXTURE))).toEqual(c);
  });

  it.each([
    ['an amount above its lines', FIXTURE.replace('"amount":72345.67', '"amount":72345.68')],
    ['a negative line', FIXTURE.replace('"amount":60000.0', '"amount":-1.0')],
    ['a date that does not exist', FIXTURE.replace('"2025-03-16"', '"2025-02-30"')],
    ['a date with a time', FIXTURE.replace('"2025-03-16"', '"2025-03-16T10:00"')],
    ['an unknown kind', FIXTURE.replace('"dealerProvider"', '"lawyer"')],
    ['a payment above the claim', FIXTURE.replace('"amount":30000.0', '"amount":80000.0')],
    ['no borrower', FIXTURE.replace(/"borrower":\{[^}]*\},/, '')],
  ])('refuses %s', (_label, text) => {
    expect(() => claimFromJson(parseJson(text))).toThrow();
  });
});

describe('the claim store', () => {
  it('puts a claim in place by id or appends it; two writes started together both land', async () => {
    await Promise.all([ClaimStorage.upsert(claim('a')), ClaimStorage.upsert(claim('b'))]);
    await ClaimStorage.upsert(claim('a', { sentOn: d('2025-03-16'), way: 'inPerson' }));
    const list = await ClaimStorage.load();
    expect(list.map((c) => [c.id, c.way])).toEqual([['a', 'inPerson'], ['b', null]]);
    await ClaimStorage.remove('a');
    expect((await ClaimStorage.load()).map((c) => c.id)).toEqual(['b']);
  });

  it('a failing write rejects its caller only and the next write goes ahead', async () => {
    p.prefs.failNextWrite();
    await expect(ClaimStorage.upsert(claim('a'))).rejects.toThrow();
    await ClaimStorage.upsert(claim('b'));
    expect((await ClaimStorage.load()).map((c) => c.id)).toEqual(['b']);
  });

  it('leaves an unreadable element out, keeps it aside at the next write, and keeps the others', async () => {
    const bad = FIXTURE.replace('"dealerProvider"', '"lawyer"');
    p = installMemoryPlatform({ prefs: { [CLAIMS_KEY]: JSON.stringify([bad, encodeClaim(claim('b'))]) } });
    expect((await ClaimStorage.load()).map((c) => c.id)).toEqual(['b']);
    await ClaimStorage.upsert(claim('c'));
    expect(storedList().map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['b', 'c']);
    expect(JSON.parse(p.prefs.values.get(unreadableKey(CLAIMS_KEY))!)).toEqual([bad]);
    // kept once, however many writes follow
    await ClaimStorage.upsert(claim('d'));
    expect(JSON.parse(p.prefs.values.get(unreadableKey(CLAIMS_KEY))!)).toEqual([bad]);
  });

  it('keeps a stored value that is not a list aside whole', async () => {
    p = installMemoryPlatform({ prefs: { [CLAIMS_KEY]: '{"oops":1}' } });
    expect(await ClaimStorage.load()).toEqual([]);
    await ClaimStorage.upsert(claim('a'));
    expect(JSON.parse(p.prefs.values.get(unreadableKey(CLAIMS_KEY))!)).toEqual(['{"oops":1}']);
  });
});
