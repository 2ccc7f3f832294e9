// @vitest-environment node
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { GlobalUtil, type SnackBarRequest } from '../../../shared/utils/global_util';
import { adminClient, fetchFailing, makeClient, memberHouse, newUser, seed, type SignedIn } from '../../../test/backend';
import { TimePeriod } from '../models/time_period';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { changeMonth } from '../widgets/month_nav_header';
import { monthAfter, monthBefore } from '../widgets/view_state';
import { budgetInsights, BudgetPerformanceNotifier, healthBadge, healthColor } from './budget_performance_view';
import { breakdownInsights, CategoryBreakdownNotifier } from './category_breakdown_view';
import { comparisonInsights, MonthlyComparisonNotifier } from './monthly_comparison_view';
import { SpendingVelocityNotifier } from './spending_velocity_view';

// 15 March 2026; the house spends 310 in March (two rows), 280 in February, 620 in January
const rows: [string, string, number][] = [
  ['2026-01-05', 'Utility', 620],
  ['2026-02-10', 'Groceries', 200],
  ['2026-02-20', 'Meat', 80],
  ['2026-03-02', 'Groceries', 110],
  ['2026-03-09', 'Meat', 200],
];

/**
 * The user and house are created once and shared by the tests below, which only read the house's
 * expenses. The snackbar list starts empty for each test.
 */
let user: SignedIn;
let house = '';
let snackbars: Pick<SnackBarRequest, 'kind' | 'title' | 'message'>[] = [];

beforeAll(async () => {
  user = await newUser('Viewer');
  house = await memberHouse(user.userId, '2025-01-01T00:00:00.000');
  await seed(
    'expenses',
    rows.map(([date, category, price]) => ({
      house_id: house,
      title: category,
      category,
      total_price: price,
      expense_date: date,
      created_at: '2026-01-01T00:00:00.000',
      updated_at: '2026-01-01T00:00:00.000',
    })),
  );
  // The client reports a failed update in its result instead of throwing, so throwOnError makes a
  // broken setup stop here and not as a puzzling figure later. With 310 spent in March, a budget
  // of 400 stays within its limit.
  await adminClient().from('houses').update({ monthly_budget: 400 }).eq('id', house).throwOnError();
  // Tests that pass the house id directly don't need this. changeMonth is given no house id, so
  // there the house has to be found from the signed-in user.
  await adminClient().from('app_users').update({ current_house_id: house }).eq('id', user.userId).throwOnError();
});

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so the delayed answers below still arrive and
  // requests to the backend are not stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in Date, so 2 is March. On this day 15 days of March have passed and 16
  // remain.
  vi.setSystemTime(new Date(2026, 2, 15, 10));
  snackbars = [];
  // The callback reads the variable on each call, so it fills whichever array the current test was
  // given.
  GlobalUtil.scaffoldMessengerKey.current = { showSnackBar: ({ kind, title, message }) => snackbars.push({ kind, title, message }) };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the spies, both the silenced console and any a test put on a service, and takes away
// the installed client so that no session carries over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  SupabaseClient.setClientForTest(null);
});
afterAll(() => {
  GlobalUtil.scaffoldMessengerKey.current = null;
});

/** A client of the signed-in user whose requests for a month's window answer late or fail. */
async function clientWith(behaviour: { slow?: (url: string) => boolean; failing?: string }) {
  // This matches the address as sent, while the slow check below matches the decoded one. A
  // failing text must therefore hold no characters that get percent-encoded; a slow text may, such
  // as the comma in a select list.
  const failing = fetchFailing((url) => behaviour.failing !== undefined && url.includes(behaviour.failing));
  const client = makeClient({
    fetch: async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // The wait comes before the request is passed on, so the whole answer is late by at least
      // 400 ms. Without a slow predicate nothing waits.
      if (behaviour.slow?.(decodeURIComponent(url))) await new Promise((resolve) => setTimeout(resolve, 400));
      return failing(input, init);
    },
  });
  // A new client has no session of its own. Copying the user's session makes its queries run as
  // the member of the house.
  await client.auth.setSession((await user.client.auth.getSession()).data.session!);
  return new AnalyticsDataService(client);
}

/**
 * The lower bound of a date window as it stands in a query address. It matches each request whose
 * window opens on 1 February, whatever columns it selects, so a test that wants just one of them
 * must narrow it further.
 */
