/*
 * Checks how stored category names map to a look, and how one expense card renders and reacts. The
 * category tests compare results with the shared category list by position, so they depend on its
 * order. The card tests mount through one helper with default props, and each case states only
 * what differs. The menu's code loads lazily, so a test waits for it at the first opening.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { categoryFor, expenseCategories } from '../models/expense_category';
import { ExpenseListItem, type ExpenseListItemProps } from './expense_list_item';

// The screen queries search the whole document, so a card left from an earlier test would give
// getBy queries a second match and fail them.
afterEach(cleanup);

/**
 * The category is looked up before rendering, so the icon and colour fit the name a case passes:
 * "Transport" gets the look of "Other" and keeps its text. The given props are spread last and win
 * over the defaults. Month 2 in the date is March, as months count from 0.
 */
function row(props: Partial<ExpenseListItemProps> = {}) {
  const category = categoryFor(props.categoryName ?? 'Fish');
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <ExpenseListItem
        title="Hilsa"
        amount={1200}
        categoryName={category.name}
        categoryIcon={category.icon}
        categoryColor={category.color}
        date={new Date(2026, 2, 1)}
        currencySymbol="৳"
        isRecurring={false}
        {...props}
      />
    </ThemeProvider>,
  );
}

describe('categoryFor', () => {
  // Index 3 of a Font Awesome icon tuple is its code point in hex. The colour is a 0xAARRGGBB
  // number, so the leading ff is full opacity.
  it('knows the eight categories in order, each with its icon code point and colour', () => {
    expect(expenseCategories.map((c) => [c.name, c.icon.icon[3], c.color.toString(16)])).toEqual([
      ['Vegetables', 'f06c', 'ff22c55e'],
      ['Groceries', 'f07a', 'ff3b82f6'],
      ['Meat', 'f6d7', 'ffef4444'],
      ['Fish', 'f578', 'ff06b6d4'],
      ['Snacks', 'f564', 'fff59e0b'],
      ['Utility', 'f0e7', 'fff97316'],
      ['Health', 'f21e', 'ffec4899'],
      ['Other', 'f5fd', 'ff6b7280'],
    ]);
  });

  // Names match exactly: another case or a leading space makes a name unknown, yet its text stays
  // as stored. Only null and undefined take the name "Other" itself.
  it.each([
    ['Transport', 'Transport'],
    ['vegetables', 'vegetables'],
    [' Fish', ' Fish'],
    [null, 'Other'],
    [undefined, 'Other'],
  ])('%j keeps the text %j with the look of "Other"', (stored, name) => {
    const other = expenseCategories[7];
    expect(categoryFor(stored)).toEqual({ name, icon: other.icon, color: other.color });
  });

  it('finds a known category by its exact name', () => {
    // The very object from the list comes back, not a copy; toBe would fail on an equal one.
    expect(categoryFor('Health')).toBe(expenseCategories[6]);
  });
});

describe('ExpenseListItem', () => {
  // Amounts go to the nearest whole number, a half upwards: 1234567.5 gives 1234568, with no
  // grouping marks.
  it.each([
    [15000, '৳15000'],
    [99.4, '৳99'],
    [99.6, '৳100'],
    [1234567.5, '৳1234568'],
  ])('shows %d as %s', (amount, text) => {
    row({ amount });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the day over the month, the category chip, the adder and the recurring mark only when asked', () => {
    row({ categoryName: 'Transport', addedBy: 'Rina' });
    const date = screen.getByLabelText('date');
    // Day and month are two spans with no space between them, so the text reads "1Mar"; the
    // anchors rule out a year or a leading zero.
    expect(date).toHaveTextContent(/^1Mar$/);
    expect(screen.getByText('Transport')).toBeInTheDocument();
    expect(screen.getByText('Rina')).toBeInTheDocument();
    expect(screen.queryByLabelText('recurring')).toBeNull();
    // The first card goes before the second is mounted, so the next query sees only the recurring
    // one.
    cleanup();
    row({ isRecurring: true });
    expect(screen.getByLabelText('recurring')).toBeInTheDocument();
  });

  it.each([
    ['no action', {}, null],
    ['an edit action', { onEdit: vi.fn() }, ['Edit']],
    ['a delete action', { onDelete: vi.fn() }, ['Delete']],
    ['both actions', { onEdit: vi.fn(), onDelete: vi.fn() }, ['Edit', 'Delete']],
  ])('with %s offers %j', async (_case, actions, entries) => {
    row(actions);
    const button = screen.queryByRole('button', { name: 'More actions' });
    if (entries === null) return expect(button).toBeNull();
    fireEvent.click(button!);
    // the menu's code loads with the first row that has one
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(entries);
  });

  it('calls only the chosen action, and nothing when the menu closes without a choice', async () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    row({ onEdit, onDelete });
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.keyDown(await screen.findByRole('menu'), { key: 'Escape' });
    expect([onEdit, onDelete].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // No wait is needed now: the menu's code has arrived, and the row keeps its menu mounted once
    // made.
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect([onEdit, onDelete].map((f) => f.mock.calls.length)).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    // The counts add up over the test: Edit moves from 0 to 1 while Delete stays at 1.
    expect([onEdit, onDelete].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('does nothing on a tap of the card outside the menu', () => {
    const onEdit = vi.fn();
    row({ onEdit });
    fireEvent.click(screen.getByRole('listitem'));
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
