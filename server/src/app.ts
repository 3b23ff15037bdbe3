// The HTTP side of the service: the app's endpoints, the site pages and the admin API.

import { createHash, timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { sql, type Kysely } from 'kysely';
import type { RateLimit, ServiceConfig } from './config.js';
import { CHECKS, normalHttpsUrl, siteOffers, type DocumentName } from './documents.js';
import { LEAD_ACCEPTED_SCHEMA, LEAD_BODY_SCHEMA, leadsCsv, phoneKey, type LeadBody } from './leads.js';
import { homePage, notFoundPage, privacyPage } from './pages.js';
import { PingCounter } from './ping-counter.js';
import { RequestLog, SUMMARY_EVERY_MS } from './request-log.js';
import type { Database } from './schema.js';
import * as store from './store.js';
import { isUnavailable, RETRY_AFTER_SECONDS } from './unavailable.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes the counts of answered requests now (they are written every minute anyway). */
    flushRequestLog(): void;
  }
}

export interface AppOptions {
  db: Kysely<Database>;
  kind: 'sqlite' | 'postgres';
  config: ServiceConfig;
  /** Where log lines go; standard output when absent, nowhere when false. */
  logStream?: NodeJS.WritableStream | false;
  now?: () => Date;
  /** Where consultation requests are written; by default one multi-row INSERT a batch on `db`. */
  leads?: store.LeadSink;
  /** Where launch and click pings are counted before they are written. */
  pings?: PingCounter;
  /** True once the service is stopping: answers then close their connection. */
  stopping?: () => boolean;
}

/** A short value of a ping: letters, digits and ". _ + -". */
const token = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '^[A-Za-z0-9._+-]+$' }) as const;

const PING_QUERY = {
  type: 'object',
  required: ['event'],
  properties: {
    event: { type: 'string', enum: ['launch', 'cpa_click'] },
    v: token(32),
    os: token(16),
    src: token(32),
    erid: token(64),
  },
} as const;

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const limit = (r: RateLimit) => ({ rateLimit: { max: r.max, timeWindow: r.windowMs } });

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

