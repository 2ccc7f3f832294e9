/*
 * Exercises `join_house`, the way into a house by invite code: which codes it refuses, what it
 * writes on success, and how it limits guessing. Each call goes through a user's own client, while
 * the stored membership and current house are read back over the SQL connection. Most tests sign
 * in a new user, so that recorded failures and memberships do not carry over; the returning and
 * active cases use the shared world's members.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from './support/test_backend';
import { toLocalDateTimeText } from '../../src/shared/utils/date_util';
import { createInvite, createProfile, must, now, setUpWorld } from './support/world';

const ctx = setUpWorld();

/** A date whose local getters read UTC now shifted by `offsetMs`: the clock of a device in that zone. */
const utcClock = (offsetMs: number) => new Date(Date.now() + new Date().getTimezoneOffset() * 60_000 + offsetMs);

/**
 * The profile has to exist before joining, as the current house is stored on its `app_users` row.
 */
async function newUser(name: string): Promise<TestUser> {
  const user = await ctx.backend.signIn(name);
  await createProfile(user, name);
  return user;
}

/**
 * Returns every membership row of this user in the shared house, inactive ones too, so a duplicate
 * would show up as a second element.
 */
const memberships = (userId: string) =>
  ctx.backend.sql<Record<string, unknown>>(
    `select id, role, is_active, can_add_expense, can_view_all, can_edit_own, can_delete_own, can_view_summary,
       can_manage_categories, can_invite_others, joined_at
     from house_members where user_id = $1 and house_id = $2`,
    [userId, ctx.world.house],
  );

/**
 * Needs an existing profile: with no row, reading index 0 fails instead of giving null.
 */
const currentHouse = async (userId: string) =>
  (await ctx.backend.sql<{ current_house_id: string | null }>('select current_house_id from app_users where id = $1', [userId]))[0]
    .current_house_id;

