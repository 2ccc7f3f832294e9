// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminClient, fetchFailing, makeClient, newUser, rowsOf, seed } from '../../test/backend';
import { newHouseOwner, type HouseOwner } from '../../test/house_fixture';
import { captureLogs } from '../../test/log_capture';
import { RecurringExpenseService } from './recurring_expense_service';
import type { BackendClient } from './supabase_client';

/**
 * Captured afresh for each test. Tests empty it with `lines.length = 0` once their set-up is done,
 * so later assertions see only what the call under test logged.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
// Puts the real `Date` back as well, so a clock set by one test does not reach the sign-ups of the
// next.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

// Only Date is faked: the backend client's timers run as usual. Clocks stay before the session's real expiry.
function setClock(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

/**
 * Carries no quantity, unit or notes. Spread into an update, it therefore leaves those fields
 * absent, which must keep the stored values.
 */
const rent = { title: 'Rent', category: 'Rent', isQuantitative: false, totalPrice: 15000 };

/**
 * A client with the owner's own session on which only the matching requests fail, so the other
 * requests run with the owner's rights and the failure comes from the chosen one.
 */
async function withFailing(owner: HouseOwner, matches: (url: string, method: string) => boolean): Promise<BackendClient> {
  const client = makeClient({ fetch: fetchFailing(matches) });
  await client.auth.setSession((await owner.client.auth.getSession()).data.session!);
  return client;
}

const expensesOf = async (owner: HouseOwner) => rowsOf('expenses', 'house_id', owner.houseId);

describe('createRecurringExpense', () => {
  // Months count from 0, so 3 is April, and the times are local. Day 31 is cut to the month's
  // length: 30 in April, 28 in February 2026; day 30 becomes 29 in February 2024. A day already
  // passed is not moved on: on 20 April, day 15 still gives 15 April. The two cases near midnight
  // catch a date taken from UTC, since 00:30 on 1 April in UTC+6 is still 31 March there.
  it.each([
    ['day 31 in a 30-day month', new Date(2026, 3, 10, 9), 31, '2026-04-30', 30],
    ['day 31 in February', new Date(2026, 1, 3, 9), 31, '2026-02-28', 28],
    ['day 30 in a leap February', new Date(2024, 1, 3, 9), 30, '2024-02-29', 29],
    ['a day already passed', new Date(2026, 3, 20, 9), 15, '2026-04-15', 15],
    ['the 1st, just after local midnight', new Date(2026, 3, 1, 0, 30), 1, '2026-04-01', 1],
    ['the last day, just before local midnight', new Date(2026, 3, 30, 23, 30), 30, '2026-04-30', 30],
  ])('%s gives this month\'s expense on the right day', async (_case, now, day, expenseDate, adjusted) => {
    // The owner is made on the real clock, before `setClock` moves the date.
    const owner = await newHouseOwner();
    setClock(now);
    logs.lines.length = 0;
    const template = await new RecurringExpenseService(owner.client).createRecurringExpense({
      ...rent,
      houseId: owner.houseId,
      membershipId: owner.membershipId,
      dayOfMonth: day,
      notes: 'to the landlord',
    });
    // The returned template has to equal the stored row in every column, including those the
    // backend filled in.
    expect(template).toEqual((await rowsOf('recurring_expenses', 'id', String(template.id)))[0]);
    // The template keeps the requested day, 31 for instance, even where the expense was dated the
    // 30th; only the expense's date is adjusted.
    expect(template).toMatchObject({ day_of_month: day, notes: 'to the landlord', quantity: null });
    expect(await expensesOf(owner)).toEqual([
      expect.objectContaining({ title: 'Rent', expense_date: expenseDate, is_recurring: true, notes: 'to the landlord', house_member_id: owner.membershipId }),
    ]);
    const id = String(template.id);
    // The expense's id is not known here, so its 36 characters are masked. The pattern is anchored
    // on "Created expense: " and so leaves the template's own id in place to be compared. The
    // sequence also fixes the order of work: the template is stored first, then its expense.
    expect(logs.lines.map((line) => line.replace(/^(💡 Created expense: ).{36}$/, '$1<id>'))).toEqual([
      `💡 Creating recurring expense: Rent for house: ${owner.houseId}`,
      `💡 Created recurring expense: ${id}`,
      `💡 Creating initial expense for date: ${expenseDate}T00:00:00.000 (requested day: ${day}, adjusted to: ${adjusted})`,
      `💡 Creating expense: Rent for house: ${owner.houseId}`,
      '💡 Created expense: <id>',
      `💡 Created initial expense for recurring: ${id}`,
    ]);
  });

  it('takes the template away again when its expense cannot be created', async () => {
    const owner = await newHouseOwner();
    // The slash before `expenses` keeps this from matching `/rest/v1/recurring_expenses`, so the
    // template is written and only its expense fails.
    const failing = await withFailing(owner, (url, method) => method === 'POST' && url.includes('/rest/v1/expenses'));
    logs.lines.length = 0;
    const create = new RecurringExpenseService(failing).createRecurringExpense({ ...rent, houseId: owner.houseId, membershipId: owner.membershipId, dayOfMonth: 5 });
    await expect(create).rejects.toThrow('injected failure');
    expect(await rowsOf('recurring_expenses', 'house_id', owner.houseId)).toEqual([]);
    expect(await expensesOf(owner)).toEqual([]);
    // One failure gives two error lines, the inner one from creating the expense and the outer one
    // from the recurring service. Removing the template adds no third, which shows that the
    // removal worked.
    expect(logs.lines.filter((line) => line.startsWith('⛔'))).toEqual([
      '⛔ Failed to create expense: injected failure',
      '⛔ Failed to create recurring expense: injected failure',
    ]);
  });
});

