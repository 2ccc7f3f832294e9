/*
 * Drives the expenses page in a browser against a running backend and compares three views of each
 * journey: what the page shows, which REST requests it sent and which rows are stored. A journey
 * starts with openAs, which opens a session, signs up a new user, runs the journey's seed and then
 * opens the page. Helpers for pictures, sheet titles and closing sheets read the session variable
 * that openAs sets, so they work only after it. The request log is one array, emptied in place
 * before a step whose requests are counted. Journeys that provoke failures check the logged
 * console errors and then empty that list too.
 */
import type { Locator, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { DashboardPage, ExpensesPage, signUpHouseholder, type Householder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
/**
 * Folder for the screenshots. When it is unset, shoot does nothing, and no check depends on a
 * picture having been taken.
 */
const shots = process.env.EXPENSES_SHOTS;
/**
 * Assigned at the very start of openAs, before the seed runs, so a seed may already use it: the
 * short-list journey resizes the window that way before the page loads.
 */
let session: Session;

const sessions = checkedSessions({ consoleErrors: true });

/**
 * Fills up to two digits, so 3 gives "03" and 12 stays "12". The date and time texts below rely on
 * that fixed width.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A local day of this month as the backend's date text. */
const dayOfThisMonth = (day: number) => {
  const now = new Date();
  // getMonth counts from 0, so January's 0 becomes "01" after the addition. The day is not checked
  // against the month's length; callers pass 1, 2 or 3, which exist in every month.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
};

/**
 * What openAs hands to a journey. A seed gets the same object without expenses, requests and
 * quiet, because it runs before the page object exists and before any request is of interest.
 */
interface Signed {
  expenses: ExpensesPage;
  /** The signed-in user's own backend access, for rows the journeys start from and checks of what was stored. */
  api: Householder['rest'];
  /**
   * Narrows the reads of stored rows to this user's house, and is written into seeded rows.
   */
  houseId: string;
  /**
   * The id of the membership, not of the user: seeded rows carry it as house_member_id.
   */
  memberId: string;
  /** The page's REST requests, as "METHOD table". */
  requests: string[];
  /** Waits until none of the page's REST requests is still out. */
  quiet: () => Promise<void>;
}

/** Signs a new user up in the given time zone, lets `seed` store rows, and opens the expenses page. */
// a first page and its count go out together, in either order
const firstThenAnyOrder = (list: string[]) => [...list.slice(0, 1), ...list.slice(1).sort()];

/**
 * The order of steps matters. The time zone is set and the listeners are attached before sign-up,
 * so the pages load in that zone and no REST request escapes the count of open ones. The seed
 * needs the ids that sign-up yields, and must finish before the address is loaded again, so that
 * the load finds its rows. The log is emptied last, just before the page opens.
 */
async function openAs(timezoneId: string, seed: (s: Omit<Signed, 'expenses' | 'requests' | 'quiet'>) => Promise<void> = async () => {}, colorScheme: 'light' | 'dark' = 'light'): Promise<Signed> {
  session = await sessions.open({ colorScheme });
  // Playwright takes a context's time zone only when the context is created, and this one is
  // already open, so the zone is overridden through a DevTools session, which ties these journeys
  // to Chromium.
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
  const requests: string[] = [];
  // Entries are added when a request is sent, so their order is the order of sending, not of the
  // answers.
  session.page.on('request', (request) => {
    const url = new URL(request.url());
    // "/rest/v1/expenses" gives "expenses"; a path outside the REST prefix gives null and matches
    // none of the tables below.
    const table = url.pathname.startsWith('/rest/v1/') ? url.pathname.slice('/rest/v1/'.length) : null;
    // The page's own requests; the shell's refresh of the cached profile (a full app_users row) is not one of them.
    const own = table === 'expenses' || table === 'recurring_expenses' || (table === 'app_users' && url.searchParams.get('select')?.startsWith('current_house_id') === true);
    if (own) requests.push(`${request.method()} ${table}`);
  });
  // Holds the request objects and not their addresses, so two requests for the same address count
  // as two. It covers all REST tables, also the reads that the log above leaves out.
  const out = new Set<Request>();
  session.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rest/v1/')) out.add(request);
  });
  // A request leaves the set by finishing, which includes an answer with an error status, or by
  // failing. Without the second listener an aborted request would stay in the set and quiet would
  // run into its timeout. Deleting a request that was never added does nothing.
  session.page.on('requestfinished', (request) => out.delete(request));
  session.page.on('requestfailed', (request) => out.delete(request));
  // Passes as soon as one poll finds the set empty. It cannot foresee requests the page has yet to
  // send, so it belongs after a check that the step's result is on the screen.
  const quiet = () => expect.poll(() => out.size).toBe(0);
  const householder = await signUpHouseholder(session.page, app, backendUrl, { name: 'Rina Das' });
  const context = { api: householder.rest, houseId: householder.houseId, memberId: householder.membershipId };
  await seed(context);
  await session.page.goto(app);
  await session.page.waitForURL(/\/$/);
  // The dashboard's own loads are done before the page's requests are counted.
  await session.page.waitForLoadState('networkidle');
  const expenses = new ExpensesPage(session.page);
  // Empties the very array that the listener writes to and the journey receives. A new array here
  // would cut the two apart.
  requests.length = 0;
  await expenses.open();
  return { ...context, expenses, requests, quiet };
}

