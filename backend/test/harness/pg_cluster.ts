import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { killWithParent } from './kill_with_parent';
import { initdbBin, postgresBin } from './tools';

export interface PgCluster {
  /** Connection URL of `database` as `user` over the cluster's private socket. */
  url(database: string, user?: string): string;
  /** Runs SQL as the superuser in `database`. */
  exec(database: string, sql: string): Promise<pg.QueryResult[]>;
  createDatabase(name: string): Promise<void>;
  /** Shuts the server down (fast shutdown), keeping its data, as an outage would. */
  pause(): Promise<void>;
  /** Starts the paused server again on the same socket. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** PostgreSQL refuses to run as root, so the cluster belongs to `postgres` when we are root. */
function clusterOwner(): { uid: number; gid: number } {
  const self = { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 };
  if (self.uid !== 0) return self;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

async function waitForConnection(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres exited: ${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * A throwaway cluster in a temp folder. It listens on no TCP port at all: only a unix
 * socket inside the folder, which is why trust authentication is acceptable here.
 */
export async function startPgCluster(): Promise<PgCluster> {
  const owner = clusterOwner();
  const root = mkdtempSync(join(tmpdir(), 'vpg-'));
  chownSync(root, owner.uid, owner.gid);
  const dataDir = join(root, 'data');
  execFileSync(initdbBin, ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'], {
    ...owner,
    stdio: 'ignore',
  });
  let output = '';
  const launch = () => {
    const child = spawn(
      postgresBin,
      ['-D', dataDir, '-k', root, '-c', "listen_addresses=", '-c', 'fsync=off', '-c', 'max_connections=200'],
      { ...owner, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    killWithParent(child, 'SIGQUIT'); // immediate shutdown
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    return child;
  };
  let server = launch();
  const url = (database: string, user = 'postgres') =>
    `postgresql://${user}@${encodeURIComponent(root)}/${database}`;
  await waitForConnection(url('postgres'), server, () => output);
  const shutDown = async () => {
    if (server.exitCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGINT');
    await exited;
  };

  const exec = async (database: string, sql: string) => {
    const client = new pg.Client({ connectionString: url(database) });
    await client.connect();
    try {
      const result = await client.query(sql);
      return Array.isArray(result) ? result : [result];
    } finally {
      await client.end();
    }
  };

  return {
    url,
    exec,
    async createDatabase(name) {
      await exec('postgres', `create database "${name.replace(/"/g, '""')}"`);
    },
    pause: shutDown,
    async resume() {
      server = launch();
      await waitForConnection(url('postgres'), server, () => output);
    },
    async stop() {
      await shutDown();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