describe('updateRecurringExpense', () => {
  /** A template made on 10 April 2026 with its April expense; the clock stays in April. */
  async function aprilTemplate(now = new Date(2026, 3, 10, 9)) {
    const owner = await newHouseOwner();
    setClock(now);
    const service = new RecurringExpenseService(owner.client);
    const template = await service.createRecurringExpense({
      ...rent,
      houseId: owner.houseId,
      membershipId: owner.membershipId,
      dayOfMonth: 12,
      quantity: 1,
      unitType: 'PC',
      notes: 'to the landlord',
    });
    // The template's day is 12, so this row is dated 2026-04-12 whatever April day the clock
    // shows.
    const [expense] = await expensesOf(owner);
    logs.lines.length = 0;
    return { owner, service, id: String(template.id), template, expense };
  }

  // Moving the template to day 28 must not move the expense already made for this month.
  it('carries a rename to this month\'s expense, keeping its day and the absent quantity, unit and notes', async () => {
    const { owner, service, id, expense } = await aprilTemplate();
    const updated = await service.updateRecurringExpense({ id, title: 'Flat rent', category: 'Utilities', isQuantitative: true, totalPrice: 16000, dayOfMonth: 28 });
    expect(updated).toEqual((await rowsOf('recurring_expenses', 'id', id))[0]);
    const kept = { quantity: 1, unit_type: 'PC', notes: 'to the landlord' };
    expect(updated).toMatchObject({ title: 'Flat rent', category: 'Utilities', total_price: 16000, day_of_month: 28, ...kept });
    // The old row is spread first and the expected changes laid over it, so any column not named
    // here, `expense_date` above all, has to be unchanged. Only `updated_at` may take a new value.
    expect(await expensesOf(owner)).toEqual([
      { ...expense, title: 'Flat rent', category: 'Utilities', is_quantitative: true, total_price: 16000, ...kept, updated_at: expect.any(String) },
    ]);
    // The stored template is fetched before it is overwritten, because this month's expense still
    // carries the old title and can't be found by the new one.
    expect(logs.lines).toEqual([
      `🐛 Fetching recurring expense: ${id}`,
      `💡 Updating recurring expense: ${id}`,
      `💡 Updated recurring expense: ${id}`,
      `💡 Found current month expense: ${String(expense.id)}, updating it`,
      `💡 Updated current month expense: ${String(expense.id)}`,
    ]);
  });

  it('writes given quantity, unit and notes to both', async () => {
    const { owner, service, id } = await aprilTemplate();
    const changed = { quantity: 2, unit_type: 'KG', notes: 'two rooms' };
    expect(await service.updateRecurringExpense({ id, ...rent, dayOfMonth: 12, quantity: 2, unitType: 'KG', notes: 'two rooms' })).toMatchObject(changed);
    expect((await expensesOf(owner))[0]).toMatchObject(changed);
  });

  // An expense belongs to the template only while its title, its recurring flag and its month all
  // match. Each case breaks one of the three and leaves the other two intact.
  it.each([
    ['renamed on its own', { title: 'Rent (paid)' }],
    ['no longer recurring', { is_recurring: false }],
    ['moved to last month', { expense_date: '2026-03-31' }],
  ])('updates only the template when the expense was %s', async (_case, change) => {
    const { owner, service, id, expense } = await aprilTemplate();
    await adminClient().from('expenses').update(change).eq('id', String(expense.id)).throwOnError();
    // The title stays 'Rent', so the lookup misses only because of the change made above. A price
    // of 1 instead of 15000 would show at once if it reached the expense.
    const updated = await service.updateRecurringExpense({ id, ...rent, totalPrice: 1, dayOfMonth: 12 });
    expect(updated.total_price).toBe(1);
    expect(await expensesOf(owner)).toEqual([{ ...expense, ...change }]);
    expect(logs.lines).toContain('💡 No current month expense found to update');
  });

  it('updates only the template when the expense was deleted on its own', async () => {
    const { owner, service, id, expense } = await aprilTemplate();
    await adminClient().from('expenses').delete().eq('id', String(expense.id)).throwOnError();
    // A deleted expense is not made again by an update of its template.
    expect(await service.updateRecurringExpense({ id, ...rent, title: 'Flat rent', dayOfMonth: 12 })).toMatchObject({ title: 'Flat rent' });
    expect(await expensesOf(owner)).toEqual([]);
  });

  // At the month's first and last local minutes a UTC month would be the one before (UTC+6) or after (UTC-5).
  it.each([
    ['the 1st just after midnight', new Date(2026, 3, 1, 0, 30)],
    ['the last day just before midnight', new Date(2026, 3, 30, 23, 30)],
  ])('finds this month\'s expense on %s, and not last month\'s', async (_case, now) => {
    const { owner, service, id, expense } = await aprilTemplate(now);
    // The copy shares the title and the recurring flag with April's expense, so the date alone
    // keeps it out. 31 March is the day right before the month starts, where a boundary off by one
    // would show.
    const march = { ...expense, id: crypto.randomUUID(), expense_date: '2026-03-31' };
    await seed('expenses', march);
    await service.updateRecurringExpense({ id, ...rent, totalPrice: 17000, dayOfMonth: 12 });
    const rows = await expensesOf(owner);
    // Rows are picked by id, so the check does not depend on the order in which `rowsOf` returns
    // them.
    expect(rows.find((row) => row.id === expense.id)).toMatchObject({ total_price: 17000 });
    expect(rows.find((row) => row.id === march.id)).toEqual(march);
  });

  it('fails with nothing changed when two of this month\'s expenses carry the title', async () => {
    const { owner, service, id, template, expense } = await aprilTemplate();
    // 20 April lies in the same month as the original on the 12th, so the lookup has two
    // candidates and cannot choose between them.
    await seed('expenses', { ...expense, id: crypto.randomUUID(), expense_date: '2026-04-20' });
    await expect(service.updateRecurringExpense({ id, ...rent, title: 'Flat rent', dayOfMonth: 12 })).rejects.toThrow();
    // The ambiguity has to surface before the first write. The template still equals its original
    // row, and the log holds no "Updating recurring expense" line.
    expect((await rowsOf('recurring_expenses', 'id', id))[0]).toEqual(template);
    expect((await expensesOf(owner)).map((row) => row.title)).toEqual(['Rent', 'Rent']);
    expect(logs.lines.filter((line) => line.startsWith('⛔ Failed to update recurring expense: '))).toHaveLength(1);
    expect(logs.lines.some((line) => line.startsWith('💡 Updating recurring expense'))).toBe(false);
  });

  it('puts the template back when this month\'s expense cannot be updated', async () => {
    const { owner, id, template, expense } = await aprilTemplate();
    // The template's own PATCH goes to `recurring_expenses` and succeeds, so by the time the
    // expense fails the new title and day are already stored and have to be undone.
    const failing = await withFailing(owner, (url, method) => method === 'PATCH' && url.includes('/rest/v1/expenses'));
    await expect(new RecurringExpenseService(failing).updateRecurringExpense({ id, ...rent, title: 'Flat rent', dayOfMonth: 3 })).rejects.toThrow('injected failure');
    // Every column is compared, so putting back the title alone would not do: the day must return
    // from 3 to 12, and `updated_at` to its earlier value.
    expect((await rowsOf('recurring_expenses', 'id', id))[0]).toEqual(template);
    expect(await expensesOf(owner)).toEqual([expense]);
    expect(logs.lines).toContain('⛔ Failed to update recurring expense: injected failure');
  });

  it('fails with "Recurring expense not found" for an unknown id or one the rules hide', async () => {
    const { id } = await aprilTemplate();
    // The row exists, but the outsider's session cannot see it, so the update fails with the same
    // message as an id that was never stored.
    const outsider = new RecurringExpenseService((await newUser('Outsider')).client);
    await expect(outsider.updateRecurringExpense({ id, ...rent, dayOfMonth: 1 })).rejects.toThrow(`Recurring expense not found: ${id}`);
    // The logged text has an "Exception: " prefix for this error, while backend failures such as
    // "injected failure" are logged bare.
    expect(logs.lines).toContain(`⛔ Failed to update recurring expense: Exception: Recurring expense not found: ${id}`);
    expect(logs.lines).toContain(`🐛 Recurring expense not found: ${id}`);
  });
});

