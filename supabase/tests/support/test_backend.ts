import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startBackend } from '../../../backend/src/server/start';
import { type PgCluster, startPgCluster } from '../../../backend/test/harness/pg_cluster';
import { missingTools } from '../../../backend/test/harness/tools';

export type Store = 'PGlite' | 'PostgreSQL 15';

/** The stores a suite runs on; `missing` says why PostgreSQL 15 cannot run here. */
export const stores: { store: Store; missing: string | undefined }[] = [
  { store: 'PGlite', missing: undefined },
  { store: 'PostgreSQL 15', missing: missingTools() },
];

export interface TestUser {
  id: string;
  client: SupabaseClient;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  anon: SupabaseClient;
  /** Runs SQL as the database owner, outside the row-level rules. */
  sql<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** A new user signed in through the local identity provider, with a client of their own. */
  signIn(name: string): Promise<TestUser>;
  close(): Promise<void>;
}

/**
 * The local backend in a throwaway data folder, on a free loopback port: on embedded PostgreSQL,
 * on the database at `databaseUrl`, or on a throwaway PostgreSQL 15 cluster of its own.
 */
export async function startTestBackend(options: { databaseUrl?: string; store?: Store } = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-rls-'));
  let cluster: PgCluster | undefined;
  let databaseUrl = options.databaseUrl;
  if (options.store === 'PostgreSQL 15') {
    cluster = await startPgCluster();
    await cluster.createDatabase('vemora');
    databaseUrl = cluster.url('vemora');
  }
  const backend = await startBackend({ port: 0, dataDir, quiet: true, databaseUrl });
  const client = () => createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    anon: client(),
    async sql<R>(text: string, params: unknown[] = []) {
      return (await backend.ctx.db.query<R>(text, params)).rows;
    },
    async signIn(name: string) {
      const res = await fetch(`${backend.url}/dev-idp/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `${name.toLowerCase()}.${crypto.randomUUID()}@example.com`, name }),
      });
      const { id_token: token } = (await res.json()) as { id_token: string };
      const db = client();
      const { data, error } = await db.auth.signInWithIdToken({ provider: 'google', token });
      if (error || !data.user) throw new Error(`sign-in failed: ${error?.message}`);
      return { id: data.user.id, client: db };
    },
    async close() {
      await backend.close();
      await cluster?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
