/*
 * Provides the signing secret and the two API keys signed with it, reusing what the data folder
 * holds where it can. The secret has to be loaded first, because stored keys are kept only while
 * they verify against it. Changing the secret therefore leads to a new pair of keys at the next
 * load.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signAccessToken, verifyBearer } from './jwt';

const TEN_YEARS = 10 * 365 * 24 * 3600;
const MIN_SECRET_BYTES = 32;

function writePrivate(path: string, text: string): void {
  // The mode gives a newly created file to its owner alone; an existing file keeps the mode it
  // has.
  writeFileSync(path, text, { mode: 0o600 });
}

/** The HS256 secret: `JWT_SECRET`, else the data folder's, made on first start. */
export function loadJwtSecret(dataDir: string): Uint8Array {
  const fromEnv = process.env.JWT_SECRET;
  const path = join(dataDir, 'jwt_secret');
  let text = fromEnv;
  // An empty `JWT_SECRET` also falls back to the file; a set one leaves the folder untouched.
  if (!text) {
    mkdirSync(dataDir, { recursive: true });
    // The 32 random bytes become 64 hex characters, and that text itself is the secret, so it is
    // 64 bytes long when encoded below.
    if (!existsSync(path)) writePrivate(path, randomBytes(32).toString('hex'));
    text = readFileSync(path, 'utf8').trim();
  }
  const secret = new TextEncoder().encode(text);
  if (secret.length < MIN_SECRET_BYTES) throw new Error(`The JWT secret must be at least ${MIN_SECRET_BYTES} bytes`);
  return secret;
}

export interface ApiKeys {
  anonKey: string;
  serviceRoleKey: string;
}

async function stillValid(jwtSecret: Uint8Array, keys: ApiKeys): Promise<boolean> {
  try {
    // `verifyBearer` throws on a wrong signature or an expired key, so one failing key is enough
    // to have both replaced.
    await verifyBearer({ jwtSecret }, keys.anonKey);
    await verifyBearer({ jwtSecret }, keys.serviceRoleKey);
    return true;
  } catch {
    return false;
  }
}

/** The anon and service-role keys, kept in the data folder so the app's ".env" stays valid across restarts. */
export async function loadApiKeys(dataDir: string, jwtSecret: Uint8Array): Promise<ApiKeys> {
  const path = join(dataDir, 'api_keys.json');
  if (existsSync(path)) {
    const stored = JSON.parse(readFileSync(path, 'utf8')) as ApiKeys;
    if (await stillValid(jwtSecret, stored)) return stored;
  }
  const mint = (role: string) => signAccessToken({ jwtSecret }, { iss: 'supabase-local', role }, TEN_YEARS);
  const keys = { anonKey: await mint('anon'), serviceRoleKey: await mint('service_role') };
  mkdirSync(dataDir, { recursive: true });
  writePrivate(path, JSON.stringify(keys, null, 2));
  return keys;
}
