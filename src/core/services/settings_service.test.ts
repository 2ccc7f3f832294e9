// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adminClient, fetchFailing, makeClient, memberHouse, newUser, rowsOf, type SignedIn } from '../../test/backend';
import { AppException } from '../utils/app_exception';
import { HouseService } from './house_service';
import { SettingsService } from './settings_service';

/**
 * Join times far apart, handed to memberHouse so that the order of a user's houses does not depend
 * on when the test runs. A house created during a test is joined between the two.
 */
const older = '2001-01-01T00:00:00.000';
const newer = '2099-01-01T00:00:00.000';

/** A user whose current house is a house of someone else. */
async function memberLivingIn(houseName = 'Shared Flat') {
  // The new user owns nothing here, so the shared house is their only membership. The test that
  // refuses to leave the last house relies on that. Going through switchHouse makes the house
  // current the same way the app does.
  const user = await newUser('Member');
  const houseId = await memberHouse(user.userId, older, houseName);
  const settings = new SettingsService(user.client);
  await settings.switchHouse(houseId);
  return { ...user, houseId, settings };
}

/**
 * Reads the stored column itself, so a check on the current house does not pass through the
 * service under test.
 */
const currentHouseOf = async (userId: string) => (await rowsOf('app_users', 'id', userId))[0].current_house_id;
const isActive = async (user: SignedIn, houseId: string) => new HouseService(user.client).isUserMember(user.userId, houseId);

describe('without a session', () => {
  const settings = new SettingsService(makeClient());

  // The house id 'h' need not exist: the session check throws before any house is looked up.
  // getCurrentHouse meets the same failure but answers null, because it runs in loggedOr with null
  // as its fallback.
  it('has no current house, and every other question fails with "User not authenticated"', async () => {
    expect(await settings.getCurrentHouse()).toBeNull();
    for (const ask of [
      () => settings.getCurrentUserProfile(),
      () => settings.getAvailableHouses(),
      () => settings.getAvailableHousesWithRoles(),
      () => settings.switchHouse('h'),
      () => settings.leaveHouse('h'),
      () => settings.getCurrentHouseUsers(),
    ]) {
      await expect(ask()).rejects.toEqual(new AppException('User not authenticated'));
    }
  });
});

describe('houses of the signed-in user', () => {
  it('gives the profile, the current house, the houses with roles and the current house members', async () => {
    // Built by hand instead of with memberLivingIn, because this user needs an owned house beside
    // the shared one to show both roles.
    const member = await newUser('Member');
    const own = await new HouseService(member.client).createHouseForUser(member.userId);
    const user = { ...member, houseId: await memberHouse(member.userId, older, 'Shared Flat'), settings: new SettingsService(member.client) };
    await user.settings.switchHouse(user.houseId);
    // A null currency in the row makes the service fall back to 'BDT', which the role list below
    // expects for the shared house.
    await adminClient().from('houses').update({ currency: null }).eq('id', user.houseId).throwOnError();
    const { settings } = user;

    expect((await settings.getCurrentUserProfile())?.currentHouseId).toBe(user.houseId);
    expect((await settings.getCurrentHouse())?.name).toBe('Shared Flat');
    // The owned house, joined just now, comes before the one joined in 2001.
    expect((await settings.getAvailableHouses()).map((h) => h.id)).toEqual([own.id, user.houseId]);
    expect(await settings.getAvailableHousesWithRoles()).toEqual([
      expect.objectContaining({ id: own.id, role: 'owner', currency: 'BDT' }),
      expect.objectContaining({ id: user.houseId, name: 'Shared Flat', role: 'member', currency: 'BDT' }),
    ]);
    // Sorted because the service asks for the users without an order.
    expect((await settings.getCurrentHouseUsers()).map((u) => u.name).sort()).toEqual(['Member', 'Owner']);
  });

  it('a user without a current house has no house users', async () => {
    const user = await newUser('Homeless');
    expect(await new SettingsService(user.client).getCurrentHouseUsers()).toEqual([]);
    expect(await new SettingsService(user.client).getCurrentHouse()).toBeNull();
  });
});

