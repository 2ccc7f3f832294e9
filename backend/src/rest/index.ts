import type { IncomingMessage } from 'node:http';
import type { SchemaCache, Table } from '../db/schema';
import { inRequestTransaction } from '../db/request_transaction';
import type { BackendContext, Queryable, RouteHandler } from '../server/context';
import { HttpError, readJsonBody } from '../server/http';
import { requestClaims } from '../server/request_claims';
import { fromDatabaseError } from './db_error';
import { unknownTable } from './errors';
import { checkProfile } from './negotiation';
import { readTable } from './read';
import { type Answer, MAX_EMBEDDED_ROWS, sendAnswer } from './response';
import { callFunction } from './rpc';
import { EMBED_BUDGET_SETTING } from './select_sql';
import { writeTable, type WriteMethod } from './write';

const PREFIX = '/rest/v1/';
const REQUEST_SETTINGS: [string, string][] = [
  [EMBED_BUDGET_SETTING, String(MAX_EMBEDDED_ROWS)],
  // a cached embed would be copied into every parent row without being counted again
  ['enable_memoize', 'off'],
  // rows are read through a cursor: plan it for every row, as the plain query PostgREST runs, so an
  // unordered read comes in the order that query gives (a cursor's default plan may walk an index instead)
  ['cursor_tuple_fraction', '1'],
];
/**
 * Query keys that shape the result; queryArgs must not mistake them for function arguments.
 */
const MODIFIER_KEYS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/**
 * Splits before decoding, so an encoded slash stays inside its segment: 'a%2Fb' is one segment,
 * 'a/b'. Malformed escapes such as '%zz' make decodeURIComponent throw, which becomes a 404.
 */
function decodeSegments(path: string): string[] {
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    throw invalidPath();
  }
}

const invalidPath = () => new HttpError(404, { code: 'PGRST125', message: 'Invalid path specified in request URL' });

const unsupported = (method: string | undefined) =>
  new HttpError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${method}` });

function tableOf(schema: SchemaCache, name: string): Table {
  const table = schema.tables.get(name);
  if (!table) throw unknownTable(schema.schema, name);
  return table;
}

/**
 * Arguments of a function called by GET or HEAD, as strings. Keys containing a dot are left out,
 * and when a key is repeated the last value wins.
 */
function queryArgs(search: URLSearchParams): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const [key, value] of search) if (!MODIFIER_KEYS.has(key) && !key.includes('.')) args[key] = value;
  return args;
}

// well past any row the app sends, well within what PostgreSQL and JSON.stringify recurse through
const MAX_JSON_DEPTH = 1000;

function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 1 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth > limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}

async function jsonBody(req: IncomingMessage, ctx: BackendContext): Promise<unknown> {
  const body = await readJsonBody(req, ctx.config.maxBodyBytes);
  if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'Empty or invalid json',
      details: `The body nests arrays or objects more than ${MAX_JSON_DEPTH} levels deep`,
    });
  }
  return body;
}

async function rpcArgs(req: IncomingMessage, ctx: BackendContext): Promise<Record<string, unknown>> {
  const body = (await jsonBody(req, ctx)) ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { code: 'PGRST102', message: 'Empty or invalid json' });
  }
  return body as Record<string, unknown>;
}

/** The work of one request, to run in its transaction; bodies are read before a transaction opens. */
async function prepare(
  req: IncomingMessage,
  url: URL,
  ctx: BackendContext,
  schema: SchemaCache,
): Promise<(tx: Queryable) => Promise<Answer>> {
  const segments = decodeSegments(url.pathname.slice(PREFIX.length));
  const method = req.method ?? 'GET';
  const readOnly = method === 'GET' || method === 'HEAD';
  const common = { schema, headers: req.headers, search: url.searchParams };
  const reading = { ...common, maxRows: ctx.config.maxRows, withBody: method !== 'HEAD' };

  if (segments.length === 2 && segments[0] === 'rpc' && segments[1] !== '') {
    if (!readOnly && method !== 'POST') throw unsupported(method);
    const args = readOnly ? queryArgs(url.searchParams) : await rpcArgs(req, ctx);
    return (tx) => callFunction(tx, segments[1], { ...reading, args, argsInQuery: readOnly });
  }
  if (segments.length !== 1 || segments[0] === '') throw invalidPath();
  const table = tableOf(schema, segments[0]);
  if (readOnly) return (tx) => readTable(tx, table, reading);
  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') throw unsupported(method);
  const body = method === 'DELETE' ? undefined : await jsonBody(req, ctx);
  return (tx) => writeTable(tx, method as WriteMethod, table, { ...common, body });
}

/** /rest/v1: PostgREST's table and function interface over the schema read at start-up. */
export function restHandler(currentSchema: () => SchemaCache): RouteHandler {
  return async (req, res, url, ctx) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    // the token is checked before anything else, as PostgREST does
    const claims = await requestClaims(req, ctx);
    const schema = currentSchema();
    checkProfile(req.headers, schema.schema);
    const run = await prepare(req, url, ctx, schema);
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    let answer: Answer;
    try {
      answer = await inRequestTransaction(ctx.db, { claims, readOnly, settings: REQUEST_SETTINGS }, run);
    } catch (error) {
      throw fromDatabaseError(error, claims.role) ?? error;
    }
    sendAnswer(res, answer, req.method !== 'HEAD');
    return true;
  };
}
