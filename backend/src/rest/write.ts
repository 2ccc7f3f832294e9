/*
 * Turns a POST, PATCH or DELETE on one table into a single SQL statement and shapes the answer
 * from its one result row. writeTable reads the preferences, shape and query plan, then the
 * builder for the method returns a list of INSERT, UPDATE or DELETE texts, and writeStatement
 * joins them as CTEs so that body and row count come from the same write. One Params instance
 * collects the bind values across all these steps, so the SQL text and its values belong together.
 * An empty list means there is nothing to write, and then no SQL runs.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { SchemaCache, Table } from '../db/schema';
import type { Queryable } from '../server/context';
import { HttpError } from '../server/http';
import { parsePreferences, type Preferences, responseShape, type Shape } from './negotiation';
import { type PlanNode, planQuery, returnedColumns } from './plan';
import { parseQuery, type QueryParams } from './query_params';
import { type Answer, contentRange, notOneRow, responseTooLarge } from './response';
import { type ResultRow, resultSql } from './result_sql';
import { filtersSql, levelSql, tableRef } from './select_sql';
import { ident, Params } from './sql_text';

export type WriteMethod = 'POST' | 'PATCH' | 'DELETE';

export interface WriteRequest {
  schema: SchemaCache;
  headers: IncomingHttpHeaders;
  search: URLSearchParams;
  body: unknown;
}

type Row = Record<string, unknown>;

const invalidJson = (message = 'Empty or invalid json') => new HttpError(400, { code: 'PGRST102', message });

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand; a body such as [[1]] or
 * [null] is refused through this check.
 */
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Hands the names back so that a call can wrap an expression. Column names from a request pass
 * through here before recordType looks up their types, since a name missing from the table would
 * put the text "undefined" into the SQL.
 */
function knownColumns(table: Table, names: string[]): string[] {
  for (const name of names) {
    if (!table.columnsByName.has(name)) {
      throw new HttpError(400, { code: 'PGRST204', message: `Column '${name}' of relation '${table.name}' does not exist` });
    }
  }
  return names;
}

/** A column definition list for json_to_record(set), typed as the table's columns. */
function recordType(table: Table, columns: string[]): string {
  return columns.map((name) => `${ident(name)} ${table.columnsByName.get(name)?.type}`).join(', ');
}

