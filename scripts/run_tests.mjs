// Runs every suite and ends with one line "N passed, N failed" summing them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh directory for each run, so a report found in it was written by this run and not left
 * over from an earlier one.
 */
const outDir = mkdtempSync(join(tmpdir(), 'vemora-tests-'));
/**
 * Suite names from the command line, matched exactly; with none given, every suite runs.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const summary = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  // Blocks until the command ends, so suites run one after another. The status is null when the
  // command cannot start or a signal kills it, which counts as failure too.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Adds one to the totals for the whole command, however many errors it prints.
 */
function check(name, command, args) {
  if (only.length && !only.includes(name)) return;
  const ok = run(name, command, args);
  ok ? passed++ : failed++;
  summary.push(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

function vitest(name, project, env = {}) {
  if (only.length && !only.includes(name)) return;
  const report = join(outDir, `${name}.json`);
  const ok = run(name, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    NODE_OPTIONS: '--experimental-websocket',
    ...env,
  });
  let p = 0;
  let f = 0;
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    p = json.numPassedTests;
    // A file that fails to load has no tests of its own; count it as a failure.
    const brokenFiles = (json.testResults ?? []).filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
    f = json.numFailedTests + brokenFiles;
  }
  // A run can fail with no failed test to show for it, such as a crash before the report is
  // written: p = 0 and f = 0 become "0 passed, 1 failed", which keeps the final exit code at 1.
  if (!ok && f === 0) f = 1;
  passed += p;
  failed += f;
  summary.push(`${name}: ${p} passed, ${f} failed`);
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '.']);
// The same project runs in a zone ahead of UTC and in one behind it, so each of its tests counts
// twice in the totals.
vitest('unit-dhaka', 'unit', { TZ: 'Asia/Dhaka' });
vitest('unit-new-york', 'unit', { TZ: 'America/New_York' });
vitest('backend', 'backend');
vitest('size-budget', 'size');
vitest('android', 'android');
vitest('e2e', 'e2e');

console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
