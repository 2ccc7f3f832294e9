import { randomUUID } from 'node:crypto';
import type { Queryable } from '../server/context';
import type { GoogleProfile } from './verify_id_token';

const PROVIDER = 'google';

/** What the hosted service keeps of a Google profile, both as the identity's data and in the user's metadata. */
function providerMetadata(profile: GoogleProfile): Record<string, unknown> {
  return {
    iss: profile.issuer,
    sub: profile.sub,
    provider_id: profile.sub,
    email_verified: profile.emailVerified,
    ...(profile.email !== undefined ? { email: profile.email } : {}),
    ...(profile.name !== undefined ? { name: profile.name, full_name: profile.name } : {}),
    ...(profile.picture !== undefined ? { picture: profile.picture, avatar_url: profile.picture } : {}),
  };
}

/** Creates or refreshes the user of a Google identity and marks the sign-in; returns the user id. */
export async function signInGoogleUser(tx: Queryable, profile: GoogleProfile): Promise<string> {
  const metadata = JSON.stringify(providerMetadata(profile));
  // two first sign-ins of one person at once must not make two users
  await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`${PROVIDER}:${profile.sub}`]);
  const known = await tx.query<{ user_id: string }>(
    `update auth.identities set identity_data = $3::jsonb, email = $4, last_sign_in_at = now(), updated_at = now()
      where provider = $1 and provider_id = $2 returning user_id`,
    [PROVIDER, profile.sub, metadata, profile.email ?? null],
  );
  const userId = known.rows[0]?.user_id;
  if (userId) {
    // a later sign-in brings the current name and picture; keys the token no longer has are kept
    await tx.query(
      `update auth.users
          set email = coalesce($2, email),
              email_confirmed_at = coalesce(email_confirmed_at, case when $4::boolean then now() end),
              raw_user_meta_data = raw_user_meta_data || $3::jsonb,
              last_sign_in_at = now(), updated_at = now()
        where id = $1`,
      [userId, profile.email ?? null, metadata, profile.emailVerified],
    );
    return userId;
  }
  const newId = randomUUID();
  await tx.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_user_meta_data, raw_app_meta_data, last_sign_in_at)
     values ($1, 'authenticated', 'authenticated', $2, case when $5::boolean then now() end, $3::jsonb, $4::jsonb, now())`,
    [newId, profile.email ?? null, metadata, JSON.stringify({ provider: PROVIDER, providers: [PROVIDER] }), profile.emailVerified],
  );
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email, last_sign_in_at)
     values ($1, $2, $3, $4::jsonb, $5, now())`,
    [newId, PROVIDER, profile.sub, metadata, profile.email ?? null],
  );
  return newId;
}
