/*
 * Browser journeys through the settings page: its house, members, theme, currency and log-out.
 * Each test begins with openAs, which opens a session, signs up a new householder and leaves both
 * in module variables that the test body then reads. Other people and houses are made straight in
 * the backend through helpers, so a single page is driven throughout. Polled expectations wait for
 * state that arrives later, while plain ones read what must already be on the page once the poll
 * before them has passed. Tests that provoke errors compare the session's recorded console errors
 * with the expected ones and then empty the list.
 */
import { mkdirSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, settled, type Session } from './harness';
import { backendHouse, backendJoin, backendPerson, JoinHousePage, SettingsPage, SignInPage, signUpHouseholder, type Householder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
// the service role, for what no user may change (a house's name)
const admin = createClient(backendUrl, inject('backendAdmin').serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });
/**
 * Overwritten by each openAs call, as is householder, so the tests here must run one after
 * another. Run concurrently, one test would drive another's page.
 */
let session: Session;
let householder: Householder;
let run = 0;
const unique = (name: string) => `${name.replace(/\W+/g, '.')}.${Date.now()}.${++run}@example.com`;

// SHOTS=<dir> keeps screenshots of what the journeys see
const shotsDir = process.env.SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
/**
 * Returns at once without SHOTS, so ordinary runs don't pay for the 400 ms that let transitions
 * finish. Repeating a name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const sessions = checkedSessions({ consoleErrors: true });

/**
 * The session has to exist first, because the sign-up runs on its page. The returned page object
 * is not yet on the settings page, so callers still have to call open(). The fixed time zone keeps
 * dates independent of the machine running the tests.
 */
async function openAs(name: string, options: { colorScheme?: 'light' | 'dark' } = {}) {
  session = await sessions.open({ timezoneId: 'Asia/Dhaka', ...options });
  householder = await signUpHouseholder(session.page, app, backendUrl, { name, email: unique(name.toLowerCase()) });
  return new SettingsPage(session.page);
}

/** Requests to the backend from now on. */
function countBackendRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned,
  // so read it only when the page has gone quiet. Requests begun before the call are missing.
  // Entries lose the backend's base URL and look like "GET /rest/v1/...".
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl)) seen.push(`${request.method()} ${request.url().slice(backendUrl.length)}`);
  });
  return seen;
}