describe('switchHouse', () => {
  it('refuses a house the user has left, writing nothing', async () => {
    const user = await memberLivingIn();
    // Leaving this second house does not touch the current one, so the last check can tell that
    // the refused switch wrote nothing.
    const other = await memberHouse(user.userId, newer, 'Other');
    await user.settings.leaveHouse(other);
    await expect(user.settings.switchHouse(other)).rejects.toEqual(new AppException(`User is not a member of house: ${other}`));
    expect(await currentHouseOf(user.userId)).toBe(user.houseId);
  });
});

describe('leaveHouse', () => {
  // The house joined in 2099 exists in both rows. With an owned house the owned one must still
  // win, so the first row shows that ownership counts before join date.
  it.each([
    ['the owned house', true],
    ['the newest remaining house when none is owned', false],
  ])('leaving the current house moves to %s', async (_, ownsHouse) => {
    const user = await newUser('Leaving');
    const owned = ownsHouse ? await new HouseService(user.client).createHouseForUser(user.userId) : null;
    const leaving = await memberHouse(user.userId, older, 'Leaving');
    const newest = await memberHouse(user.userId, newer, 'Newest');
    const settings = new SettingsService(user.client);
    await settings.switchHouse(leaving);
    expect(await settings.leaveHouse(leaving)).toBe(true);
    expect(await isActive(user, leaving)).toBe(false);
    expect(await currentHouseOf(user.userId)).toBe(owned?.id ?? newest);
  });

  it('leaves a house that is not current without changing the current house', async () => {
    const user = await memberLivingIn();
    const other = await memberHouse(user.userId, newer);
    expect(await user.settings.leaveHouse(other)).toBe(true);
    expect(await isActive(user, other)).toBe(false);
    expect(await currentHouseOf(user.userId)).toBe(user.houseId);
  });

  it('ends every active row of a membership the user holds twice', async () => {
    const user = await memberLivingIn();
    const twice = await memberHouse(user.userId, newer);
    // A second active row for the same house and user, written directly to the table. Leaving must
    // end both rows, or the user would still count as a member.
    await adminClient().from('house_members').insert({ house_id: twice, user_id: user.userId, role: 'member', joined_at: newer }).throwOnError();
    await user.settings.leaveHouse(twice);
    expect(await isActive(user, twice)).toBe(false);
  });

  // Both refusals come before a next house is looked for. An owner with a single house therefore
  // gets the ownership message and not 'No other houses available'.
  it.each([
    ['the owner', true, 'Owners cannot leave their house. Transfer ownership or delete the house instead.'],
    ['a user who is not a member', false, 'You are not a member of this house'],
  ])('refuses %s', async (_, owner, message) => {
    const user = await newUser('Someone');
    const houseId = owner
      ? (await new HouseService(user.client).createHouseForUser(user.userId)).id
      : await memberHouse((await newUser('Other')).userId, older);
    await expect(new SettingsService(user.client).leaveHouse(houseId)).rejects.toEqual(new AppException(message));
  });

  // The house is current and there is no other, so the choice of a next house fails before
  // switchHouse or the membership update runs.
  it('refuses to leave the last house before writing anything', async () => {
    const user = await memberLivingIn();
    await expect(user.settings.leaveHouse(user.houseId)).rejects.toEqual(new AppException('No other houses available'));
    expect(await isActive(user, user.houseId)).toBe(true);
    expect(await currentHouseOf(user.userId)).toBe(user.houseId);
  });

  it('stays in the house, current as before, when ending the membership fails', async () => {
    const user = await memberLivingIn();
    // Without a second house the call would stop at 'No other houses available' and never reach
    // the failing update.
    await memberHouse(user.userId, newer, 'Next');
    // Fails only updates of house_members, which are sent as PATCH. The updates of app_users still
    // work, so the switch to the next house and its undoing both take place.
    const failing = makeClient({ fetch: fetchFailing((url, method) => method === 'PATCH' && url.includes('/house_members')) });
    // The failing client starts without a session, so it takes over the user's; otherwise the call
    // would end at the session check.
    await failing.auth.setSession((await user.client.auth.getSession()).data.session!);
    await expect(new SettingsService(failing).leaveHouse(user.houseId)).rejects.toThrow('injected failure');
    expect(await isActive(user, user.houseId)).toBe(true);
    expect(await currentHouseOf(user.userId)).toBe(user.houseId);
  });
});
