import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { handleAuth } from '../auth';
import { applyScripts, setAuthenticatorPassword } from '../db/migrate';
import { openPg } from '../db/pg_db';
import { openPglite } from '../db/pglite_db';
import { readSchema } from '../db/schema';
import type { SqlDb } from '../db/sql_db';
import { handleIdentity } from '../identity';
import { restHandler } from '../rest';
import { handleStorage } from '../storage';
import { resolveConfig } from './config';
import type { BackendConfig, BackendContext, RunningBackend } from './context';
import { RequestDrain } from './drain';
import { PARSER_MAX_HEADER_BYTES, refuseClientError } from './request_limits';
import { createRouter } from './router';
import { loadApiKeys, loadJwtSecret } from './secrets';

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Without this, a later server error would go to a promise already settled and vanish.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

async function openDb(config: BackendConfig): Promise<SqlDb> {
  return config.databaseUrl ? openPg(config.databaseUrl) : openPglite(join(config.dataDir, 'pgdata'));
}

/**
 * Opens the database, applies the platform files and the migrations that are due, reads the
 * schema, loads the secrets and keys, and listens. `close` is a clean stop: it answers the
 * requests in flight before it closes the database.
 */
export async function startBackend(
  options: Partial<BackendConfig> & { quiet?: boolean } = {},
): Promise<RunningBackend> {
  const { quiet, ...overrides } = options;
  const initial = resolveConfig(overrides);
  const drain = new RequestDrain();
  const db = drain.guard(await openDb(initial));
  let server: Server | undefined;
  try {
    await applyScripts(db);
    const password = process.env.AUTHENTICATOR_PASSWORD;
    if (password) await setAuthenticatorPassword(db, password);
    let schema = await readSchema(db);
    const jwtSecret = loadJwtSecret(initial.dataDir);
    const { anonKey, serviceRoleKey } = await loadApiKeys(initial.dataDir, jwtSecret);

    server = createServer({
      maxHeaderSize: PARSER_MAX_HEADER_BYTES,
      // a request body still arriving after this long is refused (408) instead of holding its connection
      requestTimeout: initial.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, initial.requestTimeoutMs),
    });
    // the head's size is checked on all of its headers; Node would keep only the first 2,000
    server.maxHeadersCount = 0;
    // a request the parser refuses is answered and closed; it never reaches the handlers
    server.on('clientError', refuseClientError);
    const port = await listen(server, initial.port, initial.host);
    const config = resolveConfig({ ...overrides, port });
    const ctx: BackendContext = { config, db, jwtSecret, anonKey, serviceRoleKey };
    const handlers = [handleAuth, handleIdentity, restHandler(() => schema), handleStorage];
    server.on('request', drain.listener(createRouter(ctx, handlers)));
    if (!quiet) console.log(`Vemora backend listening on ${config.publicUrl}`);

    const running = server;
    return {
      url: config.publicUrl,
      anonKey,
      serviceRoleKey,
      googleClientId: config.googleClientId,
      ctx,
      async reloadSchema() {
        schema = await readSchema(db);
      },
      async close() {
        await drain.stop(running);
        await db.close();
      },
    };
  } catch (error) {
    server?.close();
    await db.close();
    throw error;
  }
}
