// What a database that is down, restarting, overloaded or stalled makes a query fail with, as
// opposed to a fault of the query: the request is answered 503 and may be tried again.

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);
/** PostgreSQL: shutting down, starting, out of connections, or a statement past its time. */
const POSTGRES_STATES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '55P03']);
/** SQLite: another process holds the file past the wait. */
const SQLITE_CODES = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED']);
const POOL_MESSAGES = /timeout exceeded when trying to connect|Connection terminated/i;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = String((error as { code?: unknown }).code ?? '');
  return (
    NETWORK_CODES.has(code) ||
    POSTGRES_STATES.has(code) ||
    code.startsWith('08') ||
    SQLITE_CODES.has(code) ||
    (code === '' && POOL_MESSAGES.test(error.message)) ||
    (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable))
  );
}
