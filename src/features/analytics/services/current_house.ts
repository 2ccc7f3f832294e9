import { AuthService } from '../../../core/services/auth_service';
import { resolveCurrentHouseId } from '../../../core/services/current_house';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';

export type HouseLookup = { kind: 'signedOut' } | { kind: 'noHouse' } | { kind: 'house'; houseId: string };

/** The signed-in user's current house, as the analytics views load it; a failed lookup throws. */
export async function currentHouse(client: BackendClient = SupabaseClient.client): Promise<HouseLookup> {
  const userId = await AuthService.currentUserId(client);
  if (userId === null) return { kind: 'signedOut' };
  const houseId = await resolveCurrentHouseId(client, userId);
  return houseId === null ? { kind: 'noHouse' } : { kind: 'house', houseId };
}
