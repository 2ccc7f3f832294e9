import type { Queryable } from '../server/context';
import { MAX_RESPONSE_BYTES, responseTooLarge } from './response';
import type { ResultOptions, ResultRow } from './result_sql';

const CURSOR = '"vemora_rows"';
// batch sizes are powers of two, so the few FETCH texts each get prepared once
const FIRST_BATCH = 16;
const MAX_BATCH = 256;

interface CursorRow {
  total: number | null;
  /** One element of the body as JSON text. */
  e: string | null;
  /** 1 for a row of the answer; null on the one row a count over no rows gives. */
  n: number | null;
}

/** As many rows as the body's remaining room holds at the size seen so far. */
function nextBatch(bytes: number, rows: number): number {
  if (rows === 0) return MAX_BATCH;
  const fit = Math.floor((MAX_RESPONSE_BYTES - bytes) / (bytes / rows)) + 1;
  let batch = 1;
  while (batch * 2 <= Math.min(fit, MAX_BATCH)) batch *= 2;
  return batch;
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A read's answer fetched through a cursor a batch at a time, so neither the database nor this
 * process holds more than one batch past the body so far, and a body over the cap is refused
 * as soon as it grows past it. Between batches other work gets its turn and the request's
 * deadline is checked. The statement's snapshot is the cursor's, count and rows alike.
 */
export async function fetchResult(tx: Queryable, rowsSql: string, values: unknown[], options: ResultOptions): Promise<ResultRow> {
  const element = options.withBody ? `to_json(${options.element ?? '"r"'})::text` : 'NULL::text';
  const rows = `SELECT ${element} AS "e", 1 AS "n" FROM (${rowsSql}) AS "r"`;
  const query = options.total
    ? `SELECT "c"."total", "x"."e", "x"."n" FROM (SELECT ${options.total} AS "total") AS "c" LEFT JOIN LATERAL (${rows}) AS "x" ON TRUE`
    : `SELECT NULL::int AS "total", "x"."e", "x"."n" FROM (${rows}) AS "x"`;
  await tx.query(`DECLARE ${CURSOR} NO SCROLL CURSOR FOR ${query}`, values);
  const parts: string[] = [];
  let page = 0;
  let total: number | null = null;
  let bytes = 0;
  let batch = FIRST_BATCH;
  for (;;) {
    const fetched = (await tx.query<CursorRow>(`FETCH ${batch} FROM ${CURSOR}`, [])).rows;
    for (const row of fetched) {
      total = row.total;
      if (row.n === null) continue;
      page += 1;
      // an object answer keeps its first row; the others are only counted for the error
      if (!options.withBody || (options.shape === 'object' && page > 1)) continue;
      const text = row.e ?? 'null';
      bytes += Buffer.byteLength(text) + 1;
      if (bytes > MAX_RESPONSE_BYTES) throw responseTooLarge();
      parts.push(text);
    }
    if (fetched.length < batch) break;
    batch = nextBatch(bytes, parts.length);
    await turn();
  }
  const { rows: statusRows } = await tx.query<{ status: string | null }>(
    `SELECT nullif(current_setting('response.status', true), '') AS status`,
    [],
  );
  // the cursor closes with the transaction
  const body = !options.withBody ? null : options.shape === 'object' ? (parts[0] ?? null) : `[${parts.join(',')}]`;
  return { body, page, total, status: statusRows[0].status };
}
