import { closeSync, fsyncSync, mkdirSync, openSync } from 'node:fs';
import { PGlite, type Results } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import type { QueryResult } from '../server/context';
import { SingleTripQueries } from './pglite_protocol';
import type { SqlDb } from './sql_db';

function result<R>(res: Results<R>): QueryResult<R> {
  return { rows: res.rows, affectedRows: res.affectedRows, fields: res.fields };
}

/** The parts of Emscripten's Node file system that syncing a file to disk needs. */
interface NodeFsStream {
  nfd?: number;
  node: unknown;
}
interface NodeFsType {
  stream_ops: { fsync?: (stream: NodeFsStream) => number };
  realPath(node: unknown): string;
}

type ModuleOptions = Awaited<ReturnType<NodeFS['init']>>['emscriptenOpts'];
type PostgresModule = Parameters<NonNullable<ModuleOptions['preRun']>[number]>[0];

// Emscripten's number for EIO: PostgreSQL stops rather than trust a write it could not sync
const EIO = 29;

/**
 * The data folder on disk, with fsync that reaches the disk. Emscripten's Node file system has
 * no fsync of its own (a call does nothing), so a commit would be only in the page cache.
 * A directory has no open descriptor there: it is opened to be synced.
 */
class DurableNodeFS extends NodeFS {
  override async init(pg: PGlite, opts: ModuleOptions) {
    const { emscriptenOpts } = await super.init(pg, opts);
    const syncOnDisk = (mod: PostgresModule) => {
      const nodeFs = mod.NODEFS as unknown as NodeFsType;
      nodeFs.stream_ops.fsync = (stream) => {
        try {
          if (stream.nfd !== undefined) {
            fsyncSync(stream.nfd);
          } else {
            const fd = openSync(nodeFs.realPath(stream.node), 'r');
            try {
              fsyncSync(fd);
            } finally {
              closeSync(fd);
            }
          }
          return 0;
        } catch {
          throw new mod.FS.ErrnoError(EIO);
        }
      };
    };
    return { emscriptenOpts: { ...emscriptenOpts, preRun: [...(emscriptenOpts.preRun ?? []), syncOnDisk] } };
  }
}

// PGlite's own start turns fsync off (-F); fdatasync does nothing in Emscripten, fsync reaches the file system above
const START_PARAMS = [...PGlite.defaultStartParams.filter((param) => param !== '-F'), '-c', 'wal_sync_method=fsync'];

/**
 * The embedded database, persisted in `dir`, durable: a commit is on disk before it is
 * acknowledged. PGlite is one connection: it queues transactions itself.
 */
export async function openPglite(dir: string): Promise<SqlDb> {
  mkdirSync(dir, { recursive: true });
  const lite = await PGlite.create({ fs: new DurableNodeFS(dir), startParams: START_PARAMS });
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
