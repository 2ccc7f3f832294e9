// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { fetchFailing, makeClient, rowsOf, seed, signInAs, uniqueEmail } from '../../test/backend';
import { captureLogs } from '../../test/log_capture';
import { BorrowLendService } from './borrow_lend_service';

/**
 * Each call signs in under its own email and builds the service on that user's client, so requests
 * run under that user's row rules. The signed-in fields are spread into the result, which lets a
 * test take `userId` and `service` together.
 */
async function ledgerUser(name = 'Rina') {
  const signedIn = await signInAs(uniqueEmail(name), name);
  return { ...signedIn, service: new BorrowLendService(signedIn.client) };
}

/** Rows as the app stores them, seeded past the row rules so large fixtures take one request. */
function rows(userId: string, count: number, make: (i: number) => Record<string, unknown>) {
  // `make(i)` is spread last, so whatever it returns wins over the defaults above it. Rows that
  // override neither date share both `transaction_date` and `created_at`, which leaves only the id
  // to tell them apart in an ordering.
  return Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    type: 'borrow',
    person_name: `P${i}`,
    amount: 100,
    currency: 'BDT',
    transaction_date: '2026-03-01',
    status: 'pending',
    amount_settled: 0,
    created_at: '2026-03-01T10:00:00.000',
    updated_at: '2026-03-01T10:00:00.000',
    ...make(i),
  }));
}

/**
 * Holds the capture of the running test, or null when that test captures nothing. It lives outside
 * the tests so that the hook below can undo it even after a failed expectation.
 */
let logs: ReturnType<typeof captureLogs> | null = null;
afterEach(() => {
  // The optional call covers tests that never captured. Resetting to null keeps the next test's
  // hook from restoring the same capture a second time.
  logs?.restore();
  logs = null;
});

