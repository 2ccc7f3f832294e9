/*
 * Checks over real HTTP which storage paths the backend serves and which it refuses. Setup starts
 * a backend on a temporary data directory, registers one public and one private bucket in the
 * database and writes their files straight to disk, so uploading plays no part. Requests go
 * through `get`, which hands status, content type and body to the assertions. The cases share one
 * backend and only read from it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDb } from '../db/sql_db';
import type { RunningBackend } from '../server/context';
import { startBackend } from '../server/start';

let backend: RunningBackend;
let dataDir: string;
const apk = Buffer.from('PK\u0003\u0004 not really a package');

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vemora-storage-'));
  // Port 0 lets the system pick a free port; `get` reads the real one back from `backend.url`.
  backend = await startBackend({ port: 0, dataDir, quiet: true });
  await (backend.ctx.db as SqlDb).transaction((tx) =>
    tx.exec(`insert into storage.buckets (id, name, public) values
      ('fx-public', 'fx-public', true), ('fx-private', 'fx-private', false)`),
  );
  const root = join(dataDir, 'storage');
  mkdirSync(join(root, 'fx-public', 'v1'), { recursive: true });
  mkdirSync(join(root, 'fx-private'), { recursive: true });
  writeFileSync(join(root, 'fx-public', 'v1', 'app 1.apk'), apk);
  writeFileSync(join(root, 'fx-private', 'hidden.txt'), 'hidden');
  // Lies beside the bucket directories, so a single `..` from `fx-public` would reach it; the link
  // below points here too.
  writeFileSync(join(root, 'outside.txt'), 'outside');
  symlinkSync(join(root, 'outside.txt'), join(root, 'fx-public', 'link.txt'));
});
afterAll(async () => {
  // `?.` covers a startup that failed before `backend` was assigned, so the directory is still
  // removed.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The path is sent exactly as written: fetch would resolve the dot segments itself. */
function get(path: string, method = 'GET'): Promise<{ status: number; type?: string; body: Buffer }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const PUBLIC = '/storage/v1/object/public';

describe('public storage objects', () => {
  it('streams an object of a public bucket with its content type', async () => {
    const res = await get(`${PUBLIC}/fx-public/v1/app%201.apk`);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/vnd.android.package-archive');
    expect(res.body.equals(apk)).toBe(true);
    const head = await get(`${PUBLIC}/fx-public/v1/app%201.apk`, 'HEAD');
    expect(head).toMatchObject({ status: 200, body: Buffer.alloc(0) });
  });

  // Malformed paths should give 400 and well-formed paths without a public file 404, so a private
  // bucket answers with the same status as an unknown one.
  it.each([
    ['a missing object', `${PUBLIC}/fx-public/v1/none.apk`, 404],
    ['a folder', `${PUBLIC}/fx-public/v1`, 404],
    ['a private bucket', `${PUBLIC}/fx-private/hidden.txt`, 404],
    ['an unknown bucket', `${PUBLIC}/nope/file.txt`, 404],
    ['a symbolic link out of the bucket', `${PUBLIC}/fx-public/link.txt`, 404],
    ['a parent segment', `${PUBLIC}/fx-public/../outside.txt`, 400],
    ['an encoded parent segment', `${PUBLIC}/fx-public/%2e%2e/outside.txt`, 400],
    ['an encoded slash', `${PUBLIC}/fx-public/..%2foutside.txt`, 400],
    ['a backslash', `${PUBLIC}/fx-public/..%5coutside.txt`, 400],
    ['an absolute path', `${PUBLIC}/fx-public//etc/passwd`, 400],
    // the URL parser resolves this one first: it leaves the storage path altogether
    ['a bucket that climbs out', `${PUBLIC}/%2e%2e/outside.txt`, 404],
  ])('refuses %s', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.type).toContain('application/json');
    // The target file holds the word `outside`, so a leaked body fails here, and so does an error
    // message that repeats a path containing it.
    expect(res.body.toString()).not.toContain('outside');
  });
});
