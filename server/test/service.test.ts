import { connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leadBody, RELIEF_QUESTIONS, type ReliefAnswers } from '../../src/domain/debt-relief';
import { OffersConfig } from '../../src/services/offers-config';
import { configFromEnv, ConfigError } from '../src/config';
import { LEAD_LABELS } from '../src/leads';
import { openSqlite } from '../src/db';
import { migrate } from '../src/migrations';
import { SqliteLeadWriter, sqliteLeadWriter } from '../src/sqlite-writer';
import { leadRow, purgeOldLeads } from '../src/store';
import { createService } from '../src/service';
import { ADMIN_TOKEN, backends, testConfig, type TestBed } from './backends';
import { LEAD } from './children';

const SEED_OFFERS = readFileSync(new URL('../seed/offers.json', import.meta.url), 'utf8');
const SEED_VERSION = readFileSync(new URL('../seed/version.json', import.meta.url), 'utf8');
const NOW = new Date('2026-03-15T09:30:00.000Z');

const ANSWERS: ReliefAnswers = { debtChoice: 1, delayChoice: 2, propertyChoice: 0, incomeChoice: 0 };

const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

/** The files the database keeps its tables in, with what the server holds in memory written to them. */
async function databaseFiles(bed: TestBed): Promise<string[]> {
  const { db, kind, describe } = bed.service.database;
  if (kind === 'sqlite') return [describe, `${describe}-wal`];
  await sql`checkpoint`.execute(db);
  const row = await sql<{ dir: string; file: string }>`select current_setting('data_directory') as dir, pg_relation_filepath('leads') as file`.execute(db);
  return [join(row.rows[0].dir, row.rows[0].file)];
}
const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

