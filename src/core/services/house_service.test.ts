// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminClient, fetchFailing, makeClient, memberHouse, newUser, rowsOf, seed, signInAs } from '../../test/backend';
import { HouseService } from './house_service';

/**
 * The two dates lie far on either side of the present, so a membership made during a test always
 * sorts between them.
 */
const older = '2001-01-01T00:00:00.000';
const newer = '2099-01-01T00:00:00.000';

// Puts back the replaced `Date.now`, which would otherwise stay fixed for whatever runs next.
afterEach(() => vi.restoreAllMocks());

describe('createHouseForUser', () => {
  it("makes a first house owned by the user, and gives it back on later calls without writing", async () => {
    const { client, userId } = await newUser('First');
    const houses = new HouseService(client);
    const house = await houses.createHouseForUser(userId);
    const members = await rowsOf('house_members', 'house_id', house.id);
    expect(members).toEqual([
      expect.objectContaining({ user_id: userId, role: 'owner', is_active: true, can_invite_others: true, can_manage_categories: true }),
    ]);
    expect((await rowsOf('houses', 'id', house.id))[0]).toMatchObject({ name: house.name, currency: 'BDT', monthly_budget: null });

    // The second call has to find the existing membership and return the same house. The row count
    // that follows shows that no further membership was written.
    expect(await houses.createHouseForUser(userId)).toEqual(house);
    expect(await rowsOf('house_members', 'user_id', userId)).toHaveLength(1);
  });

  it('fails, rather than making a second house, when the lookup of houses fails', async () => {
    const { client, userId } = await newUser('Flaky');
    await new HouseService(client).createHouseForUser(userId);
    // Only reading memberships fails; writes would still go through. If a failed lookup were taken
    // for "no houses", a second house would be created here.
    const failingLookup = makeClient({ fetch: fetchFailing((url, method) => method === 'GET' && url.includes('/house_members')) });
    // Copies the session, so the failing client acts as the same user who already has a house.
    await failingLookup.auth.setSession((await client.auth.getSession()).data.session!);
    await expect(new HouseService(failingLookup).createHouseForUser(userId)).rejects.toThrow('injected failure');
    expect(await rowsOf('house_members', 'user_id', userId)).toHaveLength(1);
  });

  it('takes the house away again when the owner membership cannot be written', async () => {
    const { client, userId } = await newUser('Halfway');
    // This time the lookup works and finds nothing, and the house itself is stored. Only the
    // membership insert fails, which would leave a house without members unless the service
    // deletes it.
    const failingInsert = makeClient({ fetch: fetchFailing((url, method) => method === 'POST' && url.includes('/house_members')) });
    await failingInsert.auth.setSession((await client.auth.getSession()).data.session!);
    await expect(new HouseService(failingInsert).createHouseForUser(userId)).rejects.toThrow('injected failure');
    // The failed call returns no id, so the leftover is searched for by its creator.
    expect(await rowsOf('houses', 'created_by', userId)).toEqual([]);
  });
});