/** Stores expenses of this month, titled "Item 1", "Item 2"…, newest (highest day, then latest created) first. */
async function seedExpenses({ api, houseId, memberId }: Omit<Signed, 'expenses' | 'requests' | 'quiet'>, count: number, day = (i: number) => 1 + (i % 3)) {
  // With the default days, i = 0, 1, 2 fall on days 1, 2, 3 and then start over. Of 30 rows, day 3
  // holds Items 3, 6, … 30, and within a day the later created_at comes first, so the list opens
  // with Items 30, 27, 24. Only the first row is marked recurring. The seconds repeat after 60
  // rows, which would leave ties in the order; the journeys store at most 40.
  const rows = Array.from({ length: count }, (_, i) => ({
    house_id: houseId,
    house_member_id: memberId,
    title: `Item ${i + 1}`,
    category: i % 2 ? 'Fish' : 'Groceries',
    total_price: 100 + i,
    expense_date: dayOfThisMonth(day(i)),
    is_quantitative: false,
    is_recurring: i === 0,
    created_at: `2026-01-01T00:00:${pad(i % 60)}.000`,
    updated_at: '2026-01-01T00:00:00.000',
  }));
  // The client reports a refused insert in its result instead of throwing. throwOnError makes the
  // journey stop here and not later at a puzzling empty list.
  await api.from('expenses').insert(rows).throwOnError();
}

/** Stores the monthly template "Rent", made on 3 February 2026. */
async function seedRent({ api, houseId, memberId }: Omit<Signed, 'expenses' | 'requests' | 'quiet'>) {
  // Stores the template alone, with no expense made from it. Its creation day, 3, differs from its
  // day_of_month, 1, so a check of the shown date can tell which of the two the row uses.
  await api
    .from('recurring_expenses')
    .insert({ house_id: houseId, house_member_id: memberId, title: 'Rent', category: 'Utility', total_price: 15000, day_of_month: 1, created_at: '2026-02-03T10:00:00', updated_at: '2026-02-03T10:00:00' })
    .throwOnError();
}

/**
 * The name alone decides the file, so a journey that runs once per time zone or theme keeps both
 * pictures only if the name contains the zone or theme.
 */
