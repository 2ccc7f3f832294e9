/*
 * Runs the conformance cases against real PostgREST and two instances of our backend, one on
 * PostgreSQL and one on PGlite, and takes PostgREST's result as the expected one. The servers
 * start once for the suite, so cases share databases, and runOn reseeds a side before it sends
 * that side's requests. It then reduces the answers to their comparable parts and, where the case
 * asks, reads back the stored rows. The three sides of a case can run in parallel because each has
 * its own database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../src/server/context';
import { startBackend } from '../../src/server/start';
import { withoutRestPrefix } from '../harness/clients';
import { type Stack, startStack } from '../harness/stack';
import { missingTools } from '../harness/tools';
import { type Answer, type ConformanceCase, conformanceCases } from './cases';
import { schemaCatalog } from './schema_catalog';
import { seedSql } from './seed';
import { clusterSide, embeddedSide, type Side } from './sides';

const skipReason = missingTools();
if (skipReason) console.warn(`differential conformance suite ${skipReason}`);

/**
 * The parts of an answer the app depends on (it matches on error messages, e.g. "duplicate key").
 * Details and hints are left out, and so is the parser's position in a syntax error's message.
 */
function comparable(answer: Answer, unordered: boolean) {
  const sortRows = unordered && Array.isArray(answer.data);
  // The JSON text is only a sort key, so {"id":10} lands before {"id":2}; that is harmless because
  // all sides sort alike. Duplicates stay, so a repeated row still shows up as a difference.
  const data = sortRows
    ? (answer.data as unknown[]).map((row) => JSON.stringify(row)).sort().map((row) => JSON.parse(row) as unknown)
    : answer.data;
  const error = answer.error && {
    code: answer.error.code,
    message: answer.error.message.replace(/ \(line \d+, column \d+\)$/, ''),
  };
  return { status: answer.status, count: answer.count, error, data };
}

/**
 * The stored state is read only after the case's requests have finished, so a write that answers
 * correctly but saves something else still fails.
 */
async function runOn(side: Side, testCase: ConformanceCase) {
  await side.exec(seedSql + (testCase.setup ?? ''));
  const result = await testCase.run(side.client(testCase.as));
  const answers = (Array.isArray(result) ? result : [result]).map((answer) =>
    comparable(answer, testCase.unordered ?? false),
  );
  const state = testCase.check ? JSON.parse(await side.rowsJson(testCase.check)) : null;
  return { answers, state };
}

describe.skipIf(skipReason !== undefined)('our REST layer answers as PostgREST 12 does', () => {
  let stack: Stack;
  let embedded: RunningBackend;
  let embeddedDir: string;
  let postgrest: Side;
  let ours: Side[];

  beforeAll(async () => {
    embeddedDir = mkdtempSync(join(tmpdir(), 'vemora-pglite-'));
    [stack, embedded] = await Promise.all([
      startStack({ maxRows: 1000 }),
      startBackend({ port: 0, dataDir: embeddedDir, maxRows: 1000, quiet: true }),
    ]);
    const { cluster, databases, jwtSecret } = stack;
    postgrest = await clusterSide('postgrest', cluster, databases.postgrest, {
      url: stack.postgrest.url,
      jwtSecret,
      fetch: withoutRestPrefix,
    });
    // The order matters: the schema test below takes the first entry as PostgreSQL and the second
    // as PGlite.
    ours = [
      await clusterSide('ours on PostgreSQL', cluster, databases.ours, { url: stack.ours.url, jwtSecret }),
      await embeddedSide('ours on PGlite', embedded.ctx.db, { url: embedded.url, jwtSecret: embedded.ctx.jwtSecret }),
    ];
  }, 120_000);

  afterAll(async () => {
    // allSettled lets one failed shutdown pass without skipping the other or the folder's removal,
    // and the optional calls cover a setup that never finished.
    await Promise.allSettled([stack?.stop(), embedded?.close()]);
    if (embeddedDir) rmSync(embeddedDir, { recursive: true, force: true });
  });

  it('the migrations build the same schema on PGlite as on PostgreSQL 15', async () => {
    const [onPostgres, onPglite] = await Promise.all(ours.map((side) => side.rowsJson(schemaCatalog)));
    expect(JSON.parse(String(onPglite))).toEqual(JSON.parse(String(onPostgres)));
  });

  // PostgREST answers these with a plain-text "Bad Request"; ours keeps its JSON error body, so only the status is compared.
  it.each([
    ['a select list past the head limit', `/expenses?select=${'id,'.repeat(30_000)}id`, {}],
    ['a header past the head limit', '/expenses?select=id', { 'x-filler': 'a'.repeat(60_000) }],
  ])('%s is refused with the same status', async (_name, path, headers: Record<string, string>) => {
    const statusOf = (url: string) => fetch(url, { headers }).then((res) => res.status);
    const [theirs, ...mine] = await Promise.all([
      statusOf(`${stack.postgrest.url}${path}`),
      ...[stack.ours.url, embedded.url].map((url) => statusOf(`${url}/rest/v1${path}`)),
    ]);
    // Pinning 400 keeps three equal but unexpected statuses from passing.
    expect(theirs).toBe(400);
    expect(mine).toEqual([theirs, theirs]);
  });

  it.each(conformanceCases.map((testCase) => [testCase.name, testCase] as const))('%s', async (_name, testCase) => {
    const [expected, ...actual] = await Promise.all([postgrest, ...ours].map((side) => runOn(side, testCase)));
    // Only the last answer's status is pinned to the case; earlier ones are checked by comparison
    // alone.
    expect(expected.answers.at(-1)?.status).toBe(testCase.status);
    // The side's name is put in both objects, so it shows in a failure's diff without affecting
    // equality.
    actual.forEach((answer, i) => expect({ side: ours[i].name, ...answer }).toEqual({ side: ours[i].name, ...expected }));
  });
});