describe('BorrowLendService reads', () => {
  // By the seeded values the order is entries 13 down to 7, then 0 to 6 tied on both times, then
  // 24 down to 14. The first page therefore takes seven distinct entries and three of the tied
  // ones, the second the other four tied and 24 to 19, the third 18 to 14. Only the id can settle
  // which tied entries come first.
  it('pages newest first in a total order: a run of equal dates across a page boundary shows every entry once', async () => {
    const { userId, service } = await ledgerUser();
    // 14 entries on one date (half of them also created at the same moment) straddle the first boundary
    await seed(
      'borrow_lend',
      rows(userId, 25, (i) => ({
        person_name: `P${i}`,
        transaction_date: i < 14 ? '2026-03-05' : `2026-02-${String(i).padStart(2, '0')}`,
        created_at: i < 7 ? '2026-03-05T09:00:00.000' : `2026-03-05T09:00:${String(i).padStart(2, '0')}.000`,
      })),
    );
    // Dated 2026-03-01, these fall between the March and February borrow entries. If the type
    // filter were dropped they would land in the second page and the last page would hold 8 rows
    // instead of 5.
    await seed('borrow_lend', rows(userId, 3, () => ({ type: 'lend' })));
    // Every page is a separate query, and a database may return ties in a different order each
    // time. Only an order without ties makes the three results fit together.
    const pages = await Promise.all([0, 10, 20].map((offset) => service.getUserBorrowLend({ userId, type: 'borrow', offset })));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    // Page lengths alone would still add up to 25 if one entry came twice and another was skipped;
    // counting distinct ids rules that out.
    expect(new Set(all.map((r) => r.id)).size).toBe(25);
    const key = (r: Record<string, unknown>) => [r.transaction_date, r.created_at, r.id] as string[];
    // The expected order is rebuilt here independently: date descending, then creation time
    // descending, then id ascending. Comparing text is enough because the dates within each column
    // share one year-first format.
    const sorted = [...all].sort((a, b) => {
      const [ka, kb] = [key(a), key(b)];
      if (ka[0] !== kb[0]) return ka[0] < kb[0] ? 1 : -1;
      if (ka[1] !== kb[1]) return ka[1] < kb[1] ? 1 : -1;
      return ka[2] < kb[2] ? -1 : 1;
    });
    expect(all.map((r) => r.id)).toEqual(sorted.map((r) => r.id));
    expect(all.every((r) => r.type === 'borrow' && r.user_id === userId)).toBe(true);
  });

  it('counts and sums every entry past the 1000-row response cap, and only open money', async () => {
    const { userId, service } = await ledgerUser();
    // Every fifth entry has 0.1 settled: 241 of the 1205. The open sum is 12170.5 - 24.1 =
    // 12146.4, which a sum over only the first 1000 rows would miss.
    await seed('borrow_lend', rows(userId, 1205, (i) => ({ amount: 10.1, amount_settled: i % 5 === 0 ? 0.1 : 0 })));
    await seed('borrow_lend', [
      ...rows(userId, 3, () => ({ type: 'lend', amount: 500, amount_settled: 200, status: 'partial' })),
      // settled by its amounts whatever the status; a "settled" status below the amount still counts
      ...rows(userId, 1, () => ({ type: 'lend', amount: 70, amount_settled: 70, status: 'pending' })),
      ...rows(userId, 1, () => ({ type: 'lend', amount: 90, amount_settled: 90 })),
      ...rows(userId, 1, () => ({ type: 'lend', amount: 80, amount_settled: 30, status: 'settled' })),
      ...rows(userId, 1, () => ({ type: 'lend', amount: 15, amount_settled: null })),
    ]);
    // A second user's entries of a million each would be plain to see in the totals below if the
    // sums were not limited to the one user.
    const other = await ledgerUser('Other');
    await seed('borrow_lend', rows(other.userId, 2, () => ({ amount: 1e6 })));

    expect(await service.getUserBorrowLendCount({ userId, type: 'borrow' })).toBe(1205);
    // This count takes in every lend entry, settled or not: 3 + 1 + 1 + 1 + 1 = 7. The `lendCount`
    // in the totals leaves out the two with nothing open and gives 5.
    expect(await service.getUserBorrowLendCount({ userId, type: 'lend' })).toBe(7);
    const totals = await service.getTotals(userId);
    // Lend adds up as 3 × (500 - 200) = 900, then 0 for the 70 and the 90, then 80 - 30 = 50, then
    // 15 with a null settled amount read as zero: 965. The borrow sum is compared with a tolerance
    // because 10.1 and 0.1 have no exact binary form.
    expect(totals).toEqual({ borrow: expect.closeTo(1205 * 10.1 - 241 * 0.1, 9), lend: 965, borrowCount: 1205, lendCount: 5 });
    expect(totals.borrow.toFixed(2)).toBe('12146.40');
  });

  it('gives zeros for a user without entries', async () => {
    const { userId, service } = await ledgerUser();
    // An SQL sum over no rows is null, so the zeros have to be supplied on the way; a null
    // reaching the caller would fail this comparison.
    expect(await service.getTotals(userId)).toEqual({ borrow: 0, lend: 0, borrowCount: 0, lendCount: 0 });
    expect(await service.getUserBorrowLendCount({ userId, type: 'lend' })).toBe(0);
  });

  // Page and count read the same table path and totals goes through a database function, so each
  // case names the path to break. The expected text differs by operation, which is how a log line
  // shows the call it came from.
  it.each([
    { what: 'page', path: '/rest/v1/borrow_lend', call: (s: BorrowLendService, u: string) => s.getUserBorrowLend({ userId: u, type: 'lend', offset: 0 }), text: 'Failed to fetch borrow/lend entries: injected failure' },
    { what: 'count', path: '/rest/v1/borrow_lend', call: (s: BorrowLendService, u: string) => s.getUserBorrowLendCount({ userId: u, type: 'lend' }), text: 'Failed to count borrow/lend entries: injected failure' },
    { what: 'totals', path: '/rpc/borrow_lend_totals', call: (s: BorrowLendService, u: string) => s.getTotals(u), text: 'Failed to fetch borrow/lend totals: injected failure' },
  ])('a failed $what is logged with its text and passed on with its code', async ({ path, call, text }) => {
    // Only requests whose address contains the path fail. Sign-in uses other addresses, so the
    // same client can still get a session on the next line.
    const client = makeClient({ fetch: fetchFailing((url) => url.includes(path)) });
    const { userId } = await signInAs(uniqueEmail('Failing'), 'Failing', client);
    logs = captureLogs();
    await expect(call(new BorrowLendService(client), userId)).rejects.toMatchObject({ code: 'XX000', message: 'injected failure' });
    // Exactly one line may mention the failure: logging it again at another level would break
    // this, as would swallowing it before it is logged.
    expect(logs.lines.filter((l) => l.includes('Failed'))).toEqual([expect.stringContaining(text)]);
  });
});

