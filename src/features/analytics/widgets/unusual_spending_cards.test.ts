/*
 * Pins the wording and number formats that the spending cards show, without rendering them.
 */
import { describe, expect, it } from 'vitest';
import { currencyMoney } from './money';
import { itemCountText } from './recurring_spending_cards';
import { contextMessage, unusualCountText } from './unusual_spending_cards';

describe('view texts', () => {
  // 2.96 is the telling case: it prints as 3.0x yet stays in the lower band, because the bands
  // compare the unrounded ratio. Likewise 1.99 falls short of 2.
  it.each([
    [3, 'Meat', 'This is 3.0x your usual meat spending!'],
    [2.96, 'Meat', 'This is 3.0x your typical meat expense'],
    [2, 'Transport', 'This is 2.0x your typical transport expense'],
    [1.99, 'Groceries', 'Higher than your average groceries spending'],
  ])('a ratio of %d in %s reads %j', (ratio, category, text) => {
    expect(contextMessage(ratio, category)).toBe(text);
  });

  it.each([
    [1, '1 expense detected', '1 item'],
    [2, '2 expenses detected', '2 items'],
    [0, '0 expenses detected', '0 items'],
  ])('%d found: %j, %j', (count, unusual, recurring) => {
    expect(unusualCountText(count)).toBe(unusual);
    expect(itemCountText(count)).toBe(recurring);
  });

  // Covers padding to two decimals, repeated grouping, and half a cent rounding up.
  it.each([
    [1234.5, '৳', '৳1,234.50'],
    [1000000, '$', '$1,000,000.00'],
    [0.005, '€', '€0.01'],
  ])('%d in %s is %j', (amount, symbol, text) => {
    expect(currencyMoney(symbol, amount)).toBe(text);
  });
});
