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
  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-stack-'));
  const stops: (() => Promise<void>)[] = [async () => rmSync(dataDir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => undefined);
  };
  try {
    const cluster = await startPgCluster();
    stops.push(() => cluster.stop());
    const databases = { ours: 'ours', postgrest: 'postgrest' };
    await cluster.createDatabase(databases.ours);
    await cluster.createDatabase(databases.postgrest);
    const config = { port: 0, dataDir, maxRows: options.maxRows, quiet: true };
    // Our start-up applies the platform files and the migrations; PostgREST's database gets them the same way.
    const migrator = await startBackend({ ...config, databaseUrl: cluster.url(databases.postgrest) });
    await migrator.close();
    const ours = await startBackend({ ...config, databaseUrl: cluster.url(databases.ours) });
    stops.push(() => ours.close());
    const jwtSecret = ours.ctx.jwtSecret;
    const postgrest = await startPostgrest({
      dbUrl: cluster.url(databases.postgrest, 'authenticator'),
      jwtSecret,
      maxRows: options.maxRows,
      poolSize: options.poolSize,
    });
    stops.push(() => postgrest.stop());
    return { cluster, ours, postgrest, jwtSecret, databases, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
