// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../../../core/services/supabase_client';
import { adminClient, makeClient, seed, signInAs, uniqueEmail } from '../../../test/backend';
import { deactivate, newHouseOwner, type HouseOwner } from '../../../test/house_fixture';
import { captureLogs } from '../../../test/log_capture';
import { fetchDelayed } from '../../../test/slow_fetch';
import { toLocalDateText, toLocalDateTimeText } from '../../../shared/utils/date_util';
import { expenseCategoryNames } from '../../expense/models/expense_category';
import { HomeState } from '../models/home_state';
import { categoryBreakdownOf, HomeController } from './home_provider';

/**
 * Captured anew for each test, so an assertion on a log line cannot be met by a line from an
 * earlier test.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
// Runs after a failed test too, so a faked date does not leak into the next one.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/**
 * Shared by the whole file and not reset, so generated titles and creation times differ between
 * rows.
 */
let made = 0;
/** An expense row of the owner's house, recorded by `membershipId` (the owner's by default). */
function expense(owner: HouseOwner, category: string, price: number, day: string, extra: Record<string, unknown> = {}) {
  // The counter becomes seconds after midnight, and `Date` carries the overflow: row 75 is created
  // at 00:01:15. Rows made later therefore have a later `created_at`, which decides the order of
  // recent expenses on equal days.
  made += 1;
  const at = toLocalDateTimeText(new Date(2026, 0, 1, 0, 0, made));
  // `extra` is spread last so that it can override any field, including the member and the
  // category.
  return { house_id: owner.houseId, house_member_id: owner.membershipId, title: `${category} ${made}`, category, total_price: price, expense_date: day, created_at: at, updated_at: at, ...extra };
}

/**
 * A store of its own keeps controllers from sharing state. With no kept house given, the first
 * load has no guess and waits for the current house before its reads.
 */
const controllerOf = (client: BackendClient) => new HomeController(createStore(), client);

/** The client of `owner` with its session, going through `fetch`. */
async function withFetch(owner: HouseOwner, fetch: typeof globalThis.fetch): Promise<BackendClient> {
  // The new client acts as the owner by taking over the session, while its requests pass through
  // the wrapper, which can count or delay them.
  const client = makeClient({ fetch });
  await client.auth.setSession((await owner.client.auth.getSession()).data.session!);
  return client;
}

describe('categoryBreakdownOf', () => {
  // Shares are rounded one by one, so they need not add up to 100: 1 of 8 is 12.5 and becomes 13,
  // 7 of 8 is 87.5 and becomes 88, together 101. The last case has a total of 0, where a plain
  // division would give NaN.
  it.each([
    [{ Fish: 1, Meat: 2 }, { Fish: 33, Meat: 67 }],
    [{ Fish: 1, Meat: 1 }, { Fish: 50, Meat: 50 }],
    [{ Fish: 1, Meat: 7 }, { Fish: 13, Meat: 88 }],
    // an unknown category takes its share of the total but has no entry
    [{ Fish: 50, Transport: 50 }, { Fish: 50 }],
    [{}, {}],
  ])('%o gives the percentages %o, every other category 0', (sums, expected) => {
    const breakdown = categoryBreakdownOf(sums);
    // Checked for every case, the one without sums included: the entries and their order come from
    // the category list, not from the input.
    expect(breakdown.map((entry) => entry.name)).toEqual(expenseCategoryNames);
    // Only the non-zero shares are compared here; the order was settled by the line above.
    expect(Object.fromEntries(breakdown.filter((entry) => entry.percentage > 0).map((entry) => [entry.name, entry.percentage]))).toEqual(expected);
  });
});