const shoot = async (name: string) => {
  if (shots) await session.page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * The Date constructor carries months over the year's end: January with a delta of -1 becomes
 * December of the year before. Day 1 is used because a late day could spill over, as day 31 of a
 * 30-day month lands in the next one.
 */
const monthName = (delta: number) => {
  const now = new Date();
  return new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(new Date(now.getFullYear(), now.getMonth() + delta, 1));
};

/**
 * Reads the store directly, so its answer does not depend on what the page shows. It returns the
 * house's expenses of all months, sorted by title; callers that take index 0 do so while the house
 * has a single expense.
 */
async function storedExpenses(api: Signed['api'], houseId: string) {
  const { data } = await api.from('expenses').select('id, title, expense_date, total_price, notes, is_recurring').eq('house_id', houseId).order('title').throwOnError();
  return data as { id: string; title: string; expense_date: string; total_price: number; notes: string | null; is_recurring: boolean }[];
}

/**
 * The rows come in no set order, so callers check only their number or that there are none.
 */
async function storedTemplates(api: Signed['api'], houseId: string) {
  const { data } = await api.from('recurring_expenses').select('id, title, day_of_month, notes').eq('house_id', houseId).throwOnError();
  return data as { id: string; title: string; day_of_month: number; notes: string | null }[];
}

/**
 * Without exact, getByLabel also matches longer labels that contain the text. The result is a
 * locator, looked up afresh at each use, so it follows a sheet that is drawn again.
 */
const field = (sheet: ReturnType<ExpensesPage['sheet']>, label: string) => sheet.getByLabel(label, { exact: true });

// One zone lies ahead of UTC and the other behind it. A day read as UTC midnight slips to the day
// before in New York, while local midnight written as UTC slips back in Dhaka, so a mix-up in
// either direction shows in one of the runs.
describe.each(['Asia/Dhaka', 'America/New_York'])('the expenses page in %s', (timezoneId) => {
  it('opens on the month with its first 10 rows in order, with three requests and none per row, and pages to the end', async () => {
    // 30 rows make pages of 10, 15 and 5: the counts below go 10, 25, 30, and the last page is not
    // full.
    const { expenses, requests } = await openAs(timezoneId, (s) => seedExpenses(s, 30));
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(10);
    expect(await expenses.subtitle().textContent()).toBe(monthName(0));
    const titles = await expenses.titles('Expenses');
    expect(titles.slice(0, 3)).toEqual(['Item 30', 'Item 27', 'Item 24']);
    // Comparing the whole list also proves that no row asked for anything of its own. The house
    // read must come first; the other two may swap.
    expect(firstThenAnyOrder(requests)).toEqual(['GET app_users', 'GET expenses', 'HEAD expenses']);
    await shoot(`all-rows-${timezoneId.replace('/', '-')}`);

    requests.length = 0;
    await expenses.scrollToEnd('Expenses');
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(25);
    // Here the order is compared as it stands: the count goes out before the page of rows. Both
    // have been sent by now, because the poll above has already seen the new rows.
    expect(requests).toEqual(['HEAD expenses', 'GET expenses']);
    await expenses.scrollToEnd('Expenses');
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(30);
    const all = await expenses.titles('Expenses');
    // If two pages overlapped, a repeated title would bring the set below 30 even with 30 rows on
    // the screen.
    expect(new Set(all).size).toBe(30);
    requests.length = 0;
    await expenses.scrollToEnd('Expenses');
    // Nothing appears on the screen when no request is sent, so there is nothing to poll for. The
    // fixed pause gives an unwanted request time to show up in the log.
    await session.page.waitForTimeout(300);
    expect(requests).toEqual([]);
  });

  it('steps to the next month and back, with the empty panel only once loaded and an error line for a failed month', async () => {
    const { expenses } = await openAs(timezoneId, (s) => seedExpenses(s, 3));
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(3);
    await session.page.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => expenses.subtitle().textContent()).toBe(monthName(1));
    await expect.poll(() => session.page.getByText('No expenses yet').count()).toBe(1);
    expect(await session.page.getByText('Tap the + button to add your first expense').count()).toBe(1);
    await shoot('all-empty');
    // The page is one month ahead at this point, so two steps back lead through this month to the
    // one before. The second click does not wait for this month's rows.
    for (let i = 0; i < 2; i++) await session.page.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => expenses.subtitle().textContent()).toBe(monthName(-1));
    await session.page.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(3);
    expect(await session.page.getByText('No expenses yet').count()).toBe(0);

    // A month that fails to load shows neither the last month's rows nor "No expenses yet", and can be retried.
    let failing = true;
    // The handler stays in place for the rest of the journey and looks at the flag on each
    // request, so clearing the flag is enough to let the retry reach the backend. The word "down"
    // in the body comes back in the console check below.
    await session.page.route('**/rest/v1/expenses?**', (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"XX000","message":"down"}' }) : route.fallback(),
    );
    await session.page.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => session.page.getByText('Could not load expenses.').count()).toBe(1);
    // This month's 3 rows were on the screen just before the step, so a page that kept old rows
    // after a failure would be caught here.
    expect(await expenses.rows('Expenses').count()).toBe(0);
    expect(await session.page.getByText('No expenses yet').count()).toBe(0);
    await shoot('all-load-failed');
    failing = false;
    await session.page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => session.page.getByText('No expenses yet').count()).toBe(1);
    // Two kinds of entries are expected, the app's own line with the message from the faked body
    // and the browser's line about the status. Any other console error fails the journey.
    expect(session.consoleErrors.filter((e) => !/Failed to load expenses: down|status of 500/.test(e))).toEqual([]);
    session.consoleErrors.length = 0;
  });

  it('edits a row: validates, keeps the date on an unchanged save, stores a picked day', async () => {
    // The row lies on day 3, so picking day 2 further down is a real change of date.
    const { expenses, api, houseId } = await openAs(timezoneId, (s) => seedExpenses(s, 1, () => 3));
    const [before] = await storedExpenses(api, houseId);
    await expenses.chooseFromMenu('Expenses', 'Item 1', 'Edit');
    const sheet = expenses.sheet('Edit Expense');
    // The stored 100 appears in the field with one decimal.
    expect(await field(sheet, 'Total Price').inputValue()).toBe('100.0');
    expect(await field(sheet, 'Item Name').inputValue()).toBe('Item 1');
    await shoot('edit-sheet');

    await field(sheet, 'Item Name').fill('');
    // 0 is a valid number but lies below the minimum, so it brings up a different message from the
    // empty name. Both must show after one press of the button.
    await field(sheet, 'Total Price').fill('0');
    await sheet.getByRole('button', { name: 'Update Expense' }).click();
    await expect.poll(() => sheet.getByText('This field is required').count()).toBe(1);
    expect(await sheet.getByText('Must be at least 0.01').count()).toBe(1);
    await shoot('edit-sheet-invalid');

    await field(sheet, 'Item Name').fill('Item 1');
    await field(sheet, 'Total Price').fill('250');
    await sheet.getByRole('button', { name: 'Update Expense' }).click();
    await expect.poll(() => expenses.snackbar('Expense Updated').count()).toBe(1);
    // Waiting for the message and for the sheet to go ensures that the update has ended before the
    // store is read; that read is not polled.
    await expect.poll(() => sheet.count()).toBe(0);
    const [unchanged] = await storedExpenses(api, houseId);
    // Only the price was changed. The date must equal the one read before the edit, and the
    // recurring mark, set on the first seeded row, must survive although the journey never touches
    // it.
    expect(unchanged).toMatchObject({ expense_date: before!.expense_date, total_price: 250, is_recurring: true });

    await expenses.chooseFromMenu('Expenses', 'Item 1', 'Edit');
    await field(expenses.sheet('Edit Expense'), 'Date').click();
    const now = new Date();
    const second = new Date(now.getFullYear(), now.getMonth(), 2);
    // The picker names its day buttons by the full English date with weekday, month, day and year,
    // so the same format is built here to find day 2.
    await session.page.getByRole('button', { name: new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(second) }).click();
    await session.page.getByRole('button', { name: 'OK' }).click();
    await expenses.sheet('Edit Expense').getByRole('button', { name: 'Update Expense' }).click();
    // Polls the store and not the snackbar, because the message of the first update may still be
    // on the screen and would prove nothing about this one.
    await expect.poll(async () => (await storedExpenses(api, houseId))[0]!.expense_date).toBe(dayOfThisMonth(2));
  });

  it('deletes only after the dialog agrees, and a row removed behind the screen fails without a success message', async () => {
    // Both rows share day 1, so only their creation time orders them.
    const { expenses, api, houseId } = await openAs(timezoneId, (s) => seedExpenses(s, 2, () => 1));
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(2);
    await expenses.chooseFromMenu('Expenses', 'Item 2', 'Delete');
    // The locator is looked up at each use, so it serves all three openings of the dialog,
    // although it names no row.
    const dialog = session.page.getByRole('dialog', { name: 'Delete Expense' });
    expect(await dialog.getByText('Are you sure you want to delete "Item 2"?').count()).toBe(1);
    await shoot('delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await storedExpenses(api, houseId)).toHaveLength(2);

    await expenses.chooseFromMenu('Expenses', 'Item 2', 'Delete');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => expenses.snackbar('Deleted').count()).toBe(1);
    expect(await session.page.getByText('Item 2 has been deleted.').count()).toBe(1);
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(1);

    // Removes the rows behind the page's back. The page still lists Item 1, and the delete and the
    // update that follow both act on a row that no longer exists.
    await api.from('expenses').delete().eq('house_id', houseId).throwOnError();
    await expenses.chooseFromMenu('Expenses', 'Item 1', 'Delete');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => expenses.snackbar('Error').count()).toBe(1);
    expect(await session.page.getByText('Could not delete the expense.').count()).toBe(1);
    expect(await expenses.snackbar('Deleted').count()).toBe(0);
    // A failed delete must leave the row in the list.
    expect(await expenses.titles('Expenses')).toEqual(['Item 1']);

    await expenses.chooseFromMenu('Expenses', 'Item 1', 'Edit');
    const sheet = expenses.sheet('Edit Expense');
    await sheet.getByRole('button', { name: 'Update Expense' }).click();
    // the delete's error card may still show: wait for the update's own words
    await expect.poll(() => session.page.getByText('Could not update the expense.').count()).toBe(1);
    // With the update's words on the screen, a single card means that the delete's error is not
    // still standing beside it.
    expect(await expenses.snackbar('Error').count()).toBe(1);
    expect(await expenses.snackbar('Expense Updated').count()).toBe(0);
    // After a failed update the sheet stays open with its values, so the user's input is not lost.
    expect(await sheet.count()).toBe(1);
    expect(await field(sheet, 'Item Name').inputValue()).toBe('Item 1');
    await shoot('update-failed');
    // The two failures are logged as errors on the console, as every failed write is.
    expect(session.consoleErrors.filter((e) => /Failed to (delete|update) expense/.test(e))).toHaveLength(2);
    session.consoleErrors.length = 0;
  });
});

