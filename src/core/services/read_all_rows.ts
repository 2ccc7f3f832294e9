import { BackendError } from '../utils/backend_result';

interface PageResponse<T> {
  data: T[] | null;
  error: { message: string; code?: string | null; details?: string | null; hint?: string | null } | null;
}

/** The most pages asked for at once. */
const maxParallelPages = 4;

/**
 * Reads every row of a query that the backend caps per response. `page(from, to)` must apply the same
 * filters and a total order (ending in a unique column) to each call. The page size is taken from the
 * first answer: a full first page of fewer rows than asked means the server's cap is smaller. Any failed
 * page fails the whole read, so no caller ever sums a part.
 */
export async function readAllRows<T>(
  page: (from: number, to: number) => PromiseLike<PageResponse<T>>,
  requestedPageSize = 1000,
): Promise<T[]> {
  const fetchPage = async (from: number, size: number): Promise<T[]> => {
    const response = await page(from, from + size - 1);
    if (response.error) throw new BackendError(response.error);
    return response.data ?? [];
  };

  const rows = await fetchPage(0, requestedPageSize);
  if (rows.length === 0) return rows;
  // A short first page is either the last one or a server cap below our size; the next answer tells which.
  const pageSize = Math.min(rows.length, requestedPageSize);
  // Long reads ask for several pages at once, more as the read goes on, so a large window costs a few
  // round trips and a small one no wasted requests.
  for (let batch = 1; ; batch = Math.min(batch * 2, maxParallelPages)) {
    const offsets = Array.from({ length: batch }, (_, i) => rows.length + i * pageSize);
    const pages = await Promise.all(offsets.map((from) => fetchPage(from, pageSize)));
    for (const data of pages) {
      rows.push(...data);
      if (data.length < pageSize) return rows;
    }
  }
}
