/*
 * Pins down how the tables behave in unusual states the app can meet: a house without a currency,
 * and an expense whose membership is gone. Such states are set up over the SQL connection, then
 * read through a user's client with the queries the app uses. The last test only looks for a
 * storage bucket.
 */
import { describe, expect, it } from 'vitest';
import { must, setUpWorld } from './support/world';

const ctx = setUpWorld();

/** The joined select exactly as the app passes it. */
const joinedSelect =
  '            *,\n            house_members!inner(\n              user_id,\n              app_users!inner(\n                name,\n                email\n              )\n            )\n          ';

describe('the schema as the app reads it', () => {
  it('counts an owner row inserted without is_active as active, and keeps a null currency', async () => {
    const { outsider } = ctx.world.users;
    await ctx.backend.sql('update houses set currency = null where id = $1', [ctx.world.outsiderHouse]);
    const { data } = await outsider.client
      .from('house_members')
      .select('houses(*), role')
      .eq('user_id', outsider.id)
      .eq('is_active', true)
      .order('joined_at', { ascending: false });
    // The filter on `is_active` would drop the row if the column had been left null, so getting it
    // back shows the default is active.
    expect(data).toEqual([{ role: 'owner', houses: expect.objectContaining({ id: ctx.world.outsiderHouse, currency: null }) }]);
  });

  it('drops an expense whose membership row was deleted from the joined list, not from the totals', async () => {
    const { owner, member } = ctx.world.users;
    const expense = (title: string, house_member_id: string) => ({
      house_id: ctx.world.house,
      house_member_id,
      title,
      category: 'Groceries',
      is_quantitative: false,
      total_price: 10,
      expense_date: '2026-03-31',
      is_recurring: false,
      created_at: '2026-03-31T23:30:00.123',
      updated_at: '2026-03-31T23:30:00.123',
    });
    const gone = await ctx.backend.signIn('gone');
    await ctx.backend.sql(
      "insert into app_users (id, name, email, created_at, updated_at) values ($1, 'Gone', 'g@example.com', localtimestamp, localtimestamp)",
      [gone.id],
    );
    // The id is kept because the expense must be recorded under this membership before it is
    // deleted.
    const [goneMembership] = await ctx.backend.sql<{ id: string }>(
      "insert into house_members (house_id, user_id, role, joined_at) values ($1, $2, 'member', localtimestamp) returning id",
      [ctx.world.house, gone.id],
    );
    await must(owner.client.from('expenses').insert(expense('Kept', owner.membershipId)));
    // This has to come before the delete, while the user still has a membership to record under.
    await must(gone.client.from('expenses').insert(expense('Orphaned', goneMembership.id)));
    await ctx.backend.sql('delete from house_members where id = $1', [goneMembership.id]);

    // the month bounds as the app sends them: full local date-times against a date column
    const month = (columns: string) =>
      member.client
        .from('expenses')
        .select(columns)
        .eq('house_id', ctx.world.house)
        .gte('expense_date', '2026-03-01T00:00:00.000')
        .lte('expense_date', '2026-03-31T23:59:59.999999');
    // Both reads use the same month filter and differ only in columns. The inner join finds no
    // membership for 'Orphaned', so only 'Kept' is listed.
    const listed = await must(month(joinedSelect).order('expense_date', { ascending: false }));
    expect(listed).toEqual([
      expect.objectContaining({
        title: 'Kept',
        created_at: '2026-03-31T23:30:00.123',
        house_members: { user_id: owner.id, app_users: { name: 'owner', email: 'owner@example.com' } },
      }),
    ]);
    // Without the join nothing is dropped, so both rows count: totals would add up to 20 while the
    // list shows 10. Code that compares the two must allow for this.
    const totals = await must(month('category, total_price'));
    expect(totals).toHaveLength(2);
  });

  it('has the public bucket for update packages', async () => {
    // The bucket has to be public so that packages can be downloaded without a session.
    const rows = await ctx.backend.sql("select public from storage.buckets where id = 'app-updates'");
    expect(rows).toEqual([{ public: true }]);
  });
});
