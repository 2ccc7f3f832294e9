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
  const builds: AppBuild[] = ['unconfigured', 'misconfigured', 'local'];
  // each build is served from its own origin, and the backend gives sessions only to those
  const servers: Server[] = [];
  const apps = {} as Record<AppBuild, string>;
  for (const name of builds) {
    const { url, server } = await serveStatic(join(work, name));
    servers.push(server);
    apps[name] = url;
  }
  const backend = await startBackend({ port: 0, dataDir, quiet: true, appOrigins: Object.values(apps) });
  const envFiles: Record<AppBuild, string | null> = {
    unconfigured: null,
    misconfigured: 'SUPABASE_URL="http://127.0.0.1:9"\nSUPABASE_ANON_KEY=key\n',
    local: appEnvText(backend),
  };
  for (const name of builds) {
    const envFile = join(work, `${name}.env`);
    const env = envFiles[name];
    if (env !== null) writeFileSync(envFile, env);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', join(work, name)], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: envFile },
    });
  }
  project.provide('apps', apps);
  project.provide('backendUrl', backend.url);
  project.provide('backendAdmin', { serviceRoleKey: backend.serviceRoleKey, dataDir });
  return async () => {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  };
}