describe.each(backends())('service on $name', (backend) => {
  let bed: TestBed;
  beforeEach(async () => {
    bed = await backend.start({}, () => NOW);
  });
  afterEach(async () => {
    await bed.stop();
  });

  const app = () => bed.service.app;
  const postLead = (payload: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    app().inject({ method: 'POST', url: '/api/lead', headers, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  const leads = () => bed.service.db.selectFrom('leads').selectAll().orderBy('created_at').orderBy('name').execute();
  const publish = (name: 'offers' | 'version', body: string) =>
    app().inject({ method: 'PUT', url: `/admin/${name}`, headers: { ...auth, ...JSON_HEADERS }, payload: body });

  describe('consultation requests', () => {
    it('stores what the app sends, with the consent time, before answering 200; a restart keeps it', async () => {
      const fromApp = leadBody({ name: '  ', phone: '  8 900 123 45 67 ', city: '' }, ANSWERS);
      const res = await postLead(fromApp);
      expect(res.statusCode).toBe(200);
      expect((await postLead({ ...LEAD, consent: true })).statusCode).toBe(200);

      bed = await bed.restart();
      const rows = await leads();
      expect(rows).toHaveLength(2);
      // Numbered by the time received, so that rows go in at the end of the key's index.
      for (const row of rows) expect(row.id).toMatch(/^019cf0d4-bdc0-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(rows[0]).toMatchObject({
        name: 'Анна',
        phone: '+7 (900) 123-45-67',
        phone_key: '79001234567',
        city: 'Казань',
        created_at: NOW.toISOString(),
        consent_at: NOW.toISOString(),
      });
      expect(rows[1]).toMatchObject({
        name: 'Пользователь приложения',
        phone: '8 900 123 45 67',
        phone_key: '79001234567',
        city: 'Не указан',
        debt_amount: '300 000 – 500 000 ₽',
        delays: 'Просрочки более 3 месяцев',
        source: 'app_debt_relief_quiz',
      });
    });

    it.each([
      ['an unknown key', { ...LEAD, email: 'a@b.ru' }, 400],
      ['a missing key', { ...LEAD, phone: undefined }, 400],
      ['a number for a text', { ...LEAD, city: 5 }, 400],
      ['null for a text', { ...LEAD, name: null }, 400],
      ['an answer the check does not have', { ...LEAD, delays: 'Просрочки до 3 месяцев ' }, 400],
      ['another source', { ...LEAD, source: 'site' }, 400],
      ['consent refused', { ...LEAD, consent: false }, 400],
      ['letters in the phone', { ...LEAD, phone: '+7 900 CALL ME' }, 400],
      ['a phone of nine signs', { ...LEAD, phone: '900123456' }, 400],
      ['ten signs but too few digits', { ...LEAD, phone: '+7 (900) 12' }, 400],
      ['a NUL in the name', { ...LEAD, name: 'An\u0000na' }, 400],
      ['a line break in the city', { ...LEAD, city: 'Казань\nDROP TABLE leads' }, 400],
      ['a blank name', { ...LEAD, name: '   ' }, 400],
      ['an over-long city', { ...LEAD, city: 'я'.repeat(101) }, 400],
      ['a top-level array', [LEAD], 400],
      ['text that is not JSON', '{"name": "Анна", "phone": "+7 900 123 45 67"', 400],
      ['a prototype key', '{"__proto__": {"x": 1}, "name": "Анна"}', 400],
      ['a body over the limit', { ...LEAD, name: 'я'.repeat(10_000) }, 413],
    ])('refuses %s and stores nothing', async (_what, payload, status) => {
      const res = await postLead(payload);
      expect(res.statusCode).toBe(status);
      expect(await leads()).toHaveLength(0);
    });

    it.each([['text/plain'], ['application/x-www-form-urlencoded'], ['application/json; charset=windows-1251']])(
      'refuses a body sent as %s',
      async (type) => {
        const res = await postLead(JSON.stringify(LEAD), { 'content-type': type });
        expect(res.statusCode).toBe(415);
        expect(await leads()).toHaveLength(0);
      },
    );

    it('never fails with 5xx on damaged requests, and stores exactly the ones it accepted', async () => {
      const hostile = fc.oneof(
        fc.string(),
        fc.string({ unit: 'binary' }),
        fc.constantFrom("'; DROP TABLE leads; --", '\u0000', '\uD800', '<script>alert(1)</script>', '=HYPERLINK("x")', '𝕏'.repeat(60)),
      );
      const value = fc.oneof(hostile, fc.jsonValue({ maxDepth: 2 }));
      const mutation = fc.oneof(
        fc.record({ key: fc.constantFrom(...Object.keys(LEAD)), value }).map(({ key, value }) => ({ ...LEAD, [key]: value })),
        fc.record({ key: fc.string({ maxLength: 12 }), value }).map(({ key, value }) => ({ ...LEAD, [key]: value })),
        fc.constantFrom(...Object.keys(LEAD)).map((key) => ({ ...LEAD, [key]: undefined })),
      );
      let accepted = 0;
      await fc.assert(
        fc.asyncProperty(mutation, async (body) => {
          const res = await postLead(body);
          expect(res.statusCode).toBeLessThan(500);
          if (res.statusCode === 200) accepted += 1;
        }),
        { numRuns: 150 },
      );
      expect(await leads()).toHaveLength(accepted);
    });

    it('answers every one of many requests sent at once, each after its own row is stored', async () => {
      // As many as the rate limit lets one client send.
      const names = Array.from({ length: 20 }, (_, i) => `Заявитель ${i}`);
      const statuses = await Promise.all(names.map((name) => postLead({ ...LEAD, name }).then((r) => r.statusCode)));
      expect(statuses).toEqual(names.map(() => 200));
      expect((await leads()).map((l) => l.name).sort()).toEqual([...names].sort());
    });

    it('writes a batch with a bad row one by one, so only that row\'s request fails', async () => {
      const writer = bed.service.database.leads;
      const rows = [0, 1, 2].map((i) => leadRow({ ...LEAD, name: `n${i}` }, '79001234567', NOW));
      const clash = { ...leadRow({ ...LEAD, name: 'clash' }, '79001234567', NOW), id: rows[0].id };
      const outcomes = await Promise.allSettled([...rows, clash].map((r) => writer.insert(r)));
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
      expect((await leads()).map((l) => l.name)).toEqual(['n0', 'n1', 'n2']);
    });

    it('takes the labels exactly as the app shows them', () => {
      expect(LEAD_LABELS.debt_amount).toEqual(RELIEF_QUESTIONS.debt.labels);
      expect(LEAD_LABELS.delays).toEqual(RELIEF_QUESTIONS.delay.labels);
      expect(LEAD_LABELS.property).toEqual(RELIEF_QUESTIONS.property.labels);
      expect(LEAD_LABELS.income).toEqual(RELIEF_QUESTIONS.income.labels);
    });

    it('exports leads as a spreadsheet file and erases one person\'s requests by phone', async () => {
      await postLead({ ...LEAD, name: '=cmd|calc', city: 'Город; "Старый"' });
      await postLead({ ...LEAD, phone: '8 900 123 45 67' });
      await postLead({ ...LEAD, name: 'Борис', phone: '+7 911 000-00-00' });

      const csv = await app().inject({ method: 'GET', url: '/admin/leads.csv', headers: auth });
      expect(csv.statusCode).toBe(200);
      expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(csv.body.startsWith('\uFEFF')).toBe(true);
      const lines = csv.body.slice(1).split('\r\n').filter(Boolean);
      expect(lines).toHaveLength(4);
      expect(lines[0].split(';').slice(0, 4)).toEqual(['Получена (UTC)', 'Имя', 'Телефон', 'Город']);
      expect(csv.body).toContain(`;'=cmd|calc;'+7 (900) 123-45-67;"Город; ""Старый""";`);

      const day = NOW.toISOString().slice(0, 10);
      const before = await app().inject({ method: 'GET', url: `/admin/leads.csv?to=2026-03-14`, headers: auth });
      expect(before.body.slice(1).split('\r\n').filter(Boolean)).toHaveLength(1);
      const sameDay = await app().inject({ method: 'GET', url: `/admin/leads.csv?from=${day}&to=${day}`, headers: auth });
      expect(sameDay.body.slice(1).split('\r\n').filter(Boolean)).toHaveLength(4);
      expect((await app().inject({ method: 'GET', url: '/admin/leads.csv?from=2026-02-30', headers: auth })).statusCode).toBe(400);

      const erase = await app().inject({
        method: 'POST',
        url: '/admin/leads/erase',
        headers: { ...auth, ...JSON_HEADERS },
        payload: { phone: '9001234567' },
      });
      expect(erase.json()).toEqual({ deleted: 2, scrubbed: true });
      expect((await leads()).map((l) => l.name)).toEqual(['Борис']);
    });

    it('leaves no readable copy of an erased phone number in the database files', async () => {
      for (const name of ['Первая', 'Вторая', 'Третья']) await postLead({ ...LEAD, name, phone: '+7 (977) 123-98-76' });
      await postLead({ ...LEAD, phone: '+7 (911) 555-01-02' });
      const erase = await app().inject({ method: 'POST', url: '/admin/leads/erase', headers: { ...auth, ...JSON_HEADERS }, payload: { phone: '89771239876' } });
      expect(erase.json()).toEqual({ deleted: 3, scrubbed: true });
      const files = await databaseFiles(bed);
      const found = (text: string) => files.filter((f) => existsSync(f) && readFileSync(f).includes(Buffer.from(text)));
      expect(found('123-98-76')).toEqual([]);
      expect(found('79771239876')).toEqual([]);
      // The reading finds what is there: the other person's request.
      expect(found('555-01-02')).not.toEqual([]);
    });

    it('deletes requests kept past the retention period', async () => {
      await postLead(LEAD);
      const db = bed.service.db;
      expect(await purgeOldLeads(db, 365, new Date(NOW.getTime() + 364 * 86_400_000))).toBe(0);
      expect(await purgeOldLeads(db, 365, new Date(NOW.getTime() + 366 * 86_400_000))).toBe(1);
      expect(await leads()).toHaveLength(0);
    });

    it('keeps phone numbers, names and bodies out of the log', async () => {
      await postLead({ ...LEAD, phone: '+7 (977) 555-44-33', name: 'Секретова' });
      await postLead('{"name": "Секретова", "phone": "+7 977 555 44 33", oops}');
      await postLead({ ...LEAD, phone: '+7 (977) 555-44-33', name: 'Секретова', extra: 'x' });
      await app().inject({ method: 'POST', url: '/admin/leads/erase', headers: { ...auth, ...JSON_HEADERS }, payload: { phone: '+79775554433' } });
      bed.service.app.flushRequestLog();
      // What the lines say, without the time, process id and host that every line carries (whose
      // digits may hold "555" by chance).
      const all = bed.logs
        .map((line) => {
          const { time: _time, pid: _pid, hostname: _hostname, ...rest } = JSON.parse(line) as Record<string, unknown>;
          return JSON.stringify(rest);
        })
        .join('\n');
      expect(all).toMatch(/"path":"\/api\/lead","status":200/);
      expect(all).toMatch(/"path":"\/api\/lead","status":400/);
      for (const secret of ['555', 'Секретова', 'oops', 'Казань']) expect(all).not.toContain(secret);
    });
  });

  describe('pings', () => {
    const ping = (query: string) => app().inject({ method: 'GET', url: `/api/ping?${query}` });
    const counts = async () => {
      await bed.service.flushPings();
      return bed.service.db.selectFrom('ping_counts').select(['day', 'event', 'version', 'os', 'src', 'erid', 'count']).orderBy('event').execute();
    };

    it('holds the counts in memory and writes them together, at the latest when the service stops', async () => {
      for (let i = 0; i < 5; i++) expect((await ping('event=launch&v=1.2.0&os=android')).statusCode).toBe(204);
      expect(await bed.service.db.selectFrom('ping_counts').selectAll().execute()).toEqual([]);
      bed = await bed.restart();
      expect(await counts()).toEqual([{ day: '2026-03-15', event: 'launch', version: '1.2.0', os: 'android', src: '', erid: '', count: 5 }]);
      await ping('event=launch&v=1.2.0&os=android');
      expect((await counts())[0].count).toBe(6);
    });

    it('counts launches and clicks per day, event, version and erid', async () => {
      for (const q of ['event=launch&v=1.2.0&os=android', 'event=launch&v=1.2.0&os=android', 'event=cpa_click&src=app&erid=2VfnxwQ8kLm']) {
        expect((await ping(q)).statusCode).toBe(204);
      }
      expect(await counts()).toEqual([
        { day: '2026-03-15', event: 'cpa_click', version: '', os: '', src: 'app', erid: '2VfnxwQ8kLm', count: 1 },
        { day: '2026-03-15', event: 'launch', version: '1.2.0', os: 'android', src: '', erid: '', count: 2 },
      ]);
    });

    it.each([
      ['an unknown event', 'event=install&v=1.0.0&os=android'],
      ['no event', 'v=1.0.0&os=android'],
      ['the event twice', 'event=launch&event=launch&v=1.0.0&os=android'],
      ['an over-long version', `event=launch&v=${'1'.repeat(33)}&os=android`],
      ['a launch without its version', 'event=launch&os=android'],
      ['a click without erid', 'event=cpa_click&src=app'],
      ['a hostile erid', `event=cpa_click&src=app&erid=${encodeURIComponent("x' OR 1=1 --")}`],
    ])('refuses %s with 400 and counts nothing', async (_what, q) => {
      expect((await ping(q)).statusCode).toBe(400);
      expect(await counts()).toEqual([]);
    });
  });

  describe('offers and version descriptor', () => {
    it('serves nothing until the operator publishes, then the published text with caching headers', async () => {
      expect((await app().inject({ method: 'GET', url: '/offers.json' })).statusCode).toBe(404);
      expect((await app().inject({ method: 'GET', url: `/version.json?t=${NOW.getTime()}` })).statusCode).toBe(404);

      expect((await publish('offers', SEED_OFFERS)).statusCode).toBe(200);
      expect((await publish('version', SEED_VERSION)).statusCode).toBe(200);

      const offers = await app().inject({ method: 'GET', url: '/offers.json' });
      expect(offers.statusCode).toBe(200);
      expect(offers.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(offers.headers['cache-control']).toBe('public, max-age=300');
      // The app reads it as its own list.
      const parsed = OffersConfig._parse(offers.body);
      expect(parsed?.map((o) => o.id)).toEqual(JSON.parse(SEED_OFFERS).offers.map((o: { id: string }) => o.id));
      expect(parsed).toHaveLength(9);

      const again = await app().inject({ method: 'GET', url: '/offers.json', headers: { 'if-none-match': String(offers.headers.etag) } });
      expect(again.statusCode).toBe(304);

      const version = await app().inject({ method: 'GET', url: `/version.json?t=${NOW.getTime()}`, headers: { accept: 'application/json' } });
      expect(version.statusCode).toBe(200);
      expect(version.headers['cache-control']).toBe('no-cache');
      expect(version.json()).toEqual(JSON.parse(SEED_VERSION));
    });

    it('lets only the admin token publish', async () => {
      for (const headers of [{}, { authorization: 'Bearer wrong-token-wrong-token-wrong' }, { authorization: ADMIN_TOKEN }]) {
        const res = await app().inject({ method: 'PUT', url: '/admin/offers', headers: { ...headers, ...JSON_HEADERS }, payload: SEED_OFFERS });
        expect(res.statusCode).toBe(401);
      }
      expect((await app().inject({ method: 'GET', url: '/offers.json' })).statusCode).toBe(404);
    });

    const offer = JSON.parse(SEED_OFFERS).offers[0];
    it.each([
      ['an http link', { ...offer, url: 'http://bank.ru/x?erid=2VfnxwQ8kLm' }, 'offers[0].url'],
      ['a link without its erid', { ...offer, url: 'https://bank.ru/x' }, 'offers[0].url'],
      ['a 10-character erid', { ...offer, erid: '2VfnxwQ8kL', url: 'https://bank.ru/x?erid=2VfnxwQ8kL' }, 'offers[0].erid'],
      ['places that are not a list', { ...offer, places: 'modal' }, 'offers[0].places'],
      ['a colour that is not hexadecimal', { ...offer, color: 'zz' }, 'offers[0].color'],
      ['no title', { ...offer, title: ' ' }, 'offers[0].title'],
      ['an unknown key', { ...offer, colour: '#fff' }, 'offers[0].colour'],
    ])('refuses offers with %s and keeps what was published', async (_what, bad, path) => {
      await publish('offers', SEED_OFFERS);
      const res = await publish('offers', JSON.stringify({ offers: [bad] }));
      expect(res.statusCode).toBe(400);
      expect(res.json().problems.map((p: { path: string }) => p.path)).toContain(path);
      expect(OffersConfig._parse((await app().inject({ method: 'GET', url: '/offers.json' })).body)).toHaveLength(9);
    });

    it.each([
      ['a version code as text', { versionCode: '5' }],
      ['a fractional version code', { versionCode: 5.5 }],
      ['a download link that is not https', { downloadUrl: 'http://finvark.ru/app.apk' }],
      ['isMandatory as text', { isMandatory: 'true' }],
      ['an unknown key', { versoinCode: 5 }],
    ])('refuses a descriptor with %s', async (_what, bad) => {
      expect((await publish('version', JSON.stringify(bad))).statusCode).toBe(400);
    });

    it('takes an empty offers list and a descriptor of nulls', async () => {
      expect((await publish('offers', '{"offers": []}')).statusCode).toBe(200);
      expect(OffersConfig._parse((await app().inject({ method: 'GET', url: '/offers.json' })).body)).toEqual([]);
      expect((await publish('version', '{"version": null, "versionCode": null}')).statusCode).toBe(200);
    });
  });

  describe('addresses sent on', () => {
    const putRedirect = (url: string) =>
      app().inject({ method: 'PUT', url: '/admin/redirects/partner', headers: { ...auth, ...JSON_HEADERS }, payload: { url } });

    it.each([
      ['a Cyrillic host', 'https://пример.рф/офер?id=1', 'https://xn--e1afmkfd.xn--p1ai/%D0%BE%D1%84%D0%B5%D1%80?id=1'],
      ['a Cyrillic path and query', 'https://partner.example/кредит?город=Казань', 'https://partner.example/%D0%BA%D1%80%D0%B5%D0%B4%D0%B8%D1%82?%D0%B3%D0%BE%D1%80%D0%BE%D0%B4=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C'],
      ['an upper-case host and a default port', 'https://Partner.Example:443/x', 'https://partner.example/x'],
    ])('store and send on %s in its normalised form', async (_what, url, normal) => {
      expect((await putRedirect(url)).statusCode).toBe(200);
      const go = await app().inject({ method: 'GET', url: '/go/partner' });
      expect(go.statusCode).toBe(302);
      expect(go.headers.location).toBe(normal);
      expect((await bed.service.db.selectFrom('redirects').select('url').executeTakeFirstOrThrow()).url).toBe(normal);

      expect((await publish('version', JSON.stringify({ versionCode: 7, downloadUrl: url }))).statusCode).toBe(200);
      const apk = await app().inject({ method: 'GET', url: '/apk' });
      expect(apk.statusCode).toBe(302);
      expect(apk.headers.location).toBe(normal);
    });

    it.each([
      ['CR LF', 'https://partner.example/x\r\nSet-Cookie: a=b'],
      ['a tab', 'https://partner.example/a\tb'],
      ['DEL', 'https://partner.example/\u007F'],
      ['a line separator', 'https://partner.example/\u2028'],
      ['NUL', 'https://partner.example/\u0000x'],
      ['an http address', 'http://partner.example/x'],
    ])('refuse an address with %s, with 400, keeping what was there', async (_what, url) => {
      await putRedirect('https://partner.example/ok');
      expect((await putRedirect(url)).statusCode).toBe(400);
      expect((await publish('version', JSON.stringify({ downloadUrl: url }))).statusCode).toBe(400);
      expect((await app().inject({ method: 'GET', url: '/go/partner' })).headers.location).toBe('https://partner.example/ok');
    });
  });

  describe('site', () => {
    it('shows what the app is with the current offers at #offers, escaped', async () => {
      const hostile = { ...JSON.parse(SEED_OFFERS).offers[0], title: '<script>alert(1)</script>' };
      await publish('offers', JSON.stringify({ offers: [hostile] }));
      const res = await app().inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).toContain('<html lang="ru">');
      expect(res.body).toContain('id="offers"');
      expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(res.body).not.toContain('<script>');
      expect(res.body).toContain('Реклама. Банк ВТБ (ПАО), ген. лицензия ЦБ РФ № 1000. erid: 2VfnxwQ8kLm');
    });

    it('has a privacy policy naming what the form collects, for how long and how to delete it', async () => {
      const res = await app().inject({ method: 'GET', url: '/privacy' });
      expect(res.statusCode).toBe(200);
      for (const text of ['номер телефона', 'город', 'не дольше 12 мес.', 'Как удалить свои данные', '152-ФЗ', 'Что значит «удалим»']) expect(res.body).toContain(text);
    });

    it('sends /apk to the descriptor\'s download address, and says so when there is none', async () => {
      expect((await app().inject({ method: 'GET', url: '/apk' })).statusCode).toBe(404);
      await publish('version', JSON.stringify({ versionCode: 7, downloadUrl: 'https://cdn.finvark.ru/finvark-1.3.0.apk' }));
      const res = await app().inject({ method: 'GET', url: '/apk' });
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe('https://cdn.finvark.ru/finvark-1.3.0.apk');
      await publish('version', JSON.stringify({ versionCode: 7, downloadUrl: 'https://finvark.ru/apk' }));
      expect((await app().inject({ method: 'GET', url: '/apk', headers: { host: 'finvark.ru' } })).statusCode).toBe(404);
    });

    it('redirects partner links that the operator set up', async () => {
      expect((await app().inject({ method: 'GET', url: '/go/vtb_refinance?erid=2VfnxwQ8kLm' })).statusCode).toBe(404);
      const put = await app().inject({
        method: 'PUT',
        url: '/admin/redirects/vtb_refinance',
        headers: { ...auth, ...JSON_HEADERS },
        payload: { url: 'https://partner.example/track?id=42' },
      });
      expect(put.statusCode).toBe(200);
      const res = await app().inject({ method: 'GET', url: '/go/vtb_refinance?erid=2VfnxwQ8kLm' });
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe('https://partner.example/track?id=42');
    });
  });

  describe('safety', () => {
    it('lets only the app\'s own origins call it from a browser', async () => {
      const preflight = (origin: string) =>
        app().inject({
          method: 'OPTIONS',
          url: '/api/lead',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
        });
      const ok = await preflight('https://localhost');
      expect(ok.statusCode).toBe(204);
      expect(ok.headers['access-control-allow-origin']).toBe('https://localhost');
      expect(String(ok.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
      expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
      const get = await app().inject({ method: 'GET', url: '/offers.json', headers: { origin: 'https://finvark.ru' } });
      expect(get.headers['access-control-allow-origin']).toBe('https://finvark.ru');
    });

    it('reports health', async () => {
      for (const url of ['/health/live', '/health/ready', '/health']) {
        const res = await app().inject({ method: 'GET', url });
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ status: 'ok' });
      }
      // The readiness probe leaves nothing behind.
      expect(await leads()).toEqual([]);
    });

    it.runIf(backend.name === 'sqlite')('answers 503 to writes and to readiness while the disk is full, and recovers when there is room', async () => {
      const db = bed.service.db;
      const pages = (await sql<{ page_count: number }>`pragma page_count`.execute(db)).rows[0].page_count;
      // No room for another page: what a full disk does to the next write that needs one. The limit
      // holds per connection: leads are written on a connection of their own.
      const limitPages = async (n: number) => {
        await sql.raw(`pragma max_page_count = ${n}`).execute(db);
        await (bed.service.database.leads as SqliteLeadWriter).exec(`pragma max_page_count = ${n}`);
      };
      await limitPages(pages);
      let refused = null;
      for (let i = 0; i < 500 && !refused; i++) {
        const res = await postLead({ ...LEAD, name: `Заявитель ${i}` });
        if (res.statusCode !== 200) refused = res;
      }
      expect(refused?.statusCode).toBe(503);
      expect(refused?.headers['retry-after']).toBe('5');
      await new Promise((r) => setTimeout(r, 1100));
      expect((await app().inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(503);
      expect((await app().inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
      expect(bed.logs.join('\n')).not.toContain('"level":50');

      await limitPages(pages * 100);
      await new Promise((r) => setTimeout(r, 1100));
      expect((await app().inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(200);
      expect((await postLead(LEAD)).statusCode).toBe(200);
    });

    it('finishes a request in flight when it is told to stop', async () => {
      let arrived!: () => void;
      const inFlight = new Promise<void>((resolve) => (arrived = resolve));
      bed.service.app.addHook('preHandler', async (request) => {
        if (request.url === '/api/lead') {
          arrived();
          await new Promise((r) => setTimeout(r, 300));
        }
      });
      const url = await bed.service.listen();
      const response = fetch(`${url}/api/lead`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(LEAD) });
      await inFlight;
      const closing = bed.service.close();
      expect((await response).status).toBe(200);
      await closing;
      bed = await bed.restart();
      expect(await leads()).toHaveLength(1);
    });

    it('answers a request that comes in while it stops with 503 and Retry-After', async () => {
      const { port } = new URL(await bed.service.listen());
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (d: Buffer) => (received += d.toString()));
      const ended = new Promise((resolve) => socket.on('close', resolve));
      // A request under way when the stop begins: its headers are not all there yet.
      socket.write('GET /health/live HTTP/1.1\r\nHost: x\r\n');
      await new Promise((r) => setTimeout(r, 100));
      const closing = bed.service.close();
      await new Promise((r) => setTimeout(r, 100));
      socket.write('\r\n');
      await closing;
      await ended;
      expect(received).toMatch(/^HTTP\/1\.1 503 /);
      expect(received).toMatch(/\r\nretry-after: 5\r\n/i);
      expect(received).toMatch(/\r\nconnection: close\r\n/i);
      bed = await bed.restart();
    });

    // SQLite instances must be separate processes (its driver blocks the thread while it waits for a
    // lock): processes.test.ts starts those. PostgreSQL ones can share this process.
    it.runIf(backend.name === 'postgres')('migrates a fresh database once when several instances start on it together', async () => {
      const fresh = await backend.fresh();
      try {
        const services = await Promise.all([1, 2, 3].map(() => createService(testConfig(), { logStream: false, database: fresh.open() })));
        const rows = await services[0].db.selectFrom('kysely_migration' as never).select(['name' as never]).execute();
        expect(rows).toEqual([{ name: '0001_initial' }]);
        await Promise.all(services.map((s) => s.close()));
      } finally {
        fresh.drop();
      }
    });

    it('records its migrations once, however often it starts', async () => {
      bed = await bed.restart();
      bed = await bed.restart();
      const rows = await bed.service.db
        .selectFrom('kysely_migration' as never)
        .select(['name' as never])
        .execute();
      expect(rows).toEqual([{ name: '0001_initial' }]);
    });
  });
});

describe('the SQLite lead writer', () => {
  it('starts a new thread at a write a moment after the last one ended', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'finvark-writer-'));
    const file = join(dir, 'later', 'db.sqlite');
    const writer = sqliteLeadWriter(file, 2000);
    const row = (name: string) => leadRow({ ...LEAD, name }, '79001234567', NOW);
    const opened: ReturnType<typeof openSqlite>[] = [];
    try {
      // No folder for the file yet: the thread cannot open it and ends.
      await expect(writer.insert(row('first'))).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
      mkdirSync(join(dir, 'later'));
      opened.push(openSqlite(file));
      await migrate(opened[0].db as Kysely<unknown>, 'sqlite');
      // Right after, a write fails at once, without a thread...
      await expect(writer.insert(row('soon'))).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
      await new Promise((r) => setTimeout(r, 1100));
      // ... and after the pause the next one starts a thread that writes it, and keeps writing.
      await writer.insert(row('later'));
      await Promise.all(['then', 'more'].map((name) => writer.insert(row(name))));
      const names = await opened[0].db.selectFrom('leads').select('name').orderBy('id').execute();
      expect(names.map((r) => r.name).sort()).toEqual(['later', 'more', 'then']);
    } finally {
      await writer.close();
      for (const o of opened) {
        await o.leads.close();
        await o.db.destroy();
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('rate limits', () => {
  it.each(backends())('answers 429 past the limit per client on $name, and stores nothing more', async (backend) => {
    const bed = await backend.start({ leadRate: { max: 2, windowMs: 60_000 }, pingRate: { max: 3, windowMs: 60_000 } });
    try {
      const post = () => bed.service.app.inject({ method: 'POST', url: '/api/lead', headers: JSON_HEADERS, payload: LEAD });
      expect([(await post()).statusCode, (await post()).statusCode, (await post()).statusCode]).toEqual([200, 200, 429]);
      expect(await bed.service.db.selectFrom('leads').select('id').execute()).toHaveLength(2);
      const other = await bed.service.app.inject({ method: 'POST', url: '/api/lead', headers: JSON_HEADERS, payload: LEAD, remoteAddress: '10.1.1.1' });
      expect(other.statusCode).toBe(200);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await bed.service.app.inject({ method: 'GET', url: '/api/ping?event=launch&v=1&os=android' })).statusCode);
      expect(statuses).toEqual([204, 204, 204, 429]);
    } finally {
      await bed.stop();
    }
  });
});

describe('settings', () => {
  it('serves no admin API without a token and refuses a short one', async () => {
    const [sqlite] = backends();
    const bed = await sqlite.start({ adminToken: null });
    try {
      const res = await bed.service.app.inject({ method: 'PUT', url: '/admin/offers', headers: JSON_HEADERS, payload: SEED_OFFERS });
      expect(res.statusCode).toBe(404);
    } finally {
      await bed.stop();
    }
    expect(() => configFromEnv({ ADMIN_TOKEN: 'short' })).toThrow(ConfigError);
    expect(configFromEnv({}).adminToken).toBeNull();
    expect(() => configFromEnv({ APP_ORIGINS: 'https://finvark.ru/app' })).toThrow(ConfigError);
  });

  it('reads the failed-login limit, and refuses one that would turn it off', () => {
    expect(configFromEnv({}).adminFailRate).toEqual({ max: 10, windowMs: 15 * 60_000 });
    expect(configFromEnv({ ADMIN_FAILED_LOGINS: '3', ADMIN_FAILED_LOGIN_MINUTES: '60' }).adminFailRate).toEqual({ max: 3, windowMs: 3_600_000 });
    for (const bad of [{ ADMIN_FAILED_LOGINS: '0' }, { ADMIN_FAILED_LOGIN_MINUTES: '0' }, { ADMIN_FAILED_LOGINS: 'many' }]) {
      expect(() => configFromEnv(bad)).toThrow(ConfigError);
    }
  });
});
