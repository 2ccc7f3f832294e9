/*
 * Builds the body that both grants return, from the ids and refresh token of a session grant. The
 * user is read through the queryable passed in, so inside the caller's transaction it sees a user
 * written there moments before.
 */
import { decodeJwt } from 'jose';
import { signAccessToken } from '../server/jwt';
import type { BackendContext, Queryable } from '../server/context';
import { AuthError } from './auth_error';
import type { SessionGrant } from './sessions';
import { loadUser, type AuthUser } from './user_object';

export interface SessionAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

/** The session body of a token grant: a fresh access token, the refresh token and the user. */
export async function sessionAnswer(ctx: BackendContext, q: Queryable, grant: SessionGrant): Promise<SessionAnswer> {
  const user = await loadUser(q, grant.userId);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  const seconds = ctx.config.accessTokenSeconds;
  // The session_id claim is what bearerSession later checks, so signing out can end this token
  // early. The expiry time is read back from the signed token, so it agrees with the token's own
  // claim.
  const accessToken = await signAccessToken(
    ctx,
    { sub: user.id, role: 'authenticated', aud: 'authenticated', email: user.email, session_id: grant.sessionId },
    seconds,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: seconds,
    expires_at: decodeJwt(accessToken).exp as number,
    refresh_token: grant.refreshToken,
    user,
  };
}
