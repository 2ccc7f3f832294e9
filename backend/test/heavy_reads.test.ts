/*
 * Sends costly reads and a slow write to a backend holding thousands of rows in one house, and
 * checks that they are stopped while other users still get quick answers. The suite runs once per
 * engine; the PostgreSQL run has its own cluster, and both seed the database before any request.
 * `call` is the shared path: it signs in as the given user, sends the request and returns status,
 * error code and elapsed time. The function used by the last test must be created before the
 * schema is reloaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDb } from '../src/db/sql_db';
import type { RunningBackend } from '../src/server/context';
import { startBackend } from '../src/server/start';
import { ids, seedSql } from './conformance/seed';
import { type PgCluster, startPgCluster } from './harness/pg_cluster';
import { sqlStatements } from './harness/sql_statements';
import { userToken } from './harness/tokens';
import { missingTools } from './harness/tools';

/**
 * All of these rows belong to one house, so embedding a house's expenses under each expense grows
 * with the square of this number.
 */
const expenseCount = 2000;
const heavyRequests = 8;

/**
 * Refers to ids from the seed, so it has to run after it. `analyze` gives the planner statistics
 * on the rows just inserted.
 */
const setupSql = `
insert into expenses (house_id, house_member_id, title, category, is_quantitative, total_price, expense_date,
  created_at, updated_at)
select '${ids.home}', '${ids.aliceHome}', 'Item ' || n, 'Groceries', false, n / 100.0, date '2026-01-01',
  '2026-01-01T00:00:00', '2026-01-01T00:00:00'
from generate_series(1, ${expenseCount}) as n;
analyze expenses`;

/**
 * The insert comes before the sleep, so a cancelled call has already written a row that must be
 * rolled back. `security definer` runs the body with its owner's rights, so `anon` needs no insert
 * right on the table.
 */
const slowFunctionSql = `
create function public.slow_insert(seconds float) returns int language sql security definer as $$
  insert into public.houses (name, currency, created_at, created_by) values ('Slow', 'BDT', '2026-01-01T00:00:00', null);
  select pg_sleep(seconds);
  select 1 $$;
grant execute on function public.slow_insert(float) to anon`;

const engines = [
  { name: 'PGlite', needs: undefined },
  { name: 'PostgreSQL 15', needs: missingTools() },
];

