export interface SignInNonce {
  /** Given to the backend, which checks that the ID token carries its hash. */
  raw: string;
  /** SHA-256 of `raw` in hex, given to the identity provider. */
  hashed: string;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A fresh nonce for one sign-in, so a captured ID token cannot be replayed. */
export async function makeSignInNonce(): Promise<SignInNonce> {
  const raw = hex(crypto.getRandomValues(new Uint8Array(32)));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
  return { raw, hashed: hex(new Uint8Array(digest)) };
}
