import { AuthService } from '../../../core/services/auth_service';
import { HouseService } from '../../../core/services/house_service';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { UserProfileService } from '../../../core/services/user_profile_service';
import { provider } from '../../../shared/providers/provider';

/** Raises "Google Web Client ID is not configured" on read when the id is missing; a later read tries again. */
export const authServiceProvider = provider(() => AuthService.create());

export const userProfileServiceProvider = provider(() => new UserProfileService(SupabaseClient.client));

export const houseServiceProvider = provider(() => new HouseService(SupabaseClient.client));
