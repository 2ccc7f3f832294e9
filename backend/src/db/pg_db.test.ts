/*
 * Runs the backend against a real PostgreSQL cluster: repeated start-up, REST requests under row
 * level security, pool clients after failed transactions, and prepared statements across a schema
 * change. It is one long test whose steps build on each other, so the row inserted early is the
 * one read and collided with later. The suite is skipped when missingTools reports something.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PgCluster, startPgCluster } from '../../test/harness/pg_cluster';
import { missingTools } from '../../test/harness/tools';
import { signAccessToken } from '../server/jwt';
import { startBackend } from '../server/start';

const skip = missingTools();

describe.skipIf(skip)('on PostgreSQL 15', () => {
  let cluster: PgCluster;
  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-pg-'));
  beforeAll(async () => {
    cluster = await startPgCluster();
    await cluster.createDatabase('vemora');
  });
  afterAll(async () => {
    // The cluster is still unset when its start failed in beforeAll.
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('applies the scripts once, runs requests as their role, and survives failing transactions', async () => {
    const start = () => startBackend({ port: 0, dataDir, databaseUrl: cluster.url('vemora'), quiet: true });
    // The first start applies and records the scripts. The second meets the same database and must
    // skip the recorded migrations, which are meant to run once.
    const first = await start();
    await first.close();
    const backend = await start();
    try {
      // The owner defaults to auth.uid(), so requests need not send it. The policy has no `with
      // check`, so PostgreSQL applies its `using` condition to inserted rows too.
      await cluster.exec(
        'vemora',
        `create table public.fx_items (id int primary key, owner uuid not null default auth.uid(), label text);
         alter table public.fx_items enable row level security;
         create policy fx_items_own on public.fx_items for all to authenticated using (owner = auth.uid());`,
      );
      // The table was created behind the backend's back, so its view of the schema has to be
      // refreshed before the requests below.
      await backend.reloadSchema?.();
      const token = await signAccessToken(backend.ctx, { sub: '00000000-0000-4000-8000-000000000001', role: 'authenticated' }, 3600);
      const call = (path: string, init: RequestInit = {}) =>
        fetch(`${backend.url}/rest/v1${path}`, {
          ...init,
          headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
        });

      const inserted = await call('/fx_items?select=id,owner', {
        method: 'POST',
        headers: { Prefer: 'return=representation' },
        body: JSON.stringify({ id: 1, label: 'one' }),
      });
      expect(inserted.status).toBe(201);
      // The owner was not in the body: it equals the token's sub, which shows that the request's
      // identity reached the database.
      expect(await inserted.json()).toEqual([{ id: 1, owner: '00000000-0000-4000-8000-000000000001' }]);
      // more failing transactions than the pool has clients: each must go back clean
      const failures = await Promise.all(
        Array.from({ length: 12 }, () => call('/fx_items', { method: 'POST', body: JSON.stringify({ id: 1 }) })),
      );
      // Id 1 is taken, so each insert breaks the primary key and answers 409. With 12 requests on
      // 10 pooled clients, some must reuse a client whose transaction has just failed.
      expect(failures.map((res) => res.status)).toEqual(Array(12).fill(409));
      const read = await call('/fx_items?select=label', { headers: { Prefer: 'count=exact' } });
      // Rows 0 to 0 out of a total of 1.
      expect(read.headers.get('content-range')).toBe('0-0/1');
      expect(await read.json()).toEqual([{ label: 'one' }]);
      // a prepared text whose result changed with the schema fails once, then is prepared anew
      const readAll = () => backend.ctx.db.query('select * from public.fx_items where id = $1', [1]);
      await readAll();
      await cluster.exec('vemora', 'alter table public.fx_items add column extra int');
      // Both outcomes are accepted: prepared statements belong to a connection, so a pooled client
      // that never prepared this text succeeds, while one holding the old plan fails with 0A000.
      await readAll().then(
        () => undefined,
        (error: { code?: string }) => expect(error.code).toBe('0A000'),
      );
      expect((await readAll()).rows[0]).toMatchObject({ id: 1, extra: null });

      // Without the cast, count(*) is a bigint, which pg returns as a string.
      const { rows } = await backend.ctx.db.query<{ count: number }>(
        'select count(*)::int as count from local_backend.applied_scripts',
      );
      const [{ count: recorded }] = rows;
      expect(recorded).toBeGreaterThan(1);
      const [{ rows: roles }] = await cluster.exec(
        'vemora',
        `select rolname from pg_roles where rolname in ('anon', 'authenticated', 'service_role', 'authenticator') order by 1`,
      );
      expect(roles.map((row) => row.rolname)).toEqual(['anon', 'authenticated', 'authenticator', 'service_role']);
    } finally {
      // Runs even when an expectation fails, so the backend lets go of its connections before
      // afterAll stops the cluster.
      await backend.close();
    }
  });
});
