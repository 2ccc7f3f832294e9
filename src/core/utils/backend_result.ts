/** The backend's error as supabase-js reports it, kept with its code so callers can recognise it. */
export class BackendError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(error: { message: string; code?: string | null; details?: string | null; hint?: string | null }) {
    super(error.message);
    this.name = 'BackendError';
    this.code = error.code ?? '';
    this.details = error.details ?? null;
    this.hint = error.hint ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

interface BackendResponse<T> {
  data: T | null;
  error: { message: string; code?: string | null; details?: string | null; hint?: string | null } | null;
}

/** Turns supabase-js's `{ data, error }` into the data, or throws the error as a `BackendError`. */
export function unwrap<T>(response: BackendResponse<T>): T | null {
  if (response.error) throw new BackendError(response.error);
  return response.data;
}

/** Like `unwrap`, for calls whose data must be there (a single row, a returned row of a write). */
export function unwrapRequired<T>(response: BackendResponse<T>, missing: string): T {
  const data = unwrap(response);
  if (data === null || data === undefined) throw new BackendError({ message: missing, code: 'PGRST116' });
  return data;
}

/**
 * For writes that must change rows: a write hidden by a row-level rule changes nothing and reports no error,
 * so an empty returned list is a failure too.
 */
export function unwrapChanged<T>(response: BackendResponse<T[]>, failure: string): T[] {
  const rows = unwrap(response) ?? [];
  if (rows.length === 0) throw new BackendError({ message: failure, code: 'NO_ROWS_CHANGED' });
  return rows;
}
