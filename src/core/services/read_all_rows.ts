import { BackendError } from '../utils/backend_result';

interface PageResponse<T> {
  data: T[] | null;
  error: { message: string; code?: string | null; details?: string | null; hint?: string | null } | null;
}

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
  const rows: T[] = [];
  let pageSize = requestedPageSize;
  for (let first = true; ; first = false) {
    const response = await page(rows.length, rows.length + pageSize - 1);
    if (response.error) throw new BackendError(response.error);
    const data = response.data ?? [];
    rows.push(...data);
    if (first && data.length > 0 && data.length < pageSize) {
      // Either the last page or a server cap below our size; one more request tells which.
      pageSize = data.length;
      continue;
    }
    if (data.length < pageSize || data.length === 0) return rows;
  }
}