describe('join_house', () => {
  // The codes are functions because this table is built while tests are being collected, before
  // the world and `expiredCode` have been filled in. They are called only inside the test.
  it.each([
    { what: 'an unknown code', code: () => 'ZZZZZZ', error: 'VJ001', message: 'Invalid invite code' },
    { what: 'a valid code in lower case', code: () => ctx.world.code.toLowerCase(), error: 'VJ001', message: 'Invalid invite code' },
    { what: 'an expired code', code: () => expiredCode, error: 'VJ002', message: 'Invite code has expired' },
  ])('refuses $what with $error and joins nothing', async ({ code, error, message }) => {
    const user = await newUser('Guesser');
    const result = await user.client.rpc('join_house', { code: code(), joined_at: now() });
    expect(result).toMatchObject({ status: 400, data: null, error: { code: error, message } });
    expect(await memberships(user.id)).toEqual([]);
    expect(await currentHouse(user.id)).toBeNull();
  });

  let expiredCode = '';
  beforeAll(async () => {
    expiredCode = await createInvite(ctx.world.users.owner, ctx.world.house);
    // Moving `issued_at` alone, to one second past 24 hours ago, is enough to make the code
    // expired.
    await ctx.backend.sql("update invite_tokens set issued_at = now() - interval '24 hours 1 second' where token = $1", [
      expiredCode,
    ]);
  });

  it("admits a new member with the member's flags and makes the house current", async () => {
    const user = await newUser('Joiner');
    const result = await user.client.rpc('join_house', { code: ctx.world.code, joined_at: now() });
    expect(result).toMatchObject({ status: 200, error: null, data: ctx.world.house });
    expect(await memberships(user.id)).toEqual([
      expect.objectContaining({
        role: 'member',
        is_active: true,
        can_add_expense: true,
        can_view_all: true,
        can_edit_own: true,
        can_delete_own: true,
        can_view_summary: true,
        can_manage_categories: false,
        can_invite_others: false,
      }),
    ]);
    expect(await currentHouse(user.id)).toBe(ctx.world.house);
  });

  it('reactivates the inactive membership of a returning member, keeping its row', async () => {
    const { exMember } = ctx.world.users;
    // The earlier row is kept whole, so the comparison also proves that the id, the flags and the
    // original `joined_at` survive; only `is_active` flips.
    const [before] = await memberships(exMember.id);
    // Cleared first, since the profile already named this house and the last check would otherwise
    // pass even if joining never set it.
    await must(exMember.client.from('app_users').update({ current_house_id: null }).eq('id', exMember.id));
    await must(exMember.client.rpc('join_house', { code: ctx.world.code, joined_at: now() }));
    expect(await memberships(exMember.id)).toEqual([{ ...before, is_active: true }]);
    expect(await currentHouse(exMember.id)).toBe(ctx.world.house);
  });

  it('lets an active member join again without a second row, switching back to the house', async () => {
    const { member } = ctx.world.users;
    const before = await memberships(member.id);
    await must(member.client.from('app_users').update({ current_house_id: null }).eq('id', member.id));
    await must(member.client.rpc('join_house', { code: ctx.world.code, joined_at: now() }));
    // Identical rows mean that the new `joined_at` sent with this call was not written over the
    // old one.
    expect(await memberships(member.id)).toEqual(before);
    expect(await currentHouse(member.id)).toBe(ctx.world.house);
  });

  it("writes joined_at as the joiner's local time, which may be hours ahead of the server's clock", async () => {
    const user = await newUser('Dhaka');
    // what a device in UTC+6 sends, whatever zone this test runs in
    const joinedAt = toLocalDateTimeText(utcClock(6 * 3_600_000));
    await must(user.client.rpc('join_house', { code: ctx.world.code, joined_at: joinedAt }));
    // Formatted in SQL to the same shape as the text sent, milliseconds included, so the two can
    // be compared exactly.
    const rows = await ctx.backend.sql<{ joined_at: string }>(
      `select to_char(joined_at, 'YYYY-MM-DD"T"HH24:MI:SS.MS') as joined_at from house_members where user_id = $1`,
      [user.id],
    );
    expect(rows).toEqual([{ joined_at: joinedAt }]);
  });

  // The accepted time lies within a window around UTC: six hours ahead passes in the test above,
  // while 16 ahead and 14 behind are refused, as is null.
  it.each([
    { what: 'no time', joinedAt: null },
    { what: '16 hours ahead of UTC', joinedAt: toLocalDateTimeText(utcClock(16 * 3_600_000)) },
    { what: '14 hours behind UTC', joinedAt: toLocalDateTimeText(utcClock(-14 * 3_600_000)) },
  ])('refuses a joined_at of $what before checking the code', async ({ joinedAt }) => {
    const user = await newUser('Clockless');
    const { error } = await user.client.rpc('join_house', { code: ctx.world.code, joined_at: joinedAt });
    expect(error?.code).toBe('22023');
    expect(await memberships(user.id)).toEqual([]);
    // A bad time leaves no failure row, so it does not use up one of the attempts allowed per
    // hour.
    expect((await ctx.backend.sql('select 1 from private.join_failures where user_id = $1', [user.id])).length).toBe(0);
  });

  it('is not callable without signing in', async () => {
    const { error } = await ctx.backend.anon.rpc('join_house', { code: ctx.world.code, joined_at: now() });
    expect(error?.code).toBe('42501');
  });

  it('refuses every code after 10 failures within an hour, for that user only', async () => {
    const guesser = await newUser('Guesser');
    // Each wrong guess must stay recorded even though the call answers with an error; if the
    // record were undone with the refusal, the limit would never be reached.
    for (let i = 0; i < 10; i++) {
      const { error } = await guesser.client.rpc('join_house', { code: 'ZZZZZZ', joined_at: now() });
      expect(error?.code).toBe('VJ001');
    }
    // The eleventh call carries a valid code and is still refused, so the limit is applied
    // whatever the code is.
    const blocked = await guesser.client.rpc('join_house', { code: ctx.world.code, joined_at: now() });
    expect(blocked).toMatchObject({
      status: 429,
      error: { code: 'VJ003', message: 'Too many failed attempts, try again later' },
    });
    expect(await memberships(guesser.id)).toEqual([]);

    const bystander = await newUser('Bystander');
    expect((await bystander.client.rpc('join_house', { code: ctx.world.code, joined_at: now() })).error).toBeNull();

    // failures older than an hour no longer count
    await ctx.backend.sql("update private.join_failures set failed_at = now() - interval '61 minutes' where user_id = $1", [
      guesser.id,
    ]);
    expect((await guesser.client.rpc('join_house', { code: ctx.world.code, joined_at: now() })).data).toBe(ctx.world.house);
  });
});
