import { adminClient, makeClient, seed, signInAs, uniqueEmail, type SignedIn } from './backend';

export interface ExpenseHouse extends SignedIn {
  houseId: string;
  memberId: string;
}

/** A signed-in user (on `client`, which may inject failures) with a house of their own as the current house. */
export async function userWithHouse(name = 'Payer', client = makeClient()): Promise<ExpenseHouse> {
  const user = await signInAs(uniqueEmail(name), name, client);
  await seed('app_users', { id: user.userId, name, email: user.email, created_at: '2026-01-01T00:00:00.000', updated_at: '2026-01-01T00:00:00.000' });
  const houseId = crypto.randomUUID();
  const memberId = crypto.randomUUID();
  await seed('houses', { id: houseId, name: 'Flat', currency: 'BDT', created_at: '2026-01-01T00:00:00.000', created_by: user.userId });
  await seed('house_members', { id: memberId, house_id: houseId, user_id: user.userId, role: 'owner', joined_at: '2026-01-01T00:00:00.000' });
  const { error } = await adminClient().from('app_users').update({ current_house_id: houseId }).eq('id', user.userId);
  if (error) throw new Error(`setting the current house: ${error.message}`);
  return { ...user, houseId, memberId };
}

/** An `expenses` row of this house with defaults; `created_at` and `updated_at` follow `created`. */
export function expenseRow(house: ExpenseHouse, fields: Record<string, unknown> & { expense_date: string }, created = '2026-01-01T00:00:00.000') {
  return {
    id: crypto.randomUUID(),
    house_id: house.houseId,
    house_member_id: house.memberId,
    title: 'Rice',
    category: 'Groceries',
    total_price: 100,
    is_quantitative: false,
    is_recurring: false,
    created_at: created,
    updated_at: created,
    ...fields,
  };
}

/** Inserts rows in chunks the backend takes in one request. */
export async function seedMany(table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) await seed(table, rows.slice(i, i + 500));
}
