// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it, onTestFinished } from 'vitest';
import { HouseController } from '../../features/house/services/house_provider';
import { memberHouse, newUser, rowsOf, seed, type SignedIn } from '../../test/backend';
import { newHouseOwner } from '../../test/house_fixture';
import { activeCurrentHouseIdOf, currentHouseIdOf, onCurrentHouseMoved, resolveCurrentHouseId, type HouseMove } from './current_house';

/** A member of an owner's house, made current, whom the owner then removes as the member list does. */
async function removedFromCurrentHouse(member: SignedIn): Promise<string> {
  // The membership id is chosen here because deactivating a member goes by that id. The result is
  // the state a move starts from: `current_house_id` still names the house while the only
  // membership in it is inactive.
  const owner = await newHouseOwner('Owner');
  const membershipId = crypto.randomUUID();
  await seed('house_members', { id: membershipId, house_id: owner.houseId, user_id: member.userId, role: 'member', joined_at: '2026-06-01T00:00:00.000' });
  // supabase-js reports a failed request in its result instead of throwing, so without
  // `throwOnError` a refused update would go unnoticed and the tests would start from the wrong
  // house.
  await member.client.from('app_users').update({ current_house_id: owner.houseId }).eq('id', member.userId).throwOnError();
  expect(await new HouseController(createStore(), owner.client).deactivateMember(membershipId)).toBe(true);
  return owner.houseId;
}

function recordMoves(): HouseMove[] {
  const moves: HouseMove[] = [];
  // Listeners are kept in a module-wide set, so one left behind would go on receiving the moves of
  // later tests. Subscribing also hands over moves nobody has heard yet, which is why it happens
  // before the lookup under test.
  onTestFinished(onCurrentHouseMoved((move) => moves.push(move)));
  return moves;
}

const currentHouseOf = async (userId: string) => (await rowsOf('app_users', 'id', userId))[0].current_house_id;

describe('the current house of a removed member', () => {
  // In the first case the owned house wins although the shared one was joined two months later, so
  // the role comes before the date. In the second nothing is owned, and the newest membership
  // decides.
  it.each([
    ['a house they own before a newer one they share', [['Own Flat', 'owner', '2026-01-01'], ['Shared', 'member', '2026-03-01']], 'Own Flat'],
    ['the newest of the houses they share', [['Older', 'member', '2026-01-01'], ['Newer', 'member', '2026-03-01']], 'Newer'],
  ])('moves to %s, as leaving does, and tells', async (_case, houses, expected) => {
    const member = await newUser('Member');
    const ids: Record<string, string> = {};
    // The ids are kept by house name, so a case can state its expected house by name alone.
    for (const [name, role, joined] of houses) ids[name] = await memberHouse(member.userId, `${joined}T00:00:00.000`, name, role);
    const left = await removedFromCurrentHouse(member);
    const moves = recordMoves();

    expect(await resolveCurrentHouseId(member.client, member.userId)).toBe(ids[expected]);
    // The lookup must also store the new house; returning it alone would repeat the move on every
    // load.
    expect(await currentHouseOf(member.userId)).toBe(ids[expected]);
    expect(moves).toEqual([{ house: expect.objectContaining({ id: ids[expected], name: expected }), created: false }]);
    // the next load finds the new house and moves nobody
    expect(await activeCurrentHouseIdOf(member.client, member.userId)).toBe(ids[expected]);
    // The second load sees an active membership in the stored house and returns early, so no
    // further move is reported.
    expect(moves).toHaveLength(1);
    expect(left).not.toBe(ids[expected]);
  });

  it('sets up one first house of their own when none is left, also for loads that find it together', async () => {
    const member = await newUser('Member');
    const left = await removedFromCurrentHouse(member);
    const moves = recordMoves();

    // a write's lookup moves nobody: what was meant for the house left must not land elsewhere
    expect(await currentHouseIdOf(member.client, member.userId)).toBe(left);
    // Loads that find the removal while a move is running share its promise; a load arriving later
    // reads the house already stored. Without the sharing, each could see no house left and set up
    // one of its own.
    const found = await Promise.all([1, 2, 3].map(() => activeCurrentHouseIdOf(member.client, member.userId)));
    // The inactive row of the house left is still stored, so it is filtered out. Exactly one
    // remaining row means that the three loads made one house between them.
    const memberships = (await rowsOf('house_members', 'user_id', member.userId)).filter((row) => row.house_id !== left);
    expect(memberships).toEqual([expect.objectContaining({ role: 'owner', is_active: true })]);
    expect(found).toEqual([1, 2, 3].map(() => memberships[0].house_id));
    expect(await currentHouseOf(member.userId)).toBe(memberships[0].house_id);
    // Three loads, but one report: listeners are called by the move itself, not by each load that
    // waits for it.
    expect(moves).toEqual([{ house: expect.objectContaining({ id: memberships[0].house_id }), created: true }]);
  });
});
