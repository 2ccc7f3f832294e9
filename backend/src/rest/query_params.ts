/*
 * Turns the query string of a REST request into the selected items, the optional column lists, and
 * the filters, order and paging of each embed level. parseQuery reads the reserved keys first,
 * then walks the other pairs and picks a parser by the last part of each key. Filters, orders and
 * name lists are read through a TextReader, whose failure is thrown when the text does not fit.
 * Names are only split out here, not checked against the schema.
 */
import { parseSelect, type SelectItem } from './select_parser';
import { TextReader } from './text_reader';

const OPERATORS = ['eq', 'neq', 'gte', 'gt', 'lte', 'lt', 'in', 'is'] as const;
export type FilterOp = (typeof OPERATORS)[number];
export type IsValue = 'null' | 'true' | 'false' | 'unknown';
const IS_VALUES: readonly string[] = ['null', 'true', 'false', 'unknown'];

/**
 * Checking `op` narrows `value`: a list for `in`, one of four words for `is`, and raw text for the
 * comparisons, which is not converted to the column's type here.
 */
export type Filter = { column: string; negate: boolean } & (
  | { op: Exclude<FilterOp, 'in' | 'is'>; value: string }
  | { op: 'in'; value: string[] }
  | { op: 'is'; value: IsValue }
);

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** What narrows one level of the result: the top level or an embed. */
export interface Modifiers {
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface QueryParams {
  select: SelectItem[];
  /** Insert columns (`columns=`), as supabase-js sends them for a bulk insert. */
  columns?: string[];
  onConflict?: string[];
  /** Keyed by embed path ("" for the top level, "house_members.app_users" for a nested embed). */
  modifiers: Map<string, Modifiers>;
}

const RESERVED = new Set(['select', 'columns', 'on_conflict']);

function parseFilter(column: string, text: string): Filter {
  const reader = new TextReader(text, 'filter');
  const negate = reader.accept('not.');
  // The dot is part of the match, so `gt.` cannot claim text that starts with `gte.`. For
  // `not.in.(1,2)` this gives negate true, op `in` and the values `1` and `2`.
  const op = OPERATORS.find((candidate) => reader.accept(`${candidate}.`));
  if (!op) throw reader.fail(negate ? 'operator (eq, gt, ...)' : '"not" or operator (eq, gt, ...)');
  if (op === 'in') return { column, negate, op, value: parseList(reader) };
  if (op === 'is') {
    const value = reader.rest().toLowerCase();
    if (!IS_VALUES.includes(value)) throw reader.fail('null or trilean value (unknown, true, false)');
    return { column, negate, op, value: value as IsValue };
  }
  return { column, negate, op, value: reader.rest() };
}

/**
 * Reads `(p1,"a,b")` as `p1` and `a,b`: a comma or closing parenthesis inside a value needs
 * quotes. `()` is an empty list, while `(1,)` holds `1` and an empty string.
 */
function parseList(reader: TextReader): string[] {
  reader.expect('(');
  const values: string[] = [];
  if (reader.accept(')')) return values;
  for (;;) {
    if (reader.peek() === '"') {
      values.push(reader.quoted());
    } else {
      let value = '';
      while (!reader.done && reader.peek() !== ',' && reader.peek() !== ')') {
        value += reader.peek();
        reader.skip(1);
      }
      values.push(value);
    }
    if (reader.accept(')')) break;
    if (!reader.accept(',')) throw reader.fail('"," or ")"');
  }
  if (!reader.done) throw reader.fail('end of input');
  return values;
}

function parseOrder(text: string): OrderTerm[] {
  const reader = new TextReader(text, 'order');
  const terms: OrderTerm[] = [];
  do {
    const column = reader.name();
    if (column === undefined) throw reader.fail('field name (* or [a..z0..9_$])');
    const term: OrderTerm = { column, descending: false };
    // Suffixes may come in either order and the last of a kind wins. `nulls` stays undefined
    // unless it is stated.
    while (reader.accept('.')) {
      if (reader.accept('asc')) term.descending = false;
      else if (reader.accept('desc')) term.descending = true;
      else if (reader.accept('nullsfirst')) term.nulls = 'first';
      else if (reader.accept('nullslast')) term.nulls = 'last';
      else throw reader.fail('"asc", "desc", "nullsfirst" or "nullslast"');
    }
    terms.push(term);
  } while (reader.accept(','));
  if (!reader.done) throw reader.fail('"," or end of input');
  return terms;
}

/** A limit or offset PostgREST can read; anything else it ignores. */
function wholeNumber(text: string): number | undefined {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function quotedNames(text: string, what: string): string[] {
  const reader = new TextReader(text, what);
  const names: string[] = [];
  do {
    const name = reader.name();
    if (name === undefined) throw reader.fail('field name (* or [a..z0..9_$])');
    names.push(name);
  } while (reader.accept(','));
  if (!reader.done) throw reader.fail('"," or end of input');
  return names;
}

export function parseQuery(search: URLSearchParams, options: { argNames?: Set<string> } = {}): QueryParams {
  const select = search.get('select');
  const columns = search.get('columns');
  const onConflict = search.get('on_conflict');
  const params: QueryParams = {
    select: select === null ? [{ kind: 'star' }] : parseSelect(select),
    columns: columns === null ? undefined : quotedNames(columns, 'columns parameter'),
    onConflict: onConflict === null ? undefined : quotedNames(onConflict, 'on_conflict parameter'),
    modifiers: new Map(),
  };
  // Creates a level's entry on first use, so a path without modifiers has no entry in the map.
  const at = (path: string): Modifiers => {
    let found = params.modifiers.get(path);
    if (!found) {
      found = { filters: [], order: [] };
      params.modifiers.set(path, found);
    }
    return found;
  };
  // Repeated keys are visited one by one, so `id=gte.1&id=lte.3` adds two filters on `id`.
  for (const [key, value] of search) {
    // a GET call of a function passes its arguments as plain parameters
    if (RESERVED.has(key) || options.argNames?.has(key)) continue;
    // Splits at the last dot: `house_members.app_users.id` gives the path
    // `house_members.app_users` and the field `id`. Without a dot, -1 + 1 makes the slice start at
    // 0 and the whole key is the field.
    const dot = key.lastIndexOf('.');
    const path = dot < 0 ? '' : key.slice(0, dot);
    const field = key.slice(dot + 1);
    const modifiers = at(path);
    // Repeated orders add further sort terms. A later limit or offset replaces the earlier one,
    // unless it is unreadable, in which case the earlier one stays.
    if (field === 'order') modifiers.order.push(...parseOrder(value));
    else if (field === 'limit') modifiers.limit = wholeNumber(value) ?? modifiers.limit;
    else if (field === 'offset') modifiers.offset = wholeNumber(value) ?? modifiers.offset;
    else modifiers.filters.push(parseFilter(field, value));
  }
  return params;
}
