// What the sign-in page's scripts hold: the initial chunks of the production build (from its
// manifest), gzip-sized, and their minified bytes split by package (from the source maps).
// Usage: npx vite build --sourcemap && npx tsx scripts/bench/bundle_report.ts
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { goalKiB, initialScripts, kib } from './initial_scripts.ts';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (base-64 VLQ), relative to the previous segment's. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

const ownerOf = (source: string) =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? (source.includes('src/') ? 'our code' : source);

/** Minified bytes of `file` per package, each segment's length credited to the source it maps to. */
function bytesByOwner(file: string, into: Map<string, number>): void {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(file, 'utf8').split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mapped, line) => {
    let column = 0;
    const segments = mapped === '' ? [] : mapped.split(',').map(decodeSegment);
    segments.forEach((fields, i) => {
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      const end = i + 1 < segments.length ? column + segments[i + 1][0] : lines[line].length;
      const owner = ownerOf(map.sources[source] ?? '');
      into.set(owner, (into.get(owner) ?? 0) + end - column);
    });
  });
}

const dist = 'dist';
const scripts = initialScripts(dist);
const owners = new Map<string, number>();
for (const script of scripts) {
  const file = join(dist, script.file);
  if (existsSync(`${file}.map`)) bytesByOwner(file, owners);
}
console.log('initial scripts of the sign-in page:');
for (const script of scripts) console.log(`  ${script.file}  ${kib(script.bytes)} KiB, ${kib(script.gzipBytes)} KiB gzip`);
const gzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
console.log(`  total ${kib(gzip)} KiB gzip (goal ≤ ${goalKiB} KiB)`);
const total = [...owners.values()].reduce((a, b) => a + b, 0);
if (total === 0) console.log('(no source maps: build with --sourcemap for the split by package)');
for (const [owner, bytes] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
  console.log(`  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${kib(bytes).padStart(6)} KiB  ${owner}`);
}
