// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminClient, fetchFailing, makeClient, memberHouse, newUser, seed, type SignedIn } from '../../../test/backend';
import { captureLogs } from '../../../test/log_capture';
import { MonthOption } from '../models/month_option';
import { TimePeriod } from '../models/time_period';
import { AnalyticsDataService } from './analytics_data_service';

// Every figure below is worked out by hand from these rows, with the clock at 15 March 2026, 10:00 local.
const fixture: [date: string, category: string, price: number, title: string][] = [
  ['2025-10-05', 'Utility', 1000, 'Rent'],
  ['2025-12-31', 'Groceries', 300, 'Rice'],
  ['2026-01-10', 'Utility', 1000, ' rent '],
  ['2026-02-03', 'Utility', 40, 'Gas'],
  ['2026-02-20', 'Utility', 40, 'GAS'],
  ['2026-02-28', 'Groceries', 200, 'Rice'],
  ['2026-03-01', 'Groceries', 100, 'rice'],
  ['2026-03-01', 'Meat', 500, 'Beef'],
  ['2026-03-15', 'Groceries', 100, 'Milk'],
  ['2026-03-16', 'Snacks', 50, 'Chips'],
  ['2026-04-02', 'Fish', 70, 'Fish'],
];
/**
 * Makes a clock for the service: a function that returns a new `Date` at 10:00 on the given day.
 * The text has no zone offset, so it is read as local time, in line with the local dates the
 * expected figures use.
 */
const at = (text: string) => () => new Date(`${text}T10:00:00`);
const march15 = at('2026-03-15');

let user: SignedIn;

/**
 * Turns one fixture tuple into an `expenses` row. Both timestamps are the same for all rows, so
 * only `expense_date` can place a row in a month.
 */
const expenseRow = (houseId: string, [date, category, price, title]: (typeof fixture)[number]) => ({
  house_id: houseId,
  title,
  category,
  total_price: price,
  expense_date: date,
  created_at: '2026-01-01T00:00:00.000',
  updated_at: '2026-01-01T00:00:00.000',
});

/** A house of `user` holding these rows. */
async function houseWith(rows: typeof fixture): Promise<string> {
  const houseId = await memberHouse(user.userId, '2025-01-01T00:00:00.000');
  // Seeds in slices of at most 500 rows, one after the other: the 2,500 rows of the large house
  // take five calls. With an empty list the loop body does not run, which is how the house without
  // expenses is made.
  for (let i = 0; i < rows.length; i += 500) await seed('expenses', rows.slice(i, i + 500).map((row) => expenseRow(houseId, row)));
  return houseId;
}

/**
 * Filled in `beforeAll`, after the tables of `it.each` have been built. A table row that needs a
 * house must therefore read this variable inside a function, as the rows under 'failures' do.
 */
let house = '';
let empty = '';
beforeAll(async () => {
  // The user has to exist before the houses, since `houseWith` reads `user.userId`; the two houses
  // do not depend on each other and are made side by side.
  user = await newUser('Analyst');
  [house, empty] = await Promise.all([houseWith(fixture), houseWith([])]);
});

// Several tests silence `console.log` with a spy; without this the spy and its recorded calls
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const service = (now = march15) => new AnalyticsDataService(user.client, now);

describe('a house without expenses', () => {
  it('gives zeros, empty lists and six empty trend points', async () => {
    const s = service();
    expect(await s.getCategoryBreakdown(empty, TimePeriod.thisMonth)).toEqual({
      totalAmount: 0,
      transactionCount: 0,
      categories: [],
      topCategory: 'N/A',
      topCategoryAmount: 0,
    });
    expect(await s.getAvailableMonths(empty)).toEqual([]);
    expect(await s.getCategories(empty)).toEqual([]);
    expect((await s.getCategoryTrends('Meat', 3, 2026, empty)).map((p) => p.amount)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await s.getRecurringExpenses(3, 2026, empty)).toEqual([]);
    expect(await s.getUnusualExpenses(empty, 30)).toEqual([]);
    expect(await s.getSpendingVelocity(empty, 3, 2026)).toMatchObject({ dailyAverage: 0, previousDailyAverage: 0, projectedTotal: 0 });
    expect(await s.getBudgetSummary(empty, 3, 2026)).toBeNull();
    // With twelve months of 0 the two extremes differ: the highest month needs an amount above 0
    // and stays empty, while the lowest takes the first of the equal months, January.
    const year = await s.getYearlySummary(empty, 2026);
    expect(year).toMatchObject({ totalSpent: 0, highestMonth: '', lowestMonth: 'Jan', topCategory: 'Other', topCategoryPercent: 0 });
    expect(year.categoryTotals.size).toBe(0);
  });
});

