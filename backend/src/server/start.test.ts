/*
 * Starts the real backend repeatedly on one temporary data folder and checks what survives a
 * restart. The first test compares the recorded times of the startup scripts, the second the
 * secret file, the keys and the reported address. Each backend is closed before the next one
 * starts on the same folder, which is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterAll, describe, expect, it } from 'vitest';
import { startupScripts } from '../db/migrate';
import { appEnvText } from './app_env';
import { startBackend } from './start';

const dataDir = mkdtempSync(join(tmpdir(), 'vemora-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Applied {
  name: string;
  applied_at: string;
}

/**
 * The backend comes back still running, so the caller has to close it.
 */
async function startAndRead() {
  const backend = await startBackend({ port: 0, dataDir, quiet: true });
  // The times are read as text because `!==` on two Date objects compares identity and would
  // report unchanged rows as changed.
  const { rows } = await backend.ctx.db.query<Applied>(
    'select name, applied_at::text from local_backend.applied_scripts order by name',
  );
  return { backend, applied: rows };
}

describe('start-up', () => {
  it('applies each script once across restarts, and a changed platform file again', async () => {
    const first = await startAndRead();
    const names = startupScripts().map((script) => script.name);
    // Sorting a copy matches the query's order by name and leaves `names` in its own order, whose
    // first entry is checked next.
    expect(first.applied.map((row) => row.name)).toEqual([...names].sort());
    expect(names[0]).toBe('platform/platform.sql');
    // pretend both files changed since: the platform file runs again, the migration does not
    await first.backend.ctx.db.query(
      `update local_backend.applied_scripts set checksum = 'stale'
       where name in ('platform/platform.sql', $1)`,
      [names.find((name) => name.startsWith('migrations/'))],
    );
    await first.backend.close();

    const second = await startAndRead();
    await second.backend.close();
    // Rows are paired by index, which works because both lists are sorted by name and hold the
    // same scripts.
    const changed = second.applied.filter((row, i) => row.applied_at !== first.applied[i].applied_at);
    expect(changed.map((row) => row.name)).toEqual(['platform/platform.sql']);
  });

  it('keeps its secret private and its keys stable, and reports the real port', async () => {
    const one = await startBackend({ port: 0, dataDir, quiet: true });
    await one.close();
    const two = await startBackend({ port: 0, dataDir, quiet: true });
    await two.close();
    // The mask drops the file-type bits: `0o100600 & 0o777` is `0o600`.
    expect(statSync(join(dataDir, 'jwt_secret')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dataDir, 'jwt_secret'), 'utf8').length).toBeGreaterThanOrEqual(32);
    expect(two.anonKey).toBe(one.anonKey);
    expect(decodeJwt(two.anonKey)).toMatchObject({ role: 'anon', iss: 'supabase-local' });
    expect(decodeJwt(two.serviceRoleKey)).toMatchObject({ role: 'service_role', iss: 'supabase-local' });
    const port = Number(new URL(two.url).port);
    expect(port).toBeGreaterThan(0);
    // The start asked for port 0, so these addresses match only if the configuration was resolved
    // again with the real port.
    expect(two.ctx.config.trustedIssuers).toEqual([
      { issuer: `${two.url}/dev-idp`, jwksUrl: `${two.url}/dev-idp/jwks` },
    ]);
    expect(appEnvText(two)).toBe(
      `SUPABASE_URL=${two.url}\nSUPABASE_ANON_KEY=${two.anonKey}\nGOOGLE_WEB_CLIENT_ID=vemora-local-web-client\nAPP_ENV=local\n`,
    );
  });
});
