import { parseLocalDate } from '../../../shared/utils/date_util';

/** One month of the year. */
export interface MonthlySummary {
  readonly month: string;
  readonly monthNumber: number;
  readonly amount: number;
  readonly transactionCount: number;
  readonly topCategory: string;
  readonly changePercent: number;
}

export interface QuarterlySummary {
  readonly quarter: string;
  readonly amount: number;
  readonly transactionCount: number;
}

export interface YearlySummary {
  readonly year: number;
  readonly totalSpent: number;
  readonly transactionCount: number;
  readonly monthlyAverage: number;
  readonly highestMonth: string;
  readonly highestAmount: number;
  readonly lowestMonth: string;
  readonly lowestAmount: number;
  readonly topCategory: string;
  readonly topCategoryAmount: number;
  readonly topCategoryPercent: number;
  readonly monthlyData: readonly MonthlySummary[];
  readonly quarterlyData: readonly QuarterlySummary[];
  /** The year's total per category, in order of first appearance. */
  readonly categoryTotals: ReadonlyMap<string, number>;
}

/** An expense row as the yearly query selects it. */
export interface YearlyExpenseRow {
  title?: string | null;
  category: string | null;
  total_price: number | string | null;
  expense_date: string;
}

const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short' });

/** "Jan" to "Dec". */
export const shortMonthName = (year: number, month: number) => shortMonth.format(new Date(year, month - 1, 1));

/** The best of totals walked in order, starting from "Other" at 0; only a strictly greater total wins. */
function topOf(totals: ReadonlyMap<string, number>): [string, number] {
  let best: [string, number] = ['Other', 0];
  for (const [name, amount] of totals) if (amount > best[1]) best = [name, amount];
  return best;
}

const priceOf = (row: YearlyExpenseRow) => (row.total_price === null ? 0 : Number(row.total_price));

/** The summary of one calendar year from that year's rows (any order); every figure is computed here. */
export function buildYearlySummary(year: number, rows: readonly YearlyExpenseRow[]): YearlySummary {
  const byMonth = new Map<number, YearlyExpenseRow[]>();
  for (const row of rows) {
    const date = parseLocalDate(row.expense_date);
    if (date.getFullYear() !== year) continue;
    const month = date.getMonth() + 1;
    const list = byMonth.get(month);
    if (list) list.push(row);
    else byMonth.set(month, [row]);
  }

  const categoryTotals = new Map<string, number>();
  const monthlyData: MonthlySummary[] = [];
  let totalSpent = 0;
  let transactionCount = 0;
  for (let monthNumber = 1; monthNumber <= 12; monthNumber += 1) {
    const monthRows = byMonth.get(monthNumber) ?? [];
    const monthTotals = new Map<string, number>();
    let amount = 0;
    for (const row of monthRows) {
      const price = priceOf(row);
      const category = row.category ?? 'Other';
      amount += price;
      monthTotals.set(category, (monthTotals.get(category) ?? 0) + price);
    }
    for (const [category, total] of monthTotals) categoryTotals.set(category, (categoryTotals.get(category) ?? 0) + total);
    const previous = monthlyData.at(-1)?.amount ?? 0;
    monthlyData.push({
      month: shortMonthName(year, monthNumber),
      monthNumber,
      amount,
      transactionCount: monthRows.length,
      topCategory: topOf(monthTotals)[0],
      changePercent: previous > 0 ? ((amount - previous) / previous) * 100 : 0,
    });
    totalSpent += amount;
    transactionCount += monthRows.length;
  }

  let highest = { month: '', amount: 0 };
  let lowest = { month: '', amount: Infinity };
  for (const { month, amount } of monthlyData) {
    if (amount > highest.amount) highest = { month, amount };
    if (amount < lowest.amount) lowest = { month, amount };
  }
  const [topCategory, topCategoryAmount] = topOf(categoryTotals);
  const quarterlyData = [1, 2, 3, 4].map((k): QuarterlySummary => {
    const months = monthlyData.slice(3 * k - 3, 3 * k);
    return {
      quarter: `Q${k}`,
      amount: months.reduce((sum, m) => sum + m.amount, 0),
      transactionCount: months.reduce((sum, m) => sum + m.transactionCount, 0),
    };
  });

  return {
    year,
    totalSpent,
    transactionCount,
    monthlyAverage: totalSpent / 12,
    highestMonth: highest.month,
    highestAmount: highest.amount,
    lowestMonth: lowest.month,
    lowestAmount: lowest.amount,
    topCategory,
    topCategoryAmount,
    topCategoryPercent: totalSpent > 0 ? (topCategoryAmount / totalSpent) * 100 : 0,
    monthlyData,
    quarterlyData,
    categoryTotals,
  };
}

/** A month column's colour (0xAARRGGBB) against the year's highest month. */
export function monthColumnColor(amount: number, max: number): number {
  if (amount >= 0.8 * max) return 0xfff59e0b;
  if (amount >= 0.5 * max) return 0xff3b82f6;
  return 0xff22c55e;
}

/** The quarters to highlight: every one whose amount equals the highest, so ties light up together. */
export function highestQuarters(quarters: readonly QuarterlySummary[]): Set<string> {
  const top = Math.max(...quarters.map((q) => q.amount));
  return new Set(quarters.filter((q) => q.amount === top).map((q) => q.quarter));
}

/** The year's categories for the doughnut, highest first; equal totals keep their order. */
export const categorySlices = (summary: YearlySummary): [string, number][] =>
  [...summary.categoryTotals].sort((a, b) => b[1] - a[1]);

/** Halves round upward. */
const whole = (value: number) => Math.floor(value + 0.5);

/** The five insight sentences, money as the symbol and a whole amount. */
export function yearlyInsights(summary: YearlySummary, symbol: string): string[] {
  const money = (amount: number) => `${symbol}${whole(amount)}`;
  return [
    `Your highest spending month was ${summary.highestMonth} with ${money(summary.highestAmount)}`,
    `Lowest spending was in ${summary.lowestMonth} with ${money(summary.lowestAmount)}`,
    `You spent the most on ${summary.topCategory} - ${money(summary.topCategoryAmount)} (${summary.topCategoryPercent.toFixed(1)}% of total)`,
    `Your average monthly spending was ${money(summary.monthlyAverage)}`,
    `You made ${summary.transactionCount} transactions this year, averaging ${whole(summary.transactionCount / 12)} per month`,
  ];
}

/** A month card's change: the absolute percent rounded to a whole number, none when there is no change. */
export function changeText(changePercent: number): string | null {
  return changePercent === 0 ? null : `${whole(Math.abs(changePercent))}%`;
}
