/*
 * Checks, table by table, which of four kinds of user may read, insert, update and delete rows
 * through their own signed-in client. A list of rules holds the expected access, and one
 * parameterised suite turns it into a test per operation and actor. Direct SQL outside the
 * row-level rules prepares rows and re-reads them after updates and deletes, so a refusal shows in
 * the stored data. The backend and its users are shared by the whole file, so a change made in one
 * case stays visible to later ones.
 */
import { describe, expect, it } from 'vitest';
import { actors, now, randomCode, today, inADay, type Actor, type World, setUpWorld, ledgerRow } from './support/world';

type Access = Record<Actor, boolean>;
const all: Access = { owner: true, member: true, exMember: true, outsider: true };
const none: Access = { owner: false, member: false, exMember: false, outsider: false };
const ownerOnly: Access = { ...none, owner: true };
const activeMembers: Access = { ...none, owner: true, member: true };

interface TableRules {
  table: string;
  /** A fresh row for one case, written as the database owner; its id. */
  target(world: World): Promise<string>;
  read: Access;
  insert: { row(world: World, actor: Actor): Record<string, unknown>; access: Access };
  /** One column the change sets; its value is made unique per case. */
  update: { column: string; value(n: number): unknown; access: Access };
  remove: Access;
}

/**
 * Still an empty object while the tests are being registered; a beforeAll hook fills it in.
 * Reading ctx.world at module level would give undefined, which is why the rules hold functions
 * that take the world.
 */
const ctx = setUpWorld();

/**
 * The statement must return an id: the first returned row is read without a check, so an empty
 * result throws.
 */
const insertReturningId = async (sql: string, params: unknown[]) =>
  (await ctx.backend.sql<{ id: string }>(sql, params))[0].id;

/**
 * Pairs the shared house with the actor's own membership. For the outsider that membership belongs
 * to a different house, and for the ex-member it is inactive.
 */
const expenseRow = (w: World, actor: Actor) => ({
  house_id: w.house,
  house_member_id: w.users[actor].membershipId,
  title: 'Rice',
  category: 'Groceries',
  is_quantitative: false,
  total_price: 12.5,
  expense_date: today(),
  is_recurring: false,
  created_at: now(),
  updated_at: now(),
});

const templateRow = (w: World, actor: Actor) => {
  // Takes out the two columns that only a dated expense has; what is left, plus day_of_month,
  // forms the recurring row.
  const { expense_date: _date, is_recurring: _recurring, ...row } = expenseRow(w, actor);
  return { ...row, day_of_month: 15 };
};

const rules: TableRules[] = [
  {
    table: 'app_users',
    // An existing fixture row, not a fresh one, so successful renames persist between cases.
    target: async (w) => w.users.owner.id,
    read: activeMembers,
    // a row under someone else's id; each user's own row was made by the fixture
    insert: {
      row: (w, actor) => ({
        id: w.users[actor === 'owner' ? 'member' : 'owner'].id,
        name: 'Impostor',
        email: 'x@example.com',
        created_at: now(),
        updated_at: now(),
      }),
      access: none,
    },
    update: { column: 'name', value: (n) => `Renamed ${n}`, access: ownerOnly },
    remove: none,
  },
  {
    table: 'houses',
    target: async (w) => w.house,
    read: activeMembers,
    insert: {
      row: () => ({ id: crypto.randomUUID(), name: 'Den', currency: 'BDT', created_at: now() }),
      access: all,
    },
    update: { column: 'monthly_budget', value: (n) => 1000 + n, access: activeMembers },
    remove: none,
  },
  {
    table: 'house_members',
    // Adds a second membership row for the member, so setting is_active to false here leaves the
    // fixture's own membership active for later cases.
    target: (w) =>
      insertReturningId(
        `insert into house_members (house_id, user_id, role, joined_at) values ($1, $2, 'member', localtimestamp)
         returning id`,
        [w.house, w.users.member.id],
      ),
    read: activeMembers,
    insert: {
      row: (w, actor) => ({ house_id: w.house, user_id: w.users[actor].id, role: 'owner', joined_at: now() }),
      access: none,
    },
    // the member leaving, or the owner removing them
    update: { column: 'is_active', value: () => false, access: activeMembers },
    remove: none,
  },
  {
    table: 'invite_tokens',
    target: (w) =>
      insertReturningId(
        `insert into invite_tokens (house_id, token, created_by, expires_at) values ($1, $2, $3, $4) returning id`,
        [w.house, randomCode(), w.users.owner.id, inADay()],
      ),
    read: ownerOnly,
    insert: {
      row: (w, actor) => ({ house_id: w.house, token: randomCode(), created_by: w.users[actor].id, expires_at: inADay() }),
      access: ownerOnly,
    },
    update: { column: 'expires_at', value: (n) => `2099-01-01T00:00:${String(n % 60).padStart(2, '0')}`, access: none },
    remove: none,
  },
  ...(['expenses', 'recurring_expenses'] as const).map(
    (table): TableRules => ({
      table,
      target: (w) => {
        const row = table === 'expenses' ? expenseRow(w, 'owner') : templateRow(w, 'owner');
        // Keys and values of one object come in the same order, so column i matches placeholder
        // $i+1. An expense has 10 columns and gets $1 to $10; a template has 9 and gets $1 to $9.
        const columns = Object.keys(row);
        return insertReturningId(
          `insert into ${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})
           returning id`,
          Object.values(row),
        );
      },
      read: activeMembers,
      insert: { row: table === 'expenses' ? expenseRow : templateRow, access: activeMembers },
      update: { column: 'total_price', value: (n) => 100 + n, access: activeMembers },
      remove: activeMembers,
    }),
  ),
  {
    table: 'borrow_lend',
    target: (w) =>
      insertReturningId(
        `insert into borrow_lend (user_id, type, person_name, amount, currency, transaction_date, status,
           amount_settled, created_at, updated_at)
         values ($1, 'lend', 'Rahim', 500, 'BDT', current_date, 'pending', 0, localtimestamp, localtimestamp)
         returning id`,
        [w.users.owner.id],
      ),
    read: ownerOnly,
    insert: {
      row: (w, actor) => ledgerRow(w.users[actor].id, 'borrow', 'Karim', 200),
      access: all,
    },
    update: { column: 'amount_settled', value: (n) => n, access: ownerOnly },
    remove: ownerOnly,
  },
  {
    table: 'app_versions',
    target: () =>
      insertReturningId(
        `insert into app_versions (version, version_code, apk_path, release_notes) values ('1.2.3', 10203, 'a.apk', '')
         returning id`,
        [],
      ),
    read: all,
    insert: { row: () => ({ version: '9.9.9', version_code: 99999, apk_path: 'x.apk', release_notes: '' }), access: none },
    update: { column: 'version_code', value: (n) => 50000 + n, access: none },
    remove: none,
  },
];

