/*
 * Checks what the app tells its user and its log when something happens outside the normal flow:
 * the frame named in log lines, a save left by the back action, and a save or load after the owner
 * has removed the member. The removal journeys change the memberships directly in the backend
 * while the page stays open, so it matters which of the page's reads comes first. The sign-up
 * helper therefore waits until the dashboard's load is over, and a service client reads the rows
 * of both houses to show where a save ended up.
 */
import { createClient } from '@supabase/supabase-js';
import type { Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions } from './harness';
import { AddExpensePage, backendHouse, backendJoin, LedgerPage, SettingsPage, signUpHouseholder, type Householder } from './pages';

const apps = inject('apps');
const backendUrl = inject('backendUrl');
// the service role sees every house's rows, the one a user left included
const admin = createClient(backendUrl, inject('backendAdmin').serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });
const shotsDir = process.env.FEEDBACK_SHOTS;
const sessions = checkedSessions();

/** A load's read of the current house with the user's memberships: the one read that moves a removed member. */
function readsMembershipsForLoad(request: Request): boolean {
  const url = new URL(request.url());
  // The column list is compared as a whole, after decoding, so other reads of the same table with
  // different columns do not count.
  return url.pathname.endsWith('/rest/v1/app_users') && url.searchParams.get('select') === 'current_house_id,house_members(house_id,is_active)';
}

/** Signs up and waits until the dashboard's load has read the memberships: a removal after that is not found by it. */
async function signUpOnLoadedDashboard(page: Page, name: string): Promise<{ me: Householder; ownName: string }> {
  // The wait is set up before sign-up, because the answer may arrive while sign-up is still
  // running and would then be missed.
  const loaded = page.waitForResponse((response) => readsMembershipsForLoad(response.request()));
  const me = await signUpHouseholder(page, apps.local, backendUrl, { name });
  await loaded;
  // The test does not choose the name of the user's own house, so it is read from the store for
  // comparison with the notices.
  const { data } = await me.rest.from('houses').select('name').eq('id', me.houseId).single().throwOnError();
  return { me, ownName: (data as { name: string }).name };
}

/** Joins a new shared house, which becomes the current house, and has its owner remove the member again. */
async function joinAndBeRemoved(me: Householder): Promise<{ houseId: string }> {
  const shared = await backendHouse(backendUrl, 'House Owner', 'Shared Flat');
  await backendJoin(me.rest, shared.code);
  // The owner's client switches the membership to inactive and keeps the row. The page takes no
  // part in this and learns of it only through a later request.
  await shared.owner.client
    .from('house_members')
    .update({ is_active: false })
    .eq('house_id', shared.houseId)
    .eq('user_id', me.userId)
    .select('id')
    .throwOnError();
  return shared;
}

/**
 * Takes several houses so that one call can show both that a row landed in the right house and
 * that none landed in the other.
 */
async function expensesIn(...houseIds: string[]): Promise<{ house_id: string; title: string }[]> {
  const { data } = await admin.from('expenses').select('house_id, title').in('house_id', houseIds).throwOnError();
  return data as { house_id: string; title: string }[];
}

const movedNotice = (house: string) => `You are no longer a member of your previous house. You are now in "${house}".`;

