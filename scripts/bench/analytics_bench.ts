// `npm run bench:analytics`: a house of 20,000 expenses over two years on the local backend (its own process),
// the built app in headless Chromium with the clock at 15 March 2026, and the time from the tap on each view's
// menu card to its figures on screen; every figure is checked against sums made here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startBackendProcess } from '../../backend/bench/backend_process';
import { serveStatic } from '../../e2e/static_server';
import { AnalyticsPage, signInWithFirstHouse } from '../../e2e/pages';

const rowCount = 20_000;
const budget = 250_000;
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

// Another view's figures are added with one more entry.
const views: ViewCase[] = [
  { card: 'Monthly Comparison', figure: (p) => p.getByRole('combobox').first(), expected: 'Mar 26' },
  { card: 'Category Breakdown', figure: (p) => p.getByLabel('Total Spent'), expected: `৳${Math.round(marchTotal)}` },
  { card: 'Velocity', figure: (p) => p.getByLabel('Daily Average'), expected: `৳${(marchTotal / 15).toFixed(2)}` },
  { card: 'Budget Performance', figure: (p) => p.getByLabel('Total Spent'), expected: money2(marchTotal) },
];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vemora-analytics-bench-'));
  const backend = await startBackendProcess({ DATA_DIR: join(work, 'data') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  let failed = false;
  try {
    const envFile = join(work, 'app.env');
    writeFileSync(envFile, `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\nGOOGLE_WEB_CLIENT_ID=vemora-local-web-client\nAPP_ENV=local\n`);
    const outDir = join(work, 'app');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: envFile },
    });
    const { url, server } = await serveStatic(outDir);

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

    const { db, member } = await signInWithFirstHouse(page, backend.url, 'Bench', `bench.${Date.now()}@example.com`);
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
      const ok = elapsed <= limitMs && late === 0;
      failed ||= !ok;
      console.log(
        `${view.card.padEnd(20)} ${String(elapsed).padStart(5)} ms  ${settledCount} requests (${lists} list)  ${late} after settling  shows ${view.expected}  ${ok ? 'ok' : 'FAILED'}`,
      );
    }

    // the comparison itself, for the two newest months
    await analytics.selectView('Monthly Comparison');
    await page.getByRole('combobox').first().filter({ hasText: 'Mar 26' }).waitFor();
    const started = Date.now();
    await analytics.tap('Compare Months');
    const february = centsWhere((row) => row.date.startsWith('2026-02')) / 100;
    await page.getByLabel('Feb 26').filter({ hasText: `৳${february.toFixed(0)}` }).waitFor({ timeout: 20_000 });
    const compareMs = Date.now() - started;
    failed ||= compareMs > limitMs;
    console.log(`${'Compare Months'.padEnd(20)} ${String(compareMs).padStart(5)} ms  shows ৳${february.toFixed(0)} for Feb 26  ${compareMs <= limitMs ? 'ok' : 'FAILED'}`);
    server.close();
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(failed ? 'analytics bench: FAILED' : 'analytics bench: ok');
  process.exitCode = failed ? 1 : 0;
}

void main();
