/*
 * Reads one PostgreSQL schema's catalog into plain objects that can be looked up by name. A single
 * SQL statement returns the whole description as JSON text; readSchema parses it into the Raw
 * types, and toTable and toFunction turn those into the shapes kept in SchemaCache. The Raw types
 * mirror the catalog, nulls included, while the exported types replace those nulls with empty
 * lists or an absent field. Nothing here refreshes a cache, so a later change to the database
 * shows up when readSchema is called again.
 */
import type { Queryable } from '../server/context';

export interface Column {
  name: string;
  /** The type as PostgreSQL prints it (`format_type`), usable in a cast or a column definition list. */
  type: string;
}

/**
 * Views, materialized views and foreign tables are held here as well as ordinary and partitioned
 * tables. columnsByName indexes the same Column objects as columns. primaryKey is empty when the
 * relation has no primary key constraint.
 */
export interface Table {
  name: string;
  columns: Column[];
  columnsByName: Map<string, Column>;
  primaryKey: string[];
  /** Primary key and unique constraints, each as its column names. */
  uniqueKeys: string[][];
}

/**
 * columns and refColumns pair up by position, since the query orders both by their place in the
 * constraint. A key (a, b) referencing (x, y) therefore joins a to x and b to y. Both tables lie
 * in the schema that was read; a key pointing into another schema is dropped by the query's join.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

/**
 * An input argument. The name is an empty string when the function declares the argument without
 * one.
 */
export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface SqlFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** `columns` for a row type (a table's, a composite's or OUT parameters), else a scalar or void. */
  returns: 'void' | 'scalar' | 'columns';
  /** Columns of a row-typed result. */
  resultColumns: Column[];
  /** The exposed table whose row type the function returns, so its result can embed as that table's rows do. */
  resultTable?: string;
}

/**
 * functions maps a name to a list because PostgreSQL allows overloads that differ in their
 * argument types.
 */
export interface SchemaCache {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  functions: Map<string, SqlFunction[]>;
}

/**
 * columns is null for a relation without columns, because json_agg over no rows yields null; keys
 * is coalesced to an empty list in the SQL.
 */
interface RawTable {
  name: string;
  columns: Column[] | null;
  keys: { primary: boolean; columns: string[] }[];
}

/**
 * Follows pg_proc: argNames is null when no argument is named, and argModes is null when all of
 * them are plain inputs. argTypes then holds the inputs alone, otherwise it covers inputs and
 * outputs in the same order as argModes. defaults counts the inputs that have a default.
 */
interface RawFunction {
  name: string;
  argNames: string[] | null;
  argModes: string[] | null;
  argTypes: string[];
  defaults: number;
  returnsSet: boolean;
  returnKind: 'void' | 'scalar' | 'composite' | 'record';
  returnColumns: Column[] | null;
  returnRelation: string | null;
}

interface RawSchema {
  tables: RawTable[];
  foreignKeys: ForeignKey[];
  functions: RawFunction[];
}

// One statement, one JSON document: both drivers hand it back alike.
const SCHEMA_SQL = `
with rels as (
  select c.oid, c.relname
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
),
attnames as (
  select con.oid, con.conrelid, con.confrelid, con.conname, con.contype,
    (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality k(num, ord)
      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num) as columns,
    (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality k(num, ord)
      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num) as ref_columns
  from pg_constraint con
  where con.conrelid in (select oid from rels) and con.contype in ('p', 'u', 'f')
)
select json_build_object(
  'tables', (select coalesce(json_agg(json_build_object(
      'name', r.relname,
      'columns', (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod))
          order by a.attnum)
        from pg_attribute a where a.attrelid = r.oid and a.attnum > 0 and not a.attisdropped),
      'keys', (select coalesce(json_agg(json_build_object('primary', k.contype = 'p', 'columns', k.columns)), '[]')
        from attnames k where k.conrelid = r.oid and k.contype in ('p', 'u'))
    )), '[]') from rels r),
  'foreignKeys', (select coalesce(json_agg(json_build_object(
      'name', f.conname, 'table', c.relname, 'columns', f.columns, 'refTable', p.relname, 'refColumns', f.ref_columns
    )), '[]')
    from attnames f join rels c on c.oid = f.conrelid join rels p on p.oid = f.confrelid where f.contype = 'f'),
  'functions', (select coalesce(json_agg(json_build_object(
      'name', p.proname,
      'argNames', p.proargnames,
      'argModes', p.proargmodes::text[],
      'argTypes', (select coalesce(json_agg(format_type(t.oid, null) order by u.ord), '[]')
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(oid, ord)
        join pg_type t on t.oid = u.oid),
      'defaults', p.pronargdefaults,
      'returnsSet', p.proretset,
      'returnKind', case
        when rt.oid = 'void'::regtype then 'void'
        when rt.typrelid <> 0 then 'composite'
        when rt.oid = 'record'::regtype then 'record'
        else 'scalar' end,
      'returnColumns', (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod))
          order by a.attnum)
        from pg_attribute a where rt.typrelid <> 0 and a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped),
      'returnRelation', (select r.relname from rels r where r.oid = rt.typrelid)
    )), '[]')
    from pg_proc p join pg_type rt on rt.oid = p.prorettype
    where p.pronamespace = (select oid from pg_namespace where nspname = $1) and p.prokind = 'f')
)::text as doc`;

