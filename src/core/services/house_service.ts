/*
 * Reads and creates households in the `houses` and `house_members` tables on behalf of a user id
 * the caller supplies. A house counts as the user's only through an active membership row, so the
 * list and default lookups start from memberships and take the house embedded in each. Duplicate
 * memberships are tolerated: house lists are folded by id and membership checks work on lists.
 * Creation first looks for a default house, then writes house and membership in that order,
 * removing the house if the second write fails.
 */
import { toLocalDateTimeText } from '../../shared/utils/date_util';
import { House } from '../models/house';
import { HouseMember } from '../models/house_member';
import { MapTypeError, type RowMap } from '../models/map_reader';
import { errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { unwrap, unwrapChanged } from '../utils/backend_result';
import { logged, loggedOr } from './logged';
import type { BackendClient } from './supabase_client';

/**
 * The list may grow or shrink freely because getRandomHomeName uses its length, but it must not be
 * empty: a remainder by 0 is NaN and would give no name.
 */
const homeNames = [
  'Cozy Corner', 'Sweet Home', 'Haven', 'Nest', 'Sanctuary', 'Retreat', 'Cabin', 'Cottage', 'Lodge', 'Den',
  'The Pad', 'Crash Pad', 'HQ', 'Basecamp', 'The Fort', 'Castle', 'The Spot', 'Hangout', 'Vibe', 'My Place',
  'Our Space', 'Home Base', 'The Residence', 'The Abode', 'Dwelling', 'Quarters', 'Pantry', 'Kitchen', 'Bistro', 'Cafe',
  'Treats', 'Sustenance', 'Odyssey', 'Journey', 'Voyage', 'Expedition', 'Quest', 'Adventure', 'Dashboard', 'Hub',
  'Command Center', 'Control Room', 'Budget Base', 'Vault', 'Treasury', 'Smart Spend', 'Wise Wallet', 'Cash Corner', 'Penny Wise', 'Dreamscape',
  'Cloud Nine', 'Paradise', 'Wonderland', 'Bliss', 'Zen Zone', 'Serenity',
] as const;

/**
 * Spread straight into the `house_members` insert of createHouseForUser, so each key has to be a
 * column of that table.
 */
const ownerPermissions = {
  can_add_expense: true,
  can_view_all: true,
  can_edit_own: true,
  can_delete_own: true,
  can_view_summary: true,
  can_manage_categories: true,
  can_invite_others: true,
};

/** One entry per id, in the place of its first occurrence, with the value of its last. */
export function uniqueById<T extends { id: string }>(items: readonly T[]): T[] {
  const byId = new Map<string, T>();
  // Setting an existing Map key replaces the value but keeps its position: ids a, b, a give
  // [second a, b].
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

/** The `houses` row a membership row carries under "houses"; a missing one fails the read. */
export function embeddedHouse(row: RowMap): RowMap {
  const house = row.houses;
  // `typeof` also says "object" for null and arrays, hence the extra tests. Callers map over rows,
  // so one bad row fails their whole list.
  if (typeof house !== 'object' || house === null || Array.isArray(house)) throw new MapTypeError('houses', 'Map<String, dynamic>', house);
  return house as RowMap;
}

/** Households of a user given by id. */
export class HouseService {
  constructor(private readonly client: BackendClient) {}

  /** The user's active houses, newest membership first, each once. */
  getUserHouses(userId: string): Promise<House[]> {
    return logged(`Failed to get houses for user ${userId}`, async () => {
      AppLogger.debug(`Fetching houses for user: ${userId}`);
      const rows = await this.activeMembershipRows(userId, 'houses(*)');
      const houses = uniqueById(rows.map((row) => House.fromMap(embeddedHouse(row))));
      AppLogger.debug(`Found ${houses.length} unique houses for user: ${userId}`);
      return houses;
    });
  }

  /** The `columns` of the user's active memberships, newest first. */
  async activeMembershipRows(userId: string, columns: string): Promise<RowMap[]> {
    // Postgres puts nulls first in a descending order by default; `nullsFirst: false` sends
    // memberships without a join time to the end, so they don't become the default house ahead of
    // dated ones.
    const rows = unwrap(
      await this.client
        .from('house_members')
        .select(columns)
        .eq('user_id', userId)
        .eq('is_active', true)
        .order('joined_at', { ascending: false, nullsFirst: false })
        .overrideTypes<RowMap[], { merge: false }>(),
    );
    return rows ?? [];
  }

  /** The house of the newest active membership. A failed lookup fails, so it never passes for "no house yet". */
  getUserDefaultHouse(userId: string): Promise<House | null> {
    // Relies on the newest-first order of getUserHouses. A failure is logged there and again here,
    // each time with its own message.
    return logged(`Failed to get default house for user ${userId}`, async () => (await this.getUserHouses(userId))[0] ?? null);
  }

  /**
   * Calling this for a user who already has an active house writes nothing and returns that house.
   * A failed lookup throws before any insert, so an outage does not produce a second house.
   */
  createHouseForUser(userId: string): Promise<House> {
    return logged(`Failed to create house for user ${userId}`, async () => {
      const existing = await this.getUserDefaultHouse(userId);
      if (existing) {
        AppLogger.info(`User already has a house: ${existing.name} (${existing.id})`);
        return existing;
      }
      // Both ids are made here, so the membership can refer to the house without reading the
      // inserted row back.
      const houseId = crypto.randomUUID();
      const membershipId = crypto.randomUUID();
      const name = HouseService.getRandomHomeName();
      const now = toLocalDateTimeText(new Date());
      AppLogger.info(`Creating house "${name}" for user: ${userId}`);
      // The house goes in first because the membership refers to it by `house_id`. The two inserts
      // are separate requests, not one transaction, which is why the catch below has to undo this
      // one.
      unwrap(await this.client.from('houses').insert({ id: houseId, name, currency: 'BDT', created_at: now }));
      try {
        unwrap(
          await this.client
            .from('house_members')
            .insert({ id: membershipId, house_id: houseId, user_id: userId, role: 'owner', ...ownerPermissions, joined_at: now }),
        );
      } catch (error) {
        // removeHouse logs its own failure and does not throw, so the caller receives the
        // membership error either way.
        await this.removeHouse(houseId);
        throw error;
      }
      AppLogger.info(`Created house "${name}" (id: ${houseId}) for user: ${userId}`);
      return new House(houseId, name);
    });
  }

  // A house without its owner's membership is unreachable: take it away again.
  private async removeHouse(houseId: string): Promise<void> {
    try {
      // Selecting the id returns the deleted rows, which lets a delete that matched nothing be
      // told from one that worked.
      unwrapChanged(await this.client.from('houses').delete().eq('id', houseId).select('id'), 'The house was not removed');
    } catch (error) {
      AppLogger.error(`Failed to remove house ${houseId} after its owner membership failed: ${errorText(error)}`);
    }
  }

  static getRandomHomeName(): string {
    const count = homeNames.length;
    // The clock picks the name, so calls in the same millisecond get the same one. With 56 names,
    // a time of 1000 gives 1000 % 56 = 48, "Penny Wise". Adding `count` keeps the index in range
    // for a negative clock: -1 becomes 55.
    return homeNames[((Date.now() % count) + count) % count];
  }

  getHouse(houseId: string): Promise<House | null> {
    return logged(`Failed to get house ${houseId}`, async () => {
      AppLogger.debug(`Fetching house: ${houseId}`);
      // No matching row gives null, while a failed request throws. Membership is not looked at
      // here; switchHouse tests it before calling.
      const row = unwrap(await this.client.from('houses').select().eq('id', houseId).maybeSingle<RowMap>());
      if (row === null) {
        AppLogger.debug(`House not found: ${houseId}`);
        return null;
      }
      return House.fromMap(row);
    });
  }

  isUserMember(userId: string, houseId: string): Promise<boolean> {
    // False means either no active membership or a failed lookup; only the log tells them apart.
    return loggedOr('Failed to check membership', false, async () => (await this.activeMemberships(userId, houseId)).length > 0);
  }

  getMembership(userId: string, houseId: string): Promise<HouseMember | null> {
    // The query sets no order, so with duplicate rows the database decides which one comes first.
    return loggedOr('Failed to get membership', null, async () => (await this.activeMemberships(userId, houseId))[0] ?? null);
  }

  /** The user's active membership rows in the house; duplicates can exist, so this is a list. */
  async activeMemberships(userId: string, houseId: string): Promise<HouseMember[]> {
    const rows = unwrap(
      await this.client
        .from('house_members')
        .select()
        .eq('user_id', userId)
        .eq('house_id', houseId)
        .eq('is_active', true)
        .overrideTypes<RowMap[], { merge: false }>(),
    );
    return (rows ?? []).map((row) => HouseMember.fromMap(row));
  }

  /** The id of the user's one membership row of the house; none for no row, several rows or any failure. */
  async houseMemberIdOf(userId: string, houseId: string): Promise<string | null> {
    // There is no `is_active` filter, so an ended membership counts too: one ended and one active
    // row are two matches, and `maybeSingle` reports that as an error.
    const { data, error } = await this.client
      .from('house_members')
      .select('id')
      .eq('house_id', houseId)
      .eq('user_id', userId)
      .maybeSingle<{ id: string }>();
    return error || data === null ? null : data.id;
  }

  getHouseMembers(houseId: string): Promise<HouseMember[]> {
    return logged(`Failed to get members for house ${houseId}`, async () => {
      AppLogger.debug(`Fetching members for house: ${houseId}`);
      // Longest-standing members come first, those without a join time last.
      const rows = unwrap(
        await this.client
          .from('house_members')
          .select()
          .eq('house_id', houseId)
          .eq('is_active', true)
          .order('joined_at', { ascending: true, nullsFirst: false })
          .overrideTypes<RowMap[], { merge: false }>(),
      );
      const members = (rows ?? []).map((row) => HouseMember.fromMap(row));
      AppLogger.debug(`Found ${members.length} members for house: ${houseId}`);
      return members;
    });
  }
}
