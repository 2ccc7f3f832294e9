/*
 * Exercises the add-expense form in a real browser and judges the outcome by the rows that reach
 * the database, not just by what the page says. openForm signs up a householder in a chosen time
 * zone and opens the form, the tests fill and save it, and expensesOf reads the house's rows
 * through the user's REST client. That client runs in Node, so routes set on the page to delay or
 * fail requests do not affect these checks. The cases cover local dates, validation, double
 * submission, failed inserts and a member who has left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { toLocalDateTimeText } from '../src/shared/utils/date_util';
import { AddExpensePage, backendJoin, DashboardPage, signUpHouseholder, type Householder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;

const sessions = checkedSessions();

/**
 * A calendar day without time or zone; month runs from 1 to 12.
 */
interface LocalDay {
  year: number;
  month: number;
  day: number;
}

/**
 * Evaluated inside the page because the zone override applies there. Node's own date could be a
 * day off from the browser's.
 */
const localToday = (page: Page): Promise<LocalDay> =>
  page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  });
/**
 * Built from the parts, since toISOString would convert to UTC: 01:00 on 2 March in Dhaka is still
 * 1 March there. Padding turns 2026, 3, 5 into 2026-03-05.
 */
const dayText = ({ year, month, day }: LocalDay) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** A new householder on the add-expense page of a browser in `zone`. */
async function openForm(zone: string): Promise<{ form: AddExpensePage; user: Householder; page: Page }> {
  session = await sessions.open();
  const cdp = await session.context.newCDPSession(session.page);
  // Sent before sign-up loads the app, so no date is computed in the machine's zone first. It goes
  // through the DevTools protocol, which ties these tests to a Chromium browser.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  const user = await signUpHouseholder(session.page, app, backendUrl, { name: 'Rina' });
  await session.page.goto(`${app}/add-expense`);
  const form = new AddExpensePage(session.page);
  await form.save().waitFor();
  return { form, user, page: session.page };
}

/**
 * Ordered by creation, so tests can compare the rows with a list in the order they were saved.
 */
const expensesOf = async (user: Householder) =>
  (await user.rest.from('expenses').select('*').eq('house_id', user.houseId).order('created_at').throwOnError()).data ?? [];

/**
 * Fills only the fields without a default; the date stays at today unless a test picks another.
 */
async function fillRice(form: AddExpensePage, price = '310.5'): Promise<void> {
  await form.field('Item Name').fill('Rice');
  await form.choose('Category', 'Groceries');
  await form.field('Total Price').fill(price);
}

// One zone lies ahead of UTC and one behind, so a slip through UTC shows in at least one of them.
// Midnight in Dhaka is 18:00 UTC of the day before, while a date read as UTC midnight falls on the
// previous evening in New York.
describe.each(['Asia/Dhaka', 'America/New_York'])('adding an expense in %s', (zone) => {
  it('stores a picked day as that day and today by default, then the dashboard counts it', async () => {
    const { form, user, page } = await openForm(zone);
    const today = await localToday(page);
    // The form shows the day as, for example, 05 Mar 2026, so the expected text is built in the
    // page's zone too.
    const todayShown = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')} ${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`;
    });
    expect(await form.field('Date').inputValue()).toBe(todayShown);
    await fillRice(form);
    await form.save().click();
    await page.getByText('Your expense has been added successfully.').waitFor();
    expect(page.url()).toMatch(/\/add-expense$/);
    // the form empties right after the snackbar is up
    await expect.poll(() => form.field('Item Name').inputValue()).toBe('');

    // The first of the current month is never in the future and always falls in the month the
    // dashboard totals.
    const first = { ...today, day: 1 };
    await form.field('Item Name').fill('Hilsa');
    await form.choose('Category', 'Fish');
    await form.field('Total Price').fill('1200');
    await form.pickDay(first);
    await form.save().click();
    // Waits for the second row itself, as the first save's messages could still be on screen.
    await expect.poll(async () => (await expensesOf(user)).length).toBe(2);
    expect((await expensesOf(user)).map((row) => [row.title, row.expense_date, row.total_price])).toEqual([
      ['Rice', dayText(today), 310.5],
      ['Hilsa', dayText(first), 1200],
    ]);
    // the form starts again at today
    await expect.poll(() => form.field('Date').inputValue()).toBe(todayShown);

    await page.getByRole('button', { name: 'Home' }).click();
    const dashboard = new DashboardPage(page);
    await page.getByText('2 expenses').waitFor();
    // 310.5 + 1200 = 1510.50, which is 10.07% of 15000 and so 10% on the gauge below.
    expect(await dashboard.monthTotal().textContent()).toBe('৳1510.50');
    // Fish with 1200 comes before Groceries with 310.5; Vegetables follows although nothing was
    // spent on it.
    expect(await dashboard.categoryRings().evaluateAll((cards) => cards.slice(0, 3).map((c) => c.getAttribute('aria-label')))).toEqual(['Fish', 'Groceries', 'Vegetables']);
    expect(await dashboard.gauge().getAttribute('aria-valuetext')).toBe('10% of ৳15000');
    expect(await dashboard.gauge().getAttribute('data-status-color')).toBe('#22C55E');
    // Rice, dated today, stands above Hilsa, dated the first. On the first of a month both share a
    // date, so then either order is accepted.
    expect(await dashboard.recentRows().evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual(
      today.day === 1 ? expect.arrayContaining(['Rice', 'Hilsa']) : ['Rice', 'Hilsa'],
    );
    expect(session.consoleErrors).toEqual([]);
  });
});

