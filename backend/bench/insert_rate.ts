/**
 * Inserts per second into the embedded database, one row per transaction as a request writes
 * it, so every commit waits for its write-ahead log to be on disk. INSERT_ROWS (default 1000).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPglite } from '../src/db/pglite_db';

const rows = Number(process.env.INSERT_ROWS ?? 1000);
const dir = mkdtempSync(join(process.env.INSERT_DIR ?? tmpdir(), 'vemora-inserts-'));
try {
  const db = await openPglite(dir);
  await db.query('create table bench_rows (id serial primary key, title text not null, amount numeric not null)');
  const started = performance.now();
  for (let n = 0; n < rows; n++) {
    await db.transaction((tx) => tx.query('insert into bench_rows (title, amount) values ($1, $2)', [`row ${n}`, n]));
  }
  const seconds = (performance.now() - started) / 1000;
  const { rows: settings } = await db.query<{ fsync: string }>('show fsync');
  console.log(`${rows} single-row transactions in ${seconds.toFixed(2)} s = ${(rows / seconds).toFixed(0)} inserts/s (fsync ${settings[0]?.fsync})`);
  await db.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
