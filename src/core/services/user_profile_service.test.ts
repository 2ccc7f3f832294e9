// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeClient, rowsOf, signInAs, uniqueEmail } from '../../test/backend';
import { HouseService } from './house_service';
import { UserProfileService } from './user_profile_service';

/**
 * Signs in a user under an email made for this call and returns a service bound to that user's
 * client, so the tests work on separate rows.
 */
async function newUser(name = 'Rina') {
  const email = uniqueEmail(name);
  const signedIn = await signInAs(email, name);
  return { ...signedIn, profiles: new UserProfileService(signedIn.client) };
}

/**
 * Reads the row without going through the service, so assertions see the stored column names, such
 * as `updated_at`; it is `undefined` when no row matches.
 */
const storedRow = async (id: string) => (await rowsOf('app_users', 'id', id))[0];

describe('UserProfileService', () => {
  it('creates the row on the first sync and reads it back', async () => {
    const { userId, email, profiles } = await newUser();
    expect(await profiles.getUserProfile(userId)).toBeNull();
    const created = await profiles.syncUserProfile(email, userId, 'https://pic/1.png', 'Rina');
    expect(created).toMatchObject({ id: userId, email, name: 'Rina', imageUrl: 'https://pic/1.png', currentHouseId: undefined });
    // `createUserProfile` takes the clock once and writes that value to both columns.
    expect(created.createdAt.getTime()).toBe(created.updatedAt.getTime());
    expect(await profiles.getUserProfile(userId)).toEqual(created);
  });

  it('writes nothing when name and picture are unchanged, and keeps the picture when none is given', async () => {
    const { userId, email, profiles } = await newUser();
    await profiles.createUserProfile(email, userId, 'https://pic/1.png', 'Rina');
    const before = await storedRow(userId);

    expect((await profiles.syncUserProfile(email, userId, 'https://pic/1.png', 'Rina')).name).toBe('Rina');
    // The whole row is compared, `updated_at` included, so even an update that wrote the same name
    // and picture would show.
    expect(await storedRow(userId)).toEqual(before);

    // The new name forces an update. The other email has no effect, because an update carries only
    // the name, the time and a given picture.
    const renamed = await profiles.syncUserProfile('other@example.com', userId, undefined, 'Rina K');
    expect(renamed).toMatchObject({ name: 'Rina K', imageUrl: 'https://pic/1.png', email });
    expect((await storedRow(userId)).updated_at).not.toBe(before.updated_at);
  });

  it('sets the current house without touching updated_at', async () => {
    const { client, userId, email, profiles } = await newUser();
    await profiles.createUserProfile(email, userId, undefined, 'Rina');
    const before = await storedRow(userId);
    const house = await new HouseService(client).createHouseForUser(userId);
    const updated = await profiles.updateCurrentHouse(house.id, userId);
    expect(updated.currentHouseId).toBe(house.id);
    // The service sends `current_house_id` alone here, so the equal times also show that the
    // backend does not refresh the column itself.
    expect((await storedRow(userId)).updated_at).toBe(before.updated_at);
  });

  it("fails, rather than reporting success, on another user's row", async () => {
    const owner = await newUser('Owner');
    await owner.profiles.createUserProfile(owner.email, owner.userId, undefined, 'Owner');
    const intruder = await newUser('Intruder');
    // The update returns no row to the second user, which `unwrapRequired` turns into a rejection;
    // the read after it confirms the owner's name is unchanged.
    await expect(intruder.profiles.updateUserProfile(owner.userId, undefined, 'Hacked')).rejects.toThrow();
    expect((await storedRow(owner.userId)).name).toBe('Owner');
  });

  it('passes backend failures on', async () => {
    // No sign-in happens on this client, and the insert is expected to be refused.
    const profiles = new UserProfileService(makeClient());
    await expect(profiles.createUserProfile('a@example.com', crypto.randomUUID(), undefined, 'Nobody')).rejects.toThrow();
  });
});
