/*
 * Browser journeys through the recurring, category trends, unusual and yearly views of analytics,
 * in light and dark. Each test starts with openAnalytics, which sets the clock, signs up a user,
 * stores the given expenses and opens the page; openView then moves between views and tapStep
 * between months or years. The expected texts follow by arithmetic from the expenses table, so a
 * changed row changes several of them. The session is a module variable set by openAnalytics and
 * read by openView and shot, so those two work only after it. Screenshots are a side product,
 * taken only when a folder is given.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { AnalyticsPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
let run = 0;
const unique = (name: string) => `${name}.${Date.now()}.${++run}@example.com`;
// screenshots of the views for a look by eye, when asked for
const shotsDir = process.env.ANALYTICS_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });

const sessions = checkedSessions();

/**
 * The price comes second and the category third; the fields are named so that the rows below are
 * not filled in the wrong order.
 */
type Expense = [date: string, price: number, category: string, title: string];

/** Signs a new user in with the clock from 15 March 2026, 10:00, records the expenses into the first house and opens analytics. */
async function openAnalytics(expenses: Expense[], colorScheme: 'light' | 'dark' = 'light'): Promise<AnalyticsPage> {
  session = await sessions.open({ colorScheme });
  const { page } = session;
  // Months count from 0 in this constructor, so 2 is March. It has to come before sign-up, which
  // is where the app is first loaded.
  await page.clock.install({ time: new Date(2026, 2, 15, 10) });
  const { rest, houseId, membershipId } = await signUpHouseholder(page, app, backendUrl, { name: 'Mira', email: unique('mira') });
  const stamp = '2026-03-01T00:00:00.000';
  const rows = expenses.map(([expense_date, total_price, category, title]) => ({
    house_id: houseId,
    house_member_id: membershipId,
    title,
    category,
    total_price,
    expense_date,
    created_at: stamp,
    updated_at: stamp,
  }));
  // A house without expenses skips the insert altogether; otherwise a refused insert throws and
  // ends the test at this point.
  if (rows.length > 0) await rest.from('expenses').insert(rows).throwOnError();
  const analytics = new AnalyticsPage(page);
  await analytics.open(app);
  return analytics;
}