/**
 * Incremented before use, so the first value is 1 and differs from the 0 stored in amount_settled.
 * Distinct values also matter for reused rows: after "Renamed 1" succeeds, a refused "Renamed 2"
 * can still be told from a write that went through.
 */
let counter = 0;
const cases = (access: Access) => actors.map((actor) => ({ actor, allowed: access[actor] }));

describe.each(rules)('$table', (rule) => {
  // Gives undefined once the row is gone, which the delete cases rely on.
  const stored = async (id: string) =>
    (await ctx.backend.sql<Record<string, unknown>>(`select * from ${rule.table} where id = $1`, [id]))[0];

  it.each(cases(rule.read))('read by $actor: $allowed', async ({ actor, allowed }) => {
    const id = await rule.target(ctx.world);
    const { data, error } = await ctx.world.users[actor].client.from(rule.table).select('*').eq('id', id);
    // Row-level rules filter hidden rows out of a select, so a refused read is an empty list and
    // not an error.
    expect(error).toBeNull();
    expect(data).toHaveLength(allowed ? 1 : 0);
  });

  it.each(cases(rule.insert.access))('insert by $actor: $allowed', async ({ actor, allowed }) => {
    // No select() follows, so the result does not depend on whether the actor may read the new row
    // back.
    const { error } = await ctx.world.users[actor].client.from(rule.table).insert(rule.insert.row(ctx.world, actor));
    // A refusal must be either 42501 (insufficient privilege) or 23505 (unique violation), so an
    // unrelated failure such as a missing column does not pass as one.
    if (allowed) expect(error).toBeNull();
    else expect(error?.code).toMatch(/^(42501|23505)$/);
  });

  it.each(cases(rule.update.access))('update by $actor: $allowed', async ({ actor, allowed }) => {
    const id = await rule.target(ctx.world);
    const before = (await stored(id))[rule.update.column];
    const value = rule.update.value(++counter);
    // The call's own result is ignored, because an update that matches no visible row reports no
    // error; the stored value decides.
    await ctx.world.users[actor].client.from(rule.table).update({ [rule.update.column]: value }).eq('id', id);
    const after = (await stored(id))[rule.update.column];
    // Compared as text, since the driver may return a numeric column as a string while the rule
    // supplies a number.
    if (allowed) expect(String(after)).toBe(String(value));
    else expect(after).toEqual(before);
  });

  it.each(cases(rule.remove))('delete by $actor: $allowed', async ({ actor, allowed }) => {
    const id = await rule.target(ctx.world);
    await ctx.world.users[actor].client.from(rule.table).delete().eq('id', id);
    expect(Boolean(await stored(id))).toBe(!allowed);
  });
});
