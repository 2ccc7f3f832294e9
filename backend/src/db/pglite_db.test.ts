/*
 * Checks the embedded database against a real data folder in the temp directory. The tests share
 * one open database and one table, so their order matters: the rollback test counts rows and needs
 * the table still empty, while later tests leave rows and a new column behind. Statements inside a
 * transaction try the single-trip path first, and those sent directly on the database bypass it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPglite } from './pglite_db';
import type { SqlDb } from './sql_db';

let db: SqlDb;
const dir = mkdtempSync(join(tmpdir(), 'vemora-pglite-'));
beforeAll(async () => {
  db = await openPglite(dir);
  await db.transaction((tx) => tx.exec(`create table t (id int primary key, name text, tags text[])`));
});
afterAll(async () => {
  // If opening failed, db is still undefined; the optional call lets the folder be removed anyway.
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('statements inside a transaction', () => {
  it.each([
    ['a text', 'select $1::text as v', ['plain'], 'plain'],
    ['a null', 'select $1::text as v', [null], null],
    ['a number', 'select $1::numeric + 1 as v', [1.5], '2.5'],
    ['a boolean', 'select not $1::boolean as v', [true], false],
    ['an array with quotes, commas and backslashes', 'select $1::text[] as v', [['a"b', 'c,d', 'e\\f', null]], ['a"b', 'c,d', 'e\\f', null]],
    ['a date, written by the driver', 'select $1::timestamptz as v', [new Date('2026-01-02T03:04:05Z')], new Date('2026-01-02T03:04:05Z')],
  ])('passes %s', async (_name, text, params, want) => {
    // Strings, numbers, booleans and arrays of text travel as text: 1.5 is sent as "1.5", and the
    // numeric sum comes back as the string "2.5". A Date makes the single-trip path return
    // undefined, so PGlite's own query serializes it.
    const { rows } = await db.transaction((tx) => tx.query<{ v: unknown }>(text, params));
    expect(rows[0].v).toEqual(want);
  });

  it('reports errors as PostgreSQL gives them and rolls back', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query('insert into t (id, name) values ($1, $2)', [1, 'one']);
        await tx.query('insert into t (id, name) values ($1, $2)', [1, 'again']);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect((await db.query('select count(*)::int as n from t')).rows).toEqual([{ n: 0 }]);
  });

  it('prepares a text anew after a schema change alters its result', async () => {
    // Reads inside a transaction because only that path keeps prepared statements, and it keeps
    // them across transactions.
    const read = () => db.transaction((tx) => tx.query<Record<string, unknown>>('select * from t where id = $1', [7]));
    await db.query(`insert into t (id, name) values (7, 'seven')`);
    expect((await read()).rows).toEqual([{ id: 7, name: 'seven', tags: null }]);
    await db.query('alter table t add column extra int');
    // The first read after the change still uses the old plan and fails; that failure drops the
    // statement name, so the following read succeeds.
    await expect(read()).rejects.toMatchObject({ code: '0A000' });
    expect((await read()).rows).toEqual([{ id: 7, name: 'seven', tags: null, extra: null }]);
  });
});

describe('durability', () => {
  it('syncs commits to disk and keeps them across a reopen', async () => {
    const { rows } = await db.query<{ fsync: string; method: string }>(
      `select current_setting('fsync') as fsync, current_setting('wal_sync_method') as method`,
    );
    // fdatasync does nothing under Emscripten; fsync is the call that reaches the disk
    expect(rows).toEqual([{ fsync: 'on', method: 'fsync' }]);
    await db.transaction((tx) => tx.query('insert into t (id, name) values ($1, $2)', [40, 'kept']));
    await db.close();
    // Reassigns the shared variable so that the final cleanup closes the reopened database.
    db = await openPglite(dir);
    expect((await db.query('select name from t where id = 40')).rows).toEqual([{ name: 'kept' }]);
  });
});
