/*
 * Fills a partial set of options into a whole backend configuration. The public address is built
 * from host and port, and the default issuer addresses from that, so resolving again with another
 * port changes them all together. Numbers taken from the environment are checked on the way in,
 * and a bad one throws.
 */
import { resolve } from 'node:path';
import type { BackendConfig } from './context';

const HOUR = 3600;

function envNumber(name: string, fallback: number): number {
  const text = process.env[name];
  // An empty variable counts as unset; `Number('')` is 0, so `PORT=` would otherwise ask for port
  // 0.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // `abc` (NaN), `1.5` and `-1` throw here, while `0` passes.
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

/**
 * The configuration from `options`, then the environment, then the defaults. Port 0 asks the
 * system for a port; resolve again with the real one once the server listens.
 */
export function resolveConfig(options: Partial<BackendConfig> = {}): BackendConfig {
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const port = options.port ?? envNumber('PORT', 54321);
  const publicUrl = options.publicUrl ?? `http://${host}:${port}`;
  // A token lifetime under an hour is raised, so 600 becomes 3600.
  return {
    host,
    port,
    publicUrl,
    dataDir: resolve(options.dataDir ?? process.env.DATA_DIR ?? '.data'),
    databaseUrl: options.databaseUrl ?? (process.env.DATABASE_URL || undefined),
    maxRows: options.maxRows ?? envNumber('MAX_ROWS', 1000),
    googleClientId: options.googleClientId ?? process.env.GOOGLE_WEB_CLIENT_ID ?? 'vemora-local-web-client',
    trustedIssuers: options.trustedIssuers ?? [{ issuer: `${publicUrl}/dev-idp`, jwksUrl: `${publicUrl}/dev-idp/jwks` }],
    accessTokenSeconds: Math.max(options.accessTokenSeconds ?? HOUR, HOUR),
    maxBodyBytes: options.maxBodyBytes ?? 1024 * 1024,
  };
}
