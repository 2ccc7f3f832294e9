/*
 * Starts one backend for the whole run, then builds the app once per settings file and serves each
 * build from its own static server. The backend has to come first, because the "local" build bakes
 * in the text derived from it. Tests receive the addresses and admin details through the provided
 * context, and the returned function tears everything down after the run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { appEnvText } from '../backend/src/server/app_env';
import { startBackend } from '../backend/src/server/start';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    apps: Record<AppBuild, string>;
    backendUrl: string;
    /** What a journey needs to publish a version: the service-role key and the data folder of the bucket files. */
    backendAdmin: { serviceRoleKey: string; dataDir: string };
  }
}

/** The builds the journeys run against, each with its own ".env". */
export type AppBuild = 'unconfigured' | 'misconfigured' | 'local';

export default async function setup(project: TestProject) {
  const work = mkdtempSync(join(tmpdir(), 'vemora-e2e-'));
  const dataDir = join(work, 'data');
  const backend = await startBackend({ port: 0, dataDir, quiet: true });
  const envFiles: Record<AppBuild, string | null> = {
    unconfigured: null,
    misconfigured: 'SUPABASE_URL="http://127.0.0.1:9"\nSUPABASE_ANON_KEY=key\n',
    local: appEnvText(backend),
  };
  const servers: Server[] = [];
  const apps = {} as Record<AppBuild, string>;
  for (const [name, env] of Object.entries(envFiles) as [AppBuild, string | null][]) {
    const envFile = join(work, `${name}.env`);
    // A null entry writes no file, yet the build below still gets its path, so "unconfigured" is
    // built with VEMORA_ENV_FILE naming a file that does not exist.
    if (env !== null) writeFileSync(envFile, env);
    const outDir = join(work, name);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: envFile },
    });
    const { url, server } = await serveStatic(outDir);
    servers.push(server);
    apps[name] = url;
  }
  project.provide('apps', apps);
  project.provide('backendUrl', backend.url);
  project.provide('backendAdmin', { serviceRoleKey: backend.serviceRoleKey, dataDir });
  return async () => {
    // Each promise resolves once its server has closed, so the backend and the folder holding the
    // served builds go away only afterwards.
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  };
}