describe('getCategoryBreakdown', () => {
  // Each row holds the period, total, count, and category triples of name, amount and count. For
  // "Last 3 Months" the window opens on 1 January: 1000 + 40 + 40 + 200 + 100 + 500 + 100 = 1980
  // over seven rows. "This Year" gives the same figures because the clock stands in March. Six
  // months reach back to 1 October and add 1000 and 300, giving 3280.
  it.each([
    // "This Month" is 1 to 15 March: 28 February and 16 March stay out
    [TimePeriod.thisMonth, 700, 3, [['Meat', 500, 1], ['Groceries', 200, 2]]],
    [TimePeriod.last3Months, 1980, 7, [['Utility', 1080, 3], ['Meat', 500, 1], ['Groceries', 400, 3]]],
    [TimePeriod.last6Months, 3280, 9, [['Utility', 2080, 4], ['Groceries', 700, 4], ['Meat', 500, 1]]],
    [TimePeriod.thisYear, 1980, 7, [['Utility', 1080, 3], ['Meat', 500, 1], ['Groceries', 400, 3]]],
  ] as const)('%o sums its window, highest category first', async (period, totalAmount, count, expected) => {
    const summary = await service().getCategoryBreakdown(house, period);
    expect(summary).toMatchObject({ totalAmount, transactionCount: count, topCategory: expected[0][0], topCategoryAmount: expected[0][1] });
    // The expected shares and averages are derived from the table, for example Groceries at 200 /
    // 2 = 100 on average. The share is compared with a tolerance because it is a floating-point
    // quotient.
    expect(summary.categories).toEqual(
      expected.map(([category, amount, transactions]) => ({
        category,
        amount,
        transactionCount: transactions,
        percentage: expect.closeTo((amount / totalAmount) * 100, 9),
        averageAmount: amount / transactions,
      })),
    );
  });

  it('logs what it fetched', async () => {
    const logs = captureLogs();
    await service().getCategoryBreakdown(house, TimePeriod.thisMonth);
    // The capture ends before the assertions, so that a failing one does not leave it in place.
    logs.restore();
    expect(logs.lines.join('\n')).toContain(`Fetching category breakdown for house: ${house}, months: 1`);
    expect(logs.lines.join('\n')).toContain('Category breakdown: 2 categories, total: ৳700.0');
  });
});

