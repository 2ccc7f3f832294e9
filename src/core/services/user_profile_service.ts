/*
 * Reads and writes a person's row in `app_users` through the backend client it is given.
 * `syncUserProfile` is the combined path: it reads the row, then creates it, returns it as it is
 * or updates it. Both kinds of update go through `updateRow`. Writes ask for the stored row back
 * and build the `AppUser` from that, so callers get what the database holds, not what was sent. An
 * error inside a response is thrown by `unwrap` or `unwrapRequired`, within a `logged` call that
 * has its own failure message.
 */
import { toLocalDateTimeText } from '../../shared/utils/date_util';
import { AppUser } from '../models/app_user';
import type { RowMap } from '../models/map_reader';
import { AppLogger } from '../utils/app_logger';
import { unwrap, unwrapRequired } from '../utils/backend_result';
import { logged } from './logged';
import type { BackendClient } from './supabase_client';

/** The signed-in person's row of `app_users`. */
export class UserProfileService {
  constructor(private readonly client: BackendClient) {}

  getUserProfile(id: string): Promise<AppUser | null> {
    return logged('Failed to get user profile', async () => {
      AppLogger.debug(`Fetching user profile: ${id}`);
      // `maybeSingle` gives `null` data when no row matches, so a missing profile is an ordinary
      // result that `syncUserProfile` can act on; a backend error still throws.
      const row = unwrap(await this.client.from('app_users').select().eq('id', id).maybeSingle<RowMap>());
      if (row === null) {
        AppLogger.debug(`User profile not found: ${id}`);
        return null;
      }
      AppLogger.debug(`User profile found: ${id}`);
      return AppUser.fromMap(row);
    });
  }

  createUserProfile(email: string, id: string, imageUrl: string | undefined, name: string): Promise<AppUser> {
    return logged('Failed to create user profile', async () => {
      // One clock reading serves both columns, so a new row has equal created and updated times.
      const now = toLocalDateTimeText(new Date());
      const row: RowMap = { id, name, email, ...(imageUrl !== undefined ? { image_url: imageUrl } : {}), created_at: now, updated_at: now };
      AppLogger.info(`Creating user profile: ${id} (${email})`);
      const stored = unwrapRequired(await this.client.from('app_users').insert(row).select().single<RowMap>(), 'No profile was stored');
      AppLogger.info(`Created user profile: ${id}`);
      return AppUser.fromMap(stored);
    });
  }

  updateUserProfile(id: string, imageUrl: string | undefined, name: string): Promise<AppUser> {
    return logged('Failed to update user profile', async () => {
      // an absent picture leaves the stored one
      const changes: RowMap = { updated_at: toLocalDateTimeText(new Date()), name, ...(imageUrl !== undefined ? { image_url: imageUrl } : {}) };
      AppLogger.info(`Updating user profile: ${id}`);
      const stored = await this.updateRow(id, changes);
      AppLogger.info(`Updated user profile: ${id}`);
      return stored;
    });
  }

  updateCurrentHouse(houseId: string, userId: string): Promise<AppUser> {
    return logged('Failed to update current house', async () => {
      AppLogger.info(`Updating current house for user: ${userId} to: ${houseId}`);
      // `updated_at` is left out on purpose of the change: choosing a house leaves the profile's
      // time as it was.
      const stored = await this.updateRow(userId, { current_house_id: houseId });
      AppLogger.info(`Updated current house for user: ${userId}`);
      return stored;
    });
  }

  async syncUserProfile(email: string, id: string, imageUrl: string | undefined, name: string): Promise<AppUser> {
    AppLogger.info(`Syncing user profile: ${id}`);
    const stored = await this.getUserProfile(id);
    // The email is used on this path alone; for an existing row the stored address stays.
    if (stored === null) return this.createUserProfile(email, id, imageUrl, name);
    // With a stored picture and `imageUrl` undefined the two differ, so an update is sent: it
    // keeps the picture but renews `updated_at`.
    if (stored.name === name && stored.imageUrl === imageUrl) {
      AppLogger.debug(`User profile already up to date: ${id}`);
      return stored;
    }
    AppLogger.info(`User profile data changed, updating: ${id}`);
    return this.updateUserProfile(id, imageUrl, name);
  }

  // The stored row comes back as one row: an update a row-level rule hides fails instead of passing as done.
  private async updateRow(id: string, changes: RowMap): Promise<AppUser> {
    // No matching row gives `null` data without an error, which the next line turns into a
    // `BackendError`.
    const response = await this.client.from('app_users').update(changes).eq('id', id).select().maybeSingle<RowMap>();
    return AppUser.fromMap(unwrapRequired(response, 'No profile was updated'));
  }
}
