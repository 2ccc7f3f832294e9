import { pathToFileURL } from 'node:url';
import { writeAppEnv } from './server/app_env';
import { startBackend } from './server/start';

export { writeAppEnv };

/** `npm run backend [-- --write-env <file>]`: serves until stopped, printing what the app needs. */
async function main(argv: string[]): Promise<void> {
  const at = argv.indexOf('--write-env');
  const envFile = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !envFile) throw new Error('--write-env needs a file name');
  const backend = await startBackend({ quiet: true });
  console.log(`URL:              ${backend.url}`);
  console.log(`anon key:         ${backend.anonKey}`);
  console.log(`service-role key: ${backend.serviceRoleKey}`);
  if (envFile) {
    writeAppEnv(envFile, backend);
    console.log(`wrote ${envFile}`);
  }
  // a clean stop: no new requests, the ones in flight answered, then the database closed
  const stop = () => {
    console.log('Stopping: answering the requests in flight');
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stop failed:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True when Node was started with this very file.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
