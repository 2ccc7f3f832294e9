/*
 * Tries the limits on stored amounts through the signed-in owner's client, once for each store
 * that can run here. A list of writes is crossed with a list of bad values, so a new column or a
 * new value needs one more entry. After that the lowest and highest amounts are stored, and the
 * month and ledger sums over them are read back. The tests of a store share one world, so rows
 * left by earlier cases must stay out of those sums.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { stores } from './support/test_backend';
import { ledgerRow, must, mustRow, now, setUpWorld, today, type World } from './support/world';

/** What a client could send for an amount: texts go through as numeric input, as PostgREST takes them. */
type Amount = number | string;

/**
 * The last value is just 0.01 above `highest`, so it catches a limit that is one step too loose.
 * NaN and the infinities are texts because JSON has no numbers for them.
 */
const refused: Amount[] = ['NaN', 'Infinity', '-Infinity', -5000, 0, 1e20, 1_000_000_000];
const highest = 999_999_999.99;
/** The day of the boundary expenses, apart from the rows the refusals are tried on. */
const june = '2026-06-15';

/**
 * `quantity` is compared with undefined rather than tested for truth, so a 0 still makes a
 * quantitative row and reaches the database.
 */
const expenseRow = (w: World, price: Amount, quantity?: Amount, day = today()) => ({
  house_id: w.house,
  house_member_id: w.users.owner.membershipId,
  title: 'Rice',
  category: 'Groceries',
  is_quantitative: quantity !== undefined,
  ...(quantity === undefined ? {} : { unit_type: 'KG', quantity }),
  total_price: price,
  expense_date: day,
  is_recurring: false,
  created_at: now(),
  updated_at: now(),
});

/**
 * Built from `expenseRow` so both tables get the same defaults; a template carries a day of the
 * month in place of a date and the recurring flag.
 */
const templateRow = (w: World, price: Amount, quantity?: Amount) => {
  const { expense_date: _date, is_recurring: _recurring, ...row } = expenseRow(w, price, quantity);
  return { ...row, day_of_month: 5 };
};

interface Target {
  column: string;
  /** The write of the app that carries this amount: an insert of a new row or an update of a stored one. */
  write(db: SupabaseClient, w: World, value: Amount): PromiseLike<{ error: { code?: string } | null; status: number }>;
}

/**
 * An update that matches no row ends without an error, so the update cases first store a valid row
 * and aim at its id.
 */
const storedId = async (db: SupabaseClient, table: string, row: Record<string, unknown>) =>
  (await mustRow(db.from(table).insert(row).select('id').single<{ id: string }>())).id;

const targets: Target[] = [
  {
    column: 'expenses.total_price (insert)',
    write: (db, w, value) => db.from('expenses').insert(expenseRow(w, value)),
  },
  {
    column: 'expenses.quantity (update)',
    // The stored row has a valid price of 10 and quantity of 1, which leaves the new quantity as
    // the one thing to refuse.
    write: async (db, w, value) =>
      db.from('expenses').update({ quantity: value }).eq('id', await storedId(db, 'expenses', expenseRow(w, 10, 1))),
  },
  {
    column: 'recurring_expenses.total_price (update)',
    write: async (db, w, value) =>
      db
        .from('recurring_expenses')
        .update({ total_price: value })
        .eq('id', await storedId(db, 'recurring_expenses', templateRow(w, 10))),
  },
  {
    column: 'recurring_expenses.quantity (insert)',
    write: (db, w, value) => db.from('recurring_expenses').insert(templateRow(w, 10, value)),
  },
  {
    column: 'borrow_lend.amount (insert)',
    // `amount` comes after the spread, so the tried value replaces the valid 1 given to
    // `ledgerRow`.
    write: (db, w, value) => db.from('borrow_lend').insert({ ...ledgerRow(w.users.owner.id, 'lend', 'Rahim', 1), amount: value }),
  },
  {
    column: 'houses.monthly_budget (update)',
    write: (db, w, value) => db.from('houses').update({ monthly_budget: value }).eq('id', w.house),
  },
];

describe.each(stores)('stored amounts on $store', ({ store, missing }) => {
  describe.skipIf(missing !== undefined)('', () => {
    const ctx = setUpWorld(store);
    // A function, because the describe body runs while tests are collected, before the hooks that
    // prepare the world.
    const owner = () => ctx.world.users.owner.client;

    // Six writes times seven values give 42 cases per store.
    it.each(targets.flatMap(({ column, write }) => refused.map((value) => ({ column, write, value }))))(
      '$column refuses $value with 400 and 23514',
      async ({ write, value }) => {
        const { status, error } = await write(owner(), ctx.world, value);
        // 23514 is PostgreSQL's check violation. Comparing status and code together shows both
        // when a case fails.
        expect({ status, code: error?.code }).toEqual({ status: 400, code: '23514' });
      },
    );

    // The upper limit here is the row's own amount, not `highest`. Zero is not in the list, unlike
    // in `refused`.
    it.each([
      { value: 'NaN' },
      { value: 'Infinity' },
      { value: '-Infinity' },
      { value: -0.01 },
      // above the entry's amount of 500
      { value: 500.01 },
    ])('borrow_lend.amount_settled refuses $value with 400 and 23514', async ({ value }) => {
      const id = await storedId(owner(), 'borrow_lend', ledgerRow(ctx.world.users.owner.id, 'lend', 'Karim', 500));
      const { status, error } = await owner().from('borrow_lend').update({ status: 'partial', amount_settled: value }).eq('id', id);
      expect({ status, code: error?.code }).toEqual({ status: 400, code: '23514' });
    });

    describe('the bounds themselves', () => {
      beforeAll(async () => {
        const w = ctx.world;
        await must(
          owner()
            .from('expenses')
            .insert([expenseRow(w, highest, 0.01, june), expenseRow(w, highest, highest, june), expenseRow(w, 0.01, undefined, june)]),
        );
        await must(owner().from('recurring_expenses').insert(templateRow(w, highest, 0.01)));
        // Settled in full at the highest amount, so its open part is 0 and it must add nothing to
        // the borrow total.
        const settled = { ...ledgerRow(w.users.owner.id, 'borrow', 'Most', highest), status: 'settled', amount_settled: highest };
        await must(owner().from('borrow_lend').insert([settled, ledgerRow(w.users.owner.id, 'borrow', 'Least', 0.01)]));
        await must(owner().from('houses').update({ monthly_budget: 0.01 }).eq('id', w.house));
      });

      it('are stored, and the sums over them are exact', async () => {
        const { data: budget } = await owner().from('houses').select('monthly_budget').eq('id', ctx.world.house).single();
        expect(budget).toEqual({ monthly_budget: 0.01 });
        // The one-day range takes in the three boundary rows and leaves out the valid expenses
        // that the update cases stored under today's date.
        const month = await must(
          owner().rpc('month_figures', { house: ctx.world.house, first_day: june, last_day: june }),
        );
        // 999999999.99 + 999999999.99 + 0.01 = 1999999999.99, with no cent lost to rounding.
        expect(month).toEqual({ total: 1999999999.99, count: 3, categories: { Groceries: 1999999999.99 } });
        const ledger = await must(owner().rpc('borrow_lend_totals', { p_user_id: ctx.world.users.owner.id }));
        // Only the borrow side is compared, since the `amount_settled` cases left open lend
        // entries of 500 for the same owner.
        expect(ledger).toMatchObject({ borrow: 0.01, borrowCount: 1 });
      });
    });
  });
});
