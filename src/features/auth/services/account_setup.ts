import type { User } from '@supabase/supabase-js';
import type { AppUser } from '../../../core/models/app_user';
import type { House } from '../../../core/models/house';
import { HouseService } from '../../../core/services/house_service';
import { UserCacheService } from '../../../core/services/user_cache_service';
import { UserProfileService } from '../../../core/services/user_profile_service';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { errorText } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { signInFailedText } from '../../../core/services/auth_service';
import { AppLogger } from '../../../core/utils/app_logger';
import type { Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { houseServiceProvider, userProfileServiceProvider } from './auth_provider';
import { cachedUserProfileProvider } from './cached_user_profile_provider';

export interface AccountServices {
  profiles: UserProfileService;
  houses: HouseService;
  cache: UserCacheService;
}

export interface AccountSetup {
  /** The house made for a user who had none, else none. */
  newHouse: House | null;
  profile: AppUser | null;
}

const metadataText = (metadata: Record<string, unknown>, key: string) => {
  const value = metadata[key];
  return value === undefined || value === null ? undefined : String(value);
};

/** The display name: the identity's full name, its name, the e-mail's local part, else "User". */
export function displayNameOf(metadata: Record<string, unknown>, email: string): string {
  return metadataText(metadata, 'full_name') ?? metadataText(metadata, 'name') ?? (email !== '' ? email.split('@')[0] : 'User');
}

export function pictureOf(metadata: Record<string, unknown>): string | undefined {
  return metadataText(metadata, 'avatar_url') ?? metadataText(metadata, 'picture');
}

/**
 * Brings the signed-in user's profile in step with the identity, makes sure the user has a house
 * (a first one, owned by the user, when there is none) and caches the profile. Safe to run again.
 */
export async function setUpAccount(user: User, { profiles, houses, cache }: AccountServices): Promise<AccountSetup> {
  const metadata = user.user_metadata ?? {};
  const email = user.email ?? '';
  await profiles.syncUserProfile(email, user.id, pictureOf(metadata), displayNameOf(metadata, email));
  let newHouse: House | null = null;
  if ((await houses.getUserDefaultHouse(user.id)) === null) {
    newHouse = await houses.createHouseForUser(user.id);
    await profiles.updateCurrentHouse(newHouse.id, user.id);
  }
  const profile = await profiles.getUserProfile(user.id);
  if (profile) {
    await cache.cacheUserProfile(profile);
    AppLogger.info(`Cached user profile on login: ${profile.email}`);
  }
  return { newHouse, profile };
}

/**
 * The text shown for a failed sign-in: the app's own exceptions by their bare message ("Sign in cancelled"), a
 * failure of the backend or the network in the app's words; their own text is only logged.
 */
export function signInFailureMessage(error: unknown): string {
  return failureMessage(error, signInFailedText).replace('Exception: ', '');
}

export const welcomeMessage = (house: House) => `Your home "${house.name}" is ready.`;

export function accountServices(store: Store): AccountServices {
  return { profiles: userProfileServiceProvider.read(store), houses: houseServiceProvider.read(store), cache: new UserCacheService() };
}

let resuming = false;

/**
 * A session restored at start-up whose set-up failed last time (no profile, no house) is set up now,
 * so nobody stays signed in without a profile or a house.
 */
export function resumeAccountSetup(store: Store): void {
  if (resuming || !SupabaseClient.isInitialized) return;
  resuming = true;
  const { data } = SupabaseClient.client.auth.onAuthStateChange((event, session) => {
    if (event !== 'INITIAL_SESSION') return;
    data.subscription.unsubscribe();
    if (!session) return;
    // supabase-js must not be called from inside its own callback
    setTimeout(() => {
      setUpAccount(session.user, accountServices(store))
        .then(({ newHouse }) => {
          if (!newHouse) return;
          cachedUserProfileProvider.read(store).reload();
          AppSnackBar.success(welcomeMessage(newHouse), 'Welcome!');
        })
        .catch((error: unknown) => {
          AppLogger.error(`Failed to set up the account: ${errorText(error)}`);
          AppSnackBar.error(signInFailureMessage(error), 'Sign In Failed');
        });
    }, 0);
  });
}
