import { readFileSync, readdirSync } from 'node:fs';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startPgCluster } from '../../../backend/test/harness/pg_cluster';
import { startPostgrest } from '../../../backend/test/harness/postgrest_server';
import { signToken, userToken } from '../../../backend/test/harness/tokens';
import { withoutRestPrefix } from '../../../backend/test/harness/clients';

export interface TestUser {
  id: string;
  client: SupabaseClient;
}

export interface TestBackend {
  anon: SupabaseClient;
  /** Runs SQL as the database owner, outside the row-level rules. */
  sql<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** A new signed-in user with a client of their own. */
  signIn(name: string): Promise<TestUser>;
  close(): Promise<void>;
}

const migrationsDir = new URL('../../migrations/', import.meta.url);
const platformSql = new URL('../../../backend/test/conformance/interim_platform.sql', import.meta.url);

export async function startTestBackend(): Promise<TestBackend> {
  const cluster = await startPgCluster();
  await cluster.createDatabase('app');
  await cluster.exec('app', readFileSync(platformSql, 'utf8'));
  for (const file of readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()) {
    await cluster.exec('app', readFileSync(new URL(file, migrationsDir), 'utf8'));
  }
  const secret = crypto.getRandomValues(new Uint8Array(32));
  const server = await startPostgrest({ dbUrl: cluster.url('app', 'authenticator'), jwtSecret: secret, maxRows: 1000 });
  const anonKey = await signToken(secret, { role: 'anon' });
  const client = (token?: string) =>
    createClient(server.url, anonKey, {
      ...(token ? { accessToken: async () => token } : {}),
      global: { fetch: withoutRestPrefix },
    });
  return {
    anon: client(),
    async sql<R>(text: string, params: unknown[] = []) {
      const pg = await import('pg');
      const db = new pg.default.Client({ connectionString: cluster.url('app') });
      await db.connect();
      try {
        return (await db.query(text, params)).rows as R[];
      } finally {
        await db.end();
      }
    },
    async signIn() {
      const id = crypto.randomUUID();
      return { id, client: client(await userToken(secret, id)) };
    },
    async close() {
      await server.stop();
      await cluster.stop();
    },
  };
}
