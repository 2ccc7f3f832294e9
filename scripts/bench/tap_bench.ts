/**
 * Taps of a signed-in user on the production build, on loopback: the add-expense form's
 * "Save Expense" → its success snackbar, p95 of 20 saves, at 4× CPU slowdown and at 1×, with
 * the requests of the last save. The time starts at the tap's click event and ends when the
 * snackbar is in the page, both on the page's own clock; each save starts with no snackbar shown.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, openSession } from '../../e2e/harness';
import { AddExpensePage, signUpHouseholder } from '../../e2e/pages';
import { median, p95, printFigure, slowCpu, startBenchApp } from './bench_app';

const saves = 20;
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
  await signUpHouseholder(page, app.url, app.backend.url, 'Bench');
  await page.goto(`${app.url}/add-expense`);
  const form = new AddExpensePage(page);
  await form.save().waitFor();
  await page.evaluate(stopwatch);
  await timeSaves(page, form, warmUp);

  for (const rate of [4, 1]) {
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
  if (session.blockedRequests.length > 0) throw new Error(`non-local requests: ${session.blockedRequests.join(', ')}`);
  console.log('month step on the expenses page → the new month\'s list: left out, the expenses page is not built yet');
} finally {
  await session.close();
  await app.close();
  await closeBrowser();
}
