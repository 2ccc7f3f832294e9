import { createStore } from 'jotai';
import { afterEach, beforeEach, vi } from 'vitest';
import type { BackendClient } from '../../../core/services/supabase_client';
import { fetchFailing, makeClient, newUser, seed } from '../../../test/backend';
import { GlobalUtil, type SnackBarRequest } from '../../../shared/utils/global_util';
import { AnalyticsDataService } from '../services/analytics_data_service';

const stamp = '2026-01-01T00:00:00.000';

/** Runs each test of the file with the clock at 15 March 2026, 10:00 local (timers run as usual). */
export function pinClockToMarch2026(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10));
  });
  afterEach(() => vi.useRealTimers());
}

export type ExpenseFixture = [date: string, price: number, category?: string, title?: string];

/** A signed-in owner of a new house holding the given expenses. */
export async function houseWith(expenses: ExpenseFixture[]) {
  const owner = await newUser('Analyst');
  const houseId = crypto.randomUUID();
  await seed('houses', { id: houseId, name: 'Flat', currency: 'BDT', created_at: stamp, created_by: owner.userId });
  await seed('house_members', { house_id: houseId, user_id: owner.userId, role: 'owner', joined_at: stamp });
  const rows = expenses.map(([expense_date, total_price, category = 'Groceries', title = 'Item']) => ({
    house_id: houseId,
    title,
    category,
    total_price,
    expense_date,
    created_at: stamp,
    updated_at: stamp,
  }));
  for (let i = 0; i < rows.length; i += 2000) await seed('expenses', rows.slice(i, i + 2000));
  return { ...owner, houseId };
}

/**
 * The same session on a client whose expense reads fail while `failing.on` is set, and whose reads
 * whose address holds `slow.text` answer 300 ms late.
 */
export async function controlledClient(client: BackendClient) {
  const failing = { on: false };
  const slow = { text: '' };
  const failOrPass = fetchFailing((url) => failing.on && (url.includes('/expenses') || url.includes('/rpc/')));
  const controlled = makeClient({
    fetch: async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (slow.text !== '' && decodeURIComponent(url).includes(slow.text)) await new Promise((r) => setTimeout(r, 300));
      return failOrPass(input, init);
    },
  });
  await controlled.auth.setSession((await client.auth.getSession()).data.session!);
  return { controlled, failing, slow };
}

/** What the notifiers need: a store and the query service on `client`. */
export const serviceOn = (client: BackendClient) => ({ store: createStore(), service: new AnalyticsDataService(client) });

/** The snackbars shown from now on, as "title: message". */
export function recordSnackBars(): string[] {
  const shown: string[] = [];
  GlobalUtil.scaffoldMessengerKey.current = { showSnackBar: (r: SnackBarRequest) => shown.push(`${r.title}: ${r.message}`) };
  return shown;
}
