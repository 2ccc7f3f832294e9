/*
 * Pins the figures and texts of the yearly summary with plain numbers: which quarters are
 * highlighted, which colour a month's column takes, and how changes and insights are worded. The
 * cases sit on the boundaries, so a shifted threshold or another rounding rule breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { YearlySummary } from '../models/analytics_records';
import { changeText, highestQuarters, monthColumnColor, yearlyInsights } from './yearly_summary_compute';

const quarters = (...amounts: number[]) => amounts.map((amount, i) => ({ quarter: `Q${i + 1}`, amount, transactionCount: 1 }));

describe('yearly summary figures', () => {
  it.each([
    ['one highest quarter', [1001, 400, 0, 300.5], ['Q1']],
    ['a tie of two', [50, 10, 0, 50], ['Q1', 'Q4']],
    ['nothing spent: all four', [0, 0, 0, 0], ['Q1', 'Q2', 'Q3', 'Q4']],
  ])('highlights %s', (_name, amounts, expected) => {
    // Spread into an array, so the order of the quarters is checked as well.
    expect([...highestQuarters(quarters(...amounts))]).toEqual(expected);
  });

  it.each([
    [400, 400, 0xfff59e0b],
    [320, 400, 0xfff59e0b],
    [319.99, 400, 0xff3b82f6],
    [200, 400, 0xff3b82f6],
    [199.99, 400, 0xff22c55e],
    [0, 400, 0xff22c55e],
    [0, 0, 0xfff59e0b],
  ])('a column of %d against a highest month of %d takes %s', (amount, max, colour) => {
    // Both limits are inclusive: 320 / 400 is exactly 0.8 and 200 / 400 exactly 0.5, and 0.01 less
    // falls into the next colour.
    expect(monthColumnColor(amount, max)).toBe(colour);
  });

  it.each([
    [0, null],
    [24.5, '25%'],
    [-24.4, '24%'],
    [-100, '100%'],
  ])('a month change of %d%% reads %j', (change, text) => {
    // The sign is dropped from the text, and no change gives null.
    expect(changeText(change)).toBe(text);
  });

  it('insight sentences round halves upward; 30 transactions average 3 a month', () => {
    // 30 / 12 is 2.5 and reads 3; rounding halves to even would give 2.
    const summary = {
      highestMonth: 'Feb',
      highestAmount: 1234.5,
      lowestMonth: 'Mar',
      lowestAmount: 0.49,
      topCategory: 'Meat',
      topCategoryAmount: 1234.5,
      topCategoryPercent: (1234.5 / 1249) * 100,
      monthlyAverage: 1249 / 12,
      transactionCount: 30,
    } as YearlySummary;
    expect(yearlyInsights(summary, '$')).toEqual([
      'Your highest spending month was Feb with $1235',
      'Lowest spending was in Mar with $0',
      'You spent the most on Meat - $1235 (98.8% of total)',
      'Your average monthly spending was $104',
      'You made 30 transactions this year, averaging 3 per month',
    ]);
  });
});