const february = 'expense_date=gte.2026-02-01';

describe('month steps', () => {
  // Each row gives a month, then the expected month before and after it; null means there is no
  // step in that direction. These months count from 1, unlike those of Date.
  it.each([
    ['January 2020 has nothing before it', { year: 2020, month: 1 }, null, { year: 2020, month: 2 }],
    ['the step back from January crosses the year', { year: 2021, month: 1 }, { year: 2020, month: 12 }, { year: 2021, month: 2 }],
    ['the current month has nothing after it', { year: 2026, month: 3 }, { year: 2026, month: 2 }, null],
    ['December steps into January', { year: 2025, month: 12 }, { year: 2025, month: 11 }, { year: 2026, month: 1 }],
  ])('%s', (_name, month, before, after) => {
    expect(monthBefore(month)).toEqual(before);
    // The current day is passed in and sets the upper end: with 15 March 2026, March has no next
    // month while February would still have one.
    expect(monthAfter(month, new Date(2026, 2, 15))).toEqual(after);
  });

  it('drops the answer of a superseded month, so the header and the figures agree', async () => {
    // February's own figures answer late; March's load (which also reads February as its month before) does not wait
    const slowFebruary = (url: string) => url.includes(february) && url.includes('select=total_price,expense_date');
    // Only requests with both the February window and this select list wait, so the step back is
    // slow and the return to March is not.
    const notifier = new SpendingVelocityNotifier(createStore(), await clientWith({ slow: slowFebruary }), 3, 2026);
    await notifier.loadSpendingVelocity(house);
    // a step back to the slow February, and forward again before it answers
    const back = notifier.previousMonth(house);
    // The step back is deliberately not awaited before this one, so two loads are under way and
    // the older one finishes last.
    await notifier.nextMonth(house);
    // Waits until February's late answer has come in. Asserting earlier would pass even if that
    // answer later overwrote March's 310 with 280.
    await back;
    expect(notifier.state).toMatchObject({ selectedMonth: 3, selectedYear: 2026, isLoading: false, velocity: { currentTotal: 310 } });
  });

  it('takes the header back to the month shown when a step fails, with the snackbar', async () => {
    const notifier = new BudgetPerformanceNotifier(createStore(), await clientWith({ failing: february }), 3, 2026);
    await notifier.loadBudgetPerformance(house);
    await notifier.previousMonth(house);
    expect(notifier.state).toMatchObject({ selectedMonth: 3, summary: { spent: 310 }, isLoading: false, error: 'The data could not be loaded.' });
    expect(snackbars).toEqual([{ kind: 'failure', title: 'Failed to load', message: 'Could not load budget performance' }]);
  });

  // The notifier queries through the user's own client all along, so only the globally installed
  // client decides whether a step is allowed. It starts at February, which makes a step of 1 lead
  // to March.
  it('needs a signed-in user with a house for a step', async () => {
    // A client without a session stands for the signed-out case.
    SupabaseClient.setClientForTest(makeClient());
    const notifier = new SpendingVelocityNotifier(createStore(), new AnalyticsDataService(user.client), 2, 2026);
    await changeMonth(notifier, 1);
    expect(notifier.state.selectedMonth).toBe(2);
    expect(snackbars).toEqual([{ kind: 'failure', title: 'Not Logged In', message: 'Please log in to view analytics' }]);

    const homeless = await newUser('Homeless');
    SupabaseClient.setClientForTest(homeless.client);
    // The notifier is the same one as before, so this also shows that a refused step leaves it
    // usable and its month untouched.
    await changeMonth(notifier, 1);
    expect(notifier.state.selectedMonth).toBe(2);
    expect(snackbars[1]).toEqual({ kind: 'failure', title: 'No House', message: 'Please create or join a house first' });

    // Now both conditions hold and the same call goes through: March is selected and loaded, with
    // its 310 over 15 days.
    SupabaseClient.setClientForTest(user.client);
    await changeMonth(notifier, 1);
    expect(notifier.state).toMatchObject({ selectedMonth: 3, velocity: { currentTotal: 310, daysPassed: 15 } });
  });

  it('writes nothing once its view is gone', async () => {
    const notifier = new SpendingVelocityNotifier(createStore(), await clientWith({ slow: (url) => url.includes('expense_date') }), 3, 2026);
    const loading = notifier.loadSpendingVelocity(house);
    // Disposed while the delayed requests are still open. Awaiting the load afterwards gives the
    // late answer its chance to write, and the velocity must still be null.
    notifier.dispose();
    await loading;
    expect(notifier.state.velocity).toBeNull();
  });
});

