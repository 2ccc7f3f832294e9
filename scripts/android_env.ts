// Carries the ".env" values the Android shell needs into its native config. `cap sync` runs it
// (the capacitor:sync:after hook), so the native project always holds the values of the web
// build it wraps; the file it writes is generated, ignored by git, never a second copy to edit.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnvText } from '../src/core/config/env_text.ts';
import { envFilePath } from './env_asset_plugin.ts';

const nativeEnvResource = join('android', 'app', 'src', 'main', 'res', 'values', 'env.xml');

/** The native strings and the ".env" keys they come from. */
const carried = { server_client_id: 'GOOGLE_WEB_CLIENT_ID' } as const;

/** A value as the text of an Android string resource: XML-escaped, and quotes and a leading @ or ? escaped. */
function resourceText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/(["'])/g, '\\$1')
    .replace(/^([@?])/, '\\$1');
}

function nativeEnvXml(envText: string | null): { xml: string; missing: string[] } {
  const values = parseEnvText(envText ?? '');
  const missing: string[] = [];
  const lines = Object.entries(carried).map(([name, key]) => {
    const value = values.get(key) ?? '';
    if (value === '') missing.push(key);
    return `    <string name="${name}" translatable="false">${resourceText(value)}</string>`;
  });
  const xml = `<?xml version="1.0" encoding="utf-8"?>\n<!-- Generated from .env at sync time; do not edit. -->\n<resources>\n${lines.join('\n')}\n</resources>\n`;
  return { xml, missing };
}

if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'android') === 'android') {
  const file = envFilePath();
  const { xml, missing } = nativeEnvXml(existsSync(file) ? readFileSync(file, 'utf8') : null);
  writeFileSync(join(process.env.CAPACITOR_ROOT_DIR ?? '.', nativeEnvResource), xml);
  if (missing.length > 0) {
    console.warn(`${file} has no ${missing.join(', ')}: Google sign-in will not work in this Android build`);
  }
}
