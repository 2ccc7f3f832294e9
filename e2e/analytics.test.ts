/*
 * Drives the analytics page in a real browser against a seeded backend and checks the exact
 * figures, charts and error states of its views. Each test goes through openAnalytics, which
 * freezes the starting date, signs up a user, writes budget and expenses over REST and only then
 * opens the page. Expected numbers are worked out from the shared expense rows for 15 March 2026,
 * so changing a row or that date changes many assertions. The helper also leaves its session in a
 * module variable, where the tests read the console errors.
 */
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { AnalyticsPage, signUpHouseholder } from './pages';
import { ordinaryExpenses } from './analytics_expenses';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
let run = 0;

const sessions = checkedSessions();

const expenses = ordinaryExpenses;

/** A new user on the analytics page at 10:00 on 15 March 2026, whose first house holds `rows` and `budget`. */
async function openAnalytics(rows: typeof expenses, budget: number | null): Promise<AnalyticsPage> {
  // Kept at module level because the helper returns just the page object, while tests still need
  // this session's console errors.
  session = await sessions.open();
  const { page } = session;
  // Must precede sign-up and page load, so that the app's first look at the date already gives 15
  // March. The clock keeps ticking from there.
  await page.clock.install({ time: new Date('2026-03-15T10:00:00') });
  // The page's fake clock does not touch Date.now() here in Node. Together with the counter it
  // gives every call its own address, even within one millisecond.
  const { rest, houseId, membershipId } = await signUpHouseholder(page, app, backendUrl, { name: 'Mita', email: `mita.${Date.now()}.${++run}@example.com` });
  // A null budget leaves the house as sign-up made it. throwOnError matters because the client
  // otherwise returns a failure as a value, and the test would run on half-seeded data.
  if (budget !== null) await rest.from('houses').update({ monthly_budget: budget }).eq('id', houseId).select('id').throwOnError();
  if (rows.length > 0) {
    const at = '2026-03-01T00:00:00.000';
    await rest
      .from('expenses')
      .insert(rows.map(([date, category, price]) => ({ house_id: houseId, house_member_id: membershipId, title: category, category, total_price: price, expense_date: date, created_at: at, updated_at: at })))
      .throwOnError();
  }
  const analytics = new AnalyticsPage(page);
  // Opened after all writes, so the first load already finds the rows and the budget.
  await analytics.open(app);
  return analytics;
}

