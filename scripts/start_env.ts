// What `npm start` does with the app's ".env": it renews a file it wrote and leaves anyone else's as it is.
import { appEnvText } from '../backend/src/server/app_env';
import type { RunningBackend } from '../backend/src/server/context';
import { parseEnvText } from '../src/core/config/env_text';

/** The first line of every ".env" that `npm start` writes; a "#" line, so every reader of the file skips it. */
export const startEnvMarker = '# Written by npm start, which renews this file on every start. Delete this line to keep the file as yours.';

// what `npm start` wrote before it marked its file: these four lines for a backend on this machine
const unmarkedStartEnv = /^SUPABASE_URL=http:\/\/(127\.0\.0\.1|localhost):\d+\nSUPABASE_ANON_KEY=\S*\nGOOGLE_WEB_CLIENT_ID=\S*\nAPP_ENV=local\n$/;

export function startEnvText(backend: Pick<RunningBackend, 'url' | 'anonKey' | 'googleClientId'>): string {
  return `${startEnvMarker}\n${appEnvText(backend)}`;
}

export type EnvPlan =
  /** No file, or one `npm start` wrote: start the local backend and write the file for it. */
  | { kind: 'write' }
  /** The user's file, kept as it is; the local backend starts only when the file names it. */
  | { kind: 'keep'; startBackend: boolean; supabaseUrl: string };

/** The same server, whichever name of this machine the address uses. */
function sameServer(a: string, b: string): boolean {
  const origin = (text: string) => {
    try {
      const url = new URL(text);
      return `${url.protocol}//${url.hostname === 'localhost' ? '127.0.0.1' : url.hostname}:${url.port}`;
    } catch {
      return null;
    }
  };
  return origin(a) !== null && origin(a) === origin(b);
}

/** What to do with the ".env" text found (null when there is none), given the address the local backend would serve at. */
export function planEnv(existing: string | null, localUrl: string): EnvPlan {
  if (existing === null || existing.split('\n')[0].trimEnd() === startEnvMarker || unmarkedStartEnv.test(existing)) return { kind: 'write' };
  const supabaseUrl = parseEnvText(existing).get('SUPABASE_URL') ?? '';
  return { kind: 'keep', startBackend: sameServer(supabaseUrl, localUrl), supabaseUrl };
}

/** The one line that says what `npm start` does with the user's file. */
export function keptEnvLine(file: string, plan: Extract<EnvPlan, { kind: 'keep' }>): string {
  const kept = `${file} was not written by npm start, so it is left as it is:`;
  if (plan.startBackend) return `${kept} the app runs against it, with the local backend at ${plan.supabaseUrl}.`;
  const target = plan.supabaseUrl === '' ? 'it (it names no SUPABASE_URL)' : plan.supabaseUrl;
  return `${kept} the app runs against ${target} and the local backend is not started; move ${file} away to use the local backend.`;
}
