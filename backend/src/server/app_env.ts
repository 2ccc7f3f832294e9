/*
 * Turns a running backend's address and client keys into env-file text and writes that text to a
 * path, replacing any file already there.
 */
import { writeFileSync } from 'node:fs';
import type { RunningBackend } from './context';

/** The app's ".env" for this backend. */
export function appEnvText(backend: Pick<RunningBackend, 'url' | 'anonKey' | 'googleClientId'>): string {
  // The empty last entry makes the joined text end with a newline.
  return [
    `SUPABASE_URL=${backend.url}`,
    `SUPABASE_ANON_KEY=${backend.anonKey}`,
    `GOOGLE_WEB_CLIENT_ID=${backend.googleClientId}`,
    'APP_ENV=local',
    '',
  ].join('\n');
}

export function writeAppEnv(file: string, backend: Pick<RunningBackend, 'url' | 'anonKey' | 'googleClientId'>): void {
  writeFileSync(file, appEnvText(backend));
}