describe('months', () => {
  it('lists the months with expenses newest first, leaving out months after the current one', async () => {
    const months = await service().getAvailableMonths(house);
    // April is left out because the clock stands in March. November 2025 is missing for another
    // reason: it has no expenses, and gaps are not filled in.
    expect(months.map((m) => m.label)).toEqual(['Mar 26', 'Feb 26', 'Jan 26', 'Dec 25', 'Oct 25']);
    expect(months[0]).toMatchObject({ year: 2026, month: 3, startDate: new Date(2026, 2, 1) });
    // `endDate` is one millisecond before 1 April, so it still falls on the 31st.
    expect(months[0].endDate.getDate()).toBe(31);
  });

  it('takes two options of one month as equal, with one hash code', () => {
    const [a, b, c] = [new MonthOption(2025, 3), new MonthOption(2025, 3), new MonthOption(2026, 3)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // A plain object with the same year and month is not equal: `equals` also asks for an instance
    // of `MonthOption`.
    expect(a.equals({ year: 2025, month: 3 })).toBe(false);
  });

  it('sums a month over all its days and prints its console lines', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // February holds 40 + 40 + 200 = 280, and over its 28 days that is 10 a day.
    const february = await service().getMonthExpenses(house, new MonthOption(2026, 2));
    expect(february).toMatchObject({
      totalAmount: 280,
      transactionCount: 3,
      categories: [{ category: 'Groceries', amount: 200 }, { category: 'Utility', amount: 80 }],
      dailyAverage: 10,
    });
    // Compares the complete list of printed lines, so an added, missing or moved line fails. The
    // categories line names Utility first, although the returned list puts Groceries first for its
    // higher amount.
    expect(print.mock.calls.map(([line]) => line)).toEqual([
      `🔍 getMonthExpenses: houseId=${house}, month=Feb 26`,
      '📅 Date range: 2026-02-01 to 2026-02-28',
      '📊 Found 3 expenses',
      '💰 Total spent: ৳280.0, Transactions: 3',
      '📁 Categories: Utility, Groceries',
      '✅ Returning MonthExpenses with 2 categories',
    ]);
    // the current month counts all its 31 days, the 16th's expense included
    expect(await service().getMonthExpenses(house, new MonthOption(2026, 3))).toMatchObject({ totalAmount: 750, dailyAverage: 750 / 31 });
  });

  it('compares months, with no percentage against a month of nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = service();
    // November belongs to 2025, the other two months to 2026. `Promise.all` keeps the order of its
    // input, so the three names match 11, 2 and 3 whichever query ends first.
    const [november, february, march] = await Promise.all(
      [11, 2, 3].map((m) => s.getMonthExpenses(house, new MonthOption(m === 11 ? 2025 : 2026, m))),
    );
    expect(s.compareMonths(february, march)).toMatchObject({ difference: 470, percentageChange: (470 / 280) * 100, transactionDifference: 1 });
    // November has no expenses, so a change against it would divide by 0; the percentage is given
    // as 0, while the plain difference is the full 750.
    expect(s.compareMonths(november, march)).toMatchObject({ difference: 750, percentageChange: 0, transactionDifference: 4 });
  });
});

describe('getSpendingVelocity', () => {
  // The current total covers the whole month, the expense of the 16th included, but is divided by
  // the days passed: 750 / 15 = 50 on the 15th and 750 / 10 = 75 on the 10th. A past month counts
  // all its days. The previous average uses the length of the month before, so for February it is
  // January's 1000 / 31.
  it.each([
    ['the current month on its 15th', march15, 3, 2026, { currentTotal: 750, daysPassed: 15, daysInMonth: 31, dailyAverage: 50, previousDailyAverage: 10 }],
    // 8 March 2026 is a 23-hour day in New York: days are counted by the calendar
    ['the current month on its 10th', at('2026-03-10'), 3, 2026, { daysPassed: 10, dailyAverage: 75 }],
    ['a past month', march15, 2, 2026, { currentTotal: 280, daysPassed: 28, daysInMonth: 28, previousDailyAverage: 1000 / 31 }],
    // November has a 25-hour day in New York
    ['a past month with a long day', march15, 11, 2025, { currentTotal: 0, daysPassed: 30, daysInMonth: 30 }],
  ] as const)('%s', async (_name, now, month, year, expected) => {
    const velocity = await service(now).getSpendingVelocity(house, month, year);
    expect(velocity).toMatchObject(expected);
    expect(velocity.weeklyAverage).toBeCloseTo(velocity.dailyAverage * 7, 9);
    // On 15 March the projection is 50 × 31 = 1550. For February it comes back to the month's own
    // total, 10 × 28 = 280.
    expect(velocity.projectedTotal).toBeCloseTo(velocity.dailyAverage * velocity.daysInMonth, 9);
  });
});

