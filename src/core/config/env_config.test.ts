/*
 * Covers the parsing rules of the env text and the way `EnvConfig` keeps its result. The loader is
 * passed to `init` directly, so no asset is read. `EnvConfig` loads once and holds its values
 * statically, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/app_logger';
import { EnvConfig, parseEnvText } from './env_config';

describe('parseEnvText', () => {
  // First row traced: the trimmed line splits at "=" into four parts; the first is the key, the
  // other three are joined with "=" again and trimmed, giving `a=b = c`.
  it.each([
    ['blanks around "=" and a second "=" in the value', '  KEY  =  a=b = c  ', [['KEY', 'a=b = c']]],
    ['indented comments, blank lines, lines without "="', '   # X=1\n\n   \nJUSTTEXT\nA=1', [['A', '1']]],
    ['a "#" later in a line belongs to the value', 'A=x # not a comment', [['A', 'x # not a comment']]],
    ['a line starting "=" stores under the empty key', '=value', [['', 'value']]],
    ['quotes are kept', 'URL="http://x"', [['URL', '"http://x"']]],
    ['a repeated key keeps the later value', 'A=1\nA=2', [['A', '2']]],
    ['CRLF line ends', 'A=1\r\nB=2\r\n', [['A', '1'], ['B', '2']]],
    ['a key with an empty value', 'A=', [['A', '']]],
  ])('%s', (_name, text, expected) => {
    // Spreading the map gives its entries in insertion order, so the order of keys is compared
    // too.
    expect([...parseEnvText(text)]).toEqual(expected);
  });
});

describe('EnvConfig', () => {
  afterEach(() => {
    EnvConfig.resetForTest();
    AppLogger.resetForTest();
  });

  it('gives defaults for absent keys, "" for present empty ones, and is configured only with both values', async () => {
    await EnvConfig.init(async () => 'SUPABASE_URL=http://x\nGOOGLE_WEB_CLIENT_ID=');
    expect(EnvConfig.environment).toBe('development');
    expect(EnvConfig.googleWebClientId).toBe('');
    expect(EnvConfig.supabaseAnonKey).toBe('');
    expect(EnvConfig.isSupabaseConfigured).toBe(false);
  });

  it('reads the file at most once, also after a failed load', async () => {
    AppLogger.isDebugBuild = true;
    const errors: unknown[] = [];
    AppLogger.sink = { ...console, error: (m: unknown) => errors.push(m), info: () => {}, debug: () => {} };
    const load = vi.fn(async () => {
      throw new Error('missing');
    });
    await EnvConfig.init(load);
    // This loader would give "production"; the default seen below proves it was never called.
    await EnvConfig.init(async () => 'APP_ENV=production');
    expect(load).toHaveBeenCalledTimes(1);
    expect(EnvConfig.environment).toBe('development');
    expect(errors).toEqual(['⛔ ❌ EnvConfig failed to load .env: missing']);
    AppLogger.sink = console;
  });
});
