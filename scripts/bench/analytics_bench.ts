// `npm run bench:analytics`: a house of 20,000 expenses over two years on the local backend (its own process),
// the built app in headless Chromium with the clock at 15 March 2026, and the time from the tap on each view's
// menu card to its figures on screen; every figure is checked against sums made here.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startBackendProcess } from '../../backend/bench/backend_process';
import { serveStatic } from '../../e2e/static_server';
import { AnalyticsPage, signUpHouseholder } from '../../e2e/pages';

const rowCount = 20_000;
const budget = 250_000;
// each view's figures from the tap on its card (the goal); a step inside a view has its own limit
const viewGoalMs = 500;
const limitMs = 1500;
const today = { year: 2026, month: 3, day: 15 };
const categories = ['Vegetables', 'Groceries', 'Meat', 'Fish', 'Snacks', 'Utility', 'Health', 'Other'];

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Two years of rows ending today, prices in whole cents from a fixed sequence. */
function makeRows(): { date: string; category: string; cents: number }[] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const end = new Date(today.year, today.month - 1, today.day);
  return Array.from({ length: rowCount }, (_, i) => {
    const date = new Date(end.getFullYear(), end.getMonth(), end.getDate() - (i % 730));
    return { date: dateText(date), category: categories[next() % categories.length], cents: 100 + (next() % 500_000) };
  });
}

