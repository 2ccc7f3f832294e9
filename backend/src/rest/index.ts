import type { IncomingMessage } from 'node:http';
import type { SchemaCache, Table } from '../db/schema';
import { inRequestTransaction } from '../db/request_transaction';
import type { BackendContext, Queryable, RouteHandler } from '../server/context';
import { HttpError, readJsonBody } from '../server/http';
import { requestClaims } from '../server/request_claims';
import { fromDatabaseError } from './db_error';
import { checkProfile } from './negotiation';
import { readTable } from './read';
import { type Answer, sendAnswer } from './response';
import { callFunction } from './rpc';
import { writeTable, type WriteMethod } from './write';

const PREFIX = '/rest/v1/';
const MODIFIER_KEYS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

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
  // PostgREST 12.0 answers an unknown table with PostgreSQL's own error
  if (!table) throw new HttpError(404, { code: '42P01', message: `relation "${schema.schema}.${name}" does not exist` });
  return table;
}

function queryArgs(search: URLSearchParams): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const [key, value] of search) if (!MODIFIER_KEYS.has(key) && !key.includes('.')) args[key] = value;
  return args;
}

async function rpcArgs(req: IncomingMessage, ctx: BackendContext): Promise<Record<string, unknown>> {
  const body = (await readJsonBody(req, ctx.config.maxBodyBytes)) ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { code: 'PGRST102', message: 'Empty or invalid json' });
  }
  return body as Record<string, unknown>;
}

/** /rest/v1: PostgREST's table and function interface over the schema read at start-up. */
export function restHandler(currentSchema: () => SchemaCache): RouteHandler {
  return async (req, res, url, ctx) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    // the token is checked before anything else, as PostgREST does
    const claims = await requestClaims(req, ctx);
    const schema = currentSchema();
    checkProfile(req.headers, schema.schema);
    const segments = decodeSegments(url.pathname.slice(PREFIX.length));
    const method = req.method ?? 'GET';
    const withBody = method !== 'HEAD';
    const readOnly = method === 'GET' || method === 'HEAD';
    let run: (tx: Queryable) => Promise<Answer>;

    if (segments.length === 2 && segments[0] === 'rpc' && segments[1] !== '') {
      if (!['GET', 'HEAD', 'POST'].includes(method)) throw unsupported(method);
      const args = readOnly ? queryArgs(url.searchParams) : await rpcArgs(req, ctx);
      const request = { schema, headers: req.headers, search: url.searchParams, args, argsInQuery: readOnly, maxRows: ctx.config.maxRows, withBody };
      run = (tx) => callFunction(tx, segments[1], request);
    } else if (segments.length === 1 && segments[0] !== '') {
      const table = tableOf(schema, segments[0]);
      if (readOnly) {
        const request = { schema, headers: req.headers, search: url.searchParams, maxRows: ctx.config.maxRows, withBody };
        run = (tx) => readTable(tx, table, request);
      } else if (method === 'POST' || method === 'PATCH' || method === 'DELETE') {
        const body = method === 'DELETE' ? undefined : await readJsonBody(req, ctx.config.maxBodyBytes);
        const request = { schema, headers: req.headers, search: url.searchParams, body };
        run = (tx) => writeTable(tx, method as WriteMethod, table, request);
      } else {
        throw unsupported(method);
      }
    } else {
      throw invalidPath();
    }

    let answer: Answer;
    try {
      answer = await inRequestTransaction(ctx.db, claims, readOnly, run);
    } catch (error) {
      throw fromDatabaseError(error, claims.role) ?? error;
    }
    sendAnswer(res, answer, withBody);
    return true;
  };
}
