import type { SchemaCache, Table } from '../db/schema';
import { HttpError } from '../server/http';
import { unknownColumn } from './errors';
import type { Modifiers, QueryParams } from './query_params';
import { findRelationship } from './relationships';
import type { SelectItem } from './select_parser';

export type OutputItem =
  | { kind: 'star' }
  | { kind: 'column'; column: string; key: string }
  | { kind: 'embed'; embed: EmbedPlan };

/** One level of the result: a table (or a function's rows), what it outputs and what narrows it. */
export interface PlanNode {
  table: Table;
  /** SQL alias of this level's table; generated, never taken from the request. */
  alias: string;
  output: OutputItem[];
  modifiers: Modifiers;
}

export interface EmbedPlan {
  key: string;
  many: boolean;
  inner: boolean;
  on: { child: string; parent: string }[];
  node: PlanNode;
  /** SQL alias of the lateral join that carries this embed's value. */
  joinAlias: string;
}

const NO_MODIFIERS: Modifiers = { filters: [], order: [] };

function checkColumn(table: Table, column: string): string {
  if (!table.columnsByName.has(column)) throw unknownColumn(table.name, column);
  return column;
}

function checkModifiers(table: Table, modifiers: Modifiers): void {
  for (const filter of modifiers.filters) checkColumn(table, filter.column);
  for (const term of modifiers.order) checkColumn(table, term.column);
}

/**
 * Resolves the parsed select and modifiers against the schema: every name is checked here,
 * so the SQL builder only ever sees names the schema cache holds.
 */
export function planQuery(schema: SchemaCache, table: Table, params: QueryParams): PlanNode {
  let aliases = 0;
  const used = new Set<string>();

  const build = (level: Table, items: SelectItem[], path: string): PlanNode => {
    const modifiers = params.modifiers.get(path) ?? NO_MODIFIERS;
    used.add(path);
    checkModifiers(level, modifiers);
    const node: PlanNode = { table: level, alias: `t${aliases++}`, output: [], modifiers };
    for (const item of items) {
      if (item.kind === 'star') {
        node.output.push(item);
      } else if (item.kind === 'column') {
        node.output.push({ kind: 'column', column: checkColumn(level, item.name), key: item.alias ?? item.name });
      } else {
        const relation = findRelationship(schema, level.name, item.name, item.hint);
        const key = item.alias ?? item.name;
        const joinAlias = `j${aliases++}`;
        const child = build(relation.table, item.items, path === '' ? key : `${path}.${key}`);
        node.output.push({
          kind: 'embed',
          embed: { key, many: relation.many, inner: item.inner, on: relation.on, node: child, joinAlias },
        });
      }
    }
    return node;
  };

  const root = build(table, params.select, '');
  for (const path of params.modifiers.keys()) {
    if (used.has(path)) continue;
    const name = path.split('.').at(-1);
    throw new HttpError(400, {
      code: 'PGRST108',
      message: `'${name}' is not an embedded resource in this request`,
      hint: `Verify that '${name}' is included in the 'select' query parameter.`,
    });
  }
  return root;
}

/** Columns of the root a write must return for its select: undefined means all of them. */
export function returnedColumns(node: PlanNode): string[] | undefined {
  const columns = new Set<string>();
  for (const item of node.output) {
    if (item.kind === 'star') return undefined;
    if (item.kind === 'column') columns.add(item.column);
    else for (const pair of item.embed.on) columns.add(pair.parent);
  }
  return [...columns];
}
