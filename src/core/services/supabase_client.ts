import { createClient, type SupabaseClient as BackendClient } from '@supabase/supabase-js';
import { EnvConfig } from '../config/env_config';
import { AppException, errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { preferences } from '../../platform/preferences';

export type { BackendClient };

// supabase-js keeps its session through this adapter, so it lives in the device preferences.
const sessionStorage = {
  getItem: (key: string) => preferences().getString(key),
  setItem: (key: string, value: string) => preferences().setString(key, value),
  removeItem: (key: string) => preferences().remove(key),
};

/** Start-up of the backend client, and the one client of the app once it is up. */
export class SupabaseClient {
  private static instance: BackendClient | null = null;

  static async init(): Promise<void> {
    if (!EnvConfig.isSupabaseConfigured) {
      AppLogger.warn('Supabase not configured. Skipping initialization.');
      return;
    }
    try {
      SupabaseClient.instance = createClient(EnvConfig.supabaseUrl, EnvConfig.supabaseAnonKey, {
        auth: { storage: sessionStorage },
      });
      AppLogger.info('Supabase initialized successfully');
    } catch (error) {
      AppLogger.error(`Failed to initialize Supabase: ${errorText(error)}`);
      throw error;
    }
  }

  static get isInitialized(): boolean {
    return SupabaseClient.instance !== null;
  }

  /** The backend client; a readable failure when the backend is not configured. */
  static get client(): BackendClient {
    if (!SupabaseClient.instance) throw new AppException('The backend is not configured');
    return SupabaseClient.instance;
  }

  /** Replaces the client; for tests. */
  static setClientForTest(client: BackendClient | null): void {
    SupabaseClient.instance = client;
  }
}
