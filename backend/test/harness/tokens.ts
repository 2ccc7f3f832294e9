import { SignJWT } from 'jose';

/** HS256 token as the auth service would issue it, signed with the servers' shared secret. */
export function signToken(secret: Uint8Array, claims: Record<string, unknown>, seconds = 3600): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + seconds)
    .sign(secret);
}

export const userToken = (secret: Uint8Array, userId: string) =>
  signToken(secret, { sub: userId, role: 'authenticated', aud: 'authenticated' });
