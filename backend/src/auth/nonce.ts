import { createHash } from 'node:crypto';

/** The form of a raw nonce that an ID token carries: its SHA-256 in hex. */
export function hashNonce(rawNonce: string): string {
  return createHash('sha256').update(rawNonce, 'utf8').digest('hex');
}