describe('BorrowLendService writes', () => {
  it('creates a pending BDT entry with nothing settled, dated by the local day, and logs it', async () => {
    const { userId, service } = await ledgerUser();
    logs = captureLogs();
    // Months count from zero, so 2 is March. One time lies just before midnight and the other just
    // after: converted to UTC, 23:30 would slip to the next day in zones behind UTC, and 00:15 to
    // the previous day in zones ahead. On a machine set to UTC neither shift would show.
    const late = new Date(2026, 2, 1, 23, 30);
    const row = await service.createBorrowLend({ userId, type: 'lend', personName: 'Karim', amount: 250.5, transactionDate: late, dueDate: new Date(2026, 2, 31, 0, 15) });
    expect(row).toMatchObject({
      user_id: userId,
      type: 'lend',
      person_name: 'Karim',
      person_contact: null,
      amount: 250.5,
      currency: 'BDT',
      transaction_date: '2026-03-01',
      due_date: '2026-03-31',
      status: 'pending',
      amount_settled: 0,
      notes: null,
    });
    // Both columns must come from a single reading of the clock; two readings could differ by a
    // millisecond.
    expect(row.created_at).toBe(row.updated_at);
    // The whole list is compared, so creating an entry logs these two lines in this order and
    // nothing else.
    expect(logs.lines).toEqual([
      expect.stringContaining(`Creating lend entry: Karim for user: ${userId}`),
      expect.stringContaining(`Created borrow/lend entry: ${String(row.id)}`),
    ]);
  });

  it('leaves out what is not given, clears what is given as none, and always writes status and settled amount', async () => {
    const { userId, service } = await ledgerUser();
    const { id } = await service.createBorrowLend({ userId, type: 'borrow', personName: 'Karim', amount: 500, transactionDate: new Date(2026, 0, 10), personContact: '0171', notes: 'rent', dueDate: new Date(2026, 1, 1) });
    // Contact, notes and due date are absent here, not null, and so must keep their stored values.
    const kept = await service.updateBorrowLend({ id: String(id), status: 'partial', amountSettled: 200 });
    expect(kept).toMatchObject({ person_contact: '0171', notes: 'rent', due_date: '2026-02-01', status: 'partial', amount_settled: 200, type: 'borrow', currency: 'BDT' });
    // An explicit null is a value to write, unlike an absent field. Replacing nulls by "not given"
    // anywhere on the way would make these three columns impossible to clear.
    const cleared = await service.updateBorrowLend({ id: String(id), status: 'pending', amountSettled: 0, personContact: null, notes: null, dueDate: null, amount: 600 });
    expect(cleared).toMatchObject({ person_contact: null, notes: null, due_date: null, status: 'pending', amount_settled: 0, amount: 600 });
    // Reads the row separately, so the check does not rest on what the update call returned.
    expect((await rowsOf('borrow_lend', 'id', String(id)))[0]).toMatchObject({ person_contact: null, amount: 600 });
  });

  it("fails an update or delete that changes nothing, including another user's entry, and logs it", async () => {
    const owner = await ledgerUser('Owner');
    const { id } = await owner.service.createBorrowLend({ userId: owner.userId, type: 'lend', personName: 'Rahim', amount: 100, transactionDate: new Date() });
    const intruder = await ledgerUser('Intruder');
    logs = captureLogs();
    // The two refusals carry different codes: `PGRST116` for the update, `NO_ROWS_CHANGED` for the
    // delete. A caller that wants to recognise "nothing changed" has to know both.
    await expect(intruder.service.updateBorrowLend({ id: String(id), status: 'settled', amountSettled: 100 })).rejects.toMatchObject({ code: 'PGRST116', message: 'No entry was updated' });
    await expect(intruder.service.deleteBorrowLend(String(id))).rejects.toMatchObject({ code: 'NO_ROWS_CHANGED' });
    expect(logs.lines.filter((l) => l.includes('Failed'))).toEqual([
      expect.stringContaining('Failed to update borrow/lend entry: '),
      expect.stringContaining('Failed to delete borrow/lend entry: Entry not found'),
    ]);
    // Finding the row at all shows that the delete removed nothing, and its status shows that the
    // update wrote nothing.
    expect((await rowsOf('borrow_lend', 'id', String(id)))[0]).toMatchObject({ status: 'pending' });

    // The same id now goes through for the owner, so the refusals above depended on who asked.
    // Repeating the delete fails, since an entry already gone counts as nothing changed.
    await owner.service.deleteBorrowLend(String(id));
    expect(await rowsOf('borrow_lend', 'id', String(id))).toEqual([]);
    await expect(owner.service.deleteBorrowLend(String(id))).rejects.toMatchObject({ code: 'NO_ROWS_CHANGED' });
  });
});
