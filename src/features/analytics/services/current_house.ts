/*
 * Finds the house whose analytics are to be loaded, by reading the signed-in user's id and then
 * that user's row in app_users. The three outcomes are separate kinds, so a caller can tell a
 * missing login from a missing house.
 */
import { AuthService } from '../../../core/services/auth_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { unwrap } from '../../../core/utils/backend_result';

export type HouseLookup = { kind: 'signedOut' } | { kind: 'noHouse' } | { kind: 'house'; houseId: string };

/** The signed-in user's current house, as the analytics views load it; a failed lookup throws. */
export async function currentHouse(client: BackendClient = SupabaseClient.client): Promise<HouseLookup> {
  const userId = await AuthService.currentUserId(client);
  if (userId === null) return { kind: 'signedOut' };
  const row = unwrap(
    await client.from('app_users').select('current_house_id').eq('id', userId).limit(1).maybeSingle<{ current_house_id: string | null }>(),
  );
  // A missing row and a null column both end as noHouse.
  const houseId = row?.current_house_id ?? null;
  return houseId === null ? { kind: 'noHouse' } : { kind: 'house', houseId };
}
