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

/**
 * The user's current house and their membership in it, in one request: the house as `currentHouseIdOf`
 * gives it, and the id of the one membership row of that house (none for no row, several, or a failure;
 * the active flag is not consulted, the row rules decide).
 */
export async function currentMembershipOf(client: BackendClient, userId: string): Promise<{ houseId: string | null; membershipId: string | null }> {
  try {
    const row = unwrap(
      await client
        .from('app_users')
        .select('current_house_id, house_members(id, house_id)')
        .eq('id', userId)
        .single<{ current_house_id: string | null; house_members: { id: string; house_id: string }[] | null }>(),
    );
    const houseId = row?.current_house_id ?? null;
    const rows = (row?.house_members ?? []).filter((membership) => membership.house_id === houseId);
    return { houseId, membershipId: houseId !== null && rows.length === 1 ? rows[0].id : null };
  } catch {
    return { houseId: null, membershipId: null };
  }
}