describe('deleteRecurringExpense', () => {
  it('removes the template and leaves the expenses it produced', async () => {
    const owner = await newHouseOwner();
    const service = new RecurringExpenseService(owner.client);
    const template = await service.createRecurringExpense({ ...rent, houseId: owner.houseId, membershipId: owner.membershipId, dayOfMonth: 3 });
    const id = String(template.id);
    const produced = await expensesOf(owner);
    logs.lines.length = 0;
    await service.deleteRecurringExpense(id);
    expect(await service.getRecurringExpenseById(id)).toBeNull();
    expect(await expensesOf(owner)).toEqual(produced);
    // Only the first two lines are compared, because the `getRecurringExpenseById` call above has
    // added lines of its own since the delete.
    expect(logs.lines.slice(0, 2)).toEqual([`💡 Deleting recurring expense: ${id}`, `💡 Deleted recurring expense: ${id}`]);
  });

  it('fails when the rules hide the template, leaving it', async () => {
    const owner = await newHouseOwner();
    const template = await new RecurringExpenseService(owner.client).createRecurringExpense({ ...rent, houseId: owner.houseId, membershipId: owner.membershipId, dayOfMonth: 3 });
    const outsider = new RecurringExpenseService((await newUser('Outsider')).client);
    // A delete that the row rules filter down to nothing is no error to the backend, so the
    // service itself must turn zero removed rows into a failure.
    await expect(outsider.deleteRecurringExpense(String(template.id))).rejects.toThrow('The recurring expense was not deleted');
    expect(logs.lines).toContain('⛔ Failed to delete recurring expense: The recurring expense was not deleted');
    expect(await rowsOf('recurring_expenses', 'id', String(template.id))).toHaveLength(1);
  });
});

describe('getRecurringExpenseById', () => {
  // A lookup that fails must reject, because null already means that there is no such template, as
  // after a delete.
  it('passes a failed lookup on', async () => {
    const owner = await newHouseOwner();
    const failing = await withFailing(owner, () => true);
    await expect(new RecurringExpenseService(failing).getRecurringExpenseById(crypto.randomUUID())).rejects.toThrow('injected failure');
    expect(logs.lines).toContain('⛔ Failed to get recurring expense: injected failure');
  });
});
