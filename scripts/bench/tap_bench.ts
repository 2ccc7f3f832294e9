/**
 * Taps of a signed-in user on the production build, on loopback, at 4× CPU slowdown and at 1×:
 * the add-expense form's "Save Expense" → its success snackbar, p95 of 20 saves, with the
 * requests of the last save; and a month step on the expenses page → the new month's list, p95
 * of 20 steps. Each time starts at the tap's click event and ends when the page shows the
 * answer, both on the page's own clock; each save starts with no snackbar shown.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, openSession } from '../../e2e/harness';
import { AddExpensePage, ExpensesPage, signUpHouseholder, type Householder } from '../../e2e/pages';
import { median, p95, printFigure, slowCpu, startBenchApp } from './bench_app';

const saves = 20;
const steps = 20;
const perMonth = 30;
const warmUp = 2;
const success = 'Your expense has been added successfully.';

// Page-side stopwatch (a string: the TypeScript runner would wrap a function's inner names in
// helpers the page lacks). A tap on the save button starts it; the snackbar's node stops it.
const stopwatch = `
  window.tap = { at: null, done: null };
  document.addEventListener('click', (event) => {
    if (event.target.closest('button') && event.target.closest('button').textContent.includes('Save Expense')) {
      window.tap = { at: performance.now(), done: null };
    }
  }, true);
  new MutationObserver((records) => {
    if (window.tap.at === null || window.tap.done !== null) return;
    const added = records.some((r) => [...r.addedNodes].some((n) => (n.textContent || '').includes(${JSON.stringify(success)})));
    if (added) window.tap.done = performance.now();
  }).observe(document.body, { childList: true, subtree: true });
`;

// The first row of the month list names the month it belongs to once the step has answered.
const monthStopwatch = `
  window.step = { at: null, done: null, month: null };
  document.addEventListener('click', (event) => {
    const button = event.target.closest('button[aria-label="Previous month"]');
    if (button) window.step = { ...window.step, at: performance.now(), done: null };
  }, true);
  new MutationObserver(() => {
    const { at, done, month } = window.step;
    if (at === null || done !== null) return;
    const first = document.querySelector('[role="list"][aria-label="Expenses"] [role="listitem"]');
    if (first && (first.getAttribute('aria-label') || '').startsWith(month)) window.step.done = performance.now();
  }).observe(document.body, { childList: true, subtree: true, attributes: true });
`;

/** `perMonth` expenses in each of the months before this one, titled by their month. */
async function seedMonths(user: Householder, page: Page): Promise<string[]> {
  const months = await page.evaluate((count) => {
    const now = new Date();
    return Array.from({ length: count }, (_, i) => {
      const d = new Date(now.getFullYear(), now.getMonth() - 1 - i, 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    });
  }, 2 * steps);
  const rows = months.flatMap((month) =>
    Array.from({ length: perMonth }, (_, n) => {
      const day = `${month}-${String((n % 28) + 1).padStart(2, '0')}`;
      const at = `${day}T09:00:${String(n % 60).padStart(2, '0')}.000`;
      return { house_id: user.houseId, house_member_id: user.membershipId, title: `${month} item ${n}`, category: 'Groceries', total_price: 3.5, expense_date: day, created_at: at, updated_at: at };
    }),
  );
  await user.rest.from('expenses').insert(rows).throwOnError();
  return months;
}

async function timeSteps(page: Page, months: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const month of months) {
    await page.evaluate((key) => ((window as unknown as { step: { month: string } }).step.month = key), month);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.waitForFunction(() => (window as unknown as { step: { done: number | null } }).step.done !== null);
    times.push(await page.evaluate(() => {
      const { step } = window as unknown as { step: { at: number; done: number } };
      return step.done - step.at;
    }));
  }
  return times;
}

async function timeSaves(page: Page, form: AddExpensePage, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    await form.field('Item Name').fill(`Bench item ${n}`);
    await form.choose('Category', 'Groceries');
    await form.field('Total Price').fill('12.50');
    await form.save().click();
    await page.waitForFunction(() => (window as unknown as { tap: { done: number | null } }).tap.done !== null);
    times.push(await page.evaluate(() => {
      const { tap } = window as unknown as { tap: { at: number; done: number } };
      return tap.done - tap.at;
    }));
    // the form is empty again once the save is through
    await form.field('Item Name').and(page.locator('input[value=""]')).waitFor();
    // a snackbar still showing would hold the next one until it has left: close it first
    const snackbar = page.getByText(success);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await snackbar.waitFor({ state: 'detached' });
  }
  return times;
}

const app = await startBenchApp();
const session = await openSession();
try {
  const { page } = session;
  const user = await signUpHouseholder(page, app.url, app.backend.url, { name: 'Bench' });
  const months = await seedMonths(user, page);
  await page.goto(`${app.url}/add-expense`);
  const form = new AddExpensePage(page);
  await form.save().waitFor();
  await page.evaluate(stopwatch);
  await timeSaves(page, form, warmUp);

  const rates = [4, 1];
  for (const rate of rates) {
    await slowCpu(session, rate);
    const requests: string[] = [];
    const times = await timeSaves(page, form, saves - 1);
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      requests.push(`${request.method()} ${new URL(request.url()).pathname} ${(timing.responseEnd - timing.requestStart).toFixed(1)} ms`);
    });
    times.push(...(await timeSaves(page, form, 1)));
    page.removeAllListeners('requestfinished');
    console.log(`${rate}× CPU, taps (ms): ${times.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(`  requests of the last save: ${requests.join('; ')}`);
    printFigure(`"Save Expense" → success snackbar, p95 of ${saves} at ${rate}× CPU`, p95(times), 100, `median ${median(times).toFixed(0)} ms`);
  }

  await slowCpu(session, 1);
  await new ExpensesPage(page).open();
  await page.getByRole('list', { name: 'Expenses', exact: true }).waitFor();
  await page.evaluate(monthStopwatch);
  for (const [i, rate] of rates.entries()) {
    await slowCpu(session, rate);
    const times = await timeSteps(page, months.slice(i * steps, (i + 1) * steps));
    console.log(`${rate}× CPU, month steps (ms): ${times.map((ms) => ms.toFixed(0)).join(', ')}`);
    printFigure(`month step → the new month's list (${perMonth} rows a month), p95 of ${steps} at ${rate}× CPU`, p95(times), 150, `median ${median(times).toFixed(0)} ms`);
  }
  if (session.blockedRequests.length > 0) throw new Error(`non-local requests: ${session.blockedRequests.join(', ')}`);
} finally {
  await session.close();
  await app.close();
  await closeBrowser();
}