describe('the Recurring tab', () => {
  it('a new house shows both empty panels; a template is created once on a double tap, edited into its expense, deleted keeping it', async () => {
    // No seed is given, so the house starts without expenses and templates.
    const { expenses, api, houseId } = await openAs('Asia/Dhaka');
    await expect.poll(() => session.page.getByText('No expenses yet').count()).toBe(1);
    await expenses.tab('Recurring').click();
    await expect.poll(() => session.page.getByText('No recurring expenses').count()).toBe(1);
    expect(await expenses.subtitle().textContent()).toBe('Repeating expenses that occur monthly');
    for (const text of ['How it works', 'Instant', 'Created for this month', 'Auto-generates on 1st', 'Current & future', 'Keeps history']) {
      expect(await session.page.getByText(text, { exact: true }).count()).toBe(1);
    }
    await shoot('recurring-empty');

    await session.page.getByRole('button', { name: 'Add recurring expense' }).click();
    const create = expenses.sheet('Add Recurring Expense');
    await create.getByRole('button', { name: 'Create Recurring Expense' }).click();
    // One message for each required field that was left empty.
    await expect.poll(() => create.getByText('This field is required').count()).toBe(3);
    await field(create, 'Item Name').fill('Internet');
    await field(create, 'Category').click();
    await session.page.getByRole('option', { name: 'Utility' }).click();
    // A pasted grouped number stays as pasted and is refused, never read as 1.
    await field(create, 'Total Price').focus();
    // An event made by a script reaches the page's paste handlers but does not insert text by
    // itself. The insertText command therefore puts the text in afterwards, as input the field
    // reacts to. Both act on the focused element, which is why the field is focused first.
    await session.page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const data = new DataTransfer();
      data.setData('text/plain', '1,500');
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      document.execCommand('insertText', false, '1,500');
    });
    expect(await field(create, 'Total Price').inputValue()).toBe('1,500');
    await create.getByRole('button', { name: 'Create Recurring Expense' }).click();
    await expect.poll(() => create.getByText('Please enter a valid number').count()).toBe(1);
    await field(create, 'Total Price').fill('1500');
    await field(create, 'Day of Month').click();
    await session.page.getByRole('option', { name: 'Day 31', exact: true }).click();
    await field(create, 'Notes').fill('fibre');
    await shoot('recurring-create');
    // The second click comes right after the first, while the save may still be running. The reads
    // below show that it made neither a second template nor a second expense.
    await create.getByRole('button', { name: 'Create Recurring Expense' }).dblclick();
    await expect.poll(() => expenses.snackbar('Recurring Expense Created').count()).toBe(1);
    await expect.poll(() => expenses.titles('Recurring expenses')).toEqual(['Internet']);
    expect(await storedTemplates(api, houseId)).toHaveLength(1);
    const [expense, ...more] = await storedExpenses(api, houseId);
    expect(more).toEqual([]);
    const now = new Date();
    expect(expense).toMatchObject({ title: 'Internet', is_recurring: true, notes: 'fibre' });
    // The first 7 characters are the year and the month. The day is left out because day 31 does
    // not exist in every month.
    expect(expense!.expense_date.slice(0, 7)).toBe(dayOfThisMonth(1).slice(0, 7));
    await shoot('recurring-rows');

    await expenses.chooseFromMenu('Recurring expenses', 'Internet', 'Edit');
    const edit = expenses.sheet('Edit Recurring Expense');
    expect(await field(edit, 'Total Price').inputValue()).toBe('1500.0');
    await field(edit, 'Item Name').fill('Broadband');
    await field(edit, 'Notes').fill('');
    await shoot('recurring-edit');
    await edit.getByRole('button', { name: 'Update Recurring Expense' }).click();
    await expect.poll(() => expenses.snackbar('Recurring Expense Updated').count()).toBe(1);
    // Looks at the expense and not at the template: the edit must reach this month's expense as
    // well. The emptied notes must be stored as empty text and not leave "fibre" behind.
    await expect.poll(async () => (await storedExpenses(api, houseId))[0]).toMatchObject({ title: 'Broadband', notes: '' });
    expect(now.getDate()).toBeGreaterThan(0);

    await expenses.chooseFromMenu('Recurring expenses', 'Broadband', 'Delete');
    const dialog = session.page.getByRole('dialog', { name: 'Delete Recurring Expense' });
    expect(await dialog.getByText('Are you sure you want to delete "Broadband"? This will stop future expense generation.').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => session.page.getByText('Broadband has been deleted.').count()).toBe(1);
    expect(await storedTemplates(api, houseId)).toEqual([]);
    // The template is gone by now, but the expense it made stays.
    expect(await storedExpenses(api, houseId)).toHaveLength(1);
    await expect.poll(() => session.page.getByText('No recurring expenses').count()).toBe(1);

    // A swipe back to All selects it; the month's expense made by the template is there.
    await session.page.getByRole('tabpanel').first().evaluate((el) => el.parentElement!.scrollTo({ left: 0 }));
    // The tab is selected by the scroll position alone, without a tap, and follows it with a
    // delay, hence the poll.
    await expect.poll(() => expenses.tab('All').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the expenses page between visits', () => {
  it('keeps the month and its rows after a visit elsewhere; All after Recurring loads nothing; dark theme', async () => {
    const { expenses, api, houseId, memberId, requests } = await openAs(
      'America/New_York',
      async (s) => {
        // 12 rows are more than the first page of 10, so the list has more to load when it first
        // shows.
        await seedExpenses(s, 12);
        await seedRent(s);
      },
      'dark',
    );
    expect(houseId && memberId && api).toBeTruthy();
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(10);
    await shoot('dark-all-rows');
    await session.page.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => session.page.getByText('No expenses yet').count()).toBe(1);
    // Leaves through the app's own button. A goto would start the app afresh, and the journey
    // would no longer test a second visit.
    await session.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await session.page.waitForURL(/\/$/);
    await expenses.open();
    // Read once without polling: the month chosen earlier must be there as soon as the page is
    // back.
    expect(await expenses.subtitle().textContent()).toBe(monthName(-1));
    await shoot('dark-all-empty');
    await session.page.getByRole('button', { name: 'Next month' }).click();
    // All 12 rows are expected now, though the first view had 10 and the journey itself does not
    // scroll.
    await expect.poll(() => expenses.rows('Expenses').count()).toBe(12);

    requests.length = 0;
    await expenses.tab('Recurring').click();
    await expect.poll(() => expenses.titles('Recurring expenses')).toEqual(['Rent']);
    // The template's row is dated when it was made, not on its day of the month.
    expect(await expenses.rows('Recurring expenses').first().getByLabel('date').textContent()).toBe('3Feb');
    await shoot('dark-recurring-rows');
    await expenses.chooseFromMenu('Recurring expenses', 'Rent', 'Edit');
    await expect.poll(() => expenses.sheet('Edit Recurring Expense').count()).toBe(1);
    // The count above only proves that the sheet exists. The pause gives it time to come to rest
    // for the picture.
    await session.page.waitForTimeout(400);
    await shoot('dark-recurring-edit');
    await session.page.keyboard.press('Escape');
    await expect.poll(() => expenses.sheet('Edit Recurring Expense').count()).toBe(0);
    // Remembers how far the log had grown, so that loads of the Recurring tab are not blamed on
    // the return to All.
    const afterRecurring = requests.length;
    await expenses.tab('All').click();
    await session.page.waitForTimeout(300);
    expect(requests.slice(afterRecurring)).toEqual([]);
    // Item 12 falls on day 3 and was created last, so it heads the list. The dialog is opened only
    // for its picture and then cancelled.
    await expenses.chooseFromMenu('Expenses', 'Item 12', 'Delete');
    await session.page.waitForTimeout(300);
    await shoot('dark-delete-dialog');
    await session.page.getByRole('button', { name: 'Cancel' }).click();
  });

  it('goes on loading without a scroll while the end of a short list is in reach', async () => {
    const { expenses } = await openAs('Asia/Dhaka', async (s) => {
      // Done within the seed, so the tall window is in place before the page loads and the first
      // 10 rows cannot fill it.
      await session.page.setViewportSize({ width: 390, height: 2600 });
      await seedExpenses(s, 40);
    });
    // 25 rows are the first page of 10 and the second of 15, reached here without a scroll.
    await expect.poll(() => expenses.rows('Expenses').count()).toBeGreaterThanOrEqual(25);
    const shown = await expenses.rows('Expenses').count();
    const fits = await session.page.getByRole('list', { name: 'Expenses', exact: true }).evaluate((el) => {
      const page = el.parentElement!;
      // True while at most 100 pixels remain below the visible part. With a content height of
      // 2900, a view of 2400 and no scroll, 400 <= 0 is false, so the end is out of reach; with a
      // content height of 2480, -20 <= 0 is true and another page is due.
      return page.scrollHeight - page.clientHeight - 100 <= page.scrollTop;
    });
    // It stops once the end is out of reach, or every row is there.
    expect(shown === 40 || !fits).toBe(true);
  });
});

