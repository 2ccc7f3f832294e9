import { House } from '../models/house';
import { readString } from '../models/map_reader';
import { AppLogger } from '../utils/app_logger';
import { unwrap, unwrapChanged } from '../utils/backend_result';
import { embeddedHouse, HouseService, uniqueById } from './house_service';
import { logged } from './logged';
import type { BackendClient } from './supabase_client';

/** Where a user was moved when their current house turned out to be one they no longer belong to. */
export interface HouseMove {
  house: House;
  /** No other house was left, so a first one was set up, as at sign-in. */
  created: boolean;
}

const moveListeners = new Set<(move: HouseMove) => void>();
// One move per user at a time: the loads of several screens may find the same removal together.
const movesUnderway = new Map<string, Promise<string>>();

// Moves found before anyone listens (a load started on the way to the first page) wait for the first listener.
let unheardMoves: HouseMove[] = [];

/** Calls `listener` after each such move, and at once for moves nobody has heard of yet; returns the unsubscribe. */
export function onCurrentHouseMoved(listener: (move: HouseMove) => void): () => void {
  moveListeners.add(listener);
  const unheard = unheardMoves;
  unheardMoves = [];
  for (const move of unheard) listener(move);
  return () => moveListeners.delete(listener);
}

interface CurrentHouseRow {
  current_house_id: string | null;
  house_members: { house_id: string; is_active: boolean }[] | null;
}

/**
 * The user's current house, read with their memberships in one request. When every membership of that house
 * is inactive (the owner removed them, or they left), the user is moved first, as leaving does: to the first
 * house they own, else the first other house, else a new first house. None without a profile row; a failed
 * read or move throws.
 */
export async function resolveCurrentHouseId(client: BackendClient, userId: string): Promise<string | null> {
  const row = unwrap(
    await client.from('app_users').select('current_house_id, house_members(house_id, is_active)').eq('id', userId).maybeSingle<CurrentHouseRow>(),
  );
  const houseId = row?.current_house_id ?? null;
  if (houseId === null) return null;
  const memberships = (row?.house_members ?? []).filter((membership) => membership.house_id === houseId);
  if (memberships.length === 0 || memberships.some((membership) => membership.is_active)) return houseId;
  let move = movesUnderway.get(userId);
  if (!move) {
    move = moveFromHouse(client, userId, houseId).finally(() => movesUnderway.delete(userId));
    movesUnderway.set(userId, move);
  }
  return move;
}

/** The current house as `resolveCurrentHouseId` gives it, for loads; any failure, a missing row included, is none. */
export async function activeCurrentHouseIdOf(client: BackendClient, userId: string): Promise<string | null> {
  try {
    return await resolveCurrentHouseId(client, userId);
  } catch {
    return null;
  }
}

/**
 * The user's `app_users.current_house_id` as stored, for writes: a write meant for the house the user was in
 * must never land in another one. Any failure, a missing row included, is none.
 */
export async function currentHouseIdOf(client: BackendClient, userId: string): Promise<string | null> {
  try {
    const row = unwrap(await client.from('app_users').select('current_house_id').eq('id', userId).single<{ current_house_id: string | null }>());
    return row?.current_house_id ?? null;
  } catch {
    return null;
  }
}

function moveFromHouse(client: BackendClient, userId: string, leftHouseId: string): Promise<string> {
  return logged('Failed to move to another house', async () => {
    AppLogger.warn(`User ${userId} is no longer a member of current house ${leftHouseId}; moving to another house`);
    const houses = new HouseService(client);
    const rows = await houses.activeMembershipRows(userId, 'houses(*), role');
    const others = uniqueById(rows.map((r) => ({ ...House.fromMap(embeddedHouse(r)), role: readString(r, 'role') }))).filter(
      (house) => house.id !== leftHouseId,
    );
    const next = others.find((house) => house.role === 'owner') ?? others[0] ?? null;
    const house = next === null ? await houses.createHouseForUser(userId) : new House(next.id, next.name);
    unwrapChanged(
      await client.from('app_users').update({ current_house_id: house.id }).eq('id', userId).select('id'),
      'The current house could not be changed',
    );
    AppLogger.info(`Moved user ${userId} from house ${leftHouseId} to: ${house.name} (${house.id})`);
    const move: HouseMove = { house, created: next === null };
    if (moveListeners.size === 0) unheardMoves.push(move);
    for (const listener of moveListeners) listener(move);
    return house.id;
  });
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
