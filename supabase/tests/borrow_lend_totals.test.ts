/*
 * Checks the database function that totals a user's open debts and loans, called through real
 * sessions. Entries of two users are stored once, and the tests only read them, so their order
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from './support/test_backend';
import { ledgerRow, must } from './support/world';

let backend: TestBackend;
let owner: TestUser;
let other: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.signIn('Owner');
  other = await backend.signIn('Other');
  await must(
    owner.client.from('borrow_lend').insert([
      ledgerRow(owner.id, 'borrow', 'Karim', 500),
      { ...ledgerRow(owner.id, 'borrow', 'Karim', 300), amount_settled: 100.25 },
      { ...ledgerRow(owner.id, 'lend', 'Rahim', 200), amount_settled: null },
      // settled by its amounts, whatever its status says
      { ...ledgerRow(owner.id, 'lend', 'Rahim', 50), amount_settled: 50, status: 'partial' },
    ]),
  );
  // If the function ignored `p_user_id`, this 9999 would appear as lend when the other user asks
  // for the owner's totals.
  await must(other.client.from('borrow_lend').insert(ledgerRow(other.id, 'lend', 'Someone', 9999)));
});
// `backend` is still undefined when starting it failed; the optional call keeps that first error
// the only one.
afterAll(() => backend?.close());

describe('borrow_lend_totals', () => {
  it('sums the open part of the caller’s entries and counts the open ones', async () => {
    const { data, error } = await owner.client.rpc('borrow_lend_totals', { p_user_id: owner.id });
    expect(error).toBeNull();
    // Borrow is 500 + (300 - 100.25) = 699.75 over two entries. A null settled amount counts as
    // nothing paid, so lend is 200; the entry of 50 is fully paid and not counted.
    expect(data).toEqual({ borrow: 699.75, lend: 200, borrowCount: 2, lendCount: 1 });
  });

  it("never sums another user's entries: the row rules apply inside it", async () => {
    const { data, error } = await other.client.rpc('borrow_lend_totals', { p_user_id: owner.id });
    expect(error).toBeNull();
    expect(data).toEqual({ borrow: 0, lend: 0, borrowCount: 0, lendCount: 0 });
  });

  it('is refused without a session', async () => {
    const { error } = await backend.anon.rpc('borrow_lend_totals', { p_user_id: owner.id });
    // 42501 is PostgreSQL's insufficient privilege: the call itself is refused, instead of
    // answering with zeros.
    expect(error?.code).toBe('42501');
  });
});
