import { errors, jwtVerify, SignJWT } from 'jose';
import type { BackendContext, JwtClaims } from './context';
import { HttpError } from './http';

/** Signs `claims` with the backend's HS256 secret, valid for `seconds` from now. */
export function signAccessToken(
  ctx: Pick<BackendContext, 'jwtSecret'>,
  claims: Record<string, unknown>,
  seconds: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(typeof claims.iat === 'number' ? claims.iat : now)
    .setExpirationTime(now + seconds)
    .sign(ctx.jwtSecret);
}

function invalidToken(message: string): HttpError {
  return new HttpError(401, { code: 'PGRST301', message }, {
    'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
  });
}

/** The claims of a token signed with the backend's secret; a bad or expired token is a 401 as PostgREST gives it. */
export async function verifyBearer(ctx: Pick<BackendContext, 'jwtSecret'>, token: string): Promise<JwtClaims> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, ctx.jwtSecret, { algorithms: ['HS256'] }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw invalidToken('JWT expired');
    if (error instanceof errors.JWSSignatureVerificationFailed) throw invalidToken('JWSError JWSInvalidSignature');
    const parts = token.split('.').length;
    if (parts !== 3) throw invalidToken(`JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got ${parts})`);
    throw invalidToken('JWSError (JSONDecodeError "Not valid base64url")');
  }
  // a token without a role claim acts as the anonymous role, as PostgREST treats it
  const role = typeof payload.role === 'string' ? payload.role : 'anon';
  return { ...payload, role };
}
