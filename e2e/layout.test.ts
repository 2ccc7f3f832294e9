/*
 * Measures rendered pages in a browser, with extreme values, to see that nothing overflows,
 * overlaps or falls back to the wrong font. Each test first signs up its own user through
 * `householder`, then those that need data insert rows with that user's backend client before
 * going to the page that shows them. Positions and styles are read inside the browser from
 * bounding boxes and computed styles, so a test waits for its content to appear before it
 * measures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { toLocalDateText } from '../src/shared/utils/date_util';
import { checkedSessions, type Session } from './harness';
import { AnalyticsPage, DashboardPage, LedgerPage, signUpHouseholder, type Householder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
let run = 0;

const sessions = checkedSessions({ consoleErrors: true });

/** A new householder on a phone, signed up and past onboarding. */
async function householder(): Promise<{ user: Householder; page: Page }> {
  session = await sessions.open();
  // The counter keeps addresses apart even when two sign-ups fall in the same millisecond.
  const user = await signUpHouseholder(session.page, app, backendUrl, { name: 'Rina', email: `rina.${Date.now()}.${++run}@example.com` });
  return { user, page: session.page };
}

/** Expenses of the user's house, each on `day` (a local date text). */
async function addExpenses(user: Householder, rows: { title: string; category: string; price: number; day: string }[]): Promise<void> {
  // The client reports a failed insert in its result rather than throwing, so without
  // `throwOnError` a rejected row would only show up later as a wait that times out.
  await user.rest
    .from('expenses')
    .insert(
      rows.map((row, index) => {
        // The row's index becomes the seconds, so rows of one call get rising times: index 0 gives
        // 08:00:00 and index 7 gives 08:00:07. From index 60 on the seconds start again at 00.
        const at = `${row.day}T08:00:${String(index % 60).padStart(2, '0')}.000`;
        return { house_id: user.houseId, house_member_id: user.membershipId, title: row.title, category: row.category, total_price: row.price, expense_date: row.day, created_at: at, updated_at: at };
      }),
    )
    .throwOnError();
}

const today = () => toLocalDateText(new Date());
/** One unbroken word of 300 characters, the hardest text to fit. */
const long = (start: string) => (start + 'W'.repeat(300)).slice(0, 300);

