/*
 * Runs the start script as a real child process against a throwaway ".env", then checks the file
 * left on disk, the lines printed and the ".env" text the dev server hands out. The first table
 * holds the starting states that end in a freshly written file, the second the user files that
 * must survive unchanged. The cases share one temp folder, so each sets or removes the ".env"
 * itself before it starts the script.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startEnvMarker } from './start_env';

const repo = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vemora-start-'));
const envFile = join(work, '.env');

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port; it is released before the promise resolves, so the
 * child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` against the ".env" in `work` until it is ready, then stops it; gives what it printed. */
async function npmStart(port: number): Promise<{ output: string; served: string }> {
  const child = spawn(join(repo, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
    cwd: repo,
    env: { ...process.env, VEMORA_ENV_FILE: envFile, PORT: String(port), APP_PORT: String(await freePort()), DATA_DIR: join(work, 'data') },
  });
  let output = '';
  // Both endings of the script, with or without a backend, print this phrase after the app
  // listens. The search covers all output so far because a chunk may split the phrase.
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Stop with Ctrl+C.')) resolve();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  try {
    await ready;
    // the ".env" the app is served, as its code reads it at start-up
    const app = /App: +(\S+)/.exec(output)![1];
    // Vite writes the `\0` of a virtual module's id as `__x00__` in URLs. The reply is JavaScript
    // holding the text as a JSON string, hence the `JSON.stringify` in the checks.
    const served = await (await fetch(new URL('@id/__x00__virtual:env-asset', app))).text();
    return { output, served };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // On SIGTERM the script closes the app and backend before exiting, so the next case doesn't
    // share the data folder with a running one.
    await exited;
  }
}

describe('npm start and the ".env" it finds', () => {
  it.each([
    ['no file', null],
    ['a file it wrote', `${startEnvMarker}\nSUPABASE_URL=http://127.0.0.1:1\nSUPABASE_ANON_KEY=old\nGOOGLE_WEB_CLIENT_ID=old\nAPP_ENV=local\n`],
    ['a file it wrote before it marked its files', 'SUPABASE_URL=http://127.0.0.1:1\nSUPABASE_ANON_KEY=old\nGOOGLE_WEB_CLIENT_ID=old\nAPP_ENV=local\n'],
  ])('writes the file for the local backend over %s', async (_, before) => {
    if (before === null) rmSync(envFile, { force: true });
    else writeFileSync(envFile, before);
    const port = await freePort();
    const { output, served } = await npmStart(port);
    const written = readFileSync(envFile, 'utf8');
    const url = `http://127.0.0.1:${port}`;
    expect(written.split('\n').slice(0, 2)).toEqual([startEnvMarker, `SUPABASE_URL=${url}`]);
    expect(written).toMatch(/\nSUPABASE_ANON_KEY=[\w-]+\.[\w-]+\.[\w-]+\nGOOGLE_WEB_CLIENT_ID=vemora-local-web-client\nAPP_ENV=local\n$/);
    expect(served).toContain(JSON.stringify(written));
    expect(output).toContain(`Backend: ${url}`);
  });

  it.each([
    {
      what: 'a hosted project',
      // CRLF line ends, an accented letter and no final newline would each expose a rewrite.
      text: (_: number) => '# my project\r\nSUPABASE_URL=https://abc.supabase.co\r\nSUPABASE_ANON_KEY=hosted-key\r\nGOOGLE_WEB_CLIENT_ID=1234.apps.googleusercontent.com\r\nAPP_NAME="Café"',
      line: '.env was not written by npm start, so it is left as it is: the app runs against https://abc.supabase.co and the local backend is not started; move .env away to use the local backend.',
      backend: false,
    },
    {
      what: 'the local backend',
      text: (port: number) => `SUPABASE_URL=http://localhost:${port}/\nSUPABASE_ANON_KEY=mine\nAPP_ENV=local\n# kept by hand\n`,
      line: '.env was not written by npm start, so it is left as it is: the app runs against it, with the local backend at http://localhost:',
      backend: true,
    },
  ])("leaves the user's file on $what byte for byte and runs the app against it", async ({ text, line, backend }) => {
    const port = await freePort();
    const before = Buffer.from(text(port));
    writeFileSync(envFile, before);
    const { output, served } = await npmStart(port);
    expect(readFileSync(envFile).equals(before)).toBe(true);
    expect(served).toContain(JSON.stringify(before.toString()));
    // The script prints the full path for a file outside the repo.
    expect(output.replaceAll(envFile, '.env')).toContain(line);
    expect(output.includes(`Backend: http://127.0.0.1:${port}`)).toBe(backend);
  });
});
