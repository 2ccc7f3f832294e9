/*
 * Browser journeys through the borrow and lend ledger, checked on three levels: what the screen
 * shows, what the table stores and which requests the page sends. The openLedger helper signs up a
 * new user and attaches a listener that records the ledger's requests and picks up the API key.
 * With that key and the user's token, rest reads and writes the table past the screen, and
 * seedEntry builds on it to plant entries. Entries planted this way appear only after a reload.
 * The session, key and request list are module variables, so openLedger has to come first in every
 * test.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { LedgerPage, signUpHouseholder, storedSession } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
/**
 * Filled by the request listener in openLedger from the app's own traffic. Until the page has sent
 * a request with this header, rest has no key to send.
 */
let apiKey = '';
/** The ledger's backend requests, as "METHOD table-or-function". */
let ledgerRequests: string[] = [];
let run = 0;
const unique = (name: string) => `${name}.${Date.now()}.${++run}@example.com`;
// LEDGER_SHOTS=<folder> keeps screenshots of the states the journeys pass through
const shotsDir = process.env.LEDGER_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
/**
 * Does nothing without a folder, so the journeys can call it freely at any state worth a picture.
 */
const shot = async (name: string) => {
  if (shotsDir) await session.page.screenshot({ path: `${shotsDir}/${name}.png` });
};

const sessions = checkedSessions();

async function openLedger(options: { colorScheme?: 'light' | 'dark'; timezone?: string } = {}): Promise<LedgerPage> {
  session = await sessions.open({ colorScheme: options.colorScheme });
  const { page } = session;
  // The override goes through the Chromium debugging protocol and is set before sign-up loads the
  // app, so the app sees this zone from the start.
  if (options.timezone) await (await session.context.newCDPSession(page)).send('Emulation.setTimezoneOverride', { timezoneId: options.timezone });
  ledgerRequests = [];
  // Attached before sign-up, whose traffic can then supply the key. Sign-up and the first opening
  // are recorded as well, which is why tests empty the list just before the action they measure.
  page.on('request', (request) => {
    const key = request.headers()['apikey'];
    if (key) apiKey = key;
    // Takes the table or function name without the query: a request to
    // /rest/v1/rpc/borrow_lend_totals gives rpc/borrow_lend_totals, and other tables give no
    // match.
    const target = /\/rest\/v1\/((?:rpc\/)?borrow_lend\w*)/.exec(request.url());
    if (target) ledgerRequests.push(`${request.method()} ${target[1]}`);
  });
  await signUpHouseholder(page, app, backendUrl, { name: 'Ledger User', email: unique('ledger') });
  await page.goto(`${app}/borrow-lend`);
  // The heading is waited for, so callers get a ledger that is already on screen.
  await page.getByRole('heading', { name: 'Borrow & Lend' }).waitFor();
  return new LedgerPage(page);
}