describe('getCategoryTrends and getCategories', () => {
  it('gives six months ending with the selected one, bounded by its first and last day', async () => {
    const s = service();
    // Only the chosen category counts: March shows 100 + 100 = 200 and not the month's 750. Months
    // without such an expense still get a point of 0, so the series keeps six entries.
    expect(await s.getCategoryTrends('Groceries', 3, 2026, house)).toEqual([
      { month: '2025-10', amount: 0 },
      { month: '2025-11', amount: 0 },
      { month: '2025-12', amount: 300 },
      { month: '2026-01', amount: 0 },
      { month: '2026-02', amount: 200 },
      { month: '2026-03', amount: 200 },
    ]);
    // ending with February: 1 March is out, 31 December in
    expect((await s.getCategoryTrends('Groceries', 2, 2026, house)).map((p) => [p.month, p.amount])).toEqual([
      ['2025-09', 0],
      ['2025-10', 0],
      ['2025-11', 0],
      ['2025-12', 300],
      ['2026-01', 0],
      ['2026-02', 200],
    ]);
  });

  it('lists every category ever used, by character codes', async () => {
    // Fish appears only in April, after the clock's date, and is listed all the same: this query
    // is not bounded by today.
    expect(await service().getCategories(house)).toEqual(['Fish', 'Groceries', 'Meat', 'Snacks', 'Utility']);
  });
});

describe('getRecurringExpenses', () => {
  it('groups titles by case and blanks, needs two months, and averages over the months it occurred in', async () => {
    // rent in October and January (average over 2 months); gas twice in February alone is no pattern
    expect(await service().getRecurringExpenses(3, 2026, house)).toEqual([
      { title: 'Rent', category: 'Utility', averageAmount: 1000, occurrences: 2 },
      { title: 'Rice', category: 'Groceries', averageAmount: 200, occurrences: 3 },
    ]);
  });
});

