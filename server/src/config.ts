// The service's settings, read from the environment once at start.

import { join } from 'node:path';

export interface RateLimit {
  /** Requests allowed per client within the window. */
  max: number;
  windowMs: number;
}

export interface ServiceConfig {
  host: string;
  port: number;
  /** PostgreSQL connection string; when absent the embedded SQLite file in `dataDir` is used. */
  databaseUrl: string | null;
  /** Folder of the SQLite database file. */
  dataDir: string;

  /** Bearer token of the admin API; without one the admin API is not served at all. */
  adminToken: string | null;
  /** Origins allowed to call the service from a browser (the web build and the Android shell). */
  appOrigins: string[];
  /** Trust X-Forwarded-For from this many proxy hops (behind a load balancer), or not at all. */
  trustProxy: number | false;
  /** Redis for the rate limits shared by several instances; in memory, per instance, when absent. */
  redisUrl: string | null;
  /** Longest wait for a database connection or statement before answering 503. */
  dbTimeoutMs: number;
  /** Longest a client may take to send a whole request (headers and body). */
  requestTimeoutMs: number;
  /** Longest an idle kept-alive connection is held open. */
  keepAliveTimeoutMs: number;
  /** How often the launch and click counts held in memory are written out. */
  pingFlushMs: number;
  /** Upper limit of a request body in bytes (admin uploads have their own, larger one). */
  bodyLimit: number;
  adminBodyLimit: number;
  leadRate: RateLimit;
  pingRate: RateLimit;
  /** Failed admin logins allowed per client within the window. */
  adminFailRate: RateLimit;
  /** Consultation requests older than this are deleted. */
  leadRetentionDays: number;
  logLevel: string;
}

export const MIN_ADMIN_TOKEN_LENGTH = 24;

export const DEFAULT_CONFIG: ServiceConfig = {
  host: '127.0.0.1',
  port: 8787,
  databaseUrl: null,
  dataDir: join(process.cwd(), 'server', 'data'),
  adminToken: null,
  appOrigins: ['https://finvark.ru', 'https://localhost'],
  trustProxy: false,
  redisUrl: null,
  dbTimeoutMs: 3000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5000,
  pingFlushMs: 5000,
  bodyLimit: 8 * 1024,
  adminBodyLimit: 1024 * 1024,
  leadRate: { max: 20, windowMs: 60_000 },
  pingRate: { max: 300, windowMs: 60_000 },
  adminFailRate: { max: 10, windowMs: 15 * 60_000 },
  leadRetentionDays: 365,
  logLevel: 'info',
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function int(env: NodeJS.ProcessEnv, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min) throw new ConfigError(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  return n;
}

/** Settings from environment variables, with the defaults above for anything unset. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const origins = env.APP_ORIGINS?.split(',').map((s) => s.trim()).filter(Boolean);
  const hops = int(env, 'TRUST_PROXY_HOPS', 0);
  return checkConfig({
    host: env.HOST?.trim() || DEFAULT_CONFIG.host,
    port: int(env, 'PORT', DEFAULT_CONFIG.port),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    dataDir: env.DATA_DIR?.trim() || DEFAULT_CONFIG.dataDir,
    adminToken: env.ADMIN_TOKEN || null,
    appOrigins: origins && origins.length > 0 ? origins : DEFAULT_CONFIG.appOrigins,
    trustProxy: hops > 0 ? hops : false,
    redisUrl: env.REDIS_URL?.trim() || null,
    dbTimeoutMs: int(env, 'DB_TIMEOUT_MS', DEFAULT_CONFIG.dbTimeoutMs, 100),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', DEFAULT_CONFIG.requestTimeoutMs, 1000),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_CONFIG.keepAliveTimeoutMs, 1000),
    pingFlushMs: int(env, 'PING_FLUSH_MS', DEFAULT_CONFIG.pingFlushMs, 100),
    bodyLimit: DEFAULT_CONFIG.bodyLimit,
    adminBodyLimit: DEFAULT_CONFIG.adminBodyLimit,
    leadRate: { max: int(env, 'LEAD_RATE_PER_MINUTE', DEFAULT_CONFIG.leadRate.max, 1), windowMs: 60_000 },
    pingRate: { max: int(env, 'PING_RATE_PER_MINUTE', DEFAULT_CONFIG.pingRate.max, 1), windowMs: 60_000 },
    adminFailRate: {
      max: int(env, 'ADMIN_FAILED_LOGINS', DEFAULT_CONFIG.adminFailRate.max, 1),
      windowMs: int(env, 'ADMIN_FAILED_LOGIN_MINUTES', DEFAULT_CONFIG.adminFailRate.windowMs / 60_000, 1) * 60_000,
    },
    leadRetentionDays: int(env, 'LEAD_RETENTION_DAYS', DEFAULT_CONFIG.leadRetentionDays, 1),
    logLevel: env.LOG_LEVEL?.trim() || DEFAULT_CONFIG.logLevel,
  });
}

/** Refuses settings the service must not run with. */
export function checkConfig(config: ServiceConfig): ServiceConfig {
  if (config.adminToken !== null && config.adminToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new ConfigError(
      `ADMIN_TOKEN is too short (${config.adminToken.length} characters); use at least ${MIN_ADMIN_TOKEN_LENGTH} random characters, ` +
        'or leave it unset to run without the admin API',
    );
  }
  if (config.redisUrl !== null && !/^rediss?:\/\//.test(config.redisUrl)) {
    throw new ConfigError('REDIS_URL must start with redis:// or rediss://');
  }
  for (const origin of config.appOrigins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new ConfigError(`APP_ORIGINS: "${origin}" is not an origin`);
    }
    if (parsed.origin !== origin) throw new ConfigError(`APP_ORIGINS: "${origin}" is not an origin (expected "${parsed.origin}")`);
  }
  return config;
}
