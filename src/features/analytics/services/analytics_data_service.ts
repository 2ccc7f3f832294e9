/*
 * Turns one house's stored expenses into summary figures: category shares, outliers, trends,
 * spending pace, recurring titles, month, budget and year totals. A typical query works out a date
 * window as local-date text, reads its rows through readWindow, then folds them with the small
 * helpers at the top; priceOf and categoryOf decide there how missing values count. The service
 * holds only a client and a clock and keeps no results, so its queries can run in any order.
 * compareMonths is the exception in shape: it reads nothing and works on two month results the
 * caller already has.
 */
import { readAllRows } from '../../../core/services/read_all_rows';
import { logged } from '../../../core/services/logged';
import type { BackendClient } from '../../../core/services/supabase_client';
import { MapTypeError, readString, type RowMap } from '../../../core/models/map_reader';
import { errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { unwrap } from '../../../core/utils/backend_result';
import {
  addMonths,
  daysInMonth,
  monthBounds,
  parseLocalDate,
  toLocalDateText,
  type YearMonth,
} from '../../../shared/utils/date_util';
import type {
  BudgetSummary,
  CategoryBreakdown,
  CategoryBreakdownSummary,
  CategorySpending,
  CategoryTrendPoint,
  ComparisonData,
  MonthExpenses,
  MonthlySummary,
  QuarterlySummary,
  RecurringExpense,
  SpendingVelocity,
  UnusualExpense,
  YearlySummary,
} from '../models/analytics_records';
import { MonthOption, monthKey } from '../models/month_option';
import { periodStart, type TimePeriod } from '../models/time_period';

/**
 * The filter and direction of one read. readWindow turns each field that is set into a query
 * condition and leaves out the others.
 */
interface DateWindow {
  /** "YYYY-MM-DD", inclusive; none: unbounded. */
  first?: string;
  /**
   * Also inclusive, so callers pass the last wanted day itself, not the day after it.
   */
  last?: string;
  /** Only rows of this category. */
  category?: string;
  /**
   * Applies to both sort keys. The direction matters beyond display: groups and sums keep keys in
   * first-seen order, and getRecurringExpenses takes the first member of a group as its oldest.
   */
  ascending: boolean;
}

/** A real in the text form the log lines use: always with a decimal part (1500.0). */
export function realText(value: number): string {
  // 1500 becomes "1500.0", while 12.5 stays "12.5" because only whole numbers get the added
  // decimal.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Formats in the runtime's local time zone, so it must be given local dates; a UTC midnight could
 * fall in the previous month west of Greenwich.
 */
const shortMonthName = new Intl.DateTimeFormat('en-US', { month: 'short' });

/** Sums per key, keys in the order they first occur. */
function sumsBy<T>(items: readonly T[], key: (item: T) => string, amount: (item: T) => number): Map<string, number> {
  // A Map keeps insertion order, and updating an existing key does not move it. The first-seen
  // order decides ties later in topOf and in the stable sorts.
  const sums = new Map<string, number>();
  for (const item of items) sums.set(key(item), (sums.get(key(item)) ?? 0) + amount(item));
  return sums;
}

/** Rows per key, keys in the order they first occur. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** The entry with the strictly highest amount, met first on ties; starts from "Other" with 0. */
function topOf(sums: ReadonlyMap<string, number>): { name: string; amount: number } {
  // The comparison is strict, so an empty map, or one whose sums are all zero or negative, yields
  // "Other" with 0 rather than one of its own names.
  let best = { name: 'Other', amount: 0 };
  for (const [name, amount] of sums) if (amount > best.amount) best = { name, amount };
  return best;
}

/**
 * Reads a price that may arrive as a number or as numeric text. A missing price counts as 0, so
 * its row still adds to transaction counts; text that is not a number, or another type, throws and
 * fails the whole query instead of spoiling a sum with NaN.
 */
const priceOf = (row: RowMap): number => {
  const value = row.total_price;
  if (value === null || value === undefined) return 0;
  const price = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  if (Number.isNaN(price)) throw new MapTypeError('total_price', 'num?', value);
  return price;
};
/**
 * Rows without a text category are merged with rows whose category really is "Other".
 */
const categoryOf = (row: RowMap): string => (typeof row.category === 'string' ? row.category : 'Other');
/**
 * Needs expense_date among the selected columns, so a query that groups by month has to ask for
 * it.
 */
const dateOf = (row: RowMap): Date => parseLocalDate(readString(row, 'expense_date'));
/**
 * getMonth counts from 0, while YearMonth counts from 1.
 */
const monthOfDate = (date: Date): YearMonth => ({ year: date.getFullYear(), month: date.getMonth() + 1 });
const total = (rows: readonly RowMap[]): number => rows.reduce((sum, row) => sum + priceOf(row), 0);

/** The local date `days` calendar days before `date` (a daylight-saving day counts as one). */
const daysBefore = (date: Date, days: number): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);

/** Days of a month that have begun by `today`: all of a past month, none of a future one. */
export function daysPassedIn(month: YearMonth, today: Date): number {
  const current = monthOfDate(today);
  // Maps a month to one running number so that year ends compare correctly: December 2023 gives
  // 24288 and January 2024 gives 24289.
  const index = (m: YearMonth) => m.year * 12 + m.month;
  if (index(month) < index(current)) return daysInMonth(month.year, month.month);
  if (index(month) > index(current)) return 0;
  // Today counts as a full day: on the 10th the result is 10.
  return today.getDate();
}

/**
 * The analytics queries over one house's expenses. Every window is read in full, page by page, and all
 * sums, groupings and tests run here; the all-time lists come from database functions.
 */
export class AnalyticsDataService {
  /**
   * Each "today" in this class comes from now, so passing a fixed clock makes the date-dependent
   * results repeatable.
   */
  constructor(
    private readonly client: BackendClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every row of the window in a total order (`expense_date`, then `id`), or a failure. */
  private readWindow(houseId: string, columns: string, window: DateWindow): Promise<RowMap[]> {
    // The query is built anew for each page, with the same filters and order. Without id as second
    // key, rows sharing a date could change places between pages, and one could be read twice
    // while another is missed.
    return readAllRows<RowMap>((from, to) => {
      let query = this.client.from('expenses').select(columns).eq('house_id', houseId);
      if (window.first !== undefined) query = query.gte('expense_date', window.first);
      if (window.last !== undefined) query = query.lte('expense_date', window.last);
      if (window.category !== undefined) query = query.eq('category', window.category);
      return query
        .order('expense_date', { ascending: window.ascending, nullsFirst: false })
        .order('id', { ascending: window.ascending })
        .range(from, to)
        .overrideTypes<RowMap[], { merge: false }>();
    });
  }

  private readMonth(houseId: string, columns: string, month: YearMonth): Promise<RowMap[]> {
    // Covers the whole month with no cut at today, so rows dated later in the current month are
    // part of its total.
    const { first, last } = monthBounds(month);
    return this.readWindow(houseId, columns, { first, last, ascending: true });
  }

  private async readList(fn: 'expense_months' | 'expense_categories', houseId: string): Promise<string[]> {
    const data: unknown = unwrap(await this.client.rpc(fn, { house: houseId }));
    // An empty list passes, because every holds for no items; a house without expenses gets an
    // empty result, not an error. A single entry that is not text rejects the whole list.
    if (!Array.isArray(data) || !data.every((item) => typeof item === 'string')) {
      throw new MapTypeError(fn, 'List<String>', data);
    }
    return data;
  }

  /** Spending per category over a period up to today, highest first. */
  getCategoryBreakdown(houseId: string, period: TimePeriod): Promise<CategoryBreakdownSummary> {
    return logged('Failed to get category breakdown', async () => {
      AppLogger.info(`Fetching category breakdown for house: ${houseId}, months: ${period.months}`);
      // Read once, so both ends of the window come from the same moment even if midnight passes
      // during the call.
      const today = this.now();
      const rows = await this.readWindow(houseId, 'category, total_price', {
        first: toLocalDateText(periodStart(period, today)),
        last: toLocalDateText(today),
        ascending: true,
      });
      // Must be known before the groups are mapped, since each share is taken from it: 300 of 1200
      // gives 25 percent. With a total of 0 the shares are 0 instead of NaN.
      const totalAmount = total(rows);
      const categories: CategorySpending[] = [...groupBy(rows, categoryOf)].map(([category, members]) => {
        const amount = total(members);
        return {
          category,
          amount,
          transactionCount: members.length,
          percentage: totalAmount > 0 ? (amount / totalAmount) * 100 : 0,
          averageAmount: members.length < 1 ? 0 : amount / members.length,
        };
      });
      // Has to run before the result is built, which takes the first entry as the top category.
      // Equal amounts keep the order in which the categories first occurred.
      categories.sort((a, b) => b.amount - a.amount);
      AppLogger.info(`Category breakdown: ${categories.length} categories, total: ৳${realText(totalAmount)}`);
      return {
        totalAmount,
        transactionCount: rows.length,
        categories,
        topCategory: categories[0]?.category ?? 'N/A',
        topCategoryAmount: categories[0]?.amount ?? 0,
      };
    });
  }

  /** Single expenses of the last `days` days far above their category's mean or the daily average. */
  getUnusualExpenses(houseId: string, days: number): Promise<UnusualExpense[]> {
    return logged('Failed to get unusual expenses', async () => {
      AppLogger.info(`Fetching unusual expenses for house: ${houseId}`);
      // There is no upper bound, so expenses dated after today take part as well.
      const rows = await this.readWindow(houseId, 'id, title, total_price, category, expense_date, notes', {
        first: toLocalDateText(daysBefore(this.now(), days)),
        ascending: false,
      });
      const sums = sumsBy(rows, categoryOf, priceOf);
      const counts = sumsBy(rows, categoryOf, () => 1);
      // Divides by the requested number of days, including days without expenses, so days must be
      // above zero.
      const dailyAverage = total(rows) / days;
      const unusual: UnusualExpense[] = [];
      for (const row of rows) {
        const price = priceOf(row);
        const category = categoryOf(row);
        // The mean includes the row being tested. With no negative prices, a category therefore
        // needs at least three expenses before one can exceed twice the mean.
        const mean = (sums.get(category) ?? 0) / (counts.get(category) ?? 1);
        // Prices 100, 100, 100 and 500 have a mean of 200, so 500 passes the limit of 400 with a
        // ratio of 2.5.
        const aboveMean = mean > 0 && price > 2 * mean;
        // The second test catches large expenses in small categories: 3000 over 30 days averages
        // 100 a day, so a price of 350 passes with a ratio of 3.5. When both tests hold, the ratio
        // is the one against the category mean.
        if (!aboveMean && !(price > 3 * dailyAverage)) continue;
        unusual.push({
          title: typeof row.title === 'string' ? row.title : 'Unknown',
          totalPrice: price,
          category,
          expenseDate: dateOf(row),
          ratio: aboveMean ? price / mean : price / dailyAverage,
        });
      }
      // Ratios against a category mean and ratios against the daily average are ranked together in
      // one list.
      unusual.sort((a, b) => b.ratio - a.ratio);
      AppLogger.info(`Found ${unusual.length} unusual expenses`);
      return unusual;
    });
  }

  /** A category's totals of the six months ending with the given one, oldest first. */
  getCategoryTrends(category: string, month: number, year: number, houseId: string): Promise<CategoryTrendPoint[]> {
    return logged('Failed to get category trends', async () => {
      AppLogger.info(`Fetching category trends for: ${category}`);
      const selected = addMonths({ year, month }, 0);
      // Counts back from 5 so the oldest month comes first: March 2024 gives October 2023 to March
      // 2024. The window below relies on months[0] being the oldest.
      const months = [5, 4, 3, 2, 1, 0].map((back) => addMonths(selected, -back));
      const rows = await this.readWindow(houseId, 'total_price, expense_date', {
        first: monthBounds(months[0]).first,
        last: monthBounds(selected).last,
        category,
        ascending: true,
      });
      const sums = sumsBy(rows, (row) => monthKey(monthOfDate(dateOf(row))), priceOf);
      // Built from the month list, not from the sums, so a month without expenses appears with 0
      // and the result has six points in every case.
      return months.map((m) => ({ month: monthKey(m), amount: sums.get(monthKey(m)) ?? 0 }));
    });
  }

  /** Every category name the house has used, ascending by character codes. */
  getCategories(houseId: string): Promise<string[]> {
    // The order is the one the database function delivers; nothing is sorted here.
    return logged('Failed to get categories', () => this.readList('expense_categories', houseId));
  }

  /** How fast the month is spent, against the month before. */
  getSpendingVelocity(houseId: string, month: number, year: number): Promise<SpendingVelocity> {
    return logged('Failed to calculate spending velocity', async () => {
      AppLogger.info(`Calculating spending velocity for ${year}-${month}`);
      const selected = addMonths({ year, month }, 0);
      const previous = addMonths(selected, -1);
      const currentTotal = total(await this.readMonth(houseId, 'total_price, expense_date', selected));
      const previousTotal = total(await this.readMonth(houseId, 'total_price', previous));
      const monthDays = daysInMonth(selected.year, selected.month);
      // For a past month this is its full length, so the projection equals the actual total apart
      // from rounding. For a future month it is 0, and the averages and projection are 0 even if
      // expenses are already entered.
      const daysPassed = daysPassedIn(selected, this.now());
      // 3000 by the 10th of a 30-day month gives 300 a day, 2100 a week and a projected 9000.
      const dailyAverage = daysPassed > 0 ? currentTotal / daysPassed : 0;
      // The month before is divided by its full length, without looking at the clock.
      const previousDailyAverage = previousTotal / daysInMonth(previous.year, previous.month);
      return {
        dailyAverage,
        weeklyAverage: dailyAverage * 7,
        previousDailyAverage,
        previousWeeklyAverage: previousDailyAverage * 7,
        projectedTotal: dailyAverage * monthDays,
        currentTotal,
        daysPassed,
        daysInMonth: monthDays,
      };
    });
  }

  /** Titles that recur in at least two months of the 180 days ending with the given month, highest average first. */
  getRecurringExpenses(month: number, year: number, houseId: string): Promise<RecurringExpense[]> {
    return logged('Failed to get recurring expenses', async () => {
      AppLogger.info(`Fetching recurring expenses for house: ${houseId}`);
      // The window hangs on the end of the chosen month, not on today. For June 2024 it runs from
      // 2024-01-02 to 2024-06-30.
      const end = parseLocalDate(monthBounds(addMonths({ year, month }, 0)).last);
      const rows = await this.readWindow(houseId, 'title, category, total_price, expense_date', {
        first: toLocalDateText(daysBefore(end, 180)),
        last: toLocalDateText(end),
        ascending: true,
      });
      // Titles match regardless of case and outer spaces, so " Rent" and "rent" form one group;
      // any other difference in spelling separates them.
      const groups = groupBy(rows, (row) => readString(row, 'title').trim().toLowerCase());
      const recurring: RecurringExpense[] = [];
      for (const members of groups.values()) {
        // One row cannot span two months, so this skips parsing dates for single titles.
        if (members.length < 2) continue;
        // Counts distinct months, so two purchases in the same month do not make a title
        // recurring.
        const months = new Set(members.map((row) => monthKey(monthOfDate(dateOf(row)))));
        if (months.size < 2) continue;
        const sum = members.reduce((acc, row) => {
          // Stricter than priceOf, which would count a missing price as 0: here it fails the whole
          // call, but only for a group that has passed both tests above.
          if (row.total_price === null || row.total_price === undefined) throw new MapTypeError('total_price', 'num', row.total_price);
          return acc + priceOf(row);
        }, 0);
        // The average is per month with an occurrence, not per purchase: 100, 200 and 300 spread
        // over two months give 300, with 3 occurrences. Title and category are those of the oldest
        // row, in its own spelling, because the rows were read in ascending order.
        recurring.push({
          title: readString(members[0], 'title'),
          category: readString(members[0], 'category'),
          averageAmount: sum / months.size,
          occurrences: members.length,
        });
      }
      recurring.sort((a, b) => b.averageAmount - a.averageAmount);
      AppLogger.info(`Found ${recurring.length} recurring expenses`);
      return recurring;
    });
  }

  /** The months that have expenses, newest first; months after the current one are left out. */
  getAvailableMonths(houseId: string): Promise<MonthOption[]> {
    return logged('Failed to get available months', async () => {
      AppLogger.info(`Fetching available months for house: ${houseId}`);
      const keys = await this.readList('expense_months', houseId);
      const current = monthOfDate(this.now());
      const options: MonthOption[] = [];
      for (const key of keys) {
        const match = /^(\d{4})-(\d{2})$/.exec(key);
        // One malformed key fails the whole list rather than being dropped silently.
        if (!match) throw new MapTypeError('expense_months', 'YYYY-MM', key);
        const option = new MonthOption(Number(match[1]), Number(match[2]));
        // The current month itself stays in; only later ones, from expenses dated ahead, are
        // skipped.
        if (option.year * 12 + option.month > current.year * 12 + current.month) continue;
        options.push(option);
      }
      // Sorted here, so the result does not depend on the order the database function uses.
      options.sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
      AppLogger.info(`Found ${options.length} available months`);
      return options;
    });
  }

  /** One month's total, count, categories (highest first) and daily average over all its days. */
  async getMonthExpenses(houseId: string, option: MonthOption): Promise<MonthExpenses> {
    try {
      // The await is needed: returning the bare promise would leave the try block before it
      // settles, and the catch below would not see a failed read.
      return await logged('Failed to get month expenses', async () => {
        AppLogger.info(`Fetching expenses for month: ${option.label}`);
        // written in every build, straight to the console
        console.log(`🔍 getMonthExpenses: houseId=${houseId}, month=${option.label}`);
        console.log(`📅 Date range: ${toLocalDateText(option.startDate)} to ${toLocalDateText(option.endDate)}`);
        const rows = await this.readWindow(houseId, 'title, category, total_price, expense_date', {
          first: toLocalDateText(option.startDate),
          last: toLocalDateText(option.endDate),
          ascending: true,
        });
        console.log(`📊 Found ${rows.length} expenses`);
        const totalAmount = total(rows);
        console.log(`💰 Total spent: ৳${realText(totalAmount)}, Transactions: ${rows.length}`);
        // The divisor comes from the option and not from the clock, so during a running month this
        // average differs from the one in getSpendingVelocity.
        const days = option.dayCount;
        // The sums are kept in first-seen order for the log line; the sort by amount comes
        // afterwards, on the array built from them.
        const sums = sumsBy(rows, categoryOf, priceOf);
        console.log(`📁 Categories: ${[...sums.keys()].join(', ')}`);
        const categories: CategoryBreakdown[] = [...sums].map(([category, amount]) => ({ category, amount }));
        categories.sort((a, b) => b.amount - a.amount);
        console.log(`✅ Returning MonthExpenses with ${categories.length} categories`);
        return {
          month: option,
          totalAmount,
          transactionCount: rows.length,
          categories,
          dailyAverage: days > 0 ? totalAmount / days : 0,
        };
      });
    } catch (error) {
      console.log(`❌ Error in getMonthExpenses: ${errorText(error)}`);
      // Rethrown after the console line, so the caller still has to handle the failure.
      throw error;
    }
  }

  /**
   * Measures the second month against the first, so pass the earlier one first: 2000 then 2500
   * gives a difference of 500 and a change of 25 percent. If the first total is 0 the percentage
   * is 0, and only the difference shows the rise.
   */
  compareMonths(first: MonthExpenses, second: MonthExpenses): ComparisonData {
    const difference = second.totalAmount - first.totalAmount;
    return {
      month1: first,
      month2: second,
      difference,
      percentageChange: first.totalAmount > 0 ? (difference / first.totalAmount) * 100 : 0,
      transactionDifference: second.transactionCount - first.transactionCount,
    };
  }

  /** The house's monthly budget; none when it is not set (null or 0). */
  private async monthlyBudget(houseId: string): Promise<number | null> {
    // maybeSingle gives null when no house matches, which the next line treats like a budget that
    // is not set.
    const house = unwrap(await this.client.from('houses').select('monthly_budget').eq('id', houseId).limit(1).maybeSingle<{ monthly_budget: unknown }>());
    // Wraps the value as a price to reuse the parsing of priceOf, including numeric text and null
    // as 0. An unreadable budget therefore throws an error that names total_price.
    const budget = house === null ? 0 : priceOf({ total_price: house.monthly_budget });
    return budget === 0 ? null : budget;
  }

  /** The house's monthly budget, none when it has none. */
  getMonthlyBudget(houseId: string): Promise<number | null> {
    // The work sits in a private method so that getBudgetSummary can call it inside its own logged
    // call, under its own failure message.
    return logged('Failed to get the monthly budget', () => this.monthlyBudget(houseId));
  }

  /** One month against the house's monthly budget; none when the house has no budget (null or 0). */
  getBudgetSummary(houseId: string, month: number, year: number): Promise<BudgetSummary | null> {
    return logged('Failed to get budget performance', async () => {
      const selected = addMonths({ year, month }, 0);
      const budget = await this.monthlyBudget(houseId);
      // Checked before the expenses are read, so a house without a budget costs only one query.
      if (budget === null) return null;
      const rows = await this.readMonth(houseId, 'category, total_price, expense_date', selected);
      const spent = total(rows);
      const top = topOf(sumsBy(rows, categoryOf, priceOf));
      const monthDays = daysInMonth(selected.year, selected.month);
      const daysPassed = daysPassedIn(selected, this.now());
      // Averages over the days begun so far, today included; a future month gives 0 and so a
      // projection of 0.
      const dailyAverage = daysPassed < 1 ? 0 : spent / daysPassed;
      // The figures are limited for display: with 1800 spent of 1000, percentUsed stops at 150
      // instead of 180 and remaining is 0, not -800. The size of an overspend must be taken from
      // spent and budget. Days remaining exclude today: on the 10th of a 30-day month there are
      // 20.
      return {
        spent,
        budget,
        percentUsed: budget > 0 ? Math.min(Math.max((spent / budget) * 100, 0), 150) : 0,
        remaining: Math.max(budget - spent, 0),
        daysRemaining: monthDays - daysPassed,
        dailyAverage,
        projectedSpending: dailyAverage * monthDays,
        topCategory: top.name,
        topCategoryAmount: top.amount,
        transactionCount: rows.length,
      };
    });
  }

  /** A calendar year by month and quarter, with its extremes and categories. */
  getYearlySummary(houseId: string, year: number): Promise<YearlySummary> {
    return logged('Failed to get yearly summary', async () => {
      // The year is padded to four digits to keep the "YYYY-MM-DD" form that the date filter uses.
      const rows = await this.readWindow(houseId, 'title, category, total_price, expense_date', {
        first: `${String(year).padStart(4, '0')}-01-01`,
        last: `${String(year).padStart(4, '0')}-12-31`,
        ascending: true,
      });
      const byMonth = groupBy(rows, (row) => monthKey(monthOfDate(dateOf(row))));
      const categoryTotals = new Map<string, number>();
      const monthlyData: MonthlySummary[] = [];
      // Goes through all twelve months, so months without rows get an entry of 0. The quarter
      // slices below depend on there being twelve entries in calendar order.
      for (let monthNumber = 1; monthNumber <= 12; monthNumber++) {
        const members = byMonth.get(monthKey({ year, month: monthNumber })) ?? [];
        const amount = total(members);
        const sums = sumsBy(members, categoryOf, priceOf);
        // Adds the month's category sums to the year's totals, which saves a second pass over the
        // rows.
        for (const [name, sum] of sums) categoryTotals.set(name, (categoryTotals.get(name) ?? 0) + sum);
        // Undefined for January, whose change is therefore 0. A month that follows one with no
        // spending also shows 0; from 200 to 250 the change is 25.
        const previous = monthlyData[monthlyData.length - 1];
        monthlyData.push({
          month: shortMonthName.format(new Date(year, monthNumber - 1, 1)),
          monthNumber,
          amount,
          transactionCount: members.length,
          topCategory: topOf(sums).name,
          changePercent: previous && previous.amount > 0 ? ((amount - previous.amount) / previous.amount) * 100 : 0,
        });
      }
      let highest = { name: '', amount: 0 };
      // Starts at infinity so that January replaces it at once. Months without expenses take part
      // with 0, including those still to come, and on a tie the earliest month wins.
      let lowest = { name: '', amount: Number.POSITIVE_INFINITY };
      for (const m of monthlyData) {
        // Needs an amount above 0, so in a year without spending the starting value stays.
        if (m.amount > highest.amount) highest = { name: m.month, amount: m.amount };
        if (m.amount < lowest.amount) lowest = { name: m.month, amount: m.amount };
      }
      const quarterlyData: QuarterlySummary[] = [1, 2, 3, 4].map((k) => {
        // The end of a slice is exclusive: k = 2 takes indexes 3 to 5, which are April to June.
        const months = monthlyData.slice(3 * k - 3, 3 * k);
        return {
          quarter: `Q${k}`,
          amount: months.reduce((sum, m) => sum + m.amount, 0),
          transactionCount: months.reduce((sum, m) => sum + m.transactionCount, 0),
        };
      });
      const totalSpent = monthlyData.reduce((sum, m) => sum + m.amount, 0);
      const top = topOf(categoryTotals);
      // The monthly average divides by twelve whatever the number of months with expenses: 6000
      // spent in three months still gives 500.
      return {
        year,
        totalSpent,
        transactionCount: rows.length,
        monthlyAverage: totalSpent / 12,
        highestMonth: highest.name,
        highestAmount: highest.amount,
        lowestMonth: lowest.name,
        lowestAmount: lowest.amount,
        topCategory: top.name,
        topCategoryAmount: top.amount,
        topCategoryPercent: totalSpent === 0 ? 0 : (top.amount / totalSpent) * 100,
        monthlyData,
        quarterlyData,
        categoryTotals,
      };
    });
  }
}
