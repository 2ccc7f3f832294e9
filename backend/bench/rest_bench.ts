/**
 * Indexed GET by id through the table interface, as a signed-in user under the real row-level
 * rules: sequential latency and throughput with 8 concurrent clients; then the app's mixed
 * workload with 8 clients; for our server on PGlite, our server on PostgreSQL 15, and PostgREST
 * 12 on the same PostgreSQL. Loopback only, bounded.
 * Each server runs in its own process. BENCH_REQUESTS (default 2000) and BENCH_SECONDS
 * (default 10) bound each phase.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ids, seedSql } from '../test/conformance/seed';
import { startPgCluster } from '../test/harness/pg_cluster';
import { startPostgrest } from '../test/harness/postgrest_server';
import { userToken } from '../test/harness/tokens';
import { missingTools } from '../test/harness/tools';
import { prepareData, startBackendProcess } from './backend_process';
import { measureMixed, printMixed, type MixedFigures } from './mixed_workload';

const requests = Number(process.env.BENCH_REQUESTS ?? 2000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const concurrency = 8;
const warmup = 200;
const benchRows = 10_000;

/**
 * The ids are computed from the row number, so a request can name an existing row without first
 * asking for one: n = 42 gives an id ending in 000000000042. The padding to 12 digits has to match
 * expenseId.
 */
const benchExpensesSql = `
insert into expenses (id, house_id, house_member_id, title, category, is_quantitative, total_price, expense_date,
  created_at, updated_at)
select ('80000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, '${ids.home}', '${ids.aliceHome}', 'Item ' || n,
  'Groceries', false, n / 100.0, date '2026-01-01' + (n % 365), '2026-01-01T00:00:00', '2026-01-01T00:00:00'
from generate_series(1, ${benchRows}) as n;
analyze expenses`;

