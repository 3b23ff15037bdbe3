import { beforeEach, describe, expect, it } from 'vitest';
import type { ClaimRecord } from '../domain/claim-record';
import { parseDateOnly } from '../domain/date-only';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { generateBackupJson, restoreFromJson } from './backup';
import { CLAIMS_KEY, ClaimStorage, encodeClaim } from './claim-storage';
import { unreadableKey } from './unreadable';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform({ now: new Date(2026, 2, 5, 14, 7, 9, 123) });
});

const version = { currentVersion: '1.0.0', currentBuild: 1 };
const d = (iso: string) => parseDateOnly(iso)!;
const claim = (id: string, over: Partial<ClaimRecord> = {}): ClaimRecord => ({
  id, caseId: 'c1', findingId: 'services_refund', kind: 'dealerBank', addressee: 'АО «Банк»', bank: 'АО «Банк»',
  contractNumber: 'К-1', contractDate: d('2026-01-10'),
  borrower: { name: 'Петрова А. С.', passport: '1122', address: 'г. Казань', phone: '', email: '' },
  lines: [{ title: 'Карта помощи (ООО «Гарант»)', amount: 60_000 }], amount: 60_000, madeOn: d('2026-02-20'),
  sentOn: d('2026-02-21'), way: 'registered', answer: { outcome: 'partial', amount: 20_000, on: d('2026-03-02') }, follows: null, ...over,
});
const withoutStamp = (text: string) => text.replace(/"exportedAt": "[^"]*"/, '');

describe('the claims in the backup', () => {
  it('export, restore on a fresh phone, export again: the same file apart from the time stamp', async () => {
    await ClaimStorage.upsert(claim('k1'));
    await ClaimStorage.upsert(claim('k2', { answer: null }));
    const first = await generateBackupJson(version);
    expect(JSON.parse(first).data.claims).toHaveLength(2);
    p = installMemoryPlatform({ now: new Date(2026, 2, 6) });
    expect((await restoreFromJson(first)).ok).toBe(true);
    expect(await ClaimStorage.load()).toEqual([claim('k1'), claim('k2', { answer: null })]);
    expect(withoutStamp(await generateBackupJson(version))).toBe(withoutStamp(first));
  });

  it('a file without the section restores as before and leaves the stored claims alone', async () => {
    await ClaimStorage.upsert(claim('k1'));
    expect(JSON.parse(await generateBackupJson(version)).data).toHaveProperty('claims');
    expect((await restoreFromJson('{"data":{"guideCases":[]}}')).ok).toBe(true);
    expect((await ClaimStorage.load()).map((c) => c.id)).toEqual(['k1']);
    // with no claims the export has no section at all
    await ClaimStorage.remove('k1');
    expect(JSON.parse(await generateBackupJson(version)).data).not.toHaveProperty('claims');
  });

  it('merges restored claims by id and keeps an unreadable stored one aside', async () => {
    const bad = encodeClaim(claim('bad')).replace('"dealerBank"', '"lawyer"');
    p = installMemoryPlatform({ prefs: { [CLAIMS_KEY]: JSON.stringify([encodeClaim(claim('k1', { answer: null })), bad]) } });
    const text = `{"data":{"claims":[${encodeClaim(claim('k1'))},${encodeClaim(claim('k3'))}]}}`;
    expect((await restoreFromJson(text)).ok).toBe(true);
    expect((await ClaimStorage.load()).map((c) => [c.id, c.answer?.amount ?? null])).toEqual([['k1', 20_000], ['k3', 20_000]]);
    expect(JSON.parse(p.prefs.values.get(unreadableKey(CLAIMS_KEY))!)).toEqual([bad]);
  });

  it('refuses a file whose claim breaks its bounds, naming where, and writes nothing', async () => {
    await ClaimStorage.upsert(claim('k1'));
    const before = new Map(p.prefs.values);
    const text = `{"data":{"guideCases":[],"claims":[${encodeClaim(claim('k2')).replace('"amount":20000.0', '"amount":90000.0')}]}}`;
    const r = await restoreFromJson(text);
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(/^Ошибка чтения резервной копии: раздел «claims», запись № 1/);
    expect(p.prefs.values).toEqual(before);
  });
});
