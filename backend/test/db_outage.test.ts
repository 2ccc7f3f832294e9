/*
 * Shuts a real PostgreSQL cluster down under a running backend and starts it again, twice,
 * checking what clients get and what is logged. One cluster, one backend and one signed token are
 * made up front and shared. The database must exist before the backend starts on it, and the
 * console spies must be in place before the first pause, because the log lines of both outages are
 * counted together at the end.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ledgerRow } from '../../supabase/tests/support/world';
import type { RunningBackend } from '../src/server/context';
import { startBackend } from '../src/server/start';
import { type PgCluster, startPgCluster } from './harness/pg_cluster';
import { userToken } from './harness/tokens';
import { missingTools } from './harness/tools';

const needs = missingTools();

describe.skipIf(needs !== undefined)('while PostgreSQL 15 is unreachable', () => {
  let cluster: PgCluster;
  let backend: RunningBackend;
  let dataDir: string;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vemora-outage-'));
    cluster = await startPgCluster();
    await cluster.createDatabase('outage');
    backend = await startBackend({ port: 0, dataDir, quiet: true, databaseUrl: cluster.url('outage') });
    userId = randomUUID();
    token = await userToken(backend.ctx.jwtSecret, userId);
  }, 60_000);
  afterAll(async () => {
    await backend?.close();
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** One of each kind of request that needs the database: a read, a write, the auth service, a public file. */
  const requests = () => {
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    return [
      fetch(`${backend.url}/rest/v1/borrow_lend?select=id`, { headers }),
      fetch(`${backend.url}/rest/v1/borrow_lend`, { method: 'POST', headers, body: JSON.stringify(ledgerRow(userId, 'lend', 'Outage', 1)) }),
      fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, { method: 'POST', headers, body: '{"refresh_token":"spent"}' }),
      fetch(`${backend.url}/storage/v1/object/public/app-updates/none.apk`),
    ];
  };

  it('answers 503 as PostgREST does, logs one line as it begins and one as it ends, and serves again after', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The second round shows that the backend reports a new outage after recovering from the
      // first, not just once in its life.
      for (let outage = 0; outage < 2; outage++) {
        await cluster.pause();
        // Ten rounds of four requests put 40 failures in one outage, so a line logged per failed
        // request would break the count below.
        const answers = await Promise.all(Array.from({ length: 10 }, requests).flat());
        const bodies = await Promise.all(answers.map((res) => res.json()));
        expect(new Set(answers.map((res) => res.status))).toEqual(new Set([503]));
        expect(bodies[0]).toEqual({ code: 'PGRST000', message: 'Database connection error. Retrying the connection.', details: null, hint: null });
        await cluster.resume();
        const after = await Promise.all(requests());
        // In the order of `requests`: rows read, row inserted, refresh token refused, file not
        // found. The last two are refusals too, but no longer 503.
        expect(after.map((res) => res.status)).toEqual([200, 201, 400, 404]);
      }
      const lines = [...errors.mock.calls, ...logs.mock.calls].map((call) => String(call[0]));
      // Two outages with two lines each make four; any further console output, even an unrelated
      // error, fails here.
      expect(lines).toHaveLength(4);
      expect(lines.filter((line) => /^Database unreachable \(.+\); answering 503 until it is back$/.test(line))).toHaveLength(2);
      expect(lines.filter((line) => /^Database reachable again after [\d.]+ s$/.test(line))).toHaveLength(2);
    } finally {
      errors.mockRestore();
      logs.mockRestore();
    }
  });
});
