import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from './support/test_backend';
import { buildWorld, createInvite, createProfile, must, type World } from './support/world';

let backend: TestBackend;
let world: World;
beforeAll(async () => {
  backend = await startTestBackend();
  world = await buildWorld(backend);
});
afterAll(() => backend?.close());

async function newUser(name: string): Promise<TestUser> {
  const user = await backend.signIn(name);
  await createProfile(user, name);
  return user;
}

const memberships = (userId: string) =>
  backend.sql<Record<string, unknown>>(
    `select id, role, is_active, can_add_expense, can_view_all, can_edit_own, can_delete_own, can_view_summary,
       can_manage_categories, can_invite_others, joined_at
     from house_members where user_id = $1 and house_id = $2`,
    [userId, world.house],
  );

const currentHouse = async (userId: string) =>
  (await backend.sql<{ current_house_id: string | null }>('select current_house_id from app_users where id = $1', [userId]))[0]
    .current_house_id;

describe('join_house', () => {
  it.each([
    { what: 'an unknown code', code: () => 'ZZZZZZ', error: 'VJ001', message: 'Invalid invite code' },
    { what: 'a valid code in lower case', code: () => world.code.toLowerCase(), error: 'VJ001', message: 'Invalid invite code' },
    { what: 'an expired code', code: () => expiredCode, error: 'VJ002', message: 'Invite code has expired' },
  ])('refuses $what with $error and joins nothing', async ({ code, error, message }) => {
    const user = await newUser('Guesser');
    const result = await user.client.rpc('join_house', { code: code() });
    expect(result).toMatchObject({ status: 400, data: null, error: { code: error, message } });
    expect(await memberships(user.id)).toEqual([]);
    expect(await currentHouse(user.id)).toBeNull();
  });

  let expiredCode = '';
  beforeAll(async () => {
    expiredCode = await createInvite(world.users.owner, world.house);
    await backend.sql("update invite_tokens set issued_at = now() - interval '24 hours 1 second' where token = $1", [
      expiredCode,
    ]);
  });

  it("admits a new member with the member's flags and makes the house current", async () => {
    const user = await newUser('Joiner');
    const result = await user.client.rpc('join_house', { code: world.code });
    expect(result).toMatchObject({ status: 200, error: null, data: world.house });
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
    expect(await currentHouse(user.id)).toBe(world.house);
  });

  it('reactivates the inactive membership of a returning member, keeping its row', async () => {
    const { exMember } = world.users;
    const [before] = await memberships(exMember.id);
    await must(exMember.client.from('app_users').update({ current_house_id: null }).eq('id', exMember.id));
    await must(exMember.client.rpc('join_house', { code: world.code }));
    expect(await memberships(exMember.id)).toEqual([{ ...before, is_active: true }]);
    expect(await currentHouse(exMember.id)).toBe(world.house);
  });

  it('lets an active member join again without a second row, switching back to the house', async () => {
    const { member } = world.users;
    const before = await memberships(member.id);
    await must(member.client.from('app_users').update({ current_house_id: null }).eq('id', member.id));
    await must(member.client.rpc('join_house', { code: world.code }));
    expect(await memberships(member.id)).toEqual(before);
    expect(await currentHouse(member.id)).toBe(world.house);
  });

  it('is not callable without signing in', async () => {
    const { error } = await backend.anon.rpc('join_house', { code: world.code });
    expect(error?.code).toBe('42501');
  });

  it('refuses every code after 10 failures within an hour, for that user only', async () => {
    const guesser = await newUser('Guesser');
    for (let i = 0; i < 10; i++) {
      const { error } = await guesser.client.rpc('join_house', { code: 'ZZZZZZ' });
      expect(error?.code).toBe('VJ001');
    }
    const blocked = await guesser.client.rpc('join_house', { code: world.code });
    expect(blocked).toMatchObject({
      status: 429,
      error: { code: 'VJ003', message: 'Too many failed attempts, try again later' },
    });
    expect(await memberships(guesser.id)).toEqual([]);

    const bystander = await newUser('Bystander');
    expect((await bystander.client.rpc('join_house', { code: world.code })).error).toBeNull();

    // failures older than an hour no longer count
    await backend.sql("update private.join_failures set failed_at = now() - interval '61 minutes' where user_id = $1", [
      guesser.id,
    ]);
    expect((await guesser.client.rpc('join_house', { code: world.code })).data).toBe(world.house);
  });
});
