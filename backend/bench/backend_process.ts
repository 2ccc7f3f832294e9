import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../src/server/start';
import { freePort } from '../test/harness/free_port';
import { killWithParent } from '../test/harness/kill_with_parent';
import { sqlStatements } from '../test/harness/sql_statements';

export interface BackendProcess {
  url: string;
  anonKey: string;
  /** The server's own process, for reading its memory from /proc. */
  pid: number;
  /** Stops it with `signal` (SIGTERM unless told) and resolves once it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** How it exited, once it has. */
  exitCode(): number | null;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** `npm run backend` in its own process, so the load generator does not share its event loop. */
export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const port = await freePort();
  // node itself rather than the tsx launcher, so a signal reaches the server and not a wrapper
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  killWithParent(child, 'SIGKILL');
  let output = '';
  const started = new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${output}`)), 60_000);
    child.once('exit', () => reject(new Error(`backend exited: ${output}`)));
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /^URL:\s+(\S+)/m.exec(output)?.[1];
      const anonKey = /^anon key:\s+(\S+)/m.exec(output)?.[1];
      if (url && anonKey) {
        clearTimeout(timer);
        resolve({ url, anonKey });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  };
  try {
    return { ...(await started), pid: child.pid ?? 0, stop, exitCode: () => child.exitCode };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Applies the platform files and migrations through our own start-up, then runs `sql`, one statement at a time. */
export async function prepareData(options: { dataDir: string; databaseUrl?: string }, sql: string): Promise<void> {
  const backend = await startBackend({ ...options, port: 0, quiet: true });
  try {
    for (const statement of sqlStatements(sql)) await backend.ctx.db.query(statement);
  } finally {
    await backend.close();
  }
}
