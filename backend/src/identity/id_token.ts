import { createHmac } from 'node:crypto';
import { SignJWT } from 'jose';
import type { BackendConfig } from '../server/context';
import type { IdpKeys } from './key_store';

export interface IdpLogin {
  email: string;
  name: string;
  picture?: string;
  nonce?: string;
}

const ID_TOKEN_SECONDS = 3600;

export function devIdpIssuer(config: BackendConfig): string {
  return `${config.publicUrl}/dev-idp`;
}

/** Same e-mail, same person, across restarts; the keyed hash keeps the id from being guessed from the address. */
export function subjectOf(keys: IdpKeys, email: string): string {
  return createHmac('sha256', keys.subjectSecret).update(email).digest('hex').slice(0, 32);
}

/** An ID token shaped like Google's; the nonce is carried as sent, so a client sends its SHA-256 here and the raw one to auth. */
export function issueIdToken(config: BackendConfig, keys: IdpKeys, login: IdpLogin): Promise<string> {
  const claims: Record<string, unknown> = {
    email: login.email,
    email_verified: true,
    name: login.name,
  };
  if (login.picture !== undefined) claims.picture = login.picture;
  if (login.nonce !== undefined) claims.nonce = login.nonce;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: keys.kid, typ: 'JWT' })
    .setIssuer(devIdpIssuer(config))
    .setAudience(config.googleClientId)
    .setSubject(subjectOf(keys, login.email))
    .setIssuedAt()
    .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
    .sign(keys.privateKey);
}
