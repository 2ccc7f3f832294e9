/*
 * Follows a house member through joining, deactivation and joining again, to check what brings a
 * membership back. It depends on who ended it: someone who left may reuse the old code, while
 * someone the owner removed needs a code issued later. Each case signs in a new member, because
 * the house, its code and its owner are shared within a store. Actions go through the users' own
 * clients, and the stored membership is read back with SQL.
 */
import { describe, expect, it } from 'vitest';
import { stores, type TestUser } from './support/test_backend';
import { createInvite, createProfile, membershipOf, must, now, setUpWorld } from './support/world';

interface Deactivation {
  is_active: boolean;
  deactivated_by: string | null;
  deactivated_at: string | null;
}

describe.each(stores)('a removed member stays removed, on $store', ({ store, missing }) => {
  describe.skipIf(missing !== undefined)('', () => {
    const ctx = setUpWorld(store);

    /** A new member who joined the shared house with the house's code, and their membership. */
    async function joiner(name: string): Promise<TestUser & { membershipId: string }> {
      const user = await ctx.backend.signIn(name);
      await createProfile(user, name);
      await must(user.client.rpc('join_house', { code: ctx.world.code, joined_at: now() }));
      return { ...user, membershipId: await membershipOf(user.client, user.id, ctx.world.house) };
    }

    // Read with SQL rather than a user's client, so the row rules under test cannot hide the
    // answer. With no such row the result is undefined, although the type does not say so.
    const stored = async (membershipId: string) =>
      (
        await ctx.backend.sql<Deactivation>(
          'select is_active, deactivated_by, deactivated_at from house_members where id = $1',
          [membershipId],
        )
      )[0];

    // Returns the raw response, not passed through `must`, because some callers expect a refusal.
    const join = (user: TestUser, code: string) => user.client.rpc('join_house', { code, joined_at: now() });

    // Sends only `is_active`. The tests then expect `deactivated_by` to name the user behind `by`,
    // so whose client makes the call matters.
    const deactivate = (by: TestUser, membershipId: string) =>
      must(by.client.from('house_members').update({ is_active: false }).eq('id', membershipId).select('id'));

    it.each([
      { who: 'the member', byOwner: false, oldCodeAdmits: true },
      { who: 'the owner', byOwner: true, oldCodeAdmits: false },
    ])('deactivated by $who: the code they joined with admits them again: $oldCodeAdmits', async ({ byOwner, oldCodeAdmits }) => {
      const { owner } = ctx.world.users;
      const member = await joiner('Leaver');
      await deactivate(byOwner ? owner : member, member.membershipId);
      expect(await stored(member.membershipId)).toMatchObject({
        is_active: false,
        deactivated_by: byOwner ? owner.id : member.id,
        deactivated_at: expect.anything(),
      });

      const again = await join(member, ctx.world.code);
      if (oldCodeAdmits) {
        expect(again).toMatchObject({ status: 200, error: null, data: ctx.world.house });
        // Coming back must clear the record of who ended the membership and when, not just set the
        // flag.
        expect(await stored(member.membershipId)).toEqual({ is_active: true, deactivated_by: null, deactivated_at: null });
      } else {
        expect(again).toMatchObject({ status: 400, data: null, error: { code: 'VJ002', message: 'Invite code has expired' } });
        expect((await stored(member.membershipId)).is_active).toBe(false);
      }
    });

    it('a code issued after the removal brings the member back in their old membership', async () => {
      const { owner } = ctx.world.users;
      const member = await joiner('Returner');
      await deactivate(owner, member.membershipId);
      // The order matters: this code has to be made after the deactivation, since the older one is
      // refused.
      const fresh = await createInvite(owner, ctx.world.house);
      expect(await join(member, fresh)).toMatchObject({ status: 200, error: null, data: ctx.world.house });
      // Selects by user, not by membership id: a single row shows that the old membership was
      // reactivated and no second one added.
      expect(await ctx.backend.sql('select is_active from house_members where user_id = $1', [member.id])).toEqual([
        { is_active: true },
      ]);
    });

    it('the removed member cannot undo the removal through the table interface', async () => {
      const { owner } = ctx.world.users;
      const member = await joiner('Intruder');
      await deactivate(owner, member.membershipId);
      // Kept for the comparison at the end, which covers the time of the removal as well as its
      // author.
      const removal = await stored(member.membershipId);
      // The last change pairs an allowed value with a forbidden column, so the whole update has to
      // fail.
      const tries = [
        { is_active: true },
        { deactivated_by: member.id },
        { deactivated_at: null },
        { is_active: false, deactivated_by: member.id },
      ];
      for (const change of tries) {
        const { error } = await member.client.from('house_members').update(change).eq('id', member.membershipId);
        expect(error?.code).toBe('42501');
      }
      // leaving again is allowed, and does not restate the removal as having left
      await member.client.from('house_members').update({ is_active: false }).eq('id', member.membershipId);
      expect(await stored(member.membershipId)).toEqual(removal);
      // Had the second leave been recorded as the member's own, the old code would admit them
      // again, as it does for someone who left.
      expect((await join(member, ctx.world.code)).error?.code).toBe('VJ002');
    });
  });
});
