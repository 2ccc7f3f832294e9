import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningBackend } from '../../src/server/context';
import { startBackend } from '../../src/server/start';
import { type PgCluster, startPgCluster } from './pg_cluster';
import { type PostgrestServer, startPostgrest } from './postgrest_server';

/** Our server and real PostgREST, each over its own database of one cluster, with the same schema. */
export interface Stack {
  cluster: PgCluster;
  ours: RunningBackend;
  postgrest: PostgrestServer;
  /** The secret both servers verify tokens with. */
  jwtSecret: Uint8Array;
  /** Database names behind `ours` and `postgrest`. */
  databases: { ours: string; postgrest: string };
  stop(): Promise<void>;
}

export async function startStack(options: { maxRows: number; poolSize?: number }): Promise<Stack> {
  const cluster = await startPgCluster();
  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-stack-'));
  const databases = { ours: 'ours', postgrest: 'postgrest' };
  try {
    await cluster.createDatabase(databases.ours);
    await cluster.createDatabase(databases.postgrest);
    const config = { port: 0, dataDir, maxRows: options.maxRows, quiet: true };
    // Our start-up applies the platform files and the migrations; PostgREST's database gets them the same way.
    const migrator = await startBackend({ ...config, databaseUrl: cluster.url(databases.postgrest) });
    await migrator.close();
    const ours = await startBackend({ ...config, databaseUrl: cluster.url(databases.ours) });
    const jwtSecret = ours.ctx.jwtSecret;
    const postgrest = await startPostgrest({
      dbUrl: cluster.url(databases.postgrest, 'authenticator'),
      jwtSecret,
      maxRows: options.maxRows,
      poolSize: options.poolSize,
    });
    return {
      cluster,
      ours,
      postgrest,
      jwtSecret,
      databases,
      async stop() {
        await Promise.allSettled([ours.close(), postgrest.stop()]);
        await cluster.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