describe('houses and memberships', () => {
  it('lists active houses newest membership first, each once, in the place of its newest membership', async () => {
    const { client, userId } = await newUser('Many');
    const houses = new HouseService(client);
    const own = await houses.createHouseForUser(userId);
    const oldHouse = await memberHouse(userId, older, 'Old Flat');
    const twice = await memberHouse(userId, older, 'Twice');
    // A second active row for the same house, with the late date. It has to lift the house to the
    // front without listing it twice.
    await seed('house_members', { house_id: twice, user_id: userId, role: 'member', joined_at: newer });
    const left = await memberHouse(userId, newer, 'Left');
    // This house has the late date too, so it would rank near the top if inactive memberships were
    // not left out.
    await adminClient().from('house_members').update({ is_active: false }).eq('house_id', left).eq('user_id', userId).throwOnError();

    // Twice ranks by its 2099 row, the user's own house by the present, Old Flat by 2001. Ranking
    // Twice by its 2001 row would put it after the user's own house.
    expect((await houses.getUserHouses(userId)).map((h) => h.name)).toEqual(['Twice', own.name, 'Old Flat']);
    expect((await houses.getUserDefaultHouse(userId))?.name).toBe('Twice');
    // duplicate active rows still count as one membership
    expect(await houses.isUserMember(userId, twice)).toBe(true);
    expect((await houses.getMembership(userId, twice))?.role).toBe('member');
    expect(await houses.isUserMember(userId, left)).toBe(false);
    expect(await houses.getMembership(userId, left)).toBeNull();
    expect((await houses.getHouse(oldHouse))?.name).toBe('Old Flat');
    expect(await houses.getHouse(crypto.randomUUID())).toBeNull();
  });

  it('lists the active members of a house, earliest first', async () => {
    const { client, userId } = await newUser('Member');
    const houseId = await memberHouse(userId, newer);
    const members = await new HouseService(client).getHouseMembers(houseId);
    // The owner comes from the fixture, so ids are reduced to "is this the user". The order is the
    // reverse of the house list: here the earliest membership comes first.
    expect(members.map((m) => [m.userId === userId, m.role])).toEqual([
      [false, 'owner'],
      [true, 'member'],
    ]);
  });

  it('passes lookup failures on, and answers membership checks with no', async () => {
    const { userId } = await signInAs('nobody@example.com', 'Nobody');
    // Every request fails. The lists must throw, so that a failure is not mistaken for having no
    // houses, while the membership checks answer false or null. A caller cannot tell such an
    // answer from a real absence.
    const broken = new HouseService(makeClient({ fetch: fetchFailing(() => true) }));
    await expect(broken.getUserHouses(userId)).rejects.toThrow('injected failure');
    await expect(broken.getUserDefaultHouse(userId)).rejects.toThrow('injected failure');
    expect(await broken.isUserMember(userId, crypto.randomUUID())).toBe(false);
    expect(await broken.getMembership(userId, crypto.randomUUID())).toBeNull();
  });
});

describe('houseMemberIdOf', () => {
  it("asks once for the id of the user's one row; none for no row, two rows or a failure", async () => {
    const { client, userId } = await newUser('Lookup');
    const requests: string[] = [];
    // Records the membership requests and passes every request on unchanged, so answers still come
    // from the real backend. The address is decoded to make its query readable.
    const counting = makeClient({
      fetch: (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('/house_members')) requests.push(decodeURIComponent(url));
        return fetch(input, init);
      },
    });
    await counting.auth.setSession((await client.auth.getSession()).data.session!);
    const houses = new HouseService(counting);
    const houseId = await memberHouse(userId, older);
    const own = (await rowsOf('house_members', 'house_id', houseId)).find((row) => row.user_id === userId);

    expect(await houses.houseMemberIdOf(userId, houseId)).toBe(own?.id);
    // Checked before the later lookups add requests of their own: one call, one request.
    expect(requests).toEqual([expect.stringContaining('select=id')]);
    expect(await houses.houseMemberIdOf(userId, crypto.randomUUID())).toBeNull();
    expect(await new HouseService(makeClient({ fetch: fetchFailing(() => true) })).houseMemberIdOf(userId, houseId)).toBeNull();
    // With two rows for the same user and house there is no single id to give, so the answer is
    // null. The membership check is different: it still says yes for duplicates.
    await seed('house_members', { house_id: houseId, user_id: userId, role: 'member', joined_at: newer });
    expect(await houses.houseMemberIdOf(userId, houseId)).toBeNull();
  });
});

// The clock in milliseconds modulo 56 picks the name: 55 gives the last one, 56 wraps to the
// first, and 56012 leaves 12. For -1 the `%` operator gives -1, which is no valid index, so the
// result must be brought back into range to reach the last name.
describe('getRandomHomeName', () => {
  it.each([
    [0, 'Cozy Corner'],
    [55, 'Serenity'],
    [56, 'Cozy Corner'],
    [56 * 1000 + 12, 'HQ'],
    [-1, 'Serenity'],
  ])('at %i ms gives "%s"', (now, name) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(HouseService.getRandomHomeName()).toBe(name);
  });
});