/**
 * The primary key is also kept in uniqueKeys. With primary key (id) and a unique constraint on
 * (email), primaryKey is ['id'] and uniqueKeys holds both ['id'] and ['email'].
 */
function toTable(raw: RawTable): Table {
  const columns = raw.columns ?? [];
  return {
    name: raw.name,
    columns,
    columnsByName: new Map(columns.map((column) => [column.name, column])),
    primaryKey: raw.keys.find((key) => key.primary)?.columns ?? [],
    uniqueKeys: raw.keys.map((key) => key.columns),
  };
}

/**
 * Splits the catalog's single argument list into inputs and outputs by mode, then decides the
 * result kind. For f(a, INOUT b, OUT c) the modes are i, b, o, so the inputs are a and b and the
 * outputs are b and c.
 */
function toFunction(raw: RawFunction): SqlFunction {
  // Without modes every argument is an input, so each gets 'i' and the filters below need no
  // special case.
  const modes = raw.argModes ?? raw.argTypes.map(() => 'i');
  const names = raw.argNames ?? [];
  const all = raw.argTypes.map((type, index) => ({ name: names[index] ?? '', type, mode: modes[index] }));
  // Mode v is a VARIADIC argument, which callers supply like any other input.
  const inputs = all.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
  // Mode t marks a column of RETURNS TABLE, which acts as an output.
  const outputs = all.filter((arg) => arg.mode === 'o' || arg.mode === 'b' || arg.mode === 't');
  // the last `defaults` inputs have defaults
  const firstDefault = inputs.length - raw.defaults;
  // With three inputs and one default, firstDefault is 2, so the argument at index 2 alone is
  // optional.
  const args = inputs.map((arg, index) => ({ name: arg.name, type: arg.type, hasDefault: index >= firstDefault }));
  // A composite type's own attributes win; for other kinds the output arguments name the columns.
  // The list stays empty for a plain scalar.
  const resultColumns =
    raw.returnKind === 'composite' ? (raw.returnColumns ?? []) : outputs.map(({ name, type }) => ({ name, type }));
  // Depends on resultColumns from the step above: one OUT argument is enough to make the result
  // 'columns', even though the catalog reports its return type as a scalar.
  const returns = raw.returnKind === 'void' ? 'void' : resultColumns.length > 0 ? 'columns' : 'scalar';
  return {
    name: raw.name,
    args,
    returnsSet: raw.returnsSet,
    returns,
    resultColumns,
    resultTable: raw.returnRelation ?? undefined,
  };
}

/** Tables, columns, keys, foreign keys and functions of the exposed schema, read once and kept. */
export async function readSchema(db: Queryable, schema = 'public'): Promise<SchemaCache> {
  // The statement yields one row even for an empty or unknown schema, whose lists then come back
  // empty, so rows[0] exists once the query succeeds.
  const { rows } = await db.query<{ doc: string }>(SCHEMA_SQL, [schema]);
  const raw = JSON.parse(rows[0].doc) as RawSchema;
  const functions = new Map<string, SqlFunction[]>();
  for (const fn of raw.functions.map(toFunction)) {
    // Appends to the list for this name, so a second overload does not replace the first.
    functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
  }
  return {
    schema,
    tables: new Map(raw.tables.map((table) => [table.name, toTable(table)])),
    foreignKeys: raw.foreignKeys,
    functions,
  };
}
