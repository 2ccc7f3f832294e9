// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BorrowLendService } from '../../../core/services/borrow_lend_service';
import { fetchFailing, makeClient, seed, signInAs, uniqueEmail } from '../../../test/backend';
import {
  BorrowLendFormNotifier,
  BorrowLendFormState,
  BorrowLendListNotifier,
  BorrowLendListState,
  BorrowLendTotalsNotifier,
  BorrowLendTotalsState,
} from './borrow_lend_provider';

/** A fetch that records the ledger requests and can hold back the answers `held` picks until released. */
function recordingFetch() {
  // One line for each ledger request, in the order sent, such as "HEAD /v1/borrow_lend?select=id"
  // with the rest of the query after it.
  const requests: string[] = [];
  let held: ((url: string) => boolean) | null = null;
  const waiting: (() => void)[] = [];
  const wrapped: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    // The greedy pattern cuts everything up to the last `/rest` or `/rpc`, so the host does not
    // matter to the expectations. A call without a method in `init` is logged as GET.
    if (url.includes('borrow_lend')) requests.push(`${init?.method ?? 'GET'} ${decodeURIComponent(url.replace(/^.*\/(rest|rpc)/, ''))}`);
    const response = await fetch(input, init);
    // The backend has already answered at this point; only the delivery waits. The matcher is read
    // after the answer arrives, so a hold can also catch a request sent before it was set.
    if (held?.(url)) await new Promise<void>((resolve) => waiting.push(resolve));
    return response;
  };
  return {
    fetch: wrapped,
    requests,
    hold: (match: (url: string) => boolean) => (held = match),
    release: () => {
      // Cleared first, so answers arriving from now on pass straight through. The splice empties
      // the queue as it resumes, and a second release finds nothing to resume.
      held = null;
      waiting.splice(0).forEach((resume) => resume());
    },
  };
}

/**
 * Signs in a user with a unique address for each call, so the rows of one test stay out of
 * another's lists. The three notifiers are built directly on one store, service and client, which
 * lets a test pass in its own fetch.
 */
async function ledger(options: { fetch?: typeof fetch } = {}) {
  const client = makeClient(options);
  const user = await signInAs(uniqueEmail('Ledger'), 'Ledger', client);
  const service = new BorrowLendService(client);
  const store = createStore();
  return {
    ...user,
    list: new BorrowLendListNotifier(store, service, client),
    totals: new BorrowLendTotalsNotifier(store, service, client),
    form: new BorrowLendFormNotifier(store, service, client),
  };
}

/**
 * `extra` is spread last, so it can override any field above, the person's name and the amounts
 * included.
 */
const entries = (userId: string, type: string, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    type,
    person_name: `${type} ${i}`,
    amount: 100,
    currency: 'BDT',
    // one date for all, so the pages rest on the tie-breakers alone
    transaction_date: '2026-03-05',
    status: 'pending',
    amount_settled: 0,
    created_at: '2026-03-05T09:00:00.000',
    updated_at: '2026-03-05T09:00:00.000',
    ...extra,
  }));

describe('BorrowLendListNotifier', () => {
  it('pages by 10 until a short page, each entry once, in a run of equal dates', async () => {
    const { list, userId } = await ledger();
    // 23 rows make pages of 10, 10 and 3, read from offsets 0, 10 and 20; the page of 3 is what
    // ends the list.
    await seed('borrow_lend', entries(userId, 'borrow', 23));
    await list.loadEntries('borrow');
    expect(list.state).toMatchObject({ isLoading: false, hasMore: true, currentOffset: 0, currentType: 'borrow', error: null });
    expect(list.state.entries).toHaveLength(10);
    await list.loadEntries('borrow', { loadMore: true });
    await list.loadEntries('borrow', { loadMore: true });
    // The offset is where the last page began, 20, and not the number of rows held, 23.
    expect(list.state).toMatchObject({ hasMore: false, currentOffset: 20 });
    // Counts distinct ids: if the order of equal dates shifted between pages, a row could come
    // twice and another be missed, and the set would be smaller than 23.
    expect(new Set(list.state.entries.map((e) => e.id)).size).toBe(23);
  });

  it('after a full last page, a load-more asks only for the count and ends the list', async () => {
    const recorder = recordingFetch();
    const { list, userId } = await ledger({ fetch: recorder.fetch });
    await seed('borrow_lend', entries(userId, 'lend', 20));
    await list.loadEntries('lend');
    await list.loadEntries('lend', { loadMore: true });
    // Two full pages cannot tell that nothing follows, so the list still claims more.
    expect(list.state.hasMore).toBe(true);
    // Empties the log so that the next expectation sees the requests of one call only.
    recorder.requests.length = 0;
    await list.loadEntries('lend', { loadMore: true });
    expect(recorder.requests).toEqual([expect.stringMatching(/^HEAD \/v1\/borrow_lend\?select=id/)]);
    expect(list.state).toMatchObject({ hasMore: false, isLoading: false });
    expect(list.state.entries).toHaveLength(20);
  });

  it('a type change starts a fresh list, and the answer of a superseded load of the other type is dropped', async () => {
    const recorder = recordingFetch();
    const { list, userId } = await ledger({ fetch: recorder.fetch });
    await seed('borrow_lend', [...entries(userId, 'borrow', 3), ...entries(userId, 'lend', 2)]);
    await list.loadEntries('borrow');
    recorder.hold((url) => url.includes('type=eq.borrow'));
    const slowBorrow = list.loadEntries('borrow');
    // Asks for more, yet the change of type turns it into a first load, since there are no lend
    // rows to append to.
    const lend = list.loadEntries('lend', { loadMore: true });
    // Checked before any await: the old rows must be gone as soon as the call returns, not when
    // the answer comes.
    expect(list.state).toMatchObject({ entries: [], currentType: 'lend', isLoading: true });
    await lend;
    // The borrow answer is let through only after the lend rows are in place, the order in which
    // it could do harm.
    recorder.release();
    await slowBorrow;
    expect(list.state.currentType).toBe('lend');
    expect(list.state.entries.map((e) => e.type)).toEqual(['lend', 'lend']);
    expect(list.state.isLoading).toBe(false);
  });

  it('a failed load keeps the shown entries and records the error', async () => {
    let failing = false;
    // `failing` is read at each request, so sign-in and the first load succeed and a later load on
    // the same client fails.
    const { list, userId } = await ledger({ fetch: (input, init) => (failing ? fetchFailing(() => true) : fetch)(input, init) });
    await seed('borrow_lend', entries(userId, 'borrow', 2));
    await list.loadEntries('borrow');
    failing = true;
    await list.loadEntries('borrow');
    expect(list.state).toMatchObject({ isLoading: false, error: 'Could not load your entries.', currentType: 'borrow' });
    expect(list.state.entries).toHaveLength(2);
  });
});

