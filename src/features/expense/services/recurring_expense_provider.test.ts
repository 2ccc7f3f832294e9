// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { RecurringExpenseService } from '../../../core/services/recurring_expense_service';
import { adminClient, newUser, rowsOf, seed, signInAs, uniqueEmail } from '../../../test/backend';
import { seedMany, userWithHouse, type ExpenseHouse } from '../../../test/expense_house';
import { clampedDate, monthOf, toLocalDateText } from '../../../shared/utils/date_util';
import { RecurringExpenseFormNotifier } from './recurring_expense_form_provider';
import { RecurringExpensesNotifier, RecurringExpensesState } from './recurring_expense_provider';

/**
 * Both notifiers share one store and one signed-in client but get a service each, so what the form
 * creates reaches the list only through the backend and a load.
 */
function holders(house: ExpenseHouse) {
  const store = createStore();
  return {
    list: new RecurringExpensesNotifier(store, new RecurringExpenseService(house.client), house.client),
    form: new RecurringExpenseFormNotifier(store, new RecurringExpenseService(house.client), house.client),
  };
}

/**
 * Day 31 is chosen because not every month has it, which makes the clamping matter.
 */
const template = { title: 'Internet', category: 'Utility', isQuantitative: false, totalPrice: 1500, dayOfMonth: 31 };

/**
 * A row seeded straight into the table, past the service, so no expense comes with it. The fixed
 * creation time gives rows the same sort key unless a test overrides it.
 */
const templateRow = (house: ExpenseHouse, fields: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(),
  house_id: house.houseId,
  house_member_id: house.memberId,
  title: 'Rent',
  category: 'Utility',
  total_price: 100,
  day_of_month: 5,
  created_at: '2026-01-01T00:00:00.000',
  updated_at: '2026-01-01T00:00:00.000',
  ...fields,
});

describe('RecurringExpenseFormNotifier', () => {
  it('creates the template with this month expense on its clamped day; the reload lists it first', async () => {
    const house = await userWithHouse();
    await seed('recurring_expenses', templateRow(house, { title: 'Older' }));
    const { list, form } = holders(house);
    // The quantity "abc" is not a number, so the creation goes through and the stored quantity is
    // null.
    const stored = await form.createRecurringExpense({ ...template, quantity: 'abc', notes: 'fibre' });
    expect(form.state).toEqual({ isLoading: false, error: null });
    expect(stored).toMatchObject({ title: 'Internet', day_of_month: 31, quantity: null, notes: 'fibre' });

    // Taking the rest apart proves that exactly one expense was made for the house.
    const [expense, ...others] = await rowsOf('expenses', 'house_id', house.houseId);
    expect(others).toEqual([]);
    // The template keeps day 31 while the expected date goes through clampedDate, so the check
    // also holds in a shorter month.
    expect(expense).toMatchObject({ title: 'Internet', is_recurring: true, notes: 'fibre', expense_date: toLocalDateText(clampedDate(monthOf(new Date()), 31)) });

    await list.loadRecurringExpenses();
    // "Older" has the fixed creation time of templateRow, so the template just created sorts ahead
    // of it.
    expect(list.state.recurringExpenses.map((t) => t.title)).toEqual(['Internet', 'Older']);
    expect(list.state.recurringExpenses[0]).toMatchObject({ dayOfMonth: 31, notes: 'fibre', addedBy: 'Payer' });
  });

  it.each([
    ['without a current house', 'Exception: User has no house assigned'],
    ['in a house the user is no member of', 'Exception: User is not a member of this house'],
  ])('refuses a user %s and stores nothing', async (situation, message) => {
    const user = await newUser('Stranger');
    // The first case leaves the new user without a current house. The second points the user's row
    // at another user's house without adding a membership, which gets past the house lookup and
    // stops at the membership one.
    if (situation.startsWith('in a house')) {
      const other = await userWithHouse('Other');
      await adminClient().from('app_users').update({ current_house_id: other.houseId }).eq('id', user.userId).throwOnError();
    }
    const form = new RecurringExpenseFormNotifier(createStore(), new RecurringExpenseService(user.client), user.client);
    expect(await form.createRecurringExpense(template)).toBeNull();
    expect(form.state).toEqual({ isLoading: false, error: message });
  });
});

