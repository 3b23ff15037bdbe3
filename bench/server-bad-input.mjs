#!/usr/bin/env node
// Throws malformed requests at a running service over loopback: wrong types, extra and missing
// keys, huge bodies, broken JSON, hostile strings in every field, wrong content types, bad pings.
// Counts answers of 500 and more (there must be none) and the rows they left (there must be none).
// Then a set of hostile but well-formed requests, which must be stored exactly as sent.

import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { get, importBuild, LEAD, post, requireBuild, startChild, startPg, stopChild } from './server-lib.mjs';

requireBuild();
const { openSqlite, openPostgres } = await importBuild('db.js');
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const KEYS = Object.keys(LEAD);

const HOSTILE = [
  "'; DROP TABLE leads; --",
  '" OR 1=1 --',
  '\u0000',
  'a\u0000b',
  '\uD800',
  '\uDFFF\uD800',
  '\u202E\u0007\u001B[31m',
  'line\nbreak',
  'tab\tseparated',
  '\u2028',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '../../../../etc/passwd',
  '%00%0d%0a',
  'я'.repeat(5000),
  '𝕏'.repeat(200),
  '',
  ' ',
];
/** A text no field takes: control characters or a lone surrogate somewhere in random letters. */
function junk() {
  const bad = ['\u0000', '\u0001', '\u001F', '\u007F', '\u0085', '\u2028', '\uD83D', '\n', '\r'];
  const letters = Array.from({ length: Math.floor(Math.random() * 40) }, () => String.fromCharCode(32 + Math.floor(Math.random() * 0x4ff)));
  letters.splice(Math.floor(Math.random() * (letters.length + 1)), 0, bad[Math.floor(Math.random() * bad.length)]);
  return letters.join('');
}

const WRONG_TYPES = [0, 1.5, -1, 1e308, true, false, null, [], ['Анна'], {}, { $ne: null }];

/** [what, body text, headers] for every malformed lead request. */
function malformedLeads() {
  const cases = [];
  const add = (what, body, headers = JSON_TYPE) => cases.push([what, body, headers]);
  for (const key of KEYS) {
    for (const v of WRONG_TYPES) add(`wrong type in ${key}`, JSON.stringify({ ...LEAD, [key]: v }));
    for (const v of HOSTILE) {
      // A hostile text is malformed only where the field does not allow it; the rest go below.
      // eslint-disable-next-line no-control-regex
      if ((key === 'name' || key === 'city') && !/[\u0000-\u001F\u2028\uD800-\uDFFF]/.test(v) && v.trim() !== '' && v.length <= 100) continue;
      add(`hostile ${key}`, JSON.stringify({ ...LEAD, [key]: v }));
    }
    const missing = { ...LEAD };
    delete missing[key];
    add(`missing ${key}`, JSON.stringify(missing));
    // With a key given twice the last one counts: the wrong one comes last.
    add(`${key} twice, the last wrong`, JSON.stringify(LEAD).replace(/}$/, `,"${key}": 5}`));
    for (let i = 0; i < 30; i++) add(`random junk in ${key}`, JSON.stringify({ ...LEAD, [key]: junk() }));
  }
  for (const extra of ['email', 'consent_at', 'id', 'created_at', 'phone_key', '__proto__', 'constructor', 'Name', '', ' '.repeat(3), 'x'.repeat(1000)]) {
    for (const v of ['x', 1, null, {}, []]) add(`extra key ${extra.slice(0, 12)}`, JSON.stringify({ ...LEAD, [extra]: v }));
  }
  add('constructor.prototype', '{"constructor": {"prototype": {"polluted": true}}}');
  add('consent false', JSON.stringify({ ...LEAD, consent: false }));
  add('consent as text', JSON.stringify({ ...LEAD, consent: 'true' }));
  for (const size of [9_000, 64_000, 1_000_000, 10_000_000]) add(`body of ${size} bytes`, JSON.stringify({ ...LEAD, name: 'я'.repeat(size / 2) }));
  add('deep nesting', '['.repeat(100_000) + ']'.repeat(100_000));
  const text = JSON.stringify(LEAD);
  for (let i = 0; i < text.length; i += 2) add('JSON cut short', text.slice(0, i));
  for (const junk of ['', 'null', 'true', '0', '"lead"', '[]', '{}', '{,}', "{'name': 'x'}", 'NaN', '{"a":1}{"b":2}']) {
    add('not an object', junk);
  }
  for (let i = 0; i < 150; i++) add('random bytes', randomBytes(1 + Math.floor(Math.random() * 2000)).toString('latin1'));
  for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/xml', 'application/json; charset=latin1']) {
    add(`content type ${type}`, text, { 'content-type': type });
  }
  add('no content type', text, {});
  return cases;
}

