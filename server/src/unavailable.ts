// Which failures mean "the database is away, slow or full" rather than "this request is wrong" or
// "the code is wrong". Those are answered 503 with Retry-After: the client may try again shortly,
// and a balancer sends it elsewhere.

export class DatabaseTimeout extends Error {
  override name = 'DatabaseTimeout';
}

/** Seconds a client is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 5;

// PostgreSQL SQLSTATE classes and codes: connection exceptions, insufficient resources (disk full,
// out of memory, too many connections), operator intervention (shutdown, statement time-out,
// starting up), system errors (I/O), and the two retryable transaction failures.
const PG_CLASSES = ['08', '53', '57', '58'];
const PG_CODES = new Set(['40001', '40P01', '25P03']);

// SQLite result codes (better-sqlite3 gives them as text, extended codes included).
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|NOMEM|PROTOCOL)/;

const NODE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

// Errors the PostgreSQL client raises without a code of its own.
const PG_CLIENT_MESSAGES = /connection terminated|timeout exceeded when trying to connect|not queryable|connection error|server closed the connection/i;

export function isUnavailable(e: unknown): boolean {
  if (e instanceof DatabaseTimeout) return true;
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NODE_CODES.has(code) || SQLITE_CODES.test(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code)) return PG_CLASSES.includes(code.slice(0, 2)) || PG_CODES.has(code);
  }
  const message = (e as { message?: unknown }).message;
  return typeof message === 'string' && PG_CLIENT_MESSAGES.test(message);
}
