/*
 * Sends real HTTP requests to a backend started once for these tests and checks the rows, counts,
 * statuses, headers and error codes that come back. Queries go through the Supabase client where
 * its view of the result matters, and through fx.raw where a test needs the bare response. The
 * expected ids and names rest on rows the fixture seeds, so changing that data changes the cases
 * here. The groups share one database: the size-cap group adds its own table, and the table writes
 * sent here must be refused or rolled back, which leaves the seeded rows intact for later tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../server/jwt';
import { MAX_RESPONSE_BYTES } from './response';
import { ALICE, MAX_ROWS, type RestFixture, startRestFixture } from './test/rest_fixture';

let fx: RestFixture;
let db: SupabaseClient;
beforeAll(async () => {
  fx = await startRestFixture();
  // Queries made through db run as the anonymous role; tests that need more rights use fx.service
  // or send their own token.
  db = fx.anon;
});
// If the fixture failed to start, fx is still undefined; the optional call keeps this hook from
// adding a second error that hides the first.
afterAll(() => fx?.close());

/**
 * Keeps the rows in the order received, so comparing with a list of ids checks the sorting as well
 * as the selection.
 */
const ids = (rows: unknown) => (rows as { id: number }[]).map((row) => row.id);

describe('select and embeds', () => {
  it('gives values typed as PostgREST gives them', async () => {
    const { data, error } = await db.from('fx_teams').select('*').eq('id', 1).single();
    expect(error).toBeNull();
    // The JSON types matter as much as the values: budget has to be the number 1.5 rather than a
    // string, and the timestamp uses a T separator with milliseconds and no zone.
    expect(data).toEqual({
      id: 1,
      name: 'Ants',
      budget: 1.5,
      founded: '2026-01-02',
      updated: '2026-01-02T03:04:05.678',
      active: true,
    });
  });

  it.each([
    {
      name: 'many-to-one as an object or null',
      table: 'fx_players',
      select: 'name,fx_teams(name)',
      want: [
        { name: 'p1', fx_teams: { name: 'Ants' } },
        { name: 'p2', fx_teams: { name: 'Ants' } },
        { name: 'p3', fx_teams: { name: 'Cats' } },
        { name: 'p4', fx_teams: null },
      ],
    },
    {
      name: 'one-to-many as an array, empty when nothing matches',
      table: 'fx_teams',
      select: 'id,fx_players(id)',
      want: [
        { id: 1, fx_players: [{ id: 1 }, { id: 2 }] },
        { id: 2, fx_players: [] },
        { id: 3, fx_players: [{ id: 3 }] },
      ],
    },
    {
      name: 'one-to-one as an object',
      table: 'fx_players',
      select: 'id,fx_profiles(bio)',
      want: [
        { id: 1, fx_profiles: { bio: 'first' } },
        { id: 2, fx_profiles: null },
        { id: 3, fx_profiles: { bio: 'third' } },
        { id: 4, fx_profiles: null },
      ],
    },
    {
      name: '!inner drops parents without a match',
      table: 'fx_teams',
      select: 'id,fx_players!inner(id)',
      want: [
        { id: 1, fx_players: [{ id: 1 }, { id: 2 }] },
        { id: 3, fx_players: [{ id: 3 }] },
      ],
    },
    {
      name: 'nested inner embeds written over several lines, with aliases',
      table: 'fx_players',
      select: `
        id,
        profile:fx_profiles!inner(
          bio
        ),
        team:fx_teams!inner(
          name
        )`,
      want: [
        { id: 1, profile: { bio: 'first' }, team: { name: 'Ants' } },
        { id: 3, profile: { bio: 'third' }, team: { name: 'Cats' } },
      ],
    },
  ])('$name', async ({ table, select, want }) => {
    // This order sorts the top-level rows only; it says nothing about the rows inside an embedded
    // array. The client also strips unquoted whitespace from the select, so the case written over
    // several lines reaches the server as one line.
    const { data, error } = await db.from(table).select(select).order('id');
    expect(error).toBeNull();
    expect(data).toEqual(want);
  });

  // The filter's path, fx_players.name, attaches it to the embed instead of to the teams. Ants
  // keeps p2 and loses p1, Cats has only p3 and is left with no match, so !inner drops it and the
  // count must be 1, not 3.
  it('counts only the parents an inner embed keeps, and filters inside an embed', async () => {
    const { data, count } = await db
      .from('fx_teams')
      .select('id,fx_players!inner(name)', { count: 'exact' })
      .eq('fx_players.name', 'p2');
    expect(count).toBe(1);
    expect(data).toEqual([{ id: 1, fx_players: [{ name: 'p2' }] }]);
  });
});