describe('the Recurring tab between selections', () => {
  it('pages its templates on scroll and keeps the pages scrolled when it is selected again', async () => {
    const { expenses, requests, quiet } = await openAs('America/New_York', async ({ api, houseId, memberId }) => {
      // The creation times rise by one second per template, so Bill 30 is the newest and comes
      // first.
      const templates = Array.from({ length: 30 }, (_, i) => ({
        house_id: houseId,
        house_member_id: memberId,
        title: `Bill ${i + 1}`,
        category: 'Utility',
        total_price: 10,
        day_of_month: 1,
        created_at: `2026-03-01T00:00:${pad(i)}`,
        updated_at: '2026-03-01T00:00:00',
      }));
      await api.from('recurring_expenses').insert(templates).throwOnError();
    });
    await expenses.tab('Recurring').click();
    await expect.poll(() => expenses.rows('Recurring expenses').count()).toBe(10);
    expect((await expenses.titles('Recurring expenses'))[0]).toBe('Bill 30');
    await expenses.scrollToEnd('Recurring expenses');
    // Five of the 30 templates stay unloaded on purpose. Selecting the tab again must then show
    // 25, neither falling back to 10 nor going on to 30.
    await expect.poll(() => expenses.rows('Recurring expenses').count()).toBe(25);

    // counted from before the tap on All, once the paging is done: going to All and back loads the templates once
    await quiet();
    const before = requests.length;
    await expenses.tab('All').click();
    await expenses.tab('Recurring').click();
    // A function and not a value, so that each poll cuts the log as it is at that moment.
    const sinceAll = () => requests.slice(before);
    await expect.poll(() => firstThenAnyOrder(sinceAll())).toEqual(['GET app_users', 'GET recurring_expenses', 'HEAD recurring_expenses']);
    await session.page.waitForTimeout(300);
    // Three requests for 25 rows mean that they came back in a single read. Loading them page by
    // page, or a second load after the pause, would make the list longer.
    expect(sinceAll()).toHaveLength(3);
    expect(await expenses.rows('Recurring expenses').count()).toBe(25);
    expect(new Set(await expenses.titles('Recurring expenses')).size).toBe(25);
  });
});