/** Percent-encoding that also takes lone surrogates (as the bytes of their broken UTF-8 form). */
function enc(text) {
  try {
    return encodeURIComponent(text);
  } catch {
    return [...text].map((c) => (c.length === 1 && /[\uD800-\uDFFF]/.test(c) ? '%ED%A0%80' : encodeURIComponent(c))).join('');
  }
}

function malformedPings() {
  const qs = [];
  for (const v of HOSTILE) {
    for (const key of ['event', 'v', 'os', 'src', 'erid']) {
      const params = key === 'erid' ? { event: 'cpa_click', src: 'app', erid: v } : { event: 'launch', v: '1.0.0', os: 'android', [key]: v };
      qs.push(Object.entries(params).map(([k, x]) => `${k}=${enc(x)}`).join('&'));
    }
  }
  qs.push('event=launch', 'event=cpa_click', 'event=LAUNCH&v=1&os=android', 'event[]=launch&v=1&os=android', `event=launch&v=${'9'.repeat(5000)}&os=android`);
  for (let i = 0; i < 100; i++) qs.push(`event=launch&v=${enc(junk())}&os=android`);
  qs.push('event=%ZZ&v=1&os=android', 'event=launch&v=1&v=2&os=android', `event=cpa_click&src=app&erid=${'A'.repeat(65)}`);
  return qs;
}

async function attack(url, count) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const statuses = {};
  let sent = 0;
  let fiveHundreds = 0;
  const tally = (s, what) => {
    sent++;
    statuses[s] = (statuses[s] ?? 0) + 1;
    if (s >= 500) {
      fiveHundreds++;
      console.log(`  ${s} for: ${what}`);
    }
    if (s === 200 || s === 204) console.log(`  accepted: ${what}`);
  };
  const leads = malformedLeads();
  const pings = malformedPings();
  const jobs = [
    ...leads.map(([what, body, headers]) => async () => tally(await post(agent, `${url}/api/lead`, body, headers), what)),
    ...pings.map((q) => async () => {
      tally(await get(agent, `${url}/api/ping?${q}`), `ping ${q.slice(0, 60)}`);
    }),
  ];
  let i = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (i < jobs.length) await jobs[i++]();
    }),
  );
  agent.destroy();
  count.leads = leads.length;
  count.pings = pings.length;
  return { sent, statuses, fiveHundreds };
}

async function wellFormed(url) {
  const agent = new http.Agent({ keepAlive: true });
  const names = ["Robert'); DROP TABLE leads;--", '<img src=x onerror=alert(1)>', '=HYPERLINK("http://x")', 'Анна "Ниндзя" 😀', '%s%n%x', 'null'];
  const statuses = [];
  for (const name of names) statuses.push(await post(agent, `${url}/api/lead`, JSON.stringify({ ...LEAD, name, city: name })));
  agent.destroy();
  return { names, statuses };
}

async function run(label, env, openDb) {
  const { child, url } = await startChild(env);
  const count = {};
  let result;
  let good;
  try {
    result = await attack(url, count);
    const { db } = openDb();
    const rowsAfterBad = (await db.selectFrom('leads').select('id').execute()).length;
    good = await wellFormed(url);
    const stored = (await db.selectFrom('leads').select(['name', 'city']).execute()).map((r) => r.name);
    // Ping counts are held in memory and written when the service stops.
    await stopChild(child);
    const pingRows = (await db.selectFrom('ping_counts').select('event').execute()).length;
    await db.destroy();
    const exact = good.names.every((n) => stored.includes(n)) && stored.length === rowsAfterBad + good.names.length;
    console.log(
      `${label}: ${result.sent} malformed requests (${count.leads} leads, ${count.pings} pings); statuses ${JSON.stringify(result.statuses)}; ` +
        `5xx: ${result.fiveHundreds}; lead rows stored from them: ${rowsAfterBad}; ping rows: ${pingRows}` +
        (result.statuses[-1] ? ` (-1: the service closed the connection on an oversized request before reading it all)` : '') + '\n' +
        `  then ${good.names.length} hostile but well-formed leads: statuses ${good.statuses.join(',')}, stored exactly as sent: ${exact ? 'yes' : 'NO'}`,
    );
    return result.fiveHundreds === 0 && rowsAfterBad === 0 && pingRows === 0 && exact;
  } finally {
    await stopChild(child);
  }
}

let ok = true;
const dir = mkdtempSync(join(tmpdir(), 'finvark-bad-'));
try {
  ok = (await run('SQLite', { DATA_DIR: dir }, () => openSqlite(join(dir, 'finvark.sqlite')))) && ok;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
const pg = await startPg();
if (pg) {
  try {
    const url = await pg.createDatabase('bad_input');
    ok = (await run('PostgreSQL 15', { DATABASE_URL: url }, () => openPostgres(url, 1))) && ok;
  } finally {
    pg.stop();
  }
} else console.log('PostgreSQL: skipped (no PostgreSQL 15 on this machine)');
process.exitCode = ok ? 0 : 1;
