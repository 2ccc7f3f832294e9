import type { MonthOption } from './month_option';

// Results of the analytics queries: plain immutable records, amounts in the house's currency.

export interface CategorySpending {
  readonly category: string;
  readonly amount: number;
  readonly transactionCount: number;
  /** Share of the total, 0 to 100. */
  readonly percentage: number;
  readonly averageAmount: number;
}

export interface CategoryBreakdownSummary {
  readonly totalAmount: number;
  readonly transactionCount: number;
  /** Highest amount first. */
  readonly categories: readonly CategorySpending[];
  /** "N/A" when there is no category. */
  readonly topCategory: string;
  readonly topCategoryAmount: number;
}

export interface UnusualExpense {
  readonly title: string;
  readonly totalPrice: number;
  readonly category: string;
  readonly expenseDate: Date;
  /** The price over the yardstick that flagged it. */
  readonly ratio: number;
}

export interface CategoryTrendPoint {
  /** "YYYY-MM". */
  readonly month: string;
  readonly amount: number;
}

export interface SpendingVelocity {
  readonly dailyAverage: number;
  readonly weeklyAverage: number;
  readonly previousDailyAverage: number;
  readonly previousWeeklyAverage: number;
  readonly projectedTotal: number;
  readonly currentTotal: number;
  readonly daysPassed: number;
  readonly daysInMonth: number;
}

/** A spending pattern found in past expenses (not a recurring template). */
export interface RecurringExpense {
  readonly title: string;
  readonly category: string;
  /** Per month in which it occurred. */
  readonly averageAmount: number;
  readonly occurrences: number;
}

export interface CategoryBreakdown {
  readonly category: string;
  readonly amount: number;
}

export interface MonthExpenses {
  readonly month: MonthOption;
  readonly totalAmount: number;
  readonly transactionCount: number;
  /** Highest amount first. */
  readonly categories: readonly CategoryBreakdown[];
  readonly dailyAverage: number;
}

export interface ComparisonData {
  readonly month1: MonthExpenses;
  readonly month2: MonthExpenses;
  /** Second total minus first. */
  readonly difference: number;
  /** Against the first total; 0 when that is 0. */
  readonly percentageChange: number;
  readonly transactionDifference: number;
}

/** One month against the house's monthly budget. */
export interface BudgetSummary {
  readonly spent: number;
  readonly budget: number;
  /** 0 to 150. */
  readonly percentUsed: number;
  readonly remaining: number;
  readonly daysRemaining: number;
  readonly dailyAverage: number;
  readonly projectedSpending: number;
  /** "Other" when no category has an amount above 0. */
  readonly topCategory: string;
  readonly topCategoryAmount: number;
  readonly transactionCount: number;
}

export interface MonthlySummary {
  /** "Jan" to "Dec". */
  readonly month: string;
  readonly monthNumber: number;
  readonly amount: number;
  readonly transactionCount: number;
  readonly topCategory: string;
  /** Against the previous month; 0 for January and after a month of 0. */
  readonly changePercent: number;
}

export interface QuarterlySummary {
  /** "Q1" to "Q4". */
  readonly quarter: string;
  readonly amount: number;
  readonly transactionCount: number;
}

export interface YearlySummary {
  readonly year: number;
  readonly totalSpent: number;
  readonly transactionCount: number;
  /** Always over twelve months. */
  readonly monthlyAverage: number;
  /** Empty when no month has an amount above 0. */
  readonly highestMonth: string;
  readonly highestAmount: number;
  readonly lowestMonth: string;
  readonly lowestAmount: number;
  readonly topCategory: string;
  readonly topCategoryAmount: number;
  readonly topCategoryPercent: number;
  /** Twelve, January first. */
  readonly monthlyData: readonly MonthlySummary[];
  /** Four, Q1 first. */
  readonly quarterlyData: readonly QuarterlySummary[];
  /** In order of first appearance. */
  readonly categoryTotals: ReadonlyMap<string, number>;
}
