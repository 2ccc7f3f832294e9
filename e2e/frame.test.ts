/*
 * Measures in a real browser what lies around the bottom bar: the snackbar must float just above
 * it, and the page body must end above it. The tests sign up a user on a session of their own,
 * take the tops of the bar and of its raised add button from barEdges, and compare card, focus and
 * content boxes with them in viewport pixels. Positions that may still be moving are polled, while
 * the strip beneath the bar is compared as screenshots.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { toLocalDateText } from '../src/shared/utils/date_util';
import { checkedSessions, settled } from './harness';
import { AddExpensePage, LedgerPage, signUpHouseholder, type Householder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
/**
 * Registers the afterEach and afterAll hooks, so it has to run at the top of the file, before the
 * tests. With this option a single console error fails the test that caused it.
 */
const sessions = checkedSessions({ consoleErrors: true });
// FRAME_SHOTS=<folder> keeps screenshots of the snackbar and of the strip under the bar
const shotsDir = process.env.FRAME_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
/**
 * Does nothing without the folder. Callers take the screenshot before calling, so the browser does
 * the same work in both cases.
 */
const keep = (name: string, png: Buffer) => {
  if (shotsDir) writeFileSync(join(shotsDir, `${name}.png`), png);
};

/**
 * The colour scheme is fixed when the browser context is made, so it has to be given here and not
 * after sign-up.
 */
async function householder(colorScheme: 'light' | 'dark' = 'light'): Promise<{ user: Householder; page: Page }> {
  const { page } = await sessions.open({ colorScheme });
  const user = await signUpHouseholder(page, app, backendUrl, { name: 'Noor' });
  return { user, page };
}

interface Box {
  top: number;
  bottom: number;
}

/** The bar's own top edge (its drawn shape) and the top of the raised add button. */
async function barEdges(page: Page): Promise<{ barTop: number; addTop: number }> {
  // Both edges are viewport coordinates, so they can be compared with any getBoundingClientRect.
  // The exact match matters because Playwright otherwise takes a name as a case-insensitive
  // substring.
  const nav = page.getByRole('navigation', { name: 'Main' });
  const barTop = await nav.evaluate((element) => element.querySelector('svg')!.getBoundingClientRect().top);
  const addTop = (await nav.getByRole('button', { name: 'Add', exact: true }).boundingBox())!.y;
  return { barTop, addTop };
}

// by its markup: an open sheet hides the page from the accessibility tree, the card with it
const snackbar = (page: Page, title: string) => page.locator('[role="alert"]').filter({ hasText: title });
/**
 * toJSON makes a plain object of the DOMRect, which can then pass from the page to the test. The
 * locator is strict, so two cards with the same title fail here.
 */
const snackbarBox = (page: Page, title: string) => snackbar(page, title).evaluate((element) => element.getBoundingClientRect().toJSON() as Box);

