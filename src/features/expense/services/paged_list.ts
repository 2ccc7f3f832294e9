import { AuthService } from '../../../core/services/auth_service';
import { activeCurrentHouseIdOf } from '../../../core/services/current_house';
import type { BackendClient } from '../../../core/services/supabase_client';
import { AppException } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { AppLogger } from '../../../core/utils/app_logger';
import { Notifier } from '../../../shared/providers/provider';

/** The signed-in user's id, logged; fails without one. */
export async function requireUserId(client: BackendClient): Promise<string> {
  const userId = await AuthService.currentUserId(client);
  AppLogger.info(`Current user ID: ${userId ?? 'null'}`);
  if (userId === null) throw new AppException('User not authenticated');
  return userId;
}

/** The user's current house, logged; fails without one. */
export async function requireHouseId(client: BackendClient, userId: string): Promise<string> {
  const houseId = await activeCurrentHouseIdOf(client, userId);
  AppLogger.info(`User house ID: ${houseId ?? 'null'}`);
  if (houseId === null) throw new AppException('User has no house assigned');
  return houseId;
}

/** One list's queries: the exact count and a page of rows, both over the same filters and a total order. */
export interface ListQueries<T> {
  /** "expenses" or "recurring expenses", as the log lines name them. */
  noun: string;
  count(): Promise<number>;
  page(from: number, to: number): Promise<T[]>;
}

export type PageOutcome<T> =
  | { kind: 'end' }
  | { kind: 'page'; items: T[]; offset: number; hasMore: boolean; totalCount?: number };

/**
 * The first page (replacing the list), asked for with its count, or the next one (appended). A further
 * page takes the count first and fetches nothing once every row is loaded; an empty further page also
 * ends the list, so a count that disagrees with the rows can never make the screen fetch forever.
 */
export async function fetchPage<T>(queries: ListQueries<T>, loaded: readonly T[], limit: number, loadMore: boolean): Promise<PageOutcome<T>> {
  const { noun } = queries;
  let count = 0;
  if (loadMore) {
    count = await queries.count();
    AppLogger.info(`Total ${noun} count: ${count}, currently loaded: ${loaded.length}`);
    if (loaded.length >= count) {
      AppLogger.info(`No more ${noun} to load`);
      return { kind: 'end' };
    }
  }
  const offset = loadMore ? loaded.length : 0;
  AppLogger.info(`Fetching ${noun} at offset ${offset} with limit ${limit}...`);
  // a first page asks for its count at the same time: one round trip instead of two
  const [rows, firstCount] = await Promise.all([queries.page(offset, offset + limit - 1), loadMore ? undefined : queries.count()]);
  AppLogger.info(`Fetched ${rows.length} ${noun}`);
  const items = loadMore ? [...loaded, ...rows] : rows;
  let totalCount: number | undefined;
  if (firstCount !== undefined) {
    totalCount = count = firstCount;
    AppLogger.info(`Initial load: ${items.length < count}, total: ${count}, loaded: ${items.length}`);
  }
  const hasMore = rows.length > 0 && items.length < count;
  AppLogger.info(`Loaded ${items.length} ${noun} into state`);
  return { kind: 'page', items, offset, hasMore, totalCount };
}

interface ListChange {
  isLoading?: boolean;
  error?: string;
}

/** A list's state holder: the loading flag and the error of its writes handled in one place. */
export abstract class ListNotifier<S extends { copyWith(change: C): S }, C extends ListChange> extends Notifier<S> {
  /**
   * Runs a write with the loading flag on. Its change is applied to the state as it is when the write ends
   * (a load may have replaced the rows meanwhile); a failure leaves the rows and keeps what the user reads of
   * it in `error`: `failure` unless the app has words of its own for it.
   */
  protected async write(run: () => Promise<(state: S) => C>, failure: string): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true } as C);
    try {
      const change = await run();
      this.state = this.state.copyWith({ ...change(this.state), isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error, failure) } as C);
    }
  }
}