describe('RecurringExpensesNotifier', () => {
  it('pages templates of equal creation times without repeats, then stops', async () => {
    const house = await userWithHouse();
    // Twenty rows with one creation time leave only the id to order them; without that tie-break
    // two pages could overlap or miss rows.
    await seedMany('recurring_expenses', Array.from({ length: 20 }, () => templateRow(house)));
    const { list } = holders(house);
    await list.loadRecurringExpenses({ limit: 10 });
    expect(list.state).toMatchObject({ totalCount: 20, hasMore: true });
    // This call uses the default limit of 15, so it asks for rows 10 to 24 and gets the remaining
    // 10. The list then holds 20 of 20, which turns hasMore off.
    await list.loadRecurringExpenses({ loadMore: true });
    expect(list.state).toMatchObject({ currentOffset: 10, hasMore: false });
    // A set of ids drops duplicates, so a size of 20 shows that no row came twice.
    expect(new Set(list.state.recurringExpenses.map((t) => t.id)).size).toBe(20);
  });

  it('carries an edit to this month expense, emptied notes included, and deletes the template only', async () => {
    const house = await userWithHouse();
    const { list, form } = holders(house);
    await form.createRecurringExpense({ ...template, notes: 'fibre' });
    await list.loadRecurringExpenses({ limit: 10 });
    const [shown] = list.state.recurringExpenses;

    // Empty notes are sent on purpose: they are a value to store, unlike absent notes, which the
    // update leaves out.
    await list.updateRecurringExpense({ ...template, id: shown!.id, title: 'Broadband', totalPrice: 1600, dayOfMonth: 3, notes: '' });
    expect(list.state.error).toBeNull();
    // The list shows empty notes as undefined while both tables hold an empty text, as the checks
    // below confirm. The creation time comes from the row that was already loaded.
    expect(list.state.recurringExpenses[0]).toMatchObject({ title: 'Broadband', dayOfMonth: 3, notes: undefined, createdAt: shown!.createdAt });
    const [stored] = await rowsOf('recurring_expenses', 'id', shown!.id);
    expect(stored).toMatchObject({ title: 'Broadband', notes: '', day_of_month: 3 });
    const [expense] = await rowsOf('expenses', 'house_id', house.houseId);
    expect(expense).toMatchObject({ title: 'Broadband', total_price: 1600, notes: '' });

    await list.deleteRecurringExpense(shown!.id);
    expect(list.state).toMatchObject({ recurringExpenses: [], error: null });
    expect(await rowsOf('recurring_expenses', 'id', shown!.id)).toEqual([]);
    // The expense outlives its template, so the month's spending stays recorded.
    expect(await rowsOf('expenses', 'house_id', house.houseId)).toHaveLength(1);
  });

  it('fails on a template removed behind the list or not loaded, keeping the list', async () => {
    const house = await userWithHouse();
    await seed('recurring_expenses', templateRow(house));
    const { list } = holders(house);
    await list.loadRecurringExpenses({ limit: 10 });
    const [shown] = list.state.recurringExpenses;
    // The admin client deletes the row without the notifier knowing, so the list still shows a
    // template that is gone from the table.
    await adminClient().from('recurring_expenses').delete().eq('id', shown!.id).throwOnError();

    await list.deleteRecurringExpense(shown!.id);
    // This failure has no words of its own for the user, so the fallback text passed to write
    // appears, and the row stays in the list.
    expect(list.state).toMatchObject({ error: 'Could not delete the recurring expense.', recurringExpenses: [shown] });
    await list.updateRecurringExpense({ ...template, id: shown!.id });
    // Here the error's own text wins over the fallback and names the missing id.
    expect(list.state.error).toBe(`Exception: Recurring expense not found: ${shown!.id}`);
    await list.updateRecurringExpense({ ...template, id: 'not-loaded' });
    // An id the list does not hold fails before the service is called, hence the different
    // message.
    expect(list.state.error).toBe('Exception: Recurring expense not found in local state');
    expect(list.state.recurringExpenses).toEqual([shown]);
  });

  it('starts empty for the next user', async () => {
    const house = await userWithHouse();
    await seed('recurring_expenses', templateRow(house));
    const { list } = holders(house);
    await list.loadRecurringExpenses();
    expect(list.state.recurringExpenses).toHaveLength(1);
    await signInAs(uniqueEmail('Next'), 'Next', house.client);
    // The reset comes from the listener for user changes, not from a call the test can await, so
    // the check is repeated until it holds.
    await vi.waitFor(() => expect(list.state).toEqual(new RecurringExpensesState()));
  });
});
