/*
 * Runs a database function for an RPC request and answers its result much like a table read. The
 * argument names choose one overload, and the call becomes a FROM clause with the arguments in one
 * bound JSON value. Functions without result columns are read as a single value `v`; the others
 * are planned as a table with select, filters and order. Both paths go through fetchResult and,
 * unless the function returns void, end in readAnswer.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { SchemaCache, SqlFunction, Table } from '../db/schema';
import type { Queryable } from '../server/context';
import { HttpError } from '../server/http';
import { headerRange, parsePreferences, responseShape } from './negotiation';
import { planQuery } from './plan';
import { parseQuery } from './query_params';
import { readAnswer } from './read';
import type { Answer } from './response';
import { fetchResult } from './result_cursor';
import { topPaging } from './result_sql';
import { countSql, levelSql, tableRef } from './select_sql';
import { ident, Params } from './sql_text';

export interface RpcRequest {
  schema: SchemaCache;
  headers: IncomingHttpHeaders;
  search: URLSearchParams;
  /** Named arguments: the JSON body of a POST, the query parameters of a GET. */
  args: Record<string, unknown>;
  /** GET passes arguments and filters side by side; a POST's query string holds only modifiers. */
  argsInQuery: boolean;
  maxRows: number;
  withBody: boolean;
}

function notFound(schema: string, name: string, given: string[]): HttpError {
  const listed = [...given].sort();
  const withArgs = listed.length === 0 ? ' without parameters' : `(${listed.join(', ')})`;
  const searched = listed.length === 0 ? 'without parameters' : `with parameter${listed.length > 1 ? 's' : ''} ${listed.join(', ')}`;
  return new HttpError(404, {
    code: 'PGRST202',
    message: `Could not find the function ${schema}.${name}${withArgs} in the schema cache`,
    details: `Searched for the function ${schema}.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  });
}

/** The one overload the given argument names can call, as PostgREST picks it. */
function pickFunction(request: RpcRequest, name: string): { fn: SqlFunction; argNames: string[] } {
  const given = Object.keys(request.args);
  const matches: { fn: SqlFunction; argNames: string[] }[] = [];
  for (const fn of request.schema.functions.get(name) ?? []) {
    // Arguments are passed by name, so an overload with an unnamed one cannot be called here.
    if (fn.args.some((arg) => arg.name === '')) continue;
    const names = new Set(fn.args.map((arg) => arg.name));
    // In a GET, a key that is no argument of this overload may be a filter, so it is set aside; in
    // a POST such a key rules the overload out.
    const argNames = request.argsInQuery ? given.filter((key) => names.has(key)) : given;
    if (!argNames.every((key) => names.has(key))) continue;
    // An argument may be left out only if it has a default. Given just `a`, both f(a) and f(a, b
    // DEFAULT 1) match, which ends in the 300 below.
    if (fn.args.some((arg) => !arg.hasDefault && !argNames.includes(arg.name))) continue;
    matches.push({ fn, argNames });
  }
  if (matches.length === 1) return matches[0];
  if (matches.length === 0) {
    // With no overload matched, a GET's arguments cannot be told from its filters, so its keys are
    // not listed.
    throw notFound(request.schema.schema, name, request.argsInQuery ? [] : given);
  }
  throw new HttpError(300, {
    code: 'PGRST203',
    message: `Could not choose the best candidate function between: ${matches
      .map(({ fn }) => `${request.schema.schema}.${name}(${fn.args.map((arg) => `${arg.name} => ${arg.type}`).join(', ')})`)
      .join(', ')}`,
    hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  });
}

/** FROM clause calling the function with named arguments read from one JSON parameter. */
function callSql(request: RpcRequest, fn: SqlFunction, argNames: string[], params: Params, alias: string): string {
  const call = tableRef(request.schema.schema, fn.name);
  if (argNames.length === 0) return `${call}() AS ${alias}`;
  const types = new Map(fn.args.map((arg) => [arg.name, arg.type]));
  const args = Object.fromEntries(argNames.map((key) => [key, request.args[key]]));
  const record = argNames.map((key) => `${ident(key)} ${types.get(key)}`).join(', ');
  const named = argNames.map((key) => `${ident(key)} := "a".${ident(key)}`).join(', ');
  // For one int argument x = 5 this gives `json_to_record($1::json) AS "a"("x" int) CROSS JOIN
  // LATERAL "s"."f"("x" := "a"."x")` plus the alias, with `{"x":5}` bound. Names and types go into
  // the text, values only into the parameter.
  return `json_to_record(${params.add(JSON.stringify(args))}::json) AS "a"(${record}) CROSS JOIN LATERAL ${call}(${named}) AS ${alias}`;
}

/** A function's rows seen as a table, so its result takes the select, filters and order of a table read. */
function resultTable(schema: SchemaCache, fn: SqlFunction): Table {
  // A known table brings its keys along; the one built below has none. Its name never reaches the
  // FROM clause, because levelSql reads the top level from the text callSql made.
  const known = fn.resultTable ? schema.tables.get(fn.resultTable) : undefined;
  if (known) return known;
  return {
    name: fn.name,
    columns: fn.resultColumns,
    columnsByName: new Map(fn.resultColumns.map((column) => [column.name, column])),
    primaryKey: [],
    uniqueKeys: [],
  };
}

/** POST or GET /rpc/<function>: a scalar answers as its JSON value, rows as an array, one composite as an object. */
export async function callFunction(tx: Queryable, name: string, request: RpcRequest): Promise<Answer> {
  const { fn, argNames } = pickFunction(request, name);
  const prefs = parsePreferences(request.headers);
  const params = new Params();
  const argSet = new Set(request.argsInQuery ? argNames : []);
  if (fn.returns !== 'columns') {
    const from = callSql(request, fn, argNames, params, '"t0"("v")');
    // one value: the body is that value, not an array of it
    const shape = fn.returnsSet ? responseShape(request.headers) : 'object';
    // A void function still runs here, with NULL for its element; its 204 then carries no body.
    const row = await fetchResult(tx, `SELECT "t0"."v" FROM ${from}`, params.values, {
      shape,
      withBody: fn.returns === 'scalar',
      element: '"r"."v"',
    });
    if (fn.returns === 'void') return { status: 204, shape: 'array', contentRange: '0-0/*', prefs };
    // Empty headers keep the request's own from deciding the shape when the function returns no
    // set.
    return { ...readAnswer(row, { headers: fn.returnsSet ? request.headers : {} }, 0), prefs };
  }
  const plan = planQuery(request.schema, resultTable(request.schema, fn), parseQuery(request.search, { argNames: argSet }));
  const from = callSql(request, fn, argNames, params, `"${plan.alias}"`);
  // Without a set, limit, offset and the Range header are ignored, and pagingSql writes neither
  // clause for an offset of 0.
  const paging = fn.returnsSet ? topPaging(plan.modifiers, headerRange(request.headers), request.maxRows) : { offset: 0 };
  const rows = levelSql(request.schema.schema, plan, { from, params, paging });
  const shape = fn.returnsSet ? responseShape(request.headers) : 'object';
  // Reusing `from` lets the count share the arguments' placeholder, while the filter values are
  // bound a second time.
  const total = prefs.count ? `(${countSql(request.schema.schema, plan, from, params)})` : undefined;
  const row = await fetchResult(tx, rows, params.values, { shape, withBody: request.withBody, total });
  return { ...readAnswer(row, { headers: fn.returnsSet ? request.headers : {} }, paging.offset), prefs };
}
