// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { HouseService } from '../../../core/services/house_service';
import { SettingsService } from '../../../core/services/settings_service';
import { adminClient, fetchFailing, makeClient, memberHouse, newUser, signInAs, uniqueEmail } from '../../../test/backend';
import { SettingsNotifier, SettingsState } from './settings_provider';

const older = '2001-01-01T00:00:00.000';
/**
 * Given to the shared house, this time goes with the first test's expectation that the shared
 * house is listed ahead of the user's own.
 */
const newer = '2099-01-01T00:00:00.000';

/** A member of someone's house (current) who also owns a house of their own. */
async function settingsOfMember() {
  const user = await newUser('Member');
  const own = await new HouseService(user.client).createHouseForUser(user.userId);
  const shared = await memberHouse(user.userId, newer, 'Shared Flat');
  // The switch goes through a separate service before the notifier exists, so the shared house is
  // already current when a test first loads. The notifier is returned uninitialized; each test
  // starts the load itself.
  await new SettingsService(user.client).switchHouse(shared);
  const notifier = new SettingsNotifier(createStore(), new SettingsService(user.client), user.client);
  return { ...user, own, shared, notifier };
}

describe('SettingsNotifier', () => {
  it('loads the houses, the roles, the current house and its members, then settles 100 ms later', async () => {
    const { notifier, own, shared } = await settingsOfMember();
    const seen: boolean[] = [];
    const started = Date.now();
    const done = notifier.initialize();
    // Read before awaiting: `initialize` publishes the loading flag synchronously, ahead of its
    // first request.
    seen.push(notifier.state.isLoading);
    await done;
    // Only a lower bound can be checked, because the requests add their own time to the 100 ms
    // settle delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(seen).toEqual([true]);
    const { state } = notifier;
    expect(state.availableHouses.map((h) => h.id)).toEqual([shared, own.id]);
    expect(state.availableHousesWithRoles.map((h) => h.role)).toEqual(['member', 'owner']);
    expect(state.currentHouse?.id).toBe(shared);
    // Sorted because the order of the profiles is not part of what is tested.
    expect(state.availableUsers.map((u) => u.name).sort()).toEqual(['Member', 'Owner']);
    expect(state).toMatchObject({ isLoading: false, error: null });
  });

  it('switches the current house and shows the member profiles of the new one', async () => {
    const { notifier, own } = await settingsOfMember();
    await notifier.initialize();
    expect(notifier.state.availableUsers.map((u) => u.name).sort()).toEqual(['Member', 'Owner']);
    expect(await notifier.switchHouse(own.id)).toBe(true);
    expect(notifier.state.currentHouse?.id).toBe(own.id);
    // The user's own house has no other member, so "Owner" must disappear from the profiles.
    expect(notifier.state.availableUsers.map((u) => u.name)).toEqual(['Member']);
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
  });

  it('answers false with the failure as its error and keeps the current house', async () => {
    const { notifier, shared, own } = await settingsOfMember();
    await notifier.initialize();
    // A random id names a house the user does not belong to, so the service rejects and the
    // notifier turns that into false plus an error.
    expect(await notifier.switchHouse(crypto.randomUUID())).toBe(false);
    expect(notifier.state.error).toMatch(/^Exception: User is not a member of house: /);
    expect(notifier.state.currentHouse?.id).toBe(shared);
    // The user owns this house, which gives a second, different failure. Its message must replace
    // the one from the switch.
    expect(await notifier.leaveHouse(own.id)).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Exception: Owners cannot leave their house. Transfer ownership or delete the house instead.' });
  });

  it('leaves the current house and reloads the houses', async () => {
    const { notifier, shared, own } = await settingsOfMember();
    await notifier.initialize();
    expect(await notifier.leaveHouse(shared)).toBe(true);
    expect(notifier.state.availableHouses.map((h) => h.id)).toEqual([own.id]);
    // The house that was left was the current one, so the remaining house has to take its place.
    expect(notifier.state.currentHouse?.id).toBe(own.id);
    expect(notifier.state.availableUsers.map((u) => u.name)).toEqual(['Member']);
  });

  it('publishes nothing after a failed load, though the loads run side by side', async () => {
    const { email } = await settingsOfMember();
    // only the plain house list fails; the list with roles and the current house would answer
    const client = makeClient({ fetch: fetchFailing((url) => url.includes('select=houses%28*%29&')) });
    // The same user signs in on the failing client, so there are houses and a current house that
    // could have been published.
    await signInAs(email, 'Member', client);
    const notifier = new SettingsNotifier(createStore(), new SettingsService(client), client);
    await notifier.initialize();
    // The plain list is awaited and published first, so its failure skips the other two even if
    // they have answered. The profiles are never requested, and only the error differs from an
    // empty state.
    expect(notifier.state).toEqual(new SettingsState([], [], [], null, false, 'injected failure'));
  });

  it('starts empty for the next user, dropping what the previous one still had loading', async () => {
    const { notifier, client } = await settingsOfMember();
    // Not awaited, so its requests are still open when the next sign-in raises the generation and
    // makes `publish` ignore their answers.
    const load = notifier.initialize();
    await signInAs(uniqueEmail('Next'), 'Next', client);
    await load;
    // Polls because the load may end before the notifier has heard of the new user.
    await vi.waitFor(() => expect(notifier.state).toEqual(new SettingsState()));
  });
});

describe('SettingsNotifier for a member the owner removed', () => {
  it('shows the first house set up for them, in the lists too, and never the house they were removed from', async () => {
    const user = await newUser('Removed');
    const shared = await memberHouse(user.userId, newer, 'Shared Flat');
    await new SettingsService(user.client).switchHouse(shared);
    // The membership is switched off after the house became current, so the user's current house
    // is one they no longer actively belong to.
    await adminClient().from('house_members').update({ is_active: false }).eq('house_id', shared).eq('user_id', user.userId).throwOnError();
    const notifier = new SettingsNotifier(createStore(), new SettingsService(user.client), user.client);
    await notifier.initialize();
    const { state } = notifier;
    expect(state.currentHouse).not.toBeNull();
    expect(state.currentHouse?.id).not.toBe(shared);
    // Finding the current house moves the user while the lists are being read beside it. This
    // holds because `loadHouses` reads both lists again after such a move.
    expect(state.availableHouses.map((h) => h.id)).toEqual([state.currentHouse?.id]);
    expect(state.availableHousesWithRoles.map((h) => h.role)).toEqual(['owner']);
    expect(state.availableUsers.map((u) => u.name)).toEqual(['Removed']);
    expect(state.error).toBeNull();
  });
});

describe('SettingsNotifier with a user without a current house', () => {
  it('keeps the current house as it was and lists no members', async () => {
    const user = await newUser('Fresh');
    // Adds a membership without switching to it, so the user has one house to list but no current
    // one.
    await memberHouse(user.userId, older);
    const notifier = new SettingsNotifier(createStore(), new SettingsService(user.client), user.client);
    await notifier.initialize();
    // A missing current house reaches `copyWith` as undefined, which keeps the initial null.
    expect(notifier.state.currentHouse).toBeNull();
    expect(notifier.state.availableUsers).toEqual([]);
    expect(notifier.state.availableHouses).toHaveLength(1);
  });
});