describe('analytics with a house of expenses', () => {
  it('compares the two newest months with its figures and charts', async () => {
    const analytics = await openAnalytics(expenses, 6000);
    await analytics.tap('Compare Months');
    await analytics.text('Change').waitFor();
    // March is the base: 2910.5 - 4610 = -1699.5, shown as 1700, and -1699.5 / 4610 = -36.9%.
    // February's 2910.5 rounds up to 2911 here, while the chart label below keeps the half.
    for (const figure of ['৳4610', '৳1700', '-36.9%', '৳2911']) expect(await analytics.text(figure).count()).toBe(1);
    // Polled because the shapes may be drawn after the text appears; once they exist, the checks
    // below read the chart without waiting.
    await expect.poll(() => analytics.chartShapes('Total Spending', '#E06240').count()).toBeGreaterThan(0);
    expect(await analytics.chartShapes('Total Spending', '#6366F1').count()).toBeGreaterThan(0);
    expect(await analytics.chart('Total Spending').getByText('2910.5').count()).toBe(1);
    expect(await analytics.chartShapes('Category Comparison', '#E06240').count()).toBeGreaterThan(0);
    expect(await analytics.text('Spending decreased by 36.9% compared to Mar 26').count()).toBe(1);
    expect(await analytics.text('Highest spending category in Mar 26: Meat').count()).toBe(1);
    expect(session.consoleErrors).toEqual([]);
  });

  it('breaks this month down by category, and the last three months on a chip', async () => {
    const analytics = await openAnalytics(expenses, 6000);
    await analytics.selectView('Category Breakdown');
    await analytics.text('Spending Distribution').waitFor();
    // this month is 1 to 15 March
    expect(await analytics.page.getByLabel('Total Spent').textContent()).toContain('৳4610');
    // March has six rows, each in a category of its own, hence also at least six paths in the
    // chart.
    expect(await analytics.text('You spent across 6 different categories').count()).toBe(1);
    // Meat's slice and its legend mark
    await expect.poll(() => analytics.chartShapes('Spending Distribution', '#EF4444').count()).toBe(2);
    expect(await analytics.chart('Spending Distribution').locator('path').count()).toBeGreaterThanOrEqual(6);
    await analytics.tap('Last 3 Months');
    // All eleven rows count: 4610 + 2910.5 + 700 = 8220.5, shown as 8221. The average is 8220.5 /
    // 11 = 747.3, shown as 747.
    await analytics.text('৳8221').waitFor();
    expect(await analytics.text('Average transaction amount: ৳747 across 11 transactions').count()).toBe(1);
    expect(session.consoleErrors).toEqual([]);
  });

  it('switches views from the tab strip once the menu has collapsed, and only from there', async () => {
    const analytics = await openAnalytics(expenses, 6000);
    await analytics.selectView('Category Breakdown');
    await analytics.text('Category Details').waitFor();
    await analytics.page.evaluate(() => window.scrollTo(0, 400));
    // collapsed, the large title is gone and the grid takes no taps: the only "Velocity" left is the tab
    await expect.poll(() => analytics.page.getByRole('heading', { name: 'Analytics', level: 1 }).count()).toBe(0);
    expect(await analytics.page.getByRole('button', { name: 'Velocity', exact: true }).count()).toBe(1);
    await analytics.selectView('Velocity');
    await analytics.text('৳307.33').waitFor();
    expect(await analytics.page.getByRole('button', { name: 'Velocity', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(session.consoleErrors).toEqual([]);
  });

  it('shows the month velocity, steps to February and back, and asks nothing more once settled', async () => {
    const analytics = await openAnalytics(expenses, 6000);
    await analytics.selectView('Velocity');
    // The daily average is 4610 / 15 days = 307.33. Times 7 it gives 2151.33 a week, and times 31
    // the projected 9,527.33. The 48% is 15 of 31 days, by which an even spread of the 6000 budget
    // would have used about 2903, less than 4610.
    await analytics.text('৳307.33').waitFor();
    expect(await analytics.monthTitle().textContent()).toBe('March 2026');
    for (const figure of ['৳2151.33', '৳9,527.33', 'Spent so far: ৳4,610.00', '15 of 31 days', 'Over budget pace!', '48%']) {
      expect(await analytics.text(figure).count(), figure).toBe(1);
    }
    // March is the current month under the fake clock, so there is no later month to step to.
    expect(await analytics.page.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);

    await analytics.stepMonth('Previous month');
    // A past month counts in full: 2910.5 / 28 = 103.95, and 2910.5 stays under the 6000 budget.
    await analytics.text('৳103.95').waitFor();
    expect(await analytics.monthTitle().textContent()).toBe('February 2026');
    expect(await analytics.text('28 of 28 days').count()).toBe(1);
    expect(await analytics.text('Under budget pace').count()).toBe(1);
    await analytics.stepMonth('Next month');
    await analytics.text('৳307.33').waitFor();

    const later: string[] = [];
    // Attached only after the March figures are back, so the loads of the steps above are not
    // counted. Any backend request in the next 1.5 seconds, such as from a refetch loop, fails the
    // test.
    analytics.page.on('request', (r) => void (r.url().startsWith(backendUrl) && later.push(r.url())));
    await analytics.page.waitForTimeout(1500);
    expect(later).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('sets the month against the budget with the gauge', async () => {
    const analytics = await openAnalytics(expenses, 6000);
    await analytics.selectView('Budget Performance');
    await analytics.text('Spending Overview').waitFor();
    // 4610 / 6000 = 76.8%, shown as 77%. What remains is 6000 - 4610 = 1,390, and 31 - 15 leaves
    // 16 days.
    await expect.poll(() => analytics.chart('Budget Used').getByText('77%').count()).toBe(1);
    expect(await analytics.chart('Budget Used').locator('path').count()).toBeGreaterThanOrEqual(2);
    for (const figure of ['On Track', '৳1,390.00', '৳6,000.00', 'With 16 days left, you\'re projected to spend ৳9,527.33 this month']) {
      expect(await analytics.text(figure).count(), figure).toBe(1);
    }
    expect(session.consoleErrors).toEqual([]);
  });
});

describe('analytics without figures', () => {
  it('shows each view empty for a house without expenses or budget', async () => {
    const analytics = await openAnalytics([], null);
    await analytics.text('No Monthly Data').waitFor();
    await analytics.selectView('Budget Performance');
    await analytics.text('No Budgets Set').waitFor();
    // Without a budget the view offers no month stepping at all, rather than a disabled button.
    expect(await analytics.page.getByRole('button', { name: 'Previous month' }).count()).toBe(0);
    await analytics.selectView('Category Breakdown');
    await analytics.text('You spent across 0 different categories').waitFor();
    await analytics.selectView('Velocity');
    await analytics.text('৳0.00').first().waitFor();
    expect(await analytics.text('vs last month').count()).toBe(2);
    expect(session.consoleErrors).toEqual([]);
  });

  // Each row holds the view, the request to fail, the panel's text and the snackbar's text.
  // Monthly Comparison loads through a database function, so its route differs from the others.
  it.each([
    ['Velocity', '**/rest/v1/expenses*', 'Could not load spending velocity data', 'Could not load spending velocity'],
    ['Budget Performance', '**/rest/v1/expenses*', 'Could not load budget performance', 'Could not load budget performance'],
    ['Category Breakdown', '**/rest/v1/expenses*', 'Could not load category breakdown', 'Could not load category breakdown'],
    ['Monthly Comparison', '**/rest/v1/rpc/expense_months', 'Could not load monthly data', 'Could not load available months'],
  ])('a failed load of %s shows its error, not figures', async (view, route, panel, snackbar) => {
    // The page opens with a working backend; the failure is set up afterwards, so it hits the load
    // that the test triggers next.
    const analytics = await openAnalytics(expenses, 6000);
    await analytics.page.route(route, (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'down', details: null, hint: null }) }),
    );
    // Monthly Comparison is the view shown on opening and has already loaded, so a reload is what
    // makes it ask again. The other views load when selected.
    if (view === 'Monthly Comparison') await analytics.page.reload();
    else await analytics.selectView(view);
    await analytics.text('Failed to Load').waitFor();
    // At least one, not exactly one: in two of the rows the panel and the snackbar carry the same
    // words, so both can match.
    expect(await analytics.text(panel).count()).toBeGreaterThanOrEqual(1);
    expect(await analytics.text(snackbar).count()).toBeGreaterThanOrEqual(1);
    expect(await analytics.page.locator('[data-chart]').count()).toBe(0);
    // Not even a zero amount may show, since that would pass a failed load off as a month without
    // spending.
    expect(await analytics.text(/৳\d/).count()).toBe(0);
  });
});