describe('velocity pace and budget health', () => {
  it('measures the pace against the budget', async () => {
    const notifier = new SpendingVelocityNotifier(createStore(), new AnalyticsDataService(user.client), 3, 2026);
    await notifier.loadSpendingVelocity(house);
    // 310 in 15 days projects to 640.67 over March, above the budget of 400
    expect(notifier.state.monthlyBudget).toBe(400);
    expect(notifier.state.velocity?.projectedTotal).toBeCloseTo((310 / 15) * 31, 9);
  });

  // The badge changes at 70 and 100, the colour at 80 and 100. That is why 75 and 85 share a badge
  // but not a colour, and why 100 itself is in the table.
  it.each([
    [50, 'Healthy', 0xff22c55e],
    [70, 'On Track', 0xff22c55e],
    [75, 'On Track', 0xff22c55e],
    [85, 'On Track', 0xfff59e0b],
    [95, 'On Track', 0xfff59e0b],
    [100, 'Over Budget', 0xffef4444],
    [150, 'Over Budget', 0xffef4444],
  ])('%d %% used reads %s', (percent, badge, colour) => {
    expect(healthBadge(percent)).toBe(badge);
    expect(healthColor(percent)).toBe(colour);
  });
});

describe('category breakdown', () => {
  it('loads nothing for the chip already selected, and keeps its figures when a new period fails', async () => {
    const service = await clientWith({ failing: 'expense_date=gte.2026-01-01' });
    const notifier = new CategoryBreakdownNotifier(createStore(), service);
    await notifier.loadBreakdown(house, TimePeriod.thisMonth);
    expect(notifier.state.breakdown).toMatchObject({ totalAmount: 310, transactionCount: 2 });
    const query = vi.spyOn(service, 'getCategoryBreakdown');
    await notifier.changePeriod(house, TimePeriod.thisMonth);
    expect(query).not.toHaveBeenCalled();

    await notifier.changePeriod(house, TimePeriod.last3Months);
    expect(notifier.state).toMatchObject({ selectedPeriod: TimePeriod.last3Months, breakdown: { totalAmount: 310 }, error: 'The data could not be loaded.' });
    expect(snackbars).toEqual([{ kind: 'failure', title: 'Failed to load', message: 'Could not load category breakdown' }]);
  });
});

