/*
 * Turns an error thrown by the database into the HTTP error a client receives, with the SQLSTATE
 * choosing the status and the body keeping PostgreSQL's code, message, detail and hint. Anything
 * else gives undefined, and the request handler then rethrows the original error.
 */
import { HttpError } from '../server/http';
import { tooManyEmbeddedRows } from './response';
import { EMBED_BUDGET_SPENT } from './select_sql';

interface DatabaseError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isDatabaseError(error: unknown): error is DatabaseError {
  if (typeof error !== 'object' || error === null) return false;
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  // The code's form alone proves little: a Node error such as EPERM also has five capitals, so a
  // severity string is required too.
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof severity === 'string';
}

const EXACT_STATUS = new Map([
  ['23503', 409],
  ['23505', 409],
  ['25006', 405],
  ['P0001', 400],
  ['42883', 404],
  ['42P01', 404],
  ['42P17', 500],
]);

const CLASS_STATUS = new Map([
  ['08', 503],
  ['09', 500],
  ['0L', 403],
  ['0P', 403],
  ['25', 500],
  ['28', 403],
  ['2D', 500],
  ['38', 500],
  ['39', 500],
  ['3B', 500],
  ['40', 500],
  ['53', 503],
  ['54', 500],
  ['55', 500],
  ['57', 500],
  ['58', 500],
  ['F0', 500],
  ['HV', 500],
  ['P0', 500],
  ['XX', 500],
]);

/** PostgREST's answer for a PostgreSQL error, or undefined when `error` is not one. */
export function fromDatabaseError(error: unknown, role: string): HttpError | undefined {
  if (!isDatabaseError(error)) return undefined;
  if (error.code === '22P02' && error.message.includes(EMBED_BUDGET_SPENT)) return tooManyEmbeddedRows();
  const body = { code: error.code, message: error.message, details: error.detail, hint: error.hint };
  if (error.code === '42501') {
    // the anonymous role is told to sign in; a signed-in one is refused
    return role === 'anon' ? new HttpError(401, body, { 'WWW-Authenticate': 'Bearer' }) : new HttpError(403, body);
  }
  // The full code wins over its two-character class: 23505 gives 409, 53300 gives 503 through
  // class 53, and 22P02 is in neither map, so it gives 400.
  const status = EXACT_STATUS.get(error.code) ?? CLASS_STATUS.get(error.code.slice(0, 2)) ?? 400;
  return new HttpError(status, body);
}
