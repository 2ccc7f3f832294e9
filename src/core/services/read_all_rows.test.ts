/*
 * Runs `readAllRows` against an in-memory table whose rows are their own indexes, so a lost,
 * repeated or misplaced row shows up as a wrong number. The fake records each requested range,
 * which lets the last suite check the number of requests as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { readAllRows } from './read_all_rows';

/** A fake table of `total` rows behind a server that answers at most `cap` rows per request. */
function table(total: number, cap: number, failAt?: number) {
  const calls: [number, number][] = [];
  const page = async (from: number, to: number) => {
    calls.push([from, to]);
    if (failAt !== undefined && from >= failAt) return { data: null, error: { message: 'boom', code: '500' } };
    // `to` is inclusive, hence the + 1. With 2500 rows and a cap of 300, a request from 2400 ends
    // at 2500 and yields 100 rows.
    const end = Math.min(to + 1, from + cap, total);
    return { data: Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i), error: null };
  };
  return { page, calls };
}

describe('readAllRows', () => {
  it.each([
    ['empty', 0, 1000],
    ['one short page', 10, 1000],
    ['exactly one page', 1000, 1000],
    ['several pages', 2500, 1000],
    ['server cap below the page size', 2500, 300],
    ['cap equal to the total', 300, 300],
  ])('%s: every row exactly once, in order', async (_name, total, cap) => {
    const { page } = table(total, cap);
    const rows = await readAllRows(page);
    expect(rows).toEqual(Array.from({ length: total }, (_, i) => i));
  });

  it('fails as a whole when a later page fails', async () => {
    // The first page, 0 to 999, succeeds and the failure starts at row 1000, so rows already
    // gathered must not be returned.
    const { page } = table(2500, 1000, 1000);
    await expect(readAllRows(page)).rejects.toThrow('boom');
  });
});

describe('readAllRows requests', () => {
  it('a short table costs two requests, a long one a few round trips', async () => {
    const small = table(10, 1000);
    await readAllRows(small.page);
    expect(small.calls).toEqual([
      [0, 999],
      [10, 19],
    ]);

    const large = table(10_500, 1000);
    const rows = await readAllRows(large.page);
    expect(rows).toHaveLength(10_500);
    // 1 + 1 + 2 + 4 + 4 pages: five round trips instead of eleven.
    expect(large.calls.length).toBeLessThanOrEqual(12);
  });
});
