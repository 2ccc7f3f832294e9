/*
 * Checks how a database row becomes a ledger entry: which gaps are filled, which rows are refused,
 * and how the settled flags follow from the amounts. Each case starts from one valid row and
 * changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { BorrowLendEntry } from './borrow_lend_entry';

const row = (change: Record<string, unknown> = {}) => ({
  id: 'e1',
  user_id: 'u1',
  type: 'lend',
  person_name: 'Karim',
  person_contact: null,
  amount: 500,
  currency: 'BDT',
  transaction_date: '2026-03-01',
  status: 'pending',
  due_date: '2026-03-05',
  amount_settled: 0,
  notes: null,
  created_at: '2026-03-01T23:30:00.000',
  updated_at: '2026-03-01T23:30:00',
  ...change,
});

describe('BorrowLendEntry', () => {
  it('reads bare dates as local midnight of their day and fills the missing status and settled amount', () => {
    const entry = BorrowLendEntry.fromMap(row({ status: null, amount_settled: null }));
    // Months count from zero in the Date constructor, so 2 is March.
    expect(entry.transactionDate).toEqual(new Date(2026, 2, 1));
    expect(entry.dueDate).toEqual(new Date(2026, 2, 5));
    expect(entry).toMatchObject({ status: 'pending', amountSettled: 0, personContact: null, notes: null });
    expect(BorrowLendEntry.fromMap(row({ due_date: null })).dueDate).toBeNull();
  });

  it.each([
    ['amount as text', { amount: '500' }],
    ['an unparsable date', { transaction_date: '01/03/2026' }],
    ['no created time', { created_at: null }],
    ['a numeric type', { type: 1 }],
  ])('refuses a row with %s', (_what, change) => {
    // The base row is valid, so the single changed field is what causes the throw.
    expect(() => BorrowLendEntry.fromMap(row(change))).toThrow();
  });

  // The stored status contradicts the amounts on purpose. 500 - 200 leaves 300, so the entry is
  // partly settled although marked "settled"; 500 - 600 is below zero and counts as settled, not
  // partial.
  it.each([
    { amount: 500, settled: 0, status: 'settled', isSettled: false, isPartial: false },
    { amount: 500, settled: 200, status: 'settled', isSettled: false, isPartial: true },
    { amount: 500, settled: 500, status: 'pending', isSettled: true, isPartial: false },
    { amount: 500, settled: 600, status: 'partial', isSettled: true, isPartial: false },
  ])('$settled of $amount settled ("$status") is settled: $isSettled, partly: $isPartial', ({ amount, settled, status, isSettled, isPartial }) => {
    const entry = BorrowLendEntry.fromMap(row({ amount, amount_settled: settled, status }));
    expect([entry.isSettled, entry.isPartialSettled]).toEqual([isSettled, isPartial]);
  });
});
