import { createStore } from 'jotai';
import { EnvConfig } from './core/config/env_config';
import { SupabaseClient } from './core/services/supabase_client';
import { AppLogger } from './core/utils/app_logger';

/** The one provider container of the app; the view tree's provider uses it, so code outside the views shares its state. */
export const globalProviderContainer = createStore();

export class Bootstrap {
  /** Start-up, in order: configuration, logging, the start-up line, the backend client. */
  static async init(): Promise<void> {
    await EnvConfig.init();
    AppLogger.init();
    AppLogger.info(`App initialized in ${EnvConfig.environment} mode`);
    await SupabaseClient.init();
  }
}