describe('filters and order', () => {
  // Each query is wrapped in a function because this table is built while tests are collected,
  // before beforeAll has assigned db. The scores behind the numeric cases are 10 for p1, more for
  // p2, none for p3 and less for p4; p3 is therefore missing from both gte and lte, since a
  // comparison with null is never true.
  it.each([
    ['eq', () => db.from('fx_players').select('id').eq('name', 'p2'), [2]],
    ['neq', () => db.from('fx_players').select('id').neq('name', 'p2'), [1, 3, 4]],
    ['gt', () => db.from('fx_players').select('id').gt('score', 10), [2]],
    ['gte', () => db.from('fx_players').select('id').gte('score', 10), [1, 2]],
    ['lt', () => db.from('fx_players').select('id').lt('score', 10), [4]],
    ['lte', () => db.from('fx_players').select('id').lte('score', 10), [1, 4]],
    ['in', () => db.from('fx_players').select('id').in('name', ['p1', 'p3', 'a,b']), [1, 3]],
    ['in of nothing', () => db.from('fx_players').select('id').in('id', []), []],
    ['is null', () => db.from('fx_players').select('id').is('score', null), [3]],
    ['is true', () => db.from('fx_teams').select('id').is('active', true), [1]],
    ['not is null', () => db.from('fx_players').select('id').not('score', 'is', null), [1, 2, 4]],
    ['not in', () => db.from('fx_players').select('id').not('id', 'in', '(1,2)'), [3, 4]],
    // PostgreSQL reads a date-time as its date: the time of day is dropped
    ['date against a date-time', () => db.from('fx_teams').select('id').gte('founded', '2026-01-02T10:00:00'), [1, 3]],
    ['timestamp range', () => db.from('fx_teams').select('id').gte('updated', '2026-01-02T03:04:05.678').lt('updated', '2026-03-01'), [1]],
  ] as const)('%s', async (_name, query, want) => {
    // Sorting is added here once for all the cases, because without it PostgreSQL promises no row
    // order and the id lists could not be compared.
    const { data, error } = await query().order('id');
    expect(error).toBeNull();
    expect(ids(data)).toEqual(want);
  });

  // By score the players run 4, 1, 2, with 3 having none. The first two cases leave nullsFirst out
  // and so pin PostgreSQL's default, which treats null as larger than any value; the last two
  // override it.
  it.each([
    ['ascending: nulls last', { ascending: true }, [4, 1, 2, 3]],
    ['descending: nulls first', { ascending: false }, [3, 2, 1, 4]],
    ['ascending, nulls first', { ascending: true, nullsFirst: true }, [3, 4, 1, 2]],
    ['descending, nulls last', { ascending: false, nullsFirst: false }, [2, 1, 4, 3]],
  ])('order %s', async (_name, options, want) => {
    const { data } = await db.from('fx_players').select('id').order('score', options);
    expect(ids(data)).toEqual(want);
  });

  // Player 4 has no team, and null comes first when descending; player 3 follows with team 3.
  // Players 1 and 2 tie on team 1, so the second key decides and puts 2 before 1.
  it('orders by several columns', async () => {
    const { data } = await db.from('fx_players').select('id').order('team_id', { ascending: false }).order('id', { ascending: false });
    expect(ids(data)).toEqual([4, 3, 2, 1]);
  });
});