describe('the snackbar floats above what lies at the bottom of the page', () => {
  it('leaves the bottom bar and the ledger button free to tap, and moves with the page that takes over', async () => {
    const { page } = await householder();
    await page.goto(`${app}/add-expense`);
    const form = new AddExpensePage(page);
    await form.typeItem('Rice', 'Groceries', '120');
    await form.save().click();
    await snackbar(page, 'Expense Added').waitFor();
    // the card has finished coming in
    await expect.poll(() => snackbar(page, 'Expense Added').evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    keep('snackbar_add_expense', await page.screenshot());
    const edges = await barEdges(page);
    const card = await snackbarBox(page, 'Expense Added');
    console.log('add-expense: snackbar bottom', card.bottom, 'bar top', edges.barTop, 'add button top', edges.addTop);
    // The two checks leave a gap of 8 to 16 pixels over whichever edge is higher. With the bar at
    // 770 and the add button at 750, the card must end between 734 and 742.
    expect(card.bottom).toBeLessThanOrEqual(Math.min(edges.barTop, edges.addTop) - 8);
    expect(card.bottom).toBeGreaterThanOrEqual(Math.min(edges.barTop, edges.addTop) - 16);
    // beside the card, its row reaches the page beneath
    const takers = await snackbar(page, 'Expense Added').evaluate((element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      const host = element.closest('.MuiSnackbar-root')!;
      // Hit-tests four points at the card's mid height: both screen edges and 2 pixels outside
      // each side of the card. For a card from 16 to 374 on a 390 wide page these are 1, 14, 376
      // and 389. A point is kept if the snackbar's host would take the tap, so the list must be
      // empty.
      return [1, left - 2, right + 2, window.innerWidth - 1].filter((x) => host.contains(document.elementFromPoint(x, (top + bottom) / 2)));
    });
    expect(takers).toEqual([]);

    // Playwright clicks only when the button itself would receive the pointer. A card in the way
    // would hold the click back until it had gone, which the count after the page change rules
    // out.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Expenses' }).click();
    await page.waitForURL('**/expenses');
    // the tap came while the card still showed
    expect(await snackbar(page, 'Expense Added').count()).toBe(1);

    await page.goto(`${app}/borrow-lend`);
    const ledger = new LedgerPage(page);
    await expect.poll(() => page.getByText('No borrowings yet').count()).toBe(1);
    const sheet = ledger.sheet('Add Borrow/Lend');
    // Expects the sheet to be open already. It returns with the sheet gone and a card showing, so
    // the page's own button can be measured next.
    const save = async (person: string) => {
      await ledger.type('Add Borrow/Lend', 'Person Name', person);
      await ledger.type('Add Borrow/Lend', 'Amount', '250');
      await sheet.getByRole('button', { name: 'Save Borrow' }).click();
      // the sheet closes as the card comes up
      await sheet.waitFor({ state: 'detached' });
      await snackbar(page, 'Borrow Added').waitFor();
    };
    await ledger.openAdd();
    await save('Karim');
    const fab = (await page.getByRole('button', { name: 'Add entry' }).boundingBox())!;
    // Polled because the card may still be moving when it first counts as visible.
    await expect.poll(async () => (await snackbarBox(page, 'Borrow Added')).bottom).toBeLessThanOrEqual(fab.y - 8);
    keep('snackbar_ledger', await page.screenshot());
    console.log('ledger: snackbar bottom', (await snackbarBox(page, 'Borrow Added')).bottom, 'button top', fab.y);
    await ledger.openAdd();
    // the tap came while the card still showed
    expect(await snackbar(page, 'Borrow Added').count()).toBe(1);
    // This save raises a card just before the page changes, so there is one to follow onto the
    // next page.
    await save('Salma');

    // the card showing when the page changes moves above the next page's bar
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    const home = await barEdges(page);
    await expect.poll(async () => (await snackbarBox(page, 'Borrow Added')).bottom).toBeLessThanOrEqual(Math.min(home.barTop, home.addTop) - 8);
    keep('snackbar_moved_home', await page.screenshot());
  });
});

/** The dashboard of a user with enough recent expenses that it scrolls. */
async function fullDashboard(colorScheme: 'light' | 'dark'): Promise<Page> {
  const { user, page } = await householder(colorScheme);
  const day = toLocalDateText(new Date());
  const titles = ['Rice', 'Lentils', 'Hilsa', 'Onions', 'Tea', 'Soap'];
  // Rows go in through the REST client instead of the form. That client hands errors back in its
  // result, so throwOnError is what makes a refused insert stop the test here.
  await user.rest
    .from('expenses')
    .insert(
      titles.map((title, index) => {
        // Each row gets its own second, from 08:00:00 for the first to 08:00:05 for the sixth, so
        // no two share a creation time.
        const at = `${day}T08:00:0${index}.000`;
        return { house_id: user.houseId, house_member_id: user.membershipId, title, category: 'Groceries', total_price: 10 + index, expense_date: day, created_at: at, updated_at: at };
      }),
    )
    .throwOnError();
  await page.reload();
  // Six rows were inserted but the list shows five, so five is the full count to wait for.
  await expect.poll(() => page.getByRole('list', { name: 'Recent expenses' }).getByRole('listitem').count()).toBe(5);
  return page;
}

describe('the page body ends above the bottom bar', () => {
  it.each(['light', 'dark'] as const)('shows only the bar and the page background beneath the bar top, at either end of the scroll (%s)', async (colorScheme) => {
    const page = await fullDashboard(colorScheme);
    // Without a real scroll range, the top and bottom passes below would look at the same view.
    expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)).toBeGreaterThan(100);
    const { barTop } = await barEdges(page);
    const viewport = page.viewportSize()!;
    // The strip runs from the bar's top to the viewport's end: with a height of 844 and the bar at
    // 770 it is 74 pixels high.
    const clip = { x: 0, y: barTop, width: viewport.width, height: viewport.height - barTop };
    for (const end of ['top', 'bottom'] as const) {
      if (end === 'bottom') {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        // Scroll positions can be fractional, so one pixel of slack counts as the end.
        await expect.poll(() => page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1)).toBe(true);
      }
      const shown = await page.screenshot({ clip });
      // Hiding by visibility keeps the layout, so the page height and scroll position stay the
      // same between the two shots. Removing the body from the layout would shift both.
      await page.locator('main').evaluate((main) => (main.style.visibility = 'hidden'));
      const bare = await page.screenshot({ clip });
      keep(`strip_${colorScheme}_${end}`, shown);
      keep(`page_${colorScheme}_${end}`, await page.screenshot());
      // Clears the inline style again, or the next pass would compare two shots without a body.
      await page.locator('main').evaluate((main) => (main.style.visibility = ''));
      keep(`page_${colorScheme}_${end}_body`, await page.screenshot());
      // Compares the PNG bytes, so one pixel of content showing in the strip is enough to fail.
      expect(shown.equals(bare), `the strip at the ${end}`).toBe(true);
    }
  });

  it('brings the last content of every main page, and every control reached by Tab, fully into view above the bar', async () => {
    const page = await fullDashboard('light');
    const { barTop } = await barEdges(page);
    const stops: string[] = [];
    // The walk ends at the first stop inside the bar; 60 only bounds it.
    for (let stop = 0; stop < 60; stop++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return { name: element.getAttribute('aria-label') ?? element.innerText.trim(), bottom: element.getBoundingClientRect().bottom, inBar: !!element.closest('nav') };
      });
      if (focused.inBar) break;
      stops.push(focused.name);
      // Checked at each stop, since the next Tab may scroll the page again.
      expect(focused.bottom, focused.name).toBeLessThanOrEqual(barTop);
    }
    // Shows that the walk passed through the body. If the first Tab landed in the bar, the loop
    // would have checked nothing.
    expect(stops).toContain('See all');
    // Each path comes with a wait for something that page shows when ready; the dashboard lists
    // five of the six expenses, the expenses page all six.
    const pages: [string, () => Promise<void>][] = [
      ['/', () => expect.poll(() => page.getByRole('list', { name: 'Recent expenses' }).getByRole('listitem').count()).toBe(5)],
      ['/expenses', () => expect.poll(() => page.getByRole('list', { name: 'Expenses', exact: true }).getByRole('listitem').count()).toBe(6)],
      ['/add-expense', () => page.getByRole('button', { name: 'Save Expense' }).waitFor()],
      ['/analytics', () => page.getByRole('heading', { name: 'Analytics', level: 1 }).waitFor()],
      ['/settings', () => page.getByRole('button', { name: 'Log Out' }).waitFor()],
    ];
    for (const [path, ready] of pages) {
      await page.goto(`${app}${path}`);
      await ready();
      await settled(page);
      const { barTop, addTop } = await barEdges(page);
      // scrolled to the end, the lowest drawn leaf of the body (a wrapper's box holds its padding)
      const lastContent = () =>
        page.locator('main').evaluate((main) => {
          // Scrolls on every call, because content that arrives between polls can move the end of
          // the page.
          window.scrollTo(0, document.documentElement.scrollHeight);
          let lowest = { bottom: -Infinity, top: 0, text: '' };
          for (const element of main.querySelectorAll<HTMLElement>('*')) {
            if (element.children.length > 0) continue;
            const box = element.getBoundingClientRect();
            // Leaves with no area, hidden ones and those starting beyond the right edge are not in
            // view, so they do not count.
            if (box.height === 0 || box.width === 0 || box.left >= window.innerWidth || getComputedStyle(element).visibility === 'hidden') continue;
            // what a scrolling part of the page clips is not drawn; what floats is not the page's content
            let bottom = box.bottom;
            let floats = getComputedStyle(element).position === 'fixed';
            for (let up = element.parentElement; up && up !== main; up = up.parentElement) {
              const style = getComputedStyle(up);
              if (style.position === 'fixed') floats = true;
              // A leaf reaching 900 inside a scroller that ends at 700 counts as ending at 700. If
              // it also starts at 720, nothing of it is drawn and the check after the loop drops
              // it.
              if (style.overflowY !== 'visible') bottom = Math.min(bottom, up.getBoundingClientRect().bottom);
            }
            if (floats || bottom <= box.top) continue;
            if (bottom > lowest.bottom) lowest = { bottom, top: box.top, text: (element.innerText || element.tagName).slice(0, 40) };
          }
          return lowest;
        });
      await expect.poll(async () => (await lastContent()).bottom, { message: path }).toBeLessThanOrEqual(Math.min(barTop, addTop));
      const last = await lastContent();
      console.log(path, 'last content', JSON.stringify(last), 'bar top', barTop);
      // The last leaf must also start at 61 or lower on the screen. A body with no drawn leaf
      // returns the initial top of 0 and fails here, although its bottom of -Infinity passes the
      // check above.
      expect(last.top, path).toBeGreaterThanOrEqual(61);
    }
  });
});
