import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnvText } from '../../backend/src/server/app_env';
import type { RunningBackend } from '../../backend/src/server/context';
import { startBackend } from '../../backend/src/server/start';
import type { Session } from '../../e2e/harness';
import { serveStatic } from '../../e2e/static_server';

export interface BenchApp {
  /** Address of the production build, served from loopback. */
  url: string;
  backend: RunningBackend;
  close(): Promise<void>;
}

/** The local backend on PGlite and a production build of the app pointed at it. */
export async function startBenchApp(): Promise<BenchApp> {
  const work = mkdtempSync(join(tmpdir(), 'vemora-bench-app-'));
  const outDir = join(work, 'dist');
  // the backend gives sessions only to the page's own origin
  const { url, server } = await serveStatic(outDir);
  const backend = await startBackend({ port: 0, dataDir: join(work, 'data'), quiet: true, appOrigins: [url] });
  const envFile = join(work, 'bench.env');
  writeFileSync(envFile, appEnvText(backend));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, ...(process.env.BENCH_SOURCEMAP ? ['--sourcemap'] : [])], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VEMORA_ENV_FILE: envFile },
  });
  return {
    url,
    backend,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await backend.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Slows the page's CPU as mobile emulation does (4× is the usual mid-range phone). */
export async function slowCpu(session: Session, rate: number): Promise<void> {
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
export const median = (values: number[]) => sorted(values)[Math.floor((values.length - 1) / 2)] ?? NaN;
export const p95 = (values: number[]) => sorted(values)[Math.ceil(0.95 * values.length) - 1] ?? NaN;

/** One figure beside its goal, as the backend bench prints them. */
export function printFigure(label: string, ms: number, goalMs: number, detail = ''): void {
  const verdict = ms <= goalMs ? 'met' : 'missed';
  console.log(`${label}: ${ms.toFixed(0)} ms (goal ≤ ${goalMs} ms): ${verdict}${detail ? `  [${detail}]` : ''}`);
}
