import { AuthClient, type SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import type { SupabaseClient as SupabaseJsClient } from '@supabase/supabase-js';
import { EnvConfig } from '../config/env_config';
import { AppException, errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { preferences } from '../../platform/preferences';
import { sessionStorageKey } from './stored_keys';

/**
 * The part of a supabase-js client the app uses. The app's own client is composed of the same
 * packages supabase-js is made of, without realtime (unused) and with storage loaded on first
 * use, so the sign-in page's scripts stay small; a full supabase-js client (tests) fits too.
 */
export type BackendClient = Pick<SupabaseJsClient, 'auth' | 'from' | 'rpc'>;

// supabase-js keeps its session through this adapter, so it lives in the device preferences.
const sessionStorage: SupportedStorage = {
  getItem: (key: string) => preferences().getString(key),
  setItem: (key: string, value: string) => preferences().setString(key, value),
  removeItem: (key: string) => preferences().remove(key),
};

interface Composed {
  client: BackendClient;
  storage: () => Promise<StorageClient>;
}

/** What supabase-js's `createClient(url, key, { auth: { storage } })` sets up, less realtime and functions. */
function composeClient(url: string, key: string, storage: SupportedStorage): Composed {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey: sessionStorageKey(base.href),
    storage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: true,
    flowType: 'implicit',
  });
  const withAuth: typeof fetch = async (input, init) => {
    const requestHeaders = new Headers(init?.headers);
    if (!requestHeaders.has('apikey')) requestHeaders.set('apikey', key);
    if (!requestHeaders.has('Authorization')) {
      const { data } = await auth.getSession();
      requestHeaders.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    }
    return fetch(input, { ...init, headers: requestHeaders });
  };
  const rest = new PostgrestClient(new URL('rest/v1', base).href, { schema: 'public', fetch: withAuth });
  let storageClient: Promise<StorageClient> | null = null;
  return {
    client: {
      auth,
      from: (relation: string) => rest.from(relation),
      rpc: (fn: string, args?: object, options?: { head?: boolean; get?: boolean; count?: 'exact' | 'planned' | 'estimated' }) =>
        rest.rpc(fn, args, options),
    },
    storage: () => {
      storageClient ??= import('@supabase/storage-js').then(
        ({ StorageClient: Storage }) => new Storage(new URL('storage/v1', base).href, {}, withAuth),
      );
      return storageClient;
    },
  };
}

/** Start-up of the backend client, and the one client of the app once it is up. */
export class SupabaseClient {
  private static instance: BackendClient | null = null;
  private static storageOf: (() => Promise<StorageClient>) | null = null;

  static async init(): Promise<void> {
    if (!EnvConfig.isSupabaseConfigured) {
      AppLogger.warn('Supabase not configured. Skipping initialization.');
      return;
    }
    try {
      const composed = composeClient(EnvConfig.supabaseUrl, EnvConfig.supabaseAnonKey, sessionStorage);
      SupabaseClient.instance = composed.client;
      SupabaseClient.storageOf = composed.storage;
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

  /** The storage client, loaded with the first screen that needs it (the update flow). */
  static async storage(): Promise<StorageClient> {
    return SupabaseClient.storageFor(SupabaseClient.client);
  }

  /** The storage of a given client: a full supabase-js client's own, else the app's lazily loaded one. */
  static async storageFor(client: BackendClient): Promise<StorageClient> {
    if ('storage' in client) return (client as SupabaseJsClient).storage;
    if (!SupabaseClient.storageOf) throw new AppException('The backend is not configured');
    return SupabaseClient.storageOf();
  }

  /** Replaces the client; for tests. */
  static setClientForTest(client: BackendClient | null): void {
    SupabaseClient.instance = client;
    SupabaseClient.storageOf = null;
  }
}
