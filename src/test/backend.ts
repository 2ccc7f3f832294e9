import { createClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import type { BackendClient } from '../core/services/supabase_client';
import type { GoogleAuthTokens, GoogleSignIn } from '../platform/google_sign_in';

export const backend = () => inject('backend');

/** A fresh e-mail, so every test has users of its own on the shared backend. */
export const uniqueEmail = (name: string) => `${name.toLowerCase()}.${crypto.randomUUID().slice(0, 8)}@example.com`;

/** A client as the app makes it, with its session in memory; `fetch` may be replaced to inject failures. */
export function makeClient(options: { fetch?: typeof fetch; key?: string } = {}): BackendClient {
  const { url, anonKey } = backend();
  return createClient(url, options.key ?? anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
}

/** A client with the service role: sets up rows the app cannot write and reads past the row-level rules. */
export const adminClient = () => makeClient({ key: backend().serviceRoleKey });

/** Tokens of the local identity provider for this person, carrying `nonce` when given. */
export async function idTokens(email: string, name: string, nonce?: string): Promise<GoogleAuthTokens> {
  const response = await fetch(`${backend().url}/dev-idp/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name, ...(nonce ? { nonce } : {}) }),
  });
  if (!response.ok) throw new Error(`dev-idp answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as { id_token: string; access_token: string };
  return { idToken: body.id_token, accessToken: body.access_token };
}

export interface SignedIn {
  client: BackendClient;
  userId: string;
  email: string;
}

/** Signs a person in on `client` (a new one when not given) through the local identity provider. */
export async function signInAs(email: string, name: string, client: BackendClient = makeClient()): Promise<SignedIn> {
  const { idToken } = await idTokens(email, name);
  if (!idToken) throw new Error('no ID token');
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: idToken });
  if (error) throw error;
  return { client, userId: data.user.id, email };
}

/** Inserts with the service role and fails loudly, for fixtures. */
export async function seed(table: string, rows: Record<string, unknown> | Record<string, unknown>[]): Promise<void> {
  const { error } = await adminClient().from(table).insert(rows);
  if (error) throw new Error(`seeding ${table}: ${error.message}`);
}

/** Rows as the service role sees them. */
export async function rowsOf(table: string, column: string, value: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await adminClient().from(table).select().eq(column, value);
  if (error) throw new Error(`reading ${table}: ${error.message}`);
  return data ?? [];
}

/** A Google sign-in that picks `email` and asks the local identity provider for tokens with the given nonce. */
export class FakeGoogleSignIn implements GoogleSignIn {
  calls: string[] = [];
  /** Failures of the next `authentication` calls, in order. */
  tokenFailures: Error[] = [];
  account: { email: string; name: string } | null;
  private nonce = '';

  constructor(email: string | null, name = 'Test User') {
    this.account = email === null ? null : { email, name };
  }

  async signIn(hashedNonce: string) {
    this.calls.push('signIn');
    this.nonce = hashedNonce;
    return this.account === null ? null : { email: this.account.email };
  }

  async authentication(): Promise<GoogleAuthTokens> {
    this.calls.push('authentication');
    const failure = this.tokenFailures.shift();
    if (failure) throw failure;
    if (!this.account) throw new Error('not signed in');
    return idTokens(this.account.email, this.account.name, this.nonce);
  }

  async signOut() {
    this.calls.push('signOut');
  }

  async disconnect() {
    this.calls.push('disconnect');
  }
}

/**
 * A fetch whose answer to the requests `matches` picks is a server error ("injected failure"); the rest pass.
 * An answer, not a thrown network error: supabase-js retries a failed GET for seconds.
 */
export function fetchFailing(matches: (url: string, method: string) => boolean): typeof fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (!matches(url, method)) return fetch(input, init);
    const body = { code: 'XX000', message: 'injected failure', details: null, hint: null };
    return new Response(JSON.stringify(body), { status: 500, headers: { 'Content-Type': 'application/json' } });
  };
}

/** A signed-in person who also has an `app_users` row, as after the first sign-in. */
export async function newUser(name: string): Promise<SignedIn> {
  const signedIn = await signInAs(uniqueEmail(name), name);
  const now = '2026-01-01T00:00:00.000';
  const { error } = await signedIn.client
    .from('app_users')
    .insert({ id: signedIn.userId, name, email: signedIn.email, created_at: now, updated_at: now });
  if (error) throw new Error(`creating the profile: ${error.message}`);
  return signedIn;
}

/** A house of another owner with this user as a plain member, joined at `joinedAt`; returns the house id. */
export async function memberHouse(userId: string, joinedAt: string, name = 'Shared Flat', role = 'member'): Promise<string> {
  const owner = await newUser('Owner');
  const houseId = crypto.randomUUID();
  await seed('houses', { id: houseId, name, currency: 'BDT', created_at: joinedAt, created_by: owner.userId });
  await seed('house_members', [
    { house_id: houseId, user_id: owner.userId, role: 'owner', joined_at: joinedAt },
    { house_id: houseId, user_id: userId, role, joined_at: joinedAt },
  ]);
  return houseId;
}
