import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../server/context';
import { HttpError } from '../server/http';
import { verifyBearer } from '../server/jwt';
import { AuthError } from './auth_error';
import { sessionIsOpen } from './sessions';

export interface BearerSession {
  userId: string;
  sessionId: string;
}

/** The signed-in session an access token stands for, refused as the hosted service refuses it. */
export async function bearerSession(ctx: BackendContext, req: IncomingMessage): Promise<BearerSession> {
  const match = /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '');
  if (!match) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims;
  try {
    claims = await verifyBearer(ctx, match[1]);
  } catch (error) {
    if (error instanceof HttpError) {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
    }
    throw error;
  }
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  // API keys carry no session; a signed-out session's access tokens stop working here at once
  if (typeof claims.session_id !== 'string' || !(await sessionIsOpen(ctx.db, claims.session_id, claims.sub))) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { userId: claims.sub, sessionId: claims.session_id };
}