describe.each(engines)('one user cannot take the server down, on $name', ({ name, needs }) => {
  let cluster: PgCluster | undefined;
  let backend: RunningBackend;
  let dataDir: string;
  let headers: (user: 'alice' | 'bob' | 'anon') => Promise<Record<string, string>>;

  const call = async (path: string, as: 'alice' | 'bob' | 'anon', body?: unknown) => {
    // The time covers signing the token, waiting for the answer and reading its whole body.
    const started = performance.now();
    const res = await fetch(`${backend.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(await headers(as)), 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as { code?: string };
    return { status: res.status, code: answer.code, ms: performance.now() - started };
  };

  beforeAll(async () => {
    if (needs) return;
    dataDir = mkdtempSync(join(tmpdir(), 'vemora-heavy-'));
    if (name !== 'PGlite') {
      cluster = await startPgCluster();
      await cluster.createDatabase('heavy');
    }
    // In the PGlite run there is no cluster, so the backend gets no database URL.
    backend = await startBackend({ port: 0, dataDir, quiet: true, databaseUrl: cluster?.url('heavy') });
    for (const statement of sqlStatements(seedSql + setupSql)) await backend.ctx.db.query(statement);
    // The function body has semicolons at line ends, where `sqlStatements` would cut it apart, so
    // it goes to the database whole.
    await (backend.ctx.db as SqlDb).transaction((tx) => tx.exec(slowFunctionSql));
    // The function was created after start-up, so the schema is read again before a request calls
    // it by name.
    await backend.reloadSchema?.();
    headers = async (as) => {
      const token = as === 'anon' ? backend.anonKey : await userToken(backend.ctx.jwtSecret, ids[as]);
      return { apikey: backend.anonKey, authorization: `Bearer ${token}` };
    };
  }, 120_000);

  afterAll(async () => {
    await backend?.close();
    await cluster?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(needs !== undefined)('answers a storm of exploding embeds with a clear error, in bounded memory, and keeps serving others', async () => {
    // `maxRSS` is the process's highest memory use so far, in kilobytes. It never falls, so the
    // later difference shows a peak even if the memory was freed by then.
    const peakBefore = process.resourceUsage().maxRSS;
    const storm = Array.from({ length: heavyRequests }, () =>
      call('/rest/v1/expenses?select=id,houses(id,expenses(id))&limit=1000', 'alice'),
    );
    // The storm is started but not awaited, so this read competes with it.
    const during = await call(`/rest/v1/houses?select=id&id=eq.${ids.home}`, 'bob');
    const answers = await Promise.all(storm);
    const after = await call(`/rest/v1/houses?select=id&id=eq.${ids.home}`, 'bob');

    // each answer would be 2000 × 1000 embedded rows, about 90 MB of JSON
    expect(answers.map(({ status, code }) => `${status} ${code}`)).toEqual(Array(heavyRequests).fill('500 54000'));
    expect(during).toMatchObject({ status: 200 });
    expect(during.ms).toBeLessThan(2000);
    expect(after).toMatchObject({ status: 200 });
    expect(after.ms).toBeLessThan(2000);
    const growthMb = (process.resourceUsage().maxRSS - peakBefore) / 1024;
    expect(growthMb).toBeLessThan(300);
  });

  it.skipIf(needs !== undefined)('stops inner embeds that multiply the rows searched, though none match', async () => {
    // Each expense leads to one house and back to its 2000 expenses, twice over: 2000 × 2000 ×
    // 2000 is 8 billion combinations. The filter on the innermost title matches nothing, so
    // `limit=1` cannot end the search early.
    const path =
      '/rest/v1/expenses?select=id,houses!inner(expenses!inner(houses!inner(expenses!inner(id))))' +
      '&houses.expenses.houses.expenses.title=eq.none&limit=1';
    const answer = await call(path, 'alice');
    expect(answer).toMatchObject({ status: 500, code: '54000' });
    expect(answer.ms).toBeLessThan(8000);
  }, 15_000);

  it.skipIf(needs !== undefined)('still answers reads of the same rows that stay within the limits', async () => {
    // 4 × 2000 embedded rows: within the allowance
    const res = await fetch(`${backend.url}/rest/v1/expenses?select=id,houses(id,expenses(id))&limit=4`, {
      headers: await headers('alice'),
    });
    const rows = (await res.json()) as { houses: { expenses: unknown[] } }[];
    expect(res.status).toBe(200);
    expect(rows).toHaveLength(4);
    expect(rows[0]?.houses.expenses.length).toBeGreaterThanOrEqual(expenseCount);
  });

  it.skipIf(needs !== undefined)('cancels an anonymous statement after 3 s with 57014 and keeps none of its writes', async () => {
    const before = await backend.ctx.db.query<{ n: number }>(`select count(*)::int as n from houses where name = 'Slow'`);
    const slow = await call('/rest/v1/rpc/slow_insert', 'anon', { seconds: 3.5 });
    expect(slow).toMatchObject({ status: 500, code: '57014' });
    expect(slow.ms).toBeGreaterThan(2900);
    // A full 3.5 s sleep would also fit under this bound, so it is the 57014 above that proves the
    // cancellation.
    expect(slow.ms).toBeLessThan(5000);
    expect(await call('/rest/v1/rpc/slow_insert', 'anon', { seconds: 0 })).toMatchObject({ status: 200 });
    const rows = await backend.ctx.db.query<{ n: number }>(`select count(*)::int as n from houses where name = 'Slow'`);
    // Only the call with 0 seconds may leave a row: from n rows the count goes to n + 1, and n + 2
    // would mean the cancelled insert was kept.
    expect(rows.rows[0]?.n).toBe((before.rows[0]?.n ?? 0) + 1);
  }, 15_000);
});
