import type { ForeignKey, SchemaCache, Table } from '../db/schema';
import { HttpError } from '../server/http';

export interface Relationship {
  table: Table;
  /** One-to-many: the embed is an array; otherwise an object or null. */
  many: boolean;
  /** Column pairs joining the embedded table (`child`) to the table it is embedded in (`parent`). */
  on: { child: string; parent: string }[];
  constraint: string;
}

const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((name) => b.includes(name));

function matchesHint(fk: ForeignKey, hint: string | undefined, sideColumns: string[]): boolean {
  if (hint === undefined) return true;
  return fk.name === hint || (sideColumns.length === 1 && sideColumns[0] === hint);
}

/** The foreign key that joins `target` into `parent`, in either direction; `hint` picks one by constraint or column. */
export function findRelationship(schema: SchemaCache, parent: string, target: string, hint?: string): Relationship {
  const table = schema.tables.get(target);
  const candidates: Relationship[] = [];
  if (table) {
    for (const fk of schema.foreignKeys) {
      // many-to-one: the parent holds the key
      if (fk.table === parent && fk.refTable === target && matchesHint(fk, hint, fk.columns)) {
        const on = fk.columns.map((column, i) => ({ child: fk.refColumns[i], parent: column }));
        candidates.push({ table, many: false, on, constraint: fk.name });
      }
      // one-to-many, or one-to-one when the key is unique on the embedded side
      if (fk.table === target && fk.refTable === parent && fk.table !== fk.refTable && matchesHint(fk, hint, fk.columns)) {
        const on = fk.columns.map((column, i) => ({ child: column, parent: fk.refColumns[i] }));
        const many = !table.uniqueKeys.some((key) => sameSet(key, fk.columns));
        candidates.push({ table, many, on, constraint: fk.name });
      }
    }
  }
  if (candidates.length === 1) return candidates[0];
  if (candidates.length === 0) {
    const using = hint === undefined ? '' : ` using the hint '${hint}'`;
    throw new HttpError(400, {
      code: 'PGRST200',
      message: `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
      details: `Searched for a foreign key relationship between '${parent}' and '${target}'${using} in the schema '${schema.schema}', but no matches were found.`,
    });
  }
  throw new HttpError(300, {
    code: 'PGRST201',
    message: `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
    details: candidates.map((candidate) => candidate.constraint).join(', '),
    hint: `Try changing '${target}' to one of the following: ${candidates
      .map((candidate) => `'${target}!${candidate.constraint}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
  });
}
