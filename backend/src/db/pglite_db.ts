import { mkdirSync } from 'node:fs';
import { PGlite, type Results } from '@electric-sql/pglite';
import type { QueryResult } from '../server/context';
import { SingleTripQueries } from './pglite_protocol';
import type { SqlDb } from './sql_db';

function result<R>(res: Results<R>): QueryResult<R> {
  return { rows: res.rows, affectedRows: res.affectedRows, fields: res.fields };
}

/** The embedded database, persisted in `dir`. PGlite is one connection: it queues transactions itself. */
export async function openPglite(dir: string): Promise<SqlDb> {
  mkdirSync(dir, { recursive: true });
  const lite = await PGlite.create({ dataDir: dir });
  const singleTrip = new SingleTripQueries(lite);
  return {
    concurrency: 1,
    query: async <R>(text: string, params?: unknown[]) => result(await lite.query<R>(text, params)),
    transaction: (fn) =>
      lite.transaction((tx) =>
        fn({
          query: async <R>(text: string, params: unknown[] = []) =>
            result((await singleTrip.query<R>(text, params)) ?? (await tx.query<R>(text, params))),
          exec: async (script) => {
            await tx.exec(script);
          },
        }),
      ),
    close: () => lite.close(),
  };
}
