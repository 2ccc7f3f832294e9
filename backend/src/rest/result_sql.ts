import type { Shape } from './negotiation';
import type { Modifiers } from './query_params';
import { MAX_RESPONSE_BYTES } from './response';
import type { Paging } from './select_sql';

/** The one row every REST statement returns. */
export interface ResultRow {
  body: string | null;
  /** Rows in this answer. */
  page: number;
  /** Rows counted without paging, or rows written; null when not asked for. */
  total: number | null;
  /** The response.status a function set, if any. */
  status: string | null;
}

export interface ResultOptions {
  shape: Shape;
  withBody: boolean;
  /** What one element of the body is: the row itself, or the value of a scalar function. */
  element?: string;
  total?: string;
}

/**
 * Wraps the rows' SELECT so PostgreSQL builds the whole JSON body, as PostgREST has it do. A
 * body over the response cap comes back as null with `oversized` set, so it never reaches us.
 */
export function resultSql(rowsSql: string, options: ResultOptions): string {
  const element = options.element ?? '"r"';
  const body = !options.withBody
    ? 'NULL::text'
    : options.shape === 'object'
      ? `(json_agg(${element})->0)::text`
      : `coalesce(json_agg(${element}), '[]')::text`;
  // evaluated after the rows, so a status a function set while running is seen
  const result = `SELECT ${body} AS body, count(*)::int AS page, ${options.total ?? 'NULL::int'} AS total,
    nullif(current_setting('response.status', true), '') AS status FROM (${rowsSql}) AS "r"`;
  const oversized = `coalesce(octet_length("o"."body") > ${MAX_RESPONSE_BYTES}, false)`;
  return `SELECT CASE WHEN ${oversized} THEN NULL ELSE "o"."body" END AS body, "o"."page", "o"."total", "o"."status",
    ${oversized} AS oversized FROM (${result}) AS "o"`;
}

/** Top-level paging: limit/offset intersected with the Range header, capped at the maximum rows. */
export function topPaging(
  modifiers: Modifiers,
  range: { offset: number; limit?: number } | undefined,
  maxRows: number,
): Paging & { offset: number } {
  const offsetA = modifiers.offset ?? 0;
  const offsetB = range?.offset ?? 0;
  const offset = Math.max(offsetA, offsetB);
  const ends = [
    modifiers.limit === undefined ? Infinity : offsetA + modifiers.limit,
    range?.limit === undefined ? Infinity : offsetB + range.limit,
  ];
  const limit = Math.min(Math.max(Math.min(...ends) - offset, 0), maxRows);
  return { offset, limit: Number.isFinite(limit) ? limit : undefined };
}