/** Rows with the columns to insert from each; with missing=default, rows lacking a key are grouped apart so the key takes its default. */
function insertGroups(table: Table, body: unknown, params: QueryParams, prefs: Preferences): { columns: string[]; rows: Row[] }[] {
  // A lone object becomes a list of one row. An empty array passes the check below, because
  // every() holds for no elements, and ends as no statement at all.
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRow)) throw invalidJson();
  let columns: string[];
  // With an explicit column list the rows may differ in their keys, and keys outside the list are
  // not inserted.
  if (params.columns) {
    columns = knownColumns(table, params.columns);
  } else {
    columns = rows.length === 0 ? [] : Object.keys(rows[0]);
    // Equal length plus inclusion means the same set of keys in whatever order: {a, b} matches {b,
    // a}, but not {a} or {a, c}.
    const sameKeys = (row: Row) => {
      const keys = Object.keys(row);
      return keys.length === columns.length && keys.every((key) => columns.includes(key));
    };
    if (!rows.every(sameKeys)) throw invalidJson('All object keys must match');
    knownColumns(table, columns);
  }
  if (!prefs.missingDefault) return rows.length === 0 ? [] : [{ columns, rows }];
  // For columns a and b, the rows {a:1, b:2}, {a:3}, {a:4, b:5} give two groups: [a, b] with the
  // first and third row, and [a] with the second. Each group becomes its own INSERT that leaves
  // its missing columns out.
  const groups = new Map<string, { columns: string[]; rows: Row[] }>();
  for (const row of rows) {
    const present = columns.filter((column) => Object.hasOwn(row, column));
    const key = JSON.stringify(present);
    const group = groups.get(key) ?? { columns: present, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/**
 * RETURNING is needed even when no rows are sent back: a CTE can only be read from if it returns
 * something, and the constant 1 still yields one row per written row for the count.
 */
function returning(plan: PlanNode, prefs: Preferences): string {
  if (!prefs.representation) return '1';
  const columns = returnedColumns(plan);
  if (columns === undefined) return `"${plan.alias}".*`;
  return columns.length === 0 ? '1' : columns.map((name) => `"${plan.alias}".${ident(name)}`).join(', ');
}

function insertSql(table: Table, request: WriteRequest, query: QueryParams, prefs: Preferences, plan: PlanNode, params: Params): string[] {
  const target = `${tableRef(request.schema.schema, table.name)} AS "${plan.alias}"`;
  const conflict = conflictSql(table, query, prefs);
  return insertGroups(table, request.body, query, prefs).map(({ columns, rows }) => {
    const json = params.add(JSON.stringify(rows));
    // Without columns, each array element still produces a row of zero columns, so [{}, {}]
    // inserts two rows made of defaults.
    const source =
      columns.length === 0
        ? `SELECT FROM json_array_elements(${json}::json)`
        : `SELECT ${columns.map(ident).join(', ')} FROM json_to_recordset(${json}::json) AS "b"(${recordType(table, columns)})`;
    const list = columns.length === 0 ? '' : ` (${columns.map(ident).join(', ')})`;
    const update = conflict.update(columns);
    return `INSERT INTO ${target}${list} ${source}${conflict.target}${update} RETURNING ${returning(plan, prefs)}`;
  });
}

/**
 * The conflict target is the requested columns or else the primary key. With no resolution
 * preference or no key the INSERT stays plain, and a duplicate key fails in the database.
 */
function conflictSql(table: Table, query: QueryParams, prefs: Preferences) {
  const keys = query.onConflict ? knownColumns(table, query.onConflict) : table.primaryKey;
  if (!prefs.resolution || keys.length === 0) return { target: '', update: () => '' };
  const target = ` ON CONFLICT (${keys.map(ident).join(', ')})`;
  // A row skipped by DO NOTHING is not returned by RETURNING, so it is not counted as affected
  // either.
  if (prefs.resolution === 'ignore') return { target, update: () => ' DO NOTHING' };
  return {
    target,
    // Only the columns of the group being inserted are overwritten, so a column left out of that
    // group keeps its stored value. An empty SET list is not valid SQL, hence DO NOTHING.
    update: (columns: string[]) =>
      columns.length === 0
        ? ' DO NOTHING'
        : ` DO UPDATE SET ${columns.map((name) => `${ident(name)} = EXCLUDED.${ident(name)}`).join(', ')}`,
  };
}

function updateSql(table: Table, request: WriteRequest, prefs: Preferences, plan: PlanNode, params: Params): string[] {
  // an array body updates with its first element, as PostgREST reads it
  const body = Array.isArray(request.body) ? request.body[0] : request.body;
  // An empty array updates nothing, while an absent body falls through to the next check and gets
  // a 400.
  if (body === undefined && Array.isArray(request.body)) return [];
  if (!isRow(body)) throw invalidJson();
  const columns = knownColumns(table, Object.keys(body));
  // The object {} names no column, and UPDATE cannot have an empty SET list.
  if (columns.length === 0) return [];
  const json = params.add(JSON.stringify(body));
  const set = columns.map((name) => `${ident(name)} = "b".${ident(name)}`).join(', ');
  const where = filtersSql(plan.alias, plan.modifiers, params);
  return [
    `UPDATE ${tableRef(request.schema.schema, table.name)} AS "${plan.alias}" SET ${set}
     FROM json_to_record(${json}::json) AS "b"(${recordType(table, columns)})
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} RETURNING ${returning(plan, prefs)}`,
  ];
}

function deleteSql(table: Table, request: WriteRequest, prefs: Preferences, plan: PlanNode, params: Params): string[] {
  const where = filtersSql(plan.alias, plan.modifiers, params);
  return [
    `DELETE FROM ${tableRef(request.schema.schema, table.name)} AS "${plan.alias}"
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} RETURNING ${returning(plan, prefs)}`,
  ];
}

/**
 * Two statements become "w0" and "w1", with "src" reading both. UNION ALL matters: with RETURNING
 * 1 all rows look alike, and a plain UNION would merge them and make the count 1. The filters are
 * not applied again to "src", because a PATCH may have changed the very column it filtered on.
 */
function writeStatement(statements: string[], plan: PlanNode, request: WriteRequest, prefs: Preferences, shape: Shape, params: Params): string {
  const ctes = statements.map((sql, i) => `"w${i}" AS (${sql})`);
  const union = statements.map((_, i) => `SELECT * FROM "w${i}"`).join(' UNION ALL ');
  ctes.push(`"src" AS (${union})`);
  const rows = prefs.representation
    ? levelSql(request.schema.schema, plan, { from: `"src" AS "${plan.alias}"`, params, applyFilters: false })
    : 'SELECT FROM "src"';
  const result = resultSql(rows, {
    shape,
    withBody: prefs.representation,
    total: '(SELECT count(*)::int FROM "src")',
  });
  return `WITH ${ctes.join(', ')} ${result}`;
}

/**
 * Stands for the result when no statement was built; its total of 0 makes a request for a single
 * object fail below.
 */
const EMPTY: ResultRow = { body: '[]', page: 0, total: 0, status: null };

/**
 * POST, PATCH and DELETE on a table. A write asked for as one object that touches any other
 * number of rows throws, which rolls the transaction back.
 */
export async function writeTable(tx: Queryable, method: WriteMethod, table: Table, request: WriteRequest): Promise<Answer> {
  const prefs = parsePreferences(request.headers);
  const shape = responseShape(request.headers);
  const query = parseQuery(request.search);
  const plan = planQuery(request.schema, table, query);
  const params = new Params();
  if (method === 'POST' && request.body === undefined) throw invalidJson();
  const statements =
    method === 'POST'
      ? insertSql(table, request, query, prefs, plan, params)
      : method === 'PATCH'
        ? updateSql(table, request, prefs, plan, params)
        : deleteSql(table, request, prefs, plan, params);
  let row = EMPTY;
  if (statements.length > 0) {
    const sql = writeStatement(statements, plan, request, prefs, shape, params);
    const written = (await tx.query<ResultRow & { oversized: boolean }>(sql, params.values)).rows[0];
    if (written.oversized) throw responseTooLarge();
    row = written;
  }
  const affected = row.total ?? 0;
  if (shape === 'object' && affected !== 1) throw notOneRow(affected);
  const total = prefs.count ? affected : undefined;
  // PATCH reports the affected rows as a range from zero, so 3 rows give 0 and 2. POST and DELETE
  // pass a first index above the last, which is an empty range.
  const range = method === 'PATCH' ? contentRange(0, affected - 1, total) : contentRange(1, 0, total);
  const status = method === 'POST' ? 201 : prefs.representation ? 200 : 204;
  return {
    status,
    body: prefs.representation ? (row.body ?? (shape === 'object' ? 'null' : '[]')) : undefined,
    shape,
    contentRange: range,
    prefs,
  };
}