describe('getUnusualExpenses', () => {
  const daysAgo = (n: number) => {
    // A day below 1 rolls back into the month before: 31 days ago is day -16 of March, which is 12
    // February.
    const d = new Date(2026, 2, 15 - n);
    // Built from the local date parts; `toISOString` would convert to UTC and could name a
    // neighbouring day.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // Goat: 90 / 30 days is 3 a day, and 90 / 3 gives the ratio 30. Feast: (500 + 50 + 50) / 3 =
  // 200, and 500 / 200 gives 2.5. If the old row counted, that mean would be 2650 and Feast would
  // lie below it. Bread and Eggs stay out, since 50 is under three times their daily average of
  // 20.
  it.each([
    // its mean is its price, so only three times the daily average (3) flags it
    ['the only expense of 30 days, by the daily average', [[daysAgo(3), 'Meat', 90, 'Goat']], [['Goat', 30]]],
    // 500 against a mean of 200 is flagged by the mean even though it also beats the daily average; the old row is outside
    [
      'an expense far above its category mean',
      [
        [daysAgo(1), 'Groceries', 500, 'Feast'],
        [daysAgo(2), 'Groceries', 50, 'Bread'],
        [daysAgo(2), 'Groceries', 50, 'Eggs'],
        [daysAgo(31), 'Groceries', 10_000, 'Old'],
      ],
      [['Feast', 2.5]],
    ],
  ] as const)('%s', async (_name, rows, expected) => {
    // Each case gets a house of its own, so its averages are not mixed with the shared fixture.
    // The copy turns the read-only tuples of `as const` into the mutable ones `houseWith` takes.
    const houseId = await houseWith(rows.map((r) => [...r]));
    const unusual = await service().getUnusualExpenses(houseId, 30);
    expect(unusual.map((u) => [u.title, u.ratio])).toEqual(expected);
  });
});

describe('getBudgetSummary', () => {
  it('sets a month against the budget, counting days by the calendar', async () => {
    // `throwOnError` makes a refused update fail here and not later as a puzzling `null` summary.
    await adminClient().from('houses').update({ monthly_budget: 1000 }).eq('id', house).throwOnError();
    const s = service();
    // On the 15th, 31 - 15 = 16 days remain, and 750 / 15 = 50 a day projects to 50 × 31 = 1550.
    // The 750 includes the expense of the 16th.
    expect(await s.getBudgetSummary(house, 3, 2026)).toEqual({
      spent: 750,
      budget: 1000,
      percentUsed: 75,
      remaining: 250,
      daysRemaining: 16,
      dailyAverage: 50,
      projectedSpending: 1550,
      topCategory: 'Meat',
      topCategoryAmount: 500,
      transactionCount: 4,
    });
    // a past month: no days left, the projection is what was spent; the earlier of equal totals would win
    expect(await s.getBudgetSummary(house, 2, 2026)).toMatchObject({ daysRemaining: 0, dailyAverage: 10, projectedSpending: 280, topCategory: 'Groceries' });
    // Takes the budget away again, which shows that a house without one gets `null` and also
    // returns the shared house to its earlier state.
    await adminClient().from('houses').update({ monthly_budget: null }).eq('id', house).throwOnError();
    expect(await s.getBudgetSummary(house, 3, 2026)).toBeNull();
  });
});

describe('getYearlySummary', () => {
  it('summarises months, quarters, extremes and categories of the year', async () => {
    const year = await service().getYearlySummary(house, 2026);
    // The total is 1000 + 280 + 750 + 70 = 2100, with April counted although it lies after the
    // clock's date. The average divides by twelve even in an unfinished year: 175. May is the
    // lowest month as the first of those with 0.
    expect(year).toMatchObject({
      year: 2026,
      totalSpent: 2100,
      transactionCount: 9,
      monthlyAverage: 175,
      highestMonth: 'Jan',
      highestAmount: 1000,
      lowestMonth: 'May',
      lowestAmount: 0,
      topCategory: 'Utility',
      topCategoryAmount: 1080,
      topCategoryPercent: (1080 / 2100) * 100,
    });
    // Each change is measured against the month before: February is (280 - 1000) / 1000 = -72 %.
    // May falls by 100 % to nothing, and June shows 0 because there is no amount to compare with.
    expect(year.monthlyData.slice(0, 6).map((m) => [m.month, m.amount, m.transactionCount, m.topCategory, m.changePercent])).toEqual([
      ['Jan', 1000, 1, 'Utility', 0],
      ['Feb', 280, 3, 'Groceries', -72],
      ['Mar', 750, 4, 'Meat', (470 / 280) * 100],
      ['Apr', 70, 1, 'Fish', ((70 - 750) / 750) * 100],
      ['May', 0, 0, 'Other', -100],
      ['Jun', 0, 0, 'Other', 0],
    ]);
    expect(year.quarterlyData).toEqual([
      { quarter: 'Q1', amount: 2030, transactionCount: 8 },
      { quarter: 'Q2', amount: 70, transactionCount: 1 },
      { quarter: 'Q3', amount: 0, transactionCount: 0 },
      { quarter: 'Q4', amount: 0, transactionCount: 0 },
    ]);
    // Spreading the map into pairs makes its order part of the check: Groceries stands before Meat
    // despite the smaller amount, since it appeared first.
    expect([...year.categoryTotals]).toEqual([
      ['Utility', 1080],
      ['Groceries', 400],
      ['Meat', 500],
      ['Snacks', 50],
      ['Fish', 70],
    ]);
  });
});

describe('a house past the response cap', () => {
  // 2,500 rows over fifteen months and all eight categories, with cents, so every window needs several pages
  const categories = ['Vegetables', 'Groceries', 'Meat', 'Fish', 'Snacks', 'Utility', 'Health', 'Other'];
  // Row `i` is fully determined by its index. For `i` = 14 the month is 14, which gives 2026-03,
  // the day is 15, the category Health, and the price 518 / 100 + 1 = 6.18. Days stop at 28, so
  // each date exists in February too. As 15 and 8 share no factor, all categories occur in each
  // month.
  const big: typeof fixture = Array.from({ length: 2500 }, (_, i) => {
    const month = i % 15;
    const date = `${2025 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    return [date, categories[i % 8], ((i * 37) % 5000) / 100 + 1, `Item ${i % 40}`];
  });
  // Works out the expected sum from the local rows, independently of the service and the database.
  const sumWhere = (keep: (row: (typeof big)[number]) => boolean) => big.filter(keep).reduce((sum, row) => sum + row[2], 0);
  let bigHouse = '';
  beforeAll(async () => {
    bigHouse = await houseWith(big);
  }, 60_000);

  it('counts every row in totals, counts and lists', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = service();
    const months = await s.getAvailableMonths(bigHouse);
    // The rows run from January 2025 to March 2026, the clock's own month, so none of the fifteen
    // is dropped as a future one.
    expect(months).toHaveLength(15);
    let monthsTotal = 0;
    for (const option of months) {
      const key = `${option.year}-${String(option.month).padStart(2, '0')}`;
      const expenses = await s.getMonthExpenses(bigHouse, option);
      expect(expenses.transactionCount).toBe(big.filter((row) => row[0].startsWith(key)).length);
      // Cents do not add up exactly in floating point, and the order of addition may differ, so
      // sums are compared to six decimals while counts must match exactly.
      expect(expenses.totalAmount).toBeCloseTo(sumWhere((row) => row[0].startsWith(key)), 6);
      monthsTotal += expenses.totalAmount;
    }
    // The months together must give the whole sum, which fails if a row at a month's edge is lost
    // or counted twice.
    expect(monthsTotal).toBeCloseTo(sumWhere(() => true), 6);
    expect(await s.getCategories(bigHouse)).toEqual([...categories].sort());

    const breakdown = await s.getCategoryBreakdown(bigHouse, TimePeriod.last6Months);
    // Zero-padded ISO dates sort as text in calendar order, so plain string comparison is enough;
    // both end days belong to the window.
    const inWindow = (row: (typeof big)[number]) => row[0] >= '2025-10-01' && row[0] <= '2026-03-15';
    expect(breakdown.transactionCount).toBe(big.filter(inWindow).length);
    expect(breakdown.totalAmount).toBeCloseTo(sumWhere(inWindow), 6);
    expect(breakdown.categories.reduce((sum, c) => sum + c.amount, 0)).toBeCloseTo(breakdown.totalAmount, 6);

    const year = await s.getYearlySummary(bigHouse, 2025);
    expect(year.transactionCount).toBe(big.filter((row) => row[0].startsWith('2025')).length);
    expect(year.totalSpent).toBeCloseTo(sumWhere((row) => row[0].startsWith('2025')), 6);
  }, 60_000);
});

describe('failures', () => {
  // The first cell names the test and the second is the log prefix. The third is a function, so
  // `house` is read when the test runs and not while the table is built.
  it.each([
    ['getCategoryBreakdown', 'Failed to get category breakdown: ', (s: AnalyticsDataService) => s.getCategoryBreakdown(house, TimePeriod.thisMonth)],
    ['getUnusualExpenses', 'Failed to get unusual expenses: ', (s: AnalyticsDataService) => s.getUnusualExpenses(house, 30)],
    ['getCategoryTrends', 'Failed to get category trends: ', (s: AnalyticsDataService) => s.getCategoryTrends('Meat', 3, 2026, house)],
    ['getCategories', 'Failed to get categories: ', (s: AnalyticsDataService) => s.getCategories(house)],
    ['getSpendingVelocity', 'Failed to calculate spending velocity: ', (s: AnalyticsDataService) => s.getSpendingVelocity(house, 3, 2026)],
    ['getRecurringExpenses', 'Failed to get recurring expenses: ', (s: AnalyticsDataService) => s.getRecurringExpenses(3, 2026, house)],
    ['getAvailableMonths', 'Failed to get available months: ', (s: AnalyticsDataService) => s.getAvailableMonths(house)],
    ['getMonthExpenses', 'Failed to get month expenses: ', (s: AnalyticsDataService) => s.getMonthExpenses(house, new MonthOption(2026, 3))],
    ['getBudgetSummary', 'Failed to get budget performance: ', (s: AnalyticsDataService) => s.getBudgetSummary(house, 3, 2026)],
    ['getYearlySummary', 'Failed to get yearly summary: ', (s: AnalyticsDataService) => s.getYearlySummary(house, 2026)],
  ])('%s logs its prefix and passes the failure on', async (_name, prefix, run) => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const logs = captureLogs();
    // The predicate answers true for each request, so the first call to the backend already fails,
    // whichever method is run.
    const broken = new AnalyticsDataService(makeClient({ fetch: fetchFailing(() => true) }), march15);
    await expect(run(broken)).rejects.toThrow('injected failure');
    logs.restore();
    expect(logs.lines.some((line) => line.includes(`${prefix}injected failure`))).toBe(true);
    // Only `getMonthExpenses` is expected to report the failure on the console as well as in the
    // log.
    if (_name === 'getMonthExpenses') expect(print).toHaveBeenCalledWith('❌ Error in getMonthExpenses: injected failure');
  });
});
