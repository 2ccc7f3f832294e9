// `npm start`: the local backend and the app together, ready for a new user to sign in.
import { createServer } from 'vite';
import { writeAppEnv } from '../backend/src/server/app_env';
import { startBackend } from '../backend/src/server/start';

const backend = await startBackend({ quiet: true });
writeAppEnv('.env', backend);
// on this port only: the backend gives sessions to this origin alone (APP_PORT names it to both)
const app = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true } });
await app.listen();

console.log(`Backend: ${backend.url}`);
console.log(`App:     ${app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}`);
console.log('Sign in through the local account picker. Stop with Ctrl+C.');

const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
