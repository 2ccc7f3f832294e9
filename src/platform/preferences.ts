import { isNativePlatform } from './native';

/** The device's key-value store of texts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class LocalStoragePreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}

class CapacitorPreferences implements PreferencesStore {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async getString(key: string): Promise<string | null> {
    return (await (await this.plugin).get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
  }
}

let store: PreferencesStore | null = null;

/** The preferences store of this device, made on first use. */
export function preferences(): PreferencesStore {
  store ??= isNativePlatform() ? new CapacitorPreferences() : new LocalStoragePreferences();
  return store;
}

/** Replaces the store; for tests. */
export function setPreferencesForTest(replacement: PreferencesStore | null): void {
  store = replacement;
}

/** A boolean entry, stored as "true" or "false"; absent or anything else reads as none. */
export async function getBool(key: string): Promise<boolean | null> {
  const text = await preferences().getString(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await preferences().setString(key, String(value));
}
