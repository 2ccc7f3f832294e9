/*
 * Builds the app once for production into a temporary directory, then adds up the gzip sizes of
 * its initial scripts and fails when the sum passes the shared goal.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { goalKiB, initialScripts, kib } from './initial_scripts';

/** The budget of the sign-in page's scripts. */
const ceilingKiB = goalKiB;

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'vemora-size-'));
  // Vite empties an output directory outside the project root only when told to, hence the flag.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: join(dist, 'no.env') },
  });
}, 120_000);
// `dist` is still undefined if creating the directory failed.
afterAll(() => dist && rmSync(dist, { recursive: true, force: true }));

it('keeps the scripts the sign-in page loads within the size budget', () => {
  const scripts = initialScripts(dist);
  const total = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  console.log(`initial scripts of the sign-in page: ${kib(total)} KiB gzip in ${scripts.length} files (goal ≤ ${goalKiB}, ceiling ${ceilingKiB})`);
  // The sum is in bytes: 200 KiB is 204,800, and exactly that passes.
  expect(total).toBeLessThanOrEqual(ceilingKiB * 1024);
});
