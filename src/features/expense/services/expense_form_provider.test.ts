// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExpenseService } from '../../../core/services/expense_service';
import type { BackendClient } from '../../../core/services/supabase_client';
import { adminClient, makeClient, newUser, rowsOf } from '../../../test/backend';
import { deactivate, newHouseOwner } from '../../../test/house_fixture';
import { captureLogs } from '../../../test/log_capture';
import { ExpenseFormNotifier, ExpenseFormState, type ExpenseFormInput } from './expense_form_provider';

/**
 * Replaced before each test and restored after it, so the log check in the refusal cases sees only
 * the lines of its own test.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

/**
 * One client serves both the service and the membership lookup, so the lookup and the insert act
 * as the same signed-in user.
 */
const notifierOf = (client: BackendClient) => new ExpenseFormNotifier(createStore(), new ExpenseService(client), client);

/**
 * Months count from 0 in Date, so this is the local day 1 March 2026, expected in the row as
 * '2026-03-01'; the typed '2.5' is expected as the number 2.5.
 */
const rice: ExpenseFormInput = {
  categoryName: 'Groceries',
  expenseDate: new Date(2026, 2, 1),
  isQuantitative: true,
  quantityText: '2.5',
  title: 'Rice',
  totalPrice: 310,
  unitType: 'KG',
};

describe('ExpenseFormNotifier.createExpense', () => {
  it('records the expense in the current house under the user\'s membership', async () => {
    const owner = await newHouseOwner();
    const notifier = notifierOf(owner.client);
    // Not awaited yet: createExpense sets the loading state before its first await, so the next
    // line can check it while the save is still running.
    const saving = notifier.createExpense(rice);
    expect(notifier.state).toEqual(new ExpenseFormState(true));
    const stored = await saving;
    expect(notifier.state).toEqual(new ExpenseFormState());
    expect(await rowsOf('expenses', 'house_id', owner.houseId)).toEqual([stored]);
    expect(stored).toMatchObject({ house_member_id: owner.membershipId, title: 'Rice', category: 'Groceries', expense_date: '2026-03-01', quantity: 2.5, unit_type: 'KG', total_price: 310, notes: null, is_recurring: false });
  });

  it('picks the membership of the current house when the user belongs to several', async () => {
    const owner = await newHouseOwner();
    const other = await newHouseOwner('Other');
    const { data: joined } = await adminClient()
      .from('house_members')
      .insert({ house_id: other.houseId, user_id: owner.userId, role: 'member', joined_at: '2026-01-01T00:00:00' })
      .select('id')
      .single<{ id: string }>()
      .throwOnError();
    // The user now has two memberships, and only this column says which one counts. The expense
    // must follow it to the second house and leave the first one empty.
    await owner.client.from('app_users').update({ current_house_id: other.houseId }).eq('id', owner.userId).throwOnError();
    expect(await notifierOf(owner.client).createExpense(rice)).toMatchObject({ house_id: other.houseId, house_member_id: joined!.id });
    expect(await rowsOf('expenses', 'house_id', owner.houseId)).toEqual([]);
  });

  it.each([
    ['an empty quantity', ''],
    ['a quantity that is not a number', '1,5'],
  ])('leaves out %s', async (_case, quantityText) => {
    const owner = await newHouseOwner();
    // isQuantitative stays true and the unit is kept; only the number is dropped. '1,5' must give
    // null, not a 1 read from its start.
    expect(await notifierOf(owner.client).createExpense({ ...rice, quantityText })).toMatchObject({ quantity: null, unit_type: 'KG' });
  });

  it.each([
    ['nobody is signed in', async () => ({ client: makeClient(), houseId: null }), 'Exception: User not authenticated'],
    [
      'the user has no current house',
      async () => ({ ...(await newUser('Homeless')), houseId: null }),
      'Exception: User has no house assigned',
    ],
    [
      "the current house is not the user's",
      async () => {
        const user = await newUser('Wanderer');
        const other = await newHouseOwner('Other');
        // The house is found but holds no membership of this user, which leads to the third of the
        // notifier's own exceptions.
        await adminClient().from('app_users').update({ current_house_id: other.houseId }).eq('id', user.userId).throwOnError();
        return { ...user, houseId: other.houseId };
      },
      'Exception: User is not a member of this house',
    ],
    [
      'the membership is no longer active (the rules refuse it)',
      async () => {
        const owner = await newHouseOwner('Former');
        // Here both lookups pass and the insert itself is refused, so the message comes from
        // failureMessage, without the 'Exception: ' prefix of the notifier's own checks.
        await deactivate(owner);
        return owner;
      },
      // the backend's own words go to the log only
      'You are no longer a member of this house.',
    ],
  ])('stores nothing and keeps the reason when %s', async (_case, given, error) => {
    // Run inside the test, so each case creates its users and houses only when its turn comes.
    const { client, houseId } = await given();
    const notifier = notifierOf(client);
    expect(await notifier.createExpense(rice)).toBeNull();
    expect(notifier.state).toEqual(new ExpenseFormState(false, error));
    if (error.startsWith('You are')) expect(logs.lines).toContainEqual(expect.stringContaining('violates row-level security policy'));
    // Without a house there is no table slice to look at, so the first two cases skip this check.
    if (houseId) expect(await rowsOf('expenses', 'house_id', houseId)).toEqual([]);
    notifier.clearError();
    expect(notifier.state).toEqual(new ExpenseFormState());
  });
});