/** How far the page reaches past the viewport's right edge. */
const sidewaysOverflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('the layout with real values', () => {
  it('keeps the two dashboard cards side by side and equal, the largest month total inside its card, and the page from scrolling sideways', async () => {
    const { user, page } = await householder();
    await addExpenses(user, [{ title: 'Rice', category: 'Groceries', price: 987654321.99, day: today() }]);
    await page.goto(`${app}/`);
    const total = new DashboardPage(page).monthTotal();
    await total.waitFor();
    // This is the only expense, so the total equals its price. The locator itself accepts just one
    // character, digits and two decimals, so a total with grouping commas would never be found.
    expect(await total.textContent()).toBe('৳987654321.99');
    const summary = (await page.getByRole('button').filter({ hasText: 'Total this month' }).boundingBox())!;
    const gauge = (await page.getByRole('meter', { name: 'Monthly budget used' }).evaluate((meter) => {
      const { width, height } = meter.parentElement!.getBoundingClientRect();
      return { width, height };
    }))!;
    // Zero decimal digits means the two sides may differ by less than half a pixel.
    expect(summary.width).toBeCloseTo(gauge.width, 0);
    expect(summary.height).toBeCloseTo(gauge.height, 0);
    // the figure is drawn inside its card, scaled down
    const figure = (await total.boundingBox())!;
    expect(figure.x + figure.width).toBeLessThanOrEqual(summary.x + summary.width);
    expect(await sidewaysOverflow(page)).toBe(0);
  });

  it('wraps a 300-character name inside the ledger delete dialog, and keeps an expense title in view beside a long amount', async () => {
    const { user, page } = await householder();
    const at = `${today()}T08:00:00.000`;
    await user.rest
      .from('borrow_lend')
      .insert({ user_id: user.userId, type: 'lend', person_name: long('Person'), amount: 500, transaction_date: today(), status: 'pending', amount_settled: 0, created_at: at, updated_at: at })
      .throwOnError();
    await page.goto(`${app}/borrow-lend`);
    const ledger = new LedgerPage(page);
    await ledger.tab('Lend').click();
    // The same call built the inserted name, "Person" followed by 294 W's, so it finds that row
    // again.
    await ledger.rowAction(long('Person'), 'Delete');
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/^Are you sure/).waitFor();
    // nothing in it runs past its own box (clipped or scrolled sideways), and it stays on the screen
    const fits = await dialog.evaluate((element) => {
      // Both widths are rounded to whole pixels, so one pixel of difference is allowed: 301 in a
      // box of 300 passes, 302 counts. Elements with visible overflow are left out because they
      // don't cut their content off themselves.
      const clipped = [...element.querySelectorAll('*')].filter((child) => child.scrollWidth > child.clientWidth + 1 && getComputedStyle(child).overflowX !== 'visible');
      return { clipped: clipped.length, right: Math.round(element.getBoundingClientRect().right) };
    });
    expect(fits.clipped).toBe(0);
    expect(fits.right).toBeLessThanOrEqual(390);
    await ledger.answer('Cancel');

    await addExpenses(user, [{ title: 'Rice and lentils for the week', category: 'Groceries', price: 999999999.99, day: today() }]);
    await page.goto(`${app}/expenses`);
    const title = page.getByRole('list', { name: 'Expenses', exact: true }).getByText('Rice and lentils', { exact: false });
    await title.waitFor();
    // Waiting for the title only proves that its box isn't empty; the minimum width shows that the
    // amount hasn't squeezed it to a sliver.
    expect((await title.boundingBox())!.width).toBeGreaterThan(80);
    expect(await sidewaysOverflow(page)).toBe(0);
  });

  it('draws the doughnut and its labels above the legend, and the chart axes with the Bengali fallback for the taka sign', async () => {
    const { user, page } = await householder();
    const now = new Date();
    // Day 10 exists in every month, whereas 31 March moved back one month would roll over into
    // March again. In January the month index becomes -1, which `Date` reads as December of the
    // year before.
    const lastMonth = toLocalDateText(new Date(now.getFullYear(), now.getMonth() - 1, 10));
    const categories = ['Groceries', 'Vegetables', 'Meat', 'Fish', 'Snacks', 'Utility', 'Health', 'Other'];
    // Prices fall from 900 to 200, so the smallest category still holds 200 of this month's 4400,
    // about 4.5%.
    await addExpenses(user, [
      ...categories.map((category, index) => ({ title: category, category, price: 900 - index * 100, day: today() })),
      { title: 'Rice', category: 'Groceries', price: 400, day: lastMonth },
    ]);
    const analytics = new AnalyticsPage(page);
    await analytics.open(app);
    await analytics.selectView('Category Breakdown');
    const chart = analytics.chart('Spending Distribution');
    // Eight legend names and eight slice labels make 16 texts; polling gives the chart time to
    // draw them.
    await expect.poll(() => chart.locator('text').count()).toBeGreaterThanOrEqual(16);
    // The function runs in the browser and can't see this scope, so the category names are passed
    // in as an argument.
    const layout = await chart.evaluate((svg, names) => {
      const texts = [...svg.querySelectorAll('text')];
      const bottom = (element: Element) => element.getBoundingClientRect().bottom;
      const legendTop = Math.min(...texts.filter((t) => names.includes(t.textContent ?? '')).map((t) => t.getBoundingClientRect().top));
      const labels = texts.filter((t) => /^\d+$/.test(t.textContent ?? ''));
      // the slices: filled shapes wider than a legend mark, not the chart's background
      const ring = [...svg.querySelectorAll('path')].filter((p) => {
        const box = p.getBoundingClientRect();
        return !['none', 'transparent'].includes(p.getAttribute('fill') ?? 'none') && box.width > 30 && box.width < svg.getBoundingClientRect().width - 40;
      });
      return { legendTop, labelBottom: Math.max(...labels.map(bottom)), ringBottom: Math.max(...ring.map(bottom)), labels: labels.length };
    }, categories);
    // The count comes first because the maximum of an empty list is -Infinity, which would pass
    // the next comparison with no labels drawn.
    expect(layout.labels).toBe(8);
    expect(layout.labelBottom).toBeLessThanOrEqual(layout.legendTop);
    expect(layout.ringBottom).toBeLessThanOrEqual(layout.legendTop);

    await analytics.open(app);
    await analytics.tap('Compare Months');
    const axis = analytics.chart('Total Spending');
    // At least one taka label must exist first, or the list of families below would be empty and
    // pass unchecked.
    await expect.poll(() => axis.locator('text', { hasText: '৳' }).count()).toBeGreaterThan(0);
    const families = await axis.locator('text', { hasText: '৳' }).evaluateAll((texts) => texts.map((t) => getComputedStyle(t).fontFamily));
    expect(families.filter((family) => !family.includes('Noto Sans Bengali'))).toEqual([]);
    // A computed style only names the font. The browser fetches a web font once text needs it, so
    // its loaded state is polled separately.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Noto Sans Bengali') && face.status === 'loaded'))).toBe(true);
  });

  it('centres a page title in the app bar, in the bar\'s own type', async () => {
    const { page } = await householder();
    await page.goto(`${app}/add-member`);
    const title = page.locator('header').getByText('Add Member', { exact: true });
    await title.waitFor();
    // A range around the contents measures the text itself, as the element's box may be wider than
    // its words. Text from 140 to 250, for example, gives a centre of 195.
    const look = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(element);
      return { centre: Math.round((text.left + text.right) / 2), font: `${style.fontSize} ${style.fontWeight} ${style.fontFamily.split(',')[0]}` };
    });
    // 195 is half of the 390 pixel width that the dialog test uses as its right limit. The quotes
    // around the font name are part of the computed value.
    expect(look).toEqual({ centre: 195, font: '20px 600 "DM Sans"' });
  });
});
