import { createLocalJWKSet, createRemoteJWKSet, decodeJwt, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { BackendContext } from '../server/context';
import { devIdpIssuer } from '../identity/id_token';
import { idpKeys } from '../identity/key_store';
import { AuthError } from './auth_error';
import { hashNonce } from './nonce';

/** What a verified Google ID token says about its person. */
export interface GoogleProfile {
  issuer: string;
  sub: string;
  email?: string;
  emailVerified: boolean;
  name?: string;
  picture?: string;
}

// jose caches each key set and refetches it when a token names an unknown key
const remoteKeySets = new Map<string, JWTVerifyGetKey>();

function badToken(message: string): AuthError {
  return new AuthError(400, 'bad_jwt', message);
}

async function keySetOf(ctx: BackendContext, issuer: { issuer: string; jwksUrl: string }): Promise<JWTVerifyGetKey> {
  if (issuer.issuer === devIdpIssuer(ctx.config)) {
    // our own provider: its key is in this process, no need to call ourselves over HTTP
    return createLocalJWKSet({ keys: [(await idpKeys(ctx.config.dataDir)).publicJwk] });
  }
  let keySet = remoteKeySets.get(issuer.jwksUrl);
  if (!keySet) {
    keySet = createRemoteJWKSet(new URL(issuer.jwksUrl));
    remoteKeySets.set(issuer.jwksUrl, keySet);
  }
  return keySet;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Checks signature, issuer, audience and expiry, then the nonce: a raw nonce sent here must hash to the
 * token's claim, and a token bound to a nonce is refused without it.
 */
export async function verifyGoogleIdToken(ctx: BackendContext, idToken: string, rawNonce?: string): Promise<GoogleProfile> {
  let unverified: JWTPayload;
  try {
    unverified = decodeJwt(idToken);
  } catch {
    throw badToken('Bad ID token');
  }
  const trusted = ctx.config.trustedIssuers.find((entry) => entry.issuer === unverified.iss);
  if (!trusted) throw badToken('Untrusted ID token issuer');

  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(idToken, await keySetOf(ctx, trusted), {
      issuer: trusted.issuer,
      audience: ctx.config.googleClientId,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp'],
    }));
  } catch (error) {
    // an unreachable or broken key set is our fault, not the token's
    if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) throw error;
    if (error instanceof errors.JWTExpired) throw badToken('ID token has expired');
    if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'aud') {
      throw badToken('Unacceptable audience in id_token');
    }
    if (error instanceof errors.JOSEError) throw badToken('Bad ID token');
    throw error;
  }

  if (rawNonce !== undefined) {
    if (payload.nonce !== hashNonce(rawNonce)) throw badToken('Nonces mismatch');
  } else if (payload.nonce !== undefined) {
    throw badToken('Passed nonce and nonce in id_token should either both exist or not.');
  }

  return {
    issuer: trusted.issuer,
    sub: payload.sub as string,
    email: text(payload.email),
    emailVerified: payload.email_verified === true || payload.email_verified === 'true',
    name: text(payload.name),
    picture: text(payload.picture),
  };
}
