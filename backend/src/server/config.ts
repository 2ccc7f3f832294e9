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

/** The origin of `text`, as a browser sends it in the Origin header. */
function originOf(text: string, from: string): string {
  let origin = 'null';
  try {
    origin = new URL(text.trim()).origin;
  } catch {
    // reported below
  }
  // "localhost:5173" parses as a scheme without a host: its origin is "null", which sandboxed pages send
  if (origin === 'null') throw new Error(`${from} must list origins such as http://127.0.0.1:5173, not "${text}"`);
  return origin;
}

/**
 * `APP_ORIGINS` (comma-separated), else the origins `npm start` serves the app from (on
 * `APP_PORT`) and the Android shell's, which loads the same build from https://localhost.
 */
function appOrigins(): string[] {
  const listed = process.env.APP_ORIGINS;
  if (listed) return listed.split(',').filter((text) => text.trim() !== '').map((text) => originOf(text, 'APP_ORIGINS'));
  const port = envNumber('APP_PORT', 5173);
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, 'https://localhost'];
}

/**
 * The configuration from `options`, then the environment, then the defaults. Port 0 asks the
 * system for a port; resolve again with the real one once the server listens.
 */
export function resolveConfig(options: Partial<BackendConfig> = {}): BackendConfig {
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const port = options.port ?? envNumber('PORT', 54321);
  const publicUrl = options.publicUrl ?? `http://${host}:${port}`;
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
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
    appOrigins: (options.appOrigins ?? appOrigins()).map((text) => originOf(text, 'appOrigins')),
  };
}
