/*
 * Works out the signed-in user from the session and handles that user's profile, current house,
 * house switching and leaving. Membership and house reads are delegated to the house service,
 * while the current house is a single column, `current_house_id`, on the user's `app_users` row.
 * Switching validates before it writes that column. Leaving builds on switching: it moves the user
 * to another house if needed, ends the membership, and moves them back if that fails.
 */
import { AppUser } from '../models/app_user';
import { House } from '../models/house';
import { HouseWithRole } from '../models/house_with_role';
import { readOptionalString, readString, type RowMap } from '../models/map_reader';
import { AppException, errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { unwrap, unwrapChanged } from '../utils/backend_result';
import { AuthService } from './auth_service';
import { resolveCurrentHouseId } from './current_house';
import { embeddedHouse, HouseService, uniqueById } from './house_service';
import { logged, loggedOr } from './logged';
import type { BackendClient } from './supabase_client';

/** Households of the user of the current session. */
export class SettingsService {
  /**
   * A house service can be passed in to share one; otherwise one is built on the same client.
   */
  constructor(
    private readonly client: BackendClient,
    private readonly houseService: HouseService = new HouseService(client),
  ) {}

  private async userId(): Promise<string> {
    // Turns a missing session into an exception, so the methods below can use the id without a
    // null check.
    const userId = await AuthService.currentUserId(this.client);
    if (userId === null) throw new AppException('User not authenticated');
    return userId;
  }

  getCurrentUserProfile(): Promise<AppUser | null> {
    return logged('Failed to get user profile', async () => {
      const userId = await this.userId();
      AppLogger.info(`Fetching user profile for: ${userId}`);
      const row = unwrap(await this.client.from('app_users').select().eq('id', userId).maybeSingle<RowMap>());
      // A session without an `app_users` row is not an error here: callers get null and have to
      // handle it.
      if (row === null) {
        AppLogger.warn(`User profile not found for: ${userId}`);
        return null;
      }
      return AppUser.fromMap(row);
    });
  }

  getCurrentHouse(): Promise<House | null> {
    return loggedOr('Failed to get current house', null, async () => {
      // a house the user was removed from is never shown as theirs: they are moved first
      const houseId = await resolveCurrentHouseId(this.client, await this.userId());
      // Null covers both having no house and any failure on the way, including a missing session,
      // because loggedOr swallows the error.
      return houseId === null ? null : this.houseService.getHouse(houseId);
    });
  }

  getAvailableHouses(): Promise<House[]> {
    return logged('Failed to get available houses', async () => {
      const userId = await this.userId();
      AppLogger.info(`Fetching available houses for user: ${userId}`);
      return this.houseService.getUserHouses(userId);
    });
  }

  getAvailableHousesWithRoles(): Promise<HouseWithRole[]> {
    return logged('Failed to get available houses with roles', async () => {
      const userId = await this.userId();
      AppLogger.info(`Fetching available houses with roles for user: ${userId}`);
      const rows = await this.houseService.activeMembershipRows(userId, 'houses(*), role');
      const houses = uniqueById(
        rows.map((row) => {
          const houseRow = embeddedHouse(row);
          const house = House.fromMap(houseRow);
          // The role comes from the membership row, the rest from the house embedded in it. `BDT`
          // matches the currency createHouseForUser stores. For a house with two active
          // memberships, uniqueById keeps the role of the row further down the list, the older
          // membership.
          return new HouseWithRole(house.id, house.name, readOptionalString(houseRow, 'currency') ?? 'BDT', readString(row, 'role'));
        }),
      );
      AppLogger.debug(`Found ${houses.length} unique houses with roles for user: ${userId}`);
      return houses;
    });
  }

  switchHouse(houseId: string): Promise<House> {
    return logged('Failed to switch house', async () => {
      const userId = await this.userId();
      AppLogger.info(`Switching house for user ${userId} to: ${houseId}`);
      // isUserMember answers false when its lookup fails, so a backend failure also stops the
      // switch with this message.
      if (!(await this.houseService.isUserMember(userId, houseId))) throw new AppException(`User is not a member of house: ${houseId}`);
      // Loaded before the write, so a house that cannot be read does not become the current one.
      const house = await this.houseService.getHouse(houseId);
      if (house === null) throw new AppException(`House not found: ${houseId}`);
      await this.setCurrentHouse(userId, houseId);
      AppLogger.info(`Successfully switched house to: ${house.name} (${house.id})`);
      return house;
    });
  }

  /**
   * Leaves a house. The next current house is chosen and switched to before the membership ends, and the
   * switch is undone when ending it fails, so a failure leaves the user where they were.
   */
  leaveHouse(houseId: string): Promise<boolean> {
    return logged('Failed to leave house', async () => {
      const userId = await this.userId();
      AppLogger.info(`User ${userId} attempting to leave house: ${houseId}`);
      // Uses the list rather than isUserMember because the roles are needed, and because a failed
      // lookup throws here instead of passing for "not a member".
      const memberships = await this.houseService.activeMemberships(userId, houseId);
      if (memberships.length === 0) throw new AppException('You are not a member of this house');
      // With duplicate rows, a single owner row is enough to refuse.
      if (memberships.some((m) => m.role === 'owner')) {
        throw new AppException('Owners cannot leave their house. Transfer ownership or delete the house instead.');
      }
      // Without a profile the comparison is false, so the membership ends with no switch.
      const leavingCurrent = (await this.getCurrentUserProfile())?.currentHouseId === houseId;
      let next: HouseWithRole | null = null;
      if (leavingCurrent) {
        // The membership is still active at this point, so the list includes the house being left
        // and it has to be filtered out.
        const others = (await this.getAvailableHousesWithRoles()).filter((h) => h.id !== houseId);
        // An owned house wins over a newer membership: member of A, then owner of B gives B. With
        // no owned house the newest membership is taken.
        next = others.find((h) => h.role === 'owner') ?? others[0] ?? null;
        // Thrown before any write, so a user whose current house is their only one stays in it.
        if (next === null) throw new AppException('No other houses available');
        await this.switchHouse(next.id);
      }
      try {
        // Ends every active duplicate at once; the rows are kept with `is_active` false rather
        // than deleted.
        unwrapChanged(
          await this.client
            .from('house_members')
            .update({ is_active: false })
            .eq('user_id', userId)
            .eq('house_id', houseId)
            .eq('is_active', true)
            .select('id'),
          'The membership could not be ended',
        );
      } catch (error) {
        // A non-null `next` means the switch has already happened. The house being left was the
        // current one then, so its id is the value to put back.
        if (next !== null) await this.undoSwitch(userId, houseId);
        throw error;
      }
      if (next !== null) {
        AppLogger.info(`User ${userId} successfully left house ${houseId} and switched to owner house: ${next.id}`);
      } else {
        AppLogger.info(`User ${userId} successfully left house: ${houseId}`);
      }
      // Never resolves to false; every refusal or failure is thrown.
      return true;
    });
  }

  private async undoSwitch(userId: string, houseId: string): Promise<void> {
    try {
      // Writes the column directly, without switchHouse's checks. A failure is only logged, so
      // leaveHouse still rethrows the error that ended the leave.
      await this.setCurrentHouse(userId, houseId);
    } catch (error) {
      AppLogger.error(`Failed to restore current house ${houseId}: ${errorText(error)}`);
    }
  }

  // The changed row comes back, so an update a row-level rule refuses is a failure, not a silent no-op.
  private async setCurrentHouse(userId: string, houseId: string): Promise<void> {
    unwrapChanged(
      await this.client.from('app_users').update({ current_house_id: houseId }).eq('id', userId).select('id'),
      'The current house could not be changed',
    );
  }

  getCurrentHouseUsers(): Promise<AppUser[]> {
    return logged('Failed to get house users', async () => {
      // Takes the stored house id as it is, without the resolveCurrentHouseId step that
      // getCurrentHouse goes through.
      const houseId = (await this.getCurrentUserProfile())?.currentHouseId;
      if (houseId === undefined) {
        AppLogger.warn('No current house found for user');
        return [];
      }
      AppLogger.info(`Fetching users for house: ${houseId}`);
      const members = await this.houseService.getHouseMembers(houseId);
      if (members.length === 0) {
        AppLogger.warn(`No members found for house: ${houseId}`);
        return [];
      }
      // Matching on a list of ids returns a user once even if they have duplicate memberships. No
      // order is requested, so the join order of `members` does not carry over.
      const rows = unwrap(
        await this.client
          .from('app_users')
          .select()
          .in(
            'id',
            members.map((m) => m.userId),
          )
          .overrideTypes<RowMap[], { merge: false }>(),
      );
      const users = (rows ?? []).map((row) => AppUser.fromMap(row));
      AppLogger.debug(`Found ${users.length} users for house: ${houseId}`);
      return users;
    });
  }
}
