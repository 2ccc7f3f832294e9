import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The budget of the sign-in page's scripts, in KiB of gzip (level 9, as a static server precompresses). */
export const goalKiB = 200;

export const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

export interface InitialScript {
  file: string;
  bytes: number;
  gzipBytes: number;
}

/**
 * The scripts a page of the production build in `dist` loads before any lazy route: the entry
 * chunk and every chunk it imports statically, read from the build's manifest. The sign-in page
 * is such a page: its screen is part of the entry, every other screen loads with its route.
 */
export function initialScripts(dist: string): InitialScript[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  Object.keys(manifest).filter((key) => manifest[key].isEntry).forEach(visit);
  return [...seen]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const text = readFileSync(join(dist, file));
      return { file, bytes: text.length, gzipBytes: gzipSync(text, { level: 9 }).length };
    });
}
