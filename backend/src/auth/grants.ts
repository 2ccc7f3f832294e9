/*
 * Turns the body of a token request into a session, starting from either a Google ID token or a
 * refresh token. Each grant checks its text fields first, then does its database writes and builds
 * the answer inside one transaction, so the session and the answer describing it belong together.
 */
import type { BackendContext } from '../server/context';
import { AuthError } from './auth_error';
import { sessionAnswer, type SessionAnswer } from './session_answer';
import { openSession, rotateRefreshToken } from './sessions';
import { signInGoogleUser } from './users';
import { verifyGoogleIdToken } from './verify_id_token';

type Body = Record<string, unknown>;

function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  // Null and empty text count as absent, so an empty nonce is the same as none.
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new AuthError(400, 'validation_failed', `${name} must be a string`);
  return value;
}

/** grant_type=id_token: a session for the person a Google ID token names. */
export async function idTokenGrant(ctx: BackendContext, body: Body): Promise<SessionAnswer> {
  const provider = optionalText(body, 'provider');
  const idToken = optionalText(body, 'id_token');
  if (!provider || !idToken) throw new AuthError(400, 'validation_failed', 'provider and id_token are required');
  if (provider !== 'google') throw new AuthError(400, 'validation_failed', `Provider "${provider}" is not supported`);
  // Verification comes before the transaction, so a bad token never opens one.
  const profile = await verifyGoogleIdToken(ctx, idToken, optionalText(body, 'nonce'));
  return ctx.db.transaction(async (tx) => {
    // The inner call runs first, because the session needs the user's id.
    const grant = await openSession(tx, await signInGoogleUser(tx, profile));
    return sessionAnswer(ctx, tx, grant);
  });
}

/** grant_type=refresh_token: rotation; a token is good for one refresh only. */
export async function refreshTokenGrant(ctx: BackendContext, body: Body): Promise<SessionAnswer> {
  const token = optionalText(body, 'refresh_token');
  if (!token) throw new AuthError(400, 'validation_failed', 'refresh_token is required');
  return ctx.db.transaction(async (tx) => {
    const grant = await rotateRefreshToken(tx, token);
    // Unknown and spent tokens get the same answer, as rotation does not tell them apart.
    if (!grant) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    return sessionAnswer(ctx, tx, grant);
  });
}
