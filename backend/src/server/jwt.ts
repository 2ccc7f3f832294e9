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

// Verifying a signature costs more than the rest of a small request, and clients send the
// same token for an hour: a token seen before is only checked for expiry.
const MAX_REMEMBERED = 1000;
const remembered = new WeakMap<Uint8Array, Map<string, JwtClaims>>();

function rememberedClaims(secret: Uint8Array, token: string): JwtClaims | undefined {
  const claims = remembered.get(secret)?.get(token);
  if (claims && typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now()) return undefined;
  return claims;
}

function remember(secret: Uint8Array, token: string, claims: JwtClaims): void {
  let tokens = remembered.get(secret);
  if (!tokens) {
    tokens = new Map();
    remembered.set(secret, tokens);
  }
  if (tokens.size >= MAX_REMEMBERED) tokens.delete(tokens.keys().next().value as string);
  tokens.set(token, claims);
}

/** The claims of a token signed with the backend's secret; a bad or expired token is a 401 as PostgREST gives it. */
export async function verifyBearer(ctx: Pick<BackendContext, 'jwtSecret'>, token: string): Promise<JwtClaims> {
  const known = rememberedClaims(ctx.jwtSecret, token);
  if (known) return known;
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
  const claims = Object.freeze({ ...payload, role: typeof payload.role === 'string' ? payload.role : 'anon' });
  remember(ctx.jwtSecret, token, claims);
  return claims;
}
