// PostgreSQL's codes for "not now": a statement cancelled by statement_timeout, a server
// shutting down or starting, too many connections, and the connection failures of class 08.
const SERVER_CODES = new Set([
  '57014',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
  // SQLite: another process held the write lock longer than busy_timeout.
  'SQLITE_BUSY',
]);
// What node-postgres says when its own time-outs fire or the server vanishes mid-query.
const DRIVER_MESSAGES =
  /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection timeout/i;

/**
 * The error says the database is down, stalled or overloaded (a passing state worth retrying),
 * not that a query is wrong. Looks through causes and the per-address errors of a connect.
 */
export function isDatabaseUnavailable(err: unknown, depth = 0): boolean {
  if (!(err instanceof Error) || depth > 4) return false;
  const code = 'code' in err ? String(err.code) : '';
  if (SERVER_CODES.has(code) || NETWORK_CODES.has(code)) return true;
  if (DRIVER_MESSAGES.test(err.message)) return true;
  if (
    err instanceof AggregateError &&
    err.errors.some((e) => isDatabaseUnavailable(e, depth + 1))
  ) {
    return true;
  }
  return isDatabaseUnavailable(err.cause, depth + 1);
}
