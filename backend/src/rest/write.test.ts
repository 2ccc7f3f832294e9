/*
 * Runs inserts, updates and deletes through the Supabase client against a live backend and checks
 * status, data and error codes, including the row-level rule on notes. One fixture serves all the
 * tests, and rows they write are not reset in between. Tests that add rows therefore use ids of
 * their own, and a new test must not reuse an id that an earlier one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, BOB, type RestFixture, startRestFixture } from './test/rest_fixture';

let fx: RestFixture;
beforeAll(async () => {
  fx = await startRestFixture();
});
// If startup failed, fx is still undefined; the optional call keeps cleanup from adding a second
// error.
afterAll(() => fx?.close());

/**
 * Sorted by id so that two snapshots can be compared with toEqual whatever order the rows are
 * stored in.
 */
const players = async () => (await fx.service.from('fx_players').select('id,name,note').order('id')).data;

describe('insert', () => {
  it('asks for nothing back, or for the stored rows with their embeds', async () => {
    const minimal = await fx.anon.from('fx_players').insert({ id: 10, team_id: 1, name: 'p10' });
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
    // The embed is resolved from the rows just written: team_id 3 leads to Cats although team_id
    // itself is not selected.
    const returned = await fx.anon
      .from('fx_players')
      .insert([{ id: 11, team_id: 3, name: 'p11' }, { id: 12, name: 'p12' }])
      .select('id,note,fx_teams(name)');
    expect(returned.error).toBeNull();
    expect(returned.data).toEqual([
      { id: 11, note: 'none', fx_teams: { name: 'Cats' } },
      // a bulk insert sends the union of keys: the missing team_id is null, note keeps its default
      { id: 12, note: 'none', fx_teams: null },
    ]);
  });

  it('fills keys missing from some rows with their defaults when asked to', async () => {
    // With defaultToNull off, the client asks for missing keys to take defaults. Row 14 has no
    // note, so it is inserted without that column and gets 'none'.
    const res = await fx.anon
      .from('fx_players')
      .insert([{ id: 13, name: 'p13', note: 'given' }, { id: 14, name: 'p14' }], { defaultToNull: false })
      .select('id,note');
    expect(res.data).toEqual([
      { id: 13, note: 'given' },
      { id: 14, note: 'none' },
    ]);
  });

  // Each row breaks a single rule: id 1 with a new name hits only the primary key, id 20 with 'p1'
  // only the unique name. None of them is stored, which is why id 20 can serve again. The PGRST
  // code comes from the backend's own column check, the others are PostgreSQL's.
  it.each([
    { name: 'unique violation', row: { id: 1, name: 'dup' }, status: 409, code: '23505' },
    { name: 'duplicate name', row: { id: 20, name: 'p1' }, status: 409, code: '23505' },
    { name: 'foreign key violation', row: { id: 20, team_id: 99, name: 'x' }, status: 409, code: '23503' },
    { name: 'not-null violation', row: { id: 20 }, status: 400, code: '23502' },
    { name: 'unknown column', row: { id: 20, name: 'x', nope: 1 }, status: 400, code: 'PGRST204' },
    { name: 'value of the wrong type', row: { id: 'twenty', name: 'x' }, status: 400, code: '22P02' },
  ])('$name: $status $code', async ({ row, status, code }) => {
    const res = await fx.anon.from('fx_players').insert(row as Record<string, unknown>);
    expect(res.status).toBe(status);
    expect(res.error?.code).toBe(code);
    if (code === '23505') expect(res.error?.message).toContain('duplicate key');
  });

  it('rolls back a write asked for as one object that touches two rows', async () => {
    const res = await fx.anon
      .from('fx_players')
      .insert([{ id: 30, name: 'p30' }, { id: 31, name: 'p31' }])
      .select('id')
      .single();
    expect(res.status).toBe(406);
    expect(res.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    // Both rows had been inserted before the count was checked, so the empty result shows that the
    // transaction was undone.
    expect((await fx.service.from('fx_players').select('id').in('id', [30, 31])).data).toEqual([]);
    // Id 30 is free again; had the first insert survived, this one would fail with 23505.
    const one = await fx.anon.from('fx_players').insert({ id: 30, name: 'p30' }).select('name').single();
    expect(one).toMatchObject({ status: 201, data: { name: 'p30' } });
  });
});

describe('update and delete', () => {
  it('update: 204 without a body, 200 with the changed rows, [] when none matched', async () => {
    const minimal = await fx.anon.from('fx_players').update({ note: 'u1' }).eq('id', 2);
    expect(minimal).toMatchObject({ status: 204, error: null });
    // The count is the number of rows touched, here the one with id 2.
    const returned = await fx.anon.from('fx_players').update({ note: 'u2' }, { count: 'exact' }).eq('id', 2).select('id,note');
    expect(returned).toMatchObject({ status: 200, data: [{ id: 2, note: 'u2' }], count: 1 });
    // An update that matches nothing is a success with an empty list; only a single-object request
    // turns it into an error.
    const none = await fx.anon.from('fx_players').update({ note: 'u3' }).eq('id', 99).select('id');
    expect(none).toMatchObject({ status: 200, data: [], error: null });
  });

  it('a single-object update of several rows is rolled back', async () => {
    // Taken just before the update, because earlier tests have already changed notes. Team 1 has
    // at least p1 and p2, so single() cannot be met.
    const before = await players();
    const res = await fx.anon.from('fx_players').update({ note: 'all' }).eq('team_id', 1).select().single();
    expect(res.error?.code).toBe('PGRST116');
    expect(await players()).toEqual(before);
  });

  it('delete: with and without the deleted rows', async () => {
    // Rows made for this test alone, so deleting them takes nothing from the seeded players.
    await fx.service.from('fx_players').insert([{ id: 40, name: 'p40' }, { id: 41, name: 'p41' }]);
    expect(await fx.anon.from('fx_players').delete().eq('id', 40)).toMatchObject({ status: 204, error: null });
    const returned = await fx.anon.from('fx_players').delete().eq('id', 41).select('name');
    expect(returned).toMatchObject({ status: 200, data: [{ name: 'p41' }] });
    expect((await fx.service.from('fx_players').select('id').in('id', [40, 41])).data).toEqual([]);
  });
});

describe('row-level security', () => {
  it('shows users their own rows and fills the owner from the token', async () => {
    const alice = await fx.as(ALICE);
    expect((await alice.from('fx_notes').select('body')).data).toEqual([{ body: 'alice note' }]);
    // No owner is sent, so the column default auth.uid() fills it with the token's subject.
    const added = await alice.from('fx_notes').insert({ body: 'second' }).select('owner').single();
    expect(added.data).toEqual({ owner: ALICE });
  });

  it('refuses a row that fails the check with 403 42501', async () => {
    const alice = await fx.as(ALICE);
    // A given owner replaces the default, and the policy's check then compares Bob's id with
    // Alice's and refuses the row.
    const res = await alice.from('fx_notes').insert({ owner: BOB, body: 'forged' });
    expect(res.status).toBe(403);
    expect(res.error?.code).toBe('42501');
  });

  it('a hidden row is changed by nothing and no error', async () => {
    const alice = await fx.as(ALICE);
    // The policy's using clause hides Bob's note from Alice, so the filter finds no row to change,
    // which is different from the 403 for a refused insert.
    const update = await alice.from('fx_notes').update({ body: 'taken' }).eq('body', 'bob note').select('id');
    expect(update).toMatchObject({ data: [], error: null });
    const remove = await alice.from('fx_notes').delete().eq('body', 'bob note').select('id');
    expect(remove).toMatchObject({ data: [], error: null });
    // Read with the service client, because Alice could not see the row whether it had changed or
    // not.
    expect((await fx.service.from('fx_notes').select('body').eq('owner', BOB)).data).toEqual([{ body: 'bob note' }]);
  });
});
