/*
 * Checks how database rows become list rows: the fallbacks for the adder's name, dates, categories
 * and absent columns.
 */
import { describe, expect, it } from 'vitest';
import { adderName, ExpenseDisplayItem, RecurringExpenseDisplayItem } from './expense_display_item';
import { otherCategory } from './expense_category';

describe('list rows', () => {
  // Empty and null names both fall through to the e-mail, then to "Unknown"; without an embedded
  // user there is no adder at all.
  it.each([
    [{ house_members: { app_users: { name: 'Rina', email: 'r@x.com' } } }, 'Rina'],
    [{ house_members: { app_users: { name: '', email: 'r@x.com' } } }, 'r@x.com'],
    [{ house_members: { app_users: { name: null, email: '' } } }, 'Unknown'],
    [{ house_members: { app_users: null } }, undefined],
    [{}, undefined],
  ])('the adder of %j is %j', (row, name) => {
    expect(adderName(row)).toBe(name);
  });

  it('reads a bare date as local midnight and keeps an unknown category with the look of Other', () => {
    const row = ExpenseDisplayItem.fromMap({ id: 'e1', expense_date: '2026-03-01', category: 'vegetables', total_price: 99 });
    // Months count from 0, so 2 is March. JavaScript's own parser would read the bare date as UTC
    // midnight.
    expect(row.expenseDate).toEqual(new Date(2026, 2, 1));
    // Matching is case-sensitive, so lower-case "vegetables" is not the known "Vegetables".
    expect(row).toMatchObject({ category: 'vegetables', icon: otherCategory.icon, color: otherCategory.color, title: '', isRecurring: false });
  });

  it('rejects a row without an id and fills a template without a day or a category', () => {
    expect(() => ExpenseDisplayItem.fromMap({ title: 'x' })).toThrow();
    expect(RecurringExpenseDisplayItem.fromMap({ id: 't1', created_at: '2026-02-03T10:00:00' })).toMatchObject({
      dayOfMonth: 1,
      category: 'Other',
      createdAt: new Date(2026, 1, 3, 10),
    });
  });
});
