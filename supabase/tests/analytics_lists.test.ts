/*
 * Seeds the shared house with expenses, then asks two database functions, as each actor, for its
 * months and its categories. The rows go in once before the tests, through the owner's connection,
 * and the tests only read them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { actors, now, setUpWorld } from './support/world';

const ctx = setUpWorld();

// The shared house's expenses over three months, as the database owner writes them.
const rows: [string, string][] = [
  ['2025-11-03', 'Utilities'],
  ['2026-01-31', 'Groceries'],
  ['2025-11-30', 'Groceries'],
  ['2025-12-01', 'Dining Out'],
  ['2026-01-01', 'Groceries'],
];

beforeAll(async () => {
  for (const [date, category] of rows) {
    await ctx.backend.sql(
      `insert into expenses (house_id, title, category, total_price, expense_date, created_at, updated_at)
       values ($1, 'Item', $2, 10, $3, $4, $4)`,
      [ctx.world.house, category, date, now()],
    );
  }
});

describe('expense_months and expense_categories', () => {
  it.each(actors)('answer %s with the lists the row rules let them see', async (actor) => {
    const { client } = ctx.world.users[actor];
    const months = await client.rpc('expense_months', { house: ctx.world.house });
    const categories = await client.rpc('expense_categories', { house: ctx.world.house });
    const member = actor === 'owner' || actor === 'member';
    // Repeated values collapse: the two November dates give one '2025-11', and three Groceries
    // rows give one entry. Months come newest first although the rows were inserted out of order.
    // Other actors get empty lists with a null error, not a refusal.
    expect(months).toMatchObject({ error: null, data: member ? ['2026-01', '2025-12', '2025-11'] : [] });
    // character-code order: capitals first
    expect(categories).toMatchObject({ error: null, data: member ? ['Dining Out', 'Groceries', 'Utilities'] : [] });
  });

  it('refuses the anonymous role', async () => {
    const { error } = await ctx.backend.anon.rpc('expense_months', { house: ctx.world.house });
    expect(error).toMatchObject({ code: '42501' });
  });
});
