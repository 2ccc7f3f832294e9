import type { IncomingMessage } from 'node:http';
import type { BackendContext, JwtClaims } from './context';
import { HttpError } from './http';
import { verifyBearer } from './jwt';

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (match) return match[1];
  const apiKey = req.headers.apikey;
  return typeof apiKey === 'string' && apiKey !== '' ? apiKey : undefined;
}

/**
 * Who the request acts as: the bearer token, else the API key, else the anonymous role.
 * Only the three API roles may be taken, whatever else a token signed with our secret names.
 */
export async function requestClaims(req: IncomingMessage, ctx: BackendContext): Promise<JwtClaims> {
  const token = bearerToken(req);
  if (!token) return { role: 'anon' };
  const claims = await verifyBearer(ctx, token);
  if (!API_ROLES.has(claims.role)) {
    throw new HttpError(401, { code: '42501', message: `permission denied to set role "${claims.role}"` });
  }
  return claims;
}
