// `npm start`: the local backend and the app together, ready for a new user to sign in.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { createServer } from 'vite';
import { resolveConfig } from '../backend/src/server/config';
import type { RunningBackend } from '../backend/src/server/context';
import { startBackend } from '../backend/src/server/start';
import { envFilePath } from './env_asset_plugin';
import { keptEnvLine, planEnv, startEnvText } from './start_env';

const envFile = envFilePath();
const plan = planEnv(existsSync(envFile) ? readFileSync(envFile, 'utf8') : null, resolveConfig().publicUrl);
let backend: RunningBackend | undefined;
if (plan.kind === 'write') {
  backend = await startBackend({ quiet: true });
  writeFileSync(envFile, startEnvText(backend));
} else {
  const shown = relative('.', envFile);
  console.log(keptEnvLine(shown.startsWith('..') ? envFile : shown, plan));
  if (plan.startBackend) backend = await startBackend({ quiet: true });
}
// on this port only: the backend gives sessions to this origin alone (APP_PORT names it to both)
const app = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true } });
await app.listen();

if (backend) console.log(`Backend: ${backend.url}`);
console.log(`App:     ${app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}`);
if (backend) console.log('Sign in through the local account picker. Stop with Ctrl+C.');
else console.log('Stop with Ctrl+C.');

const stop = async () => {
  await app.close();
  await backend?.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