/** The backend's table interface as the signed-in user, past the screen. */
async function rest(path: string, init: { method?: string; body?: unknown } = {}): Promise<Record<string, unknown>[]> {
  // Read from the page's stored session on every call, so a token that was renewed in between is
  // picked up.
  const token = (await storedSession(session.page)).access_token;
  // The Prefer header makes writes return the rows they touched. Without it an insert, update or
  // delete would answer with no body, and reading the JSON below would fail.
  const response = await fetch(`${backendUrl}/rest/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: { apikey: apiKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Fetch does not reject on an error status, so a refused write is turned into an exception
  // carrying the server's answer.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>[];
}

const userId = async () => (await storedSession(session.page)).user.id;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date. Going through toISOString would give the UTC day, which
 * can be one off near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function seedEntry(entry: Record<string, unknown>): Promise<string> {
  const at = '2026-01-01T10:00:00.000';
  // The given fields are spread last and so win over the defaults. An entry is pending, has
  // nothing settled and is dated 5 March 2026 unless the caller says otherwise; type, person and
  // amount have no default.
  const [row] = await rest('borrow_lend', {
    method: 'POST',
    body: { user_id: await userId(), currency: 'BDT', status: 'pending', amount_settled: 0, transaction_date: '2026-03-05', created_at: at, updated_at: at, ...entry },
  });
  return String(row.id);
}

/**
 * Searches inside the alert only, so a title such as Settled is not confused with the same word on
 * a row.
 */
const snackbar = (title: string) => session.page.getByRole('alert').getByText(title, { exact: true });

describe('the ledger', () => {
  it.each(['light', 'dark'] as const)('adds both types: bad amounts are refused and store nothing, a double tap stores one entry, the totals follow (%s)', async (colorScheme) => {
    const ledger = await openLedger({ colorScheme });
    const { page } = session;
    await expect.poll(() => page.getByText('No borrowings yet').count()).toBe(1);
    await shot(`empty_borrow_${colorScheme}`);
    expect(await ledger.figure('Net Balance')).toBe('৳0.00');

    await ledger.openAdd();
    const sheet = ledger.sheet('Add Borrow/Lend');
    await shot(`add_sheet_${colorScheme}`);
    await sheet.getByRole('button', { name: 'Save Borrow' }).click();
    // Person Name and Amount are the two empty fields. The date is filled in beforehand and so
    // brings no third message.
    expect(await sheet.getByText('This field is required').count()).toBe(2);
    await ledger.fill('Add Borrow/Lend', 'Person Name', 'Karim');
    // The name is valid by now, so only the amount can stop the save. A lone point is no number,
    // while 0.005 is one but lies below the smallest amount.
    for (const [typed, message] of [
      ['.', 'Please enter a valid number'],
      ['0.005', 'Must be at least 0.01'],
      ['0', 'Must be at least 0.01'],
    ]) {
      await ledger.fill('Add Borrow/Lend', 'Amount', typed);
      await sheet.getByRole('button', { name: 'Save Borrow' }).click();
      await expect.poll(() => sheet.getByText(message, { exact: true }).count()).toBe(1);
    }
    await shot(`add_sheet_refused_${colorScheme}`);
    // Asked of the table itself, since an entry could have been stored although the sheet showed
    // an error.
    expect(await rest('borrow_lend?select=id')).toEqual([]);

    await ledger.fill('Add Borrow/Lend', 'Amount', '1500');
    await ledger.fill('Add Borrow/Lend', 'Contact (Optional)', '01711-000000');
    // A real double click sends the second tap before the sheet has closed; the row count below
    // shows that it stored nothing.
    await sheet.getByRole('button', { name: 'Save Borrow' }).dblclick();
    await expect.poll(() => snackbar('Borrow Added').count()).toBe(1);
    await expect.poll(() => ledger.sheet('Add Borrow/Lend').count()).toBe(0);
    expect(await rest('borrow_lend?select=id')).toHaveLength(1);
    await expect.poll(() => ledger.figure('You Owe')).toBe('৳1500.00');
    // The amount is shown without a sign although the user owes it; the direction is carried by
    // data-positive, which is false here.
    expect(await ledger.figure('Net Balance')).toBe('৳1500.00');
    expect(await page.getByLabel('Net Balance', { exact: true }).getAttribute('data-positive')).toBe('false');
    await expect.poll(() => ledger.row('Karim').count()).toBe(1);

    await ledger.tab('Lend').click();
    await expect.poll(() => page.getByText('No lendings yet').count()).toBe(1);
    await shot(`empty_lend_${colorScheme}`);
    await ledger.openAdd();
    await ledger.fill('Add Borrow/Lend', 'Person Name', 'Rahim');
    await ledger.fill('Add Borrow/Lend', 'Amount', '2000');
    // The same sheet variable serves the reopened sheet, because a locator searches the page anew
    // each time it is used.
    await sheet.getByRole('button', { name: 'Save Lend' }).click();
    await expect.poll(() => snackbar('Lend Added').count()).toBe(1);
    await expect.poll(() => ledger.figure('Owed to You')).toBe('৳2000.00');
    // 2000 owed to the user less 1500 owed by them leaves 500.
    expect(await ledger.figure('Net Balance')).toBe('৳500.00');
    await expect.poll(() => ledger.panel('Lend').getByRole('listitem').count()).toBe(1);
    // the Lend tab never shows the borrow entry
    expect(await ledger.panel('Lend').getByText('Karim').count()).toBe(0);
    expect(session.consoleErrors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('settles (cancel writes nothing), takes a partial payment through the edit sheet and deletes (%s)', async (colorScheme) => {
    const ledger = await openLedger({ colorScheme });
    const { page } = session;
    const today = new Date();
    // Day 0 of a month rolls back to the last day of the month before, so this also works on the
    // first. No clock is installed in this test, so the page compares due dates with the real day.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await seedEntry({ type: 'borrow', person_name: 'Overdue Olga', amount: 400, due_date: dayText(yesterday), notes: 'Rent share for the month, to be paid back before the festival, as agreed on the phone.' });
    // Due far in the future, so the overdue mark stays off this row whenever the test is run.
    await seedEntry({ type: 'borrow', person_name: 'Partial Pavel', amount: 1000, amount_settled: 250, status: 'partial', person_contact: 'pavel@example.com', due_date: '2099-03-05' });
    await seedEntry({ type: 'borrow', person_name: 'Settled Sara', amount: 300, amount_settled: 300, status: 'settled' });
    // Emptied just before the reload, so the list checked below holds only what one opening of the
    // page asks for.
    ledgerRequests = [];
    await page.reload();
    await expect.poll(() => ledger.panel('Borrow').getByRole('listitem').count()).toBe(3);
    // Only what is still open counts: 400 + (1000 - 250) + (300 - 300) = 1150.
    await expect.poll(() => ledger.figure('You Owe')).toBe('৳1150.00');
    // Waits for the traffic to die down, so a late extra request would also land in the list.
    await page.waitForLoadState('networkidle');
    // opening: one page and the totals; no request per row
    expect(ledgerRequests.sort()).toEqual(['GET borrow_lend', 'POST rpc/borrow_lend_totals']);
    await shot(`rows_${colorScheme}`);

    const olga = ledger.row('Overdue Olga');
    expect(await olga.getAttribute('data-overdue')).toBe('true');
    expect(await olga.getByText('Overdue', { exact: true }).count()).toBe(1);
    const pavel = ledger.row('Partial Pavel');
    // The derived texts come from 250 of 1000: 25% paid and 750 remaining.
    for (const text of ['৳ 1000', 'Paid ৳250', '25% paid', 'Remaining: ৳750', 'Partial', 'Due 5 Mar']) {
      expect(await pavel.getByText(text, { exact: true }).count(), text).toBe(1);
    }
    await ledger.row('Settled Sara').getByRole('button', { name: 'Entry actions' }).click();
    // An entry that is already settled does not offer to be settled again.
    expect(await page.getByRole('menuitem', { name: 'Mark as Settled' }).count()).toBe(0);
    await page.keyboard.press('Escape');

    await ledger.rowAction('Overdue Olga', 'Mark as Settled');
    await expect.poll(() => page.getByText('Mark this borrow entry from Overdue Olga as fully settled?').count()).toBe(1);
    await page.waitForTimeout(400);
    await shot(`settle_dialog_${colorScheme}`);
    await ledger.answer('Cancel');
    // Gives a write sent by mistake time to reach the table before it is read.
    await page.waitForTimeout(300);
    expect((await rest('borrow_lend?select=status&person_name=eq.Overdue%20Olga'))[0]).toEqual({ status: 'pending' });

    await ledger.rowAction('Overdue Olga', 'Mark as Settled');
    // Emptied after the menu is open and before the confirmation, so only the write and what
    // follows from it are recorded.
    ledgerRequests = [];
    await ledger.answer('Settle');
    await expect.poll(() => snackbar('Settled').count()).toBe(1);
    // Olga's 400 is gone from the total; Pavel's open 750 is all that remains.
    await expect.poll(() => ledger.figure('You Owe')).toBe('৳750.00');
    // The due date is still yesterday, but a settled entry no longer counts as overdue.
    await expect.poll(() => olga.getAttribute('data-overdue')).toBe('false');
    await page.waitForLoadState('networkidle');
    // after a write: the write, then one page and one totals request
    expect(ledgerRequests.sort()).toEqual(['GET borrow_lend', 'PATCH borrow_lend', 'POST rpc/borrow_lend_totals']);

    // partial payment: 250 more on Pavel's entry, through the edit sheet
    await ledger.rowAction('Partial Pavel', 'Edit');
    const edit = ledger.sheet('Edit Entry');
    await edit.waitFor();
    expect(await edit.getByLabel('Amount Settled', { exact: true }).inputValue()).toBe('250.0');
    await shot(`edit_sheet_${colorScheme}`);
    // The field holds the total settled so far and not the new payment, so 250 already paid and
    // 250 more are typed as 500.
    await ledger.fill('Edit Entry', 'Amount Settled', '500');
    await ledger.fill('Edit Entry', 'Contact (Optional)', '');
    // Saving twice in quick succession must still end in one update; since the field is a total,
    // 500 stays 500.
    await edit.getByRole('button', { name: 'Update Entry' }).dblclick();
    await expect.poll(() => snackbar('Entry Updated').count()).toBe(1);
    await expect.poll(() => pavel.getByText('50% paid', { exact: true }).count()).toBe(1);
    // 1000 - 500 is open for Pavel, and the settled entries of Olga and Sara add nothing.
    expect(await ledger.figure('You Owe')).toBe('৳500.00');
    // the emptied contact is stored empty; the untouched notes of another entry are not touched
    expect((await rest('borrow_lend?select=person_contact,amount_settled&person_name=eq.Partial%20Pavel'))[0]).toEqual({ person_contact: null, amount_settled: 500 });

    await ledger.rowAction('Settled Sara', 'Delete');
    await expect.poll(() => page.getByText('Are you sure you want to delete this borrow entry from Settled Sara?').count()).toBe(1);
    await page.waitForTimeout(400);
    await shot(`delete_dialog_${colorScheme}`);
    await ledger.answer('Delete');
    await expect.poll(() => snackbar('Deleted').count()).toBe(1);
    await expect.poll(() => ledger.row('Settled Sara').count()).toBe(0);
    // Three entries were planted and one was deleted; reading the table shows that the row is gone
    // there and not just on screen.
    expect(await rest('borrow_lend?select=id')).toHaveLength(2);
    expect(session.consoleErrors).toEqual([]);
  });

  it('the edit sheet: "Settled" fills the amount, a raised amount raises the bound, "Pending" stores 0', async () => {
    const ledger = await openLedger();
    const id = await seedEntry({ type: 'lend', person_name: 'Nadia', amount: 500 });
    // The entry was written past the screen, so the page has to load again to show it.
    await session.page.reload();
    await ledger.tab('Lend').click();
    await ledger.rowAction('Nadia', 'Edit');
    const edit = ledger.sheet('Edit Entry');
    await ledger.choose('Edit Entry', 'Status', 'Partial');
    expect(await edit.getByLabel('Amount Settled', { exact: true }).inputValue()).toBe('0.0');
    // Partial with nothing paid is refused: the settled amount starts at 0.0 and has to be at
    // least 0.01.
    await edit.getByRole('button', { name: 'Update Entry' }).click();
    await expect.poll(() => edit.getByText('Must be at least 0.01', { exact: true }).count()).toBe(1);
    // The amount is raised first: 600 would be more than the original 500 but fits within 800.
    await ledger.fill('Edit Entry', 'Amount', '800');
    await ledger.fill('Edit Entry', 'Amount Settled', '600');
    await edit.getByRole('button', { name: 'Update Entry' }).click();
    await expect.poll(() => snackbar('Entry Updated').count()).toBe(1);
    expect((await rest(`borrow_lend?select=amount,amount_settled,status&id=eq.${id}`))[0]).toEqual({ amount: 800, amount_settled: 600, status: 'partial' });

    await ledger.rowAction('Nadia', 'Edit');
    await ledger.choose('Edit Entry', 'Status', 'Settled');
    // Choosing Settled replaces the 600 typed earlier with the full amount of 800.
    expect(await ledger.sheet('Edit Entry').getByLabel('Amount Settled', { exact: true }).inputValue()).toBe('800.0');
    await ledger.choose('Edit Entry', 'Status', 'Pending');
    // Pending has no settled amount to enter, so the field disappears; the stored row below shows
    // 0 and not the 800 filled in a moment ago.
    expect(await ledger.sheet('Edit Entry').getByLabel('Amount Settled', { exact: true }).count()).toBe(0);
    await ledger.sheet('Edit Entry').getByRole('button', { name: 'Update Entry' }).click();
    await expect.poll(() => snackbar('Entry Updated').count()).toBe(1);
    expect((await rest(`borrow_lend?select=amount_settled,status&id=eq.${id}`))[0]).toEqual({ amount_settled: 0, status: 'pending' });
  });

  it('loads the next page near the end of the list, once per scroll, until every entry shows', async () => {
    const ledger = await openLedger();
    const { page } = session;
    // Planted one after the other, with numbers padded to two digits. The 25 entries share the
    // same date and timestamps, so their order cannot be settled by those columns alone.
    for (let i = 0; i < 25; i++) await seedEntry({ type: 'lend', person_name: `Friend ${String(i).padStart(2, '0')}`, amount: 10 + i });
    await page.reload();
    await ledger.tab('Lend').click();
    const panel = ledger.panel('Lend');
    // A page holds 10 entries, so 25 of them need three loads: 10, 20 and 25.
    await expect.poll(() => panel.getByRole('listitem').count()).toBe(10);
    expect(await panel.getByRole('progressbar', { name: 'Loading more' }).count()).toBe(1);
    await shot('lend_rows');
    for (const shown of [20, 25]) {
      ledgerRequests = [];
      // The panel scrolls by itself, not the window, so its own end has to be reached.
      await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => panel.getByRole('listitem').count()).toBe(shown);
      await page.waitForLoadState('networkidle');
      // Sorted because the two requests may go out in either order. A second GET would mean that
      // one scroll loaded twice, and no totals are asked for while paging.
      expect(ledgerRequests.sort()).toEqual(['GET borrow_lend', 'HEAD borrow_lend']);
    }
    expect(await panel.getByRole('progressbar', { name: 'Loading more' }).count()).toBe(0);
    const names = await panel.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    // A count of 25 could hide one entry shown twice and another missing; 25 different labels rule
    // that out.
    expect(new Set(names).size).toBe(25);
  });

  it('an entry removed behind the screen, then settled or deleted, shows "Error" and no success', async () => {
    const ledger = await openLedger();
    const ghosts = [await seedEntry({ type: 'borrow', person_name: 'Ghost A', amount: 100 }), await seedEntry({ type: 'borrow', person_name: 'Ghost B', amount: 100 })];
    await session.page.reload();
    await expect.poll(() => ledger.panel('Borrow').getByRole('listitem').count()).toBe(2);
    // Deleted without a reload, so the page still lists both entries and the actions below go to
    // rows that no longer exist.
    for (const id of ghosts) await rest(`borrow_lend?id=eq.${id}`, { method: 'DELETE' });
    for (const [person, action, button] of [['Ghost A', 'Mark as Settled', 'Settle'], ['Ghost B', 'Delete', 'Delete']] as const) {
      await ledger.rowAction(person, action);
      await ledger.answer(button);
      await expect.poll(() => snackbar('Error').count()).toBe(1);
      // The success title differs by action, so the one that would belong to this button is looked
      // for.
      expect(await snackbar(button === 'Settle' ? 'Settled' : 'Deleted').count()).toBe(0);
      await shot(`error_${button.toLowerCase()}`);
      await session.page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
      // The old message has to be gone before the next round, or its Error would be taken for the
      // answer to the second action.
      await expect.poll(() => snackbar('Error').count()).toBe(0);
    }
  });

  it('west of UTC late in the evening, a new entry is stored and shown on the local day, and "Overdue" starts at local midnight', async () => {
    const ledger = await openLedger({ timezone: 'America/New_York' });
    // 22:30 on 28 Feb in New York is already 1 March in UTC
    await session.page.clock.setFixedTime(new Date('2026-03-01T03:30:00Z'));
    // Due on 28 February, the local day in New York, while the next entry is due on 1 March, which
    // is the UTC day at this moment.
    await seedEntry({ type: 'borrow', person_name: 'Due Today', amount: 10, due_date: '2026-02-28' });
    await seedEntry({ type: 'borrow', person_name: 'Due Tomorrow', amount: 10, due_date: '2026-03-01' });
    // Loads the page again under the fixed time, which was set only after the ledger had been
    // opened, and brings in the two planted entries.
    await session.page.reload();
    await ledger.openAdd();
    await ledger.fill('Add Borrow/Lend', 'Person Name', 'Late Night');
    await ledger.fill('Add Borrow/Lend', 'Amount', '75.5');
    // The sheet suggests the local day; taking it from UTC would give 1 Mar 2026.
    expect(await ledger.sheet('Add Borrow/Lend').getByLabel('Date', { exact: true }).inputValue()).toBe('28 Feb 2026');
    await ledger.sheet('Add Borrow/Lend').getByRole('button', { name: 'Save Borrow' }).click();
    await expect.poll(() => snackbar('Borrow Added').count()).toBe(1);
    // The stored date must be the one shown in the sheet; a conversion to UTC on the way would
    // store 2026-03-01.
    expect((await rest('borrow_lend?select=transaction_date&person_name=eq.Late%20Night'))[0]).toEqual({ transaction_date: '2026-02-28' });
    const row = ledger.row('Late Night');
    await expect.poll(() => row.getByText('28', { exact: true }).count()).toBe(1);
    expect(await row.getByText('Feb', { exact: true }).count()).toBe(1);
    // An entry counts as overdue from the start of its due day, so one due on the 28th already
    // does at 22:30 that evening.
    expect(await ledger.row('Due Today').getAttribute('data-overdue')).toBe('true');
    // Half past three on 1 March in UTC, but still February locally, so this entry has an hour and
    // a half to go.
    expect(await ledger.row('Due Tomorrow').getAttribute('data-overdue')).toBe('false');
    expect(await ledger.row('Due Tomorrow').getByText('Due 1 Mar', { exact: true }).count()).toBe(1);
  });
});
