/*
 * Builds a database as it stood just before the amount limits, fills it with rows such as `NaN`
 * and infinite amounts, then runs the full script list over it and checks what became of them.
 * That setup runs once per store, and the tests share the resulting `db`. They can run in any
 * order because they only read, apart from one update that is expected to be rejected. A store
 * that cannot run here skips both setup and tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyScripts, startupScripts } from '../../backend/src/db/migrate';
import { openPg } from '../../backend/src/db/pg_db';
import { openPglite } from '../../backend/src/db/pglite_db';
import type { SqlDb } from '../../backend/src/db/sql_db';
import { type PgCluster, startPgCluster } from '../../backend/test/harness/pg_cluster';
import { stores } from './support/test_backend';

/**
 * The cut point: scripts listed before this one run ahead of the legacy rows. It must equal a name
 * in `startupScripts()` exactly, since it is looked up by equality.
 */
const firstNew = 'migrations/20270102100001_amount_limits.sql';
/**
 * Pads `n` to the twelve digits of the last group, so `id(101)` ends in `000000000101`. Ids sort
 * in the order of their numbers, which the `order by id` checks rely on.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const [user, leaver, house, ownerRow, leaverRow] = [1, 2, 3, 4, 5].map(id);
/**
 * The offsets 100 and 200 keep these ids apart from the users, house and memberships numbered 1 to
 * 5.
 */
const expense = (n: number) => id(100 + n);
const ledger = (n: number) => id(200 + n);

/** Rows a database could hold before amounts were checked: written through the table interface, not the app. */
const legacyRows = `
insert into app_users (id, name, email, current_house_id, created_at, updated_at) values
  ('${user}', 'Ana', 'ana@example.com', null, localtimestamp, localtimestamp),
  ('${leaver}', 'Ben', 'ben@example.com', null, localtimestamp, localtimestamp);
insert into houses (id, name, currency, monthly_budget, created_at, created_by) values
  ('${house}', 'Nest', 'BDT', 'NaN', localtimestamp, '${user}');
insert into house_members (id, house_id, user_id, role, joined_at, is_active) values
  ('${ownerRow}', '${house}', '${user}', 'owner', localtimestamp, true),
  ('${leaverRow}', '${house}', '${leaver}', 'member', localtimestamp, false);
insert into expenses (id, house_id, house_member_id, title, category, quantity, total_price, expense_date,
  created_at, updated_at) values
  ('${expense(1)}', '${house}', '${ownerRow}', 'a', 'Other', null, 'NaN', '2026-05-01', localtimestamp, localtimestamp),
  ('${expense(2)}', '${house}', '${ownerRow}', 'b', 'Other', null, 1e20, '2026-05-01', localtimestamp, localtimestamp),
  ('${expense(3)}', '${house}', '${ownerRow}', 'c', 'Other', null, 2000000000, '2026-05-01', localtimestamp, localtimestamp),
  ('${expense(4)}', '${house}', '${ownerRow}', 'd', 'Other', 'Infinity', 10, '2026-05-01', localtimestamp, localtimestamp),
  ('${expense(5)}', '${house}', '${ownerRow}', 'e', 'Other', 2, 20, '2026-05-01', localtimestamp, localtimestamp);
insert into recurring_expenses (house_id, house_member_id, title, category, total_price, day_of_month,
  created_at, updated_at) values
  ('${house}', '${ownerRow}', 'f', 'Other', '-Infinity', 1, localtimestamp, localtimestamp);
insert into borrow_lend (id, user_id, type, person_name, amount, transaction_date, amount_settled,
  created_at, updated_at) values
  ('${ledger(1)}', '${user}', 'lend', 'g', 'Infinity', '2026-05-01', 0, localtimestamp, localtimestamp),
  ('${ledger(2)}', '${user}', 'lend', 'h', 100, '2026-05-01', 'NaN', localtimestamp, localtimestamp),
  ('${ledger(3)}', '${user}', 'lend', 'i', 100, '2026-05-01', 150, localtimestamp, localtimestamp);
`;

