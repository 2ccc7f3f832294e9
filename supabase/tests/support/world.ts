import type { SupabaseClient } from '@supabase/supabase-js';
import { toLocalDateText, toLocalDateTimeText } from '../../../src/shared/utils/date_util';
import { afterAll, beforeAll } from 'vitest';
import { startTestBackend, type Store, type TestBackend, type TestUser } from './test_backend';

export type Actor = 'owner' | 'member' | 'exMember' | 'outsider';
export const actors: Actor[] = ['owner', 'member', 'exMember', 'outsider'];

export interface Member extends TestUser {
  /** The user's membership row in the shared house (the outsider's is in their own house). */
  membershipId: string;
}

/**
 * One shared house: its owner, a member who joined by code and an ex-member who joined and
 * left. The outsider owns a house of their own. Everything is written the way the app does.
 */
export interface World {
  users: Record<Actor, Member>;
  house: string;
  outsiderHouse: string;
  code: string;
}

export const now = (): string => toLocalDateTimeText(new Date());
export const today = (): string => toLocalDateText(new Date());
/** A new ledger entry of `userId`, as the app inserts one. */
export const ledgerRow = (userId: string, type: 'borrow' | 'lend', personName: string, amount: number) => ({
  user_id: userId,
  type,
  person_name: personName,
  amount,
  currency: 'BDT',
  transaction_date: today(),
  status: 'pending',
  amount_settled: 0,
  created_at: now(),
  updated_at: now(),
});
export const inADay = (): string => toLocalDateTimeText(new Date(Date.now() + 86_400_000));

/** Throws a failed call's error, so a fixture step never fails silently. */
export async function must<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await call;
  if (error) throw new Error(JSON.stringify(error));
  return data;
}

/** The one row a call must return. */
export async function mustRow<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<NonNullable<T>> {
  const row = await must(call);
  if (row === null || row === undefined) throw new Error('no row returned');
  return row;
}

export async function createProfile(user: TestUser, name: string): Promise<void> {
  const at = now();
  await must(
    user.client.from('app_users').insert({
      id: user.id,
      name,
      email: `${name.toLowerCase()}@example.com`,
      created_at: at,
      updated_at: at,
    }),
  );
}

/** House creation as the app does it: ids made on the device, owner row without is_active. */
export async function createHouse(user: TestUser): Promise<{ house: string; membershipId: string }> {
  const house = crypto.randomUUID();
  const membershipId = crypto.randomUUID();
  const at = now();
  await must(user.client.from('houses').insert({ id: house, name: 'Nest', currency: 'BDT', created_at: at }));
  await must(
    user.client.from('house_members').insert({
      id: membershipId,
      house_id: house,
      user_id: user.id,
      role: 'owner',
      can_add_expense: true,
      can_view_all: true,
      can_edit_own: true,
      can_delete_own: true,
      can_view_summary: true,
      can_manage_categories: true,
      can_invite_others: true,
      joined_at: at,
    }),
  );
  return { house, membershipId };
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const randomCode = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(6)), (n) => codeAlphabet[n % 32]).join('');

export async function createInvite(user: TestUser, house: string): Promise<string> {
  const row = await mustRow(
    user.client
      .from('invite_tokens')
      .insert({ house_id: house, token: randomCode(), created_by: user.id, expires_at: inADay() })
      .select('token')
      .single(),
  );
  return row.token;
}

export async function membershipOf(db: SupabaseClient, userId: string, house: string): Promise<string> {
  const row = await mustRow(
    db.from('house_members').select('id').eq('user_id', userId).eq('house_id', house).single(),
  );
  return row.id;
}

export async function buildWorld(backend: TestBackend): Promise<World> {
  const signed = await Promise.all(actors.map((actor) => backend.signIn(actor)));
  const [owner, member, exMember, outsider] = signed;
  await Promise.all(signed.map((user, i) => createProfile(user, actors[i])));

  const shared = await createHouse(owner);
  const own = await createHouse(outsider);
  const code = await createInvite(owner, shared.house);
  for (const joiner of [member, exMember]) await must(joiner.client.rpc('join_house', { code, joined_at: now() }));
  const memberships = {
    member: await membershipOf(owner.client, member.id, shared.house),
    exMember: await membershipOf(owner.client, exMember.id, shared.house),
  };
  await must(
    exMember.client.from('house_members').update({ is_active: false }).eq('id', memberships.exMember).select('id'),
  );

  return {
    users: {
      owner: { ...owner, membershipId: shared.membershipId },
      member: { ...member, membershipId: memberships.member },
      exMember: { ...exMember, membershipId: memberships.exMember },
      outsider: { ...outsider, membershipId: own.membershipId },
    },
    house: shared.house,
    outsiderHouse: own.house,
    code,
  };
}

/**
 * The backend and the shared test data of a file (or of the suite it is called in), made before
 * its tests and closed after them.
 */
export function setUpWorld(store: Store = 'PGlite'): { backend: TestBackend; world: World } {
  const ctx = {} as { backend: TestBackend; world: World };
  beforeAll(async () => {
    ctx.backend = await startTestBackend({ store });
    ctx.world = await buildWorld(ctx.backend);
  });
  afterAll(() => ctx.backend?.close());
  return ctx;
}
