import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../../backend/src/server/start';

export interface BackendSetting {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  googleClientId: string;
  /** The backend's data folder: public bucket files live under its "storage" folder. */
  dataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: BackendSetting;
  }
}

/** One local backend for the whole run, on a throwaway data folder; tests reach it through `inject('backend')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemora-unit-'));
  // the tests' pages are at happy-dom's default address, and the backend gives sessions only to named origins
  const backend = await startBackend({ port: 0, dataDir, quiet: true, appOrigins: ['http://localhost:3000'] });
  const { url, anonKey, serviceRoleKey, googleClientId } = backend;
  project.provide('backend', { url, anonKey, serviceRoleKey, googleClientId, dataDir });
  return async () => {
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
