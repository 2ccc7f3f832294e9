/*
 * Measures and checks concurrent inserts by two members of one house while a third loop keeps
 * sending bad requests. The suite runs once per engine, and skips an engine whose tools are
 * missing. `inParallel` drives each member's inserts, `hostileRequests` supplies the bad calls,
 * and the `writing` flag ties the two together: the attack goes on until the inserts are done.
 * Afterwards the row counts, the refusal statuses and one ordinary read are asserted.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../supabase/tests/support/test_backend';
import { buildWorld, now, today, type World } from '../../supabase/tests/support/world';
import { type PgCluster, startPgCluster } from './harness/pg_cluster';
import { missingTools } from './harness/tools';

const perMember = 300;
const inFlight = 8;

interface Answer {
  status: number;
}

/** Requests a careless or hostile client sends; each must be refused with a 4xx answer. */
function hostileRequests(backend: TestBackend, world: World, client: SupabaseClient, token: string) {
  // Plain fetch is needed because the client serialises objects itself and so could not send a
  // body cut off in the middle.
  const raw = (body: string) =>
    fetch(`${backend.url}/rest/v1/expenses`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body,
    });
  const expenses = () => client.from('expenses');
  // 1400 names with their numbers and commas make 19,889 characters.
  const unknownColumns = Array.from({ length: 1400 }, (_, i) => `no_column_${i}`).join(',');
  // Each entry holds a function, so nothing is sent until the attack loop calls it, and every
  // round builds a fresh request.
  return [
    ['truncated JSON', () => raw('{"house_id": "' + world.house + '", "title": "cut')],
    ['an over-long select', () => expenses().select('id,'.repeat(30_000) + 'id')],
    ['a value of the wrong type', () => expenses().insert({ ...expense(world, 'owner', -1), total_price: 'lots' })],
    ['a quote in a filter value', () => expenses().select('id').eq('house_id', `${world.house}' or '1'='1`)],
    ['an object where the function expects text', () => client.rpc('join_house', { code: { or: '1=1' } })],
    ['a 20 KB order list', () => expenses().select('id').order(unknownColumns)],
  ] as const satisfies readonly (readonly [string, () => PromiseLike<Answer>])[];
}

/**
 * The title combines actor and `n`, which makes it unique per insert; the final distinct count
 * depends on that.
 */
function expense(world: World, actor: 'owner' | 'member', n: number) {
  const at = now();
  return {
    house_id: world.house,
    house_member_id: world.users[actor].membershipId,
    title: `${actor} ${n}`,
    category: 'food',
    total_price: n + 0.25,
    expense_date: today(),
    created_at: at,
    updated_at: at,
  };
}

/** Runs `count` calls with at most `width` of them waiting at once. */
async function inParallel(count: number, width: number, call: (n: number) => Promise<void>): Promise<void> {
  // Shared by all lanes. `next++` runs before the lane waits, so no number is handed out twice:
  // with width 8, the lanes first take 0 to 7, and whichever finishes first takes 8.
  let next = 0;
  const lane = async () => {
    while (next < count) await call(next++);
  };
  await Promise.all(Array.from({ length: width }, lane));
}

/**
 * `needs` left undefined means the engine can run; any other value skips its test.
 */
const engines = [
  { name: 'PGlite', needs: undefined },
  { name: 'PostgreSQL 15', needs: missingTools() },
];

describe.each(engines)('two members writing at once while hostile requests arrive, on $name', ({ name, needs }) => {
  let cluster: PgCluster | undefined;
  let backend: TestBackend;
  let world: World;

  beforeAll(async () => {
    // A skipped engine still runs this hook, so it leaves before starting anything; `afterAll`
    // copes with the unset variables through `?.`.
    if (needs) return;
    if (name !== 'PGlite') {
      cluster = await startPgCluster();
      await cluster.createDatabase('writers');
    }
    // For PGlite no cluster exists, so `databaseUrl` is undefined here.
    backend = await startTestBackend({ databaseUrl: cluster?.url('writers') });
    world = await buildWorld(backend);
  }, 120_000);

  afterAll(async () => {
    await backend?.close();
    await cluster?.stop();
  });

  it.skipIf(needs !== undefined)('lands every expense once and refuses every hostile request', async () => {
    const writers = (['owner', 'member'] as const).map((actor) => ({ actor, client: world.users[actor].client }));
    const { data } = await world.users.member.client.auth.getSession();
    const hostile = hostileRequests(backend, world, world.users.member.client, data.session?.access_token ?? '');
    const refusals: { name: string; status: number }[] = [];
    let writing = true;

    const started = performance.now();
    const attack = (async () => {
      // The flag is read only between rounds, so every request in the list is sent at least once,
      // even if the inserts finish first.
      for (let round = 0; writing || round === 0; round++) {
        for (const [requestName, send] of hostile) refusals.push({ name: requestName, status: (await send()).status });
      }
    })();
    const failures: string[] = [];
    await Promise.all(
      writers.map(({ actor, client }) =>
        inParallel(perMember, inFlight, async (n) => {
          const { data: row, error } = await client.from('expenses').insert(expense(world, actor, n)).select('id').single();
          // Errors are collected instead of thrown, so one failed insert does not end its lane and
          // the assertion can list them all.
          if (error || !row) failures.push(`${actor} ${n}: ${error?.message ?? 'no row'}`);
        }),
      ),
    );
    // Taken before waiting for the attack, so its last round does not count towards the insert
    // rate.
    const seconds = (performance.now() - started) / 1000;
    writing = false;
    await attack;
    console.log(
      `${name}: ${2 * perMember} inserts in ${seconds.toFixed(2)} s = ${((2 * perMember) / seconds).toFixed(0)} inserts/s ` +
        `(${inFlight} in flight per member, ${refusals.length} hostile requests alongside)`,
    );

    expect(failures).toEqual([]);
    // 600 rows show that none was lost or added, and 600 distinct titles that none was stored
    // twice; a hostile insert that got through would make 601 rows.
    const [landed] = await backend.sql<{ rows: number; titles: number }>(
      'select count(*)::int as rows, count(distinct title)::int as titles from expenses where house_id = $1',
      [world.house],
    );
    expect(landed).toEqual({ rows: 2 * perMember, titles: 2 * perMember });
    // A 5xx counts as wrong too: bad input must be refused, not make the server fail.
    const wrong = refusals.filter((refusal) => refusal.status < 400 || refusal.status >= 500);
    expect(wrong).toEqual([]);
    expect(new Set(refusals.map((refusal) => refusal.name)).size).toBe(hostile.length);

    // Reads through the API once more, to show that it still answers normally after the load.
    const after = await world.users.owner.client.from('expenses').select('id', { count: 'exact', head: true }).eq('house_id', world.house);
    expect({ status: after.status, count: after.count }).toEqual({ status: 200, count: 2 * perMember });
  });
});
