/*
 * Signs up a fresh household for each test in a real browser and compares the dashboard's month
 * total, category rings, budget gauge and recent rows with figures worked out by hand. Each test
 * starts with `householder`, which opens a session, fixes the browser's time zone and signs the
 * user up. Rows then go in through that user's own `rest` client before the dashboard is opened or
 * returned to. Days are read from the browser, not from the test process, so the rows fall in the
 * month the page itself works with.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { DashboardPage, signUpHouseholder, type Householder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
/**
 * Assigned by `householder`, which therefore has to run before a test reads
 * `session.consoleErrors`.
 */
let session: Session;

const sessions = checkedSessions();

/** A new householder's browser in `zone`, signed up and past onboarding. */
async function householder(zone: string): Promise<{ user: Householder; page: Page; dashboard: DashboardPage }> {
  session = await sessions.open();
  // The zone is overridden through the DevTools protocol before sign-up, so the app's pages
  // already compute their dates in `zone` from then on.
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  const user = await signUpHouseholder(session.page, app, backendUrl, { name: 'Rina' });
  return { user, page: session.page, dashboard: new DashboardPage(session.page) };
}

/** Local days of the browser: today, the last day of last month and the first of next month. */
const localDays = (page: Page) =>
  page.evaluate(() => {
    // Has to be defined in here: the function passed to `evaluate` runs inside the browser and
    // cannot reach helpers of the test module.
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // Day 0 of a month is the last day of the month before, and month index 12 rolls over to
    // January. In January 2026 the last two values are 2025-12-31 and 2026-02-01; in December 2026
    // they are 2026-11-30 and 2027-01-01.
    return {
      today: text(now),
      first: text(new Date(now.getFullYear(), now.getMonth(), 1)),
      lastOfLastMonth: text(new Date(now.getFullYear(), now.getMonth(), 0)),
      firstOfNextMonth: text(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
    };
  });

/**
 * Shared by all batches, so titles go on counting from one call of `expenses` to the next and do
 * not repeat.
 */
let made = 0;
function expenses(user: Householder, count: number, category: string, price: number, day: string) {
  return Array.from({ length: count }, () => {
    made += 1;
    // Seconds and milliseconds both come from `made`: row 1100 gets 08:00:20.100. The pair repeats
    // only after 3000 rows, which keeps timestamps within a test distinct, but they do not rise
    // with `made`: row 60 (00.060) sorts before row 59 (59.059).
    const at = `${day}T08:00:${String(made % 60).padStart(2, '0')}.${String(made % 1000).padStart(3, '0')}`;
    return { house_id: user.houseId, house_member_id: user.membershipId, title: `${category} ${made}`, category, total_price: price, expense_date: day, created_at: at, updated_at: at };
  });
}

/**
 * Gives the count at this moment without waiting, so `expect.poll` can wait for the overlay to
 * come (1) as well as to go (0).
 */
const overlayShown = (page: Page) => page.locator('[data-testid="loading-circle"]').count();

describe.each(['Asia/Dhaka', 'America/New_York'])('the dashboard in %s', (zone) => {
  it('counts every expense of the local month exactly, past the 1000-row cap, and nothing either side', async () => {
    const { user, page, dashboard } = await householder(zone);
    const days = await localDays(page);
    // This batch alone is over 1000 rows. The month adds up to 1100 × 1.1 + 900 × 2.2 = 1210 +
    // 1980 = 3190.
    await user.rest.from('expenses').insert(expenses(user, 1100, 'Groceries', 1.1, days.first)).throwOnError();
    await user.rest.from('expenses').insert(expenses(user, 900, 'Fish', 2.2, days.today)).throwOnError();
    // One row on the day before the month and one on the day after it, priced so high that
    // counting either would change the total, the gauge and the order of the rings.
    await user.rest.from('expenses').insert([...expenses(user, 1, 'Meat', 5000, days.lastOfLastMonth), ...expenses(user, 1, 'Meat', 7000, days.firstOfNextMonth)]).throwOnError();

    await page.goto(`${app}/`);
    await page.getByText('2000 expenses').waitFor();
    expect(await dashboard.monthTotal().textContent()).toBe('৳3190.00');
    // Fish (1980) comes before Groceries (1210), though it has fewer rows; Vegetables has a card
    // without any expense.
    expect(await dashboard.categoryRings().evaluateAll((cards) => cards.slice(0, 3).map((c) => c.getAttribute('aria-label')))).toEqual(['Fish', 'Groceries', 'Vegetables']);
    // 3190 / 15000 is 21.27%, shown as 21. The new house has set no budget, so 15000 is the amount
    // shown in its absence.
    expect(await dashboard.gauge().getAttribute('aria-valuetext')).toBe('21% of ৳15000');
    expect(await dashboard.recentRows().count()).toBe(5);
    // a recent row never offers a menu, whatever the user may do
    expect(await page.getByRole('button', { name: 'More actions' }).count()).toBe(0);
    expect(session.consoleErrors).toEqual([]);
  });
});

describe('the dashboard', () => {
  it('shows neither rows nor the empty panel on its first load, then the compact panel without a button', async () => {
    const { page, dashboard } = await householder('Asia/Dhaka');
    // Holds the expenses back for 1.5 s, so the checks half a second after the heading appears
    // still see the dashboard loading.
    await page.route('**/rest/v1/expenses**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // The page may have dropped the request or closed by the time the delay ends; without the
      // catch that would surface as an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    await page.goto(`${app}/`);
    await page.getByText('Recent expenses').waitFor();
    await page.waitForTimeout(500);
    // `count` does not wait, so it tells what is on screen now; the `waitFor` further down is what
    // waits for the panel.
    expect(await page.getByText('No recent expenses').count()).toBe(0);
    expect(await dashboard.recentRows().count()).toBe(0);

    const panel = page.getByText('No recent expenses');
    await panel.waitFor();
    expect(await page.getByText('Track your spending by adding expenses').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Add your first expense' }).count()).toBe(0);
    expect(await page.getByText('No expenses yet').count()).toBe(1);
    expect(await dashboard.gauge().getAttribute('aria-valuetext')).toBe('0% of ৳15000');
    expect(await dashboard.gauge().getAttribute('data-status-color')).toBe('#22C55E');
  });

  it('opens in at most 6 requests, and a close during a load takes the overlay away', async () => {
    const { user, page } = await householder('America/New_York');
    const days = await localDays(page);
    await user.rest.from('expenses').insert(expenses(user, 2000, 'Snacks', 1, days.today)).throwOnError();
    await page.goto(`${app}/`);
    await page.getByText('2000 expenses').waitFor();
    await page.getByRole('button', { name: 'Add Member' }).click();
    await page.waitForURL('**/add-member');
    // the invite page's own requests end with its code on screen
    await page.getByRole('img', { name: 'qr code' }).waitFor();

    // one more expense, so the figures on screen change only when this open's load has answered
    await user.rest.from('expenses').insert(expenses(user, 1, 'Snacks', 1, days.today)).throwOnError();
    // Listening starts after the extra insert and before going back, so the list covers this
    // opening of the dashboard alone.
    const requests: string[] = [];
    page.on('request', (request) => void (request.url().startsWith(backendUrl) && requests.push(request.url())));
    const started = Date.now();
    await page.evaluate(() => history.back());
    await page.getByText('2001 expenses').waitFor();
    const shownAfter = Date.now() - started;
    await expect.poll(() => overlayShown(page)).toBe(0);
    // Leaves time for requests sent after the figures are shown, so they count towards the limit
    // too.
    await page.waitForTimeout(500);
    console.log(`dashboard open with 2001 expenses in the month: figures after ${shownAfter} ms, ${requests.length} requests`);
    expect(requests.length).toBeLessThanOrEqual(6);

    // With the figures held back for 2 s, the page can be left while its load is still running and
    // the overlay is up.
    await page.route('**/rest/v1/rpc/month_figures', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue().catch(() => undefined);
    });
    await page.evaluate(() => history.forward());
    await page.waitForURL('**/add-member');
    await page.evaluate(() => history.back());
    await page.waitForURL(/\/$/);
    await expect.poll(() => overlayShown(page)).toBe(1);
    // Leaves the dashboard in mid-load; the overlay has to go with it and not stay over the invite
    // page.
    await page.evaluate(() => history.forward());
    await page.waitForURL('**/add-member');
    await expect.poll(() => overlayShown(page)).toBe(0);
  });

  it('sets the budget through the sheet, refusing bad amounts and showing no refused save', async () => {
    const { user, page, dashboard } = await householder('Asia/Dhaka');
    const days = await localDays(page);
    await user.rest.from('expenses').insert(expenses(user, 1, 'Health', 12000, days.today)).throwOnError();
    await page.goto(`${app}/`);
    await page.getByText('1 expenses').waitFor();
    // 12000 / 15000 is 80%, which already has the red status colour.
    expect(await dashboard.gauge().getAttribute('aria-valuetext')).toBe('80% of ৳15000');
    expect(await dashboard.gauge().getAttribute('data-status-color')).toBe('#EF4444');

    await dashboard.openBudgetSheet();
    const sheet = page.getByRole('dialog', { name: 'Set Monthly Budget' });
    expect(await sheet.getByLabel('Budget amount').inputValue()).toBe('15000');
    for (const text of ['1,000', 'abc', '0']) {
      await sheet.getByLabel('Budget amount').fill(text);
      await sheet.getByRole('button', { name: 'Save Budget' }).click();
      await page.getByText('Please enter a valid budget amount').waitFor();
      expect(await sheet.isVisible()).toBe(true);
    }
    // Read from the backend: after three refused amounts the house still has no budget of its own.
    expect((await user.rest.from('houses').select('monthly_budget').eq('id', user.houseId).single().throwOnError()).data).toEqual({ monthly_budget: null });
    await sheet.getByRole('button', { name: '৳20,000' }).click();
    expect(await sheet.getByLabel('Budget amount').inputValue()).toBe('20000');
    await sheet.getByRole('button', { name: 'Save Budget' }).click();
    await sheet.waitFor({ state: 'detached' });
    // 12000 / 20000 is 60%, and the status colour changes with it.
    await expect.poll(() => dashboard.gauge().getAttribute('aria-valuetext')).toBe('60% of ৳20000');
    expect(await dashboard.gauge().getAttribute('data-status-color')).toBe('#F59E0B');

    // a write the row rules hide changes no row: the gauge keeps the budget it had
    await page.route('**/rest/v1/houses**', (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }) : route.continue(),
    );
    await dashboard.openBudgetSheet();
    await sheet.getByRole('button', { name: '৳10,000' }).click();
    await sheet.getByRole('button', { name: 'Save Budget' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => overlayShown(page)).toBe(0);
    expect(await dashboard.gauge().getAttribute('aria-valuetext')).toBe('60% of ৳20000');
    const { data: house } = await user.rest.from('houses').select('monthly_budget').eq('id', user.houseId).single().throwOnError();
    expect(house).toEqual({ monthly_budget: 20000 });
  });
});
