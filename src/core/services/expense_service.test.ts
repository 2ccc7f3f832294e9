// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchFailing, makeClient, newUser, rowsOf } from '../../test/backend';
import { deactivate, newHouseOwner } from '../../test/house_fixture';
import { captureLogs } from '../../test/log_capture';
import { ExpenseService } from './expense_service';

/**
 * Every test gets a capture of its own, started before its setup, so setup lines land in it too.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

/**
 * The required item fields without quantity, unit or notes; tests add the date and ids, and
 * `twoBottles` when the optional columns should be filled.
 */
const milk = { title: 'Milk', category: 'Groceries', isQuantitative: false, totalPrice: 120.5 };
const twoBottles = { quantity: 2, unitType: 'LTR', notes: 'two bottles', isRecurring: true };

describe('createExpense', () => {
  it('stores the row with only the given optional columns, and logs it', async () => {
    const owner = await newHouseOwner();
    // Drops whatever creating the house logged, so the exact list at the end holds the lines of
    // `createExpense` alone. Setting the length empties the captured array itself instead of
    // replacing it.
    logs.lines.length = 0;
    const stored = await new ExpenseService(owner.client).createExpense({
      ...milk,
      expenseDate: new Date(2026, 4, 9, 15, 0),
      houseId: owner.houseId,
      membershipId: owner.membershipId,
    });
    // Reads the table separately, so the returned row is compared with what was really stored.
    const [row] = await rowsOf('expenses', 'id', String(stored.id));
    expect(row).toEqual(stored);
    // The fields not given end up as null, and the recurring mark as false.
    expect(row).toMatchObject({
      house_id: owner.houseId,
      house_member_id: owner.membershipId,
      title: 'Milk',
      total_price: 120.5,
      expense_date: '2026-05-09',
      is_recurring: false,
      unit_type: null,
      quantity: null,
      notes: null,
    });
    expect(row.created_at).toBe(row.updated_at);
    // Has no end anchor, so fractions of a second or a zone suffix may follow.
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(logs.lines).toEqual([`💡 Creating expense: Milk for house: ${owner.houseId}`, `💡 Created expense: ${String(stored.id)}`]);
  });

  // Each moment is near midnight, where a UTC text names another day in one of the two test zones.
  it.each([
    [new Date(2026, 2, 1, 0, 30), '2026-03-01'],
    [new Date(2026, 1, 28, 23, 30), '2026-02-28'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  ])('dates an expense of %s on its local day %s', async (expenseDate, day) => {
    const owner = await newHouseOwner();
    const stored = await new ExpenseService(owner.client).createExpense({
      ...milk,
      expenseDate,
      houseId: owner.houseId,
      membershipId: owner.membershipId,
      ...twoBottles,
    });
    // Also covers the optional columns, which the test above leaves empty.
    expect(stored).toMatchObject({ expense_date: day, quantity: 2, unit_type: 'LTR', notes: 'two bottles', is_recurring: true });
  });

  it('is refused for an inactive member and for another house, with the failure logged', async () => {
    const owner = await newHouseOwner();
    const stranger = await newHouseOwner('Stranger');
    // Done after the house exists, so the owner still has a membership row, only an inactive one.
    await deactivate(owner);
    // The first attempt uses the right house with an inactive membership, the second an active
    // membership that belongs to a different house. Each has to fail for its own reason.
    const attempts = [
      new ExpenseService(owner.client).createExpense({ ...milk, expenseDate: new Date(), houseId: owner.houseId, membershipId: owner.membershipId }),
      new ExpenseService(stranger.client).createExpense({ ...milk, expenseDate: new Date(), houseId: owner.houseId, membershipId: stranger.membershipId }),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toThrow(/row-level security/);
    // A rejection alone would not prove that nothing was written.
    expect(await rowsOf('expenses', 'house_id', owner.houseId)).toEqual([]);
    expect(logs.lines.filter((line) => line.startsWith('⛔ Failed to create expense: '))).toHaveLength(2);
  });
});

describe('updateExpense and deleteExpense', () => {
  // Gives each test an expense with all optional columns filled, so a lost value shows. `stored`
  // is the row before any change, for later comparison.
  async function storedExpense() {
    const owner = await newHouseOwner();
    const service = new ExpenseService(owner.client);
    const stored = await service.createExpense({
      ...milk,
      expenseDate: new Date(2026, 4, 9),
      houseId: owner.houseId,
      membershipId: owner.membershipId,
      ...twoBottles,
    });
    // The creation has logged its own lines by now; clearing them lets the tests compare the
    // complete list.
    logs.lines.length = 0;
    return { owner, service, id: String(stored.id), stored };
  }

  it('changes the item and its day, keeps notes, the recurring mark and absent quantity and unit', async () => {
    const { service, id, stored } = await storedExpense();
    // Leaves out quantity and unit, and uses 00:15 local time, where a UTC text would give April
    // 30 east of UTC.
    const updated = await service.updateExpense({ id, title: 'Oat milk', category: 'Food', isQuantitative: true, totalPrice: 99, expenseDate: new Date(2026, 4, 1, 0, 15) });
    expect(updated).toEqual((await rowsOf('expenses', 'id', id))[0]);
    // Quantity 2 and LTR are still there although the update didn't mention them, and the creation
    // time is the original one.
    expect(updated).toMatchObject({
      title: 'Oat milk',
      category: 'Food',
      is_quantitative: true,
      total_price: 99,
      expense_date: '2026-05-01',
      quantity: 2,
      unit_type: 'LTR',
      notes: 'two bottles',
      is_recurring: true,
      created_at: stored.created_at,
    });
    expect(logs.lines).toEqual([`💡 Updating expense: ${id}`, `💡 Updated expense: ${id}`]);
    // Once given, both values do replace the stored ones, so keeping them above was due to their
    // absence.
    expect(await service.updateExpense({ id, ...milk, expenseDate: new Date(2026, 4, 1), quantity: 3, unitType: 'ML' })).toMatchObject({ quantity: 3, unit_type: 'ML' });
  });

  it('deletes the expense and logs it', async () => {
    const { service, id } = await storedExpense();
    await service.deleteExpense(id);
    expect(await rowsOf('expenses', 'id', id)).toEqual([]);
    expect(logs.lines).toEqual([`💡 Deleting expense: ${id}`, `💡 Deleted expense: ${id}`]);
  });

  it('fails, changing nothing, when the rules hide the expense or it is gone', async () => {
    const { owner, id, stored } = await storedExpense();
    // A new user whom the test never adds to the owner's house.
    const outsider = new ExpenseService((await newUser('Outsider')).client);
    await expect(outsider.updateExpense({ id, ...milk, title: 'Stolen', expenseDate: new Date() })).rejects.toThrow('No expense was updated');
    await expect(outsider.deleteExpense(id)).rejects.toThrow('The expense was not deleted');
    // Even the member who entered the expense loses the right to delete it once inactive.
    await deactivate(owner);
    await expect(new ExpenseService(owner.client).deleteExpense(id)).rejects.toThrow('The expense was not deleted');
    // Equal to the row as first stored, so none of the three refused calls left a trace, not even
    // a changed stamp.
    expect((await rowsOf('expenses', 'id', id))[0]).toEqual(stored);
    // An id that matches nothing gives the same message as a hidden expense, so a caller can't
    // tell the two apart.
    await expect(outsider.deleteExpense(crypto.randomUUID())).rejects.toThrow('The expense was not deleted');
    expect(logs.lines.filter((line) => line.startsWith('⛔ Failed to update expense: '))).toHaveLength(1);
    // One each for the outsider, the inactive owner and the unknown id.
    expect(logs.lines.filter((line) => line === '⛔ Failed to delete expense: The expense was not deleted')).toHaveLength(3);
  });

  it('passes a backend failure on with its message', async () => {
    const { owner, id } = await storedExpense();
    // Limited to DELETE requests on expenses, so setting the session on this client is not
    // disturbed.
    const failing = makeClient({ fetch: fetchFailing((url, method) => method === 'DELETE' && url.includes('/expenses')) });
    // The failing client takes over the owner's session. The delete would be allowed for this
    // user, which leaves the injected failure as the reason it is rejected.
    await failing.auth.setSession((await owner.client.auth.getSession()).data.session!);
    await expect(new ExpenseService(failing).deleteExpense(id)).rejects.toThrow('injected failure');
    expect(logs.lines).toContain('⛔ Failed to delete expense: injected failure');
  });
});
