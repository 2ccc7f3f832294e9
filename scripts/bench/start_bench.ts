/**
 * Cold start of the production build at 4× CPU slowdown, median of 5 fresh browser contexts:
 * navigation → the sign-in button shown (on the page the build drew; when the app's own page
 * takes its place is printed too); and, for a signed-in, onboarded user whose house holds 2,000
 * expenses this month, navigation → the dashboard's month total shown. Loopback only; every
 * other request is refused.
 */
import type { Page } from 'playwright-core';
import { prerenderedLayerId } from '../../src/app/prerender/start_page';
import { closeBrowser, openSession } from '../../e2e/harness';
import { signUpHouseholder } from '../../e2e/pages';
import { median, printFigure, slowCpu, startBenchApp, type BenchApp } from './bench_app';

const runs = 5;
const cpuSlowdown = 4;
const houseExpenses = 2000;

// Records when `text` first shows, and when it first shows on the app's own page rather than the
// one the build drew, on the page's own clock (0 = navigation start). A string, not a function:
// the TypeScript runner would wrap a function's inner names in helpers the page lacks.
const watchFor = (text: string) => `
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes(${JSON.stringify(text)})) return;
    const now = performance.now();
    window.shownAt ??= now;
    if (document.getElementById(${JSON.stringify(prerenderedLayerId)})) return;
    window.liveAt = now;
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Start {
  shown: number;
  live: number;
}

/** Milliseconds from navigation to `text`, in each of `runs` fresh contexts; `prepare` seeds each one. */
async function coldStarts(url: string, text: string, prepare?: (page: Page) => Promise<void>): Promise<Start[]> {
  const times: Start[] = [];
  for (let run = 0; run < runs; run++) {
    const session = await openSession();
    try {
      await prepare?.(session.page);
      await slowCpu(session, cpuSlowdown);
      await session.page.addInitScript(watchFor(text));
      await session.page.goto(url);
      await session.page.waitForFunction(() => 'liveAt' in window, undefined, { timeout: 60_000 });
      times.push(await session.page.evaluate(() => {
        const at = window as unknown as { shownAt: number; liveAt: number };
        return { shown: at.shownAt, live: at.liveAt };
      }));
      if (session.blockedRequests.length > 0) throw new Error(`non-local requests: ${session.blockedRequests.join(', ')}`);
    } finally {
      await session.close();
    }
  }
  return times;
}

/** A householder signed up through the app, with `houseExpenses` expenses today; the preferences their device keeps. */
async function signedInDevice(app: BenchApp): Promise<Record<string, string>> {
  const session = await openSession();
  try {
    const user = await signUpHouseholder(session.page, app.url, app.backend.url, { name: 'Bench' });
    const today = await session.page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    const rows = Array.from({ length: houseExpenses }, (_, n) => {
      const at = `${today}T08:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000`;
      return { house_id: user.houseId, house_member_id: user.membershipId, title: `Item ${n}`, category: 'Groceries', total_price: 1.25, expense_date: today, created_at: at, updated_at: at };
    });
    await user.rest.from('expenses').insert(rows).throwOnError();
    return await session.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await session.close();
  }
}

const report = (label: string, starts: Start[]) => {
  const times = starts.map((start) => start.shown);
  console.log(`${label} runs (ms): ${times.map((ms) => ms.toFixed(0)).join(', ')}`);
  printFigure(`${label}, median of ${runs} at ${cpuSlowdown}× CPU`, median(times), 1000);
  const live = starts.map((start) => start.live);
  if (live.some((ms, run) => ms !== times[run])) {
    console.log(`  the app's own page in its place, answering taps (ms): ${live.map((ms) => ms.toFixed(0)).join(', ')}; median ${median(live).toFixed(0)}`);
  }
};

const app = await startBenchApp();
try {
  report('navigation → sign-in button', await coldStarts(`${app.url}/login`, 'Continue with Google'));
  const stored = await signedInDevice(app);
  const restore = async (page: Page) => void await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);`);
  report(`navigation → dashboard month total (${houseExpenses} expenses)`, await coldStarts(`${app.url}/`, `${houseExpenses} expenses`, restore));
} finally {
  await app.close();
  await closeBrowser();
}
