// A minimal server around the auth and identity routes, until the backend's own start-up lands.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { openPglite } from '../../db/pglite_db';
import { applyScripts } from '../../db/migrate';
import { resolveConfig } from '../../server/config';
import type { BackendConfig, BackendContext, RunningBackend } from '../../server/context';
import { handleCors, HttpError, sendError } from '../../server/http';
import { loadApiKeys, loadJwtSecret } from '../../server/secrets';
import { handleAuth } from '../index';
import { handleIdentity } from '../../identity/index';

/**
 * Database, scripts and secrets are ready before the server listens, so no request meets missing
 * tables. The API keys are loaded after the JWT secret because they take it as input.
 */
export async function startBackend(options: Partial<BackendConfig>): Promise<RunningBackend> {
  let config = resolveConfig(options);
  const db = await openPglite(join(config.dataDir, 'db'));
  await applyScripts(db);
  const jwtSecret = loadJwtSecret(config.dataDir);
  const keys = await loadApiKeys(config.dataDir, jwtSecret);
  const ctx: BackendContext = { config, db, jwtSecret, ...keys };
  const server = createServer((req, res) => {
    if (handleCors(req, res)) return;
    const url = new URL(req.url ?? '/', ctx.config.publicUrl);
    (async () => {
      // A handler that resolves to true has taken the request and ends the chain; when neither
      // does, the answer is 404.
      if (await handleAuth(req, res, url, ctx)) return;
      if (await handleIdentity(req, res, url, ctx)) return;
      res.writeHead(404).end();
    })().catch((e) => {
      if (e instanceof HttpError) sendError(res, e);
      else { console.error(e); res.writeHead(500).end(); }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  // The real port is known only after listening. The config is resolved again with it and put into
  // the same ctx object, which the request handler reads at each call.
  config = resolveConfig({ ...options, port });
  ctx.config = config;
  // Requests still running need the database, so it closes only after the server has finished
  // them.
  return { url: config.publicUrl, ...keys, googleClientId: config.googleClientId, ctx, close: async () => { await new Promise((r) => server.close(r)); await db.close(); } };
}