describe('loadRecentExpenses', () => {
  it('gives an empty month eight zero entries, no rows, and the default budget', async () => {
    const owner = await newHouseOwner();
    const controller = controllerOf(owner.client);
    // Not awaited yet: the load marks itself as running before its first `await`, so `isLoading`
    // is already true when the call returns.
    const loading = controller.loadRecentExpenses();
    expect(controller.state.isLoading).toBe(true);
    await loading;
    const { state } = controller;
    expect(state).toMatchObject({ expenses: [], monthlyBudget: 15000, monthlySpent: 0, monthlyExpenseCount: 0, isLoading: false, hasLoaded: true, error: null });
    expect(state.categoryBreakdown.map((entry) => [entry.name, entry.amount, entry.percentage])).toEqual(expenseCategoryNames.map((name) => [name, 0, 0]));
  });

  // At the first and last local minutes of April, a UTC month would be March (UTC+6) or May (UTC-5).
  it.each([
    ['just after midnight on the 1st', new Date(2026, 3, 1, 0, 30)],
    ['just before midnight on the last day', new Date(2026, 3, 30, 23, 30)],
  ])('counts the local month only, %s', async (_case, now) => {
    const owner = await newHouseOwner();
    // Differs from the default of 15000, so the 20000 expected below can only have been read from
    // the house.
    await adminClient().from('houses').update({ monthly_budget: 20000 }).eq('id', owner.houseId).throwOnError();
    // The first three rows make 100.1 + 0.2 + 99.7 = 200. The two Meat rows lie one day outside
    // April on either side, so a bound that is off by a day changes both the total and the count.
    await seed('expenses', [
      expense(owner, 'Fish', 100.1, '2026-04-01'),
      expense(owner, 'Fish', 0.2, '2026-04-30'),
      expense(owner, 'Transport', 99.7, '2026-04-15'),
      expense(owner, 'Meat', 500, '2026-03-31'),
      expense(owner, 'Meat', 700, '2026-05-01'),
    ]);
    // Only `Date` is faked; timers stay real, so requests that rely on them still finish. The
    // clock is set after the seeding and before the load, which takes its month from the current
    // date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const controller = controllerOf(owner.client);
    await controller.loadRecentExpenses();
    const { state } = controller;
    expect(state).toMatchObject({ monthlyBudget: 20000, monthlySpent: 200, monthlyExpenseCount: 3, error: null });
    // 100.3 of 200 is 50.15, rounded to 50. Without Transport in the total, Fish would show 100.
    expect(state.categoryBreakdown.find((entry) => entry.name === 'Fish')).toMatchObject({ amount: 100.3, percentage: 50 });
    expect(state.expenses.map((e) => [e.categoryName, toLocalDateText(e.expenseDate)])).toEqual([
      ['Fish', '2026-04-30'],
      ['Transport', '2026-04-15'],
      ['Fish', '2026-04-01'],
    ]);
    expect(logs.lines).toContain('💡 Filtering current month expenses from 2026-04-01T00:00:00.000 to 2026-04-30T23:59:59.999999');
    expect(logs.lines).toContain('💡 Monthly spent total: 200, expense count: 3');
  });

  it('lists the five latest with who added them, and counts past the 1000-row answer cap', async () => {
    const owner = await newHouseOwner('Owner');
    const today = toLocalDateText(new Date());
    // a member without a name shows the e-mail, one with neither "Unknown"
    const noName = await signInAs(uniqueEmail('noname'), 'x');
    const nobody = await signInAs(uniqueEmail('nobody'), 'y');
    // Keyed by the stored e-mail, so the rows seeded below can pick the member who adds them.
    const memberships: Record<string, string> = {};
    // The recent list finds a name by going from the expense to its membership and on to the user,
    // with inner joins, so each member needs both rows.
    for (const [who, email] of [[noName, 'noname@example.com'], [nobody, '']] as const) {
      await seed('app_users', { id: who.userId, name: '', email, created_at: '2026-01-01T00:00:00', updated_at: '2026-01-01T00:00:00' });
      const id = crypto.randomUUID();
      await seed('house_members', { id, house_id: owner.houseId, user_id: who.userId, role: 'member', joined_at: '2026-01-01T00:00:00' });
      memberships[email] = id;
    }
    // 1200 rows of 0.1 make 120. They are dated the 1st of the current month; should today be the
    // 1st, their earlier `created_at` still puts them behind the five rows below.
    const bulk = Array.from({ length: 1200 }, () => expense(owner, 'Groceries', 0.1, `${today.slice(0, 8)}01`));
    await seed('expenses', bulk);
    // All five share today's date, so their creation order decides, and the list comes back
    // reversed with "fifth" on top.
    await seed('expenses', [
      expense(owner, 'Meat', 10, today, { title: 'latest by Owner' }),
      expense(owner, 'Fish', 20, today, { title: 'by e-mail', house_member_id: memberships['noname@example.com'] }),
      expense(owner, 'Snacks', 30, today, { title: 'by nobody', house_member_id: memberships[''] }),
      expense(owner, 'Other', 40, today, { title: 'unstored category', category: 'Transport' }),
      expense(owner, 'Health', 50, today, { title: 'fifth' }),
    ]);
    const controller = controllerOf(owner.client);
    await controller.loadRecentExpenses();
    const { state } = controller;
    // 1200 + 5 rows, and 120 + 150 in money. Summing fetched rows would stop at the answer cap;
    // the database's own sum does not.
    expect(state.monthlyExpenseCount).toBe(1205);
    expect(state.monthlySpent).toBe(270);
    expect(state.expenses.map((e) => [e.title, e.addedBy])).toEqual([
      ['fifth', 'Owner'],
      ['unstored category', 'Owner'],
      ['by nobody', 'Unknown'],
      ['by e-mail', 'noname@example.com'],
      ['latest by Owner', 'Owner'],
    ]);
    // A category outside the list keeps its stored name in the recent rows, although the breakdown
    // has no entry for it.
    expect(state.expenses[1]).toMatchObject({ categoryName: 'Transport', categoryColor: 0xff6b7280 });
    // The summary is logged after the state is published, so it is the last line. Its total for
    // today, 10 + 20 + 30 + 40 + 50, is taken from the listed rows alone.
    expect(logs.lines.at(-1)).toBe('💡 Loaded 5 expenses, 8 categories, today total: 150, monthly spent: 270, monthly expense count: 1205');
  });

  it('keeps the figures of the previous load when a load fails, with the reason as its error', async () => {
    const owner = await newHouseOwner();
    await seed('expenses', expense(owner, 'Fish', 10, toLocalDateText(new Date())));
    const controller = controllerOf(owner.client);
    await controller.loadRecentExpenses();
    // Without a current house the second load throws, even though its early reads for the
    // remembered house have already gone out.
    await owner.client.from('app_users').update({ current_house_id: null }).eq('id', owner.userId).throwOnError();
    await controller.loadRecentExpenses();
    // The failing load passes on only `hasLoaded` and its error, so `copyWith` leaves the earlier
    // figures in place.
    expect(controller.state).toMatchObject({ monthlySpent: 10, monthlyExpenseCount: 1, isLoading: false, error: 'Exception: User has no house assigned' });
    expect(controller.state.expenses).toHaveLength(1);
    expect(logs.lines).toContain('⛔ Failed to load expenses: Exception: User has no house assigned');

    // A client without a session fails one step sooner, at the user ID, before any house is looked
    // up.
    await controllerOf(makeClient()).loadRecentExpenses();
    expect(logs.lines).toContain('⛔ Failed to load expenses: Exception: User not authenticated');
  });

  it('joins the load started ahead of the screen once, and loads afresh on the next opening', async () => {
    const owner = await newHouseOwner();
    let figureRequests = 0;
    // Counts the figures requests, of which a load sends one when its guess at the house is right
    // or it has none.
    const client = await withFetch(owner, (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/rpc/month_figures')) figureRequests += 1;
      return fetch(input, init);
    });
    const controller = controllerOf(client);
    controller.startAhead();
    // Seeded while the head start is running, which may or may not see the row. The row count is
    // therefore checked only after the second load.
    await seed('expenses', expense(owner, 'Fish', 10, toLocalDateText(new Date())));
    // Joins the head start whether it is still running or ended less than ten seconds ago, and
    // forgets it, so the next opening sends request number two.
    await controller.loadOnOpen();
    expect(figureRequests).toBe(1);
    expect(controller.state.hasLoaded).toBe(true);
    await controller.loadOnOpen();
    expect(figureRequests).toBe(2);
    expect(controller.state).toMatchObject({ monthlyExpenseCount: 1, isLoading: false });
    // the screen first, the router after: still one load, and none left over for the next opening
    const opening = controller.loadOnOpen();
    // The dashboard is already busy, so this returns at once and stores no head start. Otherwise
    // the opening below would join it and the count would stay at 3.
    controller.startAhead();
    await opening;
    expect(figureRequests).toBe(3);
    await controller.loadOnOpen();
    expect(figureRequests).toBe(4);
    // a head start that failed (no house yet) is not what the screen shows: it loads afresh
    await owner.client.from('app_users').update({ current_house_id: null }).eq('id', owner.userId).throwOnError();
    controller.startAhead();
    // The head start has to end in its error before the house is given back; while still running
    // it could be joined.
    await vi.waitFor(() => expect(controller.state.error).not.toBeNull());
    await owner.client.from('app_users').update({ current_house_id: owner.houseId }).eq('id', owner.userId).throwOnError();
    await controller.loadOnOpen();
    // The fresh load also clears the error, since `copyWith` drops it unless a new one is given.
    expect(controller.state).toMatchObject({ error: null, monthlyExpenseCount: 1 });
  });

  // Reads for the kept house go out beside the request for the current one. If both agree, those
  // reads are used and one figures request is enough; if not, their answer is discarded and the
  // current house is read, which makes two.
  it.each([
    { kept: 'own', figureRequests: 1 },
    { kept: 'another', figureRequests: 2 },
    { kept: 'unknown', figureRequests: 2 },
  ] as const)('with the house kept on the device being $kept, shows the current house and asks $figureRequests time(s)', async ({ kept, figureRequests }) => {
    const [owner, other] = await Promise.all([newHouseOwner(), newHouseOwner()]);
    // The 99 belongs to the other house, so a wrongly used guess would show in `monthlySpent`.
    await seed('expenses', [expense(owner, 'Fish', 10, toLocalDateText(new Date())), expense(other, 'Meat', 99, toLocalDateText(new Date()))]);
    let asked = 0;
    const client = await withFetch(owner, (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/rpc/month_figures')) asked += 1;
      return fetch(input, init);
    });
    const keptHouse = { own: owner.houseId, another: other.houseId, unknown: '00000000-0000-4000-8000-000000000000' }[kept];
    const controller = new HomeController(createStore(), client, async () => keptHouse);
    await controller.loadRecentExpenses();
    expect(controller.state).toMatchObject({ monthlySpent: 10, monthlyExpenseCount: 1, error: null });
    expect(asked).toBe(figureRequests);
    // the next load starts with the house this one found
    await controller.loadRecentExpenses();
    // One more in all three cases: the house found by the first load takes precedence over the
    // kept one, which here still gives the same answer.
    expect(asked).toBe(figureRequests + 1);
  });

  it('a kept house the user no longer has is not shown', async () => {
    const owner = await newHouseOwner();
    await seed('expenses', expense(owner, 'Fish', 10, toLocalDateText(new Date())));
    // The kept house is a real one with an expense of 10, so showing the early reads without
    // checking the current house would give 10 instead of 0.
    const controller = new HomeController(createStore(), owner.client, async () => owner.houseId);
    await owner.client.from('app_users').update({ current_house_id: null }).eq('id', owner.userId).throwOnError();
    await controller.loadRecentExpenses();
    expect(controller.state).toMatchObject({ monthlySpent: 0, hasLoaded: true, error: 'Exception: User has no house assigned' });
  });

  it('drops the answer of a load superseded by a newer one', async () => {
    const owner = await newHouseOwner();
    let slow = true;
    // The delay is a function, so the test can hold the first load's figures and let the second
    // load's through.
    const client = await withFetch(owner, fetchDelayed((url) => url.includes('/rpc/month_figures'), () => (slow ? 400 : 0)));
    const controller = controllerOf(client);
    const first = controller.loadRecentExpenses();
    // Gives the first load time to reach its figures request while `slow` is still true.
    await new Promise((resolve) => setTimeout(resolve, 100));
    slow = false;
    await seed('expenses', expense(owner, 'Fish', 10, toLocalDateText(new Date())));
    await controller.loadRecentExpenses();
    // The first load must have ended before the check, or a late overwrite would go unnoticed. Its
    // end changes no figures but still lowers the running count, without which `isLoading` would
    // stay true.
    await first;
    expect(controller.state).toMatchObject({ monthlyExpenseCount: 1, isLoading: false });
  });

  it('starts empty for the next user, dropping what the previous one still had loading', async () => {
    const owner = await newHouseOwner();
    await seed('expenses', expense(owner, 'Fish', 10, toLocalDateText(new Date())));
    const controller = controllerOf(owner.client);
    await controller.loadRecentExpenses();
    // Left running while the same client signs in as someone else. The user change resets the
    // state and starts a new generation, which turns this load's end into a no-op.
    const load = controller.loadRecentExpenses();
    await signInAs(uniqueEmail('Next'), 'Next', owner.client);
    await load;
    // Compared with a whole new state, so `hasLoaded` and the running count behind `isLoading`
    // must have been reset as well.
    await vi.waitFor(() => expect(controller.state).toEqual(new HomeState()));
  });
});

