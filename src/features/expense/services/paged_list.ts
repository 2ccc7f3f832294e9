import { AuthService } from '../../../core/services/auth_service';
import type { BackendClient } from '../../../core/services/supabase_client';
import { AppException } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';

/** The signed-in user's current house id; none on any failure, a missing row included. */
export async function currentHouseId(client: BackendClient, userId: string): Promise<string | null> {
  try {
    const { data, error } = await client.from('app_users').select('current_house_id').eq('id', userId).single();
    if (error || !data) return null;
    const id = (data as { current_house_id: unknown }).current_house_id;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/** The signed-in user's id, logged; fails without one. */
export async function requireUserId(client: BackendClient): Promise<string> {
  const userId = await AuthService.currentUserId(client);
  AppLogger.info(`Current user ID: ${userId ?? 'null'}`);
  if (userId === null) throw new AppException('User not authenticated');
  return userId;
}

/** The user's current house, logged; fails without one. */
export async function requireHouseId(client: BackendClient, userId: string): Promise<string> {
  const houseId = await currentHouseId(client, userId);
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
 * The first page (replacing the list) or the next one (appended). A further page takes the count first and
 * fetches nothing once every row is loaded; an empty further page also ends the list, so a count that
 * disagrees with the rows can never make the screen fetch forever.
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
  const rows = await queries.page(offset, offset + limit - 1);
  AppLogger.info(`Fetched ${rows.length} ${noun}`);
  const items = loadMore ? [...loaded, ...rows] : rows;
  let totalCount: number | undefined;
  if (!loadMore) {
    totalCount = count = await queries.count();
    AppLogger.info(`Initial load: ${items.length < count}, total: ${count}, loaded: ${items.length}`);
  }
  const hasMore = rows.length > 0 && items.length < count;
  AppLogger.info(`Loaded ${items.length} ${noun} into state`);
  return { kind: 'page', items, offset, hasMore, totalCount };
}