describe('the add-expense form', () => {
  it('refuses empty fields and a price of 0, and the switch turned off clears unit and quantity', async () => {
    const { form, user, page } = await openForm('Asia/Dhaka');
    await form.save().click();
    // The three are item name, category and total price; the date is already filled in.
    expect(await page.getByText('This field is required').count()).toBe(3);

    // A typed 0 satisfies the required check, so this reaches the separate minimum of 0.01.
    await fillRice(form, '0');
    await form.quantitative().check();
    await form.field('Quantity').fill('2');
    await form.choose('Unit Type', 'KG');
    await form.save().click();
    await page.getByText('Must be at least 0.01').waitFor();
    expect(await expensesOf(user)).toEqual([]);

    await form.quantitative().uncheck();
    // The fields fold away over a moment, so their removal is polled. Switching back on must then
    // show an empty quantity, not the earlier 2.
    await expect.poll(() => form.field('Quantity').count()).toBe(0);
    await form.quantitative().check();
    expect(await form.field('Quantity').inputValue()).toBe('');
    await form.field('Total Price').fill('45');
    // a save at once, by its key while the fields still fold away, is not refused by them
    await form.quantitative().uncheck();
    // A Playwright click waits until its target stops moving, which would let the fold finish
    // first. Focus and Enter save in the middle of it.
    await form.save().focus();
    await page.keyboard.press('Enter');
    await page.getByText('Expense Added').waitFor();
    expect(await expensesOf(user)).toEqual([expect.objectContaining({ is_quantitative: false, quantity: null, unit_type: null, total_price: 45 })]);
  });

  it('stores one expense for a double tap on a slow backend', async () => {
    const { form, user, page } = await openForm('America/New_York');
    // Only the insert is held, for 800 ms, keeping the first save pending while a second could be
    // sent. Reads pass at once.
    await page.route('**/rest/v1/expenses**', async (route) => {
      if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await fillRice(form);
    // two taps before the page can redraw: the loading overlay cannot cover the button yet
    await form.save().evaluate((button: HTMLElement) => {
      // Both clicks run in one script call, with no wait for the button to be ready in between, so
      // the guard must work before any redraw.
      button.click();
      button.click();
    });
    await page.getByText('Expense Added').waitFor();
    // Longer than the 800 ms hold, so a second insert would have had time to land before the rows
    // are counted.
    await page.waitForTimeout(1000);
    expect(await expensesOf(user)).toHaveLength(1);
  });

  it('keeps the typed values after a failed insert, and a retry stores the expense', async () => {
    const { form, user, page } = await openForm('Asia/Dhaka');
    await page.route('**/rest/v1/expenses**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'The database is down', details: null, hint: null }) }),
    );
    await fillRice(form);
    await form.save().click();
    // the backend's own words stay in the log
    await page.getByText('Failed to add expense. Please try again.').waitFor();
    expect(await page.getByText('Error', { exact: true }).count()).toBe(1);
    expect(await form.field('Item Name').inputValue()).toBe('Rice');
    expect(await form.field('Total Price').inputValue()).toBe('310.5');

    // Must repeat the same pattern to lift the route. The failed try was answered without reaching
    // the backend, so exactly one row is expected after the retry.
    await page.unroute('**/rest/v1/expenses**');
    await form.save().click();
    await page.getByText('Expense Added').waitFor();
    expect(await expensesOf(user)).toEqual([expect.objectContaining({ title: 'Rice', category: 'Groceries', total_price: 310.5 })]);
  });

  it('refuses a member who left, with the "Error" snackbar, storing nothing and keeping the values', async () => {
    const { form, user: leaver, page } = await openForm('Asia/Dhaka');
    // Opened directly rather than through openForm, so the module's session still belongs to the
    // leaver.
    const ownerSession = await sessions.open();
    const owner = await signUpHouseholder(ownerSession.page, app, backendUrl, { name: 'Owner' });
    const code = 'K' + crypto.randomUUID().replace(/[^2-9A-HJ-NP-Z]/gi, '').toUpperCase().replace(/[IO01]/g, 'K').slice(0, 5).padEnd(5, 'K');
    const expires = toLocalDateTimeText(new Date(Date.now() + 3_600_000));
    await owner.rest.from('invite_tokens').insert({ house_id: owner.houseId, token: code, created_by: owner.userId, expires_at: expires }).throwOnError();
    await backendJoin(leaver.rest, code);
    // The leaver joins first and is then made inactive, so a membership row exists but no longer
    // counts.
    await leaver.rest.from('house_members').update({ is_active: false }).eq('house_id', owner.houseId).eq('user_id', leaver.userId).select('id').throwOnError();

    // Joining and leaving happened over REST, unseen by the open page, so the app has to load the
    // memberships again.
    await page.reload();
    await fillRice(form);
    await form.save().click();
    await page.getByText('Error', { exact: true }).waitFor();
    expect(await page.getByText('You are no longer a member of this house.').count()).toBe(1);
    expect(await form.field('Item Name').inputValue()).toBe('Rice');
    // Read with the owner's client, so an empty list does not depend on what the leaver may still
    // see.
    expect((await owner.rest.from('expenses').select('id').eq('house_id', owner.houseId).throwOnError()).data).toEqual([]);
  });
});
