/*
 * Plans a table read from the query string and headers, runs it through a cursor, and turns the
 * one result row into status, body and Content-Range. The caller's transaction must stay open
 * until fetchResult ends, since the cursor lives in it. The last step needs only the result row,
 * the headers and the offset, and callFunction in rpc.ts ends in it too.
 */
import type { SchemaCache, Table } from '../db/schema';
import type { Queryable } from '../server/context';
import type { IncomingHttpHeaders } from 'node:http';
import { headerRange, parsePreferences, responseShape } from './negotiation';
import { planQuery } from './plan';
import { parseQuery } from './query_params';
import { type Answer, contentRange, notOneRow, overriddenStatus, rangeStatus } from './response';
import { fetchResult } from './result_cursor';
import { type ResultRow, topPaging } from './result_sql';
import { countSql, levelSql, tableRef } from './select_sql';
import { Params } from './sql_text';

export interface ReadRequest {
  schema: SchemaCache;
  headers: IncomingHttpHeaders;
  search: URLSearchParams;
  maxRows: number;
  /**
   * When false, the rows are still fetched and counted, so status and Content-Range come out the
   * same.
   */
  withBody: boolean;
}

/** The answer of a read, from the statement's one result row. */
export function readAnswer(
  row: ResultRow,
  request: Pick<ReadRequest, 'headers'>,
  offset: number,
  fallbackStatus = 200,
): Omit<Answer, 'prefs'> {
  const shape = responseShape(request.headers);
  if (shape === 'object' && row.page !== 1) throw notOneRow(row.page);
  const total = row.total ?? undefined;
  const status = rangeStatus(offset, row.page, total);
  // Offset 0 with 10 rows of 25 gives 206 and `0-9/25`; with no rows the end is -1, below the
  // start, so the range is `*`. The fallback replaces only a 200.
  return {
    status: overriddenStatus(row.status, status === 200 ? fallbackStatus : status),
    body: row.body ?? '',
    shape,
    contentRange: contentRange(offset, offset + row.page - 1, total),
  };
}

/** GET and HEAD on a table: one statement gives the rows' JSON and, when asked, the exact count. */
export async function readTable(tx: Queryable, table: Table, request: ReadRequest): Promise<Answer> {
  const { schema, headers } = request;
  const prefs = parsePreferences(headers);
  const shape = responseShape(headers);
  const plan = planQuery(schema, table, parseQuery(request.search));
  const paging = topPaging(plan.modifiers, headerRange(headers), request.maxRows);
  const params = new Params();
  const from = `${tableRef(schema.schema, table.name)} AS "${plan.alias}"`;
  const rows = levelSql(schema.schema, plan, { from, params, paging });
  // Built after the rows' SQL: the count appends its own copies of the filter values, so earlier
  // placeholders keep their numbers.
  const total = prefs.count ? `(${countSql(schema.schema, plan, from, params)})` : undefined;
  const row = await fetchResult(tx, rows, params.values, { shape, withBody: request.withBody, total });
  return { ...readAnswer(row, request, paging.offset), prefs };
}