describe('updateMonthlyBudget', () => {
  it('stores the budget, which the next load reads', async () => {
    const owner = await newHouseOwner();
    const controller = controllerOf(owner.client);
    // No load comes first: the update looks up the user and the house itself.
    await controller.updateMonthlyBudget(22500.5);
    expect(controller.state).toMatchObject({ monthlyBudget: 22500.5, isLoading: false, error: null });
        // A second controller with its own store has nothing to remember, so its budget must come
        // from the database.
        const next = controllerOf(owner.client);
    await next.loadRecentExpenses();
    expect(next.state.monthlyBudget).toBe(22500.5);
    expect(logs.lines).toContain(`💡 Updating monthly budget to 22500.5 for house: ${owner.houseId}`);
  });

  it('fails when the rules refuse the write, keeping the previous budget', async () => {
    const owner = await newHouseOwner();
    const controller = controllerOf(owner.client);
    await controller.loadRecentExpenses();
    await deactivate(owner);
    // The error is logged and thrown again, so the caller learns of it; `state.error` stays null.
    // The amount enters the state only after a successful write, so there is nothing to roll back.
    await expect(controller.updateMonthlyBudget(1000)).rejects.toThrow('The monthly budget was not saved');
    expect(controller.state).toMatchObject({ monthlyBudget: 15000, isLoading: false, error: null });
    expect(logs.lines).toContain('⛔ Failed to update monthly budget: The monthly budget was not saved');
  });

  it("wins over the budget a running load read before it", async () => {
    const owner = await newHouseOwner();
    // Holds back only reads of the house; the budget update uses another method and passes without
    // delay.
    const client = await withFetch(owner, fetchDelayed((url, method) => method === 'GET' && url.includes('/houses'), () => 400));
    const controller = controllerOf(client);
    const load = controller.loadRecentExpenses();
    // Long enough for the load to have asked for the budget, and short enough for the save to end
    // while that answer is still held.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await controller.updateMonthlyBudget(30000);
    // Two operations were running and the save ended one, so the load keeps the state loading.
    expect(controller.state.isLoading).toBe(true);
    await load;
    // The load sees that a budget was written since it began and leaves its own budget out of the
    // change, so 30000 stays.
    expect(controller.state).toMatchObject({ monthlyBudget: 30000, isLoading: false });
  });
});
