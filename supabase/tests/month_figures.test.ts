/*
 * Checks the totals the database computes for one house and one month: sum, row count and a sum
 * per category. Expenses are inserted through the members' own clients, then the figures are
 * requested as each actor. A last test fills the outsider's house, which keeps its many rows out
 * of the shared figures.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { must, now, setUpWorld, type Actor } from './support/world';

const ctx = setUpWorld();

const expense = (house: string, membershipId: string, category: string, price: number, day: string) => ({
  house_id: house,
  house_member_id: membershipId,
  title: `${category} ${price}`,
  category,
  total_price: price,
  expense_date: day,
  created_at: now(),
  updated_at: now(),
});

/**
 * Both ends are inclusive: expenses on 1 and 30 April are counted, those on 31 March and 1 May are
 * not.
 */
const april = { first_day: '2026-04-01', last_day: '2026-04-30' };

beforeAll(async () => {
  const { owner, member } = ctx.world.users;
  const { house } = ctx.world;
  await must(
    owner.client.from('expenses').insert([
      expense(house, owner.membershipId, 'Fish', 100.1, '2026-04-01'),
      expense(house, owner.membershipId, 'Transport', 50, '2026-04-15'),
      // the days either side of the month count for nothing
      expense(house, owner.membershipId, 'Fish', 7, '2026-03-31'),
      expense(house, owner.membershipId, 'Meat', 9, '2026-05-01'),
    ]),
  );
  // Inserted by the member, as an expense must carry the caller's own membership.
  await must(member.client.from('expenses').insert(expense(house, member.membershipId, 'Fish', 0.2, '2026-04-30')));
});

describe('month_figures', () => {
  // Total 100.1 + 50 + 0.2 = 150.3, with Fish at 100.1 + 0.2 = 100.3. Those outside get zeros and
  // an empty object, not an error.
  it.each<[Actor, unknown]>([
    ['owner', { total: 150.3, count: 3, categories: { Fish: 100.3, Transport: 50 } }],
    ['member', { total: 150.3, count: 3, categories: { Fish: 100.3, Transport: 50 } }],
    ['exMember', { total: 0, count: 0, categories: {} }],
    ['outsider', { total: 0, count: 0, categories: {} }],
  ])("gives %s the house's month as the row rules let them see it", async (actor, figures) => {
    const { data, error } = await ctx.world.users[actor].client.rpc('month_figures', { house: ctx.world.house, ...april });
    expect(error).toBeNull();
    expect(data).toEqual(figures);
  });

  it('is not open to the anonymous role', async () => {
    const { error } = await ctx.backend.anon.rpc('month_figures', { house: ctx.world.house, ...april });
    expect(error).not.toBeNull();
  });

  it('sums exactly past the response row cap', async () => {
    const { outsider } = ctx.world.users;
    // Odd indexes are Fish and even ones Meat, so each has 750 rows at 0.1, making 75. Repeated
    // floating-point addition of 0.1 would drift from that.
    const rows = Array.from({ length: 1500 }, (_, i) => expense(ctx.world.outsiderHouse, outsider.membershipId, i % 2 ? 'Fish' : 'Meat', 0.1, '2026-04-10'));
    await must(outsider.client.from('expenses').insert(rows));
    const { data } = await outsider.client.rpc('month_figures', { house: ctx.world.outsiderHouse, ...april });
    expect(data).toEqual({ total: 150, count: 1500, categories: { Fish: 75, Meat: 75 } });
  });
});