describe('settings', () => {
  it('an owner sees the house and its members, removes one, within the request budget', async () => {
    const settings = await openAs('Olive Owner');
    const { page } = session;
    await settings.open();
    // "Select House" is the placeholder shown until a house is loaded. Reading the name before it
    // has gone would store the placeholder and spoil the comparison further down.
    await expect.poll(() => settings.currentHouseName().textContent()).not.toBe('Select House');
    const houseName = await settings.currentHouseName().textContent();
    expect(await settings.row('Current House').getByText('Active', { exact: true }).count()).toBe(1);

    // invite six people through the code the owner's invite page shows
    await settings.row('Add Member').click();
    const code = (await page.getByTestId('invite-code').textContent())!;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/settings');
    const names = ['Ana', 'Ben', 'Cleo', 'Dev', 'Eli', 'Fay'];
    // The accounts are made in parallel, but the joins below are awaited one by one, so people
    // enter the house in the order of the names.
    const joiners = await Promise.all(names.map((name) => backendPerson(backendUrl, name)));
    for (const joiner of joiners) await backendJoin(joiner.client, code);

    // the dashboard's own load is done before the settings page's requests are counted
    const dashboardFigures = page.waitForResponse((response) => response.url().includes('/rpc/month_figures'));
    // The wait for month_figures is set up before this click. Started afterwards, it could miss a
    // fast response and hang until its timeout.
    await page.getByRole('navigation', { name: 'Main' }).getByText('Home', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await dashboardFigures;
    await expect.poll(() => page.getByTestId('loading-circle').count()).toBe(0);
    // Counting starts here so that the invitation and dashboard traffic stays outside the budget.
    const requests = countBackendRequests(page);
    await settings.open();
    // The owner and the six who joined make seven.
    await expect.poll(() => settings.membersStack().getAttribute('aria-label')).toMatch(/^7 members:/);
    // An upper bound proves little if it is read too early. This second lets requests that follow
    // the members label arrive and be counted.
    await page.waitForTimeout(1000);
    console.log(`opening settings with 7 members: ${requests.length} backend requests\n${requests.join('\n')}`);
    // The second argument is the failure message, so a broken budget lists the requests that used
    // it up.
    expect(requests.length, requests.join('\n')).toBeLessThanOrEqual(12);
    // The profiles of all the members must come from one request with an id list. A request per
    // member would grow with the house.
    expect(requests.filter((r) => r.includes('/app_users') && r.includes('id=in.'))).toHaveLength(1);
    // seven members: four avatars and "+3"
    expect(await settings.membersStack().getByRole('img').count()).toBe(4);
    expect(await settings.membersStack().getByText('+3', { exact: true }).count()).toBe(1);
    expect(await settings.currentHouseName().textContent()).toBe(houseName);
    await shot(page, 'settings_light');

    await settings.membersStack().click();
    const sheet = settings.sheet('House Members');
    await expect.poll(() => sheet.getByText('7 Members', { exact: true }).count()).toBe(1);
    const own = sheet.getByRole('listitem', { name: 'Olive Owner' });
    expect(await own.getByText('You', { exact: true }).count()).toBe(1);
    expect(await own.getByText('Owner', { exact: true }).count()).toBe(1);
    // The owner's own row has no button, so owners cannot remove themselves from this list.
    expect(await own.getByRole('button').count()).toBe(0);
    await shot(page, 'member_list');
    await sheet.getByRole('button', { name: 'Remove Cleo' }).click();
    const dialog = settings.dialog('Remove Member');
    await expect
      .poll(() => dialog.getByText('Are you sure you want to remove Cleo from this house? They will no longer have access to shared expenses.').count())
      .toBe(1);
    await shot(page, 'remove_member_dialog');
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => settings.snackbar('Member Removed').count()).toBe(1);
    expect(await page.getByText('Cleo has been removed from the house.').count()).toBe(1);
    // A successful removal closes the sheet by itself. A refused one leaves it open, as the member
    // journey below checks.
    await expect.poll(() => settings.sheet('House Members').count()).toBe(0);
    await expect.poll(() => settings.membersStack().getAttribute('aria-label')).toMatch(/^6 members:/);
    // Six members less the four avatars leaves two.
    expect(await settings.membersStack().getByText('+2', { exact: true }).count()).toBe(1);
  });

  it('reports how soon the current house name shows at 4x CPU slowdown', async () => {
    const settings = await openAs('Slow Phone');
    const { page } = session;
    // the dashboard and the sign-in set-up are done before the phone slows down
    await page.waitForLoadState('networkidle');
    // Network idle says nothing about scripts still running, so this gives work that follows the
    // last response time to end.
    await page.waitForTimeout(1500);
    // CPU throttling is reached through the DevTools protocol, which Playwright offers for
    // Chromium only. It is switched on after the sign-up, so a rate of 4 slows just the part being
    // measured.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // timed in the page: from the tap on "Settings" to the first frame with the house name in its row
    await page.evaluate(() => {
      // The marks hang on window so that a later evaluate can read them. They last only as long as
      // the document, so the way to settings must be a navigation inside the app, not a page load.
      const marks: Record<string, number> = {};
      Object.assign(window, { settingsMarks: marks });
      // The capture phase sets the mark before handlers on the tapped element start their work.
      // The ??= keeps the first tap if more clicks follow.
      document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true });
      // Mutations before the tap or after the first sighting are ignored, so marks.name is set
      // once. While the row is not rendered, the optional chaining gives undefined and the next
      // mutation tries again.
      new MutationObserver(() => {
        if (marks.tap === undefined || marks.name !== undefined) return;
        const title = [...document.querySelectorAll('main p')].find((p) => p.textContent === 'Current House');
        const name = title?.nextElementSibling?.querySelector('p')?.textContent;
        if (name && name !== 'Select House') marks.name = performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await settings.open();
    // The wait is much longer than the limit asserted below, so a slow run still reaches the
    // report and prints its figures instead of stopping here.
    await settings.currentHouseName().filter({ hasNotText: 'Select House' }).waitFor({ timeout: 10_000 });
    const marks = await page.evaluate(() => (window as unknown as { settingsMarks: { tap: number; name: number } }).settingsMarks);
    const elapsed = Math.round(marks.name - marks.tap);
    // Resource times and performance.now() share one time origin, so the tap can be subtracted
    // from both. With a tap at 5000, a request from 5120 to 5300 is printed as "120..300" and its
    // path. Requests begun before the tap are left out.
    const timeline = await page.evaluate((tap) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= tap)
        .map((e) => `${Math.round(e.startTime - tap)}..${Math.round(e.responseEnd - tap)} ${e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`),
    marks.tap);
    console.log(timeline.join('\n'));
    console.log(`current house name shown ${elapsed} ms after the tap on Settings (4x CPU slowdown, production build; goal 1000 ms)`);
    // The goal is a figure to report; on a loaded machine it varies, so only a gross regression fails here.
    expect(elapsed).toBeLessThan(3000);
  });

  it('a member switches houses, sees the members of the new one, and leaves after a cancel', async () => {
    const shared = await backendHouse(backendUrl, 'Hosting Owner', 'Shared Flat');
    const settings = await openAs('Mira Member');
    const { page } = session;
    await settings.open();
    await expect.poll(() => settings.currentHouseName().textContent()).not.toBe('Select House');
    // The test did not choose the name of the house made at sign-up, so it is read here to find
    // that house's row after the switch.
    const ownName = (await settings.currentHouseName().textContent())!;

    // the page's loads are over: a tap on the loading overlay does nothing, for a user as for the test
    await settled(page);
    await settings.row('Join New Home').click();
    await new JoinHousePage(page).join(shared.code);
    await page.waitForURL((url) => url.pathname === '/');
    await settings.open();
    await expect.poll(() => settings.currentHouseName().textContent()).toBe('Shared Flat');
    // The exact label checks the names and their order as well as the number.
    await expect.poll(() => settings.membersStack().getAttribute('aria-label')).toBe('2 members: Hosting Owner, Mira Member');

    // a plain member is refused a removal by the row rules, and is told so
    const flatmate = await backendPerson(backendUrl, 'Fred Flatmate');
    await backendJoin(flatmate.client, shared.code);
    // Fred joined through the backend, behind the open page's back, so a reload makes the page
    // load the members again.
    await page.reload();
    await expect.poll(() => settings.membersStack().getAttribute('aria-label')).toMatch(/^3 members:/);
    await settings.membersStack().click();
    const members = settings.sheet('House Members');
    // The button is offered to a plain member too. The refusal arrives only after the dialog is
    // confirmed.
    await members.getByRole('button', { name: 'Remove Fred Flatmate' }).click();
    await settings.dialog('Remove Member').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => settings.snackbar('Failed').count()).toBe(1);
    expect(await page.getByText('Could not remove member. Please try again.').count()).toBe(1);
    await expect.poll(() => members.getByRole('listitem').count()).toBe(3);
    expect(await settings.snackbar('Member Removed').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => members.count()).toBe(0);
    // Exactly one error is expected, the one this refusal logs. A second, unrelated error would
    // fail the comparison.
    expect(session.consoleErrors).toEqual([expect.stringContaining('Failed to deactivate member: The member could not be removed')]);
    // Setting the length to 0 empties the same array, so any other holder of it sees it emptied
    // too. Assigning a new array would not do that.
    session.consoleErrors.length = 0;

    await settings.row('Current House').click();
    // A locator looks its element up at each use, so this one keeps working each time the sheet
    // closes and opens again.
    const switcher = settings.sheet('Switch House');
    await expect.poll(() => switcher.getByRole('button').count()).toBe(2);
    const sharedRow = switcher.getByRole('button').filter({ hasText: 'Shared Flat' });
    const ownRow = switcher.getByRole('button').filter({ hasText: ownName });
    // The label names what a tap will do: the current house, where she is a plain member, offers
    // Leave, and the other offers Switch.
    expect(await sharedRow.getByText('Leave', { exact: true }).count()).toBe(1);
    expect(await sharedRow.getByText('MEMBER', { exact: true }).count()).toBe(1);
    expect(await ownRow.getByText('Switch', { exact: true }).count()).toBe(1);
    expect(await ownRow.getByText('OWNER', { exact: true }).count()).toBe(1);
    await shot(page, 'switcher');

    await ownRow.click();
    await expect.poll(() => settings.snackbar('House Switched').count()).toBe(1);
    expect(await page.getByText(`Switched to ${ownName}`).count()).toBe(1);
    await expect.poll(() => settings.currentHouseName().textContent()).toBe(ownName);
    // the members row follows the new current house
    await expect.poll(() => settings.membersStack().getAttribute('aria-label')).toBe('1 member: Mira Member');

    await settings.row('Current House').click();
    // Her own house, once current, is marked "Current" instead of "Leave". Tapping it only shows a
    // message and opens no leave dialog.
    await switcher.getByRole('button').filter({ hasText: ownName }).getByText('Current', { exact: true }).click();
    await expect.poll(() => settings.snackbar('Current House').count()).toBe(1);
    expect(await page.getByText('This is already your current house.').count()).toBe(1);

    // Leaving takes two visits to the sheet: the first tap on Shared Flat makes it current, and
    // only a tap on the current house opens the leave dialog.
    await settings.row('Current House').click();
    await switcher.getByRole('button').filter({ hasText: 'Shared Flat' }).click();
    await expect.poll(() => settings.currentHouseName().textContent()).toBe('Shared Flat');
    await settings.row('Current House').click();
    await switcher.getByRole('button').filter({ hasText: 'Shared Flat' }).click();
    const leave = settings.dialog('Leave House');
    await leave.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => leave.count()).toBe(0);
    // Cancel closes the dialog alone. The sheet behind it stays, which is why the next tap needs
    // no reopening.
    expect(await switcher.count()).toBe(1);
    await switcher.getByRole('button').filter({ hasText: 'Shared Flat' }).click();
    await shot(page, 'leave_dialog');
    await leave.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => settings.snackbar('Left House').count()).toBe(1);
    await page.waitForURL((url) => url.pathname === '/');
    await settings.open();
    // With Shared Flat gone, the current house falls back to the one she owns, and the switcher
    // lists just that one.
    await expect.poll(() => settings.currentHouseName().textContent()).toBe(ownName);
    await settings.row('Current House').click();
    await expect.poll(() => switcher.getByRole('button').count()).toBe(1);
  });

  it('theme and currency are chosen, marked in their sheets and kept; a choice that cannot be stored keeps the previous one', async () => {
    const settings = await openAs('Tess Theme');
    const { page } = session;
    await settings.open();
    await expect.poll(() => settings.row('Appearance').getByText('System', { exact: true }).count()).toBe(1);
    await expect.poll(() => settings.row('Currency').getByText('৳ BDT - Bangladeshi Taka', { exact: true }).count()).toBe(1);

    // Read afresh at each call. Comparing the computed colour with the earlier one shows that the
    // theme was really applied, without fixing a colour value in the test.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const lightBackground = await background();
    await settings.row('Appearance').click();
    const themeSheet = settings.sheet('Appearance');
    expect(await themeSheet.getByRole('radio', { name: 'System' }).getAttribute('aria-checked')).toBe('true');
    await themeSheet.getByRole('radio', { name: 'Dark' }).click();
    await expect.poll(() => settings.snackbar('Theme Updated').count()).toBe(1);
    expect(await page.getByText('Switched to Dark mode').count()).toBe(1);
    await expect.poll(background).not.toBe(lightBackground);
    await page.waitForTimeout(3200);
    await shot(page, 'settings_dark');
    await settings.row('Appearance').click();
    expect(await themeSheet.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'theme_sheet_dark');
    await page.keyboard.press('Escape');

    await settings.row('Currency').click();
    const currencySheet = settings.sheet('Select Currency');
    expect(await currencySheet.getByRole('radio').count()).toBe(5);
    await currencySheet.getByRole('radio', { name: 'US Dollar' }).click();
    await expect.poll(() => settings.snackbar('Currency Updated').count()).toBe(1);
    expect(await page.getByText('Switched to US Dollar').count()).toBe(1);
    await settings.row('Currency').click();
    expect(await currencySheet.getByRole('radio', { name: 'US Dollar' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'currency_sheet_dark');
    await page.keyboard.press('Escape');

    // A reload discards everything held in memory, so the rows can show Dark and US Dollar only if
    // the choices were stored.
    await page.reload();
    await page.waitForURL('**/settings');
    await expect.poll(() => settings.row('Currency').getByText('$ USD - US Dollar', { exact: true }).count()).toBe(1);
    expect(await settings.row('Appearance').getByText('Dark', { exact: true }).count()).toBe(1);
    // the start-up's own writes (the refreshed profile in the cache) are done before storage is refused
    await page.waitForLoadState('networkidle');

    // the device refuses to store anything more
    await page.evaluate(() => {
      // Patching the prototype covers localStorage and sessionStorage together, while reads go on
      // working. The patch is gone with the next page load, so it has to come after the reload.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await settings.row('Currency').click();
    await currencySheet.getByRole('radio', { name: 'Euro' }).click();
    await expect.poll(() => page.getByText('Could not update currency.').count()).toBe(1);
    // The row must end on the dollar, not on the Euro that was tapped but could not be stored.
    await expect.poll(() => settings.row('Currency').getByText('$ USD - US Dollar', { exact: true }).count()).toBe(1);
    await settings.row('Appearance').click();
    await themeSheet.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => page.getByText('Could not update theme.').count()).toBe(1);
    await expect.poll(() => settings.row('Appearance').getByText('Dark', { exact: true }).count()).toBe(1);
    // A switch to light that came late would slip past an immediate check, so the background is
    // read after a pause.
    await page.waitForTimeout(500);
    expect(await background()).not.toBe(lightBackground);
    // the app logs both refusals
    expect(session.consoleErrors).toEqual([
      expect.stringContaining('Failed to set currency: The quota has been exceeded.'),
      expect.stringContaining('Error setting theme mode: The quota has been exceeded.'),
    ]);
    // Both errors were provoked on purpose, so the list is emptied once they have been compared.
    session.consoleErrors.length = 0;
  });

  it('logs out after a cancel; the next person on the device never sees the first one’s house or members', async () => {
    const settings = await openAs('First Person');
    const { page } = session;
    // A name of its own: a drawn house name can be a word of the app's pages too (there is a house called "Dashboard").
    await admin.from('houses').update({ name: `First House ${Date.now()}` }).eq('id', householder.houseId).select('id').single().throwOnError();
    // The rename went straight to the backend, so the page is reloaded to pick it up.
    await page.reload();
    await settings.open();
    await expect.poll(() => settings.currentHouseName().textContent()).not.toBe('Select House');
    const firstHouse = (await settings.currentHouseName().textContent())!;
    expect(await page.getByText(/^Vemora v\d+\.\d+\.\d+$/).count()).toBe(1);

    await page.getByRole('button', { name: 'Log Out' }).click();
    const dialog = settings.dialog('Log Out');
    await expect
      .poll(() => dialog.getByText('Are you sure you want to log out? You can always log back in with your Google account.').count())
      .toBe(1);
    await shot(page, 'logout_dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/settings');

    await page.getByRole('button', { name: 'Log Out' }).click();
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL('**/login');
    await expect.poll(() => settings.snackbar('Logged Out').count()).toBe(1);

    // From here on, the first person's name or house on a page (not the account picker, which lists the
    // accounts of this device) is recorded, however brief.
    await page.evaluate((house) => {
      // A set holds each text once, however many mutations show it. It lives on window, so the
      // second sign-in must happen without a page load for it to survive.
      const seen = new Set<string>();
      Object.assign(window, { seenFirst: seen });
      new MutationObserver(() => {
        // The markup is searched rather than the visible text, so a name left in an attribute such
        // as aria-label counts too. That is also why the observer watches attributes.
        const shown = [...document.querySelectorAll('main')].map((m) => m.innerHTML).join('');
        for (const text of ['First Person', house]) if (shown.includes(text)) seen.add(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    }, firstHouse);
    await new SignInPage(page).signIn('Second Person', unique('second'));
    await page.waitForURL((url) => url.pathname === '/');
    await settings.open();
    await expect.poll(() => settings.membersStack().getAttribute('aria-label')).toBe('1 member: Second Person');
    // Needed for the filter below: the first house's name counts as a leak only when it differs
    // from this one, whereas "First Person" counts in any case.
    const secondHouse = await settings.currentHouseName().textContent();
    // The set is spread into an array inside the page because only the array comes back in a form
    // the filter can use.
    const seen = await page.evaluate(() => [...(window as unknown as { seenFirst: Set<string> }).seenFirst]);
    // house names are drawn from a list of 56, so the second house may share the first one's name
    expect(seen.filter((text) => text === 'First Person' || text !== secondHouse)).toEqual([]);
  });
});
