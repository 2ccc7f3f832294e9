import { describe, expect, it } from 'vitest';
import { buildYearlySummary, changeText, highestQuarters, monthColumnColor, yearlyInsights, type YearlyExpenseRow } from './yearly_summary_compute';

const row = (expense_date: string, total_price: number | string | null, category: string | null = 'Groceries'): YearlyExpenseRow => ({
  category,
  total_price,
  expense_date,
});

describe('buildYearlySummary', () => {
  it('a year without expenses: zeros, no highest month, January lowest, Other at 0, all quarters highlighted', () => {
    const summary = buildYearlySummary(2025, []);
    expect(summary).toMatchObject({
      totalSpent: 0,
      transactionCount: 0,
      highestMonth: '',
      highestAmount: 0,
      lowestMonth: 'Jan',
      lowestAmount: 0,
      topCategory: 'Other',
      topCategoryPercent: 0,
    });
    expect(summary.monthlyData.map((m) => m.month)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(summary.monthlyData.every((m) => m.topCategory === 'Other' && m.changePercent === 0)).toBe(true);
    expect([...highestQuarters(summary.quarterlyData)]).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
    expect(summary.monthlyData.map((m) => monthColumnColor(m.amount, 0))).toEqual(Array(12).fill(0xfff59e0b));
    expect(yearlyInsights(summary, '৳')).toEqual([
      'Your highest spending month was  with ৳0',
      'Lowest spending was in Jan with ৳0',
      'You spent the most on Other - ৳0 (0.0% of total)',
      'Your average monthly spending was ৳0',
      'You made 0 transactions this year, averaging 0 per month',
    ]);
  });

  it('months, quarters, extremes and categories of a hand-computed year', () => {
    const rows = [
      // January: Meat tops the month, Groceries the year
      row('2025-01-05', 300, 'Meat'),
      row('2025-01-20', 100),
      row('2025-02-03', 150),
      row('2025-02-10', '150.5', null),
      row('2025-03-31', 300.5),
      row('2025-05-01', 400),
      row('2025-06-30', null, 'Fish'),
      // the same highest amount in a later month does not take the place of March
      row('2025-12-31', 300.5, 'Transport'),
      // another year's row is not counted
      row('2024-12-31', 9999),
    ];
    const summary = buildYearlySummary(2025, rows);
    const months = summary.monthlyData;
    expect(months.map((m) => [m.month, m.amount, m.transactionCount, m.topCategory])).toEqual([
      ['Jan', 400, 2, 'Meat'],
      ['Feb', 300.5, 2, 'Other'],
      ['Mar', 300.5, 1, 'Groceries'],
      ['Apr', 0, 0, 'Other'],
      ['May', 400, 1, 'Groceries'],
      ['Jun', 0, 1, 'Other'],
      ['Jul', 0, 0, 'Other'],
      ['Aug', 0, 0, 'Other'],
      ['Sep', 0, 0, 'Other'],
      ['Oct', 0, 0, 'Other'],
      ['Nov', 0, 0, 'Other'],
      ['Dec', 300.5, 1, 'Transport'],
    ]);
    expect(months.map((m) => m.changePercent)).toEqual([0, -24.875, 0, -100, 0, -100, 0, 0, 0, 0, 0, 0]);
    expect(summary).toMatchObject({
      totalSpent: 1701.5,
      transactionCount: 8,
      highestMonth: 'Jan',
      highestAmount: 400,
      lowestMonth: 'Apr',
      lowestAmount: 0,
      topCategory: 'Groceries',
      topCategoryAmount: 950.5,
    });
    expect(summary.monthlyAverage).toBeCloseTo(1701.5 / 12, 10);
    expect([...summary.categoryTotals]).toEqual([
      ['Meat', 300],
      ['Groceries', 950.5],
      ['Other', 150.5],
      ['Fish', 0],
      ['Transport', 300.5],
    ]);
    expect(summary.quarterlyData).toEqual([
      { quarter: 'Q1', amount: 1001, transactionCount: 5 },
      { quarter: 'Q2', amount: 400, transactionCount: 2 },
      { quarter: 'Q3', amount: 0, transactionCount: 0 },
      { quarter: 'Q4', amount: 300.5, transactionCount: 1 },
    ]);
    expect([...highestQuarters(summary.quarterlyData)]).toEqual(['Q1']);
  });

  it('highlights every tied highest quarter', () => {
    const summary = buildYearlySummary(2025, [row('2025-02-01', 50), row('2025-11-30', 50), row('2025-05-05', 10)]);
    expect([...highestQuarters(summary.quarterlyData)]).toEqual(['Q1', 'Q4']);
  });

  it.each([
    [400, 400, 0xfff59e0b],
    [320, 400, 0xfff59e0b],
    [319.99, 400, 0xff3b82f6],
    [200, 400, 0xff3b82f6],
    [199.99, 400, 0xff22c55e],
    [0, 400, 0xff22c55e],
  ])('a column of %d against a highest month of %d takes %s', (amount, max, colour) => {
    expect(monthColumnColor(amount, max)).toBe(colour);
  });

  it('insight sentences round halves upward; 30 transactions average 3 a month', () => {
    const rows = [...Array.from({ length: 29 }, () => row('2025-01-10', 0.5)), row('2025-02-01', 1234.5, 'Meat')];
    const insights = yearlyInsights(buildYearlySummary(2025, rows), '$');
    expect(insights).toEqual([
      'Your highest spending month was Feb with $1235',
      'Lowest spending was in Mar with $0',
      'You spent the most on Meat - $1235 (98.8% of total)',
      'Your average monthly spending was $104',
      'You made 30 transactions this year, averaging 3 per month',
    ]);
  });

  it.each([
    [0, null],
    [24.5, '25%'],
    [-24.4, '24%'],
    [-100, '100%'],
  ])('a month change of %d%% reads %j', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});