const rows = makeRows();
const centsWhere = (keep: (row: (typeof rows)[number]) => boolean) => rows.filter(keep).reduce((sum, row) => sum + row.cents, 0);
const march = (row: (typeof rows)[number]) => row.date >= '2026-03-01' && row.date <= '2026-03-15';
const marchTotal = centsWhere(march) / 100;
const money2 = (n: number) => `৳${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

interface ViewCase {
  /** The menu card's name. */
  card: string;
  /** What shows once the view has its figures, worked out from the rows here. */
  figure: (page: Page) => ReturnType<Page['getByText']>;
  expected: string;
}

// The figures of the second four views, worked out from the rows as the views' Parts do.
const titled = rows.map((row, index) => ({ ...row, title: `Item ${index % 97}` }));
const between = (first: string, last: string) => titled.filter((row) => row.date >= first && row.date <= last);

function recurringTotal(): number {
  const groups = new Map<string, typeof titled>();
  for (const row of between('2025-10-02', '2026-03-31')) groups.set(row.title.trim().toLowerCase(), [...(groups.get(row.title.trim().toLowerCase()) ?? []), row]);
  let total = 0;
  for (const group of groups.values()) {
    const months = new Set(group.map((row) => row.date.slice(0, 7))).size;
    if (group.length >= 2 && months >= 2) total += group.reduce((sum, row) => sum + row.cents, 0) / 100 / months;
  }
  return total;
}

function trendBadge(): string {
  const first = [...new Set(rows.map((row) => row.category))].sort()[0];
  const sum = (month: string) => centsWhere((row) => row.category === first && row.date.startsWith(month));
  const before = sum('2026-02');
  const change = before > 0 ? ((sum('2026-03') - before) / before) * 100 : 0;
  return `${Math.abs(change).toFixed(1)}% vs last month`;
}

/** How many expenses of the last `days` days (from 15 March) stand out, as the unusual view's summary says it. */
function unusualText(days: number): string {
  const start = new Date(today.year, today.month - 1, today.day - days);
  const window = rows.filter((row) => row.date >= dateText(start));
  const byCategory = new Map<string, number[]>();
  for (const row of window) byCategory.set(row.category, [...(byCategory.get(row.category) ?? []), row.cents]);
  const daily = window.reduce((sum, row) => sum + row.cents, 0) / days;
  const count = window.filter((row) => {
    const prices = byCategory.get(row.category)!;
    const mean = prices.reduce((a, b) => a + b, 0) / prices.length;
    return (mean > 0 && row.cents > 2 * mean) || row.cents > 3 * daily;
  }).length;
  return count === 0 ? 'No Unusual Spending' : `${count} ${count === 1 ? 'expense' : 'expenses'} detected`;
}

/** The unusual view's summary, or its empty panel. */
const unusualFigure = (p: Page) => p.getByText(/^No Unusual Spending$|expenses? detected$/);
const yearTotal = (year: string) => money2(centsWhere((row) => row.date.startsWith(year)) / 100);
const yearRows = (year: string) => rows.filter((row) => row.date.startsWith(year)).length;

// Another view's figures are added with one more entry.
const views: ViewCase[] = [
  { card: 'Monthly Comparison', figure: (p) => p.getByRole('combobox').first(), expected: 'Mar 26' },
  { card: 'Category Breakdown', figure: (p) => p.getByLabel('Total Spent'), expected: `৳${Math.round(marchTotal)}` },
  { card: 'Velocity', figure: (p) => p.getByLabel('Daily Average'), expected: `৳${(marchTotal / 15).toFixed(2)}` },
  { card: 'Budget Performance', figure: (p) => p.getByLabel('Total Spent'), expected: money2(marchTotal) },
  { card: 'Recurring', figure: (p) => p.getByText('Monthly Recurring').locator('..'), expected: money2(recurringTotal()) },
  { card: 'Category Trends', figure: (p) => p.getByTestId('trend-badge'), expected: trendBadge() },
  { card: 'Unusual', figure: unusualFigure, expected: unusualText(30) },
  { card: 'Yearly Summary', figure: (p) => p.getByText('Total Spent').locator('..'), expected: yearTotal('2026') },
];

/** A tap inside a view and the figure it brings, with its own limit. */
interface StepCase {
  label: string;
  /** Untimed: brings the view the tap belongs to. */
  before?: (analytics: AnalyticsPage, page: Page) => Promise<void>;
  tap: (analytics: AnalyticsPage, page: Page) => Promise<void>;
  figure: (page: Page) => ReturnType<Page['getByText']>;
  expected: string;
  limitMs: number;
  /** Measured and shown against the limit without failing the run (a figure beyond the targets). */
  informational?: boolean;
}

// each runs on the view the one before it leaves open, starting from the yearly summary
const steps: StepCase[] = [
  {
    label: `Previous year (${yearRows('2025')} rows)`,
    tap: (analytics) => analytics.tapStep('Previous year'),
    figure: (p) => p.getByText('Total Spent').locator('..'),
    expected: yearTotal('2025'),
    limitMs: 2500,
  },
  // the chips show only beside a list; without one the period cannot be chosen
  ...(unusualText(30) === 'No Unusual Spending'
    ? []
    : [
        {
          label: 'Unusual: This Year',
          before: async (analytics: AnalyticsPage, page: Page) => {
            await analytics.selectView('Unusual');
            await page.getByText(unusualText(30)).waitFor();
          },
          tap: (_analytics: AnalyticsPage, page: Page) => page.getByRole('button', { name: 'This Year' }).click(),
          figure: unusualFigure,
          expected: unusualText(360),
          limitMs,
          informational: true,
        },
      ]),
];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vemora-analytics-bench-'));
  const outDir = join(work, 'app');
  // the backend gives sessions only to the page's own origin
  const { url, server } = await serveStatic(outDir);
  const backend = await startBackendProcess({ DATA_DIR: join(work, 'data'), APP_ORIGINS: url });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  let failed = false;
  try {
    const envFile = join(work, 'app.env');
    writeFileSync(envFile, `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\nGOOGLE_WEB_CLIENT_ID=vemora-local-web-client\nAPP_ENV=local\n`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: envFile },
    });

    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' })).newPage();
    await page.clock.install({ time: new Date(today.year, today.month - 1, today.day, 10) });
    await page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));

    // the sign-in page must not load the analytics code or the chart library
    const signInScripts: string[] = [];
    page.on('response', (r) => void (r.url().endsWith('.js') && signInScripts.push(r.url())));
    await page.goto(url);
    await page.waitForURL('**/login');
    const chartsOnSignIn = signInScripts.filter((script) => readFileSync(join(outDir, new URL(script).pathname), 'utf8').includes('echarts'));
    const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const analyticsChunks = assets.filter((f) => f.startsWith('analytics_screen'));
    // the marker must be found somewhere, or its absence on the sign-in page proves nothing
    const chartChunks = assets.filter((f) => readFileSync(join(outDir, 'assets', f), 'utf8').includes('echarts'));
    console.log(
      `sign-in page: ${signInScripts.length} scripts, ${chartsOnSignIn.length} with chart code; chart code in ${chartChunks.join(', ')}; analytics in ${analyticsChunks.join(', ')}`,
    );
    if (chartChunks.length === 0 || chartsOnSignIn.length > 0 || signInScripts.some((s) => analyticsChunks.some((c) => s.endsWith(c)))) failed = true;

    const { rest: db, houseId, membershipId } = await signUpHouseholder(page, url, backend.url, { name: 'Bench', opened: true });
    const member = { id: membershipId, house_id: houseId };
    await db.from('houses').update({ monthly_budget: budget }).eq('id', member.house_id).select('id').throwOnError();
    const at = '2026-03-01T00:00:00.000';
    for (let i = 0; i < rows.length; i += 1000) {
      await db
        .from('expenses')
        .insert(
          rows.slice(i, i + 1000).map((row, j) => ({
            house_id: member.house_id,
            house_member_id: member.id,
            title: `Item ${(i + j) % 97}`,
            category: row.category,
            total_price: row.cents / 100,
            expense_date: row.date,
            created_at: at,
            updated_at: at,
          })),
        )
        .throwOnError();
    }
    const dates = rows.map((row) => row.date).sort();
    console.log(`seeded ${rows.length} expenses from ${dates[0]} to ${dates[dates.length - 1]}`);

    const analytics = new AnalyticsPage(page);
    await analytics.open(url);
    // the page opens on the comparison; start from another view so that every view is timed from its tap
    await analytics.selectView('Yearly Summary');
    await page.waitForTimeout(500);

    for (const view of views) {
      const requests: string[] = [];
      const listen = (r: { url(): string }) => void (r.url().startsWith(backend.url) && requests.push(new URL(r.url()).pathname));
      page.on('request', listen);
      const started = Date.now();
      await analytics.selectView(view.card);
      const figure = view.figure(page);
      await figure.filter({ hasText: view.expected }).first().waitFor({ timeout: 20_000 });
      const elapsed = Date.now() - started;
      const settledCount = requests.length;
      await page.waitForTimeout(1500);
      page.off('request', listen);
      const late = requests.length - settledCount;
      const lists = requests.filter((path) => path.includes('/rpc/')).length;
      const ok = elapsed <= viewGoalMs && late === 0;
      failed ||= !ok;
      console.log(
        `${view.card.padEnd(20)} ${String(elapsed).padStart(5)} ms (goal ≤ ${viewGoalMs} ms)  ${settledCount} requests (${lists} list)  ${late} after settling  shows ${view.expected}  ${ok ? 'ok' : 'FAILED'}`,
      );
    }

    for (const step of steps) {
      await step.before?.(analytics, page);
      const started = Date.now();
      await step.tap(analytics, page);
      await step.figure(page).filter({ hasText: step.expected }).first().waitFor({ timeout: 20_000 });
      const elapsed = Date.now() - started;
      const ok = elapsed <= step.limitMs;
      if (!step.informational) failed ||= !ok;
      const verdict = ok ? 'ok' : step.informational ? `over ${step.limitMs} ms (not counted)` : 'FAILED';
      console.log(`${step.label.padEnd(20)} ${String(elapsed).padStart(5)} ms  shows ${step.expected}  ${verdict}`);
    }

    // the comparison itself, for the two newest months
    await analytics.selectView('Monthly Comparison');
    await page.getByRole('combobox').first().filter({ hasText: 'Mar 26' }).waitFor();
    const started = Date.now();
    await analytics.tap('Compare Months');
    const february = centsWhere((row) => row.date.startsWith('2026-02')) / 100;
    await page.getByLabel('Feb 26').filter({ hasText: `৳${february.toFixed(0)}` }).waitFor({ timeout: 20_000 });
    const compareMs = Date.now() - started;
    failed ||= compareMs > viewGoalMs;
    console.log(`${'Compare Months'.padEnd(20)} ${String(compareMs).padStart(5)} ms (goal ≤ ${viewGoalMs} ms)  shows ৳${february.toFixed(0)} for Feb 26  ${compareMs <= viewGoalMs ? 'ok' : 'FAILED'}`);
    server.close();
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(failed ? 'analytics bench: FAILED' : 'analytics bench: ok');
  process.exitCode = failed ? 1 : 0;
}

// supabase-js needs a WebSocket, which Node 20 has only behind a flag
if ('WebSocket' in globalThis) void main();
else {
  const rerun = spawnSync(process.execPath, ['--experimental-websocket', '--import', 'tsx', fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exitCode = rerun.status ?? 1;
}
