/*
 * Boots a backend on a throwaway data directory and hands auth tests the means to talk to it. The
 * directory comes first, since both the backend and the key lookup take it, and the returned
 * closures share that one backend and key pair. Tokens come either over HTTP from the dev identity
 * provider or are signed here claim by claim. The caller must call close, or the server and the
 * directory stay behind.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT, type CryptoKey } from 'jose';
import { startBackend } from '../../server/start';
import type { RunningBackend } from '../../server/context';
import { idpKeys } from '../../identity/key_store';

export interface AuthFixture {
  backend: RunningBackend;
  dataDir: string;
  client(): SupabaseClient;
  /** An ID token from the local identity provider. */
  idpToken(login: Record<string, unknown>): Promise<string>;
  /** An ID token with any claims, signed with the provider's key unless another is given. */
  signIdToken(claims: Record<string, unknown>, key?: CryptoKey): Promise<string>;
  close(): Promise<void>;
}

export async function startAuthFixture(): Promise<AuthFixture> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemora-auth-'));
  const backend = await startBackend({ dataDir, port: 0, quiet: true });
  // Same directory as the backend's, so a token signed here matches the key that the backend looks
  // up for its own provider.
  const keys = await idpKeys(dataDir);
  return {
    backend,
    dataDir,
    client: () =>
      createClient(backend.url, backend.anonKey, { auth: { persistSession: false, autoRefreshToken: false } }),
    async idpToken(login) {
      const response = await fetch(`${backend.url}/dev-idp/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(login),
      });
      if (!response.ok) throw new Error(`identity provider answered ${response.status}`);
      return ((await response.json()) as { id_token: string }).id_token;
    },
    // The caller's claims are spread last and win over the defaults: `exp: now - 60` gives an
    // expired token. Another key still travels under the provider's kid, so the check gets as far
    // as the signature.
    signIdToken(claims, key = keys.privateKey) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        iss: `${backend.url}/dev-idp`,
        aud: backend.googleClientId,
        sub: 'subject-1',
        email: 'claims@example.com',
        iat: now,
        exp: now + 600,
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', kid: keys.kid })
        .sign(key);
    },
    async close() {
      // Stops the backend before its files are deleted underneath it.
      await backend.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
