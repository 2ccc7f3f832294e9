import type { EmbedPlan, PlanNode } from './plan';
import type { Filter, Modifiers } from './query_params';
import { ident, type Params } from './sql_text';

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
const IS_SQL = { null: 'NULL', true: 'TRUE', false: 'FALSE', unknown: 'UNKNOWN' } as const;

export interface Paging {
  limit?: number;
  offset?: number;
}

export const tableRef = (schema: string, table: string) => `${ident(schema)}.${ident(table)}`;
const col = (alias: string, column: string) => `${ident(alias)}.${ident(column)}`;

// values stay untyped parameters, so PostgreSQL reads them as the column's type (22P02 when they do not fit)
function filterSql(alias: string, filter: Filter, params: Params): string {
  const column = col(alias, filter.column);
  let sql: string;
  if (filter.op === 'in') sql = `${column} = ANY(${params.add(filter.value)})`;
  else if (filter.op === 'is') sql = `${column} IS ${IS_SQL[filter.value]}`;
  else sql = `${column} ${COMPARISONS[filter.op]} ${params.add(filter.value)}`;
  return filter.negate ? `NOT (${sql})` : sql;
}

export function filtersSql(alias: string, modifiers: Modifiers, params: Params): string[] {
  return modifiers.filters.map((filter) => filterSql(alias, filter, params));
}

function orderSql(node: PlanNode): string {
  if (node.modifiers.order.length === 0) return '';
  const terms = node.modifiers.order.map((term) => {
    const nulls = term.nulls === undefined ? '' : term.nulls === 'first' ? ' NULLS FIRST' : ' NULLS LAST';
    return `${col(node.alias, term.column)} ${term.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

function pagingSql(paging: Paging, params: Params): string {
  let sql = '';
  if (paging.limit !== undefined) sql += ` LIMIT ${params.add(paging.limit)}`;
  if (paging.offset) sql += ` OFFSET ${params.add(paging.offset)}`;
  return sql;
}

function whereSql(conditions: string[]): string {
  return conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
}

function joinConditions(embed: EmbedPlan, parentAlias: string): string[] {
  return embed.on.map((pair) => `${col(embed.node.alias, pair.child)} = ${col(parentAlias, pair.parent)}`);
}

/** The setting each request starts at its allowance of embedded rows, counted down as they are built. */
export const EMBED_BUDGET_SETTING = 'vemora.embed_budget';
/** Marks the error an exhausted allowance raises, so it can be told from other failed casts. */
export const EMBED_BUDGET_SPENT = 'embedded rows over the allowance';

/**
 * True for each row of an embed's level while the allowance lasts; past it the cast fails and
 * the statement stops, however deep the embeds multiply. It counts `key`, a join column of the
 * level's table (never null on a joined row): naming it makes the count a condition of that
 * table's scan, so each row the level finds counts, also one an inner embed further down drops.
 */
const withinBudget = (key: string) =>
  `(CASE WHEN set_config('${EMBED_BUDGET_SETTING}', (current_setting('${EMBED_BUDGET_SETTING}')::int - num_nonnulls(${key}))::text, true)::int >= 0
  THEN true ELSE ('${EMBED_BUDGET_SPENT}' || current_setting('${EMBED_BUDGET_SETTING}'))::boolean END)`;

// embedded values are jsonb, as PostgREST builds them: the same key order and spacing
function embedJoin(schema: string, embed: EmbedPlan, parentAlias: string, params: Params): string {
  const child = embed.node;
  const from = `${tableRef(schema, child.table.name)} AS ${ident(child.alias)}`;
  const on = [...joinConditions(embed, parentAlias), withinBudget(col(child.alias, embed.on[0].child))];
  const join = embed.inner ? 'INNER JOIN LATERAL' : 'LEFT JOIN LATERAL';
  const alias = ident(embed.joinAlias);
  if (!embed.many) {
    const level = levelSql(schema, child, { from, where: on, params });
    // OFFSET 0 keeps the embed a subquery of its own, run again for each parent row: flattened
    // into the parent, the planner may build it once and copy it into every row, uncounted
    return ` ${join} (SELECT row_to_json("e")::jsonb AS "v" FROM (${level}) AS "e" OFFSET 0) AS ${alias} ON TRUE`;
  }
  const { limit, offset } = child.modifiers;
  const level = levelSql(schema, child, { from, where: on, params, paging: { limit, offset } });
  // an inner one-to-many embed keeps only parents with at least one row
  const value = embed.inner ? `json_agg("e")::jsonb` : `coalesce(json_agg("e"), '[]')::jsonb`;
  const having = embed.inner ? ' HAVING count(*) > 0' : '';
  return ` ${join} (SELECT ${value} AS "v" FROM (${level}) AS "e"${having}) AS ${alias} ON TRUE`;
}

function selectList(node: PlanNode): string {
  return node.output
    .map((item) => {
      if (item.kind === 'star') return `${ident(node.alias)}.*`;
      if (item.kind === 'column') return `${col(node.alias, item.column)} AS ${ident(item.key)}`;
      return `${ident(item.embed.joinAlias)}."v" AS ${ident(item.embed.key)}`;
    })
    .join(', ');
}

export interface LevelOptions {
  /** FROM clause naming this level's rows as `node.alias`. */
  from: string;
  params: Params;
  /** Conditions besides the node's own filters (the join to its parent). */
  where?: string[];
  /** False when the rows were already filtered (the rows a write returned). */
  applyFilters?: boolean;
  paging?: Paging;
}

/** SELECT of one level: its columns, one lateral join per embed, its filters, order and paging. */
export function levelSql(schema: string, node: PlanNode, options: LevelOptions): string {
  const { params } = options;
  const conditions = [...(options.where ?? [])];
  if (options.applyFilters !== false) conditions.push(...filtersSql(node.alias, node.modifiers, params));
  let joins = '';
  for (const item of node.output) {
    if (item.kind === 'embed') joins += embedJoin(schema, item.embed, node.alias, params);
  }
  const paging = options.paging ? pagingSql(options.paging, params) : '';
  return `SELECT ${selectList(node)} FROM ${options.from}${joins}${whereSql(conditions)}${orderSql(node)}${paging}`;
}

/** EXISTS conditions standing for the inner embeds below `node`, for counting without building JSON. */
function innerExists(schema: string, node: PlanNode, params: Params): string[] {
  const conditions: string[] = [];
  for (const item of node.output) {
    if (item.kind !== 'embed' || !item.embed.inner) continue;
    const child = item.embed.node;
    const where = [
      ...joinConditions(item.embed, node.alias),
      ...filtersSql(child.alias, child.modifiers, params),
      ...innerExists(schema, child, params),
    ];
    conditions.push(
      `EXISTS (SELECT 1 FROM ${tableRef(schema, child.table.name)} AS ${ident(child.alias)}${whereSql(where)})`,
    );
  }
  return conditions;
}

/** The number of rows the root level would give without paging. */
export function countSql(schema: string, node: PlanNode, from: string, params: Params): string {
  const where = [...filtersSql(node.alias, node.modifiers, params), ...innerExists(schema, node, params)];
  return `SELECT count(*)::int FROM ${from}${whereSql(where)}`;
}