const expenseId = (n: number) => `80000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

interface Target {
  name: string;
  /** Address of the table interface (…/rest/v1 on ours, the root on PostgREST). */
  restUrl: string;
  headers: Record<string, string>;
}

interface Figures {
  p50: number;
  p99: number;
  sequentialRps: number;
  concurrentRps: number;
  failures: number;
}

/**
 * Takes the value at rank q of an ascending list: with 2000 latencies, 0.5 reads index 1000 and
 * 0.99 reads index 1980. The cap keeps q = 1 inside the list, and an empty list gives NaN.
 */
const pick = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/**
 * True only when exactly one row comes back. A row hidden by the row-level rules would be a 200
 * with an empty array, so the count is checked as well as the status. A lost connection or a body
 * that is not JSON throws and ends the benchmark instead of counting as a failure.
 */
async function getById(target: Target, n: number): Promise<boolean> {
  const res = await fetch(`${target.restUrl}/expenses?select=*&id=eq.${expenseId(n)}`, { headers: target.headers });
  const rows = (await res.json()) as unknown[];
  return res.status === 200 && rows.length === 1;
}

/**
 * Runs warm-up, sequential and concurrent phases in that order over one shared id counter, so each
 * phase continues where the previous one stopped. Warm-up requests are left out of the timings,
 * but their failures are counted.
 */
async function measure(target: Target): Promise<Figures> {
  let failures = 0;
  let next = 0;
  // Walks the ids 1 to 10000 and then starts again at 1, staying within the inserted rows.
  const nextId = () => (next++ % benchRows) + 1;
  for (let i = 0; i < warmup; i++) if (!(await getById(target, nextId()))) failures++;

  const latencies: number[] = [];
  const sequentialStart = performance.now();
  const sequentialEnd = sequentialStart + seconds * 1000;
  // Whichever bound is reached first ends the phase, so a slow target yields fewer samples and the
  // rate below divides by the actual number.
  while (latencies.length < requests && performance.now() < sequentialEnd) {
    const start = performance.now();
    if (!(await getById(target, nextId()))) failures++;
    latencies.push(performance.now() - start);
  }
  // Read before the sort, so that sorting does not count as request time.
  const sequentialMs = performance.now() - sequentialStart;
  latencies.sort((a, b) => a - b);

  let done = 0;
  const concurrentStart = performance.now();
  const concurrentEnd = concurrentStart + seconds * 1000;
  const total = requests * concurrency;
  const client = async () => {
    while (done < total && performance.now() < concurrentEnd) {
      // Counted before the await: no other client can run between the check and this increment, so
      // the clients together never exceed the total (2000 × 8 = 16000 by default). Requests in
      // flight at the deadline still finish, and the elapsed time is taken after them.
      done++;
      if (!(await getById(target, nextId()))) failures++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  const concurrentMs = performance.now() - concurrentStart;

  return {
    p50: pick(latencies, 0.5),
    p99: pick(latencies, 0.99),
    sequentialRps: (latencies.length / sequentialMs) * 1000,
    concurrentRps: (done / concurrentMs) * 1000,
    failures,
  };
}

function printTable(rows: [string, Figures][]): void {
  const header = ['target', 'p50 ms', 'p99 ms', 'sequential req/s', `${concurrency} clients req/s`, 'failures'];
  const lines = rows.map(([name, f]) => [
    name,
    f.p50.toFixed(2),
    f.p99.toFixed(2),
    f.sequentialRps.toFixed(0),
    f.concurrentRps.toFixed(0),
    String(f.failures),
  ]);
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i]?.length ?? 0)));
  for (const line of [header, ...lines]) console.log(line.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
}

async function main(): Promise<void> {
  const missing = missingTools();
  if (missing) {
    console.error(`rest bench ${missing}`);
    // Exiting here skips no clean-up, because nothing has been created yet.
    process.exit(1);
  }
  const root = mkdtempSync(join(tmpdir(), 'vemora-bench-'));
  const stops: (() => Promise<void>)[] = [async () => rmSync(root, { recursive: true, force: true })];
  try {
    const jwtSecretText = randomBytes(32).toString('hex');
    const jwtSecret = new TextEncoder().encode(jwtSecretText);
    const cluster = await startPgCluster();
    stops.push(() => cluster.stop());
    await cluster.createDatabase('ours');
    await cluster.createDatabase('postgrest');
    const embeddedDir = join(root, 'embedded');
    // Each target gets its own copy of the same rows, so writes in the mixed workload do not
    // change another target's data. PostgREST's database is also prepared by our start-up, which
    // applies the schema it serves.
    await prepareData({ dataDir: embeddedDir }, seedSql + benchExpensesSql);
    await prepareData({ dataDir: join(root, 'ours'), databaseUrl: cluster.url('ours') }, seedSql + benchExpensesSql);
    await prepareData({ dataDir: join(root, 'postgrest'), databaseUrl: cluster.url('postgrest') }, seedSql + benchExpensesSql);

    const common = { JWT_SECRET: jwtSecretText, MAX_ROWS: '1000' };
    const embedded = await startBackendProcess({ ...common, DATA_DIR: embeddedDir });
    stops.push(() => embedded.stop());
    const ours = await startBackendProcess({ ...common, DATA_DIR: join(root, 'ours'), DATABASE_URL: cluster.url('ours') });
    stops.push(() => ours.stop());
    // Uses the same secret and row limit as our servers, so one token works on every target and
    // the limits are alike.
    const postgrest = await startPostgrest({ dbUrl: cluster.url('postgrest', 'authenticator'), jwtSecret, maxRows: 1000 });
    stops.push(() => postgrest.stop());

    const headers = { apikey: ours.anonKey, authorization: `Bearer ${await userToken(jwtSecret, ids.alice)}` };
    // The order matters: the verdicts at the end pick results by position, PGlite first, our
    // server on PostgreSQL second, PostgREST third.
    const targets: Target[] = [
      { name: 'ours on PGlite', restUrl: `${embedded.url}/rest/v1`, headers },
      { name: 'ours on PostgreSQL 15', restUrl: `${ours.url}/rest/v1`, headers },
      { name: 'PostgREST 12 on PostgreSQL 15', restUrl: postgrest.url, headers },
    ];
    const results: [string, Figures][] = [];
    // One target after another, so that they do not load the machine at the same time.
    for (const target of targets) results.push([target.name, await measure(target)]);
    printTable(results);

    // the mixed workload writes, so it runs after the reads, on each side's own copy of the rows
    const bob = await userToken(jwtSecret, ids.bob);
    // measureMixed adds the Bearer scheme itself, so it needs the bare token. Its clients take the
    // members in turn, which makes four of the eight Alice and four Bob.
    const members = [
      { token: headers.authorization.replace('Bearer ', ''), membershipId: ids.aliceHome },
      { token: bob, membershipId: ids.bobHome },
    ];
    console.log(`\nmixed workload (dashboard select, month page, insert returning the row, function call):`);
    const mixed: [string, MixedFigures][] = [];
    for (const target of targets) {
      mixed.push([target.name, await measureMixed({ ...target, apiKey: ours.anonKey }, members, concurrency, seconds)]);
    }
    printMixed(mixed, concurrency);

    const [pglite, onPostgres, reference] = results.map(([, figures]) => figures);
    if (pglite && onPostgres && reference) {
      // For example, 3000 requests per second against 5000 gives 0.6, printed as 60% and met.
      const ratio = onPostgres.concurrentRps / reference.concurrentRps;
      const verdict = (met: boolean) => (met ? 'met' : 'missed');
      console.log(`\nPostgreSQL: ours at ${(ratio * 100).toFixed(0)}% of PostgREST's throughput (goal ≥ 50%): ${verdict(ratio >= 0.5)}`);
      console.log(`PGlite: p50 ${pglite.p50.toFixed(2)} ms (goal ≤ 5 ms): ${verdict(pglite.p50 <= 5)}`);
      // The fallbacks make an absent figure on either side give a ratio of 0, which reads as
      // missed.
      const mixedRatio = (mixed[1]?.[1].requestsPerSecond ?? 0) / (mixed[2]?.[1].requestsPerSecond ?? Infinity);
      // Looks at all three targets, so a single failed request on PGlite also turns this verdict
      // to missed.
      const clean = mixed.every(([, figures]) => figures.failures === 0);
      console.log(
        `PostgreSQL, mixed workload: ours at ${mixedRatio.toFixed(2)}× PostgREST's throughput (goal ≥ 0.8×, no failures): ${verdict(mixedRatio >= 0.8 && clean)}`,
      );
    }
  } finally {
    // Servers stop before the cluster they are connected to, and the directory goes last. Errors
    // are swallowed so that one failed stop does not leave the others running.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  }
}

await main();