describe('monthly comparison', () => {
  it('preselects the two newest months, clears a result on a new choice and compares', async () => {
    const notifier = new MonthlyComparisonNotifier(createStore(), new AnalyticsDataService(user.client));
    await notifier.loadAvailableMonths(house);
    // The list is expected newest first, and the names here rely on that order.
    const [march, feb, jan] = notifier.state.availableMonths;
    expect([notifier.state.selectedMonth1?.label, notifier.state.selectedMonth2?.label]).toEqual(['Mar 26', 'Feb 26']);

    // Makes both choices March, which has to give a warning and no comparison.
    notifier.selectMonth2(march);
    await notifier.compareMonths(house);
    expect(snackbars).toEqual([{ kind: 'warning', title: 'Different Months', message: 'Please select two different months to compare' }]);

    notifier.selectMonth1(jan);
    await notifier.compareMonths(house);
    // Figures are the second month minus the first: March's 310 against January's 620 is -310, or
    // -50 %, and two transactions against one give 1.
    expect(notifier.state.comparisonData).toMatchObject({ difference: 310 - 620, percentageChange: -50, transactionDifference: 1 });
    // The result on screen belongs to January and March, so a new choice must clear it before the
    // next comparison.
    notifier.selectMonth2(feb);
    expect(notifier.state.comparisonData).toBeNull();
  });

  // Builds a partial month record for the sentence tests; the cast at the call makes up for the
  // fields left out. The amount of 1 per category is a filler.
  const month = (label: string, total: number, count: number, daily: number, categories: string[] = []) => ({
    month: { label },
    totalAmount: total,
    transactionCount: count,
    dailyAverage: daily,
    categories: categories.map((category) => ({ category, amount: 1 })),
  });
  // The last sentence depends on how far the daily averages lie apart: 10 to 10.5 is 5 % and
  // counts as stable, 10 to 8 is 20 % and moderate, and 0 to 3.57 is significant.
  it.each([
    [
      'a first month of nothing',
      { month1: month('Jan 26', 0, 0, 0), month2: month('Feb 26', 100, 2, 3.57), difference: 100, percentageChange: 0, transactionDifference: 2 },
      ['Spending increased by 0.0% compared to Jan 26', 'Transaction count increased by 2 transactions', 'Daily spending patterns changed significantly'],
    ],
    [
      'equal totals',
      { month1: month('Jan 26', 100, 3, 10, ['Meat']), month2: month('Feb 26', 100, 3, 10.5), difference: 0, percentageChange: 0, transactionDifference: 0 },
      ['Spending decreased by 0.0% compared to Jan 26', 'Highest spending category in Jan 26: Meat', 'Daily spending remained stable between the two months'],
    ],
    [
      'a moderate change',
      { month1: month('Jan 26', 100, 4, 10), month2: month('Feb 26', 80, 2, 8), difference: -20, percentageChange: -20, transactionDifference: -2 },
      ['Spending decreased by 20.0% compared to Jan 26', 'Transaction count decreased by 2 transactions', 'Daily spending changed moderately between months'],
    ],
  ])('insights of %s', (_name, data, expected) => {
    expect(comparisonInsights(data as unknown as Parameters<typeof comparisonInsights>[0])).toEqual(expected);
  });
});

describe('insight sentences', () => {
  const spending = (category: string, amount: number, percentage: number) => ({ category, amount, transactionCount: 1, percentage, averageAmount: amount });
  // Amounts appear in whole units, so 75.5 reads as 76, and two transactions totalling 100 average
  // 50. With nothing spent, only the count of categories is left, as there is no top entry and no
  // average to give.
  it.each([
    ['one category', [spending('Meat', 100, 100)], 1, ['Your highest spending category is Meat at ৳100 (100.0% of total)', 'Average transaction amount: ৳100 across 1 transactions', 'You spent across 1 different categories']],
    ['two categories, no top three', [spending('Meat', 75.5, 75.5), spending('Fish', 24.5, 24.5)], 2, ['Your highest spending category is Meat at ৳76 (75.5% of total)', 'Average transaction amount: ৳50 across 2 transactions', 'You spent across 2 different categories']],
    ['nothing spent', [], 0, ['You spent across 0 different categories']],
  ])('of a breakdown with %s', (_name, categories, count, expected) => {
    // The totals are derived from the rows, so a case can't contradict itself; the fallbacks cover
    // the empty one.
    const totalAmount = categories.reduce((sum, c) => sum + c.amount, 0);
    const summary = { totalAmount, transactionCount: count, categories, topCategory: categories[0]?.category ?? 'N/A', topCategoryAmount: categories[0]?.amount ?? 0 };
    expect(breakdownInsights(summary, '৳')).toEqual(expected);
  });

  // Each case supplies only the fields that decide which sentences appear; the rest comes from the
  // shared summary in the test body.
  it.each([
    [
      'the current month',
      { daysRemaining: 16, topCategory: 'Meat', topCategoryAmount: 1500 },
      ["You're spending an average of $50.00 per day", 'Your highest spending category is Meat ($1,500.00)', "You've made 4 transactions this month", "With 16 days left, you're projected to spend $1,550.00 this month"],
    ],
    // a past month has no days left; a month without spending no top category
    ['a past month without spending', { daysRemaining: 0, topCategory: 'Other', topCategoryAmount: 0 }, ["You're spending an average of $50.00 per day", "You've made 4 transactions this month"]],
  ])('of the budget for %s', (_name, change, expected) => {
    // Spread last, so that the case's fields are added to the fixed ones. The projection of 1550
    // matches a daily average of 50 over 31 days.
    const summary = { spent: 750, budget: 1000, percentUsed: 75, remaining: 250, dailyAverage: 50, projectedSpending: 1550, transactionCount: 4, ...change };
    expect(budgetInsights(summary, '$')).toEqual(expected);
  });
});
