/*
 * Loads the env text once, keeps the parsed keys in a static map and serves them through getters.
 * `init` has to finish before the getters are read; until then they give their defaults. A failed
 * load is logged and not thrown, so start-up goes on with an empty map.
 */
import { loadEnvAsset } from '../../platform/env_asset';
import { AppLogger } from '../utils/app_logger';
import { errorText } from '../utils/app_exception';
import { parseEnvText } from './env_text';

export { parseEnvText };

/** Deployment settings from the ".env" asset, read once at start-up. */
export class EnvConfig {
  private static envValues = new Map<string, string>();
  private static initialized = false;

  static async init(load: () => Promise<string> = loadEnvAsset): Promise<void> {
    if (EnvConfig.initialized) return;
    try {
      const text = await load();
      EnvConfig.envValues = new Map();
      EnvConfig.envValues = parseEnvText(text);
      AppLogger.info(`✅ EnvConfig loaded: ${EnvConfig.envValues.size} variables`);
      AppLogger.debug(`📦 APP_NAME from .env: ${EnvConfig.envValues.get('APP_NAME') ?? 'null'}`);
    } catch (error) {
      AppLogger.error(`❌ EnvConfig failed to load .env: ${errorText(error)}`);
      EnvConfig.envValues = new Map();
    }
    // Set after a failure too, so a later `init` does not try again.
    EnvConfig.initialized = true;
  }

  private static getString(key: string, fallback: string): string {
    // Only an absent key takes the fallback; `APP_ENV=` gives an empty environment, not
    // "development".
    return EnvConfig.envValues.get(key) ?? fallback;
  }

  static get supabaseUrl(): string {
    return EnvConfig.getString('SUPABASE_URL', '');
  }

  static get supabaseAnonKey(): string {
    return EnvConfig.getString('SUPABASE_ANON_KEY', '');
  }

  static get googleWebClientId(): string {
    return EnvConfig.getString('GOOGLE_WEB_CLIENT_ID', '');
  }

  static get googleIosClientId(): string {
    return EnvConfig.getString('GOOGLE_IOS_CLIENT_ID', '');
  }

  static get environment(): string {
    return EnvConfig.getString('APP_ENV', 'development');
  }

  static get isSupabaseConfigured(): boolean {
    // An absent key and an empty value both read as '', so either one makes this false.
    return EnvConfig.supabaseUrl !== '' && EnvConfig.supabaseAnonKey !== '';
  }

  /** Forgets `init`; for tests only. */
  static resetForTest(): void {
    EnvConfig.envValues = new Map();
    EnvConfig.initialized = false;
  }
}
