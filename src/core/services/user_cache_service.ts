/*
 * Keeps one user profile as JSON text in the device's preferences, beside a second entry with the
 * time it was stored. Storing, reading and clearing each catch their own failures and log them, so
 * a caller sees a plain return or `null` and not a rejection.
 */
import { preferences } from '../../platform/preferences';
import { toLocalDateTimeText } from '../../shared/utils/date_util';
import { AppUser } from '../models/app_user';
import { errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';

const profileKey = 'cached_user_profile';
const lastUpdateKey = 'user_profile_last_update';

/** A copy of the signed-in user's profile on the device, so the app bar can show it at once. */
export class UserCacheService {
  async cacheUserProfile(user: AppUser): Promise<void> {
    try {
      const store = preferences();
      // The writes are awaited in turn, so the time is written only once the profile itself has
      // been stored.
      await store.setString(profileKey, JSON.stringify(user.toMap()));
      await store.setString(lastUpdateKey, toLocalDateTimeText(new Date()));
      AppLogger.info(`User profile cached: ${user.email}`);
    } catch (error) {
      AppLogger.error(`Failed to cache user profile: ${errorText(error)}`);
    }
  }

  async getCachedUserProfile(): Promise<AppUser | null> {
    try {
      const text = await preferences().getString(profileKey);
      // Having nothing cached is a normal state: it is logged at debug level and gives `null`,
      // without passing through the error branch.
      if (text === null || text === '') {
        AppLogger.debug('No cached user profile found');
        return null;
      }
      const map: unknown = JSON.parse(text);
      // `typeof` also says "object" for `null` and for arrays, so both are ruled out before the
      // cast. The throw lands in the `catch` below: a malformed entry is logged and read as no
      // profile.
      if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('The cached profile is not a JSON object');
      const user = AppUser.fromMap(map as Record<string, unknown>);
      AppLogger.debug(`Retrieved cached user profile: ${user.email}`);
      return user;
    } catch (error) {
      AppLogger.error(`Failed to get cached user profile: ${errorText(error)}`);
      return null;
    }
  }

  /** Forgets the cached profile, so the next user of the device never sees it. */
  async clearCachedUserProfile(): Promise<void> {
    try {
      const store = preferences();
      await store.remove(profileKey);
      await store.remove(lastUpdateKey);
    } catch (error) {
      AppLogger.error(`Failed to clear cached user profile: ${errorText(error)}`);
    }
  }
}
