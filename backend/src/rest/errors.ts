import { HttpError } from '../server/http';

/** PostgREST's 400 for a query string it cannot parse. */
export function parseError(message: string, details: string): HttpError {
  return new HttpError(400, { code: 'PGRST100', message, details });
}

/** What PostgreSQL itself answers for a column that does not exist. */
export function unknownColumn(table: string, column: string): HttpError {
  return new HttpError(400, { code: '42703', message: `column ${table}.${column} does not exist` });
}

/** PostgREST 12.0 answers an unknown table with PostgreSQL's own error. */
export function unknownTable(schema: string, table: string): HttpError {
  return new HttpError(404, { code: '42P01', message: `relation "${schema}.${table}" does not exist` });
}