describe('BorrowLendTotalsNotifier', () => {
  it('gives the open totals and the net; a failed reload keeps the last figures', async () => {
    let failing = false;
    const { totals, userId } = await ledger({ fetch: (input, init) => (failing ? fetchFailing(() => true) : fetch)(input, init) });
    await seed('borrow_lend', [
      ...entries(userId, 'borrow', 1, { amount: 2000 }),
      ...entries(userId, 'lend', 1, { amount: 500, amount_settled: 200 }),
      ...entries(userId, 'lend', 1, { amount: 1200 }),
    ]);
    await totals.loadTotals();
    // Lent is (500 - 200) + 1200 = 1500, borrowed is 2000, so the net is 1500 - 2000 = -500, from
    // one borrow entry and two lend entries.
    const loaded = new BorrowLendTotalsState(2000, 1500, 1, 2, -500, false, null);
    expect(totals.state).toEqual(loaded);
    failing = true;
    await totals.loadTotals();
    expect(totals.state).toEqual(new BorrowLendTotalsState(2000, 1500, 1, 2, -500, false, 'Could not load your totals.'));
  });
});

describe('BorrowLendFormNotifier', () => {
  it('returns the stored row, or none with the error text kept until clearError', async () => {
    const { form, client } = await ledger();
    const row = await form.createBorrowLend({ type: 'lend', personName: 'Karim', amount: 50, transactionDate: new Date() });
    expect(row).toMatchObject({ person_name: 'Karim', status: 'pending' });
    expect(form.state).toEqual(new BorrowLendFormState());
    // Without a session the save stops at the user check, before the service is called.
    await client.auth.signOut();
    expect(await form.createBorrowLend({ type: 'lend', personName: 'Karim', amount: 50, transactionDate: new Date() })).toBeNull();
    expect(form.state).toEqual(new BorrowLendFormState(false, 'Exception: User not authenticated'));
    form.clearError();
    expect(form.state).toEqual(new BorrowLendFormState());
  });
});

describe('the ledger state per user', () => {
  it("is emptied when another user signs in on the device, dropping the previous user's loads still running", async () => {
    const recorder = recordingFetch();
    const { list, totals, form, client, userId } = await ledger({ fetch: recorder.fetch });
    await seed('borrow_lend', entries(userId, 'borrow', 4, { person_name: 'Private Person', amount: 777 }));
    await Promise.all([list.loadEntries('borrow'), totals.loadTotals()]);
    // Four entries of 777 make 3108, proof that there was something to empty.
    expect(totals.state.borrowTotal).toBe(3108);
    recorder.requests.length = 0;
    recorder.hold((url) => url.includes('borrow_lend'));
    const stillLoading = Promise.all([list.loadEntries('borrow'), totals.loadTotals()]);
    // Waits until both requests are on their way, so they surely belong to the first user; a
    // sign-in before that could make them ask for the second.
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(2));
    await signInAs(uniqueEmail('Next'), 'Next', client);
    recorder.release();
    await stillLoading;
    // The reset comes from the user-change listener, which none of the awaited promises covers, so
    // the states are polled.
    await vi.waitFor(() => {
      expect(list.state).toEqual(new BorrowLendListState());
      expect(totals.state).toEqual(new BorrowLendTotalsState());
      expect(form.state).toEqual(new BorrowLendFormState());
    });
  });
});
