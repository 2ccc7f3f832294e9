// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { adminClient, fetchFailing, makeClient, rowsOf, seed, signInAs, uniqueEmail } from '../../../test/backend';
import { expenseRow, seedMany, userWithHouse, type ExpenseHouse } from '../../../test/expense_house';
import { addMonths, monthBounds, monthOf, toLocalDateText, type YearMonth } from '../../../shared/utils/date_util';
import type { BackendClient } from '../../../core/services/supabase_client';
import { ExpenseService } from '../../../core/services/expense_service';
import { ExpensesNotifier, ExpensesState } from './expense_list_provider';

/**
 * The client can be swapped, but by default it is the one the house's user signed in with, so the
 * list loads as that user.
 */
const notifierFor = (house: ExpenseHouse, client: BackendClient = house.client) =>
  new ExpensesNotifier(createStore(), new ExpenseService(client), client);

const thisMonth = (): YearMonth => monthOf(new Date());
/**
 * YearMonth counts months from 1, and the padding gives the stored date form: year 2026, month 3
 * and d 2 make '2026-03-02'.
 */
const day = (ym: YearMonth, d: number) => `${ym.year}-${String(ym.month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** Requests to the REST interface, as "METHOD table". */
function countingFetch(seen: string[]): typeof fetch {
  // The entry is pushed before the request leaves, so the list shows the order of sending, not of
  // answering. Paths outside the REST interface, such as sign-in, pass through unrecorded.
  return (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/rest/v1/')) seen.push(`${init?.method ?? 'GET'} ${url.pathname.slice('/rest/v1/'.length)}`);
    return fetch(input, init);
  };
}

describe('ExpensesNotifier paging', () => {
  it('pages a run of equal dates without repeating or skipping a row, then stops', async () => {
    const house = await userWithHouse();
    const month = thisMonth();
    // With 28 rows on one day the date cannot order them. Pages are cut by position, so without a
    // unique last sort key a row could appear on two pages or on none.
    const sameDay = Array.from({ length: 28 }, () => expenseRow(house, { expense_date: day(month, 2) }));
    const later = expenseRow(house, { expense_date: day(month, 3), title: 'Newest' });
    const earlier = expenseRow(house, { expense_date: day(month, 1), title: 'Oldest' });
    await seedMany('expenses', [...sameDay, later, earlier]);
    const notifier = notifierFor(house);

    // The page sizes differ on purpose: 10 rows from offset 0, then the default 15 from offset 10,
    // then the last 5 of 30 from offset 25, after which hasMore turns false.
    await notifier.loadExpenses({ limit: 10 });
    expect(notifier.state).toMatchObject({ totalCount: 30, hasMore: true, currentOffset: 0, isLoading: false, error: null });
    await notifier.loadExpenses({ loadMore: true });
    expect(notifier.state).toMatchObject({ currentOffset: 10, hasMore: true });
    await notifier.loadExpenses({ loadMore: true });
    expect(notifier.state).toMatchObject({ currentOffset: 25, hasMore: false, totalCount: 30 });

    const ids = notifier.state.expenses.map((e) => e.id);
    // Thirty distinct ids among thirty rows show that nothing was repeated and nothing skipped.
    expect(new Set(ids).size).toBe(30);
    expect(ids[0]).toBe(later.id);
    expect(ids[29]).toBe(earlier.id);
    expect(notifier.state.expenses[0]).toMatchObject({ title: 'Newest', addedBy: 'Payer', category: 'Groceries', totalPrice: 100 });
  });

  it('opens with three requests, a further page with two, and counts past the response cap', async () => {
    const seen: string[] = [];
    const house = await userWithHouse('Counter', makeClient({ fetch: countingFetch(seen) }));
    const month = thisMonth();
    // More rows than the 1000 the backend returns in one response by default, so a total taken
    // from the length of an answer would fall short of 1005.
    await seedMany('expenses', Array.from({ length: 1005 }, (_, i) => expenseRow(house, { expense_date: day(month, 1 + (i % 28)) })));
    const notifier = notifierFor(house);

    // Drops the requests made while the user and house were set up.
    seen.length = 0;
    await notifier.loadExpenses({ limit: 10 });
    // No house is known yet, so its lookup must come first; the rows and the count follow.
    expect(seen).toEqual(['GET app_users', 'GET expenses', 'HEAD expenses']);
    expect(notifier.state).toMatchObject({ totalCount: 1005, hasMore: true });
    expect(notifier.state.expenses).toHaveLength(10);

    seen.length = 0;
    await notifier.loadExpenses({ loadMore: true });
    // The house is remembered from the first page, so app_users is not asked again. The count is
    // taken anew before the rows.
    expect(seen).toEqual(['HEAD expenses', 'GET expenses']);
    expect(notifier.state.expenses).toHaveLength(25);
  }, 20_000);

  // A fresh state has hasMore true, so an empty first page has to switch it off, or the list would
  // keep offering more.
  it('an empty month has no rows, nothing more, and a count of 0', async () => {
    const notifier = notifierFor(await userWithHouse());
    await notifier.loadExpenses({ limit: 10 });
    expect(notifier.state).toMatchObject({ expenses: [], hasMore: false, totalCount: 0, error: null });
  });
});

describe('ExpensesNotifier months', () => {
  it('takes each month from its first to its last local day and rolls the year over both ways', async () => {
    const house = await userWithHouse();
    const now = thisMonth();
    // The outer two steps cross a year boundary whatever month the test runs in; the inner three
    // are neighbours whose rows would show up if a bound were off by a day.
    const months = [-13, -1, 0, 1, 12].map((delta) => addMonths(now, delta));
    const rows = months.flatMap((ym) => {
      const { first, last } = monthBounds(ym);
      // One row on each edge day: both bounds are inclusive, so losing either row means the range
      // is too narrow.
      return [expenseRow(house, { expense_date: first, title: `first ${first}` }), expenseRow(house, { expense_date: last, title: `last ${last}` })];
    });
    await seedMany('expenses', rows);
    const notifier = notifierFor(house);
    const shown = () => notifier.state.expenses.map((e) => e.title);
    const expectMonth = (ym: YearMonth) => {
      const { first, last } = monthBounds(ym);
      expect(notifier.state.selectedMonth).toEqual(new Date(ym.year, ym.month - 1, 1));
      // Newest first puts the last day on top. The exact list also proves that no neighbouring
      // month leaks in.
      expect(shown()).toEqual([`last ${last}`, `first ${first}`]);
    };

    await notifier.loadExpenses();
    expectMonth(now);
    for (let i = 0; i < 12; i++) await notifier.nextMonth();
    expectMonth(addMonths(now, 12));
    // From 12 months ahead, 25 steps back end at 12 - 25 = -13.
    for (let i = 0; i < 25; i++) await notifier.previousMonth();
    expectMonth(addMonths(now, -13));
  }, 30_000);

  it('clears the rows when a step to another month fails, and keeps them when a reload of the same month fails', async () => {
    const next = monthBounds(addMonths(thisMonth(), 1)).first;
    // Each month query carries its first day as the lower bound, so this matches requests for next
    // month alone.
    let failing = (url: string) => url.includes('/rest/v1/expenses') && url.includes(`gte.${next}`);
    // The wrapper reads the variable on every request, so giving it a new function later changes
    // what fails without building a new client.
    const client = makeClient({ fetch: fetchFailing((url) => failing(url)) });
    const house = await userWithHouse('Offline', client);
    await seedMany('expenses', [expenseRow(house, { expense_date: day(thisMonth(), 1) })]);
    const notifier = notifierFor(house);
    await notifier.loadExpenses({ limit: 10 });

    // The loaded rows belong to the current month while next month is selected, so they may not
    // stay on screen.
    await notifier.nextMonth();
    expect(notifier.state).toMatchObject({ expenses: [], isLoading: false, error: 'Could not load expenses.' });
    await notifier.previousMonth();
    expect(notifier.state.expenses).toHaveLength(1);

    // From here every expenses request fails, but the selected month is the loaded one, so the row
    // stays beside the error.
    failing = (url) => url.includes('/rest/v1/expenses');
    await notifier.loadExpenses({ limit: 10 });
    expect(notifier.state).toMatchObject({ error: 'Could not load expenses.' });
    expect(notifier.state.expenses).toHaveLength(1);
  });

  it('drops the answer of a month that was stepped away from', async () => {
    const current = monthBounds(thisMonth()).first;
    let release = () => {};
    // The executor runs at once, so release already holds the real resolve function before any
    // request is made.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowFetch: typeof fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Only the row request of the current month is held; its HEAD count and everything for next
      // month go through.
      if (url.includes('/rest/v1/expenses') && url.includes(`gte.${current}`) && (init?.method ?? 'GET') === 'GET') await held;
      return fetch(input, init);
    };
    const house = await userWithHouse('Stepper', makeClient({ fetch: slowFetch }));
    await seedMany('expenses', [expenseRow(house, { expense_date: current, title: 'This month' })]);
    const notifier = notifierFor(house);

    // Left pending while the step starts a newer load. Released afterwards, it finishes last, and
    // its answer must be ignored although it succeeds.
    const slow = notifier.loadExpenses({ limit: 10 });
    await notifier.nextMonth();
    release();
    await slow;
    // These are next month's empty rows; the 'This month' row would appear here if the late answer
    // were published.
    expect(notifier.state).toMatchObject({ expenses: [], isLoading: false, hasMore: false });
    expect(notifier.state.selectedMonth.getMonth()).toBe(addMonths(thisMonth(), 1).month - 1);
  });

  it('asks for a stepped month with its house at once, and shows the new house when it changed behind the list', async () => {
    // the house lookup answers late: the month's rows must not wait for it
    const seen: string[] = [];
    // Stays off while the house is set up and first loaded, so only the month step meets the slow
    // lookup.
    let slowHouse = false;
    const client = makeClient({
      fetch: async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        const table = url.pathname.startsWith('/rest/v1/') ? url.pathname.slice('/rest/v1/'.length) : null;
        if (table !== null) seen.push(`${init?.method ?? 'GET'} ${table}`);
        const answer = await fetch(input, init);
        if (slowHouse && table === 'app_users') {
          // The answer is held back for 300 ms and marked afterwards, so whatever was sent without
          // waiting for the house stands before the mark.
          await new Promise((resolve) => setTimeout(resolve, 300));
          seen.push('house answered');
        }
        return answer;
      },
    });
    const house = await userWithHouse('Mover', client);
    const previous = addMonths(thisMonth(), -1);
    await seedMany('expenses', [expenseRow(house, { expense_date: day(previous, 1), title: 'First house' })]);
    const notifier = notifierFor(house);
    await notifier.loadExpenses({ limit: 10 });

    seen.length = 0;
    slowHouse = true;
    await notifier.previousMonth();
    slowHouse = false;
    // Sorted because the three are sent side by side and their order among themselves does not
    // matter.
    expect(seen.slice(0, 3).sort()).toEqual(['GET app_users', 'GET expenses', 'HEAD expenses']);
    // Nothing follows the mark: the rows asked for with the remembered house were used, not
    // fetched a second time.
    expect(seen.slice(3)).toEqual(['house answered']);
    expect(notifier.state.expenses.map((e) => e.title)).toEqual(['First house']);

    const other = crypto.randomUUID();
    await seed('houses', { id: other, name: 'Other', currency: 'BDT', created_at: '2026-01-01T00:00:00.000', created_by: house.userId });
    const member = crypto.randomUUID();
    await seed('house_members', { id: member, house_id: other, user_id: house.userId, role: 'owner', joined_at: '2026-01-01T00:00:00.000' });
    await seedMany('expenses', [expenseRow({ ...house, houseId: other, memberId: member }, { expense_date: day(thisMonth(), 1), title: 'Second house' })]);
    // Changed directly in the backend, so the notifier still remembers the first house and asks
    // for its rows on the next step.
    const { error } = await adminClient().from('app_users').update({ current_house_id: other }).eq('id', house.userId);
    expect(error).toBeNull();

    await notifier.nextMonth();
    expect(notifier.state).toMatchObject({ totalCount: 1, error: null });
    // The lookup named another house, so the early answer was thrown away and the rows were
    // fetched again for the new one.
    expect(notifier.state.expenses.map((e) => e.title)).toEqual(['Second house']);
  });

  it('starts the next user on the current month without the first user rows', async () => {
    const house = await userWithHouse();
    await seedMany('expenses', [expenseRow(house, { expense_date: day(thisMonth(), 1) })]);
    const notifier = notifierFor(house);
    await notifier.nextMonth();
    await notifier.previousMonth();
    // Ends one month back, so the return to the current month is visible in the final state.
    await notifier.previousMonth();
    const load = notifier.loadExpenses({ limit: 10 });
    // Signing in on the same client while the load is running must both reset the list and cancel
    // that load.
    await signInAs(uniqueEmail('Next'), 'Next', house.client);
    await load;
    // The reset may arrive a little after the sign-in, hence the wait. The expected state takes
    // the current month by default.
    await vi.waitFor(() => expect(notifier.state).toEqual(new ExpensesState()));
  });
});

describe('ExpensesNotifier writes', () => {
  // Seeds one row of this month and loads it; shown is the item as the list held it before any
  // write.
  async function listWith(fields: Record<string, unknown> = {}) {
    const house = await userWithHouse();
    const row = expenseRow(house, { expense_date: day(thisMonth(), 1), is_recurring: true, notes: 'kept', unit_type: 'KG', quantity: 2, ...fields });
    await seedMany('expenses', [row]);
    const notifier = notifierFor(house);
    await notifier.loadExpenses({ limit: 10 });
    return { house, row, notifier, shown: notifier.state.expenses[0]! };
  }

  it('stores the local day it is given, unchanged or picked, and keeps the recurring mark, the adder and the notes', async () => {
    const { row, notifier, shown } = await listWith();
    // First the loaded date itself, then the 2nd of the month. Both are local midnights, which a
    // conversion through UTC would move to the day before in zones ahead of UTC.
    for (const picked of [shown.expenseDate, new Date(shown.expenseDate.getFullYear(), shown.expenseDate.getMonth(), 2)]) {
      await notifier.updateExpense({ id: row.id, title: 'Rice 5kg', category: 'Meat', isQuantitative: false, totalPrice: 250, expenseDate: picked });
      expect(notifier.state.error).toBeNull();
      const [stored] = await rowsOf('expenses', 'id', row.id);
      // The update carries neither notes nor the recurring mark nor a unit, and the stored row
      // must keep all three.
      expect(stored).toMatchObject({ expense_date: toLocalDateText(picked), title: 'Rice 5kg', category: 'Meat', notes: 'kept', is_recurring: true, unit_type: 'KG' });
    }
    // The list item is rebuilt from the update: it shows no unit for an expense without a
    // quantity, although the row still stores KG, while the adder and the recurring mark come from
    // the old item.
    expect(notifier.state.expenses[0]).toMatchObject({ title: 'Rice 5kg', category: 'Meat', isRecurring: true, addedBy: 'Payer', unitType: undefined, quantity: undefined });
  });

  it('fails to update or delete a row removed behind the list, and keeps the row', async () => {
    const { row, notifier } = await listWith();
    // Removed past the notifier, so its list still holds the row and the local lookup succeeds;
    // the failure has to come from the service.
    await adminClient().from('expenses').delete().eq('id', row.id).throwOnError();
    const before = notifier.state.expenses;

    await notifier.updateExpense({ id: row.id, title: 'Gone', category: 'Meat', isQuantitative: false, totalPrice: 1, expenseDate: new Date() });
    expect(notifier.state).toMatchObject({ isLoading: false, error: expect.any(String) });
    expect(notifier.state.expenses).toEqual(before);
    await notifier.deleteExpense(row.id);
    expect(notifier.state.error).toBe('Could not delete the expense.');
    expect(notifier.state.expenses).toEqual(before);

    // This id is not in the list, so the update stops before the service is called.
    await notifier.updateExpense({ id: 'not-loaded', title: 'x', category: 'Meat', isQuantitative: false, totalPrice: 1, expenseDate: new Date() });
    expect(notifier.state.error).toBe('Exception: Expense not found in local state');
  });

  it('deletes a row from the backend and the list, keeping the count', async () => {
    const { row, notifier } = await listWith();
    await notifier.deleteExpense(row.id);
    // The deletion changes the rows alone, so totalCount stays at 1 beside an empty list.
    expect(notifier.state).toMatchObject({ expenses: [], error: null, totalCount: 1 });
    expect(await rowsOf('expenses', 'id', row.id)).toEqual([]);
  });
});
