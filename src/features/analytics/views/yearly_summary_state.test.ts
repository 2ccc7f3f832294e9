// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/services/supabase_client';
import { controlledClient, pinClockToMarch2026, houseWith, recordSnackBars, serviceOn, type ExpenseFixture } from './analytics_more_fixture';
import { yearlyInsights } from './yearly_summary_compute';
import { YearlySummaryNotifier } from './yearly_summary_state';

/**
 * Takes the client as a parameter so that a test can pass a controlled one in place of the one
 * `houseWith` returns.
 */
const notifierOn = (client: BackendClient) => {
  const { store, service } = serviceOn(client);
  return new YearlySummaryNotifier(store, service);
};

describe('YearlySummaryNotifier', () => {
  // The default year and the upper limit for stepping both follow the clock, so every 2026 below
  // depends on this.
  pinClockToMarch2026();

  it('a year without expenses is a summary of zeros, not an empty panel', async () => {
    // The only expense lies in 2024, which leaves the pinned year 2026 with no rows at all.
    const { client, houseId } = await houseWith([['2024-06-01', 10]]);
    const notifier = notifierOn(client);
    await notifier.loadYearlySummary(houseId);
    const summary = notifier.state.summary!;
    expect(summary).toMatchObject({ year: 2026, totalSpent: 0, highestMonth: '', lowestMonth: 'Jan', topCategory: 'Other', topCategoryPercent: 0 });
    // No category has an entry, so the "Other" above is a fallback name and not a key of this map.
    expect(summary.categoryTotals.size).toBe(0);
    expect(yearlyInsights(summary, '৳')).toEqual([
      'Your highest spending month was  with ৳0',
      'Lowest spending was in Jan with ৳0',
      'You spent the most on Other - ৳0 (0.0% of total)',
      'Your average monthly spending was ৳0',
      'You made 0 transactions this year, averaging 0 per month',
    ]);
  });

  it('is exact past the response cap, counts only its year and house, and keeps the requested year', async () => {
    // 2,400 rows on a few dates: paging must neither repeat nor skip rows with equal dates
    const expenses: ExpenseFixture[] = Array.from({ length: 2400 }, (_, i) => [`2025-0${(i % 3) + 1}-1${i % 2}`, 1.25]);
    // The two extra rows fall on the days just outside 2025, so a window one day too wide at
    // either end would add 500 or 700 to the total.
    const { client, houseId } = await houseWith([...expenses, ['2024-12-31', 500], ['2026-01-01', 700]]);
    // Another house's expense inside the same year and quarter; counting it would make the total
    // 3999.
    await houseWith([['2025-02-02', 999]]);
    const notifier = notifierOn(client);
    // Before any load the year comes from the pinned clock.
    expect(notifier.state.selectedYear).toBe(2026);

    await notifier.loadYearlySummary(houseId, { year: 2025 });
    const { summary, selectedYear, isLoading, error } = notifier.state;
    expect({ selectedYear, isLoading, error }).toEqual({ selectedYear: 2025, isLoading: false, error: null });
    expect(summary?.transactionCount).toBe(2400);
    // 2400 × 1.25 = 3000. The amount 1.25 has an exact binary form, so the sum carries no rounding
    // error and strict equality holds.
    expect(summary?.totalSpent).toBe(3000);
    // The generated dates use only January to March, 10th or 11th, so the whole year's spending
    // lands in the first quarter.
    expect(summary?.quarterlyData[0]).toEqual({ quarter: 'Q1', amount: 3000, transactionCount: 2400 });
  });

  it('steps between 2010 and the current year only', async () => {
    const { client, houseId } = await houseWith([['2010-06-01', 10]]);
    const notifier = notifierOn(client);
    // The year is already 2026, the upper limit. The summary staying null shows that the refused
    // step loads nothing either.
    await notifier.nextYear(houseId);
    expect(notifier.state.summary).toBeNull();
    // Starts one year above the lower limit, so the first step back must reach 2010 itself and the
    // second must be refused.
    await notifier.loadYearlySummary(houseId, { year: 2011 });
    await notifier.previousYear(houseId);
    expect(notifier.state.summary).toMatchObject({ year: 2010, totalSpent: 10 });
    await notifier.previousYear(houseId);
    expect(notifier.state.selectedYear).toBe(2010);
    // The same check at the top: from 2025 a step forward is still allowed and loads the current
    // year.
    await notifier.loadYearlySummary(houseId, { year: 2025 });
    await notifier.nextYear(houseId);
    expect(notifier.state.summary?.year).toBe(2026);
  });

  it('a failed step keeps the shown summary and takes the year back to it; with nothing shown the error stays', async () => {
    const { client, houseId } = await houseWith([['2025-05-05', 80]]);
    const { controlled, failing } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    const snackBars = recordSnackBars();
    // Failing from the very first load, so there is no earlier summary to fall back on and the
    // year stays where it was.
    failing.on = true;
    await notifier.loadYearlySummary(houseId);
    expect(notifier.state).toMatchObject({ summary: null, selectedYear: 2026, isLoading: false, error: 'The data could not be loaded.' });

    failing.on = false;
    // A successful load puts a summary on screen, which the next failure then has to preserve.
    await notifier.loadYearlySummary(houseId, { year: 2025 });
    failing.on = true;
    await notifier.previousYear(houseId);
    // The step aimed at 2024. Year and summary must agree again afterwards, or the page would show
    // 2025's figures under another year.
    expect(notifier.state).toMatchObject({ selectedYear: 2025, isLoading: false, error: 'The data could not be loaded.' });
    expect(notifier.state.summary).toMatchObject({ year: 2025, totalSpent: 80 });
    // One message for each of the two failed loads; the successful one in between adds none.
    expect(snackBars).toEqual(Array(2).fill('Failed to load: Could not load yearly summary'));
  });

  it('drops the answer of a superseded year', async () => {
    // The amounts differ between the years, so the total alone tells whose answer was kept.
    const { client, houseId } = await houseWith([['2024-01-01', 1], ['2025-01-01', 2]]);
    const { controlled, slow } = await controlledClient(client);
    // the earlier year's answer arrives last
    slow.text = '2024-01-01';
    const notifier = notifierOn(controlled);
    // Left pending on purpose, so that the 2025 request starts while this one is still open.
    const late = notifier.loadYearlySummary(houseId, { year: 2024 });
    await notifier.loadYearlySummary(houseId, { year: 2025 });
    // The stale answer must have been handled before the state is checked, otherwise the test
    // would pass without proving anything.
    await late;
    expect(notifier.state).toMatchObject({ selectedYear: 2025, isLoading: false });
    expect(notifier.state.summary?.totalSpent).toBe(2);
  });
});
