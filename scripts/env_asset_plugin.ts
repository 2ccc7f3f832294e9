import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const virtualId = 'virtual:env-asset';
const resolvedId = '\0' + virtualId;

/** The ".env" file a build reads; the Android sync reads the same one. */
export const envFilePath = (): string => resolve(process.env.VEMORA_ENV_FILE ?? '.env');

// Bundles the ".env" asset into the build as plain text, as the app reads it at start-up.
// A missing file becomes `null`, which the app treats as an unreadable asset.
// VEMORA_ENV_FILE points a build at another file (the e2e builds use it).
export function envAssetPlugin(): Plugin {
  const file = envFilePath();
  return {
    name: 'vemora-env-asset',
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      if (existsSync(file)) this.addWatchFile(file);
      let text: string | null = null;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        text = null;
      }
      return `export default ${JSON.stringify(text)};`;
    },
  };
}
