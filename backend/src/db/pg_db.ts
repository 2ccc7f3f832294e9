import pg from 'pg';
import type { QueryResult } from '../server/context';
import { DatabaseUnavailable, isConnectionFailure, OutageLog } from './outage';
import type { SqlDb } from './sql_db';

const POOL_SIZE = 10;
// statement texts are few (one per query shape); the cap keeps unusual traffic from growing the server's cache
const MAX_PREPARED = 500;

/** A PostgreSQL server through a pool; each transaction holds one pooled client. */
export function openPg(connectionString: string): SqlDb {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  // an idle client that loses its connection must not end the process; the pool replaces it
  pool.on('error', () => undefined);
  const names = new Map<string, string>();
  let made = 0;
  const outage = new OutageLog();

  /** A lost connection is the whole database's outage: a 503, logged once, not a failed request. */
  const unavailable = (error: unknown): unknown => {
    if (!isConnectionFailure(error)) return error;
    outage.failed(error as Error);
    return new DatabaseUnavailable();
  };

  const statementName = (text: string): string | undefined => {
    const known = names.get(text);
    if (known || names.size >= MAX_PREPARED) return known;
    const name = `vemora_${made++}`;
    names.set(text, name);
    return name;
  };

  const run = async <R>(client: pg.Pool | pg.PoolClient, text: string, params?: unknown[]): Promise<QueryResult<R>> => {
    // only single statements with parameters can be prepared; scripts go through the simple protocol
    const config = params ? { text, values: params, name: statementName(text) } : { text };
    try {
      const res = await client.query(config);
      outage.reached();
      return { rows: res.rows as R[], affectedRows: res.rowCount ?? undefined, fields: res.fields };
    } catch (error) {
      // a plan made stale by a schema change is dropped; the next use prepares the text under a new name
      if ((error as { code?: string }).code === '0A000') names.delete(text);
      throw unavailable(error);
    }
  };

  return {
    query: (text, params) => run(pool, text, params),
    async transaction(fn) {
      const client = await pool.connect().catch((error: unknown) => {
        throw unavailable(error);
      });
      try {
        await run(client, 'BEGIN');
        const value = await fn({
          query: (text, params) => run(client, text, params),
          exec: async (script) => {
            await client.query(script);
          },
        });
        await run(client, 'COMMIT');
        client.release();
        return value;
      } catch (error) {
        // a client whose rollback fails is broken: drop it instead of returning it to the pool
        await client.query('ROLLBACK').then(
          () => client.release(),
          (rollbackError: Error) => client.release(rollbackError),
        );
        throw error;
      }
    },
    close: () => pool.end(),
  };
}
