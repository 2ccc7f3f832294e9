/*
 * Builds the user object that clients see from auth.users and auth.identities. loadUser reads the
 * user's row, stops there when it is missing, then reads the linked identities and joins both into
 * one AuthUser. Times are formatted in SQL through stamp, so they arrive as strings and need no
 * conversion here.
 */
import type { Queryable } from '../server/context';

export interface AuthIdentity {
  /**
   * The identity row's own key. The `id` next to it is the provider's id for the person, which for
   * a Google sign-in is the token's sub.
   */
  identity_id: string;
  id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  email: string | null;
  /**
   * Written with six fractional digits, for example 2026-01-02T03:04:05.000000.
   */
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

/** The user object of the hosted auth service, as auth-js and the app read it. */
export interface AuthUser {
  id: string;
  aud: 'authenticated';
  role: 'authenticated';
  /**
   * Never null, unlike the column: a user without an email gets an empty string, and phone works
   * the same way.
   */
  email: string;
  /**
   * Null until the address is confirmed, since to_char of a null time is null.
   */
  email_confirmed_at: string | null;
  phone: string;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: AuthIdentity[];
  created_at: string;
  updated_at: string;
  is_anonymous: false;
}

// auth texts are local date-times without a zone, like the rest of this backend
const stamp = (column: string): string => `to_char(${column}, 'YYYY-MM-DD"T"HH24:MI:SS.US')`;

/** The user as GET /user and the session answers show it; undefined when there is no such user. */
export async function loadUser(q: Queryable, userId: string): Promise<AuthUser | undefined> {
  const users = await q.query<{
    id: string;
    email: string | null;
    email_confirmed_at: string | null;
    phone: string | null;
    raw_user_meta_data: Record<string, unknown>;
    raw_app_meta_data: Record<string, unknown>;
    created_at: string;
    updated_at: string;
    last_sign_in_at: string | null;
  }>(
    `select id, email, ${stamp('email_confirmed_at')} as email_confirmed_at, phone, raw_user_meta_data, raw_app_meta_data,
            ${stamp('created_at')} as created_at,
            ${stamp('updated_at')} as updated_at, ${stamp('last_sign_in_at')} as last_sign_in_at
       from auth.users where id = $1`,
    [userId],
  );
  const user = users.rows[0];
  if (!user) return undefined;
  // Oldest identity first; a user without identities gets an empty list, not undefined.
  const identities = await q.query<AuthIdentity>(
    `select id as identity_id, provider_id as id, user_id, identity_data, provider, email,
            ${stamp('created_at')} as created_at, ${stamp('updated_at')} as updated_at,
            ${stamp('last_sign_in_at')} as last_sign_in_at
       from auth.identities where user_id = $1 order by created_at`,
    [userId],
  );
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at,
    phone: user.phone ?? '',
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identities.rows,
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}
