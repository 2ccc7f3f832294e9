/*
 * Runs start-up with the real configuration, logger and backend client; only the loader of the env
 * file is replaced. A test puts its file text into `envText`, calls `Bootstrap.init` and compares
 * the log lines recorded through the logger's sink, whose order shows the order of the steps. The
 * logger, configuration and client keep static state, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from './bootstrap';
import { EnvConfig } from './core/config/env_config';
import { SupabaseClient } from './core/services/supabase_client';
import { AppLogger } from './core/utils/app_logger';

/**
 * `vi.mock` is moved above the imports, so the value its factory reads has to be hoisted as well.
 * Null stands for a file that cannot be loaded.
 */
const envText = vi.hoisted(() => ({ value: '' as string | null }));
vi.mock('./platform/env_asset', () => ({
  loadEnvAsset: async () => {
    if (envText.value === null) throw new Error('Unable to load asset: ".env".');
    return envText.value;
  },
}));

let lines: string[];
/**
 * Once the logger is set up, a printed entry can carry time and stack lines above its message; the
 * message is the last line.
 */
const lastLine = (text: unknown) => String(text).split('\n').pop() ?? '';

beforeEach(() => {
  lines = [];
  const record = (level: string) => (text: unknown) => lines.push(`${level} ${lastLine(text)}`);
  AppLogger.sink = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
});

afterEach(() => {
  AppLogger.sink = console;
  AppLogger.isDebugBuild = true;
  AppLogger.resetForTest();
  EnvConfig.resetForTest();
  SupabaseClient.setClientForTest(null);
});

describe('Bootstrap.init', () => {
  it('reads the file, sets up logging, announces the mode, then starts the backend client', async () => {
    envText.value = 'APP_NAME=Vemora\nAPP_ENV=production\nSUPABASE_URL=http://127.0.0.1:1\nSUPABASE_ANON_KEY=k';
    await Bootstrap.init();
    expect(lines).toEqual([
      'info 💡 ✅ EnvConfig loaded: 4 variables',
      'debug 🐛 📦 APP_NAME from .env: Vemora',
      'info 💡 App initialized in production mode',
      'info 💡 Supabase initialized successfully',
    ]);
    expect(SupabaseClient.isInitialized).toBe(true);
  });

  // The address alone does not count as configured: the key is missing, so no client is made and
  // reading it throws.
  it('skips an unconfigured backend with a warning, and hides the early lines in a release build', async () => {
    AppLogger.isDebugBuild = false;
    envText.value = 'SUPABASE_URL=http://127.0.0.1:1';
    await Bootstrap.init();
    expect(lines).toEqual(['info 💡 App initialized in development mode', 'warn ⚠️ Supabase not configured. Skipping initialization.']);
    expect(SupabaseClient.isInitialized).toBe(false);
    expect(() => SupabaseClient.client).toThrow('The backend is not configured');
  });

  it('starts with every default when the file is missing', async () => {
    envText.value = null;
    await Bootstrap.init();
    expect(lines[0]).toBe('error ⛔ ❌ EnvConfig failed to load .env: Unable to load asset: ".env".');
    expect(lines.at(-1)).toBe('warn ⚠️ Supabase not configured. Skipping initialization.');
  });

  // Both values are non-empty, so the client is attempted; the quote mark kept at the front makes
  // the address invalid, and the error travels out through `Bootstrap.init`.
  it('logs and passes on a backend address the client refuses (quotes are kept)', async () => {
    envText.value = 'SUPABASE_URL="http://127.0.0.1:1"\nSUPABASE_ANON_KEY=k';
    await expect(Bootstrap.init()).rejects.toThrow();
    expect(lines.at(-1)).toMatch(/^error ⛔ Failed to initialize Supabase: .+/);
  });

  it('prints debug lines after init with time and two stack lines', async () => {
    const raw: string[] = [];
    AppLogger.sink = { ...console, debug: (t: unknown) => raw.push(String(t)) };
    AppLogger.isDebugBuild = false;
    AppLogger.init();
    AppLogger.debug('hello');
    const printed = raw[0].split('\n');
    // One time line, two stack lines and the message.
    expect(printed).toHaveLength(4);
    expect(printed[0]).toMatch(/^\d{2}:\d{2}:\d{2}\.\d{3} \(\+\d+\.\d{3}s\)$/);
    expect(printed[3]).toBe('🐛 hello');
  });
});