/** Picks a view from the expanded menu at the top of the page. */
async function openView(_analytics: AnalyticsPage, name: string): Promise<void> {
  const { page } = session;
  // The grid takes taps only while the header is expanded, the tab strip only while it is collapsed;
  // tap the view's button in whichever is live, as a user would.
  const live = page.locator(`button[aria-label="${name}"]:not([inert] *)`).first();
  await expect
    .poll(
      async () => {
        // Scrolling to the top is repeated on each try, because the header may still be changing
        // between its two forms when a click is attempted.
        await page.evaluate(() => window.scrollTo(0, 0));
        // A click that finds no live button within a second becomes false instead of an exception,
        // so the poll tries again until its 20 seconds are up.
        return live.click({ timeout: 1000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  const { page } = session;
  await page.waitForTimeout(1500);
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // Steps of 700 pixels, stopping once less than about 200 would be new. A page 1500 high gives
  // two pictures, at 0 and 700, since 1400 is not below 1300.
  for (let top = 0, part = 1; top < height - 200; top += 700, part += 1) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: `${shotsDir}/${name}_${part}.png` });
  }
  // Back to the top, so the steps that follow do not start with a collapsed header.
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * The titles vary on purpose in case and trailing space: Internet, internet and "Internet " have
 * to count as one expense, as do Bus and bus. Beef and Mutton share a category but not a title, so
 * they do not recur.
 */
const expenses: Expense[] = [
  ['2026-01-05', 1200, 'Utility', 'Internet'],
  ['2026-02-05', 1200, 'Utility', 'internet'],
  ['2026-03-05', 1200, 'Utility', 'Internet '],
  ['2026-02-10', 200, 'Meat', 'Beef'],
  ['2026-03-10', 300, 'Meat', 'Mutton'],
  ['2026-02-14', 40, 'Transport', 'Bus'],
  ['2026-03-14', 40, 'Transport', 'bus'],
  ['2026-03-12', 30, 'Snacks', 'Tea'],
  ['2026-03-13', 30, 'Snacks', 'Tea'],
  ['2025-11-20', 5000, 'Health', 'Dentist'],
];

describe('analytics, part two', () => {
  it.each(['light', 'dark'] as const)('walks recurring, trends, unusual and the yearly summary with a year step (%s)', async (scheme) => {
    const analytics = await openAnalytics(expenses, scheme);
    const { page } = session;

    await openView(analytics, 'Recurring');
    await expect.poll(() => analytics.text('Monthly Recurring').count()).toBe(1);
    expect(await analytics.monthTitle().textContent()).toBe('March 2026');
    expect(await analytics.step('Next month').isDisabled()).toBe(true);
    // Internet: 3,600 over 3 months; Bus: 80 over 2 months; Tea twice in one month is no pattern
    expect(await analytics.text('৳1,240.00').count()).toBe(1);
    // Internet at 1200 and Bus at 40 are the two items, and together they make the 1,240.00 above.
    expect(await analytics.text('2 items').count()).toBe(1);
    // The order matters too: the larger monthly amount comes first. Transport is shown under the
    // label Other.
    expect(await page.getByTestId('recurring-expense-card').allTextContents()).toEqual([
      'InternetUtility3x৳1,200.00/month',
      'BusOther2x৳40.00/month',
    ]);
    await shot(`${scheme}_recurring`);
    await analytics.tapStep('Previous month');
    await expect.poll(() => analytics.monthTitle().textContent()).toBe('February 2026');
    // Seen from February, Internet has January and February behind it, while Bus has been paid
    // only once.
    await expect.poll(() => analytics.text('1 item').count()).toBe(1);

    await openView(analytics, 'Category Trends');
    // Health has no expenses in February or March, so its change reads 0.0%.
    await expect.poll(() => page.getByTestId('trend-badge').textContent()).toBe('0.0% vs last month');
    // the first category, ascending: Health, six months to March
    expect(await page.getByRole('combobox', { name: 'Select Category' }).textContent()).toBe('Health');
    await page.getByRole('combobox', { name: 'Select Category' }).click();
    await page.getByRole('option', { name: 'Meat' }).click();
    // Meat went from 200 in February to 300 in March, a rise of 50%.
    await expect.poll(() => page.getByTestId('trend-badge').textContent()).toBe('50.0% vs last month');
    const chart = page.locator('[data-chart="Category trend chart"]');
    await expect.poll(() => chart.getByText('Mar 26').count()).toBe(1);
    expect(await chart.getByText(/^৳\d+$/).count()).toBeGreaterThan(1);
    await shot(`${scheme}_trends`);
    await analytics.tapStep('Previous month');
    // January has no Meat, so February's 200 has nothing to be compared with; the badge shows 0.0%
    // instead of an endless rise.
    await expect.poll(() => page.getByTestId('trend-badge').textContent()).toBe('0.0% vs last month');
    // Stepping the month must keep the chosen category and not fall back to Health.
    expect(await page.getByRole('combobox', { name: 'Select Category' }).textContent()).toBe('Meat');
    expect(await analytics.monthTitle().textContent()).toBe('February 2026');

    await openView(analytics, 'Unusual');
    // 30 days: 1,640 in all, so the daily average is 54.67 and Internet stands 22 times above it
    await expect.poll(() => analytics.text('Unusual Expenses').count()).toBe(1);
    // Against a daily average of 54.67, Internet at 1200 and Mutton at 300 stand out; Bus at 40
    // and Tea at 30 lie below it.
    expect(await analytics.text('2 expenses detected').count()).toBe(1);
    // 1200 / 54.67 = 21.95, shown with one decimal.
    expect(await analytics.text('This is 22.0x your usual utility spending!').count()).toBe(1);
    await shot(`${scheme}_unusual`);
    // The longer period brings in the Dentist row of November: 9240 / 360 = 25.67 a day, and 5000
    // is 194.8 times that.
    await page.getByRole('button', { name: 'This Year' }).click();
    // 360 days: 9,240 in all
    await expect.poll(() => analytics.text('This is 194.8x your usual health spending!').count()).toBe(1);

    await openView(analytics, 'Yearly Summary');
    await expect.poll(() => analytics.monthTitle().textContent()).toBe('Summary for 2026');
    expect(await analytics.step('Next year').isDisabled()).toBe(true);
    // The nine rows of 2026 add up to 4240, of which the three Internet payments are 3600, or
    // 84.9%.
    expect(await analytics.text('You spent the most on Utility - ৳3600 (84.9% of total)').count()).toBe(1);
    expect(await page.locator('[data-testid="quarter-card"][data-highlighted="true"]').allTextContents()).toEqual(['Q1৳4,240.009 transactions']);
    await shot(`${scheme}_yearly`);
    await analytics.tapStep('Previous year');
    await expect.poll(() => analytics.monthTitle().textContent()).toBe('Summary for 2025');
    expect(await analytics.text('Your highest spending month was Nov with ৳5000').count()).toBe(1);
    // With 2025 on screen there is a later year to return to, so the button is live again.
    expect(await analytics.step('Next year').isDisabled()).toBe(false);
    expect(session.consoleErrors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('each view shows its empty panel for a house without expenses (%s)', async (scheme) => {
    const analytics = await openAnalytics([], scheme);
    await openView(analytics, 'Recurring');
    await expect.poll(() => analytics.text('No Recurring Expenses').count()).toBe(1);
    expect(await analytics.monthTitle().textContent()).toBe('March 2026');
    await shot(`${scheme}_recurring_empty`);
    await openView(analytics, 'Category Trends');
    await expect.poll(() => analytics.text('No Category Data').count()).toBe(1);
    await shot(`${scheme}_trends_empty`);
    await openView(analytics, 'Unusual');
    await expect.poll(() => analytics.text('No Unusual Spending').count()).toBe(1);
    // The period buttons are absent as well when there is nothing to choose from.
    expect(await session.page.getByRole('button', { name: 'This Year' }).count()).toBe(0);
    await shot(`${scheme}_unusual_empty`);
    // a year without expenses is a summary of zeros
    await openView(analytics, 'Yearly Summary');
    await expect.poll(() => analytics.text('Lowest spending was in Jan with ৳0').count()).toBe(1);
    await shot(`${scheme}_yearly_empty`);
    expect(session.consoleErrors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('a failed load shows the error panel; a failed year step keeps the summary under its year (%s)', async (scheme) => {
    const analytics = await openAnalytics(expenses, scheme);
    const { page } = session;
    await openView(analytics, 'Yearly Summary');
    await expect.poll(() => analytics.monthTitle().textContent()).toBe('Summary for 2026');
    const fail = (route: import('playwright-core').Route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'The database is down', details: null, hint: null }) });
    // Added only after the summary of 2026 is on screen. The pattern covers the expenses table and
    // every database function, so it also breaks the loads of the three views opened further down.
    await page.route(/\/rest\/v1\/(expenses|rpc\/)/, fail);
    await analytics.tapStep('Previous year');
    await expect.poll(() => analytics.text('Could not load yearly summary').count()).toBe(1);
    // The title must not run ahead of the data: 2025 never arrived, so the figures still belong to
    // 2026, and Next year stays disabled as before the step.
    expect(await analytics.monthTitle().textContent()).toBe('Summary for 2026');
    expect(await analytics.step('Next year').isDisabled()).toBe(true);
    await shot(`${scheme}_yearly_failed_step`);

    for (const [view, message] of [
      ['Recurring', 'Could not load recurring expenses data'],
      ['Category Trends', 'Could not load category trends'],
      ['Unusual', 'Could not load unusual spending data'],
    ]) {
      // The same route is still in force, so each of these views fails on its first load and shows
      // its own message beside the common heading.
      await openView(analytics, view!);
      await expect.poll(() => analytics.text(message!).count()).toBe(1);
      await expect.poll(() => analytics.text('Failed to Load').count()).toBe(1);
      await shot(`${scheme}_${view!.replace(' ', '_').toLowerCase()}_failed`);
    }
  });
});
