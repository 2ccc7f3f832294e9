/**
 * One user's storm of heavy reads: a house of STORM_EXPENSES expenses (default 4000), then
 * STORM_REQUESTS (default 24) parallel `select=id,houses(id,expenses(id))&limit=1000`, each
 * about 190 MB if it were answered. Prints every answer's status, how long another user's plain
 * read took during and after the storm, and the server process's peak RSS (VmHWM), for our
 * server on PGlite and on PostgreSQL 15. Each server runs in its own process.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ids, seedSql } from '../test/conformance/seed';
import { startPgCluster } from '../test/harness/pg_cluster';
import { userToken } from '../test/harness/tokens';
import { missingTools } from '../test/harness/tools';
import { type BackendProcess, prepareData, startBackendProcess } from './backend_process';

/**
 * Both sizes are overridable because the answer grows with them multiplied: each of the up to 1000
 * outer expenses repeats its house with all of that house's expenses, so 4000 expenses mean about
 * 4 million ids in one answer.
 */
const expenses = Number(process.env.STORM_EXPENSES ?? 4000);
const requests = Number(process.env.STORM_REQUESTS ?? 24);
const heavyPath = process.env.STORM_PATH ?? '/rest/v1/expenses?select=id,houses(id,expenses(id))&limit=1000';
const plainPath = `/rest/v1/houses?select=id,name&id=eq.${ids.home}`;

/**
 * Appended to the seed's SQL, since the rows refer to the seeded house and member. Dividing by
 * 100.0 rather than 100 keeps the cents (n = 1 gives 0.01), and n % 365 returns to the first date
 * at n = 365. The analyze gives the planner fresh statistics after the bulk insert.
 */
const stormSql = `
insert into expenses (house_id, house_member_id, title, category, is_quantitative, total_price, expense_date,
  created_at, updated_at)
select '${ids.home}', '${ids.aliceHome}', 'Item ' || n, 'Groceries', false, n / 100.0, date '2026-01-01' + (n % 365),
  '2026-01-01T00:00:00', '2026-01-01T00:00:00'
from generate_series(1, ${expenses}) as n;
analyze expenses`;

/** A /proc/<pid>/status field in MB. */
function statusMb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  // The kernel writes these lines as a name, padding and a number of kB, so 204800 becomes 200 MB.
  // An absent field gives 0, while an absent process makes the read throw.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024;
}

/**
 * Never rejects: a failed connection, or an error answer whose body is not JSON, comes back as
 * status 0. The body is read to the end before the clock stops, so ms includes the transfer.
 */
async function timed(url: string, headers: Record<string, string>): Promise<{ status: number; ms: number; code?: string }> {
  const start = performance.now();
  try {
    const res = await fetch(url, { headers });
    const text = await res.text();
    // Only error answers are parsed, which spares the load generator from parsing a huge
    // successful one.
    const code = res.status >= 400 ? (JSON.parse(text) as { code?: string }).code : undefined;
    return { status: res.status, ms: performance.now() - start, code };
  } catch {
    return { status: 0, ms: performance.now() - start };
  }
}

async function storm(name: string, server: BackendProcess, alice: string, bob: string): Promise<void> {
  const headers = (token: string) => ({ apikey: server.anonKey, authorization: `Bearer ${token}` });
  const base = statusMb(server.pid, 'VmRSS');
  const started = performance.now();
  // All requests start here without being awaited. Since timed never rejects, none of them can
  // become an unhandled rejection while the other user's read is awaited below.
  const heavy = Array.from({ length: requests }, () => timed(`${server.url}${heavyPath}`, headers(alice)));
  // Gives the heavy reads a head start, so that the plain read arrives while the server is already
  // busy with them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const during = await timed(`${server.url}${plainPath}`, headers(bob));
  const answers = await Promise.all(heavy);
  const stormMs = performance.now() - started;
  const after = await timed(`${server.url}${plainPath}`, headers(bob));
  const alive = (await timed(`${server.url}${plainPath}`, headers(bob))).status === 200;
  const statuses = new Map<string, number>();
  for (const answer of answers) {
    // Groups equal outcomes: a plain 200 counts under "200", an error under its status followed by
    // the code from its body.
    const key = `${answer.status}${answer.code ? ` ${answer.code}` : ''}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  }
  const slowest = Math.max(...answers.map((answer) => answer.ms));
  console.log(`${name}: ${requests} heavy reads over ${expenses} expenses in ${(stormMs / 1000).toFixed(1)} s`);
  console.log(`  answers: ${[...statuses].map(([key, count]) => `${count}× ${key}`).join(', ')}; slowest ${(slowest / 1000).toFixed(1)} s`);
  console.log(`  another user's plain read: ${during.status} in ${during.ms.toFixed(0)} ms during, ${after.status} in ${after.ms.toFixed(0)} ms after`);
  // VmHWM is the highest RSS since the process started, so the peak also covers its start-up and
  // not just the storm.
  console.log(`  server RSS: ${base.toFixed(0)} MB before, peak ${statusMb(server.pid, 'VmHWM').toFixed(0)} MB; up after: ${alive}`);
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vemora-storm-'));
  // Clean-up steps are pushed as things are created and run in reverse, so the directory is
  // removed only after the servers using it have stopped.
  const stops: (() => Promise<void>)[] = [async () => rmSync(root, { recursive: true, force: true })];
  try {
    const jwtSecretText = randomBytes(32).toString('hex');
    const jwtSecret = new TextEncoder().encode(jwtSecretText);
    const [alice, bob] = await Promise.all([userToken(jwtSecret, ids.alice), userToken(jwtSecret, ids.bob)]);
    const common = { JWT_SECRET: jwtSecretText, MAX_ROWS: '1000' };

    const embeddedDir = join(root, 'embedded');
    // The data is written by a backend that is closed again before the measured process opens the
    // same directory.
    await prepareData({ dataDir: embeddedDir }, seedSql + stormSql);
    const embedded = await startBackendProcess({ ...common, DATA_DIR: embeddedDir });
    stops.push(() => embedded.stop());
    await storm('ours on PGlite', embedded, alice, bob);
    // Stopped now so it does not compete with the PostgreSQL run. The stop already pushed for
    // clean-up then finds the process exited and returns at once.
    await embedded.stop();

    const missing = missingTools();
    if (missing) {
      console.log(`PostgreSQL 15 skipped: ${missing}`);
      return;
    }
    const cluster = await startPgCluster();
    stops.push(() => cluster.stop());
    await cluster.createDatabase('ours');
    await prepareData({ dataDir: join(root, 'ours'), databaseUrl: cluster.url('ours') }, seedSql + stormSql);
    const ours = await startBackendProcess({ ...common, DATA_DIR: join(root, 'ours'), DATABASE_URL: cluster.url('ours') });
    stops.push(() => ours.stop());
    await storm('ours on PostgreSQL 15', ours, alice, bob);
  } finally {
    // A failing step is ignored so that the remaining ones still run.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  }
}

await main();