describe.each(stores)('a database with rows from before the amount rules, upgraded on $store', ({ store, missing }) => {
  let db: SqlDb;
  let cluster: PgCluster | undefined;
  let dataDir: string | undefined;
  // Reads `db` when called, not when defined, so it can stand here before `beforeAll` has opened
  // the database.
  const rows = async <R>(text: string) => (await db.query<R>(text)).rows;

  beforeAll(async () => {
    // Leaves `db`, `cluster` and `dataDir` unset; the tests skip on the same condition and
    // `afterAll` tolerates the gaps.
    if (missing) return;
    if (store === 'PGlite') {
      dataDir = mkdtempSync(join(tmpdir(), 'vemora-upgrade-'));
      db = await openPglite(dataDir);
    } else {
      cluster = await startPgCluster();
      await cluster.createDatabase('upgrade');
      db = openPg(cluster.url('upgrade'));
    }
    const scripts = startupScripts();
    const cut = scripts.findIndex((script) => script.name === firstNew);
    await applyScripts(db, scripts.slice(0, cut));
    // In one transaction `localtimestamp` stays fixed, so all these rows carry the same time and
    // go in together or not at all.
    await db.transaction((tx) => tx.exec(legacyRows));
    // Passes the whole list rather than the part after the cut, so `applyScripts` meets the
    // earlier scripts a second time, now with data in the tables.
    await applyScripts(db, scripts);
  }, 60_000);

  afterAll(async () => {
    // The connection closes before its server stops or its folder is deleted. The optional calls
    // cover a setup that was skipped or failed halfway.
    await db?.close();
    await cluster?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(missing !== undefined)('sets aside what cannot be shown and keeps every other row as it was', async () => {
    // Expenses 1 (`NaN`) and 2 (1e20) are gone. Expense 4 stays with its total of 10 and loses
    // only the infinite quantity, while the 2000000000 of expense 3 is kept unchanged.
    expect(await rows('select id, quantity::text, total_price::text from expenses order by id')).toEqual([
      { id: expense(3), quantity: null, total_price: '2000000000' },
      { id: expense(4), quantity: null, total_price: '10' },
      { id: expense(5), quantity: '2', total_price: '20' },
    ]);
    expect(await rows('select count(*)::int as n from recurring_expenses')).toEqual([{ n: 0 }]);
    // Entry 1 had an infinite amount and is gone; entry 2 loses only its `NaN` settled part. Entry
    // 3 stays as written, although 150 settled exceeds its amount of 100.
    expect(await rows('select id, amount::text, amount_settled::text from borrow_lend order by id')).toEqual([
      { id: ledger(2), amount: '100', amount_settled: null },
      { id: ledger(3), amount: '100', amount_settled: '150' },
    ]);
    expect(await rows('select monthly_budget from houses')).toEqual([{ monthly_budget: null }]);

    // `->>` gives null for a key the row lacks, so `coalesce` picks whichever amount column the
    // source table has.
    const setAside = await rows<{ table_name: string; amount: string }>(
      `select table_name, coalesce(row_data ->> 'total_price', row_data ->> 'amount', row_data ->> 'monthly_budget') as amount,
         row_data ->> 'quantity' as quantity, row_data ->> 'amount_settled' as settled
       from private.set_aside_amounts`,
    );
    // The query has no `order by`, so both sides rely on sorting by JSON text. Rows that were kept
    // with a field cleared appear too, with the old value: amount 100 beside settled `NaN`.
    expect(setAside.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual([
      { table_name: 'borrow_lend', amount: '100', quantity: null, settled: 'NaN' },
      { table_name: 'borrow_lend', amount: 'Infinity', quantity: null, settled: '0' },
      { table_name: 'expenses', amount: '10', quantity: 'Infinity', settled: null },
      { table_name: 'expenses', amount: '100000000000000000000', quantity: null, settled: null },
      { table_name: 'expenses', amount: 'NaN', quantity: null, settled: null },
      { table_name: 'houses', amount: 'NaN', quantity: null, settled: null },
      { table_name: 'recurring_expenses', amount: '-Infinity', quantity: null, settled: null },
    ]);
    // 2000000000 + 10 + 20. A single `NaN` left in the column would turn the whole sum into `NaN`.
    expect(await rows('select sum(total_price)::text as total from expenses')).toEqual([{ total: '2000000030' }]);
  });

  it.skipIf(missing !== undefined)('checks new writes, and validates each rule that no kept row breaks', async () => {
    // The doubled backslash reaches SQL as `\_`, which makes `like` match a real underscore
    // instead of any character.
    const rules = await rows<{ conname: string; convalidated: boolean }>(
      `select conname, convalidated from pg_constraint where conname like '%\\_range' order by conname`,
    );
    // The two unvalidated rules are those a kept row breaks: entry 3 with 150 settled of 100, and
    // expense 3 with 2000000000.
    expect(rules).toEqual([
      { conname: 'borrow_lend_amount_range', convalidated: true },
      { conname: 'borrow_lend_amount_settled_range', convalidated: false },
      { conname: 'expenses_quantity_range', convalidated: true },
      { conname: 'expenses_total_price_range', convalidated: false },
      { conname: 'houses_monthly_budget_range', convalidated: true },
      { conname: 'recurring_expenses_quantity_range', convalidated: true },
      { conname: 'recurring_expenses_total_price_range', convalidated: true },
    ]);
    // 23514 is PostgreSQL's check violation. `expenses_total_price_range` is still unvalidated,
    // yet such a constraint applies to every new insert and update.
    await expect(db.query(`update expenses set total_price = 'NaN' where id = '${expense(5)}'`)).rejects.toMatchObject({
      code: '23514',
    });
  });

  it.skipIf(missing !== undefined)('counts a membership that was inactive already as removed from the upgrade on', async () => {
    // `leaverRow` was inserted inactive with no removal details. A null `deactivated_at` would
    // make the comparison null, not true, so `at_upgrade` also proves that a time was filled in.
    const [row] = await rows<{ deactivated_by: string | null; at_upgrade: boolean }>(
      `select deactivated_by, deactivated_at = (select applied_at from local_backend.applied_scripts
           where name = 'migrations/20270102100002_removed_members.sql') as at_upgrade
       from house_members where id = '${leaverRow}'`,
    );
    expect(row).toEqual({ deactivated_by: null, at_upgrade: true });
  });
});