describe('ranges, counts and the row cap', () => {
  // Both ends of from and to are inclusive: 1 to 2 becomes offset 1 and limit 2. The last case
  // starts at offset 4, exactly the count, and still gets an empty 206 page; only an offset beyond
  // the count is refused, as the next test shows.
  it.each([
    { name: 'a page of a counted set is partial', from: 1, to: 2, status: 206, range: '1-2/4', want: [2, 3] },
    { name: 'the whole set is complete', from: 0, to: 9, status: 200, range: '0-3/4', want: [1, 2, 3, 4] },
    { name: 'an empty page past the rows', from: 4, to: 9, status: 206, range: '*/4', want: [] },
  ])('$name', async ({ from, to, status, range, want }) => {
    const res = await fx.raw(`/rest/v1/fx_players?select=id&order=id&offset=${from}&limit=${to - from + 1}`, {
      headers: { Prefer: 'count=exact' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(range);
    expect(ids(await res.json())).toEqual(want);
  });

  it('reads the Range header and refuses an offset past the count with 416', async () => {
    const ranged = await fx.raw('/rest/v1/fx_players?select=id&order=id', { headers: { Range: '1-2' } });
    expect(ids(await ranged.json())).toEqual([2, 3]);
    // No count was asked for, so the total is given as an asterisk. The header 1-2 is read as
    // offset 1 and limit 2, which yields ids 2 and 3.
    expect(ranged.headers.get('content-range')).toBe('1-2/*');
    const past = await fx.raw('/rest/v1/fx_players?offset=10', { headers: { Prefer: 'count=exact' } });
    expect(past.status).toBe(416);
    expect((await past.json()).code).toBe('PGRST103');
  });

  // A HEAD answer has no body, so the client can take the count only from the Content-Range
  // header. The second query makes sure that zero arrives as 0 and not as a missing count.
  it('counts with head and gives a count of zero for no rows', async () => {
    const head = await db.from('fx_players').select('id', { count: 'exact', head: true });
    expect(head).toMatchObject({ count: 4, data: null, error: null });
    const none = await db.from('fx_players').select('id', { count: 'exact' }).gt('id', 99);
    expect(none).toMatchObject({ count: 0, data: [] });
  });

  it(`caps a response at ${MAX_ROWS} rows while the count stays exact`, async () => {
    const all = await db.from('fx_many').select('n', { count: 'exact' }).order('n');
    expect(all.data).toHaveLength(MAX_ROWS);
    expect(all.count).toBe(8);
    // Offsets count over the whole table, not over the capped page: range(6, 20) asks for 15 rows
    // from offset 6, and only the seventh and eighth exist.
    const tail = await db.from('fx_many').select('n').order('n').range(6, 20);
    expect(tail.data).toEqual([{ n: 7 }, { n: 8 }]);
  });
});

describe('the size cap', () => {
  // A function, because fx has no value yet when this describe block is evaluated.
  const service = () => ({ Authorization: `Bearer ${fx.backend.serviceRoleKey}` });
  beforeAll(async () => {
    // four rows of 3 MB each: any three fit under the cap, all four do not
    await fx.exec(`create table public.fx_wide (id int primary key, n int, body text);
      insert into public.fx_wide select i, 0, repeat('x', 3000000) from generate_series(1, 4) as i`);
    // Requests look tables up in the schema cache, so a table created after start-up would be
    // answered with 404 until the cache is read again.
    await fx.backend.reloadSchema?.();
  });

  it(`refuses a read over ${MAX_RESPONSE_BYTES} bytes with a clear error, and answers one within it`, async () => {
    const over = await fx.raw('/rest/v1/fx_wide?select=id,body', { headers: service() });
    expect(over.status).toBe(500);
    expect(await over.json()).toMatchObject({ code: '54000', message: expect.stringContaining('larger than') });
    const within = await fx.raw('/rest/v1/fx_wide?select=id,body&limit=3', { headers: service() });
    expect(within.status).toBe(200);
    expect(await within.json()).toHaveLength(3);
  });

  // The filter matches all four wide rows, and asking for the representation without a select
  // returns their bodies too. The size is therefore exceeded after the update has run, inside its
  // transaction. Rows are seeded with n = 0, so finding none with n = 1 proves the update was
  // undone.
  it('refuses a write whose returned rows are over the cap, and rolls it back', async () => {
    const res = await fx.raw('/rest/v1/fx_wide?id=gte.1', {
      method: 'PATCH',
      headers: { ...service(), 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: JSON.stringify({ n: 1 }),
    });
    expect(res.status).toBe(500);
    expect((await res.json()).code).toBe('54000');
    const { data } = await fx.service.from('fx_wide').select('n').eq('n', 1);
    expect(data).toEqual([]);
  });
});

describe('one row', () => {
  // In the maybe column a string is an expected error code, while null or an object is the
  // expected data. A null filter switches to team 1, which has two players.
  it.each([
    { rows: 0, filter: 99, single: 'PGRST116', maybe: null },
    { rows: 1, filter: 1, single: null, maybe: { id: 1 } },
    { rows: 2, filter: null, single: 'PGRST116', maybe: 'PGRST116' },
  ])('$rows rows: single and maybeSingle', async ({ filter, single, maybe }) => {
    // Builds a new query for each call, so the settings made by single do not carry over into
    // maybeSingle.
    const query = () => {
      const base = db.from('fx_players').select('id');
      return filter === null ? base.eq('team_id', 1) : base.eq('id', filter);
    };
    const one = await query().single();
    expect(one.error?.code ?? null).toBe(single);
    const atMostOne = await query().maybeSingle();
    if (typeof maybe === 'string') expect(atMostOne.error?.code).toBe(maybe);
    else expect(atMostOne).toMatchObject({ data: maybe, error: null });
  });

  it('answers the object Accept header of older clients with 406 and the row count', async () => {
    const res = await fx.raw('/rest/v1/fx_players?id=eq.99', { headers: { Accept: 'application/vnd.pgrst.object+json' } });
    expect(res.status).toBe(406);
    expect(await res.json()).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'JSON object requested, multiple (or no) rows returned',
    });
  });
});

describe('errors', () => {
  // The codes come from different stages: PGRST100 from parsing, 42703 and PGRST108 from checking
  // names against the schema, and 22P02 and 42501 from PostgreSQL itself, whose errors get their
  // status in fromDatabaseError.
  it.each([
    { name: 'unknown table', path: '/rest/v1/fx_nope', status: 404, code: '42P01' },
    { name: 'unknown column', path: '/rest/v1/fx_players?select=nope', status: 400, code: '42703' },
    { name: 'unknown filter column', path: '/rest/v1/fx_players?nope=eq.1', status: 400, code: '42703' },
    { name: 'unknown order column', path: '/rest/v1/fx_players?order=nope.desc', status: 400, code: '42703' },
    { name: 'value of the wrong type', path: '/rest/v1/fx_players?id=eq.abc', status: 400, code: '22P02' },
    { name: 'unknown operator', path: '/rest/v1/fx_players?id=like.1', status: 400, code: 'PGRST100' },
    { name: 'unclosed select', path: '/rest/v1/fx_players?select=fx_teams(', status: 400, code: 'PGRST100' },
    { name: 'bad order', path: '/rest/v1/fx_players?order=id.sideways', status: 400, code: 'PGRST100' },
    { name: 'no relationship', path: '/rest/v1/fx_players?select=fx_many(*)', status: 400, code: 'PGRST200' },
    { name: 'filter on an embed not selected', path: '/rest/v1/fx_players?fx_teams.id=eq.1', status: 400, code: 'PGRST108' },
    { name: 'anon reading a table it has no right to', path: '/rest/v1/fx_notes', status: 401, code: '42501' },
    { name: 'unknown function', path: '/rest/v1/rpc/fx_nope', status: 404, code: 'PGRST202' },
    { name: 'an alias that is not a plain name', path: '/rest/v1/fx_players?select=%22a%22%22b%22:id', status: 400, code: 'PGRST100' },
    { name: 'a quote in a name is only a name', path: '/rest/v1/fx_players?select=id%22,(select%201)--', status: 400, code: 'PGRST100' },
  ])('$name: $status $code', async ({ path, status, code }) => {
    const res = await fx.raw(path);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject({ code });
    // The four keys must be present even when there is nothing to say: an unknown column's error
    // is built from code and message alone, yet details and hint still have to appear.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // The enclosing object counts as a level as well: nested(2) gives {"a":[[]]}, which is three
  // deep.
  const nested = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // Bodies are refused by the depth check on the parsed JSON, and selects by the parser, whose
  // PGRST100 is the default code for cases that name none. Seventeen embeds are one more than the
  // depth accepted in the next test.
  it.each([
    { name: 'a body of 100,000 nested arrays', path: '/rest/v1/fx_players', body: nested(100_000), code: 'PGRST102' },
    { name: 'function arguments of 100,000 nested arrays', path: '/rest/v1/rpc/fx_add', body: nested(100_000), code: 'PGRST102' },
    { name: 'a select of 5,000 unclosed embeds', path: `/rest/v1/fx_players?select=${'a('.repeat(5000)}` },
    { name: 'a select of embeds 17 deep', path: `/rest/v1/fx_players?select=${'fx_teams('.repeat(17)}id${')'.repeat(17)}` },
  ])('$name is refused with 400', async ({ path, body, code = 'PGRST100' }) => {
    const res = await fx.raw(path, body === undefined ? {} : { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code });
  });

  it('accepts nesting at the limits', async () => {
    // The object plus 999 arrays makes exactly 1000 levels, and the check refuses only what is
    // deeper than 1000.
    const within = await fx.raw('/rest/v1/rpc/fx_add', { method: 'POST', body: `{"a":1,"b":1,"c":${'['.repeat(999)}${']'.repeat(999)}}` });
    // an unknown argument, not a refused body: the function search ran
    expect((await within.json()).code).toBe('PGRST202');
    const deep = await fx.raw(`/rest/v1/fx_players?select=${'fx_teams('.repeat(16)}id${')'.repeat(16)}`);
    // The request may still fail for another reason, such as a missing relationship, so only the
    // parser's own refusal is ruled out.
    expect((await deep.json()).code).not.toBe('PGRST100');
  });

  it.each([
    ['expired', -60, 'JWT expired'],
    ['signed with another secret', 3600, 'JWSError JWSInvalidSignature'],
  ])('refuses a token that is %s with 401', async (name, seconds, message) => {
    // Each token has a single defect: the expired one carries the right signature, and the wrongly
    // signed one is valid for another hour. The message then shows which check refused it.
    const secret = name === 'expired' ? fx.backend.ctx.jwtSecret : new TextEncoder().encode('another secret, 32 bytes or more!');
    const token = await signAccessToken({ jwtSecret: secret }, { sub: ALICE, role: 'authenticated' }, seconds);
    const res = await fx.raw('/rest/v1/fx_players', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST301', message });
  });

  it('refuses a validly signed token whose role is not an API role', async () => {
    // Signed with the backend's own context and still current, so the role is the only thing left
    // to refuse.
    const token = await signAccessToken(fx.backend.ctx, { role: 'postgres' }, 3600);
    const res = await fx.raw('/rest/v1/fx_players', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });
});

describe('functions', () => {
  it('calls with named arguments by POST and GET, and filters set results', async () => {
    // Leaving b out must give 3, so the function's own default has to apply; sending b = 5 gives
    // 7. With get: true the arguments travel in the query string instead of a JSON body.
    expect(await db.rpc('fx_add', { a: 2 })).toMatchObject({ data: 3, error: null });
    expect((await db.rpc('fx_add', { a: 2, b: 5 }, { get: true })).data).toBe(7);
    const rows = await db.rpc('fx_players_of', { team: 1 }).select('name').order('name', { ascending: false });
    expect(rows.data).toEqual([{ name: 'p2' }, { name: 'p1' }]);
  });

  it('honours the status a function sets, and a GET call runs read-only', async () => {
    const teapot = await fx.raw('/rest/v1/rpc/fx_teapot', { method: 'POST', body: '{}' });
    expect(teapot.status).toBe(418);
    expect(await teapot.json()).toEqual({ tea: true });
    // A GET call runs in a read-only transaction, so a function that writes fails with
    // PostgreSQL's 25006, which the status map turns into 405.
    const readOnly = await fx.raw('/rest/v1/rpc/fx_touch');
    expect(readOnly.status).toBe(405);
    expect((await readOnly.json()).code).toBe('25006');
  });
});

describe('the HTTP layer', () => {
  it('answers a CORS preflight with the headers the client sends, and exposes Content-Range', async () => {
    const res = await fetch(`${fx.backend.url}/rest/v1/fx_players`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PATCH' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    // The search is case-sensitive, so the server has to list these names in lower case. They
    // include apikey and x-client-info, which the Supabase client adds itself; a browser blocks
    // the request if one it sends is not allowed.
    for (const header of ['authorization', 'apikey', 'content-type', 'prefer', 'range', 'x-client-info']) {
      expect(allowed).toContain(header);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    const get = await fx.raw('/rest/v1/fx_players?select=id');
    // Browser scripts can read this header only when it is exposed, and the client takes its
    // counts from it.
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('stays up after malformed, oversized and failing requests', async () => {
    // In order: cut-off JSON, a body one byte over the limit, a broken percent escape in the
    // query, the same escape in the path, and an array where named arguments are needed. The path
    // case gives 404 because a segment that cannot be decoded is treated as an invalid path.
    const bad = [
      fx.raw('/rest/v1/fx_players', { method: 'POST', body: '{"id":', headers: { 'Content-Type': 'application/json' } }),
      fx.raw('/rest/v1/fx_players', { method: 'POST', body: 'x'.repeat(fx.backend.ctx.config.maxBodyBytes + 1) }),
      fx.raw('/rest/v1/fx_players?select=%E0%A4%A'),
      fx.raw('/rest/v1/%E0%A4%A'),
      fx.raw('/rest/v1/rpc/fx_add', { method: 'POST', body: '[1]' }),
    ];
    // A dropped connection becomes status 0, so it shows up in the comparison below instead of
    // rejecting the whole batch.
    const statuses = await Promise.all(bad.map((res) => res.then((r) => r.status, () => 0)));
    expect(statuses).toEqual([400, 413, 400, 404, 400]);
    // An ordinary read afterwards shows that the server is still answering.
    expect((await db.from('fx_players').select('id').eq('id', 1)).data).toEqual([{ id: 1 }]);
  });
});
