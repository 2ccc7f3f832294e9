import { unwrap } from '../utils/backend_result';
import type { BackendClient } from './supabase_client';

/** The user's `app_users.current_house_id`; any failure, a missing row included, is none. */
export async function currentHouseIdOf(client: BackendClient, userId: string): Promise<string | null> {
  try {
    const row = unwrap(await client.from('app_users').select('current_house_id').eq('id', userId).single<{ current_house_id: string | null }>());
    return row?.current_house_id ?? null;
  } catch {
    return null;
  }
}
