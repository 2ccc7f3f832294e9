/**
 * The expense list at 5,000 expenses in one month, on the local backend (PGlite, loopback): the time of
 * opening the list (house, first page of 10, exact count) and of each further page of 15 (count, page),
 * through the app's own state holder and its requests. BENCH_EXPENSES (default 5000) and BENCH_PAGES
 * (default 20 further pages) size it. Run: NODE_OPTIONS=--experimental-websocket npx tsx scripts/bench/expenses_bench.ts
 */
import { createClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { startBackend } from '../../backend/src/server/start';

const expenses = Number(process.env.BENCH_EXPENSES ?? 5000);
/**
 * The paging check needs at least 10 + 15 × pages seeded expenses: with the default 20 pages that
 * is 310 distinct rows, well under 5000.
 */
const pages = Number(process.env.BENCH_PAGES ?? 20);
const openings = 10;

const pad = (n: number) => String(n).padStart(2, '0');
const ms = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the value at index floor(q × n), capped at the last one, without interpolating. For 10
  // openings the median is index 5, the sixth smallest, and p95 is index 9, which equals the max.
  // The list must hold at least one value.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(1);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted[sorted.length - 1]!.toFixed(1)} ms (${values.length} runs)`;
};

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-expenses-bench-'));
  const backend = await startBackend({ port: 0, dataDir, quiet: true });
  // The app's modules need the bundler's handling (its ".env" asset, build constants): load them through Vite.
  const vite = await createServer({ configFile: 'vite.config.ts', server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
  try {
    // Two clients share the backend: this one takes on the user's session and is the one measured,
    // while `admin` uses the service role key and only seeds rows. Neither persists its session.
    const client = createClient(backend.url, backend.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const admin = createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const tokens = await fetch(`${backend.url}/dev-idp/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', name: 'Bench' }),
    }).then((r) => r.json() as Promise<{ id_token: string }>);
    // The session stays inside `client`, so the requests the notifier and service later make
    // through it run as this user.
    const { data: signedIn, error } = await client.auth.signInWithIdToken({ provider: 'google', token: tokens.id_token });
    if (error) throw error;
    const userId = signedIn.user!.id;
    const houseId = crypto.randomUUID();
    const memberId = crypto.randomUUID();
    const now = new Date();
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    // The user and the house refer to each other, so the user goes in without a current house and
    // gets it by an update once the house exists. `throwOnError` is needed because the client
    // otherwise returns a failure in its result, and seeding would carry on.
    await admin.from('app_users').insert({ id: userId, name: 'Bench', email: 'bench@example.com', created_at: `${month}-01T00:00:00`, updated_at: `${month}-01T00:00:00` }).throwOnError();
    await admin.from('houses').insert({ id: houseId, name: 'Bench Flat', currency: 'BDT', created_at: `${month}-01T00:00:00`, created_by: userId }).throwOnError();
    await admin.from('house_members').insert({ id: memberId, house_id: houseId, user_id: userId, role: 'owner', joined_at: `${month}-01T00:00:00` }).throwOnError();
    await admin.from('app_users').update({ current_house_id: houseId }).eq('id', userId).throwOnError();
    // Days run from 1 to 28, so the dates are valid in every month, February included. With 5000
    // rows each date is shared by 178 or 179 expenses.
    const rows = Array.from({ length: expenses }, (_, i) => ({
      house_id: houseId,
      house_member_id: memberId,
      title: `Item ${i}`,
      category: 'Groceries',
      total_price: 10 + (i % 500),
      // many equal dates: the tie-breakers carry the order
      expense_date: `${month}-${pad(1 + (i % 28))}`,
      is_quantitative: false,
      is_recurring: false,
      created_at: `${month}-01T00:00:00`,
      updated_at: `${month}-01T00:00:00`,
    }));
    // Inserts in slices of 1000 to bound the size of one request; 5000 rows take five.
    for (let i = 0; i < rows.length; i += 1000) await admin.from('expenses').insert(rows.slice(i, i + 1000)).throwOnError();

    const { AppLogger } = (await vite.ssrLoadModule('/src/core/utils/app_logger.ts')) as typeof import('../../src/core/utils/app_logger');
    const quiet = () => {};
    // Silenced before the first load, so logging does not add to the timings. Loading through the
    // same Vite server gives the notifier's modules this same logger instance.
    AppLogger.sink = { debug: quiet, info: quiet, warn: quiet, error: quiet };
    const { ExpensesNotifier } = (await vite.ssrLoadModule('/src/features/expense/services/expense_list_provider.ts')) as typeof import('../../src/features/expense/services/expense_list_provider');
    const { ExpenseService } = (await vite.ssrLoadModule('/src/core/services/expense_service.ts')) as typeof import('../../src/core/services/expense_service');
    const { createStore } = (await vite.ssrLoadModule('jotai')) as typeof import('jotai');

    const opened: number[] = [];
    const further: number[] = [];
    for (let run = 0; run < openings; run++) {
      // A new store and notifier for each opening, so no list state carries over from the previous
      // run; the signed-in client is shared.
      const notifier = new ExpensesNotifier(createStore(), new ExpenseService(client), client);
      let started = performance.now();
      await notifier.loadExpenses({ limit: 10 });
      opened.push(performance.now() - started);
      // Checked after the clock is read, so a failed or miscounted load stops the bench instead of
      // passing as a fast one.
      if (notifier.state.error !== null || notifier.state.totalCount !== expenses) throw new Error(`open failed: ${notifier.state.error ?? notifier.state.totalCount}`);
      // Only the first opening goes on to further pages; the other nine time the opening alone.
      if (run > 0) continue;
      for (let page = 0; page < pages; page++) {
        started = performance.now();
        await notifier.loadExpenses({ loadMore: true });
        further.push(performance.now() - started);
        if (notifier.state.error !== null) throw new Error(`page failed: ${notifier.state.error}`);
      }
      const ids = new Set(notifier.state.expenses.map((e) => e.id));
      // A row repeated across pages collapses in the set and leaves it short of 310, so this
      // catches unstable order between equal dates.
      if (ids.size !== 10 + 15 * pages) throw new Error(`expected ${10 + 15 * pages} distinct rows, got ${ids.size}`);
    }
    console.log(`expense list, ${expenses} expenses in one month, local backend on PGlite`);
    console.log(`opening (house, page of 10, exact count): ${ms(opened)}`);
    console.log(`further page of 15 (count, page):        ${ms(further)}`);
  } finally {
    await vite.close();
    await backend.close();
    // Removed last, once the backend that keeps its data there has closed.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly so that a handle still open cannot keep the process alive, and a failure gives
// exit code 1.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