describe('feedback', () => {
  it('names the caller in the log lines of a production build, not the logger', async () => {
    const { page } = await sessions.open();
    const logged: string[] = [];
    // Attached before the page is loaded, since the lines looked for are logged during startup.
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(apps.local);
    await page.waitForURL('**/login');
    await expect.poll(() => logged.some((text) => text.includes('Supabase initialized successfully'))).toBe(true);

    // "#0  at …" is the caller's frame: messages logged from different places give different ones
    const callerOf = (message: string) => {
      // A log entry is one text of several lines. If no entry contains the message, the result is
      // undefined and the pattern checks below fail.
      const lines = logged.find((text) => text.includes(message))?.split('\n') ?? [];
      return lines.find((line) => line.startsWith('#0'));
    };
    const [initialized, connected] = ['App initialized in', 'Supabase initialized successfully'].map(callerOf);
    expect(initialized).toMatch(/^#0 {2}at /);
    expect(connected).toMatch(/^#0 {2}at /);
    // If the frame were the logger's own, both messages would name the same place.
    expect(initialized).not.toBe(connected);
  });

  it('closes the ledger sheet at once on the back action mid-save; the save ends and its snackbar shows', async () => {
    const { page } = await sessions.open();
    await signUpHouseholder(page, apps.local, backendUrl, { name: 'Back Presser' });
    let release = () => {};
    // A promise runs its function at once, so release already points to resolve on the next line;
    // the empty function only fills the variable until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let posted = false;
    await page.route('**/rest/v1/borrow_lend**', async (route) => {
      // Only the save is held back; reads of the table pass straight through. The flag is raised
      // before the wait, so the test can tell that the save is under way.
      if (route.request().method() === 'POST') {
        posted = true;
        await held;
      }
      await route.continue();
    });
    await page.getByRole('button', { name: /Borrow\/\s*Lend/ }).click();
    await page.getByRole('heading', { name: 'Borrow & Lend' }).waitFor();
    const ledger = new LedgerPage(page);
    await ledger.openAdd();
    await ledger.sheet('Add Borrow/Lend').getByLabel('Person Name', { exact: true }).pressSequentially('Karim');
    await ledger.sheet('Add Borrow/Lend').getByLabel('Amount', { exact: true }).pressSequentially('250');
    await ledger.sheet('Add Borrow/Lend').getByRole('button', { name: /^Save / }).click();
    // Without this wait the back action could come before the save has started.
    await expect.poll(() => posted).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/saving.png` });

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // The save is still held here, so the sheet can only vanish in time if closing does not wait
    // for the answer.
    await ledger.sheet('Add Borrow/Lend').waitFor({ state: 'detached', timeout: 2000 });
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/back-mid-save.png` });
    // Lets the save go on after the sheet and its page have been left; the message must appear all
    // the same.
    release();
    await expect.poll(() => page.getByText('Entry saved successfully.').isVisible()).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/back-mid-save-done.png` });
  });

  it('a member the owner removed reads why a save fails, then is moved to their own house and told so', async () => {
    const { page } = await sessions.open();
    const { me, ownName } = await signUpOnLoadedDashboard(page, 'Removed Member');
    await page.getByRole('button', { name: /Add\s*Expense/ }).first().click();
    const form = new AddExpensePage(page);
    // The form must be open before the removal, so that the page starts the save without knowing
    // of it.
    await form.field('Item Name').waitFor();
    // the form loads nothing, so from here on only the save reads the user's memberships
    const loadsSinceRemoval: string[] = [];
    page.on('request', (request) => void (readsMembershipsForLoad(request) && loadsSinceRemoval.push(request.url())));
    const shared = await joinAndBeRemoved(me);

    await form.typeItem('Rice', 'Groceries', '120');
    // Proves that the page has not read the memberships since the removal, so the save is the
    // first to meet it.
    expect(loadsSinceRemoval).toEqual([]);
    await form.save().click();
    await expect.poll(() => page.getByText('You are no longer a member of this house.').isVisible()).toBe(true);
    // The backend's own wording must not reach the user.
    expect(await page.getByText(/row-level security/).count()).toBe(0);
    // The refused save left no row in either house.
    expect(await expensesIn(me.houseId, shared.houseId)).toEqual([]);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/removed-save.png` });

    // the next start finds the removal while loading the dashboard
    await page.goto(apps.local);
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => page.getByText(movedNotice(ownName)).isVisible()).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/removed-moved.png` });

    const settings = new SettingsPage(page);
    await settings.open();
    await expect.poll(() => settings.currentHouseName().textContent()).toBe(ownName);
  });

  it('a member whose load finds the removal first is told of the move, and a save lands once in the house they are in', async () => {
    const { page } = await sessions.open();
    const { me, ownName } = await signUpOnLoadedDashboard(page, 'Moved Member');
    const shared = await joinAndBeRemoved(me);

    // a fresh start loads the dashboard, whose read finds the removal before any save
    await page.reload();
    await expect.poll(() => page.getByText(movedNotice(ownName)).isVisible()).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/moved-first.png` });

    await page.getByRole('button', { name: /Add\s*Expense/ }).first().click();
    const form = new AddExpensePage(page);
    await form.typeItem('Rice', 'Groceries', '120');
    await form.save().click();
    await expect.poll(() => page.getByText('Your expense has been added successfully.').isVisible()).toBe(true);
    // The whole list is compared: one row in the user's own house, no second copy and nothing in
    // the shared house.
    expect(await expensesIn(me.houseId, shared.houseId)).toEqual([{ house_id: me.houseId, title: 'Rice' }]);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/moved-saved.png` });
  });
});