/** The title of the open sheet: its computed size, weight and first family, and the faces Chromium drew its letters in. */
async function sheetTitleLook(title: string) {
  // The same selector is used by Playwright and by the DevTools query below, so both look at the
  // same heading.
  const selector = '[role="dialog"] :is(h1, h2)';
  const heading = session.page.locator(selector);
  expect(await heading.textContent()).toBe(title);
  // The computed style tells which font was asked for, not which was drawn. Only the first family
  // is kept, without quotes: '"Poppins", sans-serif' gives Poppins.
  const style = await heading.evaluate((el) => {
    const { fontSize, fontWeight, fontFamily } = getComputedStyle(el);
    return { fontSize, fontWeight, family: fontFamily.split(',')[0]!.replace(/['"]/g, '').trim() };
  });
  const cdp = await session.context.newCDPSession(session.page);
  // The document must be fetched first: it enables the DOM domain, which the CSS domain needs, and
  // gives the root id from which the query starts.
  const { root } = await cdp.send('DOM.getDocument');
  await cdp.send('CSS.enable');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // Returns the faces in use for the heading's letters, so a font that failed to load shows up
  // here even when the computed family looks right.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return { ...style, drawnIn: fonts.map((font) => font.familyName) };
}

/** Waits until the open sheet has slid all the way in. */
const settled = (sheet: Locator) => expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none');

/** Closes the open sheet with the back key and waits until it is gone. */
async function dismiss(sheet: Locator) {
  // Escape goes to whatever is open; the argument only says what to wait for. The wait matters
  // because sheetTitleLook expects a single dialog heading on the page.
  await session.page.keyboard.press('Escape');
  await expect.poll(() => sheet.count()).toBe(0);
}

// Chromium names the face it drew with, e.g. "Poppins" or "Poppins Medium"; a fallback face would be another family.
const pageHeaderLook = { fontSize: '28px', fontWeight: '700', family: 'Poppins', drawnIn: [expect.stringMatching(/^Poppins\b/)] };

// The constant assertion keeps the two names as literal types, which the colorScheme parameter of
// openAs demands.
describe.each(['light', 'dark'] as const)('the form sheets in the %s theme', (scheme) => {
  it('carry the big page header over a drag handle and the form, while the budget sheet keeps the small sheet title', async () => {
    const { expenses } = await openAs(
      'Asia/Dhaka',
      async (s) => {
        await seedExpenses(s, 1);
        await seedRent(s);
      },
      scheme,
    );
    // The functions run later, in the loop, and their order counts: the second one switches to the
    // Recurring tab, and the third relies on being there.
    const sheets = [
      ['Edit Expense', () => expenses.chooseFromMenu('Expenses', 'Item 1', 'Edit')],
      [
        'Add Recurring Expense',
        async () => {
          await expenses.tab('Recurring').click();
          await session.page.getByRole('button', { name: 'Add new recurring expense' }).click();
        },
      ],
      ['Edit Recurring Expense', () => expenses.chooseFromMenu('Recurring expenses', 'Rent', 'Edit')],
    ] as const;
    for (const [title, opening] of sheets) {
      await opening();
      const sheet = expenses.sheet(title);
      await settled(sheet);
      // The row's menu fades out over the sheet (hidden from the accessibility tree by then); the picture waits for it.
      await expect.poll(() => session.page.locator('[role="menu"]').count()).toBe(0);
      // The list of faces must have exactly one entry, so a single letter drawn in a fallback face
      // fails the check.
      expect(await sheetTitleLook(title)).toEqual(pageHeaderLook);
      // the frame: the handle, a gap of 20, the header, a gap of 16, the form
      const frame = await sheet.evaluate((el) => {
        // The sheet's content has five children: handle, gap, header, gap, form. The gaps are
        // skipped and measured as the distance between their neighbours, so margins would count as
        // well.
        const [handle, , header, , form] = [...el.firstElementChild!.children].map((child) => child.getBoundingClientRect());
        return { handle: [handle!.width, handle!.height], afterHandle: header!.top - handle!.bottom, beforeForm: form!.top - header!.bottom };
      });
      expect(frame).toEqual({ handle: [40, 4], afterHandle: 20, beforeForm: 16 });
      await shoot(`${scheme}-${title.toLowerCase().replaceAll(' ', '-')}`);
      await dismiss(sheet);
    }

    await session.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await session.page.waitForURL(/\/$/);
    await new DashboardPage(session.page).openBudgetSheet();
    // The budget sheet belongs to the dashboard, but the lookup by title works for it too.
    const budget = expenses.sheet('Set Monthly Budget');
    await settled(budget);
    // Only size and weight differ from the page header. The family and the drawn face must still
    // be Poppins, and "Poppins Medium" passes the pattern.
    expect(await sheetTitleLook('Set Monthly Budget')).toEqual({ ...pageHeaderLook, fontSize: '18px', fontWeight: '500' });
    await shoot(`${scheme}-budget-sheet`);
  });
});
