/*
 * Stops a real backend process again and again while writers insert rows, then checks that what it
 * answered and what it stored are the same set. The runs share one data directory and secret, so
 * rows pile up across restarts and one token stays valid. Each run's writers record acknowledged
 * row names in a common ledger and trigger the stop themselves. A last process then reads the
 * table back, and the stored names are compared with the ledger in both directions.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BackendProcess, startBackendProcess } from '../bench/backend_process';
import { ledgerRow } from '../../supabase/tests/support/world';
import { type PgCluster, startPgCluster } from './harness/pg_cluster';
import { userToken } from './harness/tokens';
import { missingTools } from './harness/tools';

const STOPS = 5;
const WRITERS = 16;
/** Acknowledged writes of one run before it is stopped, so the stop lands among writes in flight. */
const WRITES_BEFORE_STOP = 120;

interface Ledger {
  /** Rows the server answered 201 for. */
  acknowledged: Set<string>;
  /** Answers other than 201 (while stopping, 503) and requests cut off, by what happened. */
  refused: Map<string, number>;
}

const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/** Writers insert rows of unique names until the server is gone; `stop` is called once enough have landed. */
async function writeUntilStopped(server: BackendProcess, token: string, userId: string, run: number, ledger: Ledger, stop: () => void) {
  // The lanes share these variables. No await stands between reading and raising `next`, so two
  // lanes cannot take the same name, and the run number keeps names apart across restarts. The
  // duplicate check at the end relies on that.
  let next = 0;
  let acknowledged = 0;
  let gone = false;
  const lane = async () => {
    while (!gone) {
      const name = `run ${run} row ${next++}`;
      try {
        const res = await fetch(`${server.url}/rest/v1/borrow_lend`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(ledgerRow(userId, 'lend', name, 1)),
        });
        // A row counts as acknowledged only after its answer has been read to the end; a
        // connection cut during the body lands in the catch instead.
        await res.arrayBuffer();
        if (res.status === 201) {
          ledger.acknowledged.add(name);
          // Strict equality after the increment calls `stop` once per run, at the 120th success.
          // The lanes are not paused, so up to 15 other requests may be under way at that moment.
          if (++acknowledged === WRITES_BEFORE_STOP) stop();
        } else count(ledger.refused, String(res.status));
      } catch (error) {
        // the listener is closed: this run is over
        const cause = (error as { cause?: { code?: string } }).cause?.code ?? 'no answer';
        count(ledger.refused, cause);
        // Only a refused connection ends the lanes. After a 503 or a reset they go on with a new
        // name.
        if (cause === 'ECONNREFUSED') gone = true;
      }
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, lane));
}

async function storedNames(server: BackendProcess, token: string): Promise<string[]> {
  const names: string[] = [];
  // A page shorter than 1,000 ends the loop, so 2,000 rows take three requests, the last one
  // empty. The server must therefore allow pages of 1,000 rows.
  for (let offset = 0; ; offset += 1000) {
    const res = await fetch(`${server.url}/rest/v1/borrow_lend?select=person_name&order=id&limit=1000&offset=${offset}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const page = (await res.json()) as { person_name: string }[];
    names.push(...page.map((row) => row.person_name));
    if (page.length < 1000) return names;
  }
}

const engines: { name: string; needs: string | undefined }[] = [
  { name: 'PGlite', needs: undefined },
  { name: 'PostgreSQL 15', needs: missingTools() },
];

describe.concurrent('a clean stop among writers', () => {
  it.for(engines)('answers every committed write and keeps every acknowledged one, on $name', { timeout: 120_000 }, async ({ name, needs }, { skip }) => {
    if (needs) skip(needs);
    const dataDir = mkdtempSync(join(tmpdir(), 'vemora-stop-'));
    let cluster: PgCluster | undefined;
    let server: BackendProcess | undefined;
    try {
      const secret = randomBytes(32).toString('hex');
      const env: Record<string, string> = { DATA_DIR: dataDir, JWT_SECRET: secret };
      if (name !== 'PGlite') {
        cluster = await startPgCluster();
        await cluster.createDatabase('stops');
        env.DATABASE_URL = cluster.url('stops');
      }
      const userId = randomUUID();
      const token = await userToken(new TextEncoder().encode(secret), userId);
      const ledger: Ledger = { acknowledged: new Set(), refused: new Map() };
      const exitCodes: (number | null)[] = [];
      for (let run = 0; run < STOPS; run++) {
        const running = await startBackendProcess(env);
        let stopped: Promise<void> | undefined;
        // both signals an operator sends, in turn
        const signal = run % 2 === 0 ? 'SIGTERM' : 'SIGINT';
        await writeUntilStopped(running, token, userId, run, ledger, () => (stopped = running.stop(signal)));
        // The stop has to finish before the exit code is read and before the next run opens the
        // same data directory.
        await stopped;
        exitCodes.push(running.exitCode());
      }
      server = await startBackendProcess(env);
      const stored = await storedNames(server, token);
      const unanswered = stored.filter((row) => !ledger.acknowledged.has(row));
      const lost = [...ledger.acknowledged].filter((row) => !stored.includes(row));
      console.log(
        `${name}: ${STOPS} stops under ${WRITERS} writers: ${ledger.acknowledged.size} writes acknowledged, ` +
          `${unanswered.length} committed without an answer, ${lost.length} acknowledged but missing; ` +
          `refused or cut off: ${JSON.stringify(Object.fromEntries(ledger.refused))}`,
      );
      expect({ exitCodes, unanswered, lost, duplicates: stored.length - new Set(stored).size }).toEqual({
        exitCodes: Array(STOPS).fill(0),
        unanswered: [],
        lost: [],
        duplicates: 0,
      });
    } finally {
      await server?.stop();
      await cluster?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
