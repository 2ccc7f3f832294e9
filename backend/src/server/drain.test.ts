/*
 * Runs a real HTTP server through RequestDrain and stops it while two requests are inside a
 * transaction. With a drain deadline of 300 ms, the 100 ms request commits and gets 201, while the
 * 600 ms one reaches its commit too late and gets 503.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import type { SqlDb } from '../db/sql_db';
import { RequestDrain } from './drain';
import { sendJson } from './http';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A database that only records which transactions committed. */
function recordingDb(committed: string[]): SqlDb {
  const tx = { query: async () => ({ rows: [], fields: [] }), exec: async () => undefined };
  return {
    query: async () => ({ rows: [], fields: [] }),
    async transaction(fn) {
      // The guard's refusal is thrown inside fn, so a refused transaction never reaches the push,
      // just as a real one would not commit.
      const value = await fn(tx);
      committed.push(String(value));
      return value;
    },
    close: async () => undefined,
  };
}

describe('a stop', () => {
  it('answers the requests in flight, and refuses to commit the ones still running at the deadline', async () => {
    const committed: string[] = [];
    const drain = new RequestDrain();
    const db = drain.guard(recordingDb(committed));
    let arrived = 0;
    const server = createServer(
      drain.listener(async (req, res) => {
        arrived++;
        const ms = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('ms'));
        try {
          const row = await db.transaction(async () => {
            await sleep(ms);
            return `${ms} ms`;
          });
          sendJson(res, 201, { row });
        } catch (error) {
          sendJson(res, (error as { status: number }).status, (error as { body: unknown }).body);
        }
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const answers = [100, 600].map((ms) => fetch(`${url}/?ms=${ms}`).then(async (res) => [res.status, await res.json()]));
    // Both requests must be in flight before the stop begins; one arriving later would be turned
    // away at once and would not test the deadline.
    await vi.waitFor(() => expect(arrived).toBe(2));
    // The slow request ends about 300 ms after the deadline, well within the extra time that stop
    // leaves for sending refusals.
    await drain.stop(server, 300);

    expect(await Promise.all(answers)).toEqual([
      [201, { row: '100 ms' }],
      [503, expect.objectContaining({ code: 'server_stopping' })],
    ]);
    expect(committed).toEqual(['100 ms']);
    // The listening socket is closed by now, so a new connection fails instead of getting a 503.
    await expect(fetch(url)).rejects.toThrow();
  });
});
