import type { QuarterlySummary, YearlySummary } from '../models/analytics_records';
import { wholeMoney } from '../widgets/money';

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


/** The five insight sentences, money as the symbol and a whole amount. */
export function yearlyInsights(summary: YearlySummary, symbol: string): string[] {
  const money = (amount: number) => wholeMoney(symbol, amount);
  return [
    `Your highest spending month was ${summary.highestMonth} with ${money(summary.highestAmount)}`,
    `Lowest spending was in ${summary.lowestMonth} with ${money(summary.lowestAmount)}`,
    `You spent the most on ${summary.topCategory} - ${money(summary.topCategoryAmount)} (${summary.topCategoryPercent.toFixed(1)}% of total)`,
    `Your average monthly spending was ${money(summary.monthlyAverage)}`,
    `You made ${summary.transactionCount} transactions this year, averaging ${Math.round(summary.transactionCount / 12)} per month`,
  ];
}

/** A month card's change: the absolute percent rounded to a whole number, none when there is no change. */
export function changeText(changePercent: number): string | null {
  return changePercent === 0 ? null : `${Math.round(Math.abs(changePercent))}%`;
}