function sameToken(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Errors of the request stream itself (a client that hung up or sent a broken body): the client's
 * fault, however the parser reports it.
 */
function isClientStreamError(error: FastifyError): boolean {
  return error.message === 'aborted' || error.code === 'ERR_STREAM_PREMATURE_CLOSE' || error.code?.startsWith('HPE_') === true;
}

/**
 * The key a client is limited by: its address, IPv6 addresses by their /64 network (one machine
 * usually holds a whole one). A request whose connection is already gone has no address left.
 */
export function clientKey(request: FastifyRequest): string {
  const ip = request.ip as string | undefined;
  if (!ip) return 'gone';
  if (!ip.includes(':') || ip.startsWith('::ffff:')) return ip.replace(/^::ffff:/, '');
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** How long a readiness answer is reused, so that many balancers asking cost one probe. */
const READY_CACHE_MS = 1000;

/** "YYYY-MM-DD" as the start of that UTC day, or null. */
function dayStart(text: unknown): string | null | undefined {
  if (text === undefined) return null;
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const d = new Date(`${text}T00:00:00.000Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== text ? undefined : d.toISOString();
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db, config } = opts;
  const now = opts.now ?? (() => new Date());

  const leads: store.LeadSink = opts.leads ?? store.kyselyLeadWriter(db, opts.kind === 'postgres' ? 4 : 1);
  const pings = opts.pings ?? new PingCounter(db);
  const hops = config.trustProxy;

  const app = Fastify({
    logger:
      opts.logStream === false
        ? false
        : {
            level: config.logLevel,
            ...(opts.logStream ? { stream: opts.logStream } : {}),
            // Requests are logged by the hook below, by path only: no query, no client address, no body.
            serializers: { req: () => ({}), res: () => ({}) },
          },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    // The client is the address the given number of proxies in front of us saw: the socket's peer
    // and the next hops - 1 entries of X-Forwarded-For are proxies, the one before them the client.
    // Only sound when the service can be reached through those proxies alone.
    trustProxy: hops === false ? false : (_address: string, hop: number) => hop < hops,
    // Every connection is bounded in time: a client that sends its request slowly is cut off once
    // the request time-out has passed, an idle kept-alive connection after its own time-out.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    http: { headersTimeout: Math.min(5000, config.requestTimeoutMs), connectionsCheckingInterval: 1000 },
    // Strict bodies: unknown keys are refused rather than dropped, and nothing is coerced
    // ("5" stays a string, 5 does not become one).
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    // Requests that come in while the service closes are answered below, with Retry-After.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  });

  // These hooks run on every request: plain callbacks, no promise to settle.
  // A request that arrives once the service is closing (on a connection that was already open, its
  // request under way) is sent elsewhere: the balancer or the app tries again.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).header('Connection', 'close').type(JSON_TYPE).send({ error: 'unavailable', reason: 'stopping' });
  });
  const requestLog = new RequestLog(app.log);
  app.addHook('onResponse', (request, reply, done) => {
    requestLog.note(request.log, request.method, request.routeOptions.url ?? pathOf(request.url), reply.statusCode, reply.elapsedTime);
    done();
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A kept-alive connection would hold the stop up until the client lets it go.
    if (opts.stopping?.()) reply.header('Connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const clientFault = isClientStreamError(error);
    if (!clientFault && isUnavailable(error)) {
      // Type and code only, one line: the operator sees the database is away, the client may retry.
      request.log.warn({ type: error.name, code: error.code ?? null, message: error.message }, 'database unavailable');
      return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).header('Cache-Control', 'no-store').type(JSON_TYPE).send({ error: 'unavailable' });
    }
    const status = clientFault ? 400 : error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      // Type, code and message only: database errors may carry the values they failed on in other fields.
      request.log.error({ type: error.name, code: error.code, message: error.message, stack: error.stack }, 'request failed');
      return reply.code(status).type(JSON_TYPE).send({ error: 'internal' });
    }
    request.log.info({ code: error.code ?? null, status }, 'request refused');
    if (error.validation) {
      // "body/phone must match pattern ...": where and what, never the value.
      return reply.code(400).type(JSON_TYPE).send({ error: 'invalid', message: error.message });
    }
    // JSON parse errors quote the body they failed on: give only what kind of error it was.
    const message =
      status === 400 && error.code?.startsWith('FST_ERR_CTP') ? 'body is not valid JSON' : status === 429 ? 'too many requests' : error.message;
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send({ error: error.code ?? 'refused', message });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/admin/')) {
      return reply.code(404).type(HTML).header('Content-Security-Policy', PAGE_CSP).send(notFoundPage('Такой страницы на сайте нет.'));
    }
    return reply.code(404).type(JSON_TYPE).send({ error: 'not_found' });
  });

  // Bodies are JSON and nothing else.
  app.removeContentTypeParser('text/plain');

  await app.register(cors, {
    // "*" (tests only: the settings refuse it) lets any origin through.
    origin: config.appOrigins.includes('*') ? true : config.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'User-Agent'],
    maxAge: 600,
  });
  // Shared limits across instances live in Redis; without it each instance counts for itself.
  // When Redis cannot be reached the limits are skipped rather than the requests refused.
  let redis: Redis | null = null;
  if (config.redisUrl) {
    redis = new Redis(config.redisUrl, { enableOfflineQueue: false, maxRetriesPerRequest: 1, connectTimeout: 2000, commandTimeout: 1000 });
    redis.on('error', (e: Error) => app.log.warn({ message: e.message }, 'Redis unavailable: rate limits are not shared'));
    const r = redis;
    await new Promise<void>((resolve) => {
      const t = setTimeout(resolve, 2000);
      r.once('ready', () => (clearTimeout(t), resolve()));
    });
  }
  // The limit's headers go out only with a 429 (with Retry-After): an answered request does not carry them.
  const quiet = { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false };
  await app.register(rateLimit, { global: false, keyGenerator: clientKey, addHeadersOnExceeding: quiet, ...(redis ? { redis, skipOnError: true, nameSpace: 'finvark-rl-' } : {}) });

  // ---- health ----

  // Liveness: the process answers. Readiness: it can do its work now; the database answers and a
  // consultation request can be written, within the database time-out.
  app.get('/health/live', async (_request, reply) => reply.type(JSON_TYPE).header('Cache-Control', 'no-store').send({ status: 'ok' }));

  let probe: { at: number; outcome: Promise<string | null> } | null = null;
  const readiness = (): Promise<string | null> => {
    if (opts.stopping?.()) return Promise.resolve('stopping');
    const t = Date.now();
    if (!probe || t - probe.at > READY_CACHE_MS) {
      probe = {
        at: t,
        outcome: (async () => {
          try {
            await sql`select 1`.execute(db);
            await store.probeLeadWrite(db, now());
            await leads.check?.();
            return null;
          } catch (e) {
            app.log.warn({ type: (e as Error).name, code: (e as { code?: string }).code ?? null, message: (e as Error).message }, 'not ready');
            return 'database';
          }
        })(),
      };
    }
    return probe.outcome;
  };
  const ready = async (_request: FastifyRequest, reply: FastifyReply) => {
    const why = await readiness();
    reply.type(JSON_TYPE).header('Cache-Control', 'no-store');
    if (why === null) return reply.send({ status: 'ok' });
    return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send({ status: 'unavailable', reason: why });
  };
  app.get('/health/ready', ready);
  // The address balancers were first pointed at: it answers as readiness does.
  app.get('/health', ready);

  // ---- the app's endpoints ----

  app.get<{ Querystring: { event: 'launch' | 'cpa_click'; v?: string; os?: string; src?: string; erid?: string } }>(
    '/api/ping',
    { schema: { querystring: PING_QUERY }, config: limit(config.pingRate) },
    async (request, reply) => {
      const q = request.query;
      if (q.event === 'launch' && (!q.v || !q.os)) return reply.code(400).send({ error: 'invalid', message: 'a launch ping needs v and os' });
      if (q.event === 'cpa_click' && !q.erid) return reply.code(400).send({ error: 'invalid', message: 'a click ping needs erid' });
      pings.add({
        day: now().toISOString().slice(0, 10),
        event: q.event,
        version: q.v ?? '',
        os: q.os ?? '',
        src: q.src ?? '',
        erid: q.erid ?? '',
      });
      return reply.code(204).header('Cache-Control', 'no-store').send();
    },
  );

  const serveDocument = (name: DocumentName, cacheControl: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const doc = await store.getDocument(db, name);
    if (!doc) return reply.code(404).header('Cache-Control', 'no-store').send({ error: 'not_published' });
    const etag = etagOf(doc.body);
    reply.header('Cache-Control', cacheControl).header('ETag', etag).header('Last-Modified', new Date(doc.updated_at).toUTCString());
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(JSON_TYPE).send(doc.body);
  };
  app.get('/offers.json', serveDocument('offers', 'public, max-age=300'));
  // The app asks with a fresh "?t=" each time; no cache keeps it either.
  app.get('/version.json', serveDocument('version', 'no-cache'));

  app.post<{ Body: LeadBody }>(
    '/api/lead',
    {
      // The answer of an accepted request is written by a serializer compiled once.
      schema: { body: LEAD_BODY_SCHEMA, response: { 200: LEAD_ACCEPTED_SCHEMA } },
      config: limit(config.leadRate),
      // The body is read as UTF-8: one that says it is in another encoding is refused, not misread.
      onRequest: (request, reply, done) => {
        const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(request.headers['content-type'] ?? '')?.[1];
        if (!charset || /^utf-?8$/i.test(charset)) return done();
        reply.code(415).send({ error: 'unsupported', message: 'the body must be UTF-8' });
      },
    },
    async (request, reply) => {
      const lead = { ...request.body, name: request.body.name.trim(), phone: request.body.phone.trim(), city: request.body.city.trim() };
      if (!lead.name || !lead.city) return reply.code(400).send({ error: 'invalid', message: 'name and city must not be blank' });
      const key = phoneKey(lead.phone);
      if (!key) return reply.code(400).send({ error: 'invalid', message: 'phone must hold 10 to 15 digits' });
      // Answered only after the commit: a 200 means the request is on disk.
      await leads.insert(store.leadRow(lead, key, now()));
      return reply.header('Cache-Control', 'no-store').send({ ok: true });
    },
  );

  // ---- the site ----

  app.get('/', async (_request, reply) => {
    const doc = await store.getDocument(db, 'offers');
    return reply
      .type(HTML)
      .header('Cache-Control', 'public, max-age=60')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(homePage(siteOffers(doc?.body ?? null)));
  });

  app.get('/privacy', async (_request, reply) =>
    reply
      .type(HTML)
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(privacyPage(config.leadRetentionDays)),
  );

  app.get('/apk', async (request, reply) => {
    const doc = await store.getDocument(db, 'version');
    let target: string | null = null;
    if (doc) {
      const url = (JSON.parse(doc.body) as { downloadUrl?: unknown }).downloadUrl;
      // A descriptor pointing back at /apk of this very site would send the browser round in circles.
      const parsed = typeof url === 'string' ? normalHttpsUrl(url) : null;
      if (parsed && !(new URL(parsed).pathname === '/apk' && new URL(parsed).host === request.host)) target = parsed;
    }
    if (!target) {
      return reply.code(404).type(HTML).header('Cache-Control', 'no-store').header('Content-Security-Policy', PAGE_CSP).send(
        notFoundPage('Файл приложения пока не опубликован. Загляните позже.'),
      );
    }
    return reply.header('Cache-Control', 'no-store').redirect(target, 302);
  });

  app.get<{ Params: { id: string } }>(
    '/go/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } } } },
    async (request, reply) => {
      const stored = await store.getRedirect(db, request.params.id);
      // Addresses stored before they were normalised on the way in are normalised on the way out.
      const target = stored === null ? null : normalHttpsUrl(stored);
      if (!target) {
        return reply.code(404).type(HTML).header('Content-Security-Policy', PAGE_CSP).send(notFoundPage('Это предложение больше не действует.'));
      }
      return reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').redirect(target, 302);
    },
  );

  // ---- admin ----

  const token = config.adminToken;
  if (token) {
    // Wrong tokens are counted per client; past the limit the client is refused before its token
    // is even looked at, until the window has passed.
    const failedLogins = app.createRateLimit({ max: config.adminFailRate.max, timeWindow: config.adminFailRate.windowMs });
    await app.register(
      async (admin) => {
        admin.addHook('onRequest', async (request, reply) => {
          const seen = await failedLogins(request, { increment: false });
          if (!seen.isAllowed && seen.isExceeded) {
            request.log.warn('admin API: too many failed logins from one client');
            return reply.code(429).header('Retry-After', String(Math.max(1, seen.ttlInSeconds))).send({ error: 'too_many_failed_logins' });
          }
          const auth = request.headers.authorization ?? '';
          const given = auth.startsWith('Bearer ') ? auth.slice(7) : '';
          if (!given || !sameToken(given, token)) {
            await failedLogins(request);
            return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'unauthorized' });
          }
        });

        const adminLimit = { rateLimit: { max: 120, timeWindow: 60_000 } };
        for (const name of ['offers', 'version'] as const) {
          admin.put(`/${name}`, { bodyLimit: config.adminBodyLimit, config: adminLimit }, async (request, reply) => {
            const problems = CHECKS[name](request.body);
            if (problems.length > 0) return reply.code(400).send({ error: 'invalid', problems });
            await store.putDocument(db, name, JSON.stringify(request.body), now());
            return reply.send({ ok: true });
          });
          admin.get(`/${name}`, { config: adminLimit }, async (_request, reply) => {
            const doc = await store.getDocument(db, name);
            if (!doc) return reply.code(404).send({ error: 'not_published' });
            return reply.type(JSON_TYPE).send(doc.body);
          });
        }

        const redirectParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } } as const;
        admin.put<{ Params: { id: string }; Body: { url: string } }>(
          '/redirects/:id',
          {
            config: adminLimit,
            schema: {
              params: redirectParams,
              body: { type: 'object', additionalProperties: false, required: ['url'], properties: { url: { type: 'string', maxLength: 2000 } } },
            },
          },
          async (request, reply) => {
            const url = normalHttpsUrl(request.body.url);
            if (!url) return reply.code(400).send({ error: 'invalid', message: 'url must be an https:// address without control characters' });
            await store.putRedirect(db, request.params.id, url, now());
            return reply.send({ ok: true });
          },
        );
        admin.delete<{ Params: { id: string } }>('/redirects/:id', { config: adminLimit, schema: { params: redirectParams } }, async (request, reply) => {
          const gone = await store.deleteRedirect(db, request.params.id);
          return reply.code(gone ? 200 : 404).send(gone ? { ok: true } : { error: 'not_found' });
        });

        admin.get<{ Querystring: { from?: string; to?: string } }>('/leads.csv', { config: adminLimit }, async (request, reply) => {
          const from = dayStart(request.query.from);
          const to = dayStart(request.query.to);
          if (from === undefined || to === undefined) return reply.code(400).send({ error: 'invalid', message: 'from and to are days, YYYY-MM-DD' });
          // "to" is the last day wanted: the range ends where the next day starts.
          const end = to ? new Date(new Date(to).getTime() + 86_400_000).toISOString() : null;
          const rows = await store.listLeads(db, from, end);
          return reply
            .type('text/csv; charset=utf-8')
            .header('Cache-Control', 'no-store')
            .header('Content-Disposition', `attachment; filename="leads-${now().toISOString().slice(0, 10)}.csv"`)
            .send(leadsCsv(rows));
        });

        admin.post<{ Body: { phone: string } }>(
          '/leads/erase',
          {
            config: adminLimit,
            schema: { body: { type: 'object', additionalProperties: false, required: ['phone'], properties: { phone: { type: 'string', maxLength: 64 } } } },
          },
          async (request, reply) => {
            const key = phoneKey(request.body.phone);
            if (!key) return reply.code(400).send({ error: 'invalid', message: 'phone must hold 10 to 15 digits' });
            const deleted = await store.deleteLeadsByPhone(db, key);
            // The rows are gone either way; the operator is told when their traces on disk are not yet.
            let scrubbed = true;
            if (deleted > 0) {
              try {
                await store.scrubDeletedLeads(db, opts.kind);
              } catch (e) {
                scrubbed = false;
                request.log.warn({ type: (e as Error).name, code: (e as { code?: string }).code ?? null }, 'erased rows not yet cleared from disk');
              }
            }
            return reply.send({ deleted, scrubbed });
          },
        );
      },
      { prefix: '/admin' },
    );
  }

  // Counts are written every few seconds, and once more when the service stops.
  const flushPings = () =>
    pings.flush().catch((e: unknown) => app.log.warn({ type: (e as Error).name, code: (e as { code?: string }).code ?? null }, 'ping counts not written yet'));
  const flushTimer = setInterval(() => void flushPings(), config.pingFlushMs);
  flushTimer.unref();
  const logTimer = setInterval(() => requestLog.flush(), SUMMARY_EVERY_MS);
  logTimer.unref();
  app.decorate('flushRequestLog', () => requestLog.flush());
  app.addHook('onClose', async () => {
    clearInterval(flushTimer);
    clearInterval(logTimer);
    requestLog.flush();
    await flushPings();
    redis?.disconnect();
  });

  return app;
}
