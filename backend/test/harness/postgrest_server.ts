/*
 * Starts a PostgREST process, passes its settings through environment variables and returns once
 * it answers requests. The child's output is collected only to explain a failed start. The caller
 * owns the running server and must call stop, which resolves after the process has exited.
 */
import { spawn } from 'node:child_process';
import { freePort } from './free_port';
import { killWithParent } from './kill_with_parent';
import { postgrestBin } from './tools';

export interface PostgrestServer {
  url: string;
  stop(): Promise<void>;
}

export interface PostgrestOptions {
  dbUrl: string;
  jwtSecret: Uint8Array;
  maxRows: number;
  /** Size of PostgREST's connection pool. */
  poolSize?: number;
}

/** Real PostgREST on a loopback port, configured like a hosted project's. */
export async function startPostgrest(options: PostgrestOptions): Promise<PostgrestServer> {
  const port = await freePort();
  let output = '';
  const server = spawn(postgrestBin, [], {
    env: {
      PATH: process.env.PATH ?? '',
      PGRST_DB_URI: options.dbUrl,
      PGRST_DB_SCHEMAS: 'public',
      PGRST_DB_ANON_ROLE: 'anon',
      PGRST_JWT_SECRET: Buffer.from(options.jwtSecret).toString('base64'),
      PGRST_JWT_SECRET_IS_BASE64: 'true',
      PGRST_DB_MAX_ROWS: String(options.maxRows),
      PGRST_DB_POOL: String(options.poolSize ?? 10),
      PGRST_SERVER_HOST: '127.0.0.1',
      PGRST_SERVER_PORT: String(port),
      PGRST_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  killWithParent(server, 'SIGKILL');
  // Reading both pipes also keeps the child from blocking on a full one.
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;

  const deadline = Date.now() + 20_000;
  for (;;) {
    // Checked on every round, so a server that quits at once is reported with its output instead
    // of after the 20-second deadline.
    if (server.exitCode !== null) throw new Error(`postgrest exited: ${output}`);
    // PostgREST answers 503 until its schema cache is loaded.
    const ready = await fetch(`${url}/`).then((res) => res.status === 200, () => false);
    if (ready) break;
    if (Date.now() > deadline) throw new Error(`postgrest did not become ready: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    url,
    async stop() {
      // A process that has already exited sends no second exit event, so waiting for one would
      // hang.
      if (server.exitCode !== null) return;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    },
  };
}
