/**
 * Opening the ledger at size: the time from navigating to "/borrow-lend" until its first page of 10 rows and
 * the right "You Owe" figure are on screen, in Chromium against the local backend (PGlite), plus the backend
 * requests that opening made. Entries are seeded straight into the database for one signed-in user.
 * LEDGER_ENTRIES (default "10000,100000") lists the sizes; LEDGER_RUNS (default 10) the timed opens per size.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnvText } from '../../backend/src/server/app_env';
import { startBackend } from '../../backend/src/server/start';
import { closeBrowser, openSession } from '../../e2e/harness';
import { signUpHouseholder } from '../../e2e/pages';
import { serveStatic } from '../../e2e/static_server';

const sizes = (process.env.LEDGER_ENTRIES ?? '10000,100000').split(',').map(Number);
const runs = Number(process.env.LEDGER_RUNS ?? 10);
const budgetMs = 300;

const work = mkdtempSync(join(tmpdir(), 'vemora-ledger-bench-'));
// the backend gives sessions only to the page's own origin
const { url: app, server } = await serveStatic(join(work, 'app'));
const backend = await startBackend({ port: 0, dataDir: join(work, 'data'), quiet: true, appOrigins: [app] });
const envFile = join(work, 'bench.env');
writeFileSync(envFile, appEnvText(backend));
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', join(work, 'app')], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: envFile },
});
const sql = async (text: string, params: unknown[] = []) => (await backend.ctx.db.query<Record<string, unknown>>(text, params)).rows;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

try {
  for (const size of sizes) {
    const session = await openSession();
    const { page } = session;
    const { userId } = await signUpHouseholder(page, app, backend.url, { name: 'Bench User' });
    const seeded = Date.now();
    await sql(
      `insert into borrow_lend (user_id, type, person_name, amount, currency, transaction_date, status, amount_settled,
         created_at, updated_at)
       select $1, case when n % 2 = 0 then 'borrow' else 'lend' end, 'Person ' || n, (n % 997) + 0.25, 'BDT',
         date '2026-01-01' + (n % 365), case when n % 3 = 0 then 'partial' else 'pending' end,
         case when n % 3 = 0 then 0.25 else 0 end, localtimestamp, localtimestamp
       from generate_series(1, $2::int) as n`,
      [userId, size],
    );
    await sql('analyze borrow_lend');
    const [expected] = await sql(
      `select to_char(sum(amount - amount_settled), 'FM999999999990.00') as owe from borrow_lend
       where user_id = $1 and type = 'borrow' and amount - amount_settled > 0`,
      [userId],
    );
    const owe = `৳${String(expected.owe)}`;
    console.log(`${size} entries seeded in ${Date.now() - seeded} ms; "You Owe" must read ${owe}`);

    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(backend.url) && request.url().includes('borrow_lend')) requests.push(request.method() + ' ' + request.url());
    });
    const times: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      // a fresh app each time, so the ledger state holders start empty as on a first open
      await page.goto(app);
      await page.waitForURL(/\/$/);
      await page.waitForLoadState('networkidle');
      requests.length = 0;
      // a text, not a function: the script runner's helpers do not exist in the page
      const ms = await page.evaluate<number>(`(async () => {
        const started = performance.now();
        history.pushState({}, '', '/borrow-lend');
        dispatchEvent(new PopStateEvent('popstate'));
        await new Promise((resolve) => {
          const check = () => {
            const rows = document.querySelectorAll('[role="tabpanel"][aria-label="Borrow"] [role="listitem"]').length;
            const shown = document.querySelector('[aria-label="You Owe"]')?.textContent;
            if (rows === 10 && shown === ${JSON.stringify(owe)}) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - started;
      })()`);
      // the first open also fetches the screen's script; it is not counted
      if (i > 0) times.push(ms);
      if (i === 1) {
        await page.waitForLoadState('networkidle');
        console.log(`  requests on opening: ${requests.length}\n    ${requests.join('\n    ')}`);
      }
    }
    times.sort((a, b) => a - b);
    const median = percentile(times, 50);
    console.log(
      `  open to first page and totals over ${runs} opens: median ${median.toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms, ` +
        `max ${times[times.length - 1].toFixed(0)} ms (budget ${budgetMs} ms: ${median <= budgetMs ? 'within' : 'OVER'})`,
    );
    await session.close();
  }
} finally {
  await closeBrowser();
  server.close();
  await backend.close();
  rmSync(work, { recursive: true, force: true });
}
