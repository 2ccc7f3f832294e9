import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

/** The identity provider's signing key and the secret that turns an e-mail into a stable subject id. */
export interface IdpKeys {
  kid: string;
  privateKey: CryptoKey;
  publicJwk: JWK;
  subjectSecret: Buffer;
}

interface StoredKeys {
  kid: string;
  privateJwk: JWK;
  subjectSecret: string;
}

const KEY_FILE = 'dev-idp-key.json';
const PRIVATE_PARTS = new Set(['d', 'p', 'q', 'dp', 'dq', 'qi']);
const loaded = new Map<string, Promise<IdpKeys>>();

/** Keys of the data folder, created on first use and kept for the life of the process. */
export function idpKeys(dataDir: string): Promise<IdpKeys> {
  let keys = loaded.get(dataDir);
  if (!keys) {
    keys = loadOrCreate(dataDir);
    loaded.set(dataDir, keys);
    // a failed load (e.g. an unreadable file) is retried on the next request
    keys.catch(() => loaded.delete(dataDir));
  }
  return keys;
}

async function loadOrCreate(dataDir: string): Promise<IdpKeys> {
  const path = join(dataDir, KEY_FILE);
  const stored = (await readStored(path)) ?? (await createStored(dataDir, path));
  const publicJwk = Object.fromEntries(
    Object.entries(stored.privateJwk).filter(([name]) => !PRIVATE_PARTS.has(name)),
  ) as JWK;
  return {
    kid: stored.kid,
    privateKey: (await importJWK(stored.privateJwk, 'RS256')) as CryptoKey,
    publicJwk: { ...publicJwk, kid: stored.kid, alg: 'RS256', use: 'sig' },
    subjectSecret: Buffer.from(stored.subjectSecret, 'base64url'),
  };
}

async function readStored(path: string): Promise<StoredKeys | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const stored = JSON.parse(text) as Partial<StoredKeys>;
  if (typeof stored.kid !== 'string' || typeof stored.subjectSecret !== 'string' || stored.privateJwk?.kty !== 'RSA') {
    // regenerating would turn every known e-mail into a new person, so stop instead
    throw new Error(`${path} is not a valid identity provider key file`);
  }
  return stored as StoredKeys;
}

async function createStored(dataDir: string, path: string): Promise<StoredKeys> {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const stored: StoredKeys = {
    kid: randomUUID(),
    privateJwk: await exportJWK(privateKey),
    subjectSecret: randomBytes(32).toString('base64url'),
  };
  await mkdir(dataDir, { recursive: true });
  try {
    await writeFile(path, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // another process created it first: use theirs
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return (await readStored(path)) as StoredKeys;
    throw error;
  }
  return stored;
}
